// Textos das falhas do banco nas telas de campo: o que houve e o que fazer, e o detalhe à parte.
import { MSG_SEM_ESPACO } from '../../plataforma/espaco-base';
import {
  PREFIXO_FALHA_GRAVAR,
  SEPARADOR_DETALHE,
  TEXTO_FALHA_LEITURA,
  msgFalhaAoGravar,
  msgFalhaAoLer,
} from '../atividades/comum';

it.each([
  [
    'recusa do banco',
    new Error('no such table: fila'),
    PREFIXO_FALHA_GRAVAR,
    'no such table: fila',
  ],
  [
    'aparelho sem espaço: já em palavras simples, sem detalhe',
    new Error(MSG_SEM_ESPACO),
    MSG_SEM_ESPACO,
    null,
  ],
])('gravar: %s', (_caso, erro, primeira, detalhe) => {
  const [linha, ...resto] = msgFalhaAoGravar(erro).split(SEPARADOR_DETALHE);
  expect(linha).toBe(primeira);
  expect(resto).toEqual(detalhe === null ? [] : ['Detalhe: ' + detalhe]);
});

it('ler: o aviso de nada apagado e o detalhe técnico na segunda linha', () => {
  expect(msgFalhaAoLer('disk I/O error').split(SEPARADOR_DETALHE)).toEqual([
    TEXTO_FALHA_LEITURA,
    'Detalhe: disk I/O error',
  ]);
});
