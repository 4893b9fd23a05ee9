// Download do território (uma página por transação), busca de imóveis e imóvel do aparelho.
import type { ComandoSqlite, ConexaoSqlite } from '../plataforma/sqlite';
import { CHAVE_DOWNLOAD_PENDENTE, semAcento } from './base';
import { emTransacao, naFila } from './conexao';
import { INDICES_IMOVEIS, ORDEM_BUSCA } from './esquema';
import { enfileirarEm } from './fila';
import type {
  EntradaNova,
  ImovelEncontrado,
  ImovelNovo,
  OpcoesBusca,
  OpcoesPull,
  PaginaTerritorio,
  PayloadFila,
  ValorSql,
} from './tipos';
import { ehObjeto, inteiroOuNulo, listaDeObjetos, marcadores, valorSql } from './valores';

export const COLUNAS_IMOVEIS = [
  'uuid',
  'id',
  'area_id',
  'quarteirao_id',
  'lado',
  'sequencia',
  'tipo_imovel_id',
  'logradouro',
  'numero',
  'complemento',
  'bairro',
  'situacao_fundiaria',
  'responsavel_nome',
  'latitude',
  'longitude',
  'desmembrado',
  'ativo',
];

interface Lista {
  tabela: string;
  campo: keyof PaginaTerritorio;
  colunas: string[];
  chave: string;
}

const LISTAS_DA_PRIMEIRA: Lista[] = [
  {
    tabela: 'quarteiroes',
    campo: 'quarteiroes',
    colunas: ['id', 'area_id', 'numero', 'sequencia', 'bairro'],
    chave: 'id',
  },
  {
    tabela: 'pontos',
    campo: 'pontos_estrategicos',
    colunas: [
      'id',
      'uuid',
      'codigo',
      'nome',
      'imovel_id',
      'endereco',
      'periodicidade_dias',
      'latitude',
      'longitude',
      'ativo',
    ],
    chave: 'id',
  },
  {
    tabela: 'ovitrampas',
    campo: 'ovitrampas',
    colunas: [
      'id',
      'uuid',
      'codigo',
      'endereco',
      'local_instalacao',
      'situacao',
      'latitude',
      'longitude',
    ],
    chave: 'id',
  },
  {
    tabela: 'edl',
    campo: 'edl',
    colunas: ['id', 'uuid', 'codigo', 'endereco', 'situacao', 'latitude', 'longitude'],
    chave: 'id',
  },
  {
    tabela: 'ordens',
    campo: 'ordens_servico',
    colunas: [
      'id',
      'uuid',
      'numero',
      'tipo',
      'status',
      'endereco',
      'raio_metros',
      'descricao',
      'prazo_em',
      'latitude',
      'longitude',
    ],
    chave: 'id',
  },
];

// Parâmetros por INSERT de várias linhas (~100 imóveis). O SQLite do app (3.49 no Android, o
// wa-sqlite na web) aceita até 32.766; comandos maiores custam caro para preparar, menores
// custam uma ida ao worker cada na web.
const MAX_PARAMETROS = 1900;
const MAX_CHAVES_POR_DELETE = 500;

/** Texto de busca: campos presentes e não vazios, unidos por um espaço, dobrados. */
export function textoDeBusca(campos: unknown[]): string {
  return semAcento(
    campos
      .map((v) => (typeof v === 'string' || typeof v === 'number' ? String(v) : ''))
      .filter((v) => v !== '')
      .join(' '),
  );
}

function ehExclusao(r: Record<string, unknown>): boolean {
  const v = r.excluido_em;
  return v !== undefined && v !== null && v !== '' && v !== false;
}

/** A chave do registro como valor ligável, ou `null` quando falta ou é inutilizável. */
function chaveDe(v: unknown, chave: string): string | number | null {
  if (chave === 'uuid') return typeof v === 'string' && v !== '' ? v : null;
  return inteiroOuNulo(v);
}

/**
 * Aplica uma lista registro a registro, na ordem recebida, mas com poucos comandos: inserções
 * seguidas viram INSERTs de várias linhas (um comando preparado reaproveitado) e exclusões
 * seguidas viram um DELETE ... IN. Registros sem chave utilizável são ignorados.
 */
