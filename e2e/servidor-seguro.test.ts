// O app diante das respostas de um servidor que se defende: conta bloqueada por senhas erradas e
// senha provisória que só deixa trocar a senha.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { entrar, foto, iniciarAmbiente, type Ambiente } from './apoio';
import { EXEMPLO_CONFIRMAR_SENHA, EXEMPLO_NOVA_SENHA } from '../conta/exemplos';

const CARLA = { email: 'carla@saude.exemplo.gov.br', senha: 'campo-2026' };
const ANA = { email: 'ana@saude.exemplo.gov.br', senha: 'campo-2026' };
const BRUNO = { email: 'bruno@saude.exemplo.gov.br', senha: 'provisoria-2026' };

let amb: Ambiente;
before(async () => {
  amb = await iniciarAmbiente();
});
after(async () => {
  await amb?.parar();
});

async function loginDireto(email: string, senha: string): Promise<number> {
  const r = await fetch(`${amb.url}/tormisca/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, senha }),
  });
  await r.text();
  return r.status;
}

test('depois de 5 senhas erradas a tela de login mostra o bloqueio, mesmo com a senha certa', async () => {
  const { pagina, contexto } = await amb.novaPagina();
  await pagina.goto(amb.url);
  const erradas = await Promise.all(
    Array.from({ length: 4 }, () => loginDireto(CARLA.email, 'nao-e-esta')),
  );
  assert.deepEqual(erradas, [401, 401, 401, 401]);
  // A quinta pela tela: ainda é só senha errada.
  await entrar(pagina, CARLA.email, 'nao-e-esta');
  await pagina.getByText('E-mail ou senha incorretos.').waitFor();
  await pagina.getByPlaceholder('Sua senha').fill(CARLA.senha);
  await pagina.getByRole('button', { name: /Entrar/ }).click();
  await pagina
    .getByText(
      'Muitas tentativas com senha errada. Por segurança, espere 15 minutos e tente de novo.',
    )
    .waitFor();
  await foto(pagina, 'seguro-01-bloqueio');
  // Continua no login, sem sessão.
  assert.equal(await pagina.getByText('Olá, Carla').count(), 0);
  await contexto.close();
});

const AVISO_PROVISORIA =
  'Sua senha ainda é a provisória. Entre de novo e crie a sua senha antes de usar o aplicativo.';

/** Conclui a troca obrigatória (com ou sem o campo da senha atual) e chega ao início. */
async function trocarSenha(pagina: Page, atual: string | null, nova: string) {
  await pagina.getByText('Primeiro').first().waitFor();
  assert.equal(await pagina.getByPlaceholder('Obrigatória').count(), atual === null ? 0 : 1);
  if (atual !== null) await pagina.getByPlaceholder('Obrigatória').fill(atual);
  await pagina.getByPlaceholder(EXEMPLO_NOVA_SENHA).fill(nova);
  await pagina.getByPlaceholder(EXEMPLO_CONFIRMAR_SENHA).fill(nova);
  await pagina.getByRole('button', { name: /Salvar senha/ }).click();
  await pagina.getByText('Inspecionar imóvel').waitFor({ timeout: 15000 });
}

/** Entra e espera o primeiro download terminar. */
async function entrarEBaixar(pagina: Page, conta: { email: string; senha: string }) {
  await pagina.goto(amb.url);
  await entrar(pagina, conta.email, conta.senha);
  await pagina.getByText(/imóveis em [1-9]\d* quarteirões/).waitFor({ timeout: 30000 });
  await pagina.waitForLoadState('networkidle');
}

test('senha provisória no meio do trabalho: a sincronização leva direto à troca, com a sessão', async () => {
  const { pagina, contexto } = await amb.novaPagina();
  await entrarEBaixar(pagina, ANA);
  await amb.controle('/__teste/agente', { email: ANA.email, trocar_senha: true });
  await pagina.getByRole('button', { name: 'Sincronizar agora' }).click();
  // O servidor recusa com TROCAR_SENHA sem encerrar a sessão: o app vai à troca obrigatória.
  await pagina.getByText('Primeiro').first().waitFor({ timeout: 30000 });
  await foto(pagina, 'seguro-02-provisoria');
  assert.equal(await pagina.getByText(AVISO_PROVISORIA).count(), 0, 'não passa pelo login');
  await trocarSenha(pagina, ANA.senha, 'senha-da-ana-2027');
  assert.equal(await loginDireto(ANA.email, 'senha-da-ana-2027'), 200);
  await contexto.close();
});

test('senha provisória ao abrir com a sessão guardada: termina na troca obrigatória', async () => {
  const { pagina, contexto } = await amb.novaPagina();
  // Bruno cria a senha no primeiro acesso e trabalha; depois recebe outra provisória.
  await pagina.goto(amb.url);
  await entrar(pagina, BRUNO.email, BRUNO.senha);
  await trocarSenha(pagina, null, 'senha-do-bruno-1');
  await pagina.getByText(/imóveis em [1-9]\d* quarteirões/).waitFor({ timeout: 30000 });
  await pagina.waitForLoadState('networkidle');
  await amb.controle('/__teste/agente', { email: BRUNO.email, trocar_senha: true });
  await pagina.reload();
  // A renovação da abertura pede a troca; a sincronização do início não sai, a sessão fica.
  await pagina.getByText('Primeiro').first().waitFor({ timeout: 30000 });
  await pagina.waitForLoadState('networkidle');
  assert.equal(await pagina.getByText(AVISO_PROVISORIA).count(), 0, 'não passa pelo login');
  await trocarSenha(pagina, 'senha-do-bruno-1', 'senha-do-bruno-2');
  assert.equal(await loginDireto(BRUNO.email, 'senha-do-bruno-2'), 200);
  await contexto.close();
});
