// Sessão restaurada cuja renovação pede a troca da senha provisória: pelo fluxo raiz de verdade e
// o servidor de desenvolvimento, com a renovação segura até o painel ter sido lido.
import React from 'react';
import { Dimensions } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Raiz } from '../Raiz';
import { entrar } from '../../servidor/api';
import { limparArmazenamentoSeguro } from '../../plataforma/armazenamento-seguro.node';
import { bancoNovo } from '../../testes/apoio/banco';
import type { Dorva } from '../../testes/apoio/dorva';
import { subirDorva } from '../../testes/apoio/dorva-no-app';
import { descartarPainelAdiantado } from '../../telas/home/useDadosPainel';

const BRUNO = 'bruno@saude.exemplo.gov.br';
const PROVISORIA = 'provisoria-2026';
const NOVA = 'minha-senha-2026';

let dorva: Dorva;

beforeAll(async () => {
  dorva = await subirDorva();
});

afterAll(() => dorva.parar());

beforeEach(async () => {
  descartarPainelAdiantado();
  await bancoNovo();
  limparArmazenamentoSeguro();
  const telefone = { width: 400, height: 860, scale: 2, fontScale: 1 };
  Dimensions.set({ window: telefone, screen: telefone });
});

const botaoSync = () => screen.getByRole('button', { name: 'Sincronizar agora' });

it('renovação do início com a senha provisória: a sincronização que esperava não sai e a troca vale', async () => {
  // A sessão guardada de um login anterior com a senha provisória.
  await entrar(BRUNO, PROVISORIA);
  await dorva.controle('falhas', { caminho: '/auth/renovar', tipo: 'segurar', vezes: 1 });
  render(<Raiz />);
  // O início abriu com o painel lido e a sincronização automática já começou, à espera.
  await waitFor(() => expect(botaoSync().props.accessibilityState.busy).toBe(true));
  await waitFor(async () =>
    expect(await dorva.controle('falhas/presos')).toMatchObject({ presos: ['/auth/renovar'] }),
  );
  await dorva.controle('falhas/soltar', { caminho: '/auth/renovar' });
  // A troca obrigatória pede a senha atual (a sessão foi restaurada, não digitada agora).
  fireEvent.changeText(await screen.findByLabelText('Senha atual'), PROVISORIA);
  fireEvent.changeText(screen.getByLabelText('Nova senha'), NOVA);
  fireEvent.changeText(screen.getByLabelText('Confirmar'), NOVA);
  fireEvent.press(screen.getByRole('button', { name: 'Salvar senha' }));
  // De volta ao início, que agora sincroniza de verdade.
  await waitFor(() => expect(botaoSync().props.accessibilityState.busy).toBe(false), {
    timeout: 15000,
  });
  expect(screen.getByText(/^Última: /)).toBeTruthy();
  expect(await dorva.controle('agente', { email: BRUNO })).toMatchObject({
    agente: { trocar_senha: 0 },
  });
});
