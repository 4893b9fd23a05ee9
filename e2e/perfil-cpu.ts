// Perfil de CPU da página pelo protocolo do DevTools, para os benchmarks: grava o arquivo em
// e2e/saida e imprime as funções com mais tempo próprio e com mais tempo total (com as que elas
// chamam). Um build sem minificar (`npx expo export --no-minify`) dá os nomes das funções.
import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { SAIDA } from './apoio';

interface NoPerfil {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface PerfilCpu {
  nodes: NoPerfil[];
  samples?: number[];
  timeDeltas?: number[];
}

// Sem tempo de trabalho: a raiz, a espera e o próprio programa.
const FORA = new Set(['(root)', '(idle)']);

function nomeDo(no: NoPerfil): string {
  const arquivo = no.callFrame.url.split('/').pop() ?? '';
  return `${no.callFrame.functionName || '(anônima)'} ${arquivo}`.trim();
}

/** Tempo próprio e total (ms) por função, os maiores primeiro. */
export function resumoDoPerfil(perfil: PerfilCpu, quantos = 15) {
  const porNo = new Map(perfil.nodes.map((n) => [n.id, n]));
  const pai = new Map<number, number>();
  for (const n of perfil.nodes) for (const f of n.children ?? []) pai.set(f, n.id);
  const proprio = new Map<string, number>();
  const total = new Map<string, number>();
  let ocupado = 0;
  const deltas = perfil.timeDeltas ?? [];
  (perfil.samples ?? []).forEach((id, i) => {
    const ms = (deltas[i + 1] ?? deltas[i] ?? 0) / 1000;
    const no = porNo.get(id);
    if (!no || FORA.has(no.callFrame.functionName)) return;
    ocupado += ms;
    proprio.set(nomeDo(no), (proprio.get(nomeDo(no)) ?? 0) + ms);
    const vistos = new Set<string>();
    for (let atual: number | undefined = id; atual !== undefined; atual = pai.get(atual)) {
      const n = porNo.get(atual);
      if (!n || FORA.has(n.callFrame.functionName)) continue;
      const nome = nomeDo(n);
      if (vistos.has(nome)) continue;
      vistos.add(nome);
      total.set(nome, (total.get(nome) ?? 0) + ms);
    }
  });
  const maiores = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]).slice(0, quantos);
  return { ocupado, proprio: maiores(proprio), total: maiores(total) };
}

/** Começa a gravar; `parar` grava o arquivo `nome` e imprime o resumo. */
export async function gravarPerfil(pagina: Page, nome: string) {
  const cdp: CDPSession = await pagina.context().newCDPSession(pagina);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: PerfilCpu };
    await cdp.detach();
    fs.mkdirSync(SAIDA, { recursive: true });
    fs.writeFileSync(path.join(SAIDA, `${nome}.cpuprofile`), JSON.stringify(profile));
    const r = resumoDoPerfil(profile);
    const f0 = (n: number) => n.toFixed(0).padStart(5);
    console.log(`  perfil ${nome}: ${r.ocupado.toFixed(0)} ms ocupados`);
    console.log('    tempo próprio (ms):');
    for (const [n, ms] of r.proprio) console.log(`    ${f0(ms)} ${n}`);
    console.log('    tempo total (ms):');
    for (const [n, ms] of r.total) console.log(`    ${f0(ms)} ${n}`);
  };
}
