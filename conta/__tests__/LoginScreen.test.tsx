/*
 * Runs the login form rules as pure functions, then drives the rendered LoginScreen against a real
 * HTTP server on loopback. Tests that need an answer start servidorLocal, which points the shared
 * extra.apiUrl setting at its own port; they must call fechar in a finally block, or later tests
 * would keep talking to a closed server. Input goes in through the field labels and the button.
 * Results are read from the recorded requests, the aoEntrar mock and the text on screen.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import React from 'react';
import Constants from 'expo-constants';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { LoginScreen } from '../LoginScreen';
import {
  MENSAGEM_SEM_REDE_LOGIN,
  NOTA_PRIMEIRO_ACESSO,
  emailParaEnvio,
  rodapeLogin,
  validarLogin,
} from '../validacao';

/**
 * One request as the server saw it: the raw path, and the parsed JSON body or an empty object when
 * no body came.
 */
interface Pedido {
  caminho: string;
  corpo: Record<string, unknown>;
}

// Servidor de loopback: guarda os pedidos e responde com o que o teste mandar.
async function servidorLocal(
  responder: () => { status: number; corpo: unknown; atrasoMs?: number },
) {
  // An entry is added once the body has been read to its end and before the answer is delayed, so
  // the length also counts requests still waiting for their reply.
  const pedidos: Pedido[] = [];
  const servidor = http.createServer((req, res) => {
    let bruto = '';
    req.on('data', (p) => (bruto += p));
    req.on('end', () => {
      pedidos.push({ caminho: req.url ?? '', corpo: bruto ? JSON.parse(bruto) : {} });
      const r = responder();
      // The delay keeps a request in flight so that a test can act in the meantime; left out, it
      // is 0.
      setTimeout(() => {
        res.writeHead(r.status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(r.corpo));
      }, r.atrasoMs ?? 0);
    });
  });
  // Port 0 asks the system for a free port, so address() has a usable port only after the listen
  // callback has run.
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  const { port } = servidor.address() as AddressInfo;
  const extra = Constants.expoConfig!.extra!;
  // Kept so that fechar can put back the address that was configured before this server started.
  const anterior = extra.apiUrl;
  extra.apiUrl = `http://127.0.0.1:${port}`;
  return {
    pedidos,
    fechar: async () => {
      extra.apiUrl = anterior;
      await new Promise<void>((ok) => servidor.close(() => ok()));
    },
  };
}

const AGENTE = {
  id: 7,
  nome: 'Ana Souza',
  email: 'ana@saude.exemplo.gov.br',
  perfil: 'agente',
  matricula: '123',
  area_id: 1,
};
const SUCESSO = { success: true, token: 'tk-1', agente: AGENTE, trocar_senha: false };

function preencher(email: string, senha: string) {
  fireEvent.changeText(screen.getByLabelText('E-mail'), email);
  fireEvent.changeText(screen.getByLabelText('Senha'), senha);
}

/**
 * Searches again on each call and throws if no button is named "Entrar", so the double-press test
 * also needs the button to keep that name while a request is running.
 */
const botaoEntrar = () => screen.getByRole('button', { name: 'Entrar' });

describe('validação do login', () => {
  it.each([
    ['', '', 'Informe seu e-mail', 'Informe sua senha'],
    ['   ', 'x', 'Informe seu e-mail', ''],
    ['ana@saude.gov.br', '', '', 'Informe sua senha'],
    ['ana@saude', 'x', 'E-mail incompleto', ''],
    ['ana.souza@saude', 'x', 'E-mail incompleto', ''],
    ['ana souza@saude.gov.br', 'x', 'E-mail incompleto', ''],
    ['@saude.gov.br', 'x', 'E-mail incompleto', ''],
    ['ana@.br', 'x', 'E-mail incompleto', ''],
    ['  ANA@Saude.Gov.BR  ', 'x', '', ''],
    ['a@b@c.d.e', 'x', '', ''],
    ['ana@saude.gov.br', '   ', '', ''],
  ])('e-mail %j e senha %j', (email, senha, erroEmail, erroSenha) => {
    expect(validarLogin(email, senha)).toEqual({ email: erroEmail, senha: erroSenha });
  });

  it('o rodapé mostra o erro do e-mail primeiro, depois o da senha, depois a nota', () => {
    expect(rodapeLogin({ email: 'Informe seu e-mail', senha: 'Informe sua senha' })).toBe(
      'Informe seu e-mail',
    );
    expect(rodapeLogin({ email: '', senha: 'Informe sua senha' })).toBe('Informe sua senha');
    expect(rodapeLogin({ email: '', senha: '' })).toBe(NOTA_PRIMEIRO_ACESSO);
    expect(emailParaEnvio('  ANA@Saude.Gov.BR ')).toBe('ana@saude.gov.br');
  });
});

