// Esquema do banco local. Cada abertura cria o que falta e não toca no que já existe.

export const VERSAO_ESQUEMA = '1';

/** Imóvel oferecido ao agente (nem desmembrado nem inativo); o índice dos vivos usa o mesmo filtro. */
export const IMOVEL_VIVO = 'desmembrado = 0 AND ativo = 1';

/** Estados de uma ordem de serviço em aberto. */
export const STATUS_ABERTOS: readonly string[] = [
  'aberta',
  'atribuida',
  'em_execucao',
  'devolvida',
];

/** Ordem da busca de imóveis; o índice da busca usa a mesma expressão. */
export const ORDEM_BUSCA = 'logradouro, COALESCE(CAST(numero AS INTEGER), 0), complemento';

/**
 * Índices secundários dos imóveis. Um download completo os tira na primeira página e os cria de
 * novo no fim: montar um índice de uma vez sai bem mais barato que mantê-lo linha a linha.
 * O da busca cobre o filtro e a ordem: a busca anda na ordem e para nas primeiras linhas.
 * O dos vivos só tem os imóveis oferecidos, numa coluna de um byte: o painel os conta a cada
 * abertura lendo umas poucas páginas, não o índice largo da busca (com os textos).
 */
export const INDICES_IMOVEIS: { nome: string; criar: string }[] = [
  { nome: 'ix_imoveis_quarteirao', colunas: 'quarteirao_id' },
  { nome: 'ix_imoveis_id', colunas: 'id' },
  { nome: 'ix_imoveis_busca', colunas: `desmembrado, ativo, ${ORDEM_BUSCA}, busca, quarteirao_id` },
  { nome: 'ix_imoveis_vivos', colunas: 'ativo', onde: IMOVEL_VIVO },
].map(({ nome, colunas, onde }) => ({
  nome,
  criar: `CREATE INDEX IF NOT EXISTS ${nome} ON imoveis (${colunas})${onde ? ` WHERE ${onde}` : ''};`,
}));

/**
 * Colunas que chegaram depois da primeira versão do esquema: um banco feito por um build anterior
 * as recebe na abertura (ADD COLUMN não reescreve a tabela).
 * `imoveis.geracao`: o download completo que trouxe a linha; o fim de um completo apaga as do
 * servidor que ele não trouxe.
 */
export const COLUNAS_NOVAS: { tabela: string; coluna: string; tipo: string }[] = [
  { tabela: 'imoveis', coluna: 'geracao', tipo: 'INTEGER' },
  // Status da ordem antes da conclusão no aparelho: volta a ele se o servidor recusar.
  { tabela: 'ordens', coluna: 'status_anterior', tipo: 'TEXT' },
];

