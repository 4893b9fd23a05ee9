// A leitura das respostas na entrada: o que passa, o que vale como ausente e o que é recusado.
import {
  esquemaContatoServidor,
  esquemaResultadoPush,
  lerPagina,
  lerResposta,
  MSG_PAGINA_ILEGIVEL,
} from '../respostas';
import { consoleEsperado } from '../../testes/apoio/console';

/**
 * The page tests read the captured lines back through this: an accepted page must leave none, a
 * refused page exactly one.
 */
const registros = consoleEsperado(/^território: página recusada: /);

describe('resultado de um registro enviado', () => {
  // An expected null means the whole entry is refused. A valid uuid with a boolean ok is enough to
  // keep it, and bad optional fields are then dropped one by one: erros ['a', 3, null] becomes
  // ['a'], while avisos 'x' and id '9' disappear.
  it.each([
    [null, null],
    ['texto', null],
    [{ ok: true }, null],
    [{ uuid: '', ok: true }, null],
    // Só true e false são vereditos: o resto é resposta ilegível e a entrada fica pendente.
    [{ uuid: 'u', ok: 'true' }, null],
    [{ uuid: 'u', ok: 'sim' }, null],
    [{ uuid: 'u', ok: 1 }, null],
    [{ uuid: 'u', ok: null }, null],
    [{ uuid: 'u', erros: ['x'] }, null],
    [
      { uuid: 'u', ok: false, erros: ['a', 3, null], avisos: 'x', id: '9' },
      { uuid: 'u', ok: false, erros: ['a'] },
    ],
    [
      { uuid: 'u', ok: true, ja_existia: true, etiquetas: ['E-1'], id: 12 },
      { uuid: 'u', ok: true, ja_existia: true, etiquetas: ['E-1'], id: 12 },
    ],
  ])('%j', (bruto, esperado) => {
    // toEqual ignores keys whose value is undefined but fails on extra defined ones, so a leftover
    // avisos or id would break the row.
    expect(lerResposta(esquemaResultadoPush, bruto)).toEqual(esperado);
  });
});

describe('página do download', () => {
  it.each([
    // A página seguinte só aplica imóveis: listas da primeira, mesmo ilegíveis, não a recusam.
    ['seguinte com listas da primeira ilegíveis', { quarteiroes: 3, estoque: [1] }, false, {}],
    [
      'marcadores de outro tipo valem como ausentes',
      { completo: 'true', imoveis_tem_mais: 1, imoveis_proximo_id: '5', server_time: 17 },
      true,
      { completo: false, imoveis_tem_mais: false, imoveis_proximo_id: null, server_time: '17' },
    ],
    [
      'id em texto inteiro vira número',
      { ordens_servico: [{ id: '7', numero: 'OS-7' }] },
      true,
      { ordens_servico: [{ id: 7, numero: 'OS-7' }] },
    ],
  ])('%s', (_caso, corpo, primeira, esperado) => {
    // toMatchObject checks only the listed fields. With {} as the expected value, the first row
    // proves just that lerPagina returns an object instead of throwing.
    expect(lerPagina(corpo, primeira)).toMatchObject(esperado);
    expect(registros.linhas()).toEqual([]);
  });

  it.each([
    ['id fracionário', { quarteiroes: [{ id: 1.5 }] }],
    ['id em texto vazio', { edl: [{ id: ' ' }] }],
    ['domínios em lista', { dominios: [] }],
    ['imóvel com uuid vazio', { imoveis: [{ uuid: '' }] }],
  ])('%s: recusada inteira', (_caso, corpo) => {
    // The call is wrapped in a function so that toThrow can catch the error.
    expect(() => lerPagina(corpo, true)).toThrow(MSG_PAGINA_ILEGIVEL);
    expect(registros.linhas()).toEqual([expect.stringMatching(/^território: página recusada: /)]);
  });
});

it('contato sem id numérico ou sem nome fica de fora', () => {
  const lista = [{ id: 1, nome: 'Ana' }, { id: '2', nome: 'Bia' }, { id: 3 }, 'x'];
  // map keeps one result per input, in order. A missing area_nome is filled with null, and the
  // text id '2' is refused here, although the page test above turns '7' into 7.
  expect(lista.map((c) => lerResposta(esquemaContatoServidor, c))).toEqual([
    { id: 1, nome: 'Ana', area_nome: null },
    null,
    null,
    null,
  ]);
});
