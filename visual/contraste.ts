// Razão de contraste do WCAG 2 entre duas cores do tema (uma cor translúcida é composta sobre o
// fundo) e os pares de papéis que o kit e a marca realmente pintam um sobre o outro.
import {
  CORES_CLARAS,
  CORES_ESCURAS,
  CORES_SOL,
  GRADIENTES_PADRAO,
  GRADIENTES_SOL,
  PALETA_SOL,
  TONS,
  opacidadeSobreGradiente,
  paletaIos,
  type Cores,
  type Gradientes,
  type PaletaIos,
} from './paletas';
import { aparenciaDaFaixa, coresDoBotao } from './ui/regras';
import {
  FAIXAS_DE_COBERTURA,
  FORMA_DO_ESTADO,
  corDaFaixa,
  corDoEstado,
  opacidadeDaFaixa,
} from './cores-do-mapa';
// Só o tipo: o módulo do banco puxa a plataforma, e o comando de contraste roda fora do app.
import type { EstadoNoMapa } from '../dados/mapa';

const ESTADOS = Object.keys(FORMA_DO_ESTADO) as EstadoNoMapa[];

export type Rgba = readonly [number, number, number, number];

/** "#RRGGBB" ou "rgba(r,g,b,a)"; outra forma é erro (o tema só usa essas). */
export function lerCor(cor: string): Rgba {
  const hex = /^#([0-9A-F]{2})([0-9A-F]{2})([0-9A-F]{2})$/i.exec(cor);
  if (hex) return [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16), 1];
  const fn = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/.exec(cor.replace(/\s/g, ''));
  if (!fn) throw new Error('cor não reconhecida: ' + cor);
  return [Number(fn[1]), Number(fn[2]), Number(fn[3]), Number(fn[4])];
}

/** A cor da frente pintada sobre um fundo opaco (o fundo pode ser ele mesmo uma composição). */
export function compor(frente: string, fundo: string): string {
  const f = lerCor(fundo);
  const [r, g, b, a] = lerCor(frente);
  const canal = (i: 0 | 1 | 2, v: number) => Math.round(v * a + f[i] * (1 - a));
  return `rgba(${canal(0, r)},${canal(1, g)},${canal(2, b)},1)`;
}

export function luminancia(cor: string): number {
  const [r, g, b] = lerCor(cor);
  const canal = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * canal(r) + 0.7152 * canal(g) + 0.0722 * canal(b);
}

