// Apoio dos testes de navegador: servidor de desenvolvimento em modo de teste, build web e Chromium.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type ConsoleMessage,
  type Locator,
  type Page,
} from 'playwright-core';
import { iniciarDorva } from '../testes/apoio/dorva';
import { EXEMPLO_EMAIL } from '../conta/exemplos';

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

/** Chromium dos testes e o ambiente extra que ele pede. */
export interface ChromiumDosTestes {
  caminho: string;
  deOnde: 'TORMISCA_CHROMIUM' | 'sistema' | 'pacote npm';
  env?: Record<string, string>;
}

/**
 * O Chromium de `TORMISCA_CHROMIUM`, senão o do sistema (`chromium` no PATH), senão o binário que
 * vem dentro do pacote npm `@sparticuz/chromium` (descomprimido na pasta temporária na primeira
 * vez). Nada é baixado.
 */
export async function acharChromium(): Promise<ChromiumDosTestes> {
  const configurado = process.env.TORMISCA_CHROMIUM;
  if (configurado) return { caminho: configurado, deOnde: 'TORMISCA_CHROMIUM' };
  for (const nome of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${nome}`], { encoding: 'utf8' });
    const achado = r.stdout.trim();
    if (r.status === 0 && achado) return { caminho: achado, deOnde: 'sistema' };
  }
  const { default: pacote } = await import('@sparticuz/chromium');
  const caminho = await pacote.executablePath();
  // As fontes do pacote são descomprimidas ao lado do binário, com a configuração delas.
  const fontes = process.env.FONTCONFIG_PATH ?? path.join(os.tmpdir(), 'fonts');
  return { caminho, deOnde: 'pacote npm', env: { FONTCONFIG_PATH: fontes } };
}

/**
 * Origem gravada no build web dos testes. O build é feito uma vez por execução e cada arquivo de
 * teste o copia trocando esta origem pela do seu servidor (a porta é sorteada).
 */
export const ORIGEM_DO_BUILD = 'http://127.0.0.1:59999';
/** Pasta com o build web já exportado por quem roda todos os testes (`scripts/testar.sh`). */
export const VARIAVEL_DO_BUILD = 'TORMISCA_BUILD_WEB_TESTES';

export async function gerarBuildWeb(pastaWeb: string): Promise<void> {
  const filho = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', pastaWeb], {
    cwd: RAIZ,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      TORMISCA_API_URL: ORIGEM_DO_BUILD,
      TORMISCA_MUNICIPIO: 'Vale Verde',
    },
  });
  let saida = '';
  filho.stdout.on('data', (p: Buffer) => (saida += p.toString()));
  filho.stderr.on('data', (p: Buffer) => (saida += p.toString()));
  const codigo = await new Promise<number | null>((ok, falha) => {
    filho.once('error', falha);
    filho.once('close', ok);
  });
  if (codigo !== 0) throw new Error('build web falhou:\n' + saida);
}

async function buildPronto(base: string): Promise<string> {
  const pronto = process.env[VARIAVEL_DO_BUILD];
  if (pronto) {
    if (!fs.existsSync(path.join(pronto, 'index.html')))
      throw new Error(`${VARIAVEL_DO_BUILD} não tem um build web: ${pronto}`);
    return pronto;
  }
  // Rodando um arquivo só: exporta aqui mesmo.
  const pasta = path.join(base, 'build');
  await gerarBuildWeb(pasta);
  return pasta;
}

/** Copia o build para a pasta servida, com a origem do servidor no lugar da origem gravada. */
function copiarComOrigem(de: string, para: string, origem: string) {
  fs.cpSync(de, para, { recursive: true });
  let trocas = 0;
  const percorrer = (pasta: string) => {
    for (const item of fs.readdirSync(pasta, { withFileTypes: true })) {
      const caminho = path.join(pasta, item.name);
      if (item.isDirectory()) percorrer(caminho);
      else if (/\.(js|html)$/.test(item.name)) {
        const texto = fs.readFileSync(caminho, 'utf8');
        if (!texto.includes(ORIGEM_DO_BUILD)) continue;
        trocas++;
        fs.writeFileSync(caminho, texto.split(ORIGEM_DO_BUILD).join(origem));
      }
    }
  };
  percorrer(para);
  if (trocas === 0) throw new Error(`build web sem a origem ${ORIGEM_DO_BUILD}: ${de}`);
}

/**
 * Linha que o Chromium escreve para um pedido à API que falhou (sem rede, conexão derrubada, 401,
 * 429, 500...). Nos testes essas falhas são provocadas, o app as trata e o teste confere a tela:
 * não vão para a saída. Falha de um arquivo do build (página, scripts, wasm, fontes) continua lá.
 */
function falhaDaApi(m: ConsoleMessage, origem: string): boolean {
  if (!m.text().startsWith('Failed to load resource')) return false;
  const endereco = m.location().url;
  if (!endereco.startsWith(origem + '/')) return false;
  const caminho = new URL(endereco).pathname;
  const doBuild =
    caminho === '/' || /^\/(_expo|assets)\//.test(caminho) || /\.[a-z0-9]+$/i.test(caminho);
  return !doBuild;
}

export async function iniciarAmbiente(extras: string[] = []): Promise<Ambiente> {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'tormisca-e2e-'));
  const pastaWeb = path.join(base, 'web');
  fs.mkdirSync(pastaWeb);
  const build = await buildPronto(base);
  const servidor = await iniciarDorva({ web: pastaWeb, extras });
  const url = servidor.url;
  copiarComOrigem(build, pastaWeb, url);
  const chromiumDosTestes = await acharChromium();
  const lancamento = {
    executablePath: chromiumDosTestes.caminho,
    ...(chromiumDosTestes.env ? { env: { ...process.env, ...chromiumDosTestes.env } } : {}),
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
      if (m.type() !== 'error' && m.type() !== 'warning') return;
      if (falhaDaApi(m, url)) return;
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

/** A caixa do elemento na tela; falha o teste se ele não tiver uma. */
export async function caixa(alvo: Locator) {
  const c = await alvo.boundingBox();
  if (!c) throw new Error('elemento sem caixa na tela');
  return c;
}

/**
 * Foto de uma tela para a documentação: sempre em e2e/saida/docs-<nome>.png; com
 * TORMISCA_FOTOS_DOCS=1 também em docs/<nome>.png, a que o README mostra.
 */
export async function fotoParaDocs(pagina: Page, nome: string) {
  fs.mkdirSync(SAIDA, { recursive: true });
  const imagem = await pagina.screenshot({ path: path.join(SAIDA, `docs-${nome}.png`) });
  if (process.env.TORMISCA_FOTOS_DOCS === '1') {
    fs.writeFileSync(path.join(RAIZ, 'docs', `${nome}.png`), imagem);
  }
}

/** Foto da tela para quem lê uma falha; se a foto não sair, a falha original é que vale. */
export async function foto(pagina: Page, nome: string) {
  const arquivo = path.join(SAIDA, `${nome}.png`);
  try {
    await pagina.screenshot({ path: arquivo, timeout: 10000 });
    console.log(`foto da tela: ${path.relative(RAIZ, arquivo)}`);
  } catch (erro) {
    console.log(`foto da tela ${nome} não saiu: ${(erro as Error).message.split('\n')[0]}`);
  }
}

export async function preencherLogin(pagina: Page, email: string, senha: string) {
  await pagina.getByPlaceholder(EXEMPLO_EMAIL).fill(email);
  await pagina.getByPlaceholder('Sua senha').fill(senha);
}

export async function entrar(pagina: Page, email: string, senha: string) {
  await preencherLogin(pagina, email, senha);
  await pagina.getByRole('button', { name: /Entrar/ }).click();
}

/** Imóvel do território como o servidor de desenvolvimento o guarda (as colunas que os testes leem). */
export interface ImovelDoServidor {
  id: number;
  uuid: string;
  logradouro: string;
  numero: string | null;
  complemento: string | null;
}

/**
 * Imóveis da área da Ana com endereço que só aparece uma vez (número só de dígitos, sem
 * complemento): a busca por ele acha um título só.
 */
export async function imoveisDeEnderecoUnico(amb: Ambiente): Promise<ImovelDoServidor[]> {
  const r = (await amb.controle('/__teste/consultar', { tabela: 'imoveis', area_id: 1 })) as {
    linhas: ImovelDoServidor[];
  };
  const vezes = new Map<string, number>();
  const chave = (i: ImovelDoServidor) => `${i.logradouro}|${i.numero ?? ''}`;
  for (const i of r.linhas) vezes.set(chave(i), (vezes.get(chave(i)) ?? 0) + 1);
  return r.linhas.filter(
    (i) => vezes.get(chave(i)) === 1 && /^\d+$/.test(i.numero ?? '') && !i.complemento,
  );
}

/** Como a agente digita no campo: minúsculas e sem acento. */
export function semAcento(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}
