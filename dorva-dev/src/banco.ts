// Banco do servidor: um arquivo SQLite na pasta de dados.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Opens the server's SQLite database, brings its schema up to date, and gives the other modules
 * small helpers over the shared connection. Opening runs in a fixed order: schema, then added
 * columns and their indexes, then the starting revision row. That revision is a single counter
 * kept in meta; territory rows and recorded deletions carry its value, which lets a download ask
 * for what changed after a given number. Key-value settings and JSON domain lists are stored with
 * upserts, so writing a name again replaces its value.
 */
export type Banco = Database.Database;

/**
 * Runs on every opening, so each statement has to tolerate objects that already exist. CREATE
 * TABLE IF NOT EXISTS leaves an existing table as it is: a column added here reaches older
 * databases only if migrar adds it too. An index on such a column belongs in migrar, because this
 * text runs first and would fail on a table that still lacks the column.
 */
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS meta (chave TEXT PRIMARY KEY, valor TEXT);
CREATE TABLE IF NOT EXISTS areas (
  id INTEGER PRIMARY KEY, nome TEXT NOT NULL, versao_hash INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS agentes (
  id INTEGER PRIMARY KEY, nome TEXT NOT NULL, email TEXT NOT NULL UNIQUE, perfil TEXT NOT NULL,
  matricula TEXT, area_id INTEGER, senha_hash TEXT NOT NULL,
  trocar_senha INTEGER NOT NULL DEFAULT 0, ativo INTEGER NOT NULL DEFAULT 1);
CREATE TABLE IF NOT EXISTS sessoes (
  id INTEGER PRIMARY KEY, agente_id INTEGER NOT NULL, token_hash TEXT NOT NULL UNIQUE,
  criada_em TEXT NOT NULL, expira_em INTEGER NOT NULL, encerrada_em TEXT, device_uuid TEXT,
  motivo TEXT, token_anterior_hash TEXT);
CREATE INDEX IF NOT EXISTS ix_sessoes_agente ON sessoes(agente_id);
CREATE TABLE IF NOT EXISTS tentativas_login (
  id INTEGER PRIMARY KEY AUTOINCREMENT, email TEXT NOT NULL, em INTEGER NOT NULL, origem TEXT);
CREATE INDEX IF NOT EXISTS ix_tentativas_em ON tentativas_login(em);
CREATE TABLE IF NOT EXISTS dispositivos (
  device_uuid TEXT NOT NULL, agente_id INTEGER NOT NULL, plataforma TEXT, modelo TEXT,
  app_versao TEXT, primeiro_login TEXT NOT NULL, ultimo_login TEXT NOT NULL,
  PRIMARY KEY (device_uuid, agente_id));
CREATE TABLE IF NOT EXISTS quarteiroes (
  id INTEGER PRIMARY KEY, area_id INTEGER, numero TEXT, sequencia TEXT, bairro TEXT,
  rev INTEGER NOT NULL DEFAULT 0);
CREATE INDEX IF NOT EXISTS ix_quarteiroes_area ON quarteiroes(area_id);
CREATE INDEX IF NOT EXISTS ix_quarteiroes_rev ON quarteiroes(area_id, rev);
CREATE TABLE IF NOT EXISTS imoveis (
  id INTEGER PRIMARY KEY, uuid TEXT NOT NULL UNIQUE, area_id INTEGER, quarteirao_id INTEGER,
  lado TEXT, sequencia TEXT, tipo_imovel_id INTEGER, logradouro TEXT, numero TEXT,
  complemento TEXT, bairro TEXT, situacao_fundiaria TEXT, responsavel_nome TEXT,
  latitude REAL, longitude REAL, desmembrado INTEGER NOT NULL DEFAULT 0,
  ativo INTEGER NOT NULL DEFAULT 1, criado_por INTEGER, rev INTEGER NOT NULL DEFAULT 0);
CREATE INDEX IF NOT EXISTS ix_imoveis_area ON imoveis(area_id, id);
CREATE INDEX IF NOT EXISTS ix_imoveis_rev ON imoveis(area_id, rev);
CREATE TABLE IF NOT EXISTS pontos (
  id INTEGER PRIMARY KEY, uuid TEXT NOT NULL UNIQUE, area_id INTEGER, codigo TEXT, nome TEXT,
  imovel_id INTEGER, endereco TEXT, periodicidade_dias INTEGER, latitude REAL, longitude REAL,
  ativo INTEGER NOT NULL DEFAULT 1, rev INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS ovitrampas (
  id INTEGER PRIMARY KEY, uuid TEXT NOT NULL UNIQUE, area_id INTEGER, codigo TEXT, endereco TEXT,
  local_instalacao TEXT, situacao TEXT, latitude REAL, longitude REAL,
  rev INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS edl (
  id INTEGER PRIMARY KEY, uuid TEXT NOT NULL UNIQUE, area_id INTEGER, codigo TEXT, endereco TEXT,
  situacao TEXT, latitude REAL, longitude REAL, rev INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS ordens (
  id INTEGER PRIMARY KEY, uuid TEXT NOT NULL UNIQUE, area_id INTEGER, agente_id INTEGER,
  numero TEXT, tipo TEXT, status TEXT, endereco TEXT, raio_metros INTEGER, descricao TEXT,
  prazo_em TEXT, latitude REAL, longitude REAL, desfecho TEXT, concluida_em TEXT,
  rev INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS exclusoes (
  id INTEGER PRIMARY KEY AUTOINCREMENT, tabela TEXT NOT NULL, registro_id INTEGER,
  registro_uuid TEXT, area_id INTEGER, excluido_em TEXT NOT NULL, rev INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS ix_exclusoes ON exclusoes(tabela, area_id, rev);
CREATE TABLE IF NOT EXISTS estoque (
  agente_id INTEGER NOT NULL, insumo_id INTEGER NOT NULL, saldo REAL NOT NULL,
  PRIMARY KEY (agente_id, insumo_id));
CREATE TABLE IF NOT EXISTS dominios (nome TEXT PRIMARY KEY, json TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS recebidos (
  grupo TEXT NOT NULL, uuid TEXT NOT NULL, agente_id INTEGER NOT NULL, json TEXT NOT NULL,
  resultado TEXT NOT NULL, recebido_em TEXT NOT NULL, PRIMARY KEY (grupo, uuid));
CREATE TABLE IF NOT EXISTS amostras (
  id INTEGER PRIMARY KEY AUTOINCREMENT, etiqueta TEXT UNIQUE, inspecao_uuid TEXT NOT NULL,
  amostra_uuid TEXT, material TEXT);
CREATE TABLE IF NOT EXISTS fotos (
  uuid TEXT PRIMARY KEY, inspecao_uuid TEXT NOT NULL, agente_id INTEGER NOT NULL,
  arquivo TEXT NOT NULL, tamanho INTEGER NOT NULL, legenda TEXT, latitude REAL, longitude REAL,
  recebida_em TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS chat_canais (
  id INTEGER PRIMARY KEY, tipo TEXT NOT NULL, nome TEXT, dono_id INTEGER,
  agente_a INTEGER, agente_b INTEGER);
CREATE UNIQUE INDEX IF NOT EXISTS ux_canal_coordenacao ON chat_canais(dono_id)
  WHERE tipo = 'coordenacao';
CREATE UNIQUE INDEX IF NOT EXISTS ux_canal_direto ON chat_canais(agente_a, agente_b)
  WHERE tipo = 'direto';
CREATE TABLE IF NOT EXISTS chat_mensagens (
  id INTEGER PRIMARY KEY AUTOINCREMENT, uuid TEXT NOT NULL UNIQUE, canal_id INTEGER NOT NULL,
  autor_tipo TEXT NOT NULL, agente_id INTEGER, autor_nome TEXT, texto TEXT NOT NULL,
  criado_em TEXT NOT NULL, removida_em TEXT);
CREATE INDEX IF NOT EXISTS ix_chat_mensagens ON chat_mensagens(canal_id, id);
CREATE TABLE IF NOT EXISTS chat_lidos (
  canal_id INTEGER NOT NULL, agente_id INTEGER NOT NULL, ate_id INTEGER NOT NULL,
  PRIMARY KEY (canal_id, agente_id));
`;

/** Colunas que chegaram depois: um banco de antes ganha a coluna e mantém os dados. */
function migrar(db: Banco): void {
  // table_info returns one row per column, so the check works from the real table and not from a
  // stored version number. Running it again on an updated database changes nothing.
  const colunas = db.pragma('table_info(sessoes)') as { name: string }[];
  for (const coluna of ['motivo', 'token_anterior_hash']) {
    if (!colunas.some((c) => c.name === coluna)) {
      // A column name cannot be a bound parameter, so it is put into the SQL text; it comes only
      // from the fixed list above. Existing sessions get NULL in the new column.
      db.exec(`ALTER TABLE sessoes ADD COLUMN ${coluna} TEXT`);
    }
  }
  const tentativas = db.pragma('table_info(tentativas_login)') as { name: string }[];
  // This has to come before the two indexes below that use origem, or creating them would fail on
  // an older table. Attempts already stored keep a NULL origem.
  if (!tentativas.some((c) => c.name === 'origem')) {
    db.exec('ALTER TABLE tentativas_login ADD COLUMN origem TEXT');
  }
  db.exec('DROP INDEX IF EXISTS ix_tentativas_email');
  db.exec('CREATE INDEX IF NOT EXISTS ix_tentativas_conta ON tentativas_login(email, origem, em)');
  db.exec('CREATE INDEX IF NOT EXISTS ix_tentativas_origem ON tentativas_login(origem, em)');
  // The partial index holds only sessions that have a previous token hash, so the others take no
  // space in it.
  db.exec(
    'CREATE INDEX IF NOT EXISTS ix_sessoes_anterior ON sessoes(token_anterior_hash) WHERE token_anterior_hash IS NOT NULL',
  );
}

export function abrirBanco(pasta: string): Banco {
  // The folder must exist before the database is opened: SQLite creates the file but not its
  // directory. With recursive, an existing folder is not an error.
  fs.mkdirSync(pasta, { recursive: true });
  const db = new Database(path.join(pasta, 'dorva.db'));
  // In WAL mode recent commits may sit in a -wal file beside dorva.db, so copying only the main
  // file while the server runs can miss data.
  db.pragma('journal_mode = WAL');
  // With WAL, NORMAL can lose the latest commits in a power cut but does not corrupt the database.
  db.pragma('synchronous = NORMAL');
  db.exec(ESQUEMA);
  migrar(db);
  // Creates the counter on first opening and leaves it alone afterwards, so revisions keep growing
  // across restarts. novaRevisao needs this row: its UPDATE does not insert one.
  db.prepare("INSERT OR IGNORE INTO meta (chave, valor) VALUES ('revisao', '0')").run();
  return db;
}

/**
 * Returns null both for a missing key and for a key stored with NULL; callers cannot tell the two
 * apart.
 */
export function lerMeta(db: Banco, chave: string): string | null {
  const linha = db.prepare('SELECT valor FROM meta WHERE chave = ?').get(chave) as
    { valor: string | null } | undefined;
  return linha?.valor ?? null;
}

export function gravarMeta(db: Banco, chave: string, valor: string): void {
  db.prepare(
    'INSERT INTO meta (chave, valor) VALUES (?, ?) ON CONFLICT(chave) DO UPDATE SET valor = excluded.valor',
  ).run(chave, valor);
}

/** Revisão atual do território (marcador dos downloads incrementais). */
export function revisaoAtual(db: Banco): number {
  return Number(lerMeta(db, 'revisao') ?? '0');
}

/** Avança a revisão; toda mudança de território grava a revisão nova na linha. */
export function novaRevisao(db: Banco): number {
  // Incrementing and reading in one statement means two callers cannot receive the same number.
  // The column is text, so the cast makes the sum numeric: '9' becomes 10. Number then accepts the
  // returned value as text or as a number.
  const linha = db
    .prepare(
      "UPDATE meta SET valor = CAST(valor AS INTEGER) + 1 WHERE chave = 'revisao' RETURNING valor",
    )
    .get() as { valor: string | number };
  return Number(linha.valor);
}

/**
 * The default is used only when the name has no row. A stored JSON null comes back as null,
 * unreadable JSON throws, and the type T is assumed without checking the content.
 */
export function lerDominio<T>(db: Banco, nome: string, padrao: T): T {
  const linha = db.prepare('SELECT json FROM dominios WHERE nome = ?').get(nome) as
    { json: string } | undefined;
  if (!linha) return padrao;
  return JSON.parse(linha.json) as T;
}

/**
 * Replaces the whole stored value; nothing is merged with the previous JSON.
 */
export function gravarDominio(db: Banco, nome: string, valor: unknown): void {
  db.prepare(
    'INSERT INTO dominios (nome, json) VALUES (?, ?) ON CONFLICT(nome) DO UPDATE SET json = excluded.json',
  ).run(nome, JSON.stringify(valor));
}

/** Grava a exclusão de uma linha para os downloads incrementais. */
export function registrarExclusao(
  db: Banco,
  tabela: string,
  registro: { id: number | null; uuid: string | null; area_id: number | null },
  rev: number,
  quando: string,
): void {
  // Only records the deletion; removing the row itself is up to the caller. The revision is a
  // parameter, so several deletions can share one number. Nothing here prevents a second record
  // for the same row.
  db.prepare(
    'INSERT INTO exclusoes (tabela, registro_id, registro_uuid, area_id, excluido_em, rev) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(tabela, registro.id, registro.uuid, registro.area_id, quando, rev);
}
