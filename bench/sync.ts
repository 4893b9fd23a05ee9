// Benchmark da sincronização contra o servidor de desenvolvimento em loopback.
// Rode com: npx tsx bench/sync.ts [--tamanhos 5000,50000,200000] [--pagina 1000] [--envios 5000,20000]
// [--rodadas 3]. Imprime uma tabela por tamanho do território: primeira sincronização contra a
// referência (as mesmas páginas buscadas com um pedido adiantado, como o app, e a carga crua mais
// rápida), pico de RSS e o envio de muitos registros com as chamadas ao banco por registro.
import { configuracaoDeBuild as extra } from '../testes/apoio/plataforma-node';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { abrirCargaCrua } from './carga-crua';
import { iniciarDorva } from '../testes/apoio/dorva';
import { mediana } from './estatistica';
import { enfileirarLote, listar, contarFila } from '../dados/banco';
import { fecharBanco } from '../testes/apoio/banco';
import { chamadasAoBanco, definirPastaDoBanco } from '../plataforma/sqlite.node';
import { entrar } from '../servidor/api';
import { novoUuid } from '../servidor/dispositivo';
import { hojeIso } from '../regras';
import { sincronizar, enviarFila } from '../sincronizacao/sync';

function argumento(nome: string, padrao: number): number {
  const i = process.argv.indexOf(`--${nome}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : padrao;
  // A flag without a value gives NaN and is refused here, like "2.5" or "0".
  if (!Number.isInteger(v) || v < 1) throw new Error(`--${nome} precisa ser um inteiro ≥ 1`);
  return v;
}

function lista(nome: string, padrao: string): number[] {
  const i = process.argv.indexOf(`--${nome}`);
  const valores = (i >= 0 ? process.argv[i + 1] : padrao).split(',').map(Number);
  // An empty piece turns into 0, so "5000," is refused instead of adding a size of zero.
  if (valores.some((n) => !Number.isInteger(n) || n < 1)) throw new Error(`--${nome} inválido`);
  return valores;
}

/**
 * The flags are read while the module loads, so a bad one stops the run before any server is
 * started.
 */
const TAMANHOS = lista('tamanhos', '5000,50000,200000');
const PAGINA = argumento('pagina', 1_000);
const ENVIOS = lista('envios', '5000,20000');
const RODADAS = argumento('rodadas', 3);
const ANA = { email: 'ana@saude.exemplo.gov.br', senha: 'campo-2026' };

const pastaNova = (nome: string) => fs.mkdtempSync(path.join(os.tmpdir(), `tormisca-${nome}-`));
const ms = (inicio: bigint) => Number(process.hrtime.bigint() - inicio) / 1e6;
const f1 = (n: number) => n.toFixed(1);
const f2 = (n: number) => n.toFixed(2);
const mb = (bytes: number) => f1(bytes / 1024 / 1024);

// Pico de RSS amostrado durante um trecho.
function medidorDeRss() {
  // Samples memory every 10 ms until the returned function is called, which also clears the timer
  // that would otherwise keep Node running. The timer cannot fire during synchronous work, so the
  // last reading catches what is still held when such a stretch ends.
  let pico = process.memoryUsage().rss;
  const relogio = setInterval(() => {
    pico = Math.max(pico, process.memoryUsage().rss);
  }, 10);
  return () => {
    clearInterval(relogio);
    return Math.max(pico, process.memoryUsage().rss);
  };
}

/**
 * Just the response fields this reference uses. The JSON is cast to this type without being
 * checked.
 */
interface PaginaCrua {
  imoveis: Record<string, unknown>[];
  imoveis_tem_mais: boolean;
  imoveis_proximo_id: number;
}

/**
 * Referência: as mesmas páginas buscadas com fetch, a seguinte pedida enquanto a atual é gravada
 * (como o app), e gravadas pela carga crua na sua forma mais rápida.
 */
async function rodadaCrua(url: string, token: string) {
  // The file is created before the clock starts; fetching, writing and rebuilding the indexes are
  // timed.
  const carga = abrirCargaCrua(pastaNova('cru'));
  const pedir = (aposId: number | null): Promise<PaginaCrua> => {
    // With no cursor the first page is requested with its domains; later pages start after the
    // last id received and ask for none.
    const consulta =
      aposId === null ? 'completo=1' : `completo=1&imoveis_apos_id=${aposId}&dominios=0`;
    return fetch(`${url}/tormisca/api/v1/sync/pull?${consulta}`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    }).then((r) => r.json() as Promise<PaginaCrua>);
  };
  const inicio = process.hrtime.bigint();
  let pagina = await pedir(null);
  for (;;) {
    // The next request must leave before the current page is written, because the write is
    // synchronous and holds the thread. Swapping these two lines would add the waiting time to the
    // writing time and make the reference slower. On the last page there is nothing to ask for and
    // the loop ends after writing.
    const seguinte = pagina.imoveis_tem_mais ? pedir(pagina.imoveis_proximo_id) : null;
    carga.pagina(pagina.imoveis);
    if (!seguinte) break;
    pagina = await seguinte;
  }
  carga.terminar();
  const tempo = ms(inicio);
  carga.fechar();
  return tempo;
}

/**
 * The raw reference calls the server without going through the app, so it logs in by itself, with
 * a fixed device id of its own.
 */
async function tokenDeReferencia(url: string): Promise<string> {
  const resposta = await fetch(`${url}/tormisca/api/v1/auth/login`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      ...{ email: ANA.email, senha: ANA.senha },
      device_uuid: '00000000-0000-4000-8000-00000000be0c',
      plataforma: 'android',
      app_versao: '1.0.0',
    }),
  });
  const corpo = (await resposta.json()) as { token?: string };
  // Without a token the pages could not be fetched, so the run stops here with a clear message.
  if (!corpo.token) throw new Error('login de referência falhou');
  return corpo.token;
}

/**
 * Times are in milliseconds, `rss` in bytes until it is printed. `chamadas` comes from the last
 * round and `rss` is the highest over all the rounds of this size.
 */
interface Linha {
  imoveis: number;
  sync: number;
  referencia: number;
  chamadas: number;
  rss: number;
  envios: { n: number; enfileirar: number; enviar: number; porRegistro: number }[];
}

async function medirTamanho(imoveis: number): Promise<Linha> {
  const inicioServidor = process.hrtime.bigint();
  // Servidor num processo à parte: o RSS medido aqui é só o do app.
  const servidor = await iniciarDorva({ imoveis, tamanhoPagina: PAGINA });
  const url = servidor.url;
  console.log(
    `sync: servidor com ${imoveis} imóveis, páginas de ${PAGINA} (${f1(ms(inicioServidor) / 1000)} s para subir)`,
  );
  // `entrar` receives no address, so the configuration has to point at this server before the
  // login.
  extra.apiUrl = url;
  try {
    await entrar(ANA.email, ANA.senha);
    const token = await tokenDeReferencia(url);
    // Aquece o servidor e o cache do sistema antes de medir.
    await rodadaCrua(url, token);

    const sync: number[] = [];
    const cru: number[] = [];
    let pico = 0;
    let chamadas = 0;
    for (let r = 0; r < RODADAS; r++) {
      // Each round starts from an empty folder, so `sincronizar` has the whole territory to
      // download. Without this, the second round would find the data of the first.
      await fecharBanco();
      definirPastaDoBanco(pastaNova('bench-sync'));
      const parar = medidorDeRss();
      const antes = chamadasAoBanco();
      const inicio = process.hrtime.bigint();
      const resultado = await sincronizar();
      // The time is taken before the memory sampler stops, so the final reading is not counted.
      const tempo = ms(inicio);
      pico = Math.max(pico, parar());
      chamadas = chamadasAoBanco() - antes;
      // A sync that ended early would look fast, so the round only counts if it succeeded and
      // brought exactly the number of properties requested.
      if (!resultado.ok || resultado.baixados?.imoveis !== imoveis) {
        throw new Error(`sincronização falhou: ${JSON.stringify(resultado)}`);
      }
      // The reference runs right after the app in each round and writes to a folder of its own,
      // leaving the app's database untouched.
      const referencia = await rodadaCrua(url, token);
      sync.push(tempo);
      cru.push(referencia);
      console.log(
        `  rodada ${r + 1}: sincronizar ${f1(tempo)} ms · buscar e gravar cru ${f1(referencia)} ms · razão ${f2(tempo / referencia)}`,
      );
    }

    // Envio de muitos registros: leituras válidas de uma ovitrampa do território.
    const [trap] = await listar('ovitrampas');
    // The database is the one left by the last round, and the readings below refer to a trap that
    // came in that download.
    if (!trap?.uuid) throw new Error('território sem ovitrampa');
    const envios: Linha['envios'] = [];
    for (const n of ENVIOS) {
      // The whole batch is built before the clock starts, so creating the uuids is not charged to
      // the queue. Egg counts go from 0 to 49 and repeat.
      const entradas = Array.from({ length: n }, (_, i) => ({
        grupo: 'leituras_ovitrampas' as const,
        payload: {
          uuid: novoUuid(),
          ovitrampa_uuid: trap.uuid,
          data_leitura: hojeIso(),
          situacao_palheta: 'ok',
          qtd_ovos: i % 50,
        },
        resumo: 'Ovitrampa',
        referencia: trap.uuid,
        criadoEm: '2026-12-10 08:00:00',
      }));
      const inicioFila = process.hrtime.bigint();
      await enfileirarLote(entradas);
      const enfileirar = ms(inicioFila);
      // Read after the batch is queued, so the count covers only the sending.
      const antesEnvio = chamadasAoBanco();
      const inicioEnvio = process.hrtime.bigint();
      const contagem = await enviarFila();
      const enviar = ms(inicioEnvio);
      // For example, 5,500 calls for 5,000 records give 1.10, within the goal of 1.2. It is
      // computed before `contarFila`, whose own calls would raise it.
      const porRegistro = (chamadasAoBanco() - antesEnvio) / n;
      const fila = await contarFila();
      // Checks both sides: the send must report every record as stored and the queue must have
      // nothing pending. This also means the next size starts with no leftovers to send.
      if (contagem.gravados !== n || fila.pendentes !== 0) {
        throw new Error(`envio incompleto: ${JSON.stringify({ contagem, fila })}`);
      }
      envios.push({ n, enfileirar, enviar, porRegistro });
      console.log(
        `  envio de ${n}: pôr na fila ${f1(enfileirar)} ms · enviar ${f1(enviar)} ms · ${f2(porRegistro)} chamadas ao banco por registro`,
      );
    }
    return {
      imoveis,
      sync: mediana(sync),
      referencia: mediana(cru),
      chamadas,
      rss: pico,
      envios,
    };
  } finally {
    // Runs on failure too, so the server process does not outlive the measurement; the next size
    // starts its own.
    await fecharBanco();
    await servidor.parar();
  }
}

async function main() {
  const linhas: Linha[] = [];
  // One size at a time, because the measurements share the app's single database, its address and
  // the memory of this process.
  for (const n of TAMANHOS) linhas.push(await medirTamanho(n));
  console.log('');
  console.log(
    '| imóveis | 1ª sincronização | referência (buscar + gravar cru) | razão (meta ≤ 1,5) | chamadas ao banco | pico de RSS (meta ≤ 250 MB em 200k) |',
  );
  console.log('|---|---|---|---|---|---|');
  for (const l of linhas) {
    // The ratio divides the two medians, so it can differ from the ratios printed for each round.
    console.log(
      `| ${l.imoveis} | ${f1(l.sync)} ms | ${f1(l.referencia)} ms | ${f2(l.sync / l.referencia)} | ${l.chamadas} | ${mb(l.rss)} MB |`,
    );
  }
  console.log('');
  console.log(
    '| imóveis | registros | pôr na fila (lote) | enviar | chamadas ao banco por registro (meta ≤ 1,2) |',
  );
  console.log('|---|---|---|---|---|');
  // One row for each pair of territory size and batch size: the defaults give 3 × 2 = 6.
  for (const l of linhas) {
    for (const e of l.envios) {
      console.log(
        `| ${l.imoveis} | ${e.n} | ${f1(e.enfileirar)} ms | ${f1(e.enviar)} ms | ${f2(e.porRegistro)} |`,
      );
    }
  }
}

main().catch((erro) => {
  console.log('bench: falhou: ' + (erro instanceof Error ? erro.stack : String(erro)));
  // Marks the run as failed for whoever called it, while letting Node finish writing the message.
  process.exitCode = 1;
});
