// Na abertura do app: uma visita guardada com a câmera aberta recebe a foto que a câmera entregou
// depois de o sistema fechar o app (Android), com a posição de quando a câmera abriu.
import { gravarRascunho, type Rascunho } from '../../dados/banco';
import { agoraIso } from '../index';
import { apagarFoto, fotoPendente, MAX_FOTOS } from '../camera';
import { fotosDaVisita, lerRascunhoVisita, type RascunhoVisita } from './rascunho';
import type { FotoVisita } from './tipos';
import { diagnostico } from '../../util/diagnostico';

let feito = false;

/**
 * Uma vez por execução, sobre os rascunhos do agente já lidos; nunca falha. Devolve se uma foto
 * entrou num rascunho (a lista lida ficou velha).
 */
export async function anexarFotoPendente(rascunhos: readonly Rascunho[]): Promise<boolean> {
  if (feito) return false;
  feito = true;
  try {
    const esperando = rascunhos
      .map((r) => ({ r, visita: r.tipo === 'inspecao' ? lerRascunhoVisita(r.conteudo) : null }))
      .find((x) => x.visita?.camera);
    if (!esperando?.visita?.camera) return false;
    const foto = await fotoPendente();
    if (!foto) return false;
    const { r, visita } = esperando;
    const camera = esperando.visita.camera;
    if (visita.form.fotos.length >= MAX_FOTOS) {
      await apagarFoto(foto.caminho);
      return false;
    }
    const nova: FotoVisita = {
      uuid: foto.uuid,
      caminho: foto.caminho,
      latitude: camera.latitude,
      longitude: camera.longitude,
    };
    const conteudo: RascunhoVisita = {
      ...visita,
      form: { ...visita.form, fotos: [...visita.form.fotos, nova] },
      camera: null,
    };
    await gravarRascunho({
      tipo: r.tipo,
      chave: r.chave,
      titulo: r.titulo,
      conteudo,
      fotos: fotosDaVisita(conteudo),
      salvoEm: agoraIso(),
    });
    return true;
  } catch (erro) {
    diagnostico('rascunho: foto pendente da câmera não entrou', erro);
    return false;
  }
}

/** Só para testes: a próxima chamada consulta a câmera de novo. */
export function reiniciarFotoPendente(): void {
  feito = false;
}