/** Contraste da frente (translúcida ou não) sobre um fundo opaco, de 1 a 21. */
export function contraste(frente: string, fundo: string): number {
  const a = luminancia(compor(frente, fundo));
  const b = luminancia(fundo);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

// ---- Pares de papéis que o kit e a marca pintam um sobre o outro ----

/** Texto pede 4,5:1 (7:1 no "Sol"); contorno de controle e glifo pedem 3:1. */
export type TipoPar = 'texto' | 'contorno' | 'glifo';

export interface ParDeContraste {
  /** Onde o par aparece, nas palavras da tela. */
  nome: string;
  tipo: TipoPar;
  frente: string;
  /** Fundo opaco (um fundo translúcido já vem composto sobre o que fica atrás). */
  fundo: string;
  razao: number;
}

/** Mínimo de cada tipo no "Sol". */
export const MINIMO_NO_SOL: Readonly<Record<TipoPar, number>> = Object.freeze({
  texto: 7,
  contorno: 3,
  glifo: 3,
});

export interface TemaMedido {
  kit: PaletaIos;
  marca: Cores;
  gradientes: Gradientes;
}

type Par = readonly [nome: string, tipo: TipoPar, frente: string, fundo: string];

function paresDoKit(c: PaletaIos): Par[] {
  const tocada = compor(c.preenchimento, c.superficie);
  const trilho = compor(c.preenchimento, c.fundo);
  const suave = coresDoBotao(c, 'suave');
  const bordaCheia = c.contorno ?? trilho;
  const pares: Par[] = [
    ['título da linha', 'texto', c.rotulo, c.superficie],
    ['título da tela', 'texto', c.rotulo, c.fundo],
    ['título da linha tocada', 'texto', c.rotulo, tocada],
    ['segmento escolhido', 'texto', c.rotulo, c.polegar],
    ['segmento no trilho', 'texto', c.rotulo, trilho],
    ['detalhe e valor da linha', 'texto', c.rotulo2, c.superficie],
    ['detalhe da linha tocada', 'texto', c.rotulo2, tocada],
    ['cabeçalho de seção', 'texto', c.rotulo2, c.fundo],
    ['barra lateral', 'texto', c.rotulo2, c.lateral],
    ['"Todos" de uma escolha, exemplo do campo', 'texto', c.rotulo3, c.superficie],
    ['exemplo da busca', 'texto', c.rotulo3, trilho],
    ['linha da versão', 'texto', c.rotulo3, c.fundo],
    ['link e botão de texto', 'texto', c.destaque, c.superficie],
    ['voltar do cabeçalho', 'texto', c.destaque, c.fundo],
    ['botão suave', 'texto', suave.texto, compor(suave.fundo ?? c.superficie, c.superficie)],
    ['botão cheio, linha escolhida', 'texto', c.sobreDestaque, c.destaque],
    ['detalhe da linha escolhida', 'texto', c.sobreDestaque2, c.destaque],
    ['erro do campo, botão destrutivo', 'texto', c.vermelho, c.superficie],
    ['prazo "Vence em 8 h", selo âmbar', 'texto', c.laranja, c.superficie],
    ['selo verde', 'texto', c.verde, c.superficie],
    ['selo de contagem em alerta', 'texto', c.sobreTom, c.vermelho],
    ['selo de contagem', 'texto', c.sobreTom, c.laranja],
    ['contorno do campo', 'contorno', c.fio, c.fundo],
    ['contorno do campo numa superfície', 'contorno', c.fio, c.superficie],
    ['busca, trilho e contador', 'contorno', bordaCheia, c.fundo],
    ['chave desligada', 'contorno', c.contorno ?? tocada, c.superficie],
    ['anel do foco', 'contorno', c.foco, c.fundo],
    ['anel do foco numa superfície', 'contorno', c.foco, c.superficie],
    ['glifo da linha escolhida', 'glifo', c.sobreDestaque, compor(c.veuSobreDestaque, c.destaque)],
  ];
  for (const tom of TONS) pares.push([`glifo no ladrilho ${tom}`, 'glifo', c.sobreTom, c[tom]]);
  for (const tipo of ['info', 'sucesso', 'alerta', 'erro'] as const) {
    pares.push([`ícone da faixa ${tipo}`, 'glifo', aparenciaDaFaixa(c, tipo).cor, c.superficie]);
  }
  return pares;
}

function paresDaMarca(m: Cores, g: Gradientes, sol: boolean): Par[] {
  const pares: Par[] = [
    ['texto da marca', 'texto', m.tinta, m.superficie],
    ['texto da marca no fundo', 'texto', m.tinta, m.fundo],
    ['texto secundário da marca', 'texto', m.tintaSecundaria, m.superficie],
    ['nota e exemplo da marca', 'texto', m.tintaTerciaria, m.superficie],
    ['nota da marca no fundo', 'texto', m.tintaTerciaria, m.fundo],
    ['texto azul da marca', 'texto', m.azul, m.superficie],
    ['etiqueta da marca', 'texto', m.azul, m.azulSuave],
    ['erro da marca', 'texto', m.erro, m.superficie],
    ['caixa de erro', 'texto', m.erro, m.erroSuave],
    ['texto verde', 'texto', m.verdeTexto, m.verdeSuave],
    ['texto âmbar', 'texto', m.ambarTexto, m.ambarSuave],
  ];
  const paradas = [
    ['no cabeçalho', g.principal],
    ['na faixa escura', g.escuro],
    ['no botão da marca', g.destaque],
  ] as const;
  for (const [onde, [a, b]] of paradas) {
    for (const parada of [a, b]) {
      pares.push([`texto ${onde} (${parada})`, 'texto', m.sobreGradiente, parada]);
      pares.push([`secundário ${onde} (${parada})`, 'texto', m.sobreGradienteSuave, parada]);
    }
  }
  // Textos da apresentação na entrada: o branco com a opacidade de cada um sobre o gradiente.
  const textosDaEntrada = [
    ['subtítulo', 0.86],
    ['recurso', 0.78],
    ['versão', 0.7],
  ] as const;
  for (const [texto, opacidade] of textosDaEntrada) {
    const cor = `rgba(255,255,255,${opacidadeSobreGradiente(opacidade, sol)})`;
    for (const parada of g.principal) {
      pares.push([`${texto} na entrada (${parada})`, 'texto', cor, parada]);
    }
  }
  return pares;
}

/** Todos os pares medidos de um tema, com a razão de cada um. */
export function medirTema(t: TemaMedido): ParDeContraste[] {
  return [...paresDoKit(t.kit), ...paresDaMarca(t.marca, t.gradientes, t.kit.sol)].map(
    ([nome, tipo, frente, fundo]) => ({
      nome,
      tipo,
      frente,
      fundo,
      razao: contraste(frente, fundo),
    }),
  );
}

/** O par de menor folga sobre o mínimo do seu tipo no "Sol". */
export function piorPar(pares: readonly ParDeContraste[]): ParDeContraste {
  if (pares.length === 0) throw new Error('nenhum par medido');
  const folga = (p: ParDeContraste) => p.razao / MINIMO_NO_SOL[p.tipo];
  return pares.reduce((pior, p) => (folga(p) < folga(pior) ? p : pior));
}

export type NomeTemaMedido = 'claro' | 'escuro' | 'sol';

/** As três aparências como o app as aplica. */
export const TEMAS_MEDIDOS: Readonly<Record<NomeTemaMedido, TemaMedido>> = Object.freeze({
  claro: { kit: paletaIos(false), marca: CORES_CLARAS, gradientes: GRADIENTES_PADRAO },
  escuro: { kit: paletaIos(true), marca: CORES_ESCURAS, gradientes: GRADIENTES_PADRAO },
  sol: { kit: PALETA_SOL, marca: CORES_SOL, gradientes: GRADIENTES_SOL },
});

// ---- Mapa: claridade (L*) e distância de cor (ΔE) do que se desenha lado a lado ----

/** CIE L*a*b* (D65) de uma cor opaca. */
export function cieLab(cor: string): readonly [number, number, number] {
  const [r, g, b] = lerCor(cor);
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const [R, G, B] = [lin(r), lin(g), lin(b)];
  const x = (0.4124 * R + 0.3576 * G + 0.1805 * B) / 0.95047;
  const y = 0.2126 * R + 0.7152 * G + 0.0722 * B;
  const z = (0.0193 * R + 0.1192 * G + 0.9505 * B) / 1.08883;
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
  return [116 * f(y) - 16, 500 * (f(x) - f(y)), 200 * (f(y) - f(z))];
}

/** ΔE de 1976: distância no espaço L*a*b*. */
export function deltaE(a: string, b: string): number {
  const p = cieLab(a);
  const q = cieLab(b);
  return Math.hypot(p[0] - q[0], p[1] - q[1], p[2] - q[2]);
}

export interface ParDoMapa {
  a: string;
  b: string;
  deltaL: number;
  deltaE: number;
}

/**
 * A cor que um estado mostra de longe: a do preenchimento; no vazado, o miolo (a superfície),
 * pois o contorno fino some no brilho.
 */
export function aparenciaDoEstado(estado: EstadoNoMapa, kit: PaletaIos): string {
  return FORMA_DO_ESTADO[estado] === 'vazado' ? kit.superficie : corDoEstado(estado, kit);
}

function pares(nomes: readonly string[], cores: readonly string[]): ParDoMapa[] {
  const saida: ParDoMapa[] = [];
  for (let i = 0; i < cores.length; i++)
    for (let j = i + 1; j < cores.length; j++)
      saida.push({
        a: nomes[i],
        b: nomes[j],
        deltaL: Math.abs(cieLab(cores[i])[0] - cieLab(cores[j])[0]),
        deltaE: deltaE(cores[i], cores[j]),
      });
  return saida;
}

/** Todos os pares de estados dos imóveis, pela cor que cada um mostra. */
export function paresDosEstados(kit: PaletaIos): ParDoMapa[] {
  return pares(
    ESTADOS,
    ESTADOS.map((e) => aparenciaDoEstado(e, kit)),
  );
}

/** Todos os pares de faixas de cobertura, cada uma composta sobre a superfície como é pintada. */
export function paresDasFaixas(kit: PaletaIos): ParDoMapa[] {
  const cores = FAIXAS_DE_COBERTURA.map((_f, i) => {
    const [r, g, b] = lerCor(corDaFaixa(i, kit));
    return compor(`rgba(${r},${g},${b},${opacidadeDaFaixa(kit)})`, kit.superficie);
  });
  return pares(
    FAIXAS_DE_COBERTURA.map((f) => f.rotulo),
    cores,
  );
}

/** O par de menor diferença por uma medida. */
export function menorPar(lista: readonly ParDoMapa[], medida: 'deltaL' | 'deltaE'): ParDoMapa {
  if (lista.length === 0) throw new Error('nenhum par medido');
  return lista.reduce((menor, p) => (p[medida] < menor[medida] ? p : menor));
}
