/*
 * Builds one small block model and checks what a finger finds on it and which house numbers fit.
 * The fixture goes through `montarQuarteirao`, its box is framed into a 400 by 400 area, and taps
 * are placed by projecting the model's own points to the screen. An object lying exactly on a
 * property separates the two searches: the single one prefers the object, while the multiple one
 * returns both.
 */
import type { EstadoNoMapa, QuarteiraoNoMapa } from '../../../dados/banco';
import type { Imovel, Ovitrampa } from '../../../dados/tipos';
import { enquadrar, naTela } from '../geometria';
import { alvoNoToque, alvosNoToque, comNumeroVisivel, montarQuarteirao } from '../quarteirao';

/**
 * The casts let the fixture carry a few fields instead of a whole record. The uuid doubles as the
 * house number, so a failure names the property.
 */
function imovel(uuid: string, latitude: number, longitude: number, estado: EstadoNoMapa) {
  return {
    imovel: { uuid, latitude, longitude, logradouro: 'Rua A', numero: uuid } as unknown as Imovel,
    estado,
    ultimaVisita: null,
  };
}

// Três imóveis num quadrado de uns 100 m e uma ovitrampa bem em cima do imóvel "b".
const FIXTURE: QuarteiraoNoMapa = {
  quarteirao: { id: 1, area_id: 1, numero: '7', sequencia: null, bairro: 'Centro' },
  imoveis: [
    imovel('a', -15.6, -56.1, 'foco'),
    imovel('b', -15.6, -56.099, 'hoje'),
    imovel('c', -15.599, -56.1, 'nao_visitado'),
  ],
  semPosicao: [],
  objetos: [
    {
      tipo: 'ovitrampa',
      chave: 'ovitrampa-9',
      latitude: -15.6,
      longitude: -56.099,
      linha: { id: 9, codigo: 'OV-9' } as unknown as Ovitrampa,
    },
  ],
};

describe('quarteirão para desenhar', () => {
  const modelo = montarQuarteirao(FIXTURE);
  // The box is non-null here because the fixture has properties with coordinates.
  const vista = enquadrar(modelo.caixa!, 400, 400);
  const tela = (i: number) => naTela(vista, modelo.imoveis[i].mundo);

  it('conta os imóveis por estado e os objetos por tipo', () => {
    // States and types with no items must be present as zero, not missing.
    expect(modelo.contagem).toEqual({ foco: 1, pendente: 0, hoje: 1, dias: 0, nao_visitado: 1 });
    expect(modelo.contagemObjetos).toEqual({ ponto: 0, ovitrampa: 1, edl: 0, ordem: 0 });
  });

  // The offset of 10 px on each axis is about 14 px from "c", which must still count as a hit. The
  // centre of the area lies far from all three properties and gives null.
  it.each([
    ['no imóvel "a"', () => tela(0), 'imovel:a'],
    ['perto do "c", dentro do raio', () => ({ x: tela(2).x + 10, y: tela(2).y + 10 }), 'imovel:c'],
    ['no "b", onde há uma ovitrampa: o objeto ganha', () => tela(1), 'ovitrampa:ovitrampa-9'],
    ['no meio do quadrado, longe de tudo', () => ({ x: 200, y: 200 }), null],
  ])('toque %s', (_nome, ponto, esperado) => {
    const alvo = alvoNoToque(modelo, vista, ponto());
    const achado =
      alvo === null
        ? null
        : alvo.tipo === 'imovel'
          ? `imovel:${alvo.item.imovel.uuid}`
          : `${alvo.tipo}:${alvo.chave}`;
    expect(achado).toBe(esperado);
  });
});

describe('toque em vários e números das casas', () => {
  const modelo = montarQuarteirao(FIXTURE);
  const vista = enquadrar(modelo.caixa!, 400, 400);
  const nome = (a: ReturnType<typeof alvosNoToque>[number]) =>
    a.tipo === 'imovel' ? `imovel:${a.item.imovel.uuid}` : `${a.tipo}:${a.chave}`;

  it.each([
    [
      'no "b" com a ovitrampa em cima: os dois, o mais perto primeiro',
      1,
      0,
      ['imovel:b', 'ovitrampa:ovitrampa-9'],
    ],
    ['a 5 px do "a": só ele', 0, 5, ['imovel:a']],
  ])('toque %s', (_nome, i, desvio, esperado) => {
    const p = naTela(vista, modelo.imoveis[i].mundo);
    const alvos = alvosNoToque(modelo, vista, { x: p.x + desvio, y: p.y });
    // The two targets share one position, so the set is compared sorted; the next line then fixes
    // which comes first in that tie.
    expect(alvos.map(nome).sort()).toEqual([...esperado].sort());
    expect(nome(alvos[0])).toBe(esperado[0]);
  });

  // The points are 40 px apart in both cases, so only the radius changes: at 6 the symbol is too
  // small for a number, at 10 it fits.
  it.each([
    ['afastado (raio 6): nenhum número', 6, [false, false, false]],
    ['perto e folgado: todos', 10, [true, true, true]],
  ])('%s', (_nome, raio, esperado) => {
    expect(
      comNumeroVisivel(
        [
          { x: 0, y: 0 },
          { x: 40, y: 0 },
          { x: 0, y: 40 },
        ],
        raio,
      ),
    ).toEqual(esperado);
  });

  // At radius 10, centres 10 px apart mean overlapping circles, so both lose the number; the
  // third, 90 px away, keeps it.
  it('dois pontos colados não mostram número, o folgado mostra', () => {
    expect(
      comNumeroVisivel(
        [
          { x: 0, y: 0 },
          { x: 10, y: 0 },
          { x: 100, y: 0 },
        ],
        10,
      ),
    ).toEqual([false, false, true]);
  });
});
