// Sobe o servidor Dorva de desenvolvimento como processo filho, em modo de teste, para os testes do
// app, os testes de navegador e os benchmarks.
import type { ChildProcess } from 'node:child_process';

const { spawn } = require('node:child_process') as typeof import('node:child_process');
const fs = require('node:fs') as typeof import('node:fs');
const os = require('node:os') as typeof import('node:os');
const path = require('node:path') as typeof import('node:path');

export interface Dorva {
  /** Origem do servidor, ex.: http://127.0.0.1:43125 (sem barra no fim). */
  url: string;
  /** Chama uma rota de controle (/__teste/<caminho>) e devolve a resposta; falha sem success. */
  controle: (caminho: string, corpo?: unknown) => Promise<unknown>;
  parar: () => Promise<void>;
}

export interface OpcoesDorva {
  imoveis?: number;
  tamanhoPagina?: number;
  /** Pasta do build web que o servidor também serve em `/`. */
  web?: string;
  /** Outras opções da linha de comando do servidor. */
  extras?: string[];
}

/**
 * Two levels above testes/apoio. The child runs with this folder as cwd, which is what makes the
 * relative path dorva-dev/src/main.ts resolve.
 */
const RAIZ = path.resolve(__dirname, '..', '..');
const ESPERA_MS = 60000;

export async function iniciarDorva(opcoes: OpcoesDorva = {}): Promise<Dorva> {
  // Each start gets its own data folder, so servers running side by side do not share files.
  const dados = fs.mkdtempSync(path.join(os.tmpdir(), 'dorva-app-'));
  const args = [
    '--import',
    'tsx',
    'dorva-dev/src/main.ts',
    '--porta',
    '0',
    '--dados',
    dados,
    '--teste',
  ];
  // Compared with undefined, not by truthiness, so that a 0 is still passed on.
  if (opcoes.imoveis !== undefined) args.push('--imoveis', String(opcoes.imoveis));
  if (opcoes.tamanhoPagina !== undefined) args.push('--pagina', String(opcoes.tamanhoPagina));
  if (opcoes.web !== undefined) args.push('--web', opcoes.web);
  args.push(...(opcoes.extras ?? []));
  // Runs the same Node binary as the parent. NODE_OPTIONS is emptied so the child does not inherit
  // flags meant for the test process.
  const filho: ChildProcess = spawn(process.execPath, args, {
    cwd: RAIZ,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NODE_OPTIONS: '' },
  });
  let saida = '';
  let erros = '';
  filho.stderr?.on('data', (p: Buffer) => (erros += p.toString()));

  // Registered at once, so parar can wait for the exit whenever it happens.
  const terminou = new Promise<void>((resolver) => filho.once('exit', () => resolver()));
  const limpar = () => fs.rmSync(dados, { recursive: true, force: true });

  // Settles on whichever comes first: the ready line, the exit of the child or the deadline. Later
  // events no longer change the result.
  const url = await new Promise<string>((resolver, rejeitar) => {
    const relogio = setTimeout(() => {
      filho.kill('SIGKILL');
      rejeitar(new Error(`Dorva não ficou pronto em ${ESPERA_MS} ms: ${erros}`));
    }, ESPERA_MS);
    filho.stdout?.on('data', (p: Buffer) => {
      saida += p.toString();
      // The port was requested as 0, so the real one is known only from this line. The search runs
      // over all the output so far, as the marker may arrive split between chunks.
      const achado = /DORVA_PRONTO (http:\/\/127\.0\.0\.1:\d+)/.exec(saida);
      if (achado) {
        clearTimeout(relogio);
        resolver(achado[1]);
      }
    });
    filho.once('exit', (codigo) => {
      clearTimeout(relogio);
      rejeitar(new Error(`Dorva saiu (código ${codigo}) antes de ficar pronto: ${erros}`));
    });
  }).catch((erro: unknown) => {
    // Without a ready server the caller gets no parar, so the data folder has to be removed here.
    limpar();
    throw erro;
  });

  const controle = async (caminho: string, corpo?: unknown): Promise<unknown> => {
    // 'x', '/x' and '/__teste/x' all become 'x'.
    const nome = caminho.replace(/^\/?(__teste\/)?/, '');
    const resposta = await fetch(`${url}/__teste/${nome}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(corpo ?? {}),
    });
    const texto = await resposta.text();
    const json = JSON.parse(texto) as { success?: boolean };
    if (json.success !== true) throw new Error(`controle ${nome}: ${texto}`);
    return json;
  };

  const parar = async (): Promise<void> => {
    // Both are null only while the child has not ended; if it has, just the folder is removed.
    if (filho.exitCode === null && filho.signalCode === null) {
      filho.kill('SIGTERM');
      // Five seconds to close by itself before SIGKILL. The timer is cleared after the exit so it
      // does not hold the test process open.
      const forcar = setTimeout(() => filho.kill('SIGKILL'), 5000);
      await terminou;
      clearTimeout(forcar);
    }
    limpar();
  };

  return { url, controle, parar };
}
