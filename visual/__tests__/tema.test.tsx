/*
 * Exercises the theme module through its exported registries, which aplicarTema changes in place,
 * so a test can read the same imports before and after a switch. The checks run from the mode and
 * its derived colours, shadows and text weights to the version counter and the subscribers, then
 * to the contrast of text on the highlight. That theme state is shared by the tests in the module
 * registry, which is why light mode is put back after them. The system scheme is read when the
 * module loads, so those cases work on an isolated copy instead of the imported one.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import {
  CORES_CLARAS,
  CORES_ESCURAS,
  CORES_SOL,
  PALETA_SOL,
  T,
  aplicarTema,
  assinarTema,
  cores,
  espaco,
  gradientes,
  ios,
  paletaIos,
  raio,
  sombra,
  sombraForte,
  tema,
  tipografia,
  useEstilos,
  type PaletaIos,
} from '../tema';

import { Botao, Item } from '../ui';

/**
 * A type-only reference: it types the copy obtained later through require, which would otherwise
 * be any, without loading the module a second time.
 */
type ModuloTema = typeof import('../tema');

// The mode lives in the module and outlives a test, so a case that ends in dark or Sol would
// change the starting point of the next one without this reset.
afterEach(() => {
  jest.restoreAllMocks();
  aplicarTema('claro');
});

describe('aplicarTema', () => {
  // An empty string is normalised to "sistema", while an unknown name such as "azul" is kept as
  // the mode and drawn light. The "sistema" rows expect light, so they depend on the test
  // environment not reporting a dark scheme.
  it.each([
    ['claro', 'claro', false],
    ['escuro', 'escuro', true],
    ['', 'sistema', false],
    ['sistema', 'sistema', false],
    ['azul', 'azul', false],
  ])('modo %j fica %j com escuro=%j (sistema sem esquema)', (dado, modo, escuro) => {
    aplicarTema(dado);
    expect(tema.modo).toBe(modo);
    expect(tema.escuro).toBe(escuro);
    expect(cores).toEqual(escuro ? CORES_ESCURAS : CORES_CLARAS);
    expect(ios()).toEqual(paletaIos(escuro));
  });

  it('troca cores no mesmo registro, sombras e as cores dos papéis de texto', () => {
    // Holding the reference first lets toBe prove that the object itself was kept. Components
    // import cores once, so replacing the object instead of its values would leave them with old
    // colours.
    const mesmo = cores;
    aplicarTema('escuro');
    expect(cores).toBe(mesmo);
    expect(cores.fundo).toBe('#0B1220');
    expect(sombra).toMatchObject({ shadowColor: '#000000', shadowOpacity: 0.35 });
    expect(sombraForte).toMatchObject({ shadowColor: '#000000', shadowOpacity: 0.5 });
    expect(tipografia.tituloGrande.color).toBe('#E8EEF5');
    expect(tipografia.corpoSecundario.color).toBe('#A3B4C6');
    expect(tipografia.nota.color).toBe('#6E8199');
    aplicarTema('claro');
    expect(cores.fundo).toBe('#F1F5F9');
    // The return to light checks radius, offset and elevation as well, so nothing set for dark may
    // linger in the shared shadow objects.
    expect(sombra).toMatchObject({
      shadowColor: '#06427A',
      shadowOpacity: 0.08,
      shadowRadius: 16,
      shadowOffset: { width: 0, height: 6 },
      elevation: 3,
    });
    expect(sombraForte).toMatchObject({
      shadowColor: '#06427A',
      shadowOpacity: 0.18,
      shadowRadius: 24,
      shadowOffset: { width: 0, height: 10 },
      elevation: 6,
    });
    expect(tipografia.titulo.color).toBe('#0A1F33');
    expect(tipografia.rotulo.color).toBe('#5A7183');
  });

  it('sobe a versão a cada aplicação, também com o mesmo modo', () => {
    // Compared with a starting value because earlier tests have already raised the counter. Two
    // applications of the same mode must still add 2, since the version is what makes useEstilos
    // build again.
    const v = tema.versao;
    aplicarTema('claro');
    aplicarTema('claro');
    expect(tema.versao).toBe(v + 2);
  });

  it('chama os assinantes em ordem de registro e esquece os removidos', () => {
    // Trace: the first application records a and b, the second only b because a has left, and the
    // third nothing, which gives a, b, b.
    const ordem: string[] = [];
    const tirarA = assinarTema(() => ordem.push('a'));
    const tirarB = assinarTema(() => ordem.push('b'));
    aplicarTema('escuro');
    tirarA();
    aplicarTema('claro');
    tirarB();
    aplicarTema('claro');
    expect(ordem).toEqual(['a', 'b', 'b']);
  });
});

