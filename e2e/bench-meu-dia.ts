// Benchmark de "Meu dia" no navegador, com o território de 50.000 imóveis: do toque na entrada
// "Meu dia" do painel até o conteúdo do boletim na tela (o quadro seguinte), na primeira abertura
// depois de recarregar a página e nas seguintes. Imprime os números; não é teste.
// O dia tem `--visitas` visitas salvas pela tela de inspeção (sem enviar), em imóveis de um
// quarteirão à parte.
// Rode com: npx tsx e2e/bench-meu-dia.ts [--imoveis 50000] [--visitas 10] [--recargas 3]
//   [--rodadas 5]
//   [--perfil]
// `--perfil` grava o perfil de CPU de cada primeira abertura em e2e/saida/bench-meu-dia-*.cpuprofile
// e imprime as funções que mais tempo tomaram.
import type { Page } from 'playwright-core';
import { imprimirTempos } from '../bench/estatistica';
import { MARCA_MAPA_PREPARADO } from '../util/marcas';
import { entrar, iniciarAmbiente } from './apoio';
import { gravarPerfil } from './perfil-cpu';

function argumento(nome: string, padrao: number): number {
  const i = process.argv.indexOf(`--${nome}`);
  return i >= 0 ? Number(process.argv[i + 1]) : padrao;
}

const IMOVEIS = argumento('imoveis', 50_000);
const VISITAS = Math.max(0, argumento('visitas', 10));
const RECARGAS = Math.max(1, argumento('recargas', 3));
const RUA = 'Travessa do Boletim';
const RODADAS = Math.max(1, argumento('rodadas', 5));
const PERFIL = process.argv.includes('--perfil');
// Só o conteúdo do boletim tem este botão (a espera da leitura não).
const CONTEUDO = 'Mandar o boletim em texto';

/** Prepara a medida do próximo toque: do `pointerdown` até o quadro depois de o conteúdo entrar. */
async function armar(pagina: Page) {
  await pagina.evaluate(`(() => {
    const texto = ${JSON.stringify(CONTEUDO)};
    window.medida = new Promise((ok, falha) => {
      let t0 = 0;
      document.addEventListener('pointerdown', () => (t0 = performance.now()), {
        capture: true,
        once: true,
      });
      const obs = new MutationObserver(() => {
        if (t0 === 0 || !(document.body.textContent || '').includes(texto)) return;
        obs.disconnect();
        requestAnimationFrame(() => setTimeout(() => ok(performance.now() - t0), 0));
      });
      obs.observe(document.body, { subtree: true, childList: true, characterData: true });
      setTimeout(() => falha(new Error('o boletim não apareceu em 60 s')), 60000);
    });
  })()`);
}

function medida(pagina: Page): Promise<number> {
  return pagina.evaluate(() => (window as unknown as { medida: Promise<number> }).medida);
}

/** O painel depois da sincronização da abertura e do que ele faz no ocioso em seguida. */
async function painelOcioso(pagina: Page) {
  await pagina
    .getByText(/^Última: /)
    .first()
    .waitFor({ timeout: 600_000 });
  await pagina.waitForFunction(
    (nome) => performance.getEntriesByName(nome).length > 0,
    MARCA_MAPA_PREPARADO,
    { timeout: 60_000, polling: 50 },
  );
}

function entradaDoMeuDia(pagina: Page) {
  return pagina.getByRole('button', { name: /Boletim do dia para a coordenação/ }).first();
}

async function abrirMeuDia(pagina: Page, perfil: string | null): Promise<number> {
  await armar(pagina);
  const parar = perfil ? await gravarPerfil(pagina, perfil) : null;
  try {
    await entradaDoMeuDia(pagina).click();
    return await medida(pagina);
  } finally {
    await parar?.();
  }
}

async function voltarAoInicio(pagina: Page) {
  await pagina
    .getByTestId('barra-lateral')
    .getByRole('button', { name: 'Início', exact: true })
    .click();
  await pagina.getByText(CONTEUDO).waitFor({ state: 'detached' });
}

