// Benchmark do boletim "Meu dia" sobre better-sqlite3 (forma node da plataforma).
// Rode com: npx tsx bench/boletim.ts
// Um aparelho com 50.000 imóveis em 1.000 quarteirões e 30 dias de fila (60 visitas e 8 leituras
// por dia, os dias antigos enviados): mede a abertura do boletim de hoje, da leitura do banco às
// linhas da tela. Meta: até 150 ms.
import '../testes/apoio/plataforma-node';
import fs from 'fs';
import os from 'os';
import path from 'path';
import {
  abrir,
  aplicarPull,
  enfileirarLote,
  lerDadosDoBoletim,
  marcarResultados,
  type EntradaNova,
} from '../dados/banco';
import { calcularBoletim, secoesDoBoletim } from '../telas/meu-dia/boletim';
import { agoraIso, hojeIso } from '../regras';
import { definirPastaDoBanco } from '../plataforma/sqlite.node';
import { mediana, percentil } from './estatistica';
import { fecharBanco } from '../testes/apoio/banco';

const IMOVEIS = 50_000;
const QUARTEIROES = 1_000;
const DIAS = 30;
const VISITAS_POR_DIA = 60;
const LEITURAS_POR_DIA = 8;
const RODADAS = 20;
const META_MS = 150;

/**
 * The same arguments give the same uuid, and the prefix keeps the kinds apart: 1 for properties, 2
 * for visits, 3 for readings. `uuidFalso(2, 255)` ends in 0000000000ff, since `n` is written in
 * hexadecimal.
 */
