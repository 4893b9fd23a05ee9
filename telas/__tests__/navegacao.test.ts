/*
 * Checks the functions that treat navigation as a list of entries, each with a name and its
 * values, with the start screen at the bottom and the visible one last. Opening a section builds a
 * new list, while going deeper or back adds or removes one entry at the end. The tests work on the
 * returned lists and render nothing. The last block checks, with mocks, which way a saved
 * inspection leaves its screen.
 */
import {
  abrirSecao,
  chaveAtiva,
  depoisDeSalvarInspecao,
  desempilhar,
  empilhar,
  pilhaInicial,
  recebeVoltar,
  topo,
  voltarDoAparelho,
  type Pilha,
} from '../home/navegacao';
import { aoSalvarInspecao, type ContextoHospedagem } from '../home/telasHospedadas';

const nomes = (p: Pilha) => p.map((e) => e.nome);

/**
 * Three levels above the start, so four entries: home, imoveis, imovel_novo and inspecao.
 */
function tresNiveis(): Pilha {
  let p = abrirSecao('imoveis');
  p = empilhar(p, 'imovel_novo', { quarteiraoId: 4 });
  return empilhar(p, 'inspecao', { imovel: { id: 1 }, ordem: null });
}

describe('pilha de navegação', () => {
  it('começa só com o início e ir empilha com os valores (vazios quando não dados)', () => {
    expect(pilhaInicial()).toEqual([{ nome: 'home', params: {} }]);
    const p = empilhar(empilhar(pilhaInicial(), 'ordens'), 'imoveis', { ordem: { id: 9 } });
    expect(p).toEqual([
      { nome: 'home', params: {} },
      { nome: 'ordens', params: {} },
      { nome: 'imoveis', params: { ordem: { id: 9 } } },
    ]);
    expect(topo(p).nome).toBe('imoveis');
  });

  // `abrirSecao` does not receive the current stack, so no depth can survive a menu choice.
  // Choosing "home" gives a single entry, not a second start on top of the first.
  it.each([
    ['imoveis', ['home', 'imoveis']],
    ['chat', ['home', 'chat']],
    ['home', ['home']],
  ])('menu "%s" a três telas de profundidade troca a pilha inteira', (chave, esperado) => {
    expect(tresNiveis()).toHaveLength(4);
    expect(nomes(abrirSecao(chave))).toEqual(esperado);
  });

  it('voltar tira uma entrada e nunca tira o início', () => {
    expect(nomes(desempilhar(tresNiveis()))).toEqual(['home', 'imoveis', 'imovel_novo']);
    expect(desempilhar(pilhaInicial())).toEqual(pilhaInicial());
  });

  it('tecla voltar: no início não é tratada; mais fundo tira exatamente uma entrada', () => {
    expect(voltarDoAparelho(pilhaInicial())).toEqual({ pilha: pilhaInicial(), tratado: false });
    const r = voltarDoAparelho(tresNiveis());
    expect(r.tratado).toBe(true);
    expect(nomes(r.pilha)).toEqual(['home', 'imoveis', 'imovel_novo']);
  });

  // The tablet needs one more level than the phone: with two entries only the phone gets the
  // control, and from three both do.
  it.each([
    [true, 1, false],
    [true, 2, false],
    [true, 3, true],
    [false, 2, true],
    [false, 3, true],
  ])('tablet=%s com %i entradas recebe voltar: %s', (tablet, tamanho, esperado) => {
    // The start plus the next entries up to the wanted size: 1 leaves only home, 3 adds imoveis
    // and imovel_novo.
    const p = [pilhaInicial()[0], ...tresNiveis().slice(1, tamanho)];
    expect(p).toHaveLength(tamanho);
    expect(recebeVoltar(p, tablet)).toBe(esperado);
  });

  it('depois de salvar: com ordem volta à tela de baixo (aberta de novo), sem ordem vai ao painel', () => {
    // Four entries with the inspection on top; removing just that one leaves the list of
    // properties of the order.
    const comOrdem = empilhar(
      empilhar(abrirSecao('ordens'), 'imoveis', { ordem: { id: 3 } }),
      'inspecao',
      { ordem: { id: 3 } },
    );
    expect(nomes(depoisDeSalvarInspecao(comOrdem, true))).toEqual(['home', 'ordens', 'imoveis']);
    expect(nomes(depoisDeSalvarInspecao(tresNiveis(), false))).toEqual(['home']);
  });

  // The active item is not simply the top entry: an inspection over pontos keeps pontos, while one
  // directly over home counts as imoveis, even with an unknown name above it.
  it.each([
    [['home'], 'home'],
    [['home', 'ordens'], 'ordens'],
    [['home', 'imovel_novo'], 'imoveis'],
    [['home', 'inspecao', 'x'], 'imoveis'],
    [['home', 'pontos', 'inspecao'], 'pontos'],
  ])('item ativo da barra para %j é %s', (chaves, ativo) => {
    const p: Pilha = chaves.map((nome) => ({ nome, params: {} }));
    expect(chaveAtiva(p)).toBe(ativo);
  });
});

describe('depois de salvar a inspeção hospedada', () => {
  // Only a filled `ordem` goes back one screen; a null one, or a `ponto` without an order, goes to
  // the start.
  it.each([
    [{ ordem: { uuid: 'o1' } }, 'voltar'],
    [{ ordem: null }, 'inicio'],
    [{ ponto: { uuid: 'p1' } }, 'inicio'],
  ])('com %j vai para %s', (params, esperado) => {
    const voltar = jest.fn();
    const inicio = jest.fn();
    aoSalvarInspecao({ params, voltar, inicio } as unknown as ContextoHospedagem)();
    // Both mocks are counted, so calling the two callbacks, or the right one twice, also fails.
    expect((esperado === 'voltar' ? voltar : inicio).mock.calls).toHaveLength(1);
    expect((esperado === 'voltar' ? inicio : voltar).mock.calls).toHaveLength(0);
  });
});
