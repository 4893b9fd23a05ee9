// Tema do app: estado da aparência, paletas, tipografia, medidas e o construtor de estilos.
import { useMemo, useSyncExternalStore } from 'react';
import { Appearance, Platform, type TextStyle, type ViewStyle } from 'react-native';
import { mensagemDe } from '../util/erros';

export type ModoTema = 'sistema' | 'claro' | 'escuro';

export interface EstadoTema {
  modo: string;
  escuro: boolean;
  versao: number;
}

export interface OpcaoModo {
  valor: ModoTema;
  rotulo: string;
}

// Os três modos como o perfil os mostra.
export const MODOS: readonly OpcaoModo[] = [
  { valor: 'sistema', rotulo: 'Automática' },
  { valor: 'claro', rotulo: 'Clara' },
  { valor: 'escuro', rotulo: 'Escura' },
];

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

export type Gradiente = readonly [string, string];

export const gradientes: { principal: Gradiente; escuro: Gradiente; destaque: Gradiente } = {
  principal: ['#0B62B0', '#0E8A63'],
  escuro: ['#06427A', '#0B62B0'],
  destaque: ['#00A65A', '#0B62B0'],
};

export const fontes = {
  display: 'Orbitron_600SemiBold',
  displayForte: 'Orbitron_700Bold',
  marcaSuave: 'Manrope_300Light',
  marcaMedia: 'Manrope_500Medium',
} as const;

export const espaco = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 48 } as const;

export const raio = { cartao: 16, botao: 14, campo: 12, chip: 12 } as const;

function sistemaEscuro(): boolean {
  try {
    return Appearance.getColorScheme() === 'dark';
  } catch {
    return false;
  }
}

const escuroInicial = sistemaEscuro();

export const tema: EstadoTema = { modo: 'sistema', escuro: escuroInicial, versao: 0 };

// Registro único e mutável: quem o guarda vê os novos valores no próximo desenho.
export const cores: Cores = { ...(escuroInicial ? CORES_ESCURAS : CORES_CLARAS) };

export interface Sombra {
  shadowColor: string;
  shadowOpacity: number;
  shadowRadius: number;
  shadowOffset: { width: number; height: number };
  elevation: number;
}

interface MedidaSombra {
  blur: number;
  y: number;
  elevacao: number;
  opacidadeClara: number;
  opacidadeEscura: number;
}

const MEDIDA_SOMBRA: MedidaSombra = {
  blur: 16,
  y: 6,
  elevacao: 3,
  opacidadeClara: 0.08,
  opacidadeEscura: 0.35,
};
const MEDIDA_SOMBRA_FORTE: MedidaSombra = {
  blur: 24,
  y: 10,
  elevacao: 6,
  opacidadeClara: 0.18,
  opacidadeEscura: 0.5,
};

function novaSombra(m: MedidaSombra): Sombra {
  return {
    shadowColor: '#06427A',
    shadowOpacity: m.opacidadeClara,
    shadowRadius: m.blur,
    shadowOffset: { width: 0, height: m.y },
    elevation: m.elevacao,
  };
}

export const sombra: Sombra = novaSombra(MEDIDA_SOMBRA);
export const sombraForte: Sombra = novaSombra(MEDIDA_SOMBRA_FORTE);

function ajustarSombra(alvo: Sombra, m: MedidaSombra, escuro: boolean): void {
  alvo.shadowColor = escuro ? '#000000' : '#06427A';
  alvo.shadowOpacity = escuro ? m.opacidadeEscura : m.opacidadeClara;
}

export interface EstiloTexto {
  fontSize: number;
  lineHeight?: number;
  fontWeight: TextStyle['fontWeight'];
  letterSpacing: number;
  color?: string;
  textTransform?: TextStyle['textTransform'];
}

export const tipografia: {
  tituloGrande: EstiloTexto;
  tituloClaro: EstiloTexto;
  titulo: EstiloTexto;
  corpo: EstiloTexto;
  corpoSecundario: EstiloTexto;
  rotulo: EstiloTexto;
  nota: EstiloTexto;
  marca: EstiloTexto;
  botao: EstiloTexto;
} = {
  tituloGrande: { fontSize: 32, lineHeight: 39, fontWeight: '700', letterSpacing: -0.7 },
  tituloClaro: {
    fontSize: 30,
    lineHeight: 37,
    fontWeight: '700',
    letterSpacing: -0.7,
    color: cores.branco,
  },
  titulo: { fontSize: 22, lineHeight: 28, fontWeight: '700', letterSpacing: -0.4 },
  corpo: { fontSize: 17, lineHeight: 24, fontWeight: '400', letterSpacing: -0.2 },
  corpoSecundario: { fontSize: 16, lineHeight: 23, fontWeight: '400', letterSpacing: -0.2 },
  rotulo: { fontSize: 13, lineHeight: 17, fontWeight: '400', letterSpacing: -0.1 },
  nota: { fontSize: 13, lineHeight: 19, fontWeight: '400', letterSpacing: -0.1 },
  marca: { fontSize: 12, fontWeight: '700', letterSpacing: 1.8, textTransform: 'uppercase' },
  botao: { fontSize: 17, fontWeight: '600', letterSpacing: -0.2, color: cores.branco },
};

