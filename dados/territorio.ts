// Download do território (uma página por transação), busca de imóveis e imóvel do aparelho.
import type { ComandoSqlite, ConexaoSqlite } from '../plataforma/sqlite';
import {
  CHAVE_DOWNLOAD_PENDENTE,
  CHAVE_GERACAO,
  CHAVE_SEM_ANTIGOS,
  IMOVEIS_ESPERANDO_ENVIO,
  quarteiroesMudaram,
} from './base';
import { emTransacao, naFila } from './conexao';
import { INDICES_IMOVEIS } from './esquema';
import { enfileirarEm } from './fila';
import { camposDeBusca, textoDeBusca, textoDosCampos } from './dobra';
import { PalavrasDaLeva } from './palavras';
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

function ehExclusao(r: Record<string, unknown>): boolean {
  const v = r.excluido_em;
  return v !== undefined && v !== null && v !== '' && v !== false;
}

/** Põe os valores de uma linha em `destino` a partir de `k`; devolve a posição seguinte. */
type EscreverLinha = (r: Record<string, unknown>, destino: ValorSql[], k: number) => number;

function escritorDe(colunas: string[]): EscreverLinha {
  return (r, destino, k) => {
    for (const col of colunas) destino[k++] = valorSql(r[col]);
    return k;
  };
}

interface Destino {
  tabela: string;
  /** Todas as colunas gravadas, na ordem em que `escrever` as põe. */
  colunas: string[];
  chave: string;
  escrever: EscreverLinha;
  /** Condição a mais das exclusões (linhas que uma exclusão do servidor não leva). */
  poupar?: string;
}

/**
 * Aplica uma lista registro a registro, na ordem recebida, mas com poucos comandos: inserções
 * seguidas viram INSERTs de várias linhas (um comando preparado reaproveitado, os valores numa
 * lista só) e exclusões seguidas viram um DELETE ... IN. A chave de cada registro já foi
 * conferida na leitura da página.
 */
