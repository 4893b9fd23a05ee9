// Redutor da visita: ações que não mudam nada devolvem o mesmo estado (a tela não se redesenha).
import { estadoInicial, LISTAS_VAZIAS, reduzirVisita } from '../inspecao/estado';

it('"lendo" sobre "lendo" devolve o mesmo estado; uma leitura nova troca', () => {
  const inicial = estadoInicial(null);
  // toBe compares references: an equal copy would fail here, because a new object is what makes
  // the screen draw again.
  expect(reduzirVisita(inicial, { tipo: 'leitura', leitura: { estado: 'lendo' } })).toBe(inicial);
  const lida = reduzirVisita(inicial, {
    tipo: 'leitura',
    leitura: { estado: 'ok', latitude: -22.9, longitude: -47.06, precisao: 8 },
  });
  expect(lida.leitura).toEqual({ estado: 'ok', latitude: -22.9, longitude: -47.06, precisao: 8 });
  // Going back to "lendo" replaces the whole reading, so the coordinates of the previous fix must
  // not linger.
  const deNovo = reduzirVisita(lida, { tipo: 'leitura', leitura: { estado: 'lendo' } });
  expect(deNovo.leitura).toEqual({ estado: 'lendo' });
});

// The outcome is marked before the lists arrive. The load must fill in the activity and set
// carregado without rebuilding the form, or the agent's choice would be lost.
it('a carga das listas guarda o desfecho marcado antes dela', () => {
  const marcado = reduzirVisita(estadoInicial(null), { tipo: 'desfecho', desfecho: 'realizada' });
  const carregado = reduzirVisita(marcado, {
    tipo: 'carregou',
    listas: LISTAS_VAZIAS,
    imovel: null,
    atividadeId: 1,
  });
  expect([carregado.carregado, carregado.form.desfecho, carregado.form.atividadeId]).toEqual([
    true,
    'realizada',
    1,
  ]);
});