// Paleta do tema como o app a define: tom, claro, escuro.
const PALETA_DO_TEMA: readonly (readonly [keyof typeof CORES_CLARAS, string, string])[] = [
  ['azul', '#0B62B0', '#4A9BE0'],
  ['azulEscuro', '#06427A', '#2D6FB0'],
  ['azulSuave', '#E8F1FA', '#12253A'],
  ['verde', '#00A65A', '#2DC47A'],
  ['verdeEscuro', '#00814A', '#1FA362'],
  ['verdeSuave', '#E4F6ED', '#0F2E20'],
  ['verdeTexto', '#14532D', '#9AE6B4'],
  ['amarelo', '#FFC629', '#FFC629'],
  ['amareloSuave', '#FFF6DE', '#3A2E10'],
  ['fundo', '#F1F5F9', '#0B1220'],
  ['superficie', '#FFFFFF', '#162032'],
  ['separador', '#E8EDF2', '#22304A'],
  ['tinta', '#0A1F33', '#E8EEF5'],
  ['tintaSecundaria', '#5A7183', '#A3B4C6'],
  ['tintaTerciaria', '#93A7B6', '#6E8199'],
  ['sobreGradiente', '#FFFFFF', '#FFFFFF'],
  ['sobreGradienteSuave', 'rgba(255,255,255,0.82)', 'rgba(255,255,255,0.82)'],
  ['erro', '#C62828', '#F26B6B'],
  ['erroSuave', '#FDECEA', '#3A1A1A'],
  ['branco', '#FFFFFF', '#FFFFFF'],
  ['ambar', '#B45309', '#F0A44A'],
  ['ambarTexto', '#7C4A03', '#F5C88A'],
  ['ambarSuave', '#FFF8E1', '#3A2A12'],
  ['rosa', '#D6336C', '#F06292'],
  ['rosaSuave', '#FCE4EC', '#3A1A28'],
  ['lilas', '#7C4DFF', '#A98BFF'],
  ['lilasSuave', '#EDE7F6', '#251C3A'],
  ['ouro', '#F5A623', '#F5A623'],
  ['ouroSuave', '#FFF4DE', '#3A2E10'],
];

// Paleta do kit: entrada, claro, escuro.
const PALETA_DO_KIT: readonly (readonly [keyof PaletaIos, string, string])[] = [
  ['destaque', '#0B62B0', '#4DA3FF'],
  ['fundo', '#F2F2F7', '#000000'],
  ['superficie', '#FFFFFF', '#1C1C1E'],
  ['lateral', '#F7F7FA', '#1C1C1E'],
  ['fio', 'rgba(60,60,67,0.20)', 'rgba(84,84,88,0.65)'],
  ['rotulo', '#000000', '#FFFFFF'],
  ['rotulo2', 'rgba(60,60,67,0.62)', 'rgba(235,235,245,0.62)'],
  ['rotulo3', 'rgba(60,60,67,0.32)', 'rgba(235,235,245,0.32)'],
  ['preenchimento', 'rgba(118,118,128,0.13)', 'rgba(118,118,128,0.26)'],
  ['polegar', '#FFFFFF', '#636366'],
  ['vermelho', '#FF3B30', '#FF453A'],
  ['laranja', '#FF9500', '#FF9F0A'],
  ['amarelo', '#FFCC00', '#FFD60A'],
  ['verde', '#34C759', '#30D158'],
  ['ciano', '#32ADE6', '#64D2FF'],
  ['azul', '#007AFF', '#0A84FF'],
  ['indigo', '#5856D6', '#5E5CE6'],
  ['roxo', '#AF52DE', '#BF5AF2'],
  ['rosa', '#FF2D55', '#FF375F'],
  ['cinza', '#8E8E93', '#8E8E93'],
];

/**
 * Red, green and blue run from 0 to 255, and alpha from 0 to 1.
 */
type Rgba = readonly [number, number, number, number];

/**
 * Reads the two notations used in the palettes. "#0B62B0" gives 11, 98, 176 and alpha 1; a
 * three-digit hex matches neither pattern and throws, so an unsupported colour stops the test
 * instead of spreading NaN through the sums.
 */
function rgba(cor: string): Rgba {
  const hex = /^#([0-9A-F]{2})([0-9A-F]{2})([0-9A-F]{2})$/i.exec(cor);
  if (hex) return [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16), 1];
  // Spaces are removed first, so the pattern needs no optional gaps. It takes whole numbers for
  // the channels and a decimal point only in alpha.
  const fn = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/.exec(cor.replace(/\s/g, ''));
  if (!fn) throw new Error('cor não reconhecida: ' + cor);
  return [Number(fn[1]), Number(fn[2]), Number(fn[3]), Number(fn[4])];
}

