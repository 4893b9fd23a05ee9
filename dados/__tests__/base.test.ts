/*
 * Runs the database layer's public functions against a real SQLite database and checks what they
 * leave in its tables. Each test relies on bancoNovo having prepared an empty database first.
 * Server data goes in as pages through aplicarPull, and results come back through the layer's own
 * readers or through raw SQL from sqlDoBanco. A full download has a fixed order: its first page
 * sets a pending mark and drops the property indexes, and gravarMarcadoresDoDownload ends it by
 * clearing the mark and restoring them. The encrypted suite requires this file again, so the tests
 * must hold for both kinds of database file.
 */
import * as sqlite from '../../plataforma/sqlite';
import {
  abrir,
  downloadCompletoPendente,
  enfileirar,
  gravarFoto,
  gravarImovelLocal,
  gravarMarcadoresDoDownload,
  gravarMeta,
  aplicarPull,
  buscarImoveis,
  chatGravarLocal,
  contarFila,
  imovelPorId,
  lerDominio,
  lerMeta,
  limparTerritorio,
  listar,
  ordensAbertas,
  saldos,
} from '../banco';
import { emTransacao } from '../conexao';
import { bancoNovo, fecharBanco, modoDiario, sqlDoBanco } from '../../testes/apoio/banco';
import {
  edl,
  foto,
  imovelDoServidor,
  imovelNovo,
  mensagemLocal,
  ordem,
  ovitrampa,
  paginaPull,
  ponto,
  quarteirao,
  semearTerritorio,
  uuid,
} from '../../testes/apoio/fabricas';
import { marcarDownloadCompleto, semAcento } from '../base';

beforeEach(bancoNovo);
// Two tests below spy on abrirSqlite. Without the restore, a spy and its call count would carry
// over into later tests.
afterEach(() => jest.restoreAllMocks());

describe('abertura', () => {
  it('cria o esquema inteiro em WAL e reabrir não muda nada', async () => {
    const c = await sqlDoBanco();
    // SQLite's internal objects are filtered out and the names sorted, so that the lists taken
    // before and after reopening can be compared directly.
    const nomes = async () =>
      (
        await c.all<{ name: string }>(
          "SELECT name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
        )
      ).map((l) => l.name);
    // arrayContaining accepts extra objects: ix_imoveis_busca and ix_imoveis_vivos also exist but
    // are checked only in the index test further down.
    expect(await nomes()).toEqual(
      expect.arrayContaining([
        'meta',
        'dominios',
        'quarteiroes',
        'imoveis',
        'pontos',
        'ovitrampas',
        'edl',
        'ordens',
        'estoque',
        'fila',
        'fotos',
        'chat_canais',
        'chat_mensagens',
        'ix_imoveis_quarteirao',
        'ix_imoveis_id',
        'ix_fila_status',
        'ix_fila_referencia',
        'ix_chat_mensagens',
      ]),
    );
    expect(await modoDiario()).toBe('wal');
    await gravarMeta('agente_id', 7);
    await semearTerritorio();
    // Has to run before the names are captured. Seeding leaves the imoveis indexes dropped, and
    // reopening would recreate them, so without this call the two lists would differ.
    await gravarMarcadoresDoDownload({ serverTime: 's', territorioHash: 'h', ultimaSync: 'u' });
    const antes = await nomes();
    await fecharBanco();
    await abrir();
    expect(await nomes()).toEqual(antes);
    expect(await lerMeta('esquema')).toBe('1');
    expect(await lerMeta('agente_id')).toBe('7');
    expect(await listar('quarteiroes')).toHaveLength(2);
  });

  it('duas primeiras chamadas sobrepostas compartilham uma abertura só', async () => {
    const espiao = jest.spyOn(sqlite, 'abrirSqlite');
    // Promise.all receives three calls started in the same tick, so the later ones arrive while
    // the first opening is still in progress. The spy still calls the real function; one call and
    // the same object in a and b show that the opening is shared.
    const [a, b] = await Promise.all([sqlDoBanco(), sqlDoBanco(), lerMeta('esquema')]);
    expect(a).toBe(b);
    expect(espiao).toHaveBeenCalledTimes(1);
  });

  it('uma abertura que falhou não fica guardada: a próxima tenta de novo', async () => {
    // Only the first call rejects; the next reaches the real function. If the rejected promise
    // were kept, the second abrir would fail with the same error.
    jest.spyOn(sqlite, 'abrirSqlite').mockRejectedValueOnce(new Error('disco cheio'));
    await expect(abrir()).rejects.toThrow('disco cheio');
    await abrir();
    expect(await lerMeta('esquema')).toBe('1');
  });
});