describe('LoginScreen', () => {
  it('com os dois vazios mostra o erro do e-mail; digitar o e-mail limpa só o dele', () => {
    render(<LoginScreen aoEntrar={jest.fn()} />);
    expect(screen.getByText(NOTA_PRIMEIRO_ACESSO)).toBeTruthy();
    fireEvent.press(botaoEntrar());
    expect(screen.getByText('Informe seu e-mail')).toBeTruthy();
    // The single press set both errors, but the footer shows one at a time; clearing the e-mail
    // error uncovers the password error that was behind it.
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'ana@saude.gov.br');
    expect(screen.getByText('Informe sua senha')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
    expect(screen.getByText(NOTA_PRIMEIRO_ACESSO)).toBeTruthy();
  });

  it('envia o e-mail aparado e minúsculo e a senha como digitada; entrega resposta e senha', async () => {
    const srv = await servidorLocal(() => ({ status: 200, corpo: SUCESSO }));
    try {
      const aoEntrar = jest.fn();
      render(<LoginScreen aoEntrar={aoEntrar} />);
      // Spaces and capitals in both fields show the difference: the e-mail must arrive trimmed and
      // in lower case, the password untouched.
      preencher('  Ana@Saude.Exemplo.GOV.br ', ' Senha Com Espaço ');
      fireEvent.press(botaoEntrar());
      await waitFor(() => expect(aoEntrar).toHaveBeenCalledTimes(1));
      expect(srv.pedidos).toHaveLength(1);
      expect(srv.pedidos[0].caminho).toBe('/tormisca/api/v1/auth/login');
      // toMatchObject accepts extra fields in the body, so only these three are fixed by this
      // test.
      expect(srv.pedidos[0].corpo).toMatchObject({
        email: 'ana@saude.exemplo.gov.br',
        senha: ' Senha Com Espaço ',
        plataforma: 'android',
      });
      expect(aoEntrar.mock.calls[0][0]).toMatchObject({ token: 'tk-1', agente: { id: 7 } });
      expect(aoEntrar.mock.calls[0][1]).toBe(' Senha Com Espaço ');
    } finally {
      await srv.fechar();
    }
  });

  it('e-mail incompleto não faz pedido nenhum', async () => {
    const srv = await servidorLocal(() => ({ status: 200, corpo: SUCESSO }));
    try {
      render(<LoginScreen aoEntrar={jest.fn()} />);
      preencher('ana souza@saude.gov.br', 'x');
      fireEvent.press(botaoEntrar());
      expect(screen.getByText('E-mail incompleto')).toBeTruthy();
      // Gives a wrongly sent request 50 ms to reach the server; without the wait the list would be
      // empty whether or not one had been sent.
      await act(() => new Promise((ok) => setTimeout(ok, 50)));
      expect(srv.pedidos).toHaveLength(0);
    } finally {
      await srv.fechar();
    }
  });

  it('o aviso de sessão perdida aparece ao abrir e some no primeiro envio, mesmo inválido', () => {
    render(<LoginScreen avisoInicial="Sua sessão terminou. Entre de novo." aoEntrar={jest.fn()} />);
    expect(screen.getByText('Sua sessão terminou. Entre de novo.')).toBeTruthy();
    // Both fields are empty, so this send stops at validation, and the notice must disappear all
    // the same.
    fireEvent.press(botaoEntrar());
    expect(screen.queryByText('Sua sessão terminou. Entre de novo.')).toBeNull();
  });

  it('um segundo toque durante o pedido não faz nada', async () => {
    // The 150 ms delay holds the first request open while the second press and the keyboard submit
    // are tried.
    const srv = await servidorLocal(() => ({ status: 200, corpo: SUCESSO, atrasoMs: 150 }));
    try {
      const aoEntrar = jest.fn();
      render(<LoginScreen aoEntrar={aoEntrar} />);
      preencher('ana@saude.gov.br', 'segredo');
      fireEvent.press(botaoEntrar());
      fireEvent.press(botaoEntrar());
      // Submitting from the keyboard is another way to send, so it has to be ignored during a
      // request just like the button.
      fireEvent(screen.getByLabelText('Senha'), 'submitEditing');
      await waitFor(() => expect(aoEntrar).toHaveBeenCalledTimes(1));
      expect(srv.pedidos).toHaveLength(1);
    } finally {
      await srv.fechar();
    }
  });

  it('a mensagem de recusa do servidor aparece como veio e os campos ficam', async () => {
    const mensagem = 'E-mail ou senha não conferem.';
    const srv = await servidorLocal(() => ({
      status: 401,
      corpo: { success: false, code: 'CREDENCIAIS', message: mensagem },
    }));
    try {
      const aoEntrar = jest.fn();
      render(<LoginScreen aoEntrar={aoEntrar} />);
      preencher('ana@saude.gov.br', 'errada');
      fireEvent.press(botaoEntrar());
      expect(await screen.findByText(mensagem)).toBeTruthy();
      expect(aoEntrar).not.toHaveBeenCalled();
      // A refusal must leave the typed e-mail in place so that the person can correct and resend.
      expect(screen.getByLabelText('E-mail').props.value).toBe('ana@saude.gov.br');
    } finally {
      await srv.fechar();
    }
  });

  it('sem rede mostra o texto próprio do login', async () => {
    // Porta fechada no loopback: nenhuma resposta chega.
    render(<LoginScreen aoEntrar={jest.fn()} />);
    preencher('ana@saude.gov.br', 'segredo');
    fireEvent.press(botaoEntrar());
    expect(await screen.findByText(MENSAGEM_SEM_REDE_LOGIN)).toBeTruthy();
  });
});