// Luminância relativa e razão de contraste do WCAG; uma cor translúcida é composta sobre o fundo.
function luminancia([r, g, b]: Rgba): number {
  // Undoes the sRGB curve before weighting. Channel values 0 to 10 fall in the linear part (10 /
  // 255 is about 0.0392), and from 11 up the power applies.
  const canal = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  // The three weights add up to 1, so white has luminance 1 and black 0.
  return 0.2126 * canal(r) + 0.7152 * canal(g) + 0.0722 * canal(b);
}

/**
 * Lays a translucent colour over a background whose own alpha is not read, so the background must
 * be opaque. "rgba(255,255,255,0.82)" over "#000000" gives 255 × 0.82 = 209.1, hence
 * "rgba(209,209,209,1)".
 */
function compor(frente: string, fundo: string): string {
  const f = rgba(fundo);
  const [r, g, b, a] = rgba(frente);
  // Rounding is required, not cosmetic: the result goes back through rgba, whose pattern rejects
  // fractional channels.
  const canal = (i: 0 | 1 | 2, v: number) => Math.round(v * a + f[i] * (1 - a));
  return `rgba(${canal(0, r)},${canal(1, g)},${canal(2, b)},1)`;
}

/**
 * The descending sort puts the lighter luminance on top, so the ratio is never below 1 whichever
 * colour is the text. Black on white gives 1.05 / 0.05 = 21.
 */
function contraste(frente: string, fundo: string): number {
  const [claro, escuro] = [luminancia(rgba(compor(frente, fundo))), luminancia(rgba(fundo))].sort(
    (x, y) => y - x,
  );
  return (claro + 0.05) / (escuro + 0.05);
}

describe('paletas', () => {
  it.each([
    ['claro', false],
    ['escuro', true],
  ] as const)('tema %s: cada tom do tema e do kit tem o valor da tabela', (_nome, escuro) => {
    // Index 0 of a row is the tone's name, so light is column 1 and dark column 2.
    const coluna = escuro ? 2 : 1;
    // This local name hides the imported tema within the test; here it is a palette constant, and
    // no theme is applied.
    const tema = escuro ? CORES_ESCURAS : CORES_CLARAS;
    // Comparing the sorted names catches a tone added to or removed from the palette without a
    // matching row, which the loop over the table alone would miss.
    expect(Object.keys(tema).sort()).toEqual(PALETA_DO_TEMA.map((l) => l[0]).sort());
    for (const linha of PALETA_DO_TEMA)
      expect([linha[0], tema[linha[0]]]).toEqual([linha[0], linha[coluna]]);
    // The kit palette also holds entries outside the table, such as sobreDestaque, so only the
    // listed rows are compared and no key check is made.
    const kit = paletaIos(escuro);
    expect(kit.escuro).toBe(escuro);
    for (const linha of PALETA_DO_KIT)
      expect([linha[0], kit[linha[0]]]).toEqual([linha[0], linha[coluna]]);
  });

  it.each([
    ['claro', false],
    ['escuro', true],
  ] as const)(
    'tema %s: texto sobre o destaque chega a 4,5:1, também no ladrilho da linha escolhida',
    (_nome, escuro) => {
      const c = paletaIos(escuro);
      expect(contraste(c.sobreDestaque, c.destaque)).toBeGreaterThanOrEqual(4.5);
      expect(contraste(c.sobreDestaque2, c.destaque)).toBeGreaterThanOrEqual(4.5);
      // O glifo do ladrilho é gráfico: 3:1 basta.
      const ladrilho = compor(c.veuSobreDestaque, c.destaque);
      // The veil is composed over the highlight beforehand because contraste ignores a
      // background's alpha; passing the veil directly would measure against its raw colour.
      expect(contraste(c.sobreDestaque, ladrilho)).toBeGreaterThanOrEqual(3);
    },
  );

  it('no escuro o branco sobre o destaque não basta, por isso o texto sobre ele é escuro', () => {
    const c = paletaIos(true);
    // White on "#4DA3FF" reaches about 2.6:1, under even the 3:1 limit for graphics.
    expect(contraste('#FFFFFF', c.destaque)).toBeLessThan(3);
    expect(contraste(c.sobreDestaque, c.destaque)).toBeGreaterThan(7);
  });
});

