// Fotos das visitas: tira uma foto com a câmera do sistema, reduz e guarda na pasta privada
// "fotos/" com uma identidade nova; também apaga arquivos de foto.
//
// Formato do `caminho` de uma foto (gravado no banco e lido de volta para exibir e enviar):
// - Android: URI file:// do arquivo nos documentos do app, ".../files/fotos/<uuid>.jpg".
// - Web: nome do arquivo no sistema de arquivos privado da origem (OPFS), relativo à raiz,
//   "fotos/<uuid>.jpg" (pasta "fotos", arquivo "<uuid>.jpg").
// - Testes (Node): caminho absoluto do arquivo numa pasta temporária, ".../fotos/<uuid>.jpg".
// Em todos, o arquivo é um JPEG de 1280 px de largura, direto numa pasta chamada "fotos".
// Para exibir use `uriDaFoto` (na web a foto não tem URL própria).
import {
  apagarArquivo,
  criarPastaFotos,
  destinoDaFoto,
  moverParaFotos,
  uriParaExibir,
} from '../plataforma/arquivos-fotos';
import {
  capturaPendente,
  capturarImagem,
  descartarTemporaria,
  pedirPermissaoCamera,
  redimensionarJpeg,
} from '../plataforma/captura';
import { ehCaminhoDeFoto } from '../dados/banco';
import { mostrarDialogo } from '../plataforma/dialogo';
import {
  ehFaltaDeEspaco,
  espacoLivre,
  LIMITE_ESPACO_BAIXO,
  MSG_SEM_ESPACO,
} from '../plataforma/espaco';
import type { ImagemTemporaria } from '../plataforma/tipos';
import { novoUuid } from '../servidor/dispositivo';
import { avisoDeDiagnostico } from '../util/diagnostico';

// A mesma regra da fila: um caminho corrompido no banco nunca apaga outra coisa.
export { ehCaminhoDeFoto };

export const MAX_FOTOS = 4;

export const LARGURA_FOTO = 1280;
export const QUALIDADE_CAPTURA = 0.8;
export const QUALIDADE_JPEG = 0.6;

export const MSG_CAMERA_SEM_PERMISSAO =
  'O aplicativo está sem permissão de câmera. Libere em Ajustes > Aplicativos > Dorva Tormisca > Permissões.';

export interface Foto {
  uuid: string;
  caminho: string;
}

export { LIMITE_ESPACO_BAIXO, MSG_SEM_ESPACO };

export const TITULO_POUCO_ESPACO = 'Pouco espaço no aparelho';

export function textoPoucoEspaco(livre: number): string {
  const mb = Math.max(0, Math.floor(livre / (1024 * 1024)));
  return (
    `Restam ${mb} MB livres. Fotos e registros novos podem não caber: sincronize o que está ` +
    'pendente e libere espaço. Você pode tirar a foto mesmo assim.'
  );
}

/**
 * Antes de abrir a câmera: com menos de 200 MB livres o agente é avisado e escolhe seguir ou não.
 * Sem informação do espaço, segue.
 */
export async function confirmarEspacoParaFoto(): Promise<boolean> {
  const livre = await espacoLivre();
  if (livre === null || livre >= LIMITE_ESPACO_BAIXO) return true;
  return new Promise<boolean>((decidir) => {
    mostrarDialogo(TITULO_POUCO_ESPACO, textoPoucoEspaco(livre), [
      { texto: 'Cancelar', estilo: 'cancel', aoTocar: () => decidir(false) },
      { texto: 'Tirar a foto', aoTocar: () => decidir(true) },
    ]);
  });
}

// null quando o agente sai da câmera sem tirar a foto; nada é gravado na pasta nesse caso.
export async function tirarFoto(): Promise<Foto | null> {
  try {
    return await capturarParaAPasta();
  } catch (erro) {
    if (ehFaltaDeEspaco(erro)) throw new Error(MSG_SEM_ESPACO);
    throw erro;
  }
}

async function capturarParaAPasta(): Promise<Foto | null> {
  if (!(await pedirPermissaoCamera())) throw new Error(MSG_CAMERA_SEM_PERMISSAO);
  const capturada = await capturarImagem({ qualidade: QUALIDADE_CAPTURA, exif: false });
  if (!capturada) return null;
  return guardarNaPasta(capturada);
}

/**
 * A foto que a câmera entregou depois de o sistema fechar o app (Android), já reduzida e na pasta
 * de fotos como as outras; null quando não há nenhuma.
 */
export async function fotoPendente(): Promise<Foto | null> {
  try {
    const capturada = await capturaPendente();
    return capturada ? await guardarNaPasta(capturada) : null;
  } catch (erro) {
    if (ehFaltaDeEspaco(erro)) throw new Error(MSG_SEM_ESPACO);
    throw erro;
  }
}

async function guardarNaPasta(capturada: ImagemTemporaria): Promise<Foto> {
  // Sempre 1280 px de largura, mesmo que a foto seja mais estreita.
  const reduzida = await redimensionarJpeg(capturada, LARGURA_FOTO, QUALIDADE_JPEG);
  try {
    await criarPastaFotos();
  } catch {
    // Em geral a pasta já existe; se não existir, a mudança abaixo falha com a própria mensagem.
  }
  const uuid = novoUuid();
  const caminho = destinoDaFoto(`${uuid}.jpg`);
  await moverParaFotos(reduzida.uri, caminho);
  await descartarTemporaria(capturada);
  return { uuid, caminho };
}

// Nunca falha: arquivo que já não existe é sucesso, e qualquer outra falha só vai para o log.
export async function apagarFoto(caminho: string): Promise<void> {
  if (!ehCaminhoDeFoto(caminho)) {
    avisoDeDiagnostico('camera: caminho que não é de foto não foi apagado');
    return;
  }
  try {
    await apagarArquivo(caminho);
  } catch (e) {
    avisoDeDiagnostico('camera: não foi possível apagar a foto', e);
  }
}

// Endereço para mostrar a foto numa imagem: file:// no Android, URL de objeto na web.
export function uriDaFoto(caminho: string): Promise<string> {
  return uriParaExibir(caminho);
}
