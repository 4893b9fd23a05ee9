// Um banco gravado pela versão anterior do app (fixture com imóveis, uma ordem e dois registros
// pendentes) abre nesta versão sem perder nada e segue funcionando.
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';
import {
  aplicarPull,
  buscarImoveis,
  concluirOrdemComFila,
  contarFila,
  gravarMarcadoresDoDownload,
  ordensAbertas,
  pendentes,
  resumoDoDia,
} from '../banco';
import { definirPastaDoBanco } from '../../plataforma/sqlite.node';
import { imovelDoServidor, paginaPull } from '../../testes/apoio/fabricas';
import { fecharBanco, sqlDoBanco } from '../../testes/apoio/banco';

/**
 * The fixture is only ever copied from, never opened in place: opening a copy upgrades its schema,
 * and the next test needs the old one again.
 */
const FIXTURE = path.join(__dirname, 'fixtures', 'banco-da-versao-anterior.db');

let pastaDoTeste = '';

// The order matters. The previous connection is closed before the folder changes, and the copy is
// in place before the app is pointed at it. Nothing here opens the app's database: the first call
// inside each test does, and that opening is what upgrades the old file.
beforeEach(async () => {
  await fecharBanco();
  pastaDoTeste = fs.mkdtempSync(path.join(os.tmpdir(), 'tormisca-anterior-'));
  fs.copyFileSync(FIXTURE, path.join(pastaDoTeste, 'tormisca.db'));
  definirPastaDoBanco(pastaDoTeste);
});

afterAll(() => fecharBanco());

it('os registros pendentes, o território e a ordem continuam lá', async () => {
  expect(await contarFila()).toEqual({ pendentes: 2, rejeitados: 0, fotos: 0 });
  expect((await pendentes()).map((e) => e.grupo)).toEqual(['imoveis', 'inspecoes']);
  const achados = await buscarImoveis({ termo: 'rua nova' });
  expect(achados.map((i) => i.numero)).toEqual(['10']);
  expect((await buscarImoveis({ termo: 'flores' })).length).toBe(3);
  expect((await ordensAbertas()).map((o) => o.status)).toEqual(['atribuida']);
});

it('ganha as palavras da busca na abertura: acha por bairro e responsável, não só pela rua', async () => {
  expect((await buscarImoveis({ termo: 'centro fulano' })).length).toBe(3);
  // The index holds one row per word and street, not per property, so the three matches above come
  // down to a single row for 'centro'.
  const c = await sqlDoBanco();
  const grupos = await c.all<{ grupo: string }>(
    "SELECT grupo FROM busca_palavras_ruas WHERE palavra = 'centro' ORDER BY grupo",
  );
  expect(grupos.map((g) => g.grupo)).toEqual(['Rua das Flores']);
});

it('se as palavras não puderem ser montadas, o banco abre, a busca anda tudo e a próxima abertura monta', async () => {
  // This has to run before any call that opens the app's database. The table is created by hand,
  // with a trigger that aborts every insert, so the opening finds it there but cannot fill it.
  const arquivo = path.join(pastaDoTeste, 'tormisca.db');
  const cru = new Database(arquivo);
  cru.exec(`CREATE TABLE busca_palavras_ruas (palavra TEXT NOT NULL, grupo TEXT NOT NULL,
      PRIMARY KEY (palavra, grupo)) WITHOUT ROWID;
    CREATE TRIGGER sem_espaco BEFORE INSERT ON busca_palavras_ruas
      BEGIN SELECT RAISE(ABORT, 'disco cheio'); END;`);
  cru.close();
  const aviso = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    expect((await buscarImoveis({ termo: 'centro fulano' })).length).toBe(3);
    // Comparing the whole list also proves that the failure is reported just once.
    expect(aviso.mock.calls.map((c) => String(c[0]))).toEqual([
      'banco: palavras da busca não montadas: disco cheio',
    ]);
  } finally {
    aviso.mockRestore();
  }
  const c = await sqlDoBanco();
  // The missing key records that the words were not built, which lets the next opening try again.
  expect(await c.get('SELECT valor FROM meta WHERE chave = ?', ['palavras_da_busca'])).toBeNull();
  await c.exec('DROP TRIGGER sem_espaco');
  // Without closing, the search below would reuse the open connection and no new opening would
  // build the words.
  await fecharBanco();
  expect((await buscarImoveis({ termo: 'centro fulano' })).length).toBe(3);
  expect(await c.get('SELECT valor FROM meta WHERE chave = ?', ['palavras_da_busca'])).toEqual({
    valor: '1',
  });
});

