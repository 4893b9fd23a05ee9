// A visita em andamento no navegador: preenchida no tablet, guardada ao sair para o painel,
// oferecida de novo depois de uma recarga sem rede e retomada campo a campo; outra agente que
// entra no mesmo aparelho não a vê, e a dona a encontra de novo e a salva uma vez só.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import {
  entrar,
  foto,
  imoveisDeEnderecoUnico,
  iniciarAmbiente,
  semAcento,
  type Ambiente,
} from './apoio';

const FOTO_FIXA = path.join(__dirname, 'fixtures', 'deposito.jpg');
/**
 * `ola` is the greeting shown on the dashboard; waiting for it proves which account is signed in,
 * not just that some login worked.
 */
const ANA = { email: 'ana@saude.exemplo.gov.br', senha: 'campo-2026', ola: 'Olá, Ana' };
const CARLA = { email: 'carla@saude.exemplo.gov.br', senha: 'campo-2026', ola: 'Olá, Carla' };
const ESPERA = 30000;
const OBSERVACAO = 'Cachorro bravo no quintal';

let amb: Ambiente;
before(async () => {
  amb = await iniciarAmbiente();
});
// The optional call covers a failed start: if `before` throws, `amb` is still undefined and there
// is nothing to stop.
after(async () => {
  await amb?.parar();
});

/**
 * The sidebar appends a counter to some button names, so for "Ordens" the pattern accepts
 * "Ordens", "Ordens, 3" and "Ordens, 99+". The label goes into the pattern as is, so it must not
 * contain regular expression characters.
 */
function entrada(pagina: Page, rotulo: string): Locator {
  return pagina
    .getByTestId('barra-lateral')
    .getByRole('button', { name: new RegExp(`^${rotulo}(, \\d+\\+?)?$`) });
}

async function tocar(pagina: Page, nome: string | RegExp) {
  await pagina.getByRole('button', { name: nome }).first().click();
}

/**
 * The field is a button named "label: value" that opens a list of radios. Waiting for the chosen
 * radio to leave the DOM keeps the next step from acting while the list is still open.
 */
async function escolher(pagina: Page, rotulo: string, opcao: string) {
  await pagina.getByRole('button', { name: new RegExp(`^${rotulo}:`) }).click();
  await pagina.getByRole('radio', { name: opcao, exact: true }).click();
  await pagina.getByRole('radio', { name: opcao, exact: true }).waitFor({ state: 'detached' });
}

/**
 * The greeting alone is not enough: the "Última: " line is awaited as well, with a longer limit,
 * so that the steps that follow do not start on a half-loaded dashboard.
 */
async function entrarNoPainel(pagina: Page, quem: typeof ANA) {
  await entrar(pagina, quem.email, quem.senha);
  await pagina.getByText(quem.ola).waitFor({ timeout: ESPERA });
  await pagina
    .getByText(/^Última: /)
    .first()
    .waitFor({ timeout: 90000 });
}

/**
 * Once the confirmation is open, two buttons can be named "Sair"; `last()` takes the later one in
 * the DOM. Returning after the login button shows lets the next sign-in start at once.
 */
async function sairDaConta(pagina: Page) {
  await entrada(pagina, 'Perfil').click();
  await pagina.getByRole('button', { name: 'Sair', exact: true }).click();
  await pagina.getByRole('heading', { name: 'Sair do aplicativo?' }).waitFor();
  await pagina.getByRole('button', { name: 'Sair', exact: true }).last().click();
  await pagina.getByRole('button', { name: /Entrar/ }).waitFor({ timeout: ESPERA });
}

/**
 * The search gets the street without accents and without a leading "rua ", plus the number, while
 * the result is picked by its exact title. Waiting for the "Precisão de … m" text means a position
 * has been read before the form is filled in.
 */
async function abrirImovel(pagina: Page, logradouro: string, numero: string) {
  await entrada(pagina, 'Imóveis').click();
  await pagina
    .getByPlaceholder('Rua, número, bairro ou morador')
    .fill(`${semAcento(logradouro).replace(/^rua /, '')} ${numero}`);
  await pagina.getByText(`${logradouro}, ${numero}`, { exact: true }).first().click();
  await pagina.getByText(/Precisão de \d+ m/).waitFor({ timeout: ESPERA });
}

