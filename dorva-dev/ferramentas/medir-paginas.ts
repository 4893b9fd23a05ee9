// Mede, à mão, o custo de uma página do download completo em territórios de tamanhos diferentes.
// Uso: node --import tsx dorva-dev/ferramentas/medir-paginas.ts [50000 200000 ...]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { montarPagina } from '../src/rotas/pull';
import { iniciarServidor } from '../src/servidor';

/**
 * With 500 rows a page, area 1 needs at least 1001 ids for each position below to have a full page
 * after it: with 1000, the middle index 500 leaves only 499.
 */
const TAMANHO = 500;
const RODADAS = 40;

/**
 * Sorts a copy with a numeric comparator, since the default sort compares as text. With an even
 * count it takes the upper middle value: for 40 samples, index 20.
 */
function mediana(valores: number[]): number {
  const v = [...valores].sort((a, b) => a - b);
  return v[Math.floor(v.length / 2)];
}

async function medir(total: number): Promise<void> {
  const dados = fs.mkdtempSync(path.join(os.tmpdir(), 'dorva-medida-'));
  const s = await iniciarServidor({ dados, porta: 0, silencioso: true, imoveis: total });
  try {
    const agente = { id: 1, area_id: 1 };
    const ids = (
      s.db.prepare('SELECT id FROM imoveis WHERE area_id = 1 ORDER BY id').all() as { id: number }[]
    ).map((l) => l.id);
    // Páginas seguintes (com imoveis_apos_id) no começo, no meio e no fim do território.
    const posicoes: [string, number][] = [
      ['início', ids[TAMANHO - 1]],
      ['meio', ids[Math.floor(ids.length / 2)]],
      ['fim', ids[ids.length - TAMANHO - 1]],
    ];
    const linha: string[] = [];
    for (const [nome, aposId] of posicoes) {
      const consulta = new URLSearchParams({
        completo: '1',
        imoveis_apos_id: String(aposId),
        dominios: '0',
      });
      // Five untimed runs first, so that cold-start costs stay out of the samples.
      for (let i = 0; i < 5; i++) montarPagina(s.db, agente, consulta, TAMANHO);
      const tempos: number[] = [];
      for (let i = 0; i < RODADAS; i++) {
        const t0 = performance.now();
        const pagina = montarPagina(s.db, agente, consulta, TAMANHO);
        tempos.push(performance.now() - t0);
        // The check runs after the time is taken, so it adds nothing to the sample; a short page
        // would make the measurement look too fast.
        if ((pagina.imoveis as unknown[]).length !== TAMANHO) throw new Error('página curta');
      }
      linha.push(`${nome} ${mediana(tempos).toFixed(2)} ms`);
    }
    console.log(`${total} imóveis, página de ${TAMANHO}: ${linha.join(' · ')}`);
  } finally {
    // The server closes before the folder goes, because its database file lives there.
    await s.fechar();
    fs.rmSync(dados, { recursive: true, force: true });
  }
}

async function principal(): Promise<void> {
  const totais = process.argv.slice(2).map(Number);
  // One territory at a time, so that two servers never compete for the machine during a
  // measurement.
  for (const total of totais.length ? totais : [50000, 200000]) await medir(total);
}

void principal();