describe('texto que o kit põe sobre o destaque', () => {
  // Takes the colour actually rendered, after merging nested style arrays. A text with no colour
  // becomes the string "undefined", which rgba refuses, so it cannot pass unnoticed.
  function corDe(texto: string): string {
    const estilo = StyleSheet.flatten(screen.getByText(texto).props.style) as { color?: string };
    return String(estilo.color);
  }

  it.each([
    ['claro', false],
    ['escuro', true],
  ] as const)('tema %s: "Salvar visita" e a linha escolhida chegam a 4,5:1', (modo, escuro) => {
    aplicarTema(modo);
    const destaque = paletaIos(escuro).destaque;
    render(
      <>
        <Botao titulo="Salvar visita" aoTocar={() => undefined} />
        <Item titulo="Quarteirão 12" detalhe="3 imóveis" ativo aoTocar={() => undefined} />
      </>,
    );
    for (const texto of ['Salvar visita', 'Quarteirão 12', '3 imóveis']) {
      // The text goes into both sides of the comparison so that a failure shows which of the three
      // fell short.
      expect([texto, contraste(corDe(texto), destaque) >= 4.5]).toEqual([texto, true]);
    }
  });
});

describe('aparência "Sol"', () => {
  it('é clara, troca as duas paletas e os gradientes e pesa mais o texto; a clara volta igual', () => {
    aplicarTema('sol');
    // Sol has its own mode name but keeps escuro false, so code that looks only at the flag treats
    // it as a light theme.
    expect(tema).toMatchObject({ modo: 'sol', escuro: false });
    expect(cores).toEqual(CORES_SOL);
    expect(ios()).toEqual(PALETA_SOL);
    expect(gradientes.principal).toEqual(['#063F75', '#0A5A40']);
    // The three weights go up by 100 from light: 400 to 500, 600 to 700 and 700 to 800.
    expect([T.corpo.fontWeight, T.destaque.fontWeight, T.tituloGrande.fontWeight]).toEqual([
      '500',
      '700',
      '800',
    ]);
    expect([tipografia.corpo.fontWeight, tipografia.botao.fontWeight]).toEqual(['500', '700']);
    expect(tipografia.corpo.color).toBe(CORES_SOL.tinta);
    // Going back matters as much as entering: weights and gradients are read through the same
    // imports, so any Sol value not undone would show here.
    aplicarTema('claro');
    expect(cores).toEqual(CORES_CLARAS);
    expect(ios()).toEqual(paletaIos(false));
    expect(gradientes.principal).toEqual(['#0B62B0', '#0E8A63']);
    expect([T.corpo.fontWeight, T.destaque.fontWeight, T.tituloGrande.fontWeight]).toEqual([
      '400',
      '600',
      '700',
    ]);
    expect(tipografia.botao.fontWeight).toBe('600');
  });

  it('"Salvar visita" no Sol: 7:1 sobre o destaque e peso maior', () => {
    aplicarTema('sol');
    render(<Botao titulo="Salvar visita" aoTocar={() => undefined} />);
    const estilo = StyleSheet.flatten(screen.getByText('Salvar visita').props.style) as {
      color?: string;
      fontWeight?: string;
    };
    expect(contraste(String(estilo.color), PALETA_SOL.destaque)).toBeGreaterThanOrEqual(7);
    expect(estilo.fontWeight).toBe('700');
  });
});

describe('medidas e escalas', () => {
  it('kit e medidas', () => {
    // The 700 weight holds because the reset after the previous test left light mode in force;
    // under Sol this same entry is 800.
    expect(T.tituloGrande).toEqual({
      fontSize: 34,
      lineHeight: 41,
      fontWeight: '700',
      letterSpacing: 0.35,
    });
    expect(T.legenda).toEqual({
      fontSize: 12,
      lineHeight: 16,
      fontWeight: '400',
      letterSpacing: 0,
    });
    expect(gradientes.destaque).toEqual(['#00A65A', '#0B62B0']);
    expect(espaco).toEqual({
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
    });
    expect(raio).toEqual({
      cartao: 16,
      botao: 14,
      campo: 12,
      chip: 12,
      grupo: 12,
      controle: 10,
      trilho: 9,
      polegar: 7,
      ladrilho: 8,
      balao: 18,
      pilula: 20,
      cartaoGrande: 24,
    });
    // The keys are compared unsorted, so both palettes must also declare their tones in the same
    // order.
    expect(Object.keys(CORES_ESCURAS)).toEqual(Object.keys(CORES_CLARAS));
  });
});

