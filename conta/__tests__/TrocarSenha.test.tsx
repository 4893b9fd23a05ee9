/*
 * Checks the password rules as pure functions, then TrocarSenhaScreen as a mandatory step after
 * login, as a mandatory step when the app opens, and as a voluntary change. The props select the
 * case: obrigatoria swaps "Voltar" for "Sair", and senhaAtualInicial removes the field for the
 * current password. Tests that send a valid form start servidorLocal and restore the shared API
 * address through fechar. The others start no server, because they stop at validation or never
 * submit.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import React from 'react';
import Constants from 'expo-constants';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { TrocarSenhaScreen } from '../TrocarSenhaScreen';
import { primeiroErroSenha, saudacaoSenha, validarSenha } from '../validacao';

// Servidor de loopback que guarda os corpos recebidos e responde depois de um atraso.
async function servidorLocal(status: number, corpo: unknown, atrasoMs = 0) {
  const corpos: Record<string, unknown>[] = [];
  const servidor = http.createServer((req, res) => {
    let bruto = '';
    req.on('data', (p) => (bruto += p));
    req.on('end', () => {
      // Recorded before the delayed answer, so a second send made during the wait would show up in
      // the list.
      corpos.push(bruto ? JSON.parse(bruto) : {});
      setTimeout(() => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(corpo));
      }, atrasoMs);
    });
  });
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  // The API address is shared configuration; the former value is kept here and put back by fechar.
  const extra = Constants.expoConfig!.extra!;
  const anterior = extra.apiUrl;
  extra.apiUrl = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  return {
    corpos,
    fechar: async () => {
      extra.apiUrl = anterior;
      await new Promise<void>((ok) => servidor.close(() => ok()));
    },
  };
}

const AGENTE = { nome: 'Bruno Lima Costa' };

function digitar(rotulo: string, texto: string) {
  fireEvent.changeText(screen.getByLabelText(rotulo), texto);
}

/**
 * Finds the button again on each call and throws when the name is missing, so it has to stay
 * "Salvar senha" while a request is running.
 */
const salvar = () => fireEvent.press(screen.getByRole('button', { name: 'Salvar senha' }));

describe('regras da nova senha', () => {
  // The first row breaks all three rules at once, which shows that each field is judged
  // separately. Seven characters fail and eight pass. 'velha123' has exactly eight, so it gets
  // past the length rule and is refused for being equal to the current one. '   nova  ' counts
  // nine characters with its spaces, so it is accepted untrimmed.
  it.each([
    [
      '',
      '1234567',
      '',
      ['Informe a senha atual', 'Use pelo menos 8 caracteres', 'As senhas não conferem'],
    ],
    ['velha123', '1234567', '1234567', ['', 'Use pelo menos 8 caracteres', '']],
    ['velha123', '12345678', '12345678', ['', '', '']],
    ['velha123', 'velha123', 'velha123', ['', 'A nova senha precisa ser diferente da atual', '']],
    ['velha123', 'nova-senha', 'nova-senhA', ['', '', 'As senhas não conferem']],
    ['velha123', '   nova  ', '   nova  ', ['', '', '']],
  ])('atual %j, nova %j, confirmação %j', (atual, nova, confirmacao, [a, n, c]) => {
    expect(validarSenha(atual, nova, confirmacao)).toEqual({ atual: a, nova: n, confirmacao: c });
  });

  it('a faixa mostra o primeiro erro na ordem atual, nova, confirmação', () => {
    expect(primeiroErroSenha(validarSenha('', 'curta', 'x'))).toBe('Informe a senha atual');
    expect(primeiroErroSenha(validarSenha('a', 'curta', 'x'))).toBe('Use pelo menos 8 caracteres');
    // 'comprida' has exactly eight characters, so the new password is accepted and the
    // confirmation error is the first one left.
    expect(primeiroErroSenha(validarSenha('a', 'comprida', 'x'))).toBe('As senhas não conferem');
  });

  it.each([
    ['Bruno Lima Costa', 'Olá, Bruno'],
    ['', 'Olá, agente'],
    [undefined, 'Olá, agente'],
  ])('saudação de %j', (nome, esperado) => {
    expect(saudacaoSenha(nome)).toBe(esperado);
  });
});

