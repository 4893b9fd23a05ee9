// Download do território (uma página por transação), busca de imóveis e imóvel do aparelho.
import type { ComandoSqlite, ConexaoSqlite } from '../plataforma/sqlite';
import { CHAVE_DOWNLOAD_PENDENTE, CHAVE_GERACAO, IMOVEIS_ESPERANDO_ENVIO, semAcento } from './base';
import { emTransacao, naFila } from './conexao';
import { INDICES_IMOVEIS } from './esquema';
import { enfileirarEm } from './fila';
import type {
  EntradaNova,
  ImovelNovo,
  OpcoesPull,
  PaginaRecebida,
  PayloadFila,
  RegistroPorId,
  ValorSql,
} from './tipos';
import { inteiroOuNulo, marcadores, valorSql } from './valores';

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
  campo: 'quarteiroes' | 'pontos_estrategicos' | 'ovitrampas' | 'edl' | 'ordens_servico';
  colunas: string[];
  chave: 'id';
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

// Ordem cuja conclusão espera o envio: o download não a reabre nem a apaga até o envio decidir.
const ORDENS_ESPERANDO_ENVIO =
  "SELECT uuid FROM fila WHERE grupo = 'ordens' AND status = 'pendente'";

// Parâmetros por INSERT de várias linhas (~100 imóveis). O SQLite do app (3.49 no Android, o
// wa-sqlite na web) aceita até 32.766; comandos maiores custam caro para preparar, menores
// custam uma ida ao worker cada na web.
const MAX_PARAMETROS = 2000;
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

/**
 * Aplica uma lista registro a registro, na ordem recebida, mas com poucos comandos: inserções
 * seguidas viram INSERTs de várias linhas (um comando preparado reaproveitado) e exclusões
 * seguidas viram um DELETE ... IN. A chave de cada registro já foi conferida na leitura da página.
 */
