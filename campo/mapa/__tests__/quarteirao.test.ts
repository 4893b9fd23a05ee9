/*
 * Checks the model of a single block, from its data to the answer to a touch. The fixture becomes
 * a model once, its box is framed in a 400 by 400 area, and the touches are computed from the
 * projected positions, so they follow any change of scale.
 */
import type { EstadoNoMapa, QuarteiraoNoMapa } from '../../../dados/mapa';
import type { Imovel, Ovitrampa } from '../../../dados/tipos';
import { enquadrar, naTela } from '../geometria';
import { alvoNoToque, montarQuarteirao } from '../quarteirao';

/**
 * Uses the uuid as the house number too; the cast allows a record with only the fields these cases
 * need.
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
  const vista = enquadrar(modelo.caixa!, 400, 400);
  const tela = (i: number) => naTela(vista, modelo.imoveis[i].mundo);

  // States and types with no item must appear with 0, not be missing.
  it('conta os imóveis por estado e os objetos por tipo', () => {
    expect(modelo.contagem).toEqual({ foco: 1, pendente: 0, hoje: 1, dias: 0, nao_visitado: 1 });
    expect(modelo.contagemObjetos).toEqual({ ponto: 0, ovitrampa: 1, edl: 0, ordem: 0 });
  });

  // The offset of 10 on both axes is about 14 pixels from "c". On "b" both candidates share the
  // same coordinates, so distance cannot decide and the object's priority does.
  it.each([
    ['no imóvel "a"', () => tela(0), 'imovel:a'],
    ['perto do "c", dentro do raio', () => ({ x: tela(2).x + 10, y: tela(2).y + 10 }), 'imovel:c'],
    ['no "b", onde há uma ovitrampa: o objeto ganha', () => tela(1), 'ovitrampa:ovitrampa-9'],
    ['no meio do quadrado, longe de tudo', () => ({ x: 200, y: 200 }), null],
  ])('toque %s', (_nome, ponto, esperado) => {
    const alvo = alvoNoToque(modelo, vista, ponto());
    // Turns either kind of target into one string, so a single comparison checks both its type and
    // its identity.
    const achado =
      alvo === null
        ? null
        : alvo.tipo === 'imovel'
          ? `imovel:${alvo.item.imovel.uuid}`
          : `${alvo.tipo}:${alvo.chave}`;
    expect(achado).toBe(esperado);
  });
});
