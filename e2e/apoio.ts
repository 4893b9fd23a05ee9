// Apoio dos testes de navegador: servidor de desenvolvimento em modo de teste, build web e Chromium.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { iniciarDorva } from '../testes/apoio/dorva';

const RAIZ = path.resolve(__dirname, '..');
export const SAIDA = path.join(RAIZ, 'e2e', 'saida');

export interface Ambiente {
  url: string;
  pastaWeb: string;
  controle: (caminho: string, corpo?: unknown) => Promise<unknown>;
  navegador: Browser;
  novaPagina: (
    largura?: number,
    altura?: number,
  ) => Promise<{ contexto: BrowserContext; pagina: Page }>;
  /** Página num perfil gravado em disco, como o navegador de um agente (não anônimo). */
  paginaEmPerfil: (
    largura?: number,
    altura?: number,
  ) => Promise<{ contexto: BrowserContext; pagina: Page }>;
  parar: () => Promise<void>;
}

export function acharChromium(): string {
  const configurado = process.env.TORMISCA_CHROMIUM;
  if (configurado) return configurado;
  for (const nome of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${nome}`], { encoding: 'utf8' });
    const achado = r.stdout.trim();
    if (r.status === 0 && achado) return achado;
  }
  throw new Error('Chromium não encontrado: instale o pacote chromium ou defina TORMISCA_CHROMIUM');
}

function gerarBuildWeb(pastaWeb: string, origem: string) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', pastaWeb], {
    cwd: RAIZ,
    encoding: 'utf8',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      TORMISCA_API_URL: origem,
      TORMISCA_MUNICIPIO: 'Vale Verde',
    },
  });
  if (r.status !== 0) throw new Error('build web falhou:\n' + r.stdout + r.stderr);
}

export async function iniciarAmbiente(extras: string[] = []): Promise<Ambiente> {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'tormisca-e2e-'));
  const pastaWeb = path.join(base, 'web');
  fs.mkdirSync(pastaWeb);
  const servidor = await iniciarDorva({ web: pastaWeb, extras });
  const url = servidor.url;
  gerarBuildWeb(pastaWeb, url);
  const lancamento = {
    executablePath: acharChromium(),
    headless: true,
    // Mantém o navegador fora da rede: nada de serviços em segundo plano nem atualizações.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  };
  const navegador = await chromium.launch(lancamento);
  const perfis: BrowserContext[] = [];
  fs.mkdirSync(SAIDA, { recursive: true });

  // Posição fixa no território de demonstração, com a permissão já dada.
  const opcoesDoContexto = (largura: number, altura: number): BrowserContextOptions => ({
    viewport: { width: largura, height: altura },
    geolocation: { latitude: -22.9121, longitude: -47.0683, accuracy: 8 },
    permissions: ['geolocation'],
  });
  const prepararContexto = async (contexto: BrowserContext) => {
    // Só o próprio servidor: qualquer outro destino é cortado.
    await contexto.route(/.*/, (rota) =>
      rota.request().url().startsWith(url) ? rota.continue() : rota.abort(),
    );
    const pagina = contexto.pages()[0] ?? (await contexto.newPage());
    pagina.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning')
        console.log(`[navegador ${m.type()}] ${m.text()}`);
    });
    return { contexto, pagina };
  };
  return {
    url,
    pastaWeb,
    navegador,
    controle: servidor.controle,
    novaPagina: async (largura = 390, altura = 844) =>
      prepararContexto(await navegador.newContext(opcoesDoContexto(largura, altura))),
    paginaEmPerfil: async (largura = 390, altura = 844) => {
      const pasta = fs.mkdtempSync(path.join(base, 'perfil-'));
      const contexto = await chromium.launchPersistentContext(pasta, {
        ...lancamento,
        ...opcoesDoContexto(largura, altura),
      });
      perfis.push(contexto);
      return prepararContexto(contexto);
    },
    parar: async () => {
      for (const perfil of perfis) await perfil.close();
      await navegador.close();
      await servidor.parar();
      fs.rmSync(base, { recursive: true, force: true });
    },
  };
}

export async function foto(pagina: Page, nome: string) {
  await pagina.screenshot({ path: path.join(SAIDA, `${nome}.png`) });
}

export async function preencherLogin(pagina: Page, email: string, senha: string) {
  await pagina.getByPlaceholder('nome@saude.municipio.gov.br').fill(email);
  await pagina.getByPlaceholder('Sua senha').fill(senha);
}

export async function entrar(pagina: Page, email: string, senha: string) {
  await preencherLogin(pagina, email, senha);
  await pagina.getByRole('button', { name: /Entrar/ }).click();
}
