// Benchmark da sincronização contra o servidor de desenvolvimento em loopback.
// Rode com: npx tsx bench/sync.ts --imoveis 50000 --pagina 1000 [--registros 5000] [--rodadas 3]
import './plataforma-node';
import Database from 'better-sqlite3';
import fs from 'fs';
import Module from 'module';
import os from 'os';
import path from 'path';
import { COLUNAS_IMOVEIS as COLUNAS } from '../dados/territorio';
import { iniciarDorva } from '../testes/apoio/dorva';
import { mediana } from './estatistica';

function argumento(nome: string, padrao: number): number {
  const i = process.argv.indexOf(`--${nome}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : padrao;
  if (!Number.isInteger(v) || v < 1) throw new Error(`--${nome} precisa ser um inteiro ≥ 1`);
  return v;
}

const IMOVEIS = argumento('imoveis', 50_000);
const PAGINA = argumento('pagina', 1_000);
const REGISTROS = argumento('registros', 5_000);
const RODADAS = argumento('rodadas', 3);
const ANA = { email: 'ana@saude.exemplo.gov.br', senha: 'campo-2026' };
const raiz = path.resolve(__dirname, '..');

// Fora do app não há expo-constants: a configuração de build vira um objeto simples.
const extra: Record<string, unknown> = { apiUrl: 'http://127.0.0.1:9' };
const carregar = (Module as unknown as { _load: (...a: unknown[]) => unknown })._load;
(Module as unknown as { _load: (...a: unknown[]) => unknown })._load = function (
  pedido: unknown,
  ...resto: unknown[]
) {
  if (pedido === 'expo-constants') {
    const Constants = { expoConfig: { version: '1.0.0', extra } };
    return { __esModule: true, default: Constants };
  }
  return carregar.call(this, pedido, ...resto);
};

const pastaNova = (nome: string) => fs.mkdtempSync(path.join(os.tmpdir(), `tormisca-${nome}-`));
const ms = (inicio: bigint) => Number(process.hrtime.bigint() - inicio) / 1e6;
const f1 = (n: number) => n.toFixed(1);
const f2 = (n: number) => n.toFixed(2);
const mb = (bytes: number) => f1(bytes / 1024 / 1024);

// Pico de RSS amostrado durante um trecho.
function medidorDeRss() {
  let pico = process.memoryUsage().rss;
  const relogio = setInterval(() => {
    pico = Math.max(pico, process.memoryUsage().rss);
  }, 10);
  return () => {
    clearInterval(relogio);
    return Math.max(pico, process.memoryUsage().rss);
  };
}

/** Referência: as mesmas páginas buscadas com fetch e inseridas cruas, uma transação por página. */
async function rodadaCrua(url: string, token: string, esquema: string) {
  const db = new Database(path.join(pastaNova('cru'), 'cru.db'));
  db.pragma('journal_mode = WAL');
  db.exec(esquema);
  const inserir = db.prepare(
    `INSERT OR REPLACE INTO imoveis (${COLUNAS.join(', ')}, criado_no_aparelho) VALUES (${COLUNAS.map(() => '?').join(', ')}, 0)`,
  );
  const inicio = process.hrtime.bigint();
  let aposId: number | null = null;
  let total = 0;
  for (;;) {
    const consulta: string =
      aposId === null ? 'completo=1' : `completo=1&imoveis_apos_id=${aposId}&dominios=0`;
    const resposta = await fetch(`${url}/tormisca/api/v1/sync/pull?${consulta}`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    });
    const pagina = (await resposta.json()) as {
      imoveis: Record<string, unknown>[];
      imoveis_tem_mais: boolean;
      imoveis_proximo_id: number;
    };
    db.exec('BEGIN');
    for (const r of pagina.imoveis) {
      inserir.run(COLUNAS.map((c) => (r[c] ?? null) as string | number | null));
    }
    db.exec('COMMIT');
    total += pagina.imoveis.length;
    if (!pagina.imoveis_tem_mais) break;
    aposId = pagina.imoveis_proximo_id;
  }
  const tempo = ms(inicio);
  db.close();
  return { tempo, total };
}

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
  if (!corpo.token) throw new Error('login de referência falhou');
  return corpo.token;
}

// require, e não import(): o desvio de resolução acima só vale para o carregador CommonJS.
/* eslint-disable @typescript-eslint/no-require-imports */
async function main() {
  const { fecharBanco, enfileirar, listar, contarFila } =
    require('../dados/banco') as typeof import('../dados/banco');
  const { ESQUEMA } = require('../dados/esquema') as typeof import('../dados/esquema');
  const { chamadasAoBanco, definirPastaDoBanco } =
    require('../plataforma/sqlite.node') as typeof import('../plataforma/sqlite.node');
  const { entrar } = require('../servidor/api') as typeof import('../servidor/api');
  const { novoUuid } =
    require('../servidor/dispositivo') as typeof import('../servidor/dispositivo');
  const { hojeIso } = require('../campo/regras') as typeof import('../campo/regras');
  const { sincronizar, enviarFila } =
    require('../sincronizacao/sync') as typeof import('../sincronizacao/sync');

  const inicioServidor = process.hrtime.bigint();
  // Servidor num processo à parte: o RSS medido aqui é só o do app.
  const servidor = await iniciarDorva({ imoveis: IMOVEIS, tamanhoPagina: PAGINA });
  const url = servidor.url;
  console.log(
    `sync: servidor com ${IMOVEIS} imóveis, páginas de ${PAGINA} (${f1(ms(inicioServidor) / 1000)} s para subir)`,
  );
  extra.apiUrl = url;
  try {
    await entrar(ANA.email, ANA.senha);
    const token = await tokenDeReferencia(url);
    // Aquece o servidor e o cache do sistema antes de medir.
    await rodadaCrua(url, token, ESQUEMA);

    const sync: number[] = [];
    const cru: number[] = [];
    let picoSync = 0;
    let chamadasSync = 0;
    for (let r = 0; r < RODADAS; r++) {
      await fecharBanco();
      definirPastaDoBanco(pastaNova('bench-sync'));
      const parar = medidorDeRss();
      const antes = chamadasAoBanco();
      const inicio = process.hrtime.bigint();
      const resultado = await sincronizar();
      const tempo = ms(inicio);
      picoSync = Math.max(picoSync, parar());
      chamadasSync = chamadasAoBanco() - antes;
      if (!resultado.ok || resultado.baixados?.imoveis !== IMOVEIS) {
        throw new Error(`sincronização falhou: ${JSON.stringify(resultado)}`);
      }
      const referencia = await rodadaCrua(url, token, ESQUEMA);
      sync.push(tempo);
      cru.push(referencia.tempo);
      console.log(
        `  rodada ${r + 1}: sincronizar ${f1(tempo)} ms · buscar e inserir cru ${f1(referencia.tempo)} ms · razão ${f2(tempo / referencia.tempo)}`,
      );
    }
    const ms1 = mediana(sync);
    const ms2 = mediana(cru);
    console.log(
      `primeira sincronização (mediana): ${f1(ms1)} ms; referência crua (mediana): ${f1(ms2)} ms; razão ${f2(ms1 / ms2)} (meta ≤ 2)`,
    );
    console.log(
      `chamadas ao banco na primeira sincronização: ${chamadasSync} (${Math.ceil(IMOVEIS / PAGINA)} páginas)`,
    );
    console.log(
      `pico de RSS durante a sincronização: ${mb(picoSync)} MB (meta ≤ 300); pico do processo: ${f1(process.resourceUsage().maxRSS / 1024)} MB`,
    );

    // Envio de muitos registros: leituras válidas de uma ovitrampa do território.
    const [trap] = await listar('ovitrampas');
    if (!trap?.uuid) throw new Error('território sem ovitrampa');
    for (let i = 0; i < REGISTROS; i++) {
      await enfileirar(
        'leituras_ovitrampas',
        {
          uuid: novoUuid(),
          ovitrampa_uuid: trap.uuid,
          data_leitura: hojeIso(),
          situacao_palheta: 'ok',
          qtd_ovos: i % 50,
        },
        { resumo: 'Ovitrampa', referencia: trap.uuid, criadoEm: '2026-12-10 08:00:00' },
      );
    }
    const marcas: number[] = [];
    const instantes: bigint[] = [];
    const inicioEnvio = process.hrtime.bigint();
    const antesEnvio = chamadasAoBanco();
    const contagem = await enviarFila(() => {
      marcas.push(chamadasAoBanco());
      instantes.push(process.hrtime.bigint());
    });
    const tempoEnvio = ms(inicioEnvio);
    const fimChamadas = chamadasAoBanco();
    marcas.push(fimChamadas);
    instantes.push(process.hrtime.bigint());
    const porPasse = marcas.slice(1).map((m, i) => m - marcas[i]);
    const tempoPasse = instantes.slice(1).map((t, i) => Number(t - instantes[i]) / 1e6);
    const fila = await contarFila();
    console.log(
      `envio de ${REGISTROS} registros: ${f1(tempoEnvio)} ms em ${porPasse.length} passes; gravados ${contagem.gravados}, recusados ${contagem.rejeitados}, pendentes depois ${fila.pendentes}`,
    );
    console.log(
      `  chamadas ao banco por passe: ${Math.min(...porPasse)}–${Math.max(...porPasse)} (total ${fimChamadas - antesEnvio}); tempo por passe: mediana ${f1(mediana(tempoPasse))} ms`,
    );
  } finally {
    await fecharBanco();
    await servidor.parar();
  }
}

main().catch((erro) => {
  console.log('bench: falhou: ' + (erro instanceof Error ? erro.stack : String(erro)));
  process.exitCode = 1;
});
