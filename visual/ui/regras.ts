// Regras puras dos controles: leitura do contador, forma das opções, tons, colunas e linhas.
import { ehTom, type PaletaIos } from '../paletas';

export type ValorOpcao = string | number | boolean | null;

export interface Opcao<V = ValorOpcao> {
  valor: V;
  rotulo: string;
  detalhe?: string;
}

// Número inteiro lido em base 10 do começo do valor; nada legível dá 0.
export function lerContador(valor: unknown): number {
  if (valor === null || valor === undefined) return 0;
  // Reading stops at the first character that is not a digit: '12abc' gives 12, '3.9' gives 3 and
  // '-2' stays -2. An empty string or plain text gives NaN, which the next line turns into 0.
  const n = parseInt(String(valor), 10);
  return Number.isFinite(n) ? n : 0;
}

export const MAXIMO_CONTADOR = 999;

export interface EstadoContador {
  v: number;
  menosDesabilitado: boolean;
  maisDesabilitado: boolean;
}

/**
 * The value is reported as read, not clamped: '1200' with no maximum returns v = 1200 with the
 * plus button disabled, and -2 returns -2 with the minus button disabled. A maximum of 0 is a real
 * ceiling and disables both buttons at v = 0; null, NaN and Infinity fall back to MAXIMO_CONTADOR.
 */
export function estadoContador(valor: unknown, maximo?: number | null): EstadoContador {
  const v = lerContador(valor);
  const teto = typeof maximo === 'number' && Number.isFinite(maximo) ? maximo : MAXIMO_CONTADOR;
  return { v, menosDesabilitado: v <= 0, maisDesabilitado: v >= teto };
}

/**
 * Segurar o botão do contador repete o passo de 1, cada vez mais depressa, como o contador do
 * sistema: a primeira repetição depois de 400 ms parado, as seguintes de 180 ms descendo até 30
 * ms. `n` é a repetição (0 é a primeira); 150 passos cabem numa mão segurada por uns 6 s.
 */
export function esperaDaRepeticao(n: number): number {
  if (n <= 0) return 400;
  // Each wait is 85% of the one before: n = 1 gives 180, n = 2 gives 153, n = 3 gives 130. The
  // floor of 30 is reached at n = 12 and holds from there on.
  return Math.max(30, Math.round(180 * 0.85 ** (n - 1)));
}

/**
 * Counts code points rather than UTF-16 units, so a simple emoji counts as 1 where `length` would
 * say 2. An emoji joined from several code points still counts as several.
 */
export function comprimento(texto: string): number {
  return Array.from(texto).length;
}

export type FormaOpcoes = 'segmentos' | 'lista';

// Segmentos só quando cabem: até 4 opções e W/n ≥ L × 8,2 + 20 (ou largura ainda não medida).
export function formaOpcoes(n: number, maiorRotulo: number, largura: number): FormaOpcoes {
  if (n > 4) return 'lista';
  // This must come before the division: a width of 0 would fail the test below and show the list
  // until the area is measured.
  if (largura === 0) return 'segmentos';
  // With 3 options and a longest label of 10 characters, each segment needs 10 × 8.2 + 20 = 102. A
  // width of 330 gives 110 each and keeps segments; 300 gives 100 and falls to the list.
  return largura / n >= maiorRotulo * 8.2 + 20 ? 'segmentos' : 'lista';
}

export function formaDasOpcoes(
  opcoes: readonly { rotulo: string }[],
  largura: number,
): FormaOpcoes {
  const maior = opcoes.reduce((m, o) => Math.max(m, comprimento(o.rotulo ?? '')), 0);
  return formaOpcoes(opcoes.length, maior, largura);
}

export function corDoLadrilho(
  c: PaletaIos,
  cor: string | undefined,
  destaque: boolean | undefined,
  ativo: boolean | undefined,
): string {
  // The order is the precedence: active wins over highlight, and highlight wins over the requested
  // tone. A tone that `ehTom` rejects ends up blue.
  if (ativo) return c.veuSobreDestaque;
  if (destaque) return c.vermelho;
  return ehTom(cor) ? c[cor] : c.azul;
}

export function corDoSelo(c: PaletaIos, corSelo: string | undefined): string {
  switch (corSelo) {
    case 'verde':
      return c.verde;
    case 'ambar':
      return c.laranja;
    case 'erro':
      return c.vermelho;
    case 'neutro':
      return c.rotulo2;
    default:
      return c.destaque;
  }
}

/**
 * Zero, NaN and the empty string hide the badge, but the string '0' shows it. Booleans and other
 * types never show.
 */
export function mostraSelo(selo: unknown): boolean {
  if (typeof selo === 'string') return selo !== '';
  if (typeof selo === 'number') return selo !== 0 && !Number.isNaN(selo);
  return false;
}

