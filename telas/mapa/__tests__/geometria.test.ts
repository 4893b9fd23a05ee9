/*
 * Checks the map's colour rules and its plane geometry as pure functions, with no screen mounted.
 * The path under test runs from latitude and longitude to metres, then through a view (a scale
 * plus an offset) to screen pixels, and back again for taps. Most expected values can be worked
 * out by hand from small squares and whole distances. Cases about framing, zoom and limits assert
 * relations such as "still visible" instead of exact offsets, so the margins can change without
 * breaking them.
 */
import { paletaIos } from '../../../visual/tema';
import type { EstadoNoMapa } from '../../../dados/banco';
import { montarContornos } from '../contornos';
import {
  ampliar,
  arrastar,
  caixaVisivel,
  centrarEm,
  dentroDoRaio,
  limitarVista,
  dentroDoPoligono,
  enquadrar,
  envoltoria,
  maisProximo,
  naTela,
  noMundo,
  projetar,
  referenciaDe,
} from '../geometria';
import { corDaCobertura, corDoEstado } from '../../../visual/cores-do-mapa';

/**
 * Both palettes are loaded so the tests compare tone names and do not repeat colour values.
 */
const claro = paletaIos(false);
const escuro = paletaIos(true);

describe('cores do mapa', () => {
  it.each<[EstadoNoMapa, keyof typeof claro]>([
    ['foco', 'vermelho'],
    ['pendente', 'laranja'],
    ['hoje', 'verde'],
    ['dias', 'azul'],
    ['nao_visitado', 'cinza'],
  ])('imóvel "%s" usa o tom %s da paleta, clara e escura', (estado, tom) => {
    expect(corDoEstado(estado, claro)).toBe(claro[tom]);
    expect(corDoEstado(estado, escuro)).toBe(escuro[tom]);
  });

  // The values probe the band edges: exactly 0 has its own tone, 0.25 still belongs to the lowest
  // non-zero band, and 0.7 and 0.76 fall on opposite sides of a limit.
  it.each<[number, keyof typeof claro]>([
    [0, 'cinza'],
    [0.1, 'vermelho'],
    [0.25, 'vermelho'],
    [0.4, 'laranja'],
    [0.7, 'amarelo'],
    [0.76, 'verde'],
    [1, 'verde'],
  ])('cobertura %s pinta o quarteirão de %s', (cobertura, tom) => {
    expect(corDaCobertura(cobertura, claro)).toBe(claro[tom]);
  });
});

describe('projeção e contornos', () => {
  it('põe o norte em cima e o leste à direita, em metros', () => {
    const ref = referenciaDe([
      { latitude: -15.6, longitude: -56.1 },
      { latitude: -15.5, longitude: -56.0 },
    ]);
    const sul = projetar(ref, -15.6, -56.05);
    const norte = projetar(ref, -15.5, -56.05);
    const leste = projetar(ref, -15.55, -56.0);
    // Screen convention: y grows downwards, so north has the smaller y.
    expect(norte.y).toBeLessThan(sul.y);
    expect(leste.x).toBeGreaterThan(0);
    // A tenth of a degree of latitude at about 111,320 m per degree is 11,132 m. Precision 0
    // accepts a difference below half a metre.
    expect(sul.y - norte.y).toBeCloseTo(11132, 0);
  });

  it('o contorno de um quarteirão deixa de fora os pontos de dentro e o toque cai nele', () => {
    const quadrado = [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 10, y: 10 },
      { x: 0, y: 10 },
    ];
    // Besides the two inner points, the input repeats the corner (10, 0); a hull that kept
    // duplicates would have five vertices.
    const casco = envoltoria([...quadrado, { x: 5, y: 5 }, { x: 2, y: 8 }, { x: 10, y: 0 }]);
    expect(casco).toHaveLength(4);
    // Compares without order, so the hull may start at any corner.
    expect(casco).toEqual(expect.arrayContaining(quadrado));
    expect(dentroDoPoligono({ x: 5, y: 5 }, casco)).toBe(true);
    expect(dentroDoPoligono({ x: 11, y: 5 }, casco)).toBe(false);
  });

  it('monta um contorno por quarteirão com a caixa de todos', () => {
    // Block 2 has a single property, so its contour is one point and must still be kept.
    const t = montarContornos([
      { quarteirao_id: 1, latitude: -15.6, longitude: -56.1 },
      { quarteirao_id: 1, latitude: -15.6, longitude: -56.099 },
      { quarteirao_id: 1, latitude: -15.599, longitude: -56.1 },
      { quarteirao_id: 2, latitude: -15.59, longitude: -56.09 },
    ]);
    expect(t.contornos.map((c) => [c.quarteiraoId, c.contorno.length])).toEqual([
      [1, 3],
      [2, 1],
    ]);
    // Block 2 is the easternmost, so the right edge of the shared box is its centre, which for one
    // point is the point itself.
    expect(t.caixa?.x1).toBeCloseTo(t.porId.get(2)!.centro.x);
  });
});

