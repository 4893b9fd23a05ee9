// A busca só anda nos logradouros que têm as palavras do termo. Ela tem de achar o mesmo que a
// consulta que anda o índice inteiro, depois de cada forma de gravar imóveis.
import { usarLotesEmJson } from '../../plataforma/sqlite.node';
import { aplicarPull, buscarImoveis, gravarImovelLocal, limparTerritorio } from '../banco';
import { semAcento } from '../base';
import { ORDEM_BUSCA } from '../esquema';
import { bancoNovo, sqlDoBanco } from '../../testes/apoio/banco';
import { imovelDoServidor, imovelNovo, paginaPull } from '../../testes/apoio/fabricas';

// Gerador com semente: o mesmo território a cada execução.
function sorteador(semente: number) {
  // The state stays in the closure, so each call moves the sequence on. With seed 7 the first step
  // gives (7 * 1103515245 + 12345) % 2147483648 = 1282168116, and with the ten entries of RUAS
  // that picks index 6, the number 123.
  let s = semente;
  return <T>(lista: readonly T[]): T => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return lista[s % lista.length];
  };
}

/**
 * The empty text, null, plain numbers, a tab and a NUL are here because the word split and the
 * folded search text have to cope with each of them.
 */
const RUAS = [
  'Rua das Flores',
  'Travessa Ipê Amarelo',
  'Avenida 100% Cidadã',
  'Rua São João',
  '',
  null,
  123,
  1.5,
  'Rua\tdo Tab',
  'Beco do\u0000Nulo',
];
const BAIRROS = ['Centro', 'Zona Rural', 'Vila_Nova', null];
const COMPLEMENTOS = [null, 'fundos', 'casa 2', 'Apto 12A'];
const NOMES = ['Maria Silva', 'José Souza', null, 'Ana'];
const NUMEROS = ['12', '12A', 'S/N', null, 7, '3'];

function imoveis(n: number, semente: number, extra: Record<string, unknown> = {}) {
  // One sequence serves all the fields, so adding, removing or reordering a field below changes
  // every value drawn after it.
  const de = sorteador(semente);
  return Array.from({ length: n }, () =>
    imovelDoServidor({
      logradouro: de(RUAS),
      bairro: de(BAIRROS),
      complemento: de(COMPLEMENTOS),
      responsavel_nome: de(NOMES),
      numero: de(NUMEROS),
      quarteirao_id: de([1, 2]),
      ativo: de([1, 1, 1, 0]),
      ...extra,
    }),
  );
}

/**
 * The terms mix whole words, pieces of words ("a", "do"), LIKE wildcards typed as text, a NUL
 * inside a word, words nobody has, and the empty term, which has to bring everything on offer.
 */
const TERMOS = [
  'rua',
  'flores',
  'travessa',
  'ipe amarelo',
  'cidada',
  '100%',
  'vila_',
  'rural',
  'zona rural',
  'silva',
  'maria silva joao',
  'fundos',
  '12a',
  '12',
  's/n',
  'apto 12',
  'tab',
  'do',
  'nulo',
  'beco\u0000nulo',
  'zuleica',
  'quaresma flores',
  'xavante',
  '123',
  '1.5',
  'inexistente',
  'rua inexistente',
  'a',
  '',
];