function uuidFalso(prefixo: number, n: number): string {
  return `${String(prefixo).padStart(8, '0')}-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
}

/**
 * Position `n` in the returned list is property `n`, in block `(n % 1000) + 1`. `semearFila`
 * depends on this order to find properties by block.
 */
async function semearTerritorio(): Promise<string[]> {
  const uuids: string[] = [];
  const quarteiroes = Array.from({ length: QUARTEIROES }, (_, i) => ({
    id: i + 1,
    area_id: 1,
    numero: String(i + 1),
    bairro: 'Centro',
  }));
  const porPagina = 1_000;
  for (let inicio = 0; inicio < IMOVEIS; inicio += porPagina) {
    const imoveis = [];
    for (let n = inicio; n < Math.min(IMOVEIS, inicio + porPagina); n++) {
      const uuid = uuidFalso(1, n);
      uuids.push(uuid);
      // Properties of one block are 1,000 positions apart, so they share a latitude and differ by
      // a small step of longitude. Property 2003 falls in block 4, three steps of latitude and two
      // of longitude from the origin.
      imoveis.push({
        uuid,
        id: n + 1,
        area_id: 1,
        quarteirao_id: (n % QUARTEIROES) + 1,
        logradouro: `Rua ${n % 97}`,
        numero: String(n),
        bairro: 'Centro',
        latitude: -15.6 + (n % 1000) * 1e-5,
        longitude: -56.1 + Math.floor(n / 1000) * 1e-5,
        desmembrado: 0,
        ativo: 1,
      });
    }
    // Only the first page carries blocks, stock and domains; the other 49 bring just properties.
    await aplicarPull(
      {
        completo: true,
        imoveis,
        ...(inicio === 0
          ? {
              quarteiroes,
              estoque: { '1': 500, '2': 80 },
              dominios: {
                tipos_deposito: ['A1', 'A2', 'B', 'C', 'D1', 'D2', 'E'].map((sigla, i) => ({
                  id: i + 1,
                  nome: `Depósito ${sigla}`,
                  sigla,
                  ativo: true,
                })),
                insumos: [
                  { id: 1, nome: 'Espinosade', unidade: 'g', ativo: true },
                  { id: 2, nome: 'Pyriproxyfen', unidade: 'g', ativo: true },
                ],
                tipos_atividade: [{ id: 1, nome: 'Rotina', sigla: 'LI', ativo: true }],
              },
            }
          : {}),
      } as Parameters<typeof aplicarPull>[0],
      { primeiraPagina: inicio === 0 },
    );
  }
  return uuids;
}

/**
 * Repetition sets the weights: half the visits are "realizada" and the other three outcomes share
 * the rest, so a day of 60 has 30, 10, 10 and 10.
 */
const DESFECHOS = ['realizada', 'realizada', 'realizada', 'fechada', 'recusada', 'ausente'];

async function semearFila(imoveis: string[]): Promise<string> {
  // Read once and used for all the days, so a run that crosses midnight still seeds and opens the
  // same "today".
  const agora = Date.now();
  let n = 0;
  // Goes from the oldest day to today. `n` is never reset, which keeps the uuids unique across
  // days.
  for (let d = DIAS - 1; d >= 0; d--) {
    const dia = hojeIso(agora - d * 86_400_000);
    const entradas: EntradaNova[] = [];
    for (let v = 0; v < VISITAS_POR_DIA; v++) {
      // Each day covers five blocks with 12 properties in each, and `QUARTEIROES` is the stride
      // between properties of one block. For `d` = 2 and `v` = 30 the block offset is 14 + 2 = 16
      // and the property is 16 + 6 × 1000 = 6016.
      const uuid = uuidFalso(2, n++);
      // Quarteirões vizinhos por dia, como o trabalho de um agente.
      const imovel = imoveis[((d * 7 + Math.floor(v / 12)) % QUARTEIROES) + (v % 12) * QUARTEIROES];
      const desfecho = DESFECHOS[v % DESFECHOS.length];
      // Only these visits carry deposits and supplies. Samples also need `v % 4 === 0`, the same
      // condition that gives the first deposit a focus, which makes 10 sampled visits a day.
      const realizada = desfecho === 'realizada';
      // Visits are ten minutes apart from 07:00: `v` = 20 is created at 10:20 and the last, 59, at
      // 16:50.
      entradas.push({
        grupo: 'inspecoes',
        resumo: `Visita ${v}`,
        referencia: imovel,
        criadoEm: `${dia} ${String(7 + Math.floor(v / 6)).padStart(2, '0')}:${String((v % 6) * 10).padStart(2, '0')}:00`,
        payload: {
          uuid,
          imovel_uuid: imovel,
          tipo_atividade_id: 1,
          ponto_estrategico_uuid: null,
          desfecho,
          recuperacao: v % 9 === 0,
          depositos: realizada
            ? [
                {
                  tipo_deposito_id: (v % 7) + 1,
                  qtd_inspecionados: 3,
                  qtd_com_foco: v % 4 === 0 ? 1 : 0,
                  qtd_tratados: 1,
                  qtd_eliminados: 1,
                },
                {
                  tipo_deposito_id: ((v + 3) % 7) + 1,
                  qtd_inspecionados: 2,
                  qtd_com_foco: 0,
                  qtd_tratados: 0,
                  qtd_eliminados: 2,
                },
              ]
            : [],
          insumos: realizada ? [{ uuid: `${uuid}-i`, insumo_id: 1, quantidade: 1.5 }] : [],
          amostras:
            realizada && v % 4 === 0
              ? [{ uuid: `${uuid}-a`, material: 'larvas', quantidade: 3 }]
              : [],
        } as EntradaNova['payload'],
      });
    }
    for (let l = 0; l < LEITURAS_POR_DIA; l++) {
      entradas.push({
        grupo: 'leituras_ovitrampas',
        resumo: `Leitura ${l}`,
        criadoEm: `${dia} 16:${String(l).padStart(2, '0')}:00`,
        payload: {
          uuid: uuidFalso(3, n++),
          situacao_palheta: 'ok',
          qtd_ovos: l,
        } as EntradaNova['payload'],
      });
    }
    // The entries must be in the queue before `marcarResultados` refers to them by uuid.
    await enfileirarLote(entradas);
    // Os dias anteriores já subiram; hoje, metade espera envio.
    const enviados = d > 0 ? entradas : entradas.filter((_, i) => i % 2 === 0);
    // Today 34 of the 68 entries are marked as sent. `n` has already passed the day's entries and
    // grows by 68 a day, more than `i` can reach, so labels do not repeat: the first day starts at
    // 26-00068, then 26-00072.
    await marcarResultados(
      enviados.map((e, i) => ({
        uuid: e.payload.uuid,
        resultado: {
          ok: true,
          etiquetas: i % 4 === 0 ? [`26-${String(n + i).padStart(5, '0')}`] : [],
        },
      })),
      agoraIso(agora - d * 86_400_000),
    );
  }
  return hojeIso(agora);
}

async function abrirBoletim(dia: string): Promise<{ ms: number; visitas: number }> {
  const t0 = performance.now();
  const b = calcularBoletim(await lerDadosDoBoletim(dia));
  // The sections are built only for their cost and the result is dropped. Drawing the screen is
  // not part of the time.
  secoesDoBoletim(b);
  return { ms: performance.now() - t0, visitas: b.imoveis.visitas };
}

async function main() {
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'tormisca-bench-boletim-'));
  definirPastaDoBanco(pasta);
  try {
    const imoveis = await semearTerritorio();
    const hoje = await semearFila(imoveis);
    // Closing after the seeding makes the `abrir` below a real opening and gives the first report
    // a connection that has read nothing yet.
    await fecharBanco();
    // A conexão o app abre uma vez, na entrada; a tela a encontra aberta. Medida à parte.
    const t0 = performance.now();
    await abrir();
    const conexao = performance.now() - t0;
    const primeira = await abrirBoletim(hoje);
    const tempos: number[] = [];
    // The openings run one after another, so none competes with the next. With 20 samples the 95th
    // percentile is the 19th fastest.
    for (let i = 0; i < RODADAS; i++) tempos.push((await abrirBoletim(hoje)).ms);
    const med = mediana(tempos);
    const p95 = percentil(tempos, 95);
    console.log(
      `boletim "Meu dia": ${IMOVEIS} imóveis, ${QUARTEIROES} quarteirões, ${DIAS} dias de fila ` +
        `(${DIAS * (VISITAS_POR_DIA + LEITURAS_POR_DIA)} entradas), ${primeira.visitas} visitas no dia`,
    );
    console.log(`  abrir a conexão (uma vez por execução do app): ${conexao.toFixed(1)} ms`);
    console.log(`  primeira abertura do boletim: ${primeira.ms.toFixed(1)} ms`);
    console.log(`  seguintes (${RODADAS}): mediana ${med.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms`);
    // The goal is judged by the worse of the first opening and the 95th percentile: 160 ms and 40
    // ms count as not met. The result is only printed and does not change the exit code.
    console.log(
      `  meta ≤ ${META_MS} ms: ${Math.max(primeira.ms, p95) <= META_MS ? 'cumprida' : 'NÃO cumprida'}`,
    );
  } finally {
    // Runs on failure too, and closes the database before deleting the folder it lives in.
    await fecharBanco();
    fs.rmSync(pasta, { recursive: true, force: true });
  }
}

void main();