async function aplicarLista<K extends string>(
  c: ConexaoSqlite,
  tabela: string,
  colunas: string[],
  chave: K,
  registros: readonly (Record<K, string | number> & Record<string, unknown>)[],
  extras: { colunas: string[]; valores: (r: Record<string, unknown>) => ValorSql[] } | null,
  /** Condição a mais das exclusões (linhas que uma exclusão do servidor não leva). */
  poupar = '',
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
    await c.run(
      `DELETE FROM ${tabela} WHERE ${chave} IN (${marcadores(chaves.length)})${poupar}`,
      chaves,
    );
    chaves = [];
  };

  try {
    for (const r of registros) {
      const k = r[chave];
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

/**
 * As ordens da página, menos a troca das ordens cuja conclusão espera o envio: o download não as
 * reabre. Exclusões valem para todas, e um completo que não traz mais a ordem a tira do aparelho.
 */
async function aplicarOrdens(
  c: ConexaoSqlite,
  lista: Lista,
  registros: readonly RegistroPorId[],
  completo: boolean,
): Promise<void> {
  const esperando = await c.all<{ uuid: string; id: number }>(
    `SELECT uuid, id FROM ordens WHERE uuid IN (${ORDENS_ESPERANDO_ENVIO})`,
  );
  const uuids = new Set(esperando.map((e) => e.uuid));
  const ids = new Set(esperando.map((e) => e.id));
  const trazidas = new Set<number>();
  const aplicados = registros.filter((r) => {
    if (ehExclusao(r)) return true;
    const poupada = (typeof r.uuid === 'string' && uuids.has(r.uuid)) || ids.has(r.id);
    if (poupada) trazidas.add(r.id);
    return !poupada;
  });
  await aplicarLista(c, lista.tabela, lista.colunas, lista.chave, aplicados, null);
  if (!completo) return;
  const sumidas = esperando.filter((e) => !trazidas.has(e.id)).map((e) => e.id);
  if (sumidas.length > 0) {
    await c.run(`DELETE FROM ordens WHERE id IN (${marcadores(sumidas.length)})`, sumidas);
  }
}

function extrasDosImoveis(geracao: number | null) {
  return {
    colunas: ['criado_no_aparelho', 'busca', 'geracao'],
    valores: (r: Record<string, unknown>): ValorSql[] => [
      0,
      textoDeBusca([r.logradouro, r.numero, r.complemento, r.bairro, r.responsavel_nome]),
      geracao,
    ],
  };
}

// A geração do download em curso, lida uma vez por conexão: cada página não paga uma leitura.
let geracaoDaConexao: { c: ConexaoSqlite; valor: number | null } | null = null;

async function lerGeracao(c: ConexaoSqlite): Promise<number | null> {
  if (geracaoDaConexao?.c === c) return geracaoDaConexao.valor;
  const linha = await c.get<{ valor: string | null }>('SELECT valor FROM meta WHERE chave = ?', [
    CHAVE_GERACAO,
  ]);
  return inteiroOuNulo(linha?.valor);
}

async function gravarMetaEm(c: ConexaoSqlite, chave: string, valor: string): Promise<void> {
  await c.run(
    'INSERT INTO meta (chave, valor) VALUES (?, ?) ON CONFLICT(chave) DO UPDATE SET valor = excluded.valor',
    [chave, valor],
  );
}

/**
 * Aplica uma página do download numa transação. Um download completo não apaga nada antes do fim:
 * cada página troca as linhas pela chave e marca a geração do download; as linhas do servidor que
 * ele não trouxe saem só com os marcadores do fim (`gravarMarcadoresDoDownload`). Assim um corte
 * no meio deixa o território anterior inteiro, e a marca de download em curso faz o próximo ser
 * completo de novo. A página chega lida pela entrada (`servidor/respostas`): a ilegível nem chega.
 */
export async function aplicarPull(p: PaginaRecebida, opcoes: OpcoesPull): Promise<void> {
  const primeira = opcoes?.primeiraPagina === true;
  let lida: { c: ConexaoSqlite; valor: number | null } | null = null;
  await emTransacao(async (c) => {
    let geracao = await lerGeracao(c);
    if (p.completo === true && primeira) {
      geracao = (geracao ?? 0) + 1;
      // As listas da primeira página chegam inteiras nela: trocá-las aqui já é atômico.
      for (const tabela of ['quarteiroes', 'pontos', 'ovitrampas', 'edl', 'estoque']) {
        await c.run(`DELETE FROM ${tabela}`);
      }
      await c.run(
        `DELETE FROM ordens WHERE uuid IS NULL OR uuid NOT IN (${ORDENS_ESPERANDO_ENVIO})`,
      );
      // Sem os índices as páginas gravam mais rápido; a busca segue funcionando sem eles.
      for (const indice of INDICES_IMOVEIS) await c.run(`DROP INDEX IF EXISTS ${indice.nome}`);
      await gravarMetaEm(c, CHAVE_GERACAO, String(geracao));
      await gravarMetaEm(c, CHAVE_DOWNLOAD_PENDENTE, '1');
    }
    lida = { c, valor: geracao };

    await aplicarLista(
      c,
      'imoveis',
      COLUNAS_IMOVEIS,
      'uuid',
      p.imoveis ?? [],
      extrasDosImoveis(geracao),
      // Imóvel do aparelho que ainda espera o envio fica até o envio decidir.
      ` AND uuid NOT IN (${IMOVEIS_ESPERANDO_ENVIO})`,
    );
    if (!primeira) return;

    for (const lista of LISTAS_DA_PRIMEIRA) {
      const registros = p[lista.campo] ?? [];
      if (lista.tabela === 'ordens') {
        await aplicarOrdens(c, lista, registros, p.completo === true);
      } else {
        await aplicarLista(c, lista.tabela, lista.colunas, lista.chave, registros, null);
      }
    }

    if (p.estoque) {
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

    if (p.dominios) {
      for (const [nome, valor] of Object.entries(p.dominios)) {
        if (valor === undefined) continue;
        await c.run(
          'INSERT INTO dominios (nome, json) VALUES (?, ?) ON CONFLICT(nome) DO UPDATE SET json = excluded.json',
          [nome, JSON.stringify(valor)],
        );
      }
    }
  });
  // Só depois do COMMIT: uma página desfeita não deixa a geração dela na memória.
  geracaoDaConexao = lida;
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
