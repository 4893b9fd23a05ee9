/*
 * Exercises the real `Raiz` against a test database, secure storage and a loopback HTTP server,
 * with fake login, password and home screens that show what they receive as text, such as
 * `home:Ana Souza`. Each test prepares the stored state and the server or login answer first, then
 * renders and waits for the text of the expected screen. The API address, the renewal answer and
 * the login answer are shared variables, so they must be set before the step that reads them. The
 * first group covers opening with or without a stored session; the second covers logging in and
 * out.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { Raiz } from '../Raiz';
import { contarFila, enfileirar, gravarMeta, lerMeta, listar } from '../../dados/banco';
import { cifrarBancos, definirPastaDoBanco } from '../../plataforma/sqlite.node';
import { NOME_DA_CHAVE } from '../../plataforma/cifra-banco';
import { dialogosAbertos, tocarBotaoDoDialogo } from '../../plataforma/dialogo.node';
import { apagarSeguro, gravarSeguro, lerSeguro } from '../../plataforma/armazenamento-seguro';
import { limparArmazenamentoSeguro } from '../../plataforma/armazenamento-seguro.node';
import { bancoNovo, fecharBanco } from '../../testes/apoio/banco';
import {
  AVISO_DEPOIS_DO_ZERO,
  TEXTO_BANCO_ILEGIVEL,
  TEXTO_CONFIRMAR_DO_ZERO,
  TITULO_CONFIRMAR_DO_ZERO,
} from '../falha-abertura';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { entradaFila, semearTerritorio } from '../../testes/apoio/fabricas';
import type { RespostaLogin } from '../../servidor/tipos';
import { entrada } from './telas-falsas';
import { consoleEsperado } from '../../testes/apoio/console';

// O banco que não abre de propósito é registrado no console.
const registros = consoleEsperado(/^raiz: abertura do banco ou da sessão falhou: /);

// The factories load the same module that `entrada` is imported from, so an answer assigned to
// `entrada.resposta` in a test is the one the fake login hands to `aoEntrar`.
jest.mock('../../conta/LoginScreen', () => require('./telas-falsas'));
jest.mock('../../conta/TrocarSenhaScreen', () => require('./telas-falsas'));
jest.mock('../../telas/home/HomeScreen', () => require('./telas-falsas'));

/**
 * The two agents share `area_id` 3 and differ in `id`, the field `aoEntrar` compares to decide
 * whether the territory is cleared.
 */
const ANA = {
  id: 7,
  nome: 'Ana Souza',
  email: 'ana@x.gov.br',
  perfil: 'agente',
  matricula: '1',
  area_id: 3,
};
const BRUNO = {
  id: 8,
  nome: 'Bruno Lima',
  email: 'b@x.gov.br',
  perfil: 'agente',
  matricula: '2',
  area_id: 3,
};

// Servidor de loopback que responde a renovação e a saída conforme cada teste pede.
let servidor: http.Server;
/**
 * Read by the server at each request, so a test can replace the whole object before rendering
 * without restarting the server.
 */
let respostaRenovar: { status: number; corpo: unknown } = { status: 200, corpo: {} };
beforeAll(async () => {
  servidor = http.createServer((req, res) => {
    let status = 200;
    let corpo: unknown = { success: true };
    // The parentheses are required: a statement starting with a brace would be parsed as a block,
    // not as a destructuring assignment. Other routes, logout included, keep the 200 answer set
    // above.
    if (req.url?.endsWith('/auth/renovar')) ({ status, corpo } = respostaRenovar);
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(corpo));
  });
  // Port 0 lets the system pick a free port. Waiting for the callback matters because `apontarApi`
  // reads the port from `address()`, which is null until the server listens.
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
});
afterAll(() => new Promise<void>((ok) => servidor.close(() => ok())));

function apontarApi(ligado: boolean) {
  const porta = (servidor.address() as AddressInfo).port;
  // Porta 9 em loopback: nada escuta, a conexão é recusada (sem rede).
  Constants.expoConfig!.extra!.apiUrl = ligado ? `http://127.0.0.1:${porta}` : 'http://127.0.0.1:9';
}

/**
 * With null only the token is stored, which gives the half-saved session of the test that expects
 * the login.
 */
