// Apresentação dos canais: ícone, tom e textos por tipo, e o detalhe e a etiqueta do item da lista.
import type { CanalChat } from '../../dados/banco';

export type TipoApresentado = 'geral' | 'coordenacao' | 'direto';

export interface ApresentacaoTipo {
  icone: string;
  cor: string;
  /** Quem lê, na linha do cabeçalho da conversa. */
  quemLe: string;
  /** Detalhe do item do canal quando ainda não há mensagem. */
  semMensagens: string;
  placeholder: string;
  /** Aviso da conversa sem mensagens. */
  vazioConversa: string;
}

export const TIPOS: Readonly<Record<TipoApresentado, ApresentacaoTipo>> = {
  geral: {
    icone: 'people',
    cor: 'verde',
    quemLe: 'Todos os agentes e a coordenação leem',
    semMensagens: 'Todos os agentes leem o que é escrito aqui',
    placeholder: 'Mensagem para todos',
    vazioConversa: 'Ninguém escreveu ainda. Comece a conversa.',
  },
  coordenacao: {
    icone: 'megaphone',
    cor: 'laranja',
    quemLe: 'Só você e a coordenação leem',
    semMensagens: 'Fale direto com a coordenação de Tormisca',
    placeholder: 'Mensagem para a coordenação',
    vazioConversa: 'Precisa falar com a coordenação? Escreva aqui.',
  },
  direto: {
    icone: 'person',
    cor: 'azul',
    quemLe: 'Só vocês dois leem',
    semMensagens: 'Nenhuma mensagem ainda',
    placeholder: 'Mensagem',
    vazioConversa: 'Escreva a primeira mensagem.',
  },
};

export const LIMITE_DETALHE = 90;

export const TEXTO_SEM_CONEXAO =
  'Sem conexão. Você pode ler e escrever: as mensagens sobem quando o sinal voltar.';
export const TEXTO_SEM_CANAIS =
  'As conversas aparecem aqui depois da primeira sincronização com internet.';
export const TEXTO_SEM_CONTATOS = 'Nenhum outro agente ativo.';
export const TEXTO_CONTATOS_SEM_REDE = 'Para começar uma conversa nova é preciso internet.';
export const SUBTITULO_CHAT = 'Canal Geral e mensagens entre agentes';
export const TEXTO_ESCOLHA =
  'O Canal Geral é lido por todos. Em "Coordenação" você fala só com a coordenação. As conversas diretas são só entre vocês dois.';

/** Qualquer tipo desconhecido (ou ausente) é apresentado como conversa direta. */
export function tipoDe(tipo: unknown): TipoApresentado {
  return tipo === 'geral' || tipo === 'coordenacao' ? tipo : 'direto';
}

export function apresentacaoDe(tipo: unknown): ApresentacaoTipo {
  return TIPOS[tipoDe(tipo)];
}

export function tituloCanal(canal: Pick<CanalChat, 'nome'>): string {
  return typeof canal.nome === 'string' && canal.nome !== '' ? canal.nome : 'Conversa';
}

// Corta por caractere (ponto de código), para nunca partir um emoji ao meio.
export function cortar(texto: string, limite: number): string {
  const partes = Array.from(texto);
  return partes.length <= limite ? texto : partes.slice(0, limite).join('');
}

function primeiraPalavra(nome: string | null | undefined): string {
  if (typeof nome !== 'string') return '';
  return nome.trim().split(/\s+/)[0] ?? '';
}

export function detalheCanal(
  canal: Pick<CanalChat, 'tipo' | 'ultima_texto' | 'ultima_autor'>,
): string {
  const texto = canal.ultima_texto;
  if (typeof texto !== 'string' || texto === '') return apresentacaoDe(canal.tipo).semMensagens;
  const autor = tipoDe(canal.tipo) === 'geral' ? primeiraPalavra(canal.ultima_autor) : '';
  return cortar(autor !== '' ? `${autor}: ${texto}` : texto, LIMITE_DETALHE);
}

export interface EtiquetaCanal {
  selo: number | string;
  corSelo: 'erro' | 'ambar';
}

export function etiquetaCanal(
  canal: Pick<CanalChat, 'nao_lidas' | 'na_saida'>,
): EtiquetaCanal | null {
  const naoLidas = Number(canal.nao_lidas) || 0;
  if (naoLidas > 0) return { selo: naoLidas, corSelo: 'erro' };
  if ((Number(canal.na_saida) || 0) > 0) return { selo: 'Enviando', corSelo: 'ambar' };
  return null;
}

/** Canal provisório de uma conversa direta que a lista atualizada ainda não traz. */
export function canalProvisorio(id: number, nome: string, outroId: number | null): CanalChat {
  return {
    id,
    tipo: 'direto',
    nome,
    outro_id: outroId,
    ultima_texto: null,
    ultima_autor: null,
    ultima_em: null,
    nao_lidas: 0,
    ordem: -1,
    na_saida: 0,
  };
}