/** Uma visita realizada, com um depósito com foco, salva sem sincronizar. */
async function registrarVisita(pagina: Page, numero: number) {
  const titulo = `${RUA}, ${numero}`;
  const busca = pagina.getByPlaceholder('Rua, número, bairro ou morador');
  // No tablet a busca fica aberta ao lado da visita salva.
  if (!(await busca.isVisible())) {
    await pagina
      .getByRole('button', { name: /Inspecionar imóvel/ })
      .first()
      .click();
  }
  await busca.fill(`boletim ${numero}`);
  await pagina.getByText(titulo, { exact: true }).click({ timeout: 20_000 });
  await pagina.getByRole('heading', { name: titulo }).waitFor({ timeout: 20_000 });
  await pagina.getByText(/Precisão de \d+ m/).waitFor({ timeout: 20_000 });
  await pagina.getByRole('radio', { name: 'Realizada', exact: true }).click();
  if (numero % 3 === 0) {
    await pagina.getByRole('button', { name: "Caixa d'água elevada" }).first().click();
    for (const rotulo of ['Inspecionados', 'Com foco']) {
      await pagina.getByRole('button', { name: `Aumentar ${rotulo}`, exact: true }).click();
    }
  }
  await pagina.getByRole('button', { name: 'Salvar visita' }).first().click();
  await pagina.getByRole('heading', { name: 'Visita salva' }).waitFor({ timeout: 20_000 });
  await pagina.getByRole('button', { name: 'OK', exact: true }).click();
  await pagina.getByRole('heading', { name: 'Visita salva' }).waitFor({ state: 'detached' });
}

async function principal() {
  const amb = await iniciarAmbiente(['--imoveis', String(IMOVEIS), '--pagina', '2000']);
  try {
    if (VISITAS > 0) {
      const q = (await amb.controle('/__teste/territorio', {
        tabela: 'quarteiroes',
        incluir: [{ area_id: 1, numero: '9100', bairro: 'Centro' }],
      })) as { incluidos: { id: number }[] };
      await amb.controle('/__teste/territorio', {
        tabela: 'imoveis',
        incluir: Array.from({ length: VISITAS }, (_, i) => ({
          area_id: 1,
          quarteirao_id: q.incluidos[0].id,
          logradouro: RUA,
          numero: String(i + 1),
          bairro: 'Centro',
          latitude: -22.9 - i * 0.00003,
          longitude: -47.06,
          desmembrado: 0,
          ativo: 1,
        })),
      });
    }
    const { pagina, contexto } = await amb.paginaEmPerfil(1280, 800);
    await contexto.grantPermissions(['geolocation'], { origin: amb.url });
    await pagina.goto(amb.url);
    await entrar(pagina, 'ana@saude.exemplo.gov.br', 'campo-2026');
    await painelOcioso(pagina);
    for (let v = 1; v <= VISITAS; v++) await registrarVisita(pagina, v);

    // Logo depois de recarregar: o toque assim que a entrada aparece, com a sincronização da
    // abertura e o ocioso do painel ainda por vir.
    const logo: number[] = [];
    for (let r = 0; r < RECARGAS; r++) {
      await pagina.reload();
      await entradaDoMeuDia(pagina).waitFor({ timeout: 60_000 });
      logo.push(await abrirMeuDia(pagina, PERFIL ? `bench-meu-dia-logo-${r + 1}` : null));
      await voltarAoInicio(pagina);
      await painelOcioso(pagina);
    }
    const primeira: number[] = [];
    const seguintes: number[] = [];
    for (let r = 0; r < RECARGAS; r++) {
      await pagina.reload();
      await painelOcioso(pagina);
      primeira.push(await abrirMeuDia(pagina, PERFIL ? `bench-meu-dia-${r + 1}` : null));
      await voltarAoInicio(pagina);
      if (r === 0) {
        for (let s = 0; s < RODADAS; s++) {
          seguintes.push(await abrirMeuDia(pagina, null));
          await voltarAoInicio(pagina);
        }
      }
    }
    console.log(`território: ${IMOVEIS} imóveis; ${VISITAS} visitas no dia, sem enviar`);
    imprimirTempos('abrir "Meu dia" logo depois de recarregar (painel ainda sincronizando)', logo);
    imprimirTempos('abrir "Meu dia" pela 1ª vez depois de recarregar, painel ocioso', primeira);
    imprimirTempos('abrir "Meu dia" de novo', seguintes);
  } finally {
    await amb.parar();
  }
}

principal().catch((erro) => {
  console.error(erro);
  process.exit(1);
});
