// Redutor do registro de campo de um item da lista: cada ação a partir de um formulário aberto.
import {
  formPreenchido,
  reduzirRegistro,
  registroInicial,
  type AcaoRegistro,
  type EstadoRegistro,
} from '../atividades/estado';

/**
 * A minimal form with one nullable choice, one number and the message, enough to show whether an
 * action replaces the whole form or merges into it.
 */
interface Form {
  situacao: string | null;
  ovos: number;
  mensagem: string | null;
}
interface Item {
  id: number;
}
const VAZIO: Form = { situacao: null, ovos: 0, mensagem: null };
const A: Item = { id: 1 };
const B: Item = { id: 2 };

/**
 * Every field differs from its initial value except retomar, so an action that wrongly resets
 * something is noticed. The 9 in feitos stands for an item finished earlier, which must survive
 * the later marks.
 */
const aberto: EstadoRegistro<Item, Form> = {
  aberto: A,
  retomar: false,
  form: { situacao: 'ok', ovos: 3, mensagem: 'Escolha a situação.' },
  feitos: new Set([9]),
};

// The third column names what matters after the action; fields left out are expected to stay as
// they were in the open state. Saving takes fechar separately because the agent may already have
// left that form: item 1 is marked done in both cases, but with fechar false the open item is
// kept.
it.each<[string, AcaoRegistro<Item, Form>, Partial<EstadoRegistro<Item, Form>>]>([
  [
    'abrir outro item limpa o formulário',
    { tipo: 'abrir', item: B, retomar: true, vazio: VAZIO },
    { aberto: B, retomar: true, form: VAZIO },
  ],
  [
    'fechar deixa o formulário como estava',
    { tipo: 'fechar' },
    { aberto: null, form: aberto.form },
  ],
  [
    'mudar junta o que mudou',
    { tipo: 'mudar', parcial: { ovos: 4 } },
    { form: { ...aberto.form, ovos: 4 } },
  ],
  [
    'restaurar troca o formulário inteiro',
    { tipo: 'restaurar', form: { situacao: 'seca', ovos: 0, mensagem: null } },
    { form: { situacao: 'seca', ovos: 0, mensagem: null } },
  ],
  [
    'mensagem só troca a mensagem',
    { tipo: 'mensagem', mensagem: null },
    { form: { ...aberto.form, mensagem: null } },
  ],
  [
    'salvo no formulário aberto: marca e fecha',
    { tipo: 'salvo', id: 1, fechar: true },
    { aberto: null, feitos: new Set([9, 1]) },
  ],
  [
    'salvo de um formulário já deixado: só marca',
    { tipo: 'salvo', id: 1, fechar: false },
    { aberto: A, feitos: new Set([9, 1]) },
  ],
])('%s', (_nome, acao, esperado) => {
  const depois = reduzirRegistro(aberto, acao);
  // Spreading the expectation over the starting state also catches changes to fields the action
  // should not touch.
  expect(depois).toEqual({ ...aberto, ...esperado });
  // O estado de antes não muda (a tela compara por referência).
  expect(aberto.feitos).toEqual(new Set([9]));
});

it('começa sem item aberto, com o formulário vazio; preenchido ignora a mensagem', () => {
  expect(registroInicial<Item, Form>(VAZIO)).toEqual({
    aberto: null,
    retomar: false,
    form: VAZIO,
    feitos: new Set(),
  });
  // A message alone is not typed content, so the form still counts as empty; a single egg count is
  // enough to make it filled.
  expect(formPreenchido({ ...VAZIO, mensagem: 'x' }, VAZIO)).toBe(false);
  expect(formPreenchido({ ...VAZIO, ovos: 1 }, VAZIO)).toBe(true);
});
