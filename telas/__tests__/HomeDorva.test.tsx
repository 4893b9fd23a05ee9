/*
 * Walks one agent through a whole session: login, automatic first sync, switch to the dark theme
 * and logout. It uses the app's own API calls against a Dorva instance started once for the file,
 * while the database is renewed before each test. The order matters, because the panel can show
 * territory numbers only after the login has given it an agent and the sync has filled the device.
 */
import React from 'react';
import { Dimensions } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { lerMeta } from '../../dados/banco';
import { dialogosAbertos, tocarBotaoDoDialogo } from '../../plataforma/dialogo.node';
import { tema } from '../../visual/tema';
import { entrar, sair } from '../../servidor/api';
import { bancoNovo } from '../../testes/apoio/banco';
import type { Dorva } from '../../testes/apoio/dorva';
import { subirDorva } from '../../testes/apoio/dorva-no-app';
import { HomeScreen } from '../home/HomeScreen';

let dorva: Dorva;

beforeAll(async () => {
  dorva = await subirDorva();
});

// The arrow delays reading `dorva` until the end, when `beforeAll` has already assigned it.
afterAll(() => dorva.parar());

beforeEach(async () => {
  // With no data left from earlier runs, the date and totals checked below must come from this
  // sync.
  await bancoNovo();
  const telefone = { width: 400, height: 860, scale: 2, fontScale: 1 };
  Dimensions.set({ window: telefone, screen: telefone });
});

it('depois do login o painel se enche com a primeira sincronização; o perfil escurece e sai', async () => {
  const resposta = await entrar('ana@saude.exemplo.gov.br', 'campo-2026');
  // The mock wraps the real `sair`, so the logout happens and its calls can still be counted.
  const aoSair = jest.fn(() => sair());
  render(<HomeScreen agente={resposta.agente} aoSair={aoSair} />);
  expect(
    await screen.findByText(/^Última: \d{2}\/\d{2}\/\d{4} às \d{2}:\d{2}$/, {}, { timeout: 15000 }),
  ).toBeTruthy();
  expect(await lerMeta('ultima_sync')).not.toBeNull();
  expect(screen.getByText('Tudo enviado')).toBeTruthy();
  const imoveis = screen.getByRole('button', { name: /imóveis em \d+ quarteir/ });
  // The label starts with the number of properties: "12 imóveis em 3 quarteirões" splits into "12"
  // first, which passes as greater than zero.
  expect(Number(imoveis.props.accessibilityLabel.split(' ')[0])).toBeGreaterThan(0);
  fireEvent.press(screen.getByRole('button', { name: 'Perfil' }));
  await waitFor(() => expect(screen.getByText('Baixar tudo de novo')).toBeTruthy());
  fireEvent.press(screen.getByRole('radio', { name: 'Escura' }));
  await waitFor(() => expect(tema.escuro).toBe(true));
  fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
  // Pressing "Sair" on the profile only opens the question; `aoSair` runs after the dialog button
  // is pressed.
  expect(dialogosAbertos()[0].mensagem).toBe('Você vai precisar de internet para entrar de novo.');
  tocarBotaoDoDialogo('Sair');
  await waitFor(() => expect(aoSair).toHaveBeenCalledTimes(1));
});
