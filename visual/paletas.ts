// Paletas do app em dados puros: a do tema (marca) e a do kit, em claro, escuro e "Sol".
// Sem React Native: o tema as aplica e os scripts de medida as leem no Node.

export interface Cores {
  azul: string;
  azulEscuro: string;
  azulSuave: string;
  verde: string;
  verdeEscuro: string;
  verdeSuave: string;
  verdeTexto: string;
  amarelo: string;
  amareloSuave: string;
  fundo: string;
  superficie: string;
  separador: string;
  tinta: string;
  tintaSecundaria: string;
  tintaTerciaria: string;
  sobreGradiente: string;
  sobreGradienteSuave: string;
  erro: string;
  erroSuave: string;
  branco: string;
  ambar: string;
  ambarTexto: string;
  ambarSuave: string;
  rosa: string;
  rosaSuave: string;
  lilas: string;
  lilasSuave: string;
  ouro: string;
  ouroSuave: string;
}

export const CORES_CLARAS: Readonly<Cores> = Object.freeze({
  azul: '#0B62B0',
  azulEscuro: '#06427A',
  azulSuave: '#E8F1FA',
  verde: '#00A65A',
  verdeEscuro: '#00814A',
  verdeSuave: '#E4F6ED',
  verdeTexto: '#14532D',
  amarelo: '#FFC629',
  amareloSuave: '#FFF6DE',
  fundo: '#F1F5F9',
  superficie: '#FFFFFF',
  separador: '#E8EDF2',
  tinta: '#0A1F33',
  tintaSecundaria: '#5A7183',
  tintaTerciaria: '#93A7B6',
  sobreGradiente: '#FFFFFF',
  sobreGradienteSuave: 'rgba(255,255,255,0.82)',
  erro: '#C62828',
  erroSuave: '#FDECEA',
  branco: '#FFFFFF',
  ambar: '#B45309',
  ambarTexto: '#7C4A03',
  ambarSuave: '#FFF8E1',
  rosa: '#D6336C',
  rosaSuave: '#FCE4EC',
  lilas: '#7C4DFF',
  lilasSuave: '#EDE7F6',
  ouro: '#F5A623',
  ouroSuave: '#FFF4DE',
});

export const CORES_ESCURAS: Readonly<Cores> = Object.freeze({
  azul: '#4A9BE0',
  azulEscuro: '#2D6FB0',
  azulSuave: '#12253A',
  verde: '#2DC47A',
  verdeEscuro: '#1FA362',
  verdeSuave: '#0F2E20',
  verdeTexto: '#9AE6B4',
  amarelo: '#FFC629',
  amareloSuave: '#3A2E10',
  fundo: '#0B1220',
  superficie: '#162032',
  separador: '#22304A',
  tinta: '#E8EEF5',
  tintaSecundaria: '#A3B4C6',
  tintaTerciaria: '#6E8199',
  sobreGradiente: '#FFFFFF',
  sobreGradienteSuave: 'rgba(255,255,255,0.82)',
  erro: '#F26B6B',
  erroSuave: '#3A1A1A',
  branco: '#FFFFFF',
  ambar: '#F0A44A',
  ambarTexto: '#F5C88A',
  ambarSuave: '#3A2A12',
  rosa: '#F06292',
  rosaSuave: '#3A1A28',
  lilas: '#A98BFF',
  lilasSuave: '#251C3A',
  ouro: '#F5A623',
  ouroSuave: '#3A2E10',
});

