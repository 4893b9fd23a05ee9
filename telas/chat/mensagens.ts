// Linhas da conversa: linhas de dia, mensagem própria, linha de autor e continuações, estado.
import type { MensagemChat } from '../../dados/banco';
import { dataBr } from '../../regras';
import { tipoDe } from './canais';

type Mensagem = Pick<
  MensagemChat,
  'uuid' | 'autor_tipo' | 'agente_id' | 'autor_nome' | 'texto' | 'criado_em' | 'estado' | 'erro'
>;

export const TITULO_FALHA = 'Mensagem não enviada';
export const TEXTO_FALHA_PADRAO = 'O servidor recusou esta mensagem.';

/** Própria: escrita por este agente (nunca uma mensagem da coordenação). */
export function ehPropria(
  m: Pick<Mensagem, 'autor_tipo' | 'agente_id'>,
  agenteId: number,
): boolean {
  return m.autor_tipo === 'agente' && m.agente_id === agenteId;
}

export function diaDe(criadoEm: string | null | undefined): string {
  return typeof criadoEm === 'string' ? criadoEm.slice(0, 10) : '';
}

/** Continua a anterior: mesmo dia, mesmo autor (`agente_id` e `autor_tipo`). */
export function continua(m: Mensagem, anterior: Mensagem | undefined): boolean {
  return (
    anterior !== undefined &&
    diaDe(m.criado_em) === diaDe(anterior.criado_em) &&
    m.agente_id === anterior.agente_id &&
    m.autor_tipo === anterior.autor_tipo
  );
}

export function textoEstado(m: Pick<Mensagem, 'estado' | 'criado_em'>): string {
  if (m.estado === 'enviando') return 'Enviando…';
  if (m.estado === 'erro') return 'Não enviada · toque';
  return typeof m.criado_em === 'string' ? m.criado_em.slice(11, 16) : '';
}

export interface LinhaAutor {
  nome: string;
  coordenacao: boolean;
  /** Megafone antes do nome: a coordenação falando no canal geral. */
  megafone: boolean;
}

export interface LinhaDia {
  tipo: 'dia';
  chave: string;
  texto: string;
}

export interface LinhaMensagem {
  tipo: 'mensagem';
  chave: string;
  mensagem: Mensagem;
  propria: boolean;
  autor: LinhaAutor | null;
  /** Bolha âmbar: a coordenação no canal geral. */
  ambar: boolean;
  estado: string;
  /** Ainda não aceita pelo servidor: desenhada a 60 %. */
  pendente: boolean;
  /** Só a mensagem recusada reage ao toque. */
  tocavel: boolean;
}

export type LinhaConversa = LinhaDia | LinhaMensagem;

export function linhasDaConversa(
  mensagens: readonly Mensagem[],
  agenteId: number,
  tipoCanal: unknown,
): LinhaConversa[] {
  const geral = tipoDe(tipoCanal) === 'geral';
  const linhas: LinhaConversa[] = [];
  let anterior: Mensagem | undefined;
  for (const m of mensagens) {
    const dia = diaDe(m.criado_em);
    if (anterior === undefined || dia !== diaDe(anterior.criado_em)) {
      const texto = dataBr(dia);
      if (texto !== '') linhas.push({ tipo: 'dia', chave: `dia-${dia}-${m.uuid}`, texto });
    }
    const propria = ehPropria(m, agenteId);
    const coordenacao = m.autor_tipo === 'coordenacao';
    const comAutor = !propria && (geral || coordenacao) && !continua(m, anterior);
    linhas.push({
      tipo: 'mensagem',
      chave: m.uuid,
      mensagem: m,
      propria,
      autor: comAutor
        ? { nome: m.autor_nome ?? '', coordenacao, megafone: coordenacao && geral }
        : null,
      ambar: coordenacao && geral,
      estado: textoEstado(m),
      pendente: m.estado !== 'ok',
      tocavel: m.estado === 'erro',
    });
    anterior = m;
  }
  return linhas;
}

export function textoDaFalha(m: Pick<Mensagem, 'erro'>): string {
  return typeof m.erro === 'string' && m.erro.trim() !== '' ? m.erro : TEXTO_FALHA_PADRAO;
}