describe('zoom, arrasto e toque', () => {
  const pontos = [
    { x: 0, y: 0 },
    { x: 100, y: 0 },
    { x: 100, y: 100 },
  ];

  it('enquadrar mostra a caixa inteira e o zoom mantém parado o ponto do foco', () => {
    const v = enquadrar({ x0: 0, y0: 0, x1: 100, y1: 100 }, 400, 300, 20);
    const visivel = caixaVisivel(v, 400, 300);
    expect(visivel.x0).toBeLessThanOrEqual(0);
    expect(visivel.y1).toBeGreaterThanOrEqual(100);
    const foco = { x: 123, y: 77 };
    // The world point under the finger is noted before zooming and must be under the same pixel
    // afterwards, at twice the scale.
    const antes = noMundo(v, foco);
    const maior = ampliar(v, 2, foco);
    expect(maior.escala).toBeCloseTo(v.escala * 2);
    expect(noMundo(maior, foco).x).toBeCloseTo(antes.x);
    expect(noMundo(maior, foco).y).toBeCloseTo(antes.y);
  });

  // By distance: (3, 4) is 5 from the first point; (96, 4) is about 5.7 from the second; (70, 60)
  // is 50 from the third, outside a radius of 10 and inside 60. The result is an index, or -1 when
  // nothing is in reach.
  it.each([
    [{ x: 3, y: 4 }, 10, 0],
    [{ x: 96, y: 4 }, 10, 1],
    [{ x: 70, y: 60 }, 10, -1],
    [{ x: 70, y: 60 }, 60, 2],
  ])('o toque em %o com raio %s acha o ponto %s', (toque, raio, esperado) => {
    // Scale 1 with no offset makes screen and world coordinates equal, so the distances above hold
    // as written.
    const v = { escala: 1, dx: 0, dy: 0 };
    expect(
      maisProximo(
        pontos.map((p) => naTela(v, p)),
        toque,
        raio,
      ),
    ).toBe(esperado);
  });
});

describe('arrasto limitado e toque em vários', () => {
  const caixa = { x0: 0, y0: 0, x1: 100, y1: 100 };
  const base = enquadrar(caixa, 400, 300);
  // The territory's rectangle in screen pixels, taken from two opposite corners.
  const naArea = (v: ReturnType<typeof enquadrar>) => {
    const a = naTela(v, { x: caixa.x0, y: caixa.y0 });
    const b = naTela(v, { x: caixa.x1, y: caixa.y1 });
    return { x0: a.x, y0: a.y, x1: b.x, y1: b.y };
  };

  it.each([
    ['arrastado para a direita', 5000, 0],
    ['arrastado para cima', 0, -5000],
    ['arrastado na diagonal', -3000, 4000],
  ])('%s, o território ainda mostra 48 px na área', (_nome, dx, dy) => {
    const v = limitarVista(arrastar(base, dx, dy), caixa, 400, 300);
    const r = naArea(v);
    // Length of the overlap between the territory and the area on each axis; it would be negative
    // if the territory had left the area.
    expect(Math.min(r.x1, 400) - Math.max(r.x0, 0)).toBeGreaterThanOrEqual(48);
    expect(Math.min(r.y1, 300) - Math.max(r.y0, 0)).toBeGreaterThanOrEqual(48);
  });

  it('um arrasto pequeno passa como veio', () => {
    const v = arrastar(base, 30, -20);
    // `toBe` asks for the same object, not an equal one: a view already within limits is returned
    // untouched.
    expect(limitarVista(v, caixa, 400, 300)).toBe(v);
  });

  it('centrar põe o ponto no meio da área, na mesma escala', () => {
    const v = centrarEm(base, { x: 10, y: 90 }, 400, 300);
    expect(naTela(v, { x: 10, y: 90 })).toEqual({ x: 200, y: 150 });
    expect(v.escala).toBe(base.escala);
  });

  it('dentro do raio: do mais perto ao mais longe, só os que cabem', () => {
    const pontos = [
      { x: 10, y: 0 },
      { x: 3, y: 0 },
      { x: 30, y: 0 },
      { x: 0, y: 6 },
    ];
    // Distances are 10, 3, 30 and 6, so the third point is out and the indices come back as 1, 3,
    // 0.
    expect(dentroDoRaio(pontos, { x: 0, y: 0 }, 22)).toEqual([1, 3, 0]);
  });
});