async function aplicarLista(
  c: ConexaoSqlite,
  destino: Destino,
  registros: readonly Record<string, unknown>[],
): Promise<void> {
  const { tabela, colunas: todas, chave, escrever, poupar = '' } = destino;
  const n = todas.length;
  const porLinha = Math.max(1, Math.floor(MAX_PARAMETROS / n));
  const linha = `(${marcadores(n)})`;
  const inicio = `INSERT OR REPLACE INTO ${tabela} (${todas.join(', ')}) VALUES `;
  let cheio: ComandoSqlite | null = null;
  // Em JSON, uma sequência de inserções vai inteira num comando só, na ordem recebida.
  const emJson = c.lotesEmJson;
  const valores: ValorSql[] = emJson ? [] : new Array<ValorSql>(porLinha * n);
  const linhasJson: ValorSql[][] = [];
  let k = 0;
  let chaves: ValorSql[] = [];

  const gravarLinhas = async () => {
    if (emJson) {
      if (linhasJson.length === 0) return;
      // Cada linha vira JSONB uma vez só: tirar as colunas do texto JSON da linha o leria de novo
      // a cada coluna (no wasm da web, mais da metade do tempo da página).
      await c.run(
        `WITH linhas (posicao, valores) AS MATERIALIZED (
            SELECT key, jsonb(value) FROM json_each(?))
          INSERT OR REPLACE INTO ${tabela} (${todas.join(', ')})
          SELECT ${todas.map((_, i) => `valores ->> ${i}`).join(', ')} FROM linhas ORDER BY posicao`,
        [JSON.stringify(linhasJson)],
      );
      linhasJson.length = 0;
      return;
    }
    if (k === 0) return;
    if (k === valores.length) {
      cheio ??= await c.preparar(inicio + Array(porLinha).fill(linha).join(', '));
      await cheio.run(valores);
    } else {
      await c.run(
        inicio +
          Array(k / n)
            .fill(linha)
            .join(', '),
        valores.slice(0, k),
      );
    }
    k = 0;
  };
  const apagarChaves = async () => {
    if (chaves.length === 0) return;
    if (emJson) {
      await c.run(
        `DELETE FROM ${tabela} WHERE ${chave} IN (SELECT value FROM json_each(?))${poupar}`,
        [JSON.stringify(chaves)],
      );
    } else {
      await c.run(
        `DELETE FROM ${tabela} WHERE ${chave} IN (${marcadores(chaves.length)})${poupar}`,
        chaves,
      );
    }
    chaves = [];
  };

  try {
    for (const r of registros) {
      const chaveDoRegistro = r[chave] as string | number;
      if (ehExclusao(r)) {
        await gravarLinhas();
        chaves.push(chaveDoRegistro);
        if (chaves.length >= MAX_CHAVES_POR_DELETE) await apagarChaves();
      } else {
        await apagarChaves();
        if (emJson) {
          const uma = new Array<ValorSql>(n);
          escrever(r, uma, 0);
          linhasJson.push(uma);
        } else {
          k = escrever(r, valores, k);
          if (k === valores.length) await gravarLinhas();
        }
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
  await aplicarLista(c, destinoDe(lista), aplicados);
  if (!completo) return;
  const sumidas = esperando.filter((e) => !trazidas.has(e.id)).map((e) => e.id);
  if (sumidas.length > 0) {
    await c.run(`DELETE FROM ordens WHERE id IN (${marcadores(sumidas.length)})`, sumidas);
  }
}

function destinoDe(lista: Lista): Destino {
  return { ...lista, escrever: escritorDe(lista.colunas) };
}

const COLUNAS_GRAVADAS_DOS_IMOVEIS = [...COLUNAS_IMOVEIS, 'criado_no_aparelho', 'busca', 'geracao'];

/**
 * Os imóveis de uma página: cada linha com `criado_no_aparelho` 0, o texto de busca e a geração;
 * as palavras do texto vão para `palavras`.
 */
function destinoDosImoveis(geracao: number | null, palavras: PalavrasDaLeva): Destino {
  const campos = escritorDe(COLUNAS_IMOVEIS);
  return {
    tabela: 'imoveis',
    colunas: COLUNAS_GRAVADAS_DOS_IMOVEIS,
    chave: 'uuid',
    escrever: (r, destino, k) => {
      k = campos(r, destino, k);
      destino[k++] = 0;
      const textos = camposDeBusca([
        r.logradouro,
        r.numero,
        r.complemento,
        r.bairro,
        r.responsavel_nome,
      ]);
      palavras.acrescentarCampos(valorSql(r.logradouro), textos);
      destino[k++] = textoDosCampos(textos);
      destino[k++] = geracao;
      return k;
    },
    // Imóvel do aparelho que ainda espera o envio fica até o envio decidir.
    poupar: ` AND uuid NOT IN (${IMOVEIS_ESPERANDO_ENVIO})`,
  };
}

/** Texto como literal de SQL: aspas simples dobradas, nada mais muda dentro de um literal. */
function literalSql(texto: string): string {
  return `'${texto.replace(/'/g, "''")}'`;
}

/**
 * Conexão que só anota: cada comando (com um só parâmetro, o lote em JSON) vira uma linha do
 * roteiro, com o lote como literal. Os lotes vêm de JSON.stringify: nunca têm o caractere NUL.
 */
function anotadora(roteiro: string[]): ConexaoSqlite {
  const nao = (): never => {
    throw new Error('comando fora do roteiro de uma página');
  };
  return {
    modoDiario: '',
    lotesEmJson: true,
    async run(sql, parametros = []) {
      const partes = sql.split('?');
      const [lote] = parametros;
      if (partes.length !== 2 || parametros.length !== 1 || typeof lote !== 'string') nao();
      roteiro.push(partes[0] + literalSql(lote as string) + partes[1]);
      return { mudancas: 0 };
    },
    get: nao,
    all: nao,
    exec: nao,
    preparar: nao,
    transacao: nao,
    fechar: nao,
  };
}

/**
 * Página seguinte na web: a transação inteira (BEGIN, os lotes, COMMIT) vai ao worker numa
 * mensagem só, e a página aplica enquanto esta thread segue. Se algo falhar, nada dela fica.
 */
async function aplicarSeguinteEmUmaIda(
  c: ConexaoSqlite,
  imoveis: Record<string, unknown>[],
): Promise<void> {
  const geracao = await lerGeracao(c);
  const roteiro = ['BEGIN'];
  const anotada = anotadora(roteiro);
  const palavras = new PalavrasDaLeva(c);
  await aplicarLista(anotada, destinoDosImoveis(geracao, palavras), imoveis);
  await palavras.gravar(true, anotada);
  roteiro.push('COMMIT');
  try {
    await c.exec(roteiro.join(';\n'));
  } catch (erro) {
    await c.exec('ROLLBACK').catch(() => undefined);
    throw erro;
  }
  palavras.confirmar();
  geracaoDaConexao = { c, valor: geracao };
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

/**
 * Aplica uma página do download numa transação. Um download completo não apaga nada antes do fim:
 * cada página troca as linhas pela chave e marca a geração do download; as linhas do servidor que
 * ele não trouxe saem só com os marcadores do fim (`gravarMarcadoresDoDownload`). Assim um corte
 * no meio deixa o território anterior inteiro, e a marca de download em curso faz o próximo ser
 * completo de novo. A página chega lida pela entrada (`servidor/respostas`): a ilegível nem chega.
 */
export async function aplicarPull(p: PaginaRecebida, opcoes: OpcoesPull): Promise<void> {
  const primeira = opcoes?.primeiraPagina === true;
  if (!primeira) {
    const emUmaIda = await naFila(async (c) => {
      if (!c.lotesEmJson) return false;
      await aplicarSeguinteEmUmaIda(c, p.imoveis ?? []);
      return true;
    });
    if (emUmaIda) return;
  }
  let lida: { c: ConexaoSqlite; valor: number | null } | null = null;
  let palavras = undefined as PalavrasDaLeva | undefined;
  await emTransacao(async (c) => {
    palavras = new PalavrasDaLeva(c);
    if (primeira) quarteiroesMudaram();
    let geracao = await lerGeracao(c);
    if (p.completo === true && primeira) {
      geracao = (geracao ?? 0) + 1;
      // As listas da primeira página chegam inteiras nela: trocá-las aqui já é atômico. Sem os
      // índices as páginas gravam mais rápido; a busca segue funcionando sem eles. Tudo num
      // comando só (na web, cada comando é uma volta ao worker).
      await c.exec(
        [
          ...['quarteiroes', 'pontos', 'ovitrampas', 'edl', 'estoque'].map(
            (t) => `DELETE FROM ${t}`,
          ),
          `DELETE FROM ordens WHERE uuid IS NULL OR uuid NOT IN (${ORDENS_ESPERANDO_ENVIO})`,
          ...INDICES_IMOVEIS.map((i) => `DROP INDEX IF EXISTS ${i.nome}`),
        ].join(';\n'),
      );
      // A geração, a marca de download em curso e, num aparelho ainda sem imóveis do servidor,
      // que o fim deste download não tem linhas antigas a varrer.
      await c.run(
        `INSERT INTO meta (chave, valor) VALUES (?, ?), (?, ?),
           (?, CASE WHEN EXISTS (SELECT 1 FROM imoveis WHERE criado_no_aparelho = 0)
                 THEN NULL ELSE ? END)
         ON CONFLICT(chave) DO UPDATE SET valor = excluded.valor`,
        [
          CHAVE_GERACAO,
          String(geracao),
          CHAVE_DOWNLOAD_PENDENTE,
          '1',
          CHAVE_SEM_ANTIGOS,
          String(geracao),
        ],
      );
    }
    lida = { c, valor: geracao };

    await aplicarLista(c, destinoDosImoveis(geracao, palavras), p.imoveis ?? []);
    await palavras.gravar(c.lotesEmJson);
    if (!primeira) return;

    for (const lista of LISTAS_DA_PRIMEIRA) {
      const registros = p[lista.campo] ?? [];
      if (lista.tabela === 'ordens') {
        await aplicarOrdens(c, lista, registros, p.completo === true);
      } else {
        await aplicarLista(c, destinoDe(lista), registros);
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
  // Só depois do COMMIT: uma página desfeita não deixa a geração nem as palavras na memória.
  geracaoDaConexao = lida;
  palavras?.confirmar();
}

async function gravarImovelLocalEm(c: ConexaoSqlite, imovel: ImovelNovo): Promise<void> {
  if (typeof imovel.uuid !== 'string' || imovel.uuid === '') {
    throw new Error('Imóvel sem identificação (uuid).');
  }
  const situacao = imovel.situacao_fundiaria ? imovel.situacao_fundiaria : 'regular';
  // O nome do responsável só entra na busca quando a cópia do servidor chegar.
  const busca = textoDeBusca([imovel.logradouro, imovel.numero, imovel.complemento, imovel.bairro]);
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
      busca,
    ],
  );
  const palavras = new PalavrasDaLeva(c);
  palavras.acrescentar(valorSql(imovel.logradouro), busca);
  await palavras.gravar(false);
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