/** A consulta que anda o índice inteiro, na mesma ordem da busca. */
async function referencia(termo: string, limite: number, quarteiraoId?: number) {
  const condicoes = ['desmembrado = 0', 'ativo = 1'];
  const parametros: (string | number)[] = [];
  // Each word becomes its own condition, joined by AND, so the words may sit in different fields
  // and in any order. An empty term adds none and leaves just the two fixed conditions.
  for (const p of semAcento(termo)
    .split(/\s+/)
    .filter((x) => x !== '')) {
    // SQLite's LIKE stops reading its pattern at a NUL, so the rest of the word would be lost.
    // instr compares the whole word.
    if (p.includes('\u0000')) {
      condicoes.push('instr(busca, ?) > 0');
      parametros.push(p);
    } else {
      condicoes.push("busca LIKE ? ESCAPE '\\'");
      // Wildcards in the word are escaped before the outer ones go on: "100%" becomes "%100\%%"
      // and "vila_" becomes "%vila\_%".
      parametros.push('%' + p.replace(/[\\%_]/g, (m) => '\\' + m) + '%');
    }
  }
  if (quarteiraoId !== undefined) {
    condicoes.push('quarteirao_id = ?');
    parametros.push(quarteiraoId);
  }
  // busca and rowid break the ties left by ORDEM_BUSCA. Without a fixed order among equal rows, a
  // limit of 5 could cut two correct lists at different places.
  const linhas = await (
    await sqlDoBanco()
  ).all<{ uuid: string }>(
    `SELECT uuid FROM imoveis NOT INDEXED WHERE ${condicoes.join(' AND ')}
      ORDER BY ${ORDEM_BUSCA}, busca, rowid LIMIT ?`,
    [...parametros, limite],
  );
  return linhas.map((l) => l.uuid);
}

async function conferirTodos() {
  for (const termo of TERMOS) {
    for (const [limite, quarteiraoId] of [
      [60, undefined],
      [5, undefined],
      [60, 2],
    ] as const) {
      const achados = await buscarImoveis({ termo, limite, quarteiraoId });
      // The term, limit and block go into both objects so that a failure shows which combination
      // broke.
      expect({ termo, limite, quarteiraoId, uuids: achados.map((i) => i.uuid) }).toEqual({
        termo,
        limite,
        quarteiraoId,
        uuids: await referencia(termo, limite, quarteiraoId),
      });
    }
  }
}

describe.each([
  ['parâmetros ligados', false],
  ['lotes em JSON', true],
])('palavras da busca (%s)', (_forma, emJson) => {
  beforeEach(async () => {
    // The form is chosen before the new database exists, so every write of the case uses it. The
    // switch outlives the case, hence the reset in afterAll.
    usarLotesEmJson(emJson);
    await bancoNovo();
  });
  afterAll(() => usarLotesEmJson(false));

  it('a busca acha o mesmo que andar o índice inteiro, a cada gravação', async () => {
    const primeiros = imoveis(150, 7);
    await aplicarPull(paginaPull({ imoveis: primeiros }), { primeiraPagina: true });
    await conferirTodos();

    // Página seguinte: imóveis novos e imóveis que mudaram de rua e de responsável.
    const mudados = primeiros.slice(0, 20).map((im, i) => ({
      ...im,
      logradouro: i % 2 === 0 ? 'Rua das Flores' : null,
      responsavel_nome: 'Zuleica Quaresma',
    }));
    await aplicarPull(paginaPull({ imoveis: [...imoveis(60, 11), ...mudados] }), {
      primeiraPagina: false,
    });
    await conferirTodos();

    // Download por diferença, primeira página.
    await aplicarPull(
      paginaPull({ completo: false, imoveis: imoveis(30, 13, { bairro: 'Vila Xavante' }) }),
      { primeiraPagina: true },
    );
    // Cadastro no aparelho, numa rua que o território não tinha e sem rua.
    await gravarImovelLocal(imovelNovo({ uuid: 'novo-1', logradouro: 'Beco Xavante' }));
    // With no street, this one can only be found through its neighbourhood word.
    await gravarImovelLocal(imovelNovo({ uuid: 'novo-2', logradouro: null, bairro: 'Xavante' }));
    await conferirTodos();
    expect((await buscarImoveis({ termo: 'xavante' })).map((i) => i.uuid)).toEqual(
      expect.arrayContaining(['novo-1', 'novo-2']),
    );

    // Troca de agente: ficam só as palavras dos imóveis do aparelho.
    await limparTerritorio();
    await conferirTodos();
    const vocabulario = await (
      await sqlDoBanco()
    ).all<{ palavra: string }>('SELECT palavra FROM busca_palavras ORDER BY palavra');
    // Words used only by the downloaded rows, such as "vila" and "flores", have to be gone.
    // "jardim" comes from the factory's default fields, and the house number does not count as a
    // word.
    expect(vocabulario.map((v) => v.palavra)).toEqual(['beco', 'jardim', 'xavante']);
  });
});