// "Sol": clara, para o sol forte. Todo texto chega a 7:1 sobre o fundo em que fica e todo
// contorno a 3:1; os fundos suaves continuam claros e os tons viram tintas escuras.
export const CORES_SOL: Readonly<Cores> = Object.freeze({
  azul: '#063F75',
  azulEscuro: '#042C52',
  azulSuave: '#E3EEF9',
  verde: '#0A5A40',
  verdeEscuro: '#064530',
  verdeSuave: '#E0F3E8',
  verdeTexto: '#0B3B1F',
  amarelo: '#FFC629',
  amareloSuave: '#FFF3CF',
  fundo: '#F0F1F4',
  superficie: '#FFFFFF',
  separador: '#6E6E78',
  tinta: '#000000',
  tintaSecundaria: '#1E2E3C',
  tintaTerciaria: '#33475A',
  sobreGradiente: '#FFFFFF',
  sobreGradienteSuave: 'rgba(255,255,255,0.94)',
  erro: '#8E0014',
  erroSuave: '#FDECEA',
  branco: '#FFFFFF',
  ambar: '#7A3300',
  ambarTexto: '#5C2E00',
  ambarSuave: '#FFF3DA',
  rosa: '#8A0C33',
  rosaSuave: '#FCE4EC',
  lilas: '#4B2AA8',
  lilasSuave: '#EDE7F6',
  ouro: '#5C4600',
  ouroSuave: '#FFF1D6',
});

export type Gradiente = readonly [string, string];

export interface Gradientes {
  principal: Gradiente;
  escuro: Gradiente;
  destaque: Gradiente;
}

// Os mesmos no claro e no escuro; no "Sol" as paradas escurecem para o branco chegar a 7:1.
export const GRADIENTES_PADRAO: Readonly<Gradientes> = Object.freeze<Gradientes>({
  principal: ['#0B62B0', '#0E8A63'],
  escuro: ['#06427A', '#0B62B0'],
  destaque: ['#00A65A', '#0B62B0'],
});

export const GRADIENTES_SOL: Readonly<Gradientes> = Object.freeze<Gradientes>({
  principal: ['#063F75', '#0A5A40'],
  escuro: ['#042C52', '#063F75'],
  destaque: ['#0A5A40', '#063F75'],
});

export interface PaletaIos {
  escuro: boolean;
  /** Verdadeiro na aparência "Sol" (clara, de contraste alto, para o sol forte). */
  sol: boolean;
  destaque: string;
  fundo: string;
  superficie: string;
  lateral: string;
  fio: string;
  rotulo: string;
  rotulo2: string;
  rotulo3: string;
  preenchimento: string;
  polegar: string;
  vermelho: string;
  laranja: string;
  amarelo: string;
  verde: string;
  ciano: string;
  azul: string;
  indigo: string;
  roxo: string;
  rosa: string;
  cinza: string;
  // Papéis que o próprio app escolhe para o que fica sobre um fundo de cor; cada par
  // texto/fundo chega a 4,5:1 nos dois temas.
  /** Texto e glifo sobre `destaque` (botão cheio, linha e entrada escolhidas). */
  sobreDestaque: string;
  /** Texto secundário sobre `destaque`. */
  sobreDestaque2: string;
  /** Véu de um ladrilho sobre `destaque`. */
  veuSobreDestaque: string;
  /** Glifo sobre um tom (ladrilho de ícone, selo de contagem) ou sobre o véu escuro de uma foto. */
  sobreTom: string;
  /** Anel do foco do teclado: visível sobre o fundo e as superfícies do tema. */
  foco: string;
  /**
   * Contorno dos controles cheios (busca, trilho das opções, contador, chave desligada); nulo
   * onde o preenchimento basta (claro e escuro).
   */
  contorno: string | null;
}

export const TONS = [
  'azul',
  'laranja',
  'verde',
  'roxo',
  'vermelho',
  'ciano',
  'indigo',
  'rosa',
  'cinza',
  'amarelo',
] as const;

export type Tom = (typeof TONS)[number];

export function ehTom(nome: unknown): nome is Tom {
  return typeof nome === 'string' && (TONS as readonly string[]).includes(nome);
}