async function aplicarLista(
  c: ConexaoSqlite,
  tabela: string,
  colunas: string[],
  chave: string,
  registros: Record<string, unknown>[],
  extras: { colunas: string[]; valores: (r: Record<string, unknown>) => ValorSql[] } | null,
): Promise<void> {
  const todas = extras ? [...colunas, ...extras.colunas] : colunas;
  const porLinha = Math.max(1, Math.floor(MAX_PARAMETROS / todas.length));
  const linha = `(${marcadores(todas.length)})`;
  const inicio = `INSERT OR REPLACE INTO ${tabela} (${todas.join(', ')}) VALUES `;
  let cheio: ComandoSqlite | null = null;
  let linhas: ValorSql[][] = [];
  let chaves: ValorSql[] = [];

  // Em JSON, uma sequência de inserções vai inteira num comando só, na ordem recebida.
  const emJson = c.lotesEmJson;
  const daLista = todas.map((_, i) => `value ->> ${i}`).join(', ');
  const gravarLinhas = async () => {
    if (linhas.length === 0) return;
    if (emJson) {
      await c.run(
        `INSERT OR REPLACE INTO ${tabela} (${todas.join(', ')})
          SELECT ${daLista} FROM json_each(?) ORDER BY key`,
        [JSON.stringify(linhas)],
      );
    } else if (linhas.length === porLinha) {
      cheio ??= await c.preparar(inicio + Array(porLinha).fill(linha).join(', '));
      await cheio.run(linhas.flat());
    } else {
      await c.run(inicio + Array(linhas.length).fill(linha).join(', '), linhas.flat());
    }
    linhas = [];
  };
  const apagarChaves = async () => {
    if (chaves.length === 0) return;
    await c.run(`DELETE FROM ${tabela} WHERE ${chave} IN (${marcadores(chaves.length)})`, chaves);
    chaves = [];
  };

  try {
    for (const r of registros) {
      const k = chaveDe(r[chave], chave);
      if (k === null) continue;
      if (ehExclusao(r)) {
        await gravarLinhas();
        chaves.push(k);
        if (chaves.length >= MAX_CHAVES_POR_DELETE) await apagarChaves();
      } else {
        await apagarChaves();
        const valores = colunas.map((col) => valorSql(r[col]));
        linhas.push(extras ? [...valores, ...extras.valores(r)] : valores);
        if (!emJson && linhas.length === porLinha) await gravarLinhas();
      }
    }
    await gravarLinhas();
    await apagarChaves();
  } finally {
    if (cheio) await (cheio as ComandoSqlite).finalizar();
  }
}

const EXTRAS_IMOVEIS = {
  colunas: ['criado_no_aparelho', 'busca'],
  valores: (r: Record<string, unknown>): ValorSql[] => [
    0,
    textoDeBusca([r.logradouro, r.numero, r.complemento, r.bairro, r.responsavel_nome]),
  ],
};

/**
 * Aplica uma página do download numa transação. A primeira página de um download completo
 * troca o território (mantendo os imóveis do aparelho) e deixa marcado que o download está em
 * curso, para que uma interrupção seja percebida e o download completo repetido.
 */