describe('fila única de trabalho', () => {
  it('uma escrita iniciada durante uma transação espera por ela e sobrevive ao rollback', async () => {
    let liberar = () => {};
    // This promise acts as a gate that holds the transaction open after its insert, until liberar
    // is called.
    const porta = new Promise<void>((r) => (liberar = r));
    const transacao = emTransacao(async (c) => {
      await c.run('INSERT INTO meta (chave, valor) VALUES (?, ?)', ['da_transacao', '1']);
      await porta;
      throw new Error('página ruim');
    });
    const ordemDeFim: string[] = [];
    transacao.catch(() => ordemDeFim.push('transacao'));
    // Started while the transaction is still waiting at the gate. If this write ran inside that
    // transaction, the rollback would erase it too.
    const escrita = gravarMeta('da_tela', 'salvo').then(() => ordemDeFim.push('tela'));
    // The pause gives the write time to finish early if it were not queued; in that case 'tela'
    // would come before 'transacao' in ordemDeFim.
    await new Promise((r) => setTimeout(r, 10));
    liberar();
    await expect(transacao).rejects.toThrow('página ruim');
    await escrita;
    expect(ordemDeFim).toEqual(['transacao', 'tela']);
    expect(await lerMeta('da_transacao')).toBeNull();
    expect(await lerMeta('da_tela')).toBe('salvo');
  });

  it('a conexão de SQL direto dos testes também passa pela fila', async () => {
    const c = await sqlDoBanco();
    await c.run('INSERT INTO meta (chave, valor) VALUES (?, ?)', ['x', 'y']);
    expect(await c.get<{ valor: string }>('SELECT valor FROM meta WHERE chave = ?', ['x'])).toEqual(
      {
        valor: 'y',
      },
    );
  });
});

describe('meta', () => {
  it.each([
    ['um número vira o seu texto decimal', 42, '42'],
    ['um texto fica igual', 'abc', 'abc'],
    ['uma flag vira texto', true, 'true'],
    ['nada grava NULL, lido como nada', null, null],
    ['indefinido grava NULL', undefined, null],
  ])('%s', async (_caso, valor, lido) => {
    // Writes a value first so that the null cases prove an overwrite. A missing key also reads as
    // null, so without this line a write that did nothing would pass.
    await gravarMeta('agente_id', 'antes');
    await gravarMeta('agente_id', valor);
    expect(await lerMeta('agente_id')).toBe(lido);
  });

  it('chave ausente é lida como nada', async () => {
    expect(await lerMeta('ultima_sync')).toBeNull();
  });
});

describe('listas de domínio', () => {
  it.each([
    ['parametros com padrão objeto vazio', 'parametros', {}, {}],
    ['lista sem padrão', 'tipos_deposito', undefined, []],
  ])('antes de qualquer download: %s', async (_caso, nome, padrao, esperado) => {
    expect(await lerDominio(nome, padrao)).toEqual(esperado);
  });

  it('depois do download devolve o valor guardado', async () => {
    await semearTerritorio();
    expect(await lerDominio('tipos_atividade')).toEqual([
      { id: 1, nome: 'Rotina', sigla: 'LI', ativo: true },
    ]);
  });
});