export const ESQUEMA = `
CREATE TABLE IF NOT EXISTS meta (
  chave TEXT PRIMARY KEY,
  valor TEXT
);
CREATE TABLE IF NOT EXISTS dominios (
  nome TEXT PRIMARY KEY,
  json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS quarteiroes (
  id INTEGER PRIMARY KEY,
  area_id INTEGER,
  numero TEXT,
  sequencia TEXT,
  bairro TEXT
);
CREATE TABLE IF NOT EXISTS imoveis (
  uuid TEXT PRIMARY KEY,
  id INTEGER,
  area_id INTEGER,
  quarteirao_id INTEGER,
  lado TEXT,
  sequencia TEXT,
  tipo_imovel_id INTEGER,
  logradouro TEXT,
  numero TEXT,
  complemento TEXT,
  bairro TEXT,
  situacao_fundiaria TEXT,
  responsavel_nome TEXT,
  latitude REAL,
  longitude REAL,
  desmembrado INTEGER DEFAULT 0,
  ativo INTEGER DEFAULT 1,
  criado_no_aparelho INTEGER DEFAULT 0,
  busca TEXT,
  geracao INTEGER
);
${INDICES_IMOVEIS.map((i) => i.criar).join('\n')}
CREATE TABLE IF NOT EXISTS pontos (
  id INTEGER PRIMARY KEY,
  uuid TEXT,
  codigo TEXT,
  nome TEXT,
  imovel_id INTEGER,
  endereco TEXT,
  periodicidade_dias INTEGER,
  latitude REAL,
  longitude REAL,
  ativo INTEGER
);
CREATE TABLE IF NOT EXISTS ovitrampas (
  id INTEGER PRIMARY KEY,
  uuid TEXT,
  codigo TEXT,
  endereco TEXT,
  local_instalacao TEXT,
  situacao TEXT,
  latitude REAL,
  longitude REAL
);
CREATE TABLE IF NOT EXISTS edl (
  id INTEGER PRIMARY KEY,
  uuid TEXT,
  codigo TEXT,
  endereco TEXT,
  situacao TEXT,
  latitude REAL,
  longitude REAL
);
CREATE TABLE IF NOT EXISTS ordens (
  id INTEGER PRIMARY KEY,
  uuid TEXT,
  numero TEXT,
  tipo TEXT,
  status TEXT,
  endereco TEXT,
  raio_metros INTEGER,
  descricao TEXT,
  prazo_em TEXT,
  latitude REAL,
  longitude REAL
);
CREATE TABLE IF NOT EXISTS estoque (
  insumo_id INTEGER PRIMARY KEY,
  saldo REAL
);
CREATE TABLE IF NOT EXISTS fila (
  uuid TEXT PRIMARY KEY,
  grupo TEXT NOT NULL,
  json TEXT NOT NULL,
  resumo TEXT,
  referencia TEXT,
  status TEXT NOT NULL DEFAULT 'pendente',
  erros TEXT,
  avisos TEXT,
  etiquetas TEXT,
  criado_em TEXT NOT NULL,
  enviado_em TEXT
);
CREATE INDEX IF NOT EXISTS ix_fila_status ON fila (status, criado_em);
CREATE INDEX IF NOT EXISTS ix_fila_referencia ON fila (referencia);
CREATE TABLE IF NOT EXISTS fotos (
  uuid TEXT PRIMARY KEY,
  inspecao_uuid TEXT NOT NULL,
  caminho TEXT NOT NULL,
  legenda TEXT,
  latitude REAL,
  longitude REAL,
  status TEXT NOT NULL DEFAULT 'pendente',
  erro TEXT
);
CREATE TABLE IF NOT EXISTS chat_canais (
  id INTEGER PRIMARY KEY,
  tipo TEXT,
  nome TEXT,
  outro_id INTEGER,
  ultima_texto TEXT,
  ultima_autor TEXT,
  ultima_em TEXT,
  nao_lidas INTEGER DEFAULT 0,
  ordem INTEGER DEFAULT 0
);
CREATE TABLE IF NOT EXISTS chat_mensagens (
  uuid TEXT PRIMARY KEY,
  id INTEGER,
  canal_id INTEGER NOT NULL,
  autor_tipo TEXT,
  agente_id INTEGER,
  autor_nome TEXT,
  texto TEXT,
  criado_em TEXT,
  estado TEXT NOT NULL DEFAULT 'ok',
  erro TEXT
);
CREATE INDEX IF NOT EXISTS ix_chat_mensagens ON chat_mensagens (canal_id, id);
`;

/**
 * Rascunhos dos formulários de campo: o que o agente já preencheu e ainda não salvou, para voltar
 * depois de o sistema fechar o app. Chegou depois da primeira versão: um banco anterior ganha a
 * tabela na abertura. Um rascunho é de um agente (`agente_id`) e de um formulário (`chave`);
 * `fotos` é a lista JSON dos caminhos das fotos que ele guarda (a varredura de órfãs os respeita).
 */
export const ESQUEMA_RASCUNHOS = `
CREATE TABLE IF NOT EXISTS rascunhos (
  agente_id TEXT NOT NULL,
  chave TEXT NOT NULL,
  tipo TEXT NOT NULL,
  titulo TEXT NOT NULL,
  json TEXT NOT NULL,
  fotos TEXT NOT NULL DEFAULT '[]',
  salvo_em TEXT NOT NULL,
  PRIMARY KEY (agente_id, chave)
);
`;
