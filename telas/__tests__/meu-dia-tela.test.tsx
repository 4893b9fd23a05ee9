// "Meu dia" com banco real: a tela mostra os números do dia, troca de dia, leva a "No aparelho" e
// compartilha o texto, a planilha e a página impressa com os mesmos números.
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import {
  falharCompartilhar,
  limparCompartilhar,
  pedidosDeCompartilhar,
} from '../../plataforma/compartilhar.node';
import { bancoNovo } from '../../testes/apoio/banco';
import { DIA, DIA_NO_LIMITE, semearDiaDeCampo } from '../../testes/apoio/dia-de-campo';
import { calcularBoletim, csvDoBoletim, htmlDoBoletim, textoDoBoletim } from '../meu-dia/boletim';
import { lerDadosDoBoletim } from '../../dados/banco';
import { MeuDiaScreen } from '../meu-dia/MeuDiaScreen';

beforeAll(async () => {
  await bancoNovo();
  await semearDiaDeCampo();
});

// A test below compares the whole list of share requests, so one left by an earlier test would
// break it.
beforeEach(() => limparCompartilhar());

/**
 * Returns the same `ir` mock the screen received, so a test can check where the screen navigates.
 * The numbers come from an asynchronous database read; waiting for "Imóveis com foco" keeps tests
 * from reading values too early.
 */
async function abrirTela(ir = jest.fn()) {
  render(<MeuDiaScreen hoje={DIA} ir={ir} aoVoltar={jest.fn()} agente={{ nome: 'Ana Souza' }} />);
  await screen.findAllByText('Imóveis com foco', undefined, { timeout: 5000 });
  await act(async () => undefined);
  return ir;
}

/** O valor mostrado na linha de lista que tem este título. */
function valorDaLinha(titulo: string): string {
  // Climbs from the title to the nearest ancestor that contains a value, which is the row itself.
  // If the row had no value the climb would reach a block with several rows, and `getByTestId`
  // would throw instead of returning another row's number.
  let no = screen.getByText(titulo).parent;
  while (no && within(no).queryAllByTestId('item-valor').length === 0) no = no.parent;
  if (!no) throw new Error(`linha sem valor: ${titulo}`);
  return String(within(no).getByTestId('item-valor').props.children);
}

it('mostra as seções com os números do dia, hoje por padrão', async () => {
  await abrirTela();
  // The day comes in through `hoje`, so the dates expected here do not depend on when the test
  // runs.
  expect(screen.getByText('Boletim de hoje, 10/12/2026')).toBeTruthy();
  expect(screen.getByLabelText('Dia: Hoje · 10/12')).toBeTruthy();
  for (const titulo of [
    'Imóveis',
    'Depósitos',
    'Amostras',
    'Larvicida',
    'Outras atividades',
    'Por quarteirão',
    'Envio',
  ]) {
    expect(screen.getByText(titulo)).toBeTruthy();
  }
  expect(valorDaLinha('Recuperações')).toBe('2');
  expect(valorDaLinha('Espinosade')).toBe('2 g');
  expect(screen.getByText('Saldo atual 10 g')).toBeTruthy();
  // Visits and covered properties are separate counts: four visits here, yet 3 of 4 properties,
  // which is the 75% below.
  expect(valorDaLinha('Quarteirão 1')).toBe('4 visitas');
  expect(screen.getByText('Cobertura 75% · 3 de 4 imóveis')).toBeTruthy();
  expect(valorDaLinha('Recusados')).toBe('1');
  expect(screen.getByText('26-0001 · Larvas · Rua das Flores, 10')).toBeTruthy();
});

it('troca para um dia guardado e leva a "No aparelho"', async () => {
  const ir = await abrirTela();
  fireEvent.press(screen.getByLabelText('Dia: Hoje · 10/12'));
  const opcoes = screen.getAllByTestId('escolha-opcao').map((o) => o.props.accessibilityLabel);
  // Today comes first with its short date, then the stored days from newest to oldest with weekday
  // and year.
  expect(opcoes).toEqual(['Hoje · 10/12', 'Quarta · 09/12/2026', 'Terça · 10/11/2026']);
  fireEvent.press(screen.getByLabelText('Terça · 10/11/2026'));
  await screen.findByText('Boletim de 10/11/2026');
  await screen.findByText('Quarteirão 2');
  // One visit takes the singular, unlike the "4 visitas" of the other day.
  expect(valorDaLinha('Quarteirão 2')).toBe('1 visita');
  expect(valorDaLinha('Leituras de ovitrampa')).toBe('1');
  fireEvent.press(screen.getByText('No aparelho'));
  expect(ir).toHaveBeenCalledWith({ nome: 'pendencias', params: {} });
});

it('compartilha texto, planilha e página com os números do boletim', async () => {
  await abrirTela();
  // The expected contents come from the same functions and database as the screen, so this test
  // checks what is handed over for sharing and not the format itself.
  const b = calcularBoletim(await lerDadosDoBoletim(DIA));
  for (const botao of [
    'Mandar o boletim em texto',
    'Planilha das visitas (CSV)',
    'Imprimir ou salvar em PDF',
  ]) {
    // Each press is awaited in its own act, so its request is recorded before the next one and the
    // list keeps the order of the buttons.
    await act(async () => {
      fireEvent.press(screen.getByText(botao));
    });
  }
  // Comparing the whole list also rules out extra requests. The agent's name goes into the text
  // and the page but not into the spreadsheet.
  expect(pedidosDeCompartilhar()).toEqual([
    {
      tipo: 'texto',
      titulo: 'Boletim do dia 10/12/2026 · Ana Souza',
      conteudo: textoDoBoletim(b, 'Ana Souza'),
    },
    { tipo: 'csv', titulo: `visitas-${DIA}.csv`, conteudo: csvDoBoletim(b) },
    {
      tipo: 'impressao',
      titulo: 'Boletim do dia 10/12/2026 · Ana Souza',
      conteudo: htmlDoBoletim(b, 'Ana Souza'),
    },
  ]);
});

it('uma falha ao compartilhar aparece na tela e a tela continua', async () => {
  await abrirTela();
  // Makes the sharing fail with this error; its message must reach the user after the colon.
  falharCompartilhar(new Error('sem aplicativo para abrir'));
  await act(async () => {
    fireEvent.press(screen.getByText('Mandar o boletim em texto'));
  });
  expect(
    await screen.findByText('Não foi possível compartilhar: sem aplicativo para abrir'),
  ).toBeTruthy();
  expect(screen.getByText('Planilha das visitas (CSV)')).toBeTruthy();
});

// The same 10/11/2026 that another test opens as a past day. Given as `hoje`, it gets the "de
// hoje" heading, and its records split into one sent and one waiting.
it('um dia do limite mostra o que a fila ainda guarda dele', async () => {
  render(<MeuDiaScreen hoje={DIA_NO_LIMITE} />);
  await screen.findByText('Boletim de hoje, 10/11/2026');
  await screen.findByText('Quarteirão 2');
  expect(valorDaLinha('Enviados')).toBe('1');
  expect(valorDaLinha('Aguardando envio')).toBe('1');
});