/** Espera o service worker guardar o build, para a página abrir de novo sem rede. */
async function esperarCascoGuardado(pagina: Page, contexto: BrowserContext) {
  // Runs inside the page every 200 ms. `caches.open` creates a missing cache, so early rounds see
  // an empty list instead of failing. Both the root page and a .wasm file must be there, or the
  // offline reload could not start the app.
  await pagina.waitForFunction(
    async () => {
      const cache = await caches.open('tormisca-casco');
      const urls = (await cache.keys()).map((r) => new URL(r.url).pathname);
      return urls.includes('/') && urls.some((u) => u.endsWith('.wasm'));
    },
    undefined,
    { timeout: 30000, polling: 200 },
  );
  assert.ok(contexto.serviceWorkers().length > 0, 'service worker ativo');
}

/**
 * Gives the attribute as text, so callers compare with 'true' or 'false', not with booleans.
 */
const marcado = (pagina: Page, nome: string) =>
  pagina.getByRole('radio', { name: nome, exact: true }).first().getAttribute('aria-checked');

test('visita guardada, oferecida depois da recarga sem rede, retomada e só da agente dela', async () => {
  const { pagina, contexto } = await amb.novaPagina(1280, 800);
  try {
    const [imovel] = await imoveisDeEnderecoUnico(amb);
    const numero = imovel.numero ?? '';
    const titulo = `${imovel.logradouro}, ${numero}`;
    // A locator is resolved again at each use, so this one serves before and after the reload and
    // for both accounts. The time is matched by shape because it changes from run to run.
    const oferta = pagina.getByText(
      new RegExp(`^Visita em andamento: ${titulo} — salva às \\d\\d:\\d\\d$`),
    );

    await pagina.goto(amb.url);
    await entrarNoPainel(pagina, ANA);
    await esperarCascoGuardado(pagina, contexto);

    await abrirImovel(pagina, imovel.logradouro, numero);
    await pagina.getByRole('radio', { name: 'Realizada', exact: true }).click();
    await tocar(pagina, "Caixa d'água elevada");
    await tocar(pagina, 'Aumentar Inspecionados');
    await tocar(pagina, 'Aumentar Inspecionados');
    await pagina.getByText('2 inspecionados', { exact: true }).waitFor();
    await tocar(pagina, 'Adicionar larvicida');
    await escolher(pagina, 'Produto', 'Espinosade 0,5% (DT)');
    await pagina.getByLabel('Quantidade (g)', { exact: true }).fill('2,5');
    await tocar(pagina, 'Adicionar amostra');
    await tocar(pagina, 'Adicionar amostra');
    // Two samples were added, so index 1 is the "Pupas" option of the second. The first stays
    // unmarked, which lets the check after resuming (['false', 'true']) catch values swapped
    // between samples.
    await pagina.getByRole('radio', { name: 'Pupas', exact: true }).nth(1).click();
    await pagina.getByLabel('Observação', { exact: true }).fill(OBSERVACAO);
    // The wait is registered before the click; otherwise the file chooser event could fire with
    // nobody listening.
    const seletor = pagina.waitForEvent('filechooser');
    await tocar(pagina, 'Tirar foto');
    await (await seletor).setFiles(FOTO_FIXA);
    await pagina.getByLabel('Foto da inspeção').waitFor({ timeout: ESPERA });

    // Sair para o painel pela barra: a visita fica guardada e o painel a oferece.
    await entrada(pagina, 'Início').click();
    await oferta.waitFor({ timeout: ESPERA });
    await foto(pagina, 'rascunho-01-painel');

    // Recarga sem rede: o build vem do service worker, a visita do banco do navegador.
    await contexto.setOffline(true);
    await pagina.reload();
    await pagina.getByText(ANA.ola).waitFor({ timeout: ESPERA });
    await oferta.waitFor({ timeout: ESPERA });
    await tocar(pagina, 'Continuar');
    await pagina
      .getByText(/^Posição lida às \d\d:\d\d, antes de a visita ser interrompida/)
      .waitFor({
        timeout: ESPERA,
      });
    assert.equal(await marcado(pagina, 'Realizada'), 'true');
    await pagina.getByText('2 inspecionados', { exact: true }).waitFor();
    assert.equal(await pagina.getByLabel('Quantidade (g)', { exact: true }).inputValue(), '2,5');
    await pagina.getByRole('button', { name: 'Produto: Espinosade 0,5% (DT)' }).waitFor();
    const pupas = pagina.getByRole('radio', { name: 'Pupas', exact: true });
    assert.deepEqual(
      [
        await pupas.nth(0).getAttribute('aria-checked'),
        await pupas.nth(1).getAttribute('aria-checked'),
      ],
      ['false', 'true'],
    );
    await pagina.getByLabel('Foto da inspeção').waitFor();
    assert.equal(await pagina.getByLabel('Observação', { exact: true }).inputValue(), OBSERVACAO);
    await foto(pagina, 'rascunho-02-retomada');
    // The network must be back before the account switch, since the next sign-in goes through the
    // login form.
    await contexto.setOffline(false);

    // Outra agente no mesmo aparelho não vê a visita da Ana, nem no painel nem no imóvel.
    await entrada(pagina, 'Início').click();
    // Seeing the offer again right before signing out gives meaning to the zero count for the
    // other agent: the visit exists on the device but is not shown to her.
    await oferta.waitFor();
    await sairDaConta(pagina);
    await entrarNoPainel(pagina, CARLA);
    assert.equal(await oferta.count(), 0);
    await abrirImovel(pagina, imovel.logradouro, numero);
    assert.equal(await pagina.getByText(/^Visita em andamento/).count(), 0);
    assert.equal(await marcado(pagina, 'Realizada'), 'false');
    await entrada(pagina, 'Início').click();
    await sairDaConta(pagina);

    // A Ana volta: a visita dela está lá e sai uma vez só.
    await entrarNoPainel(pagina, ANA);
    await oferta.waitFor({ timeout: ESPERA });
    // Taken before saving, so records the server already holds are not counted as new.
    const antes = (await amb.controle('/__teste/recebidos', { grupo: 'inspecoes' })) as {
      registros?: { registro: Record<string, unknown> }[];
    };
    await tocar(pagina, 'Continuar');
    await pagina.getByLabel('Foto da inspeção').waitFor({ timeout: ESPERA });
    await tocar(pagina, 'Salvar visita');
    await pagina.getByRole('heading', { name: 'Visita salva' }).waitFor({ timeout: ESPERA });
    await pagina.getByRole('button', { name: 'OK', exact: true }).click();
    await pagina.getByText(ANA.ola).waitFor();
    await pagina
      .getByText(/^\d+ para enviar$/)
      .first()
      .waitFor();
    await tocar(pagina, 'Sincronizar agora');
    // The server is read after everything has been sent; reading earlier could miss the visit.
    await pagina.getByText('Tudo enviado', { exact: true }).last().waitFor({ timeout: 60000 });
    assert.equal(await oferta.count(), 0);
    const depois = (await amb.controle('/__teste/recebidos', { grupo: 'inspecoes' })) as {
      registros?: { registro: Record<string, unknown> }[];
    };
    // Relies on new records coming at the end of the list: with 4 before and 5 after, `slice(4)`
    // leaves the one just sent. A duplicate would leave two rows and fail the comparison below,
    // which also checks the property and the note.
    const novas = (depois.registros ?? []).slice((antes.registros ?? []).length);
    assert.deepEqual(
      novas.map((r) => [r.registro.imovel_uuid, r.registro.observacao]),
      [[imovel.uuid, OBSERVACAO]],
    );
  } finally {
    // Closes the browser context even when a step fails, including while it is offline; the shared
    // environment keeps running until `after`.
    await contexto.close();
  }
});
