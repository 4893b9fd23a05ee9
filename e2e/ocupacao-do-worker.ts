// Parte do worker do SQLite num toque medido no navegador, para os benchmarks. O freio de CPU do
// protocolo do DevTools vale só para a página: o worker segue no ritmo da máquina. Aqui o bench
// acrescenta à cópia servida do build (nunca ao app) um relógio em volta do manipulador de
// mensagens do worker, e lê pela página quanto tempo ele trabalhou numa janela de tempo.
import fs from 'node:fs';
import path from 'node:path';
import type { Page, Worker } from 'playwright-core';

/**
 * Texto acrescentado ao fim do script do worker (o bundle já pôs o `self.onmessage`). Cada
 * mensagem guarda o início e o fim do trabalho em tempo absoluto (origem do relógio + agora),
 * comparável ao da página. O manipulador é assíncrono: as esperas de E/S dentro dele (o OPFS na
 * abertura do banco, o fetch) também são guardadas e saem do tempo ocupado.
 */
const RELOGIO_DO_WORKER = `
;(() => {
  const faixas = [];
  const porTipo = {};
  const registro = [];
  const agora = () => performance.timeOrigin + performance.now();
  // Esperas de E/S do worker (arquivos do OPFS e o fetch do wasm): o worker está livre nelas, e o
  // freio de CPU de um celular não as alonga. Saem do tempo ocupado.
  const esperas = [];
  const esperar = (promessa) => {
    const inicio = agora();
    const fim = () => esperas.push(inicio, agora());
    promessa.then(fim, fim);
    return promessa;
  };
  const cronometrar = (alvo, nome) => {
    const original = alvo && alvo[nome];
    if (typeof original !== 'function') return;
    alvo[nome] = function (...args) {
      return esperar(original.apply(this, args));
    };
  };
  const cronometrarIterador = (alvo, nome) => {
    const original = alvo && alvo[nome];
    if (typeof original !== 'function') return;
    alvo[nome] = function (...args) {
      const iterador = original.apply(this, args);
      const proximo = iterador.next.bind(iterador);
      iterador.next = (...a) => esperar(proximo(...a));
      return iterador;
    };
  };
  if (typeof StorageManager !== 'undefined') cronometrar(StorageManager.prototype, 'getDirectory');
  if (typeof FileSystemDirectoryHandle !== 'undefined') {
    const d = FileSystemDirectoryHandle.prototype;
    for (const n of ['getDirectoryHandle', 'getFileHandle', 'removeEntry']) cronometrar(d, n);
    for (const n of ['entries', 'values', 'keys', Symbol.asyncIterator]) cronometrarIterador(d, n);
  }
  if (typeof FileSystemFileHandle !== 'undefined') {
    cronometrar(FileSystemFileHandle.prototype, 'createSyncAccessHandle');
  }
  cronometrar(self, 'fetch');
  const original = self.onmessage;
  if (typeof original !== 'function') return;
  self.onmessage = async function (evento) {
    const inicio = agora();
    const tipo = evento.data && evento.data.type;
    try {
      return await original.call(this, evento);
    } finally {
      const fim = agora();
      faixas.push(inicio, fim);
      porTipo[tipo] = (porTipo[tipo] || 0) + fim - inicio;
      const d = evento.data && evento.data.data;
      registro.push([inicio, fim - inicio, tipo, (d && d.source) || '']);
    }
  };
  // Faixas [a, b] dentro de [de, ate], unidas (as que se sobrepõem contam uma vez).
  const unir = (lista, de, ate) => {
    const dentro = [];
    for (let i = 0; i < lista.length; i += 2) {
      const a = Math.max(lista[i], de);
      const b = Math.min(lista[i + 1], ate);
      if (b > a) dentro.push([a, b]);
    }
    dentro.sort((x, y) => x[0] - y[0]);
    const unidas = [];
    for (const [a, b] of dentro) {
      const ultima = unidas[unidas.length - 1];
      if (ultima && a <= ultima[1]) ultima[1] = Math.max(ultima[1], b);
      else unidas.push([a, b]);
    }
    return unidas;
  };
  const soma = (faixasUnidas) => faixasUnidas.reduce((t, [a, b]) => t + b - a, 0);
  // Tempo ocupado dentro de [de, ate]: as mensagens em curso, menos as esperas de E/S delas.
  self.benchOcupado = (de, ate) => {
    const ocupadas = unir(faixas, de, ate);
    let espera = 0;
    for (const [a, b] of ocupadas) espera += soma(unir(esperas, a, b));
    return soma(ocupadas) - espera;
  };
  self.benchEspera = (de, ate) => {
    let espera = 0;
    for (const [a, b] of unir(faixas, de, ate)) espera += soma(unir(esperas, a, b));
    return espera;
  };
  self.benchPorTipo = () => ({ ...porTipo });
  // Mensagens que começaram dentro de [de, ate], com a duração e o SQL preparado (se houver).
  self.benchRegistro = (de, ate) => registro.filter((r) => r[0] >= de && r[0] <= ate);
  self.benchLaco = () => {
    const t = performance.now();
    let x = 0;
    for (let i = 0; i < 5000000; i++) x += i % 7;
    return performance.now() - t + (x < 0 ? 1 : 0);
  };
})();
`;