describe('listar', () => {
  // The first three names are real tables and are still refused, so listar checks against its own
  // list of permitted tables rather than whether the table exists. The cast below gets the bad
  // names past the type checker to reach that runtime check.
  it.each(['fila', 'imoveis', 'meta', 'ordens; DROP TABLE fila'])(
    'recusa a tabela %s',
    async (tabela) => {
      await expect(listar(tabela as 'ordens')).rejects.toThrow('tabela inválida');
    },
  );

  it('recusa ordenação fora da lista da tabela', async () => {
    // The permitted orders belong to each table: 'nome' is refused here but accepted for pontos in
    // the cases below.
    await expect(listar('ovitrampas', 'nome')).rejects.toThrow('ordenação inválida');
    await expect(listar('pontos', 'codigo; DROP TABLE fila' as 'codigo')).rejects.toThrow(
      'ordenação inválida',
    );
  });

  // Block numbers are text but sort by their numeric part: plain text order would give 10, 1A, 2.
  // For pontos, name order corresponds to P3, P1, P2, so the two orders can't be confused.
  it.each([
    ['quarteiroes', undefined, 'numero', ['1A', '2', '10']],
    ['pontos', 'nome', 'nome', ['Alfa', 'Beta', 'Gama']],
    ['pontos', undefined, 'codigo', ['P1', 'P2', 'P3']],
    ['ovitrampas', undefined, 'codigo', ['O1', 'O2', 'O3']],
    ['edl', undefined, 'codigo', ['E1', 'E2', 'E3']],
  ] as const)('%s ordenado por %s', async (tabela, ordemPedida, campo, esperado) => {
    await aplicarPull(
      paginaPull({
        quarteiroes: [
          quarteirao({ numero: '10' }),
          quarteirao({ numero: '1A' }),
          quarteirao({ numero: '2' }),
        ],
        pontos_estrategicos: [
          ponto({ codigo: 'P2', nome: 'Gama' }),
          ponto({ codigo: 'P3', nome: 'Alfa' }),
          ponto({ codigo: 'P1', nome: 'Beta' }),
        ],
        ovitrampas: [
          ovitrampa({ codigo: 'O3' }),
          ovitrampa({ codigo: 'O1' }),
          ovitrampa({ codigo: 'O2' }),
        ],
        edl: [edl({ codigo: 'E2' }), edl({ codigo: 'E3' }), edl({ codigo: 'E1' })],
      }),
      { primeiraPagina: true },
    );
    const linhas = (await listar(tabela, ordemPedida)) as unknown as Record<string, unknown>[];
    expect(linhas.map((l) => l[campo])).toEqual(esperado);
  });
});

it('ordensAbertas: por prazo, sem prazo por último, sem as concluídas nem as canceladas', async () => {
  // Inserted last but due first, so insertion order can't produce the expected result. X and Y are
  // due even earlier and would lead the list if their statuses were not filtered out. SQLite puts
  // NULL first in ascending order, so placing SEM last takes explicit handling.
  const fechar = ordem({ numero: 'C', prazo_em: '2026-12-01 08:00:00' });
  await aplicarPull(
    paginaPull({
      ordens_servico: [
        ordem({ numero: 'SEM', prazo_em: null }),
        ordem({ numero: 'B', prazo_em: '2026-12-20 08:00:00', status: 'em_execucao' }),
        ordem({ numero: 'A', prazo_em: '2026-12-10 08:00:00', status: 'devolvida' }),
        ordem({ numero: 'X', prazo_em: '2026-11-01 08:00:00', status: 'concluida' }),
        ordem({ numero: 'Y', prazo_em: '2026-11-01 08:00:00', status: 'cancelada' }),
        fechar,
      ],
    }),
    { primeiraPagina: true },
  );
  expect((await ordensAbertas()).map((o) => o.numero)).toEqual(['C', 'A', 'B', 'SEM']);
});

it('saldos e imovelPorId', async () => {
  const casa = imovelDoServidor({ id: 555 });
  await aplicarPull(paginaPull({ imoveis: [casa], estoque: { '3': 12.5, '7': 0 } }), {
    primeiraPagina: true,
  });
  // A zero balance stays in the result instead of being dropped.
  expect(await saldos()).toEqual({ 3: 12.5, 7: 0 });
  expect((await imovelPorId(555))?.uuid).toBe(casa.uuid);
  expect(await imovelPorId(556)).toBeNull();
});