function apontarTipografia(): void {
  tipografia.tituloGrande.color = cores.tinta;
  tipografia.titulo.color = cores.tinta;
  tipografia.corpo.color = cores.tinta;
  tipografia.corpoSecundario.color = cores.tintaSecundaria;
  tipografia.rotulo.color = cores.tintaSecundaria;
  tipografia.nota.color = cores.tintaTerciaria;
}

ajustarSombra(sombra, MEDIDA_SOMBRA, escuroInicial);
ajustarSombra(sombraForte, MEDIDA_SOMBRA_FORTE, escuroInicial);
apontarTipografia();

// Assinantes de estilo, chamados em ordem de registro a cada aplicação.
const assinantes: (() => void)[] = [];

export function assinarTema(fn: () => void): () => void {
  assinantes.push(fn);
  return () => {
    const i = assinantes.indexOf(fn);
    if (i >= 0) assinantes.splice(i, 1);
  };
}

export function escuroDoModo(modo: string, sistemaEhEscuro: boolean): boolean {
  if (modo === 'escuro') return true;
  if (modo === 'sistema') return sistemaEhEscuro;
  return false;
}

export function aplicarTema(modo: string): void {
  tema.modo = modo ? modo : 'sistema';
  tema.escuro = escuroDoModo(tema.modo, sistemaEscuro());
  Object.assign(cores, tema.escuro ? CORES_ESCURAS : CORES_CLARAS);
  ajustarSombra(sombra, MEDIDA_SOMBRA, tema.escuro);
  ajustarSombra(sombraForte, MEDIDA_SOMBRA_FORTE, tema.escuro);
  apontarTipografia();
  tema.versao += 1;
  // Cópia: um assinante que se remove durante a volta não pula o próximo.
  for (const fn of assinantes.slice()) {
    try {
      fn();
    } catch (erro) {
      console.log('tema: assinante falhou: ' + mensagemDe(erro));
    }
  }
}

// No modo "sistema" o app acompanha a troca de esquema de cores do aparelho.
try {
  Appearance.addChangeListener(() => {
    if (tema.modo === 'sistema') aplicarTema('sistema');
  });
} catch (erro) {
  console.log('tema: escuta do esquema do sistema falhou: ' + mensagemDe(erro));
}

function lerVersao(): number {
  return tema.versao;
}

// Redesenha quem chama a cada aplicação de tema (para quem lê `ios()` ou `cores` no desenho).
// A loja externa do React cobre também um tema aplicado entre o desenho e o registro.
export function useVersaoTema(): number {
  return useSyncExternalStore(assinarTema, lerVersao, lerVersao);
}

// Construtor de estilos: refeito só quando a versão do tema muda. A fábrica deve ser
// estável (declarada no módulo); uma fábrica nova a cada desenho refaz os estilos a cada desenho.
export function useEstilos<E>(fabrica: () => E): E {
  const versao = useVersaoTema();
  return useMemo(() => {
    void versao; // a versão é a chave: os tokens mudam por dentro de `cores` e `ios()`
    return fabrica();
  }, [fabrica, versao]);
}

// ---- Paleta do kit (estilo de sistema) ----

export interface PaletaIos {
  escuro: boolean;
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
      }
    : {
        escuro: false,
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
      };
}

// Registro novo a cada chamada, a partir da marca de escuro em vigor.
export function ios(): PaletaIos {
  return paletaIos(tema.escuro);
}

export interface PapelTexto {
  fontSize: number;
  lineHeight: number;
  fontWeight: TextStyle['fontWeight'];
  letterSpacing: number;
}

export const T: {
  tituloGrande: PapelTexto;
  titulo1: PapelTexto;
  titulo2: PapelTexto;
  destaque: PapelTexto;
  corpo: PapelTexto;
  subtitulo: PapelTexto;
  rodape: PapelTexto;
  legenda: PapelTexto;
} = {
  tituloGrande: { fontSize: 34, lineHeight: 41, fontWeight: '700', letterSpacing: 0.35 },
  titulo1: { fontSize: 28, lineHeight: 34, fontWeight: '700', letterSpacing: 0.35 },
  titulo2: { fontSize: 22, lineHeight: 28, fontWeight: '700', letterSpacing: 0.3 },
  destaque: { fontSize: 17, lineHeight: 22, fontWeight: '600', letterSpacing: -0.4 },
  corpo: { fontSize: 17, lineHeight: 22, fontWeight: '400', letterSpacing: -0.4 },
  subtitulo: { fontSize: 15, lineHeight: 20, fontWeight: '400', letterSpacing: -0.2 },
  rodape: { fontSize: 13, lineHeight: 18, fontWeight: '400', letterSpacing: 0 },
  legenda: { fontSize: 12, lineHeight: 16, fontWeight: '400', letterSpacing: 0 },
};

// Sombra leve do segmento escolhido; no navegador vira uma box-shadow equivalente.
export function sombraLeve(): ViewStyle {
  return Platform.OS === 'web'
    ? { boxShadow: '0px 1px 3px rgba(0,0,0,0.12)' }
    : {
        shadowColor: '#000000',
        shadowOpacity: 0.12,
        shadowRadius: 3,
        shadowOffset: { width: 0, height: 1 },
        elevation: 1,
      };
}
