/*
 * Checks the pure pieces of the sync, without server or database: the final message built from
 * counters, the cut-off date for cleaning the queue, the body of a send and the cut of chat text.
 * Each function gets plain values and its result is compared with a literal, so the cases share no
 * state and can run in any order. The expected texts include the singular and plural forms shown
 * to the agent.
 */
import { GRUPOS_FILA } from '../../servidor/tipos';
import { limiteLimpeza, montarCorpo, montarMensagem } from '../sync';
import { cortarTexto } from '../chat';

describe('mensagem final da sincronização', () => {
  it.each([
    [0, 0, 0, 0, 0, 'Tudo em dia.'],
    [1, 0, 0, 0, 0, '1 registro enviado.'],
    [0, 0, 2, 0, 0, '2 recusados pelo servidor.'],
    [3, 1, 1, 0, 0, '3 registros enviados, 1 foto, 1 recusado pelo servidor.'],
    [0, 4, 0, 0, 0, '4 fotos.'],
    [
      1,
      0,
      0,
      1,
      1,
      '1 registro enviado; 1 registro sem resposta do servidor vai na próxima sincronização.',
    ],
    [0, 0, 0, 2, 2, '2 registros sem resposta do servidor vão na próxima sincronização.'],
    [0, 0, 0, 0, 1, '1 registro ainda não enviado vai na próxima sincronização.'],
    [
      2,
      1,
      0,
      0,
      3,
      '2 registros enviados, 1 foto; 3 registros ainda não enviados vão na próxima sincronização.',
    ],
    [
      0,
      0,
      1,
      1,
      2,
      '1 recusado pelo servidor; 1 registro sem resposta do servidor e 1 ainda não enviado vão na próxima sincronização.',
    ],
  ])(
    'gravados %i, fotos %i, recusados %i, sem resposta %i, pendentes no fim %i',
    (gravados, enviadas, rejeitados, semResposta, pendentes, esperado) => {
      // `repetidos: 7` and `falhas: 5` stay fixed to show that neither reaches the text.
      // Unanswered rows are part of the pending total: 1 unanswered and 2 pending read as 1
      // unanswered and 1 not yet sent.
      expect(
        montarMensagem(
          { gravados, repetidos: 7, rejeitados, semResposta },
          { enviadas, falhas: 5 },
          pendentes,
        ),
      ).toBe(esperado);
    },
  );
});

describe('limite da limpeza', () => {
  // The time of day is kept and month lengths count: 30 days before 1 March 2024 is 31 January,
  // because that February has 29 days.
  it.each([
    [new Date(2026, 2, 31, 8, 15, 0), '2026-03-01 08:15:00'],
    [new Date(2026, 0, 10, 23, 59, 59), '2025-12-11 23:59:59'],
    [new Date(2024, 2, 1, 0, 0, 0), '2024-01-31 00:00:00'],
  ])('30 dias de calendário antes de %s', (agora, esperado) => {
    expect(limiteLimpeza(agora)).toBe(esperado);
  });
});

describe('corpo do envio', () => {
  it('traz os cinco grupos na ordem fixa, com as cargas em ordem de lote', () => {
    const corpo = montarCorpo([
      { grupo: 'inspecoes', json: '{"uuid":"b"}' },
      { grupo: 'imoveis', json: '{"uuid":"a"}' },
      { grupo: 'inspecoes', json: '{"uuid":"c","n":1}' },
    ]);
    // `toEqual` ignores key order, so the order of the groups needs this separate check.
    expect(Object.keys(corpo)).toEqual([...GRUPOS_FILA]);
    expect(corpo).toEqual({
      imoveis: [{ uuid: 'a' }],
      inspecoes: [{ uuid: 'b' }, { uuid: 'c', n: 1 }],
      leituras_ovitrampas: [],
      vistorias_edl: [],
      ordens: [],
    });
  });
});

describe('corte do texto do chat', () => {
  // In the third case the emoji takes units 1000 and 1001, so the cut falls back to 999; in the
  // fourth it ends exactly at 1000 and stays.
  it.each([
    ['a'.repeat(1500), 1000],
    ['a'.repeat(1000), 1000],
    ['a'.repeat(999) + '😀' + 'b', 999],
    ['a'.repeat(998) + '😀' + 'b', 1000],
  ])('corta em unidades UTF-16 sem partir um par', (texto, tamanho) => {
    const cortado = cortarTexto(texto);
    expect(cortado.length).toBe(tamanho);
    expect(texto.startsWith(cortado)).toBe(true);
  });
});