async function sessaoGuardada(agente: object | null) {
  await gravarSeguro('tormisca.token', 'token-guardado');
  if (agente) await gravarSeguro('tormisca.agente', JSON.stringify(agente));
}

beforeEach(async () => {
  await bancoNovo();
  limparArmazenamentoSeguro();
  apontarApi(true);
  // Assigned anew before each test, since some tests replace it and the change would otherwise
  // reach the next one.
  respostaRenovar = {
    status: 200,
    corpo: { success: true, token: 'token-novo', trocar_senha: false },
  };
});

describe('início do app', () => {
  it('sem sessão guardada abre o login', async () => {
    render(<Raiz />);
    expect(await screen.findByText('login:')).toBeTruthy();
  });

  it('token sem registro do agente leva ao login', async () => {
    await sessaoGuardada(null);
    render(<Raiz />);
    expect(await screen.findByText('login:')).toBeTruthy();
  });

  it('sessão guardada e sem rede: início com o agente guardado, sem aviso', async () => {
    await sessaoGuardada(ANA);
    apontarApi(false);
    render(<Raiz />);
    expect(await screen.findByText('home:Ana Souza')).toBeTruthy();
    // Home opens before the renewal settles, so seeing it once proves little. The pause gives the
    // refused connection time to come back, and the next lines check that neither the screen nor
    // the stored token changed.
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.getByText('home:Ana Souza')).toBeTruthy();
    expect(await lerSeguro('tormisca.token')).toBe('token-guardado');
  });

  it('renovação que exige troca de senha fecha o início e pede a senha atual', async () => {
    await sessaoGuardada(ANA);
    respostaRenovar = { status: 200, corpo: { success: true, token: 'novo', trocar_senha: true } };
    render(<Raiz />);
    expect(await screen.findByText('trocar:')).toBeTruthy();
    // The renewed token is kept even when the answer demands a new password: the session goes on
    // and only the screen changes.
    expect(await lerSeguro('tormisca.token')).toBe('novo');
  });

  it('banco que não abre mostra o erro e deixa tentar de novo', async () => {
    await bancoNovo();
    // Uma pasta no lugar do arquivo do banco: a abertura falha.
    const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'tormisca-'));
    fs.mkdirSync(path.join(pasta, 'tormisca.db'));
    definirPastaDoBanco(pasta);
    render(<Raiz />);
    expect(await screen.findByText(/Não foi possível abrir os dados do aparelho/)).toBeTruthy();
    // One failed opening leaves one console line, written by `diagnostico` in the rejection branch
    // of `iniciar`.
    expect(registros.linhas()).toHaveLength(1);
    // Restores a usable database before the tap, so the same button that would fail again now
    // reaches the login.
    await bancoNovo();
    fireEvent.press(screen.getByText('Tentar de novo'));
    expect(await screen.findByText('login:')).toBeTruthy();
  });

  it('dados ilegíveis sem a chave: explica, tenta de novo e, confirmado, começa do zero e pede o login', async () => {
    // The order builds the unreadable state: encryption on, a write that creates the database with
    // its key, the close so that `Raiz` must open it again, and last the removal of the key.
    cifrarBancos(true);
    try {
      await gravarMeta('agente_id', 7);
      await fecharBanco();
      await sessaoGuardada(ANA);
      await apagarSeguro(NOME_DA_CHAVE);
      render(<Raiz />);
      expect(await screen.findByText(TEXTO_BANCO_ILEGIVEL)).toBeTruthy();
      // Nothing has changed on disk, so the retry has to end in the same explanation instead of
      // replacing the data on its own.
      fireEvent.press(screen.getByText('Tentar de novo'));
      expect(await screen.findByText(TEXTO_BANCO_ILEGIVEL)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Começar do zero' }));
      // Comparing the whole list also checks that exactly one dialog is open. Until its button is
      // touched, `comecarDoZero` has not run.
      expect(dialogosAbertos().map((d) => [d.titulo, d.mensagem])).toEqual([
        [TITULO_CONFIRMAR_DO_ZERO, TEXTO_CONFIRMAR_DO_ZERO],
      ]);
      tocarBotaoDoDialogo('Começar do zero');
      expect(await screen.findByText(`login:${AVISO_DEPOIS_DO_ZERO}`)).toBeTruthy();
      // The 7 written at the start is gone, which shows that the login is now running on a new
      // database.
      expect(await lerMeta('agente_id')).toBeNull();
    } finally {
      // Encryption is a switch shared by the tests, so it is turned off even when an expectation
      // above fails.
      cifrarBancos(false);
    }
  });

  it('perda de sessão com o início aberto volta ao login com a mensagem do servidor', async () => {
    await sessaoGuardada(ANA);
    // The 401 reaches `Raiz` through the callback given to `definirAoPerderSessao`, which stores
    // the message as the login notice; that is why the text after `login:` is the server's own.
    respostaRenovar = {
      status: 401,
      corpo: {
        success: false,
        code: 'SESSAO_ENCERRADA',
        message: 'Sessão encerrada em outro aparelho.',
      },
    };
    render(<Raiz />);
    expect(await screen.findByText('login:Sessão encerrada em outro aparelho.')).toBeTruthy();
    expect(await lerSeguro('tormisca.token')).toBeNull();
  });
});

