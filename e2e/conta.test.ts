// Dia de um agente no navegador: primeiro acesso, primeira sincronização, sessão que sobrevive à
// recarga, troca de senha obrigatória e saída.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { entrar, foto, iniciarAmbiente, type Ambiente } from './apoio';
import { EXEMPLO_CONFIRMAR_SENHA, EXEMPLO_EMAIL, EXEMPLO_NOVA_SENHA } from '../conta/exemplos';

let amb: Ambiente;
before(async () => {
  amb = await iniciarAmbiente();
});
after(async () => {
  await amb?.parar();
});

test('entrada da agente, primeira sincronização e recarga com a sessão e os dados guardados', async () => {
  const { pagina, contexto } = await amb.novaPagina();
  await pagina.goto(amb.url);
  await foto(pagina, 'conta-01-login');
  // Só o teclado: a tecla "próximo" do e-mail leva à senha, e a da senha entra.
  await pagina.getByPlaceholder(EXEMPLO_EMAIL).fill('ana@saude.exemplo.gov.br');
  await pagina.keyboard.press('Enter');
  await pagina.keyboard.type('campo-2026');
  assert.equal(await pagina.getByPlaceholder('Sua senha').inputValue(), 'campo-2026');
  await pagina.keyboard.press('Enter');
  await pagina.getByText('Olá, Ana').waitFor();
  // Os quatro blocos se enchem com o território baixado.
  await pagina.getByText(/imóveis em [1-9]\d* quarteirões/).waitFor({ timeout: 30000 });
  await foto(pagina, 'conta-02-inicio');
  const antes = await pagina.getByText(/imóveis em [1-9]\d* quarteirões/).textContent();

  await pagina.reload();
  await pagina.getByText('Olá, Ana').waitFor();
  const depois = await pagina.getByText(/imóveis em [1-9]\d* quarteirões/).textContent();
  assert.equal(depois, antes);
  const dispositivos = (await amb.controle('/__teste/dispositivos')) as {
    dispositivos?: unknown[];
  };
  assert.ok((dispositivos.dispositivos ?? []).length >= 1);
  await contexto.close();
});

test('primeiro acesso do outro agente passa pela troca de senha obrigatória', async () => {
  const { pagina, contexto } = await amb.novaPagina();
  await pagina.goto(amb.url);
  await entrar(pagina, 'bruno@saude.exemplo.gov.br', 'provisoria-2026');
  await pagina.getByText('Primeiro').first().waitFor();
  // A senha atual já veio do login: o campo não aparece.
  assert.equal(await pagina.getByPlaceholder('Obrigatória').count(), 0);
  await pagina.getByPlaceholder(EXEMPLO_NOVA_SENHA).fill('nova-senha-2026');
  await pagina.keyboard.press('Enter');
  await pagina.keyboard.type('nova-senha-2026');
  assert.equal(
    await pagina.getByPlaceholder(EXEMPLO_CONFIRMAR_SENHA).inputValue(),
    'nova-senha-2026',
  );
  await foto(pagina, 'conta-03-troca');
  await pagina.getByRole('button', { name: /Salvar senha/ }).click();
  await pagina.getByText('Inspecionar imóvel').waitFor({ timeout: 15000 });
  await foto(pagina, 'conta-04-bruno');

  // A senha nova vale no servidor.
  const r = await fetch(amb.url + '/tormisca/api/v1/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: 'bruno@saude.exemplo.gov.br',
      senha: 'nova-senha-2026',
      device_uuid: 'x',
      plataforma: 'android',
      app_versao: '1',
    }),
  });
  assert.equal(r.status, 200, await r.text());
  await contexto.close();
});
