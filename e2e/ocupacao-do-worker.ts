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
 * comparável ao da página. O manipulador é assíncrono, mas só a abertura espera o disco de
 * verdade: nas outras mensagens o intervalo é trabalho do worker.
 */
const RELOGIO_DO_WORKER = `
;(() => {
  const faixas = [];
  const porTipo = {};
  const registro = [];
  const agora = () => performance.timeOrigin + performance.now();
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
  // Tempo ocupado dentro de [de, ate]; mensagens que se sobrepõem contam uma vez.
  self.benchOcupado = (de, ate) => {
    const dentro = [];
    for (let i = 0; i < faixas.length; i += 2) {
      const a = Math.max(faixas[i], de);
      const b = Math.min(faixas[i + 1], ate);
      if (b > a) dentro.push([a, b]);
    }
    dentro.sort((x, y) => x[0] - y[0]);
    let total = 0;
    let ate2 = -Infinity;
    for (const [a, b] of dentro) {
      if (b <= ate2) continue;
      total += b - Math.max(a, ate2);
      ate2 = b;
    }
    return total;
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

/** Milissegundos de trabalho do worker entre dois instantes absolutos (origem + agora). */
export async function ocupacaoDoWorker(pagina: Page, de: number, ate: number): Promise<number> {
  const worker = await workerDaPagina(pagina);
  return worker.evaluate(([a, b]) => (self as unknown as RelogioDoWorker).benchOcupado(a, b), [
    de,
    ate,
  ] as const);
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

/** Mensagens do worker numa janela absoluta: [início, duração, tipo, SQL] (para `--detalhe`). */
export async function registroDoWorker(
  pagina: Page,
  de: number,
  ate: number,
): Promise<[number, number, string, string][]> {
  const worker = await workerDaPagina(pagina);
  return worker.evaluate(([a, b]) => (self as unknown as RelogioDoWorker).benchRegistro(a, b), [
    de,
    ate,
  ] as const);
}