export async function aplicarPull(pagina: PaginaTerritorio, opcoes: OpcoesPull): Promise<void> {
  const p: PaginaTerritorio = ehObjeto(pagina) ? pagina : {};
  const primeira = opcoes?.primeiraPagina === true;
  await emTransacao(async (c) => {
    if (p.completo === true && primeira) {
      for (const tabela of ['quarteiroes', 'pontos', 'ovitrampas', 'edl', 'ordens', 'estoque']) {
        await c.run(`DELETE FROM ${tabela}`);
      }
      for (const indice of INDICES_IMOVEIS) await c.run(`DROP INDEX IF EXISTS ${indice.nome}`);
      await c.run('DELETE FROM imoveis WHERE criado_no_aparelho = 0');
      await c.run(
        'INSERT INTO meta (chave, valor) VALUES (?, ?) ON CONFLICT(chave) DO UPDATE SET valor = excluded.valor',
        [CHAVE_DOWNLOAD_PENDENTE, '1'],
      );
    }

    await aplicarLista(
      c,
      'imoveis',
      COLUNAS_IMOVEIS,
      'uuid',
      listaDeObjetos(p.imoveis),
      EXTRAS_IMOVEIS,
    );
    if (!primeira) return;

    for (const lista of LISTAS_DA_PRIMEIRA) {
      await aplicarLista(
        c,
        lista.tabela,
        lista.colunas,
        lista.chave,
        listaDeObjetos(p[lista.campo]),
        null,
      );
    }

    if (ehObjeto(p.estoque)) {
      await c.run('DELETE FROM estoque');
      const valores: ValorSql[] = [];
      for (const [nome, saldo] of Object.entries(p.estoque)) {
        const insumo = Number(nome);
        if (nome.trim() === '' || !Number.isInteger(insumo)) continue;
        valores.push(insumo, valorSql(saldo));
      }
      for (let i = 0; i < valores.length; i += MAX_PARAMETROS) {
        const parte = valores.slice(i, i + MAX_PARAMETROS);
        const linhas = Array(parte.length / 2)
          .fill('(?, ?)')
          .join(', ');
        await c.run(`INSERT OR REPLACE INTO estoque (insumo_id, saldo) VALUES ${linhas}`, parte);
      }
    }

    if (ehObjeto(p.dominios)) {
      for (const [nome, valor] of Object.entries(p.dominios)) {
        if (valor === undefined) continue;
        await c.run(
          'INSERT INTO dominios (nome, json) VALUES (?, ?) ON CONFLICT(nome) DO UPDATE SET json = excluded.json',
          [nome, JSON.stringify(valor)],
        );
      }
    }
  });
}

async function gravarImovelLocalEm(c: ConexaoSqlite, imovel: ImovelNovo): Promise<void> {
  if (typeof imovel.uuid !== 'string' || imovel.uuid === '') {
    throw new Error('Imóvel sem identificação (uuid).');
  }
  const situacao = imovel.situacao_fundiaria ? imovel.situacao_fundiaria : 'regular';
  await c.run(
    `INSERT INTO imoveis (uuid, id, area_id, quarteirao_id, tipo_imovel_id, logradouro, numero,
       complemento, bairro, situacao_fundiaria, responsavel_nome, latitude, longitude,
       desmembrado, ativo, criado_no_aparelho, busca)
     VALUES (?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 1, 1, ?)`,
    [
      imovel.uuid,
      valorSql(imovel.area_id),
      valorSql(imovel.quarteirao_id),
      valorSql(imovel.tipo_imovel_id),
      valorSql(imovel.logradouro),
      valorSql(imovel.numero),
      valorSql(imovel.complemento),
      valorSql(imovel.bairro),
      situacao,
      valorSql(imovel.responsavel_nome),
      valorSql(imovel.latitude),
      valorSql(imovel.longitude),
      // O nome do responsável só entra na busca quando a cópia do servidor chegar.
      textoDeBusca([imovel.logradouro, imovel.numero, imovel.complemento, imovel.bairro]),
    ],
  );
}

/** Grava um imóvel cadastrado no aparelho; um `uuid` já existente faz a inserção falhar. */
export async function gravarImovelLocal(imovel: ImovelNovo): Promise<void> {
  await naFila((c) => gravarImovelLocalEm(c, imovel));
}

/**
 * Imóvel novo e a sua entrada na fila numa transação: se algo falhar nada fica gravado, e uma
 * nova tentativa com o mesmo `uuid` funciona.
 */
export async function salvarImovelNovoComFila<P extends PayloadFila>(
  imovel: ImovelNovo,
  entrada: EntradaNova<P>,
): Promise<void> {
  await emTransacao(async (c) => {
    await gravarImovelLocalEm(c, imovel);
    await enfileirarEm(c, entrada.grupo, entrada.payload, entrada);
  });
}