it('ganha as colunas novas e aceita os fluxos desta versão', async () => {
  const c = await sqlDoBanco();
  const colunas = async (tabela: string) =>
    (await c.all<{ name: string }>(`PRAGMA table_info(${tabela})`)).map((x) => x.name);
  expect(await colunas('imoveis')).toContain('geracao');
  expect(await colunas('ordens')).toContain('status_anterior');

  // Conclusão recusada volta ao status de antes, também numa ordem gravada pela versão anterior.
  const [os1] = await ordensAbertas();
  await concluirOrdemComFila({
    grupo: 'ordens',
    payload: { uuid: os1.uuid as string, desfecho: 'feito' },
    resumo: 'Conclusão',
    referencia: os1.uuid as string,
    criadoEm: '2026-12-21 09:00:00',
  });
  expect(await ordensAbertas()).toEqual([]);

  // Um download completo sobre o território antigo: o imóvel do aparelho pendente fica.
  await aplicarPull(paginaPull({ imoveis: [imovelDoServidor({ id: 9 })] }), {
    primeiraPagina: true,
  });
  // Ending a complete download deletes the server's properties whose `geracao` is not the current
  // one, and a null counts as different. Properties created on the device, or whose queue entry is
  // still pending, are spared.
  await gravarMarcadoresDoDownload({
    serverTime: '2026-12-21 10:00:00',
    territorioHash: 'h2',
    ultimaSync: '2026-12-21 10:00:00',
    completo: true,
  });
  expect((await buscarImoveis({ termo: 'rua nova' })).map((i) => i.numero)).toEqual(['10']);
  // Two entries came with the fixture and the conclusion above added the third; the download
  // removed none.
  expect((await contarFila()).pendentes).toBe(3);
});

it('ganha o índice dos vivos e o painel conta o território por ele', async () => {
  const c = await sqlDoBanco();
  const contaSimples = await c.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM imoveis WHERE desmembrado = 0 AND ativo = 1',
  );
  // With INDEXED BY, SQLite raises an error when the index is missing or unusable, instead of
  // quietly choosing another plan.
  const plano = await c.all<{ detail: string }>(
    'EXPLAIN QUERY PLAN SELECT COUNT(*) FROM imoveis INDEXED BY ix_imoveis_vivos WHERE desmembrado = 0 AND ativo = 1',
  );
  expect(plano.map((p) => p.detail).join(' ')).toContain('ix_imoveis_vivos');
  const resumo = await resumoDoDia('2026-12-21');
  expect(resumo.imoveis).toBe(contaSimples?.n);
  // Two zeros would also be equal, so this makes the comparison above mean something.
  expect(resumo.imoveis).toBeGreaterThan(0);

  // No meio de um download completo (índices fora) a contagem anda na tabela: só os do aparelho.
  await aplicarPull(paginaPull({ imoveis: [imovelDoServidor({ id: 9 })] }), {
    primeiraPagina: true,
  });
  // The indexes come back only with the end markers, which this test does not write.
  const indices = await c.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'ix_imoveis_vivos'",
  );
  expect(indices).toEqual([]);
  const noMeio = await c.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM imoveis WHERE desmembrado = 0 AND ativo = 1',
  );
  // A count that still forced the index would fail here.
  expect((await resumoDoDia('2026-12-21')).imoveis).toBe(noMeio?.n);
});
