// Tema do app: estado da aparência, paletas, tipografia, medidas e o construtor de estilos.
import { useSyncExternalStore } from 'react';
import { Appearance, Platform, type TextStyle, type ViewStyle } from 'react-native';
import {
  CORES_CLARAS,
  CORES_ESCURAS,
  CORES_SOL,
  GRADIENTES_PADRAO,
  GRADIENTES_SOL,
  PALETA_SOL,
  PESO_NO_SOL,
  paletaIos,
  type Cores,
  type Gradientes,
  type PaletaIos,
  type PesoTexto,
} from './paletas';
import { diagnostico } from '../util/diagnostico';

export {
  CORES_CLARAS,
  CORES_ESCURAS,
  CORES_SOL,
  PALETA_SOL,
  TONS,
  ehTom,
  paletaIos,
  type Cores,
  type Gradiente,
  type Gradientes,
  type PaletaIos,
  type Tom,
} from './paletas';

export type ModoTema = 'sistema' | 'claro' | 'escuro' | 'sol';

export interface EstadoTema {
  modo: string;
  escuro: boolean;
  versao: number;
}

export interface OpcaoModo {
  valor: ModoTema;
  rotulo: string;
}

// Os modos como o perfil os mostra; "Sol" é a clara de contraste alto, para o sol forte.
export const MODOS: readonly OpcaoModo[] = [
  { valor: 'sistema', rotulo: 'Automática' },
  { valor: 'claro', rotulo: 'Clara' },
  { valor: 'escuro', rotulo: 'Escura' },
  { valor: 'sol', rotulo: 'Sol' },
];

/** Verdadeiro quando o modo dado (por padrão o que está em vigor) é o "Sol". */
export function ehSol(modo: string = tema.modo): boolean {
  return modo === 'sol';
}

// Mutável como `cores`: cada aplicação troca as paradas no mesmo registro.
export const gradientes: Gradientes = { ...GRADIENTES_PADRAO };

export const fontes = {
  display: 'Orbitron_600SemiBold',
  displayForte: 'Orbitron_700Bold',
  marcaSuave: 'Manrope_300Light',
  marcaMedia: 'Manrope_500Medium',
} as const;

// Espaços (margens, recuos e `gap`). Os passos de base vão de xs a xxl; entre eles, os que as telas
// usam: "xsSm", "smMd", "mdLg", "lgXl" e "xlXxl" ficam no meio dos dois passos do nome, e "Mais"
// ou "Menos" somam ou tiram meio passo (2) do passo do nome.
export const espaco = {
  xxs: 2,
  xs: 4,
  xsSm: 6,
  sm: 8,
  smMais: 10,
  smMd: 12,
  mdMenos: 14,
  md: 16,
  mdMais: 18,
  mdLg: 20,
  lg: 24,
  lgXl: 28,
  xl: 32,
  xlXxl: 40,
  xxl: 48,
} as const;

// Raios dos cantos, pelo que arredondam. Círculos (metade do lado) e traços da marca ficam em
// cada desenho.
export const raio = {
  cartao: 16,
  botao: 14,
  campo: 12,
  chip: 12,
  // Grupos de lista, faixas, molduras e ladrilhos grandes.
  grupo: 12,
  // Controles quadrados pequenos: caixa de busca, botões do mapa, ícone do envio na barra.
  controle: 10,
  // Trilho dos segmentos e do contador; o polegar do segmento fica dentro dele.
  trilho: 9,
  polegar: 7,
  // Ladrilho do ícone de uma linha, siglas e pastilhas.
  ladrilho: 8,
  balao: 18,
  pilula: 20,
  cartaoGrande: 24,
} as const;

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

// Pesos de cada papel como o tema os define; no "Sol" cada um sobe um degrau.
type ComPeso = { fontWeight: TextStyle['fontWeight'] };
const pesosOriginais = new Map<ComPeso, PesoTexto>();

function lembrarPesos(papeis: Record<string, ComPeso>): void {
  for (const papel of Object.values(papeis)) {
    if (!pesosOriginais.has(papel))
      pesosOriginais.set(papel, String(papel.fontWeight) as PesoTexto);
  }
}

function ajustarPesos(sol: boolean): void {
  for (const [papel, peso] of pesosOriginais) papel.fontWeight = sol ? PESO_NO_SOL[peso] : peso;
}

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
  const sol = ehSol(tema.modo);
  Object.assign(cores, sol ? CORES_SOL : tema.escuro ? CORES_ESCURAS : CORES_CLARAS);
  Object.assign(gradientes, sol ? GRADIENTES_SOL : GRADIENTES_PADRAO);
  ajustarPesos(sol);
  ajustarSombra(sombra, MEDIDA_SOMBRA, tema.escuro);
  ajustarSombra(sombraForte, MEDIDA_SOMBRA_FORTE, tema.escuro);
  apontarTipografia();
  tema.versao += 1;
  // Cópia: um assinante que se remove durante a volta não pula o próximo.
  for (const fn of assinantes.slice()) {
    try {
      fn();
    } catch (erro) {
      diagnostico('tema: assinante falhou', erro);
    }
  }
}

// No modo "sistema" o app acompanha a troca de esquema de cores do aparelho.
try {
  Appearance.addChangeListener(() => {
    if (tema.modo === 'sistema') aplicarTema('sistema');
  });
} catch (erro) {
  diagnostico('tema: escuta do esquema do sistema falhou', erro);
}

function lerVersao(): number {
  return tema.versao;
}

// Redesenha quem chama a cada aplicação de tema (para quem lê `ios()` ou `cores` no desenho).
// A loja externa do React cobre também um tema aplicado entre o desenho e o registro.
export function useVersaoTema(): number {
  return useSyncExternalStore(assinarTema, lerVersao, lerVersao);
}

// Estilos já feitos, por fábrica, na versão do tema em que foram feitos: as 60 linhas de uma
// lista que monta dividem um só registro em vez de fazer 60.
const estilosFeitos = new WeakMap<() => unknown, { versao: number; estilos: unknown }>();

// Construtor de estilos: refeito só quando a versão do tema muda, uma vez para todas as
// instâncias. A fábrica deve ser estável (declarada no módulo); uma fábrica nova a cada desenho
// refaz os estilos a cada desenho.
export function useEstilos<E>(fabrica: () => E): E {
  // a versão é a chave: os tokens mudam por dentro de `cores` e `ios()`
  const versao = useVersaoTema();
  const feito = estilosFeitos.get(fabrica);
  if (feito && feito.versao === versao) return feito.estilos as E;
  const estilos = fabrica();
  estilosFeitos.set(fabrica, { versao, estilos });
  return estilos;
}

// Registro novo a cada chamada, a partir do modo e da marca de escuro em vigor.
export function ios(): PaletaIos {
  return ehSol(tema.modo) ? { ...PALETA_SOL } : paletaIos(tema.escuro);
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

lembrarPesos(tipografia);
lembrarPesos(T);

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

// Contorno dos controles cheios, só onde a paleta o pede ("Sol"); no claro e no escuro nada muda.
export function contornoDe(c: PaletaIos): ViewStyle {
  return c.contorno ? { borderWidth: 1, borderColor: c.contorno } : {};
}
