/*
 * Checks the colour measurements and the palettes together. The themes are measured once, when the
 * module loads, and those pairs feed both the generated cases and the searches by name. The first
 * groups cover the ratio itself, then the Sol theme against the minimum for each kind of pair,
 * with the light and dark themes as the counterexample. The map groups build their colours from
 * the coverage bands and compare lightness and colour distance. The last group feeds `piorPar`
 * invented pairs, so it does not depend on any palette.
 */
import { FAIXAS_DE_COBERTURA, corDaFaixa, opacidadeDaFaixa } from '../cores-do-mapa';
import {
  MINIMO_NO_SOL,
  TEMAS_MEDIDOS,
  compor,
  contraste,
  lerCor,
  medirTema,
  menorPar,
  paresDasFaixas,
  paresDosEstados,
  piorPar,
  type ParDeContraste,
} from '../contraste';
import { PALETA_SOL, type PaletaIos } from '../paletas';

/**
 * Measured outside the tests because `it.each` needs its table while the cases are being declared,
 * before any test or hook runs.
 */
const doSol = medirTema(TEMAS_MEDIDOS.sol);
const doClaro = medirTema(TEMAS_MEDIDOS.claro);

describe('contraste', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // Translúcido: composto sobre o fundo antes da medida (#777777 sobre branco dá 4,48:1).
    ['rgba(0,0,0,0.5333)', '#FFFFFF', 4.48],
  ])('%s sobre %s dá %d:1', (frente, fundo, razao) => {
    expect(contraste(frente, fundo)).toBeCloseTo(razao, 1);
  });

  it('a medida do tema claro repete a do navegador nos três textos fracos conhecidos', () => {
    // A pair renamed in the measurement gives `undefined` here, and the expectation fails instead
    // of being skipped.
    const razao = (nome: string) => doClaro.find((p) => p.nome === nome)?.razao;
    expect(razao('linha da versão')).toBeCloseTo(1.77, 1);
    expect(razao('prazo "Vence em 8 h", selo âmbar')).toBeCloseTo(2.2, 1);
    expect(razao('"Todos" de uma escolha, exemplo do campo')).toBeCloseTo(1.8, 1);
  });
});

describe('aparência "Sol"', () => {
  it.each(doSol.map((p) => [p.nome, p.tipo, p] as const))(
    '%s (%s) chega ao mínimo do Sol',
    (_nome, tipo, par) => {
      expect(par.razao).toBeGreaterThanOrEqual(MINIMO_NO_SOL[tipo]);
    },
  );

  it('os pares cobrem todo papel de texto do kit', () => {
    const papeis: (keyof PaletaIos)[] = [
      'rotulo',
      'rotulo2',
      'rotulo3',
      'destaque',
      'sobreDestaque',
      'sobreDestaque2',
      'sobreTom',
      'vermelho',
      'laranja',
      'verde',
    ];
    // Only pairs of type 'texto' count: a role used just for a glyph or an outline would be
    // reported as not covered.
    const frentesDeTexto = new Set(doSol.filter((p) => p.tipo === 'texto').map((p) => p.frente));
    for (const papel of papeis)
      expect([papel, frentesDeTexto.has(String(PALETA_SOL[papel]))]).toEqual([papel, true]);
    // Os contornos dos controles cheios só existem no Sol.
    expect(TEMAS_MEDIDOS.claro.kit.contorno).toBeNull();
    expect(TEMAS_MEDIDOS.escuro.kit.contorno).toBeNull();
  });

  it('o claro e o escuro ficam abaixo de 7:1 em texto, por isso o Sol existe', () => {
    for (const nome of ['claro', 'escuro'] as const) {
      // One pair below its minimum is enough, so only the worst pair of each theme is looked at.
      // The name travels inside the expectation to show which theme failed.
      const pior = piorPar(medirTema(TEMAS_MEDIDOS[nome]));
      expect([nome, pior.razao < MINIMO_NO_SOL[pior.tipo]]).toEqual([nome, true]);
    }
  });
});

describe('número do quarteirão no mapa, sobre a cor da cobertura', () => {
  // O desenho do território pinta cada quarteirão com a cor da faixa (no claro e no escuro o tom
  // a 45%, no Sol a cor própria, opaca) sobre a superfície.
  const sobre = (i: number, c: PaletaIos) => {
    // The band colour is split into channels so the theme's opacity can be added before
    // compositing; the number's contrast is then measured against the colour really seen.
    const [r, g, b] = lerCor(corDaFaixa(i, c));
    return compor(`rgba(${r},${g},${b},${opacidadeDaFaixa(c)})`, c.superficie);
  };
  it.each(FAIXAS_DE_COBERTURA.map((f, i) => [f.rotulo, i] as const))(
    'Sol, faixa %s: o número chega a 7:1',
    (_rotulo, i) => {
      const c = TEMAS_MEDIDOS.sol.kit;
      expect(contraste(c.rotulo, sobre(i, c))).toBeGreaterThanOrEqual(7);
    },
  );
});

describe('mapa no Sol: claridade e forma, não só o matiz', () => {
  const sol = TEMAS_MEDIDOS.sol.kit;
  it.each(paresDosEstados(sol).map((p) => [p.a, p.b, p] as const))(
    'estados %s e %s a pelo menos ΔL* 20',
    (_a, _b, par) => {
      expect(par.deltaL).toBeGreaterThanOrEqual(20);
    },
  );
  it.each(paresDasFaixas(sol).map((p) => [p.a, p.b, p] as const))(
    'faixas %s e %s a pelo menos ΔE 15',
    (_a, _b, par) => {
      expect(par.deltaE).toBeGreaterThanOrEqual(15);
    },
  );
  it('o menor par é o que o comando de contraste mostra', () => {
    const menor = menorPar(paresDosEstados(sol), 'deltaL');
    expect(paresDosEstados(sol).every((p) => p.deltaL >= menor.deltaL)).toBe(true);
  });
});

describe('piorPar', () => {
  // The colours are fillers: black on white would give 21, but the ratio is whatever the case
  // passes in.
  const par = (nome: string, tipo: ParDeContraste['tipo'], razao: number): ParDeContraste => ({
    nome,
    tipo,
    frente: '#000000',
    fundo: '#FFFFFF',
    razao,
  });

  it('escolhe a menor folga sobre o mínimo do tipo, não a menor razão', () => {
    // 3,2:1 num contorno (folga 1,07) é melhor que 6:1 num texto (folga 0,86).
    const pares = [
      par('contorno', 'contorno', 3.2),
      par('texto', 'texto', 6),
      par('glifo', 'glifo', 9),
    ];
    // The margin is the ratio divided by the minimum: 3.2 / 3 ≈ 1.07 for the outline and 6 / 7 ≈
    // 0.86 for the text. Choosing by the lowest ratio would return 'contorno'.
    expect(piorPar(pares).nome).toBe('texto');
  });

  it('sem pares é erro', () => {
    expect(() => piorPar([])).toThrow('nenhum par medido');
  });
});
