// Troca do chat entre o banco e o servidor; toda atualização responde com o que o aparelho tem.
import {
  chatCanaisComErro,
  chatGravarLocal,
  chatGravarMensagens,
  chatLerCanais,
  chatLerMensagens,
  chatMaiorId,
  chatMarcarErro,
  chatRemoverIds,
  chatSaida,
  chatSalvarCanais,
  chatZerarNaoLidas,
} from '../dados/banco';
import type { CanalChat, MensagemChat } from '../dados/banco';
import {
  chatAbrirDireto,
  chatCanais,
  chatContatos,
  chatEnviar,
  chatLido,
  chatMensagens,
  classificarFalha,
  ErroApi,
} from '../servidor/api';
import type { ContatoServidor } from '../servidor/tipos';
import { novoUuid } from '../servidor/dispositivo';
import { agoraIso } from '../datas/relogio';
import { mensagemDe } from '../util/erros';
import { diagnostico } from '../util/diagnostico';

export const MAX_TEXTO = 1000;
export const LIMITE_CONVERSA = 300;
export const CODIGO_SEM_ACESSO = 'CHAT_SEM_ACESSO';

export interface ResultadoCanais {
  canais: CanalChat[];
  online: boolean;
  erro?: string;
}

export interface ResultadoConversa {
  mensagens: MensagemChat[];
  online: boolean;
  semAcesso?: true;
}

interface AutorChat {
  id: number;
  nome: string;
}

function semRede(erro: unknown): boolean {
  return classificarFalha(erro) === 'sem_rede';
}

// Uma remessa da saída por vez: a sincronização e uma conversa aberta nunca postam a mesma mensagem juntas.
let remessa: Promise<unknown> = Promise.resolve();

async function remeter(canalId?: number): Promise<boolean> {
  const saida = await chatSaida(canalId);
  for (const msg of saida) {
    try {
      const { mensagem } = await chatEnviar(msg.canal_id, msg.uuid, msg.texto ?? '');
      // A cópia do servidor substitui a linha da saída pelo uuid que foi enviado.
      const canal = typeof mensagem.canal_id === 'number' ? mensagem.canal_id : msg.canal_id;
      await chatGravarMensagens([{ ...mensagem, canal_id: canal, uuid: msg.uuid }]);
    } catch (erro) {
      // Sem rede a mensagem não foi julgada: ela e as seguintes continuam "enviando".
      if (!(erro instanceof ErroApi)) throw erro;
      const classe = classificarFalha(erro);
      if (classe === 'sem_rede') return false;
      // 5xx, tempo esgotado ou resposta ilegível: o servidor pode ter guardado a mensagem. Ela
      // continua na saída e o reenvio do mesmo uuid recebe a cópia guardada.
      if (classe === 'passageira') continue;
      // Recusa ou sessão perdida: fica em "erro" com o texto do servidor, e o agente reenvia.
      await chatMarcarErro(msg.uuid, erro.message);
    }
  }
  return true;
}

export function enviarSaida(canalId?: number): Promise<boolean> {
  const vez = remessa.then(() => remeter(canalId));
  remessa = vez.catch(() => undefined);
  return vez;
}

/**
 * Mensagens com erro podem estar guardadas no servidor (a resposta se perdeu num 5xx): as
 * conversas delas são lidas de novo, e a cópia do servidor, pelo mesmo uuid, vira "ok".
 */
export async function acertarMensagensComErro(): Promise<void> {
  for (const canalId of await chatCanaisComErro()) {
    const maior = await chatMaiorId(canalId);
    const resposta = await chatMensagens(canalId, { aposId: maior !== 0 ? maior : undefined });
    await chatGravarMensagens(resposta.mensagens);
  }
}

async function canaisGuardados(): Promise<CanalChat[]> {
  try {
    return await chatLerCanais();
  } catch (erro) {
    diagnostico('chat: leitura dos canais falhou', erro);
    return [];
  }
}

export async function atualizarCanais(): Promise<ResultadoCanais> {
  try {
    const { canais } = await chatCanais();
    await chatSalvarCanais(canais);
    return { canais: await chatLerCanais(), online: true };
  } catch (erro) {
    if (!semRede(erro)) diagnostico('chat: atualização dos canais falhou', erro);
    return {
      canais: await canaisGuardados(),
      online: false,
      ...(semRede(erro) ? {} : { erro: mensagemDe(erro) }),
    };
  }
}

export async function atualizarConversa(canalId: number): Promise<ResultadoConversa> {
  let online = false;
  try {
    online = await enviarSaida(canalId);
    if (online) {
      const maior = await chatMaiorId(canalId);
      const resposta = await chatMensagens(canalId, { aposId: maior !== 0 ? maior : undefined });
      await chatGravarMensagens(resposta.mensagens);
      await chatRemoverIds(canalId, resposta.removidas);
      const lido = await chatMaiorId(canalId);
      if (lido !== 0) {
        await chatLido(canalId, lido);
        await chatZerarNaoLidas(canalId);
      }
    }
  } catch (erro) {
    online = false;
    if (erro instanceof ErroApi && erro.codigo === CODIGO_SEM_ACESSO) {
      return { mensagens: [], online: true, semAcesso: true };
    }
    if (!semRede(erro)) diagnostico('chat: atualização da conversa falhou', erro);
  }
  try {
    return { mensagens: await chatLerMensagens(canalId, LIMITE_CONVERSA), online };
  } catch (erro) {
    diagnostico('chat: leitura da conversa falhou', erro);
    return { mensagens: [], online: false };
  }
}

// Corta em 1000 unidades UTF-16 sem partir um par substituto ao meio.
export function cortarTexto(texto: string): string {
  if (texto.length <= MAX_TEXTO) return texto;
  const ultimo = texto.charCodeAt(MAX_TEXTO - 1);
  const partiria = ultimo >= 0xd800 && ultimo <= 0xdbff;
  return texto.slice(0, partiria ? MAX_TEXTO - 1 : MAX_TEXTO);
}

export async function escrever(
  canalId: number,
  texto: string,
  agente: AutorChat,
): Promise<ResultadoConversa | undefined> {
  const limpo = (texto ?? '').replace(/^[\s]+|[\s]+$/g, '');
  if (limpo === '') return undefined;
  // Falha do banco aqui chega à tela: a mensagem não foi guardada e o agente precisa saber.
  await chatGravarLocal({
    uuid: novoUuid(),
    canal_id: canalId,
    agente_id: agente.id,
    autor_nome: agente.nome,
    texto: cortarTexto(limpo),
    criado_em: agoraIso(),
  });
  return atualizarConversa(canalId);
}

export async function contatos(): Promise<ContatoServidor[]> {
  return (await chatContatos()).contatos;
}

export async function abrirDireto(agenteId: number): Promise<number> {
  const { canal_id } = await chatAbrirDireto(agenteId);
  // Traz a conversa nova para o banco; a falha aqui não desfaz a abertura.
  await atualizarCanais();
  return canal_id;
}
