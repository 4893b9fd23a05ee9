// "No aparelho" com banco real: um registro enviado ou esperando abre para ler (desfecho,
// depósitos, larvicida, amostras com as etiquetas, fotos, motivos e avisos do servidor), sem
// nenhuma ação que o mude, e o voltar devolve a lista.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { aplicarPull, enfileirar, gravarFoto, marcarResultado } from '../../dados/banco';
import { bancoNovo } from '../../testes/apoio/banco';
import { foto, imovelDoServidor, paginaPull, quarteirao, uuid } from '../../testes/apoio/fabricas';
import { PendenciasScreen } from '../pendencias/PendenciasScreen';

/**
 * Shared by IMOVEL and by the page applied in beforeEach, so the property points to a block that
 * is in the database.
 */
const Q = quarteirao({ numero: '3' });
const IMOVEL = imovelDoServidor({ quarteirao_id: Q.id, logradouro: 'Rua São João', numero: '12A' });

/**
 * Queues one inspection under a fresh uuid, stores its photo under the same uuid and, only when
 * enviada is true, records the server's acceptance. The photo and the result find the record
 * through that id, so it must be queued first. The two samples use different deposit types, and
 * one has a null quantity, so neither line can pass by showing the other's data.
 */
async function visita(resumo: string, enviada: boolean) {
  const id = uuid();
  await enfileirar(
    'inspecoes',
    {
      uuid: id,
      imovel_uuid: IMOVEL.uuid,
      desfecho: 'realizada',
      recuperacao: true,
      observacao: 'Caixa sem tampa no quintal dos fundos.',
      depositos: [
        {
          tipo_deposito_id: 1,
          qtd_inspecionados: 3,
          qtd_com_foco: 1,
          qtd_tratados: 1,
          qtd_eliminados: 0,
        },
      ],
      insumos: [{ uuid: uuid(), insumo_id: 7, lote_id: null, quantidade: 1.5 }],
      amostras: [
        { uuid: uuid(), tipo_deposito_id: 1, material: 'larvas', quantidade: 5 },
        { uuid: uuid(), tipo_deposito_id: 2, material: 'pupas', quantidade: null },
      ],
    },
    { resumo, referencia: IMOVEL.uuid as string, criadoEm: '2027-01-02 09:30:00' },
  );
  await gravarFoto(foto(id));
  if (enviada) {
    // The labels follow the order of amostras: the first must appear on the Larvas line and the
    // second on the Pupas line. When this step is skipped, the same lines read "Amostra 1" and
    // "Amostra 2".
    await marcarResultado(
      id,
      { ok: true, etiquetas: ['AM-2701-00001-1', 'AM-2701-00002-9'], avisos: ['GPS impreciso'] },
      '2027-01-02 18:00:00',
    );
  }
}

beforeEach(async () => {
  await bancoNovo();
  // The record stores only ids, so these domains supply the words the test looks for: deposit type
  // 1 becomes "A1 · Caixa d'água", and supply 7 with quantity 1.5 becomes "Espinosade" and "1,5
  // g".
  await aplicarPull(
    paginaPull({
      quarteiroes: [Q],
      imoveis: [IMOVEL],
      dominios: {
        tipos_deposito: [
          { id: 1, nome: "Caixa d'água", sigla: 'A1', ativo: true },
          { id: 2, nome: 'Pneus', sigla: 'B', ativo: true },
        ],
        insumos: [{ id: 7, nome: 'Espinosade', unidade: 'g', ativo: true }],
      },
    }),
    { primeiraPagina: true },
  );
});

// Each row holds the test name, the enviada flag and the texts found only in that state. The texts
// common to both states are in the test body.
it.each([
  [
    'enviada',
    true,
    [
      'Enviado',
      'AM-2701-00001-1 · Larvas · A1 · Rua São João, 12A',
      'AM-2701-00002-9 · Pupas · B · Rua São João, 12A',
      'GPS impreciso',
    ],
  ],
  [
    'esperando',
    false,
    [
      'Aguardando envio',
      'Amostra 1 · Larvas · A1 · Rua São João, 12A',
      'Amostra 2 · Pupas · B · Rua São João, 12A',
    ],
  ],
])('visita %s abre para ler, sem ação que a mude', async (_nome, enviada, proprios) => {
  await visita('Visita · Rua São João, 12A', enviada);
  // aoVoltar is an empty mock, so a return to the list can only come from the screen's own state.
  render(<PendenciasScreen aoVoltar={jest.fn()} aoSincronizar={jest.fn()} />);
  await screen.findByText('No aparelho');
  // The pattern is tied to the start only, because the row's accessible name may go on after the
  // title.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: /^Visita · Rua São João, 12A/ }));
  });
  await screen.findByText('Como foi');
  for (const texto of [
    'Realizada',
    'Caixa sem tampa no quintal dos fundos.',
    "A1 · Caixa d'água",
    '3 insp. · 1 foco · 1 trat. · 0 elim.',
    'Espinosade',
    '1,5 g',
    'Foto 1',
    ...proprios,
  ]) {
    // A text may appear more than once on the screen. getAllByText accepts that and still throws
    // when there is no match.
    expect(screen.getAllByText(texto)[0]).toBeTruthy();
  }
  // Só os voltar são tocáveis: nenhuma linha do registro é botão.
  for (const linha of ['Como foi', "A1 · Caixa d'água", 'Espinosade', 'Foto 1'])
    expect(screen.queryByRole('button', { name: new RegExp(linha) })).toBeNull();
  expect(screen.queryByText('Descartar')).toBeNull();
  expect(screen.queryByText('Sincronizar')).toBeNull();
  await act(async () => {
    fireEvent.press(screen.getByText('Voltar para a lista'));
  });
  // The list heading proves that leaving the record did not leave the screen.
  await screen.findByText('No aparelho');
});