/** Acrescenta o relógio ao script do worker da pasta servida; falha se não achar um só worker. */
export function instrumentarWorker(pastaWeb: string): void {
  const pasta = path.join(pastaWeb, '_expo', 'static', 'js', 'web');
  const achados = fs.readdirSync(pasta).filter((n) => /^worker-.*\.js$/.test(n));
  if (achados.length !== 1) throw new Error(`worker do SQLite não achado em ${pasta}`);
  const arquivo = path.join(pasta, achados[0]);
  const texto = fs.readFileSync(arquivo, 'utf8');
  if (!texto.includes('self.onmessage')) throw new Error(`${arquivo} não parece o worker`);
  fs.writeFileSync(arquivo, texto + RELOGIO_DO_WORKER);
}

interface RelogioDoWorker {
  benchOcupado: (de: number, ate: number) => number;
  benchEspera: (de: number, ate: number) => number;
  benchPorTipo: () => Record<string, number>;
  benchLaco: () => number;
  benchRegistro: (de: number, ate: number) => [number, number, string, string][];
}

// O worker do SQLite é o que tem o relógio (o bundle o abre por um endereço blob:).
async function workerDaPagina(pagina: Page): Promise<Worker> {
  for (let i = 0; i < 200; i++) {
    for (const w of [...pagina.workers()].reverse()) {
      const tem = await w
        .evaluate(() => typeof (self as unknown as Partial<RelogioDoWorker>).benchOcupado)
        .catch(() => 'fechado');
      if (tem === 'function') return w;
    }
    await pagina.waitForEvent('worker', { timeout: 100 }).catch(() => undefined);
  }
  throw new Error('a página não tem o worker do SQLite com o relógio');
}

type LeituraDaJanela = 'benchOcupado' | 'benchEspera' | 'benchRegistro';

/** Uma leitura do relógio do worker numa janela entre dois instantes absolutos (origem + agora). */
async function naJanela<K extends LeituraDaJanela>(
  pagina: Page,
  leitura: K,
  de: number,
  ate: number,
): Promise<ReturnType<RelogioDoWorker[K]>> {
  const worker = await workerDaPagina(pagina);
  return worker.evaluate(
    ([nome, a, b]) =>
      (self as unknown as Record<string, (x: number, y: number) => unknown>)[nome](a, b),
    [leitura, de, ate] as const,
  ) as Promise<ReturnType<RelogioDoWorker[K]>>;
}

/** Milissegundos de trabalho do worker entre dois instantes absolutos (origem + agora). */
export function ocupacaoDoWorker(pagina: Page, de: number, ate: number): Promise<number> {
  return naJanela(pagina, 'benchOcupado', de, ate);
}

/** O mesmo laço fixo da página, no worker: confere que o freio não chega a ele. */
export async function lacoNoWorker(pagina: Page): Promise<number> {
  const worker = await workerDaPagina(pagina);
  return Math.round(await worker.evaluate(() => (self as unknown as RelogioDoWorker).benchLaco()));
}

/** Tempo do worker por tipo de mensagem desde que ele abriu (para `--detalhe`). */
export async function ocupacaoPorTipo(pagina: Page): Promise<Record<string, number>> {
  const worker = await workerDaPagina(pagina);
  return worker.evaluate(() => (self as unknown as RelogioDoWorker).benchPorTipo());
}

/** Mensagens do worker numa janela absoluta: [início, duração, tipo, SQL] (para `--sql`). */
export function registroDoWorker(
  pagina: Page,
  de: number,
  ate: number,
): Promise<[number, number, string, string][]> {
  return naJanela(pagina, 'benchRegistro', de, ate);
}

/** Milissegundos em que as mensagens do worker esperavam E/S (OPFS, fetch) entre dois instantes. */
export function esperaDoWorker(pagina: Page, de: number, ate: number): Promise<number> {
  return naJanela(pagina, 'benchEspera', de, ate);
}