describe('limparTerritorio', () => {
  it('mantém fila, fotos, domínios, imóveis do aparelho e outras chaves; apaga território e chat', async () => {
    await semearTerritorio();
    const doAparelho = imovelNovo();
    await gravarImovelLocal(doAparelho);
    const inspecao = uuid();
    await enfileirar(
      'inspecoes',
      { uuid: inspecao },
      { resumo: 'v', criadoEm: '2026-12-10 08:00:00' },
    );
    await gravarFoto(foto(inspecao));
    await chatGravarLocal(mensagemLocal(1));
    await gravarMeta('server_time', 't');
    await gravarMeta('territorio_hash', 'h');
    await gravarMeta('agente_id', 3);

    await limparTerritorio();

    const c = await sqlDoBanco();
    // SQL parameters can't stand for table names, so the name is interpolated; it comes only from
    // the literal list below.
    const conta = async (t: string) =>
      (await c.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t}`))?.n;
    for (const t of [
      'quarteiroes',
      'pontos',
      'ovitrampas',
      'edl',
      'ordens',
      'estoque',
      'chat_mensagens',
      'chat_canais',
    ]) {
      // Pairing the count with the table name makes a failure show which table still had rows.
      expect([t, await conta(t)]).toEqual([t, 0]);
    }
    expect((await c.all<{ uuid: string }>('SELECT uuid FROM imoveis')).map((l) => l.uuid)).toEqual([
      doAparelho.uuid,
    ]);
    // The one pending entry is the inspection: gravarImovelLocal stores the property without
    // queueing anything.
    expect(await contarFila()).toEqual({ pendentes: 1, rejeitados: 0, fotos: 1 });
    expect(await lerDominio('tipos_atividade')).toHaveLength(1);
    expect([await lerMeta('server_time'), await lerMeta('territorio_hash')]).toEqual([null, null]);
    expect(await lerMeta('agente_id')).toBe('3');
  });

  it('uma falha no meio não deixa nada pela metade', async () => {
    await semearTerritorio();
    const c = await sqlDoBanco();
    // Removing a table that the cleanup needs makes it fail. Both blocks still being there
    // afterwards shows that the cleanup is all or nothing.
    await c.exec('DROP TABLE chat_mensagens');
    await expect(limparTerritorio()).rejects.toThrow();
    expect(await listar('quarteiroes')).toHaveLength(2);
  });
});

describe('download completo pendente', () => {
  it('a primeira página de um download completo marca; os marcadores do fim desmarcam', async () => {
    await aplicarPull(paginaPull({ completo: false }), { primeiraPagina: true });
    expect(await downloadCompletoPendente()).toBe(false);
    // paginaPull describes a full download unless told otherwise, which is why this page sets the
    // mark and the previous one did not.
    await aplicarPull(paginaPull(), { primeiraPagina: true });
    expect(await downloadCompletoPendente()).toBe(true);
    await gravarMarcadoresDoDownload({
      serverTime: 's1',
      territorioHash: 'h1',
      ultimaSync: '2026-12-10 10:00:00',
    });
    expect(await downloadCompletoPendente()).toBe(false);
    expect([await lerMeta('server_time'), await lerMeta('territorio_hash')]).toEqual(['s1', 'h1']);
  });

  it('um download completo tira os índices dos imóveis e o fim (ou a próxima abertura) os devolve', async () => {
    const indices = async () =>
      (
        await (
          await sqlDoBanco()
        ).all<{ name: string }>(
          "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'imoveis' AND name LIKE 'ix_%' ORDER BY name",
        )
      ).map((l) => l.name);
    const todos = [
      'ix_imoveis_busca',
      'ix_imoveis_id',
      'ix_imoveis_quarteirao',
      'ix_imoveis_vivos',
    ];
    expect(await indices()).toEqual(todos);

    await semearTerritorio();
    expect(await indices()).toEqual([]);
    // A busca funciona sem o índice, na mesma ordem.
    const semIndice = await buscarImoveis({ termo: '' });
    await gravarMarcadoresDoDownload({ serverTime: 's', territorioHash: 'h', ultimaSync: 'u' });
    expect(await indices()).toEqual(todos);
    expect(await buscarImoveis({ termo: '' })).toEqual(semIndice);
    expect(semIndice.map((l) => l.logradouro)).toEqual(['Avenida Brasil', 'Rua João Pessoa']);

    // Download interrompido: a abertura seguinte recria o que falta.
    await aplicarPull(paginaPull(), { primeiraPagina: true });
    expect(await indices()).toEqual([]);
    await fecharBanco();
    // No explicit abrir is needed: reading the indexes triggers the opening that recreates them.
    expect(await indices()).toEqual(todos);

    // Uma página que não é de completo não mexe nos índices.
    await aplicarPull(paginaPull({ completo: false }), { primeiraPagina: true });
    expect(await indices()).toEqual(todos);
  });

  it('marcarDownloadCompleto liga e desliga a marca', async () => {
    await marcarDownloadCompleto();
    expect(await downloadCompletoPendente()).toBe(true);
    await marcarDownloadCompleto(false);
    expect(await downloadCompletoPendente()).toBe(false);
  });
});

// Folding removes both accents and case, leaves already folded text unchanged, and turns null or
// undefined into an empty string.
it.each([
  ['São João', 'sao joao'],
  ['sao joao', 'sao joao'],
  ['Conceição', 'conceicao'],
  ['ÁRVORE Ñandu', 'arvore nandu'],
  [null, ''],
  [undefined, ''],
])('semAcento(%p) = %p', (texto, dobrado) => {
  expect(semAcento(texto)).toBe(dobrado);
});