describe('entrada e saída', () => {
  // The last column is 1 when the blocks remain and 0 when they are cleared. Stored '7' against
  // Bruno's 8 differs and clears them; '7' against Ana's 7 matches; with null there is nothing to
  // compare, so they stay.
  it.each([
    ['primeiro acesso no aparelho', null, ANA, 1],
    ['mesmo agente da última vez', '7', ANA, 1],
    ['outro agente', '7', BRUNO, 0],
  ])('%s', async (_caso, anterior, agente, quarteiroesRestantes) => {
    await semearTerritorio();
    const deixada = entradaFila('inspecoes');
    await enfileirar(deixada.grupo, deixada.payload, deixada);
    if (anterior) await gravarMeta('agente_id', anterior);
    entrada.resposta = { success: true, token: 't', agente, trocar_senha: false } as RespostaLogin;
    render(<Raiz />);
    fireEvent.press(await screen.findByText('entrar'));
    expect(await screen.findByText(`home:${agente.nome}`)).toBeTruthy();
    expect(await lerMeta('agente_id')).toBe(String(agente.id));
    // Reduces the list to 1 or 0, so the table does not depend on how many blocks
    // `semearTerritorio` creates.
    expect((await listar('quarteiroes')).length > 0 ? 1 : 0).toBe(quarteiroesRestantes);
    // A fila do agente anterior fica para a próxima sincronização.
    expect((await contarFila()).pendentes).toBe(1);
  });

  it('login que exige troca de senha entrega a senha digitada e concluir leva ao início', async () => {
    entrada.resposta = {
      success: true,
      token: 't',
      agente: ANA,
      trocar_senha: true,
    } as RespostaLogin;
    render(<Raiz />);
    fireEvent.press(await screen.findByText('entrar'));
    // The text after `trocar:` is the password handed over by the fake login, which `aoEntrar`
    // keeps in `senhaAtualInicial` so that the agent need not type it again.
    expect(await screen.findByText('trocar:senha-digitada')).toBeTruthy();
    fireEvent.press(screen.getByText('concluir'));
    expect(await screen.findByText('home:Ana Souza')).toBeTruthy();
  });

  it.each([
    ['do início', 'sair'],
    ['da troca de senha', 'sair da troca'],
  ])('sair %s volta ao login e apaga a sessão, mesmo sem rede', async (_caso, botao) => {
    // The button name picks the route: 'sair' gives `trocar_senha` false and leads to home, while
    // 'sair da troca' gives true and stops at the password screen. Each button exists only on its
    // own screen.
    entrada.resposta = {
      success: true,
      token: 't',
      agente: ANA,
      trocar_senha: botao !== 'sair',
    } as RespostaLogin;
    render(<Raiz />);
    fireEvent.press(await screen.findByText('entrar'));
    await screen.findByText(botao);
    // The network is cut only after the login has gone through, so it is the logout request that
    // meets the refused connection.
    apontarApi(false);
    fireEvent.press(screen.getByText(botao));
    expect(await screen.findByText('login:')).toBeTruthy();
    await waitFor(async () => expect(await lerSeguro('tormisca.agente')).toBeNull());
    expect(await lerSeguro('tormisca.token')).toBeNull();
  });
});