describe('useEstilos', () => {
  it('constrói uma vez por versão, redesenha a cada tema e sai da lista ao desmontar', () => {
    aplicarTema('claro');
    // The factory reads cores when it is called, not when it is defined, so a rebuilt style picks
    // up the colour then in force.
    const fabrica = jest.fn(() => ({ fundo: cores.fundo }));
    function Caixa({ n }: { n: number }) {
      const e = useEstilos(fabrica);
      return <Text>{`${e.fundo} ${n}`}</Text>;
    }
    const { rerender, unmount } = render(<Caixa n={1} />);
    rerender(<Caixa n={2} />);
    // The second render changes only n; the version is the same, so the styles built at mount are
    // reused.
    expect(fabrica).toHaveBeenCalledTimes(1);
    act(() => aplicarTema('escuro'));
    expect(screen.getByText('#0B1220 2')).toBeTruthy();
    // Applying dark again changes no colour but raises the version, so the count reaches 3: mount,
    // first dark, second dark.
    act(() => aplicarTema('escuro'));
    expect(fabrica).toHaveBeenCalledTimes(3);
    unmount();
    // With the component gone, a further application must not reach the factory; a subscription
    // left behind could raise the count.
    act(() => aplicarTema('claro'));
    expect(fabrica).toHaveBeenCalledTimes(3);
  });
});

describe('esquema de cores do sistema', () => {
  // Loads a separate copy of the theme module under a simulated system scheme and returns it with
  // a function that changes that scheme. Tests must use the returned mod, since the imported tema
  // and cores belong to another copy.
  function carregarCom(esquema: 'dark' | 'light' | null) {
    // The assertion is needed because the value is assigned inside a callback, which TypeScript
    // does not follow.
    let mod!: ModuloTema;
    let ouvinte: (() => void) | undefined;
    let atual: 'dark' | 'light' | null = esquema;
    // O RN resolve `Appearance` a cada acesso: o módulo isolado também chega à instância de fora.
    const espiar = (rn: typeof import('react-native')) => {
      // The mock reads atual at call time, so a later change is seen without installing the spy
      // again.
      jest.spyOn(rn.Appearance, 'getColorScheme').mockImplementation(() => atual);
      jest.spyOn(rn.Appearance, 'addChangeListener').mockImplementation((fn) => {
        ouvinte = () => fn({ colorScheme: atual ?? 'unspecified' });
        return { remove: () => undefined };
      });
    };
    espiar(require('react-native'));
    jest.isolateModules(() => {
      // The isolated registry may hand out its own react-native, so it is spied on too, and before
      // the theme is required, because the module consults the scheme while loading.
      espiar(require('react-native'));
      mod = require('../tema') as ModuloTema;
    });
    const mudarSistema = (novo: 'dark' | 'light' | null) => {
      // The value changes before the listener runs, so a listener that asks for the scheme again
      // gets the new one. If none was registered, the call does nothing.
      atual = novo;
      ouvinte?.();
    };
    return { mod, mudarSistema };
  }

  it('no primeiro carregamento segue o sistema escuro', () => {
    const { mod } = carregarCom('dark');
    // Version 0 shows that following the system at load does not count as an application.
    expect(mod.tema).toEqual({ modo: 'sistema', escuro: true, versao: 0 });
    expect(mod.cores.fundo).toBe('#0B1220');
    expect(mod.sombra.shadowColor).toBe('#000000');
    expect(mod.tipografia.corpo.color).toBe('#E8EEF5');
  });

  it('em "sistema" acompanha a troca; num modo fixo a ignora', () => {
    const { mod, mudarSistema } = carregarCom('light');
    const vistos: boolean[] = [];
    // Trace: the change to dark records true and choosing light records false. The two system
    // changes after that must add nothing, hence only two entries.
    mod.assinarTema(() => vistos.push(mod.tema.escuro));
    mudarSistema('dark');
    expect(mod.cores.superficie).toBe('#162032');
    mod.aplicarTema('claro');
    mudarSistema('light');
    mudarSistema('dark');
    expect(mod.tema.escuro).toBe(false);
    expect(vistos).toEqual([true, false]);
  });

  it('no "Sol" fica claro com o sistema escuro e ignora a troca do sistema', () => {
    const { mod, mudarSistema } = carregarCom('dark');
    mod.aplicarTema('sol');
    expect(mod.tema.escuro).toBe(false);
    // Two opposite changes are sent so that the last one leaves the system dark, the case in which
    // a leak into Sol would be visible.
    mudarSistema('light');
    mudarSistema('dark');
    expect(mod.tema).toMatchObject({ modo: 'sol', escuro: false });
    expect(mod.cores).toEqual(mod.CORES_SOL);
  });
});