describe('TrocarSenhaScreen', () => {
  it('obrigatória depois do login: sem "Senha atual"; repetir a senha digitada no login é recusado', () => {
    render(
      <TrocarSenhaScreen
        agente={AGENTE}
        senhaAtualInicial="provisoria-2026"
        obrigatoria
        aoConcluir={jest.fn()}
        aoSair={jest.fn()}
      />,
    );
    expect(screen.getByText('Olá, Bruno')).toBeTruthy();
    // The password typed at login arrives through senhaAtualInicial, so asking for it again is
    // unnecessary.
    expect(screen.queryByLabelText('Senha atual')).toBeNull();
    // A mandatory change offers no way back to the app, only "Sair".
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Sair' })).toBeTruthy();
    digitar('Nova senha', 'provisoria-2026');
    digitar('Confirmar', 'provisoria-2026');
    salvar();
    // The field is hidden, but the value given in senhaAtualInicial still takes part in the
    // comparison.
    expect(screen.getByText('A nova senha precisa ser diferente da atual')).toBeTruthy();
  });

  it('obrigatória na abertura: pede a senha atual; os erros saem um por vez', () => {
    // Without senhaAtualInicial the screen does not know the current password and has to show its
    // field.
    render(
      <TrocarSenhaScreen agente={AGENTE} obrigatoria aoConcluir={jest.fn()} aoSair={jest.fn()} />,
    );
    digitar('Nova senha', 'nova-senha-1');
    digitar('Confirmar', 'outra-coisa');
    salvar();
    expect(screen.getByText('Informe a senha atual')).toBeTruthy();
    digitar('Senha atual', 'provisoria-2026');
    // O erro não some enquanto se digita: só no próximo envio.
    expect(screen.getByText('Informe a senha atual')).toBeTruthy();
    // The current password is now filled in and the new one is long enough, so the mismatch that
    // was already there becomes the first error.
    salvar();
    expect(screen.getByText('As senhas não conferem')).toBeTruthy();
    expect(screen.queryByText('Informe a senha atual')).toBeNull();
  });

  it('voluntária: tem "Voltar" e não tem "Sair"', () => {
    const aoVoltar = jest.fn();
    render(<TrocarSenhaScreen agente={AGENTE} aoVoltar={aoVoltar} aoConcluir={jest.fn()} />);
    expect(screen.getByText('Trocar senha')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sair' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(aoVoltar).toHaveBeenCalledTimes(1);
  });

  it('envia senha_atual e senha_nova uma vez só, mesmo com um segundo toque, e conclui', async () => {
    // The 150 ms delay leaves the first request unanswered while the second press and the keyboard
    // submit happen.
    const srv = await servidorLocal(200, { success: true }, 150);
    try {
      const aoConcluir = jest.fn();
      render(<TrocarSenhaScreen agente={AGENTE} aoVoltar={jest.fn()} aoConcluir={aoConcluir} />);
      digitar('Senha atual', 'velha-123');
      digitar('Nova senha', 'nova-senha-1');
      digitar('Confirmar', 'nova-senha-1');
      salvar();
      salvar();
      fireEvent(screen.getByLabelText('Confirmar'), 'submitEditing');
      await waitFor(() => expect(aoConcluir).toHaveBeenCalledTimes(1));
      // toEqual requires exactly one body with exactly these two fields, so the confirmation must
      // not be sent.
      expect(srv.corpos).toEqual([{ senha_atual: 'velha-123', senha_nova: 'nova-senha-1' }]);
    } finally {
      await srv.fechar();
    }
  });

  it('a recusa do servidor aparece na faixa e nada é concluído', async () => {
    // The form itself is valid, so the message on screen can only come from this 422 answer.
    const srv = await servidorLocal(422, {
      success: false,
      code: 'SENHA_ATUAL',
      message: 'A senha atual não confere.',
    });
    try {
      const aoConcluir = jest.fn();
      render(<TrocarSenhaScreen agente={AGENTE} aoVoltar={jest.fn()} aoConcluir={aoConcluir} />);
      digitar('Senha atual', 'errada-123');
      digitar('Nova senha', 'nova-senha-1');
      digitar('Confirmar', 'nova-senha-1');
      salvar();
      expect(await screen.findByText('A senha atual não confere.')).toBeTruthy();
      expect(aoConcluir).not.toHaveBeenCalled();
    } finally {
      await srv.fechar();
    }
  });
});
