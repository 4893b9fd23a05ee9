// Regras puras do layout: consultas de largura, pontos de quebra e rótulos da barra lateral.

export const MENU_ABERTO = 272;
export const MENU_FECHADO = 76;

export const LADO_MINIMO_TABLET = 520;
export const AREA_DOIS_PAINEIS = 880;
export const AREA_LISTA_LARGA = 1150;
export const HISTERESE_MEDIDA = 8;

export interface ConsultaLayout {
  tablet: boolean;
  deitado: boolean;
  largura: number;
  altura: number;
  area: number;
  dois: boolean;
}

export function consultaLayout(
  largura: number,
  altura: number,
  areaPublicada: number,
): ConsultaLayout {
  const tablet = Math.min(largura, altura) >= LADO_MINIMO_TABLET;
  const area = areaPublicada > 0 ? areaPublicada : largura;
  return {
    tablet,
    deitado: largura > altura,
    largura,
    altura,
    area,
    dois: tablet && area >= AREA_DOIS_PAINEIS,
  };
}

// Largura da coluna da lista em dois painéis quando a tela não fixa uma.
export function larguraLateralPadrao(area: number): number {
  return area >= AREA_LISTA_LARGA ? 380 : 340;
}

// A largura publicada só muda quando a nova medida se afasta mais de 8 pontos.
export function novaLarguraMedida(atual: number, medida: number): number {
  const arredondada = Math.round(medida);
  return Math.abs(arredondada - atual) > HISTERESE_MEDIDA ? arredondada : atual;
}

// Antes da primeira medida (0) a forma é sempre a estreita.
export function cabeLadoALado(largura: number, minimo: number): boolean {
  return largura > 0 && largura >= minimo;
}

export function rotuloContagem(n: number): string {
  return n > 99 ? '99+' : String(n);
}

export function temSelo(selo: number | null | undefined): selo is number {
  return typeof selo === 'number' && selo > 0;
}

export interface BlocoSync {
  texto: string;
  detalhe?: string;
  pendente: number;
  rodando: boolean;
  aoTocar: () => void;
}

export function rotuloSyncRecolhido(sync: Pick<BlocoSync, 'pendente' | 'rodando'>): string {
  if (sync.rodando) return 'Enviando';
  if (sync.pendente > 0) return `${sync.pendente} a enviar`;
  return 'Em dia';
}

export function glifoSync(sync: Pick<BlocoSync, 'pendente'>): 'cloud-upload' | 'checkmark' {
  return sync.pendente > 0 ? 'cloud-upload' : 'checkmark';
}

/**
 * Nome de uma entrada da barra lateral para o leitor de tela: começa pelo texto visível, o rótulo,
 * seguido da contagem da insígnia quando há uma ("Ordens, 5").
 */
export function nomeDaEntrada(entrada: { rotulo: string; selo?: number | null }): string {
  return temSelo(entrada.selo)
    ? `${entrada.rotulo}, ${rotuloContagem(entrada.selo)}`
    : entrada.rotulo;
}

/**
 * Nome do bloco de sincronização: o que ele mostra (as duas linhas, aberto; o rótulo pequeno,
 * recolhido) e depois a ação ("Tudo enviado, Última: 10:32. Sincronizar").
 */
export function nomeDoSync(
  sync: Pick<BlocoSync, 'texto' | 'detalhe' | 'pendente' | 'rodando'>,
  aberto: boolean,
): string {
  // Rodando, o bloco fica desabilitado: o nome é só o andamento que ele mostra.
  if (!aberto) return sync.rodando ? 'Enviando' : `${rotuloSyncRecolhido(sync)}. Sincronizar`;
  if (sync.rodando) return 'Sincronizando…';
  return `${sync.detalhe ? `${sync.texto}, ${sync.detalhe}` : sync.texto}. Sincronizar`;
}
