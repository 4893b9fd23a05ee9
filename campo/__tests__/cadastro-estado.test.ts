// Redutor do cadastro de imóvel novo: a posição da abertura não passa por cima da retomada.
import { formularioImovelVazio } from '../imoveis/cadastro';
import {
  cadastroInicial,
  cadastroPreenchido,
  reduzirCadastro,
  type AcaoCadastro,
  type EstadoCadastro,
} from '../imoveis/estado';

/**
 * A reading carries its precision; the stored position below has only the coordinates, so
 * restoring has to fill that field in.
 */
const LIDA = { latitude: -22.9, longitude: -47.06, precisao: 8 };
const GUARDADA = { latitude: -23.1, longitude: -46.5 };
const inicial = cadastroInicial({ uuid: 'u-1', quarteiraoId: 5 });
const FORM = { ...formularioImovelVazio(5), logradouro: 'Rua A' };
/**
 * Built by the reducer itself, so the cases that start from it depend on the real mark left by
 * 'restaurar' and not on a hand-made state.
 */
const retomado = reduzirCadastro(inicial, {
  tipo: 'restaurar',
  uuid: 'u-2',
  form: FORM,
  posicao: GUARDADA,
});

// The last column lists only what changes from the starting state, and {} means nothing may
// change. Restoring with a null position changes just uuid and form, so a reading that arrives
// later is still accepted.
it.each<[string, EstadoCadastro, AcaoCadastro, Partial<EstadoCadastro>]>([
  [
    'a posição lida entra',
    inicial,
    { tipo: 'posicaoLida', posicao: LIDA },
    { posicao: { estado: 'ok', posicao: LIDA } },
  ],
  [
    'a leitura que falha vira o aviso',
    inicial,
    { tipo: 'posicaoFalhou' },
    { posicao: { estado: 'falhou' } },
  ],
  [
    'retomado: a posição lida depois não vale',
    retomado,
    { tipo: 'posicaoLida', posicao: LIDA },
    {},
  ],
  ['retomado: a falha depois não vale', retomado, { tipo: 'posicaoFalhou' }, {}],
  [
    'restaurar sem posição guardada deixa a leitura seguir',
    inicial,
    { tipo: 'restaurar', uuid: 'u-3', form: FORM, posicao: null },
    { uuid: 'u-3', form: FORM },
  ],
  [
    'mudar um campo',
    inicial,
    { tipo: 'mudar', parcial: { numero: '12' } },
    { form: { ...inicial.form, numero: '12' } },
  ],
  [
    'recusado mostra a mensagem',
    inicial,
    { tipo: 'recusado', mensagem: 'Escolha o tipo de imóvel.' },
    { mensagem: 'Escolha o tipo de imóvel.' },
  ],
  [
    'falha ao salvar: mensagem e o botão de volta',
    { ...inicial, salvando: true },
    { tipo: 'falhaAoSalvar', mensagem: 'Sem espaço' },
    { mensagem: 'Sem espaço', salvando: false },
  ],
])('%s', (_nome, antes, acao, esperado) => {
  // The spread is shallow: an expected `form` replaces the whole form, which is why the 'mudar'
  // case repeats the initial fields before the new number.
  expect(reduzirCadastro(antes, acao)).toEqual({ ...antes, ...esperado });
});

it('restaurar com posição: a guardada, com precisão 0; preenchido compara com a abertura', () => {
  expect([retomado.uuid, retomado.posicao, retomado.posicaoRetomada]).toEqual([
    'u-2',
    { estado: 'ok', posicao: { ...GUARDADA, precisao: 0 } },
    true,
  ]);
  // The opening form already has its block (5), so "filled in" cannot mean "has some value". It
  // means different from the opening, as with 'Rua A' in the restored one.
  expect(cadastroPreenchido(inicial)).toBe(false);
  expect(cadastroPreenchido(retomado)).toBe(true);
});