/**
 * Unlike `mostraSelo`, 0 and false count as values to display here.
 */
export function mostraValor(valor: unknown): boolean {
  return valor !== undefined && valor !== null && valor !== '';
}

/**
 * A width of 0 means no narrow limit applies, so everything goes in one row. Five tiles at 400
 * give 2 columns; at 520 they give 5. The result is at least 1 even with no tiles, which
 * `emLinhas` needs for its step.
 */
export function colunasDoResumo(largura: number, tiles: number): number {
  if (largura > 0 && largura < 520) return Math.min(2, Math.max(tiles, 1));
  return Math.max(tiles, 1);
}

export function emLinhas<X>(itens: readonly X[], colunas: number): X[][] {
  const linhas: X[][] = [];
  // `colunas` must be at least 1, since a step of 0 would never advance. Five items in 2 columns
  // give rows of 2, 2 and 1; the last row is not padded here.
  for (let i = 0; i < itens.length; i += colunas) linhas.push(itens.slice(i, i + colunas));
  return linhas;
}

export interface LinhaEscolha<V> {
  chave: string;
  valor: V | null;
  rotulo: string;
  detalhe?: string;
  marcada: boolean;
}

/**
 * The leading NUL character keeps this key apart from an ordinary option whose value is the text
 * 'limpar'.
 */
export const CHAVE_LIMPAR = '\u0000limpar';

export function linhasDaEscolha<V>(
  opcoes: readonly Opcao<V>[] | null | undefined,
  valor: V | null | undefined,
  permiteLimpar: boolean,
  vazio: string,
): LinhaEscolha<V>[] {
  const linhas: LinhaEscolha<V>[] = [];
  if (permiteLimpar) {
    // The loose comparison marks the clear row for both null and undefined.
    linhas.push({ chave: CHAVE_LIMPAR, valor: null, rotulo: vazio, marcada: valor == null });
  }
  for (const o of opcoes ?? []) {
    // Keys are the text form of the value, so 1 and '1' in the same list would share a key.
    // Marking uses strict equality, so '1' does not mark the option 1.
    linhas.push({
      chave: String(o.valor),
      valor: o.valor,
      rotulo: o.rotulo,
      detalhe: o.detalhe,
      marcada: o.valor === valor,
    });
  }
  return linhas;
}

export function textoDaEscolha<V>(
  opcoes: readonly Opcao<V>[] | null | undefined,
  valor: V | null | undefined,
  vazio: string,
): { texto: string; escolhido: boolean } {
  // The first option strictly equal to the value wins. An option whose own value is null can
  // therefore be chosen, and its label replaces `vazio`.
  const achada = (opcoes ?? []).find((o) => o.valor === valor);
  return achada ? { texto: achada.rotulo, escolhido: true } : { texto: vazio, escolhido: false };
}

export type VarianteBotao = 'cheio' | 'suave' | 'texto' | 'destrutivo';

export interface CoresBotao {
  fundo: string | undefined;
  texto: string;
}

export function coresDoBotao(c: PaletaIos, variante: string | undefined): CoresBotao {
  switch (variante) {
    case 'suave':
      return {
        fundo: c.escuro ? 'rgba(77,163,255,0.18)' : 'rgba(11,98,176,0.12)',
        texto: c.destaque,
      };
    case 'texto':
      return { fundo: undefined, texto: c.destaque };
    case 'destrutivo':
      return { fundo: undefined, texto: c.vermelho };
    default:
      return { fundo: c.destaque, texto: c.sobreDestaque };
  }
}

export interface EstadoBotao {
  desabilitado: boolean;
  ocupado: boolean;
  opacidade: number;
}

/**
 * Loading blocks the button but keeps full opacity; only `desabilitado` dims it to 0.4, even when
 * both are set.
 */
export function estadoDoBotao(carregando?: boolean, desabilitado?: boolean): EstadoBotao {
  return {
    desabilitado: !!carregando || !!desabilitado,
    ocupado: !!carregando,
    opacidade: desabilitado ? 0.4 : 1,
  };
}

export type TipoFaixa = 'info' | 'sucesso' | 'alerta' | 'erro';

export function aparenciaDaFaixa(
  c: PaletaIos,
  tipo: string | undefined,
): { cor: string; glifo: string } {
  switch (tipo) {
    case 'sucesso':
      return { cor: c.verde, glifo: 'checkmark-circle' };
    case 'alerta':
      return { cor: c.laranja, glifo: 'warning' };
    case 'erro':
      return { cor: c.vermelho, glifo: 'alert-circle' };
    default:
      return { cor: c.destaque, glifo: 'information-circle' };
  }
}
