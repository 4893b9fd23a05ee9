/*
 * Runs the pure stack functions against small hand-built stacks and compares the returned stacks,
 * so nothing is rendered and no state passes from one test to the next. The deep cases start from
 * one shared builder that returns a fresh stack on each call. The typed-entry block works mostly
 * at compile time, through expected type errors. The last block builds the after-save callback
 * with mock functions and checks which exit it takes.
 */
import {
  abrirSecao,
  chaveAtiva,
  desempilhar,
  empilhar,
  pilhaInicial,
  recebeVoltar,
  topo,
  voltarDoAparelho,
  type ChaveTela,
  type EntradaPilha,
  type Pilha,
} from '../pilha';
import { aoSalvarInspecao } from '../../telas/home/telasHospedadas';

const nomes = (p: Pilha) => p.map((e) => e.nome);

/**
 * Gives four entries counting home: abrirSecao yields home and imoveis, then the two pushes add
 * imovel_novo and inspecao. Other tests slice and pop this result, so they depend on that order.
 */
function tresNiveis(): Pilha {
  let p = abrirSecao('imoveis');
  p = empilhar(p, { nome: 'imovel_novo', params: { quarteiraoId: 4 } });
  return empilhar(p, { nome: 'inspecao', params: { imovel: { id: 1 }, ordem: null } });
}

describe('pilha de navegação', () => {
  it('começa só com o início e ir empilha com os valores (vazios quando não dados)', () => {
    expect(pilhaInicial()).toEqual([{ nome: 'home', params: {} }]);
    const ordens = empilhar(pilhaInicial(), { nome: 'ordens', params: {} });
    const p = empilhar(ordens, { nome: 'imoveis', params: { ordem: { uuid: 'o9' } } });
    expect(p).toEqual([
      { nome: 'home', params: {} },
      { nome: 'ordens', params: {} },
      { nome: 'imoveis', params: { ordem: { uuid: 'o9' } } },
    ]);
    expect(topo(p).nome).toBe('imoveis');
  });

  it.each<[ChaveTela, ChaveTela[]]>([
    ['imoveis', ['home', 'imoveis']],
    ['chat', ['home', 'chat']],
    ['home', ['home']],
  ])('menu "%s" a três telas de profundidade troca a pilha inteira', (chave, esperado) => {
    expect(tresNiveis()).toHaveLength(4);
    // abrirSecao takes only the key, so no earlier depth can reach its result.
    expect(nomes(abrirSecao(chave))).toEqual(esperado);
  });

  it('voltar tira uma entrada e nunca tira o início', () => {
    expect(nomes(desempilhar(tresNiveis()))).toEqual(['home', 'imoveis', 'imovel_novo']);
    // With one entry desempilhar hands the stack back unchanged, so home is still there for topo.
    expect(desempilhar(pilhaInicial())).toEqual(pilhaInicial());
  });

  it('tecla voltar: no início não é tratada; mais fundo tira exatamente uma entrada', () => {
    expect(voltarDoAparelho(pilhaInicial())).toEqual({ pilha: pilhaInicial(), tratado: false });
    const r = voltarDoAparelho(tresNiveis());
    expect(r.tratado).toBe(true);
    expect(nomes(r.pilha)).toEqual(['home', 'imoveis', 'imovel_novo']);
  });

  it.each([
    [true, 1, false],
    [true, 2, false],
    [true, 3, true],
    [false, 2, true],
    [false, 3, true],
  ])('tablet=%s com %i entradas recebe voltar: %s', (tablet, tamanho, esperado) => {
    // The end index counts home: size 3 takes slice(1, 3), imoveis and imovel_novo, after home.
    // Size 1 takes an empty slice.
    const p = [pilhaInicial()[0], ...tresNiveis().slice(1, tamanho)];
    expect(p).toHaveLength(tamanho);
    expect(recebeVoltar(p, tablet)).toBe(esperado);
  });

  it.each<[ChaveTela[], ChaveTela]>([
    [['home'], 'home'],
    [['home', 'ordens'], 'ordens'],
    [['home', 'imovel_novo'], 'imoveis'],
    [['home', 'inspecao', 'chat'], 'imoveis'],
    [['home', 'pontos', 'inspecao'], 'pontos'],
  ])('item ativo da barra para %j é %s', (chaves, ativo) => {
    // Empty params are enough because chaveAtiva reads only the name at index 1. For home,
    // inspecao, chat it sees inspecao and answers imoveis, whatever is on top.
    const p: Pilha = chaves.map((nome) => ({ nome, params: {} }));
    expect(chaveAtiva(p)).toBe(ativo);
  });
});

describe('entradas tipadas pela chave', () => {
  it('cada chave aceita só os seus valores; a tela recebe o que foi empilhado', () => {
    // @ts-expect-error: o imóvel novo não recebe imóvel, só ordem e quarteirão.
    const errada: EntradaPilha = { nome: 'imovel_novo', params: { imovel: { id: 1 } } };
    // @ts-expect-error: chave que não é de tela.
    const desconhecida: EntradaPilha = { nome: 'mapa_antigo', params: {} };
    const p = empilhar(abrirSecao('pontos'), {
      nome: 'inspecao',
      params: { ponto: { uuid: 'p1', codigo: 'PE-1', imovel_id: 9 } },
    });
    const atual = topo(p);
    // Comparing nome narrows the union so that params.ponto compiles; a different screen on top
    // would yield false and fail the match.
    expect(atual.nome === 'inspecao' && atual.params.ponto?.codigo).toBe('PE-1');
    expect([errada.nome, desconhecida.nome]).toEqual(['imovel_novo', 'mapa_antigo']);
  });
});

describe('depois de salvar a inspeção hospedada', () => {
  it.each([
    [{ ordem: { uuid: 'o1' } }, 'voltar'],
    [{ ordem: null }, 'inicio'],
    [{ ponto: { uuid: 'p1' } }, 'inicio'],
    [{ imovel: { uuid: 'i1' }, doMapa: true }, 'voltar'],
    [{ ponto: { uuid: 'p1' }, doMapa: true }, 'voltar'],
  ])('com %j vai para %s', (params, esperado) => {
    const voltar = jest.fn();
    const inicio = jest.fn();
    aoSalvarInspecao({ params, voltar, inicio })();
    // Both mocks are counted, so a callback that took both exits would fail too.
    expect((esperado === 'voltar' ? voltar : inicio).mock.calls).toHaveLength(1);
    expect((esperado === 'voltar' ? inicio : voltar).mock.calls).toHaveLength(0);
  });
});
