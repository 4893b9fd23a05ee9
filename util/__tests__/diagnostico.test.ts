/*
 * Runs one table of cases through both diagnostic functions, with the console methods replaced by
 * silent spies, and expects the same single text from each.
 */
import { avisoDeDiagnostico, diagnostico, type LinhaDeDiagnostico } from '../diagnostico';

/**
 * One or two items, so that a passed `undefined` stays distinct from no error at all: the former
 * ends the line in ": undefined".
 */
type Chamada = [LinhaDeDiagnostico] | [LinhaDeDiagnostico, unknown];

it.each<[string, Chamada, string]>([
  ['sem erro', ['banco: arquivo preso'], 'banco: arquivo preso'],
  [
    'com erro',
    ['chat: leitura falhou', new Error('disco cheio')],
    'chat: leitura falhou: disco cheio',
  ],
  [
    'com texto',
    ['território: página recusada', 'sem imóveis'],
    'território: página recusada: sem imóveis',
  ],
  ['com erro indefinido', ['tema: carga falhou', undefined], 'tema: carga falhou: undefined'],
])('linha %s', (_caso, [linha, ...erro], esperada) => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const aviso = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  diagnostico(linha, ...erro);
  avisoDeDiagnostico(linha, ...erro);
  expect([log.mock.calls, aviso.mock.calls]).toEqual([[[esperada]], [[esperada]]]);
  log.mockRestore();
  aviso.mockRestore();
});