export function paletaIos(escuro: boolean): PaletaIos {
  return escuro
    ? {
        escuro: true,
        sol: false,
        destaque: '#4DA3FF',
        fundo: '#000000',
        superficie: '#1C1C1E',
        lateral: '#1C1C1E',
        fio: 'rgba(84,84,88,0.65)',
        rotulo: '#FFFFFF',
        rotulo2: 'rgba(235,235,245,0.62)',
        rotulo3: 'rgba(235,235,245,0.32)',
        preenchimento: 'rgba(118,118,128,0.26)',
        polegar: '#636366',
        vermelho: '#FF453A',
        laranja: '#FF9F0A',
        amarelo: '#FFD60A',
        verde: '#30D158',
        ciano: '#64D2FF',
        azul: '#0A84FF',
        indigo: '#5E5CE6',
        roxo: '#BF5AF2',
        rosa: '#FF375F',
        cinza: '#8E8E93',
        // Branco sobre #4DA3FF fica em 2,6:1; o preto chega a 8:1.
        sobreDestaque: '#000000',
        sobreDestaque2: 'rgba(0,0,0,0.75)',
        veuSobreDestaque: 'rgba(0,0,0,0.16)',
        sobreTom: '#FFFFFF',
        foco: '#FFD60A',
        contorno: null,
      }
    : {
        escuro: false,
        sol: false,
        destaque: CORES_CLARAS.azul,
        fundo: '#F2F2F7',
        superficie: '#FFFFFF',
        lateral: '#F7F7FA',
        fio: 'rgba(60,60,67,0.20)',
        rotulo: '#000000',
        rotulo2: 'rgba(60,60,67,0.62)',
        rotulo3: 'rgba(60,60,67,0.32)',
        preenchimento: 'rgba(118,118,128,0.13)',
        polegar: '#FFFFFF',
        vermelho: '#FF3B30',
        laranja: '#FF9500',
        amarelo: '#FFCC00',
        verde: '#34C759',
        ciano: '#32ADE6',
        azul: '#007AFF',
        indigo: '#5856D6',
        roxo: '#AF52DE',
        rosa: '#FF2D55',
        cinza: '#8E8E93',
        sobreDestaque: '#FFFFFF',
        sobreDestaque2: 'rgba(255,255,255,0.85)',
        veuSobreDestaque: 'rgba(255,255,255,0.22)',
        sobreTom: '#FFFFFF',
        foco: '#0B62B0',
        contorno: null,
      };
}

export const PALETA_SOL: Readonly<PaletaIos> = Object.freeze({
  escuro: false,
  sol: true,
  destaque: '#063F75',
  fundo: '#F0F1F4',
  superficie: '#FFFFFF',
  lateral: '#F5F6F8',
  fio: '#6E6E78',
  rotulo: '#000000',
  rotulo2: '#26262B',
  rotulo3: '#3E3E46',
  preenchimento: 'rgba(0,0,0,0.07)',
  polegar: '#FFFFFF',
  vermelho: '#8E0014',
  laranja: '#7A3300',
  amarelo: '#5C4600',
  verde: '#08501F',
  ciano: '#004B61',
  azul: '#003E96',
  indigo: '#3A2FA8',
  roxo: '#5E1789',
  rosa: '#8A0C33',
  cinza: '#44444C',
  sobreDestaque: '#FFFFFF',
  sobreDestaque2: 'rgba(255,255,255,0.92)',
  veuSobreDestaque: 'rgba(255,255,255,0.22)',
  sobreTom: '#FFFFFF',
  foco: '#000000',
  contorno: '#5C5C66',
});

export type PesoTexto = '400' | '500' | '600' | '700' | '800';

// Texto mais pesado no "Sol": cada peso sobe um degrau.
export const PESO_NO_SOL: Readonly<Record<PesoTexto, PesoTexto>> = Object.freeze({
  '400': '500',
  '500': '600',
  '600': '700',
  '700': '800',
  '800': '800',
});

// Texto secundário sobre o gradiente da entrada é o branco com opacidade; no "Sol", opaco.
export function opacidadeSobreGradiente(opacidade: number, sol: boolean): number {
  return sol ? 1 : opacidade;
}
