// Download do território em páginas de imóveis ordenadas por id.
import { lerDominio, revisaoAtual, type Banco } from '../banco';
import {
  COLUNAS,
  impressaoDigital,
  marcador,
  revisaoDoMarcador,
  type TabelaTerritorio,
} from '../territorio';
import type { Dados, Rota } from '../tipos';
import { carimbo, FUSO_PADRAO } from '../relogio';
import { inteiroDeConsulta } from '../util';
import { soComSenhaDefinitiva } from '../sessoes';

type Linha = Record<string, unknown>;

/**
 * The keys read from the domain store and sent to the device. A domain missing from this list is
 * not downloaded.
 */
const NOMES_DOMINIOS = [
  'tipos_atividade',
  'tipos_deposito',
  'insumos',
  'lotes',
  'tipos_imovel',
  'parametros',
];

/**
 * The names come from the COLUNAS constant and not from the request, which is why they can be
 * placed directly in the SQL text.
 */
function listaSql(tabela: TabelaTerritorio): string {
  return COLUNAS[tabela].join(', ');
}

/** Linhas da tabela na área, todas (desde null) ou as mudadas depois da revisão, com exclusões. */
function linhasDaArea(
  db: Banco,
  tabela: Exclude<TabelaTerritorio, 'imoveis'>,
  areaId: number,
  desde: number | null,
  extra = '',
  params: unknown[] = [],
): Linha[] {
  const colunas = listaSql(tabela);
  // A full download lists just the rows that exist now and carries no deletions.
  if (desde === null) {
    return db
      .prepare(`SELECT ${colunas} FROM ${tabela} WHERE area_id = ? ${extra} ORDER BY id`)
      .all(areaId, ...params) as Linha[];
  }
  // The placeholders in "extra" come after area and revision, so its values have to be passed
  // last, in the same order.
  const mudadas = db
    .prepare(`SELECT ${colunas} FROM ${tabela} WHERE area_id = ? AND rev > ? ${extra} ORDER BY id`)
    .all(areaId, desde, ...params) as Linha[];
  // Deletions newer than the mark: one recorded at revision 12 is sent for desde 10 but not for
  // desde 12. NOT EXISTS drops the deletion of a record that is in this area again, which would
  // otherwise arrive alongside its live row and contradict it.
  const excluidas = db
    .prepare(
      `SELECT registro_id AS id, registro_uuid AS uuid, excluido_em FROM exclusoes e
       WHERE tabela = ? AND area_id = ? AND rev > ?
         AND NOT EXISTS (SELECT 1 FROM ${tabela} t WHERE t.id = e.registro_id AND t.area_id = e.area_id)
       ORDER BY id`,
    )
    .all(tabela, areaId, desde) as Linha[];
  return [...mudadas, ...excluidas];
}

/**
 * Pages by id rather than by offset: each call takes the rows after aposId, so rows added or
 * removed between two calls do not shift the following page.
 */
function paginaImoveis(
  db: Banco,
  areaId: number,
  desde: number | null,
  aposId: number,
  tamanho: number,
): { imoveis: Linha[]; temMais: boolean } {
  const colunas = listaSql('imoveis');
  let linhas: Linha[];
  if (desde === null) {
    // Asks for one row more than the page holds, which shows whether more follow without a
    // separate count.
    linhas = db
      .prepare(`SELECT ${colunas} FROM imoveis WHERE area_id = ? AND id > ? ORDER BY id LIMIT ?`)
      .all(areaId, aposId, tamanho + 1) as Linha[];
  } else {
    // A UNION matches columns by position, and the deletions half starts with uuid and id,
    // followed by the rest as NULL. COLUNAS.imoveis therefore has to begin with uuid and id, in
    // that order.
    const nulos = COLUNAS.imoveis
      .filter((c) => c !== 'uuid' && c !== 'id')
      .map((c) => `NULL AS ${c}`)
      .join(', ');
    // Changes and deletions share one id order and one limit, so a single cursor walks through
    // both and no deletion is lost at a page border.
    linhas = db
      .prepare(
        `SELECT ${colunas}, NULL AS excluido_em FROM imoveis WHERE area_id = ? AND rev > ? AND id > ?
         UNION ALL
         SELECT registro_uuid AS uuid, registro_id AS id, ${nulos}, excluido_em FROM exclusoes
           WHERE tabela = 'imoveis' AND area_id = ? AND rev > ? AND registro_id > ?
             AND NOT EXISTS (SELECT 1 FROM imoveis i WHERE i.uuid = exclusoes.registro_uuid AND i.area_id = exclusoes.area_id)
         ORDER BY id LIMIT ?`,
      )
      .all(areaId, desde, aposId, areaId, desde, aposId, tamanho + 1) as Linha[];
    // Removes the filler the UNION needed: live rows lose the empty excluido_em, and deleted ones
    // keep just uuid, id and excluido_em, so the NULL columns are not taken for real values.
    linhas = linhas.map((l) =>
      l.excluido_em === null
        ? Object.fromEntries(Object.entries(l).filter(([c]) => c !== 'excluido_em'))
        : { uuid: l.uuid, id: l.id, excluido_em: l.excluido_em },
    );
  }
  // With a page size of 2 and 3 rows read, temMais is true and the third row is left for the next
  // page.
  const temMais = linhas.length > tamanho;
  return { imoveis: temMais ? linhas.slice(0, tamanho) : linhas, temMais };
}

/**
 * Builds one reply of the download. The first call, without imoveis_apos_id, brings the first page
 * of imóveis plus the other tables, stock and domains; the following calls bring further imóveis
 * only.
 */
export function montarPagina(
  db: Banco,
  agente: { id: number; area_id: number | null },
  consulta: URLSearchParams,
  tamanhoPagina: number,
  fuso: string = FUSO_PADRAO,
): Dados {
  const aposId = inteiroDeConsulta(consulta.get('imoveis_apos_id'), 'imoveis_apos_id');
  const semDominios = consulta.get('dominios') === '0';
  const textoDesde = consulta.get('desde');
  // Marcador ilegível vira download completo: é o único jeito seguro de não perder nada.
  let desde: number | null = null;
  // "completo=1" wins over any marker, and an absent or empty "desde" also leads to the full
  // download.
  if (consulta.get('completo') !== '1' && textoDesde) desde = revisaoDoMarcador(textoDesde);
  const completo = desde === null;

  // One transaction for the whole reply, so the revision inside server_time and the rows describe
  // the same state. Otherwise a change could be covered by the marker without being among the
  // rows, and the next incremental pull would skip it.
  return db.transaction((): Dados => {
    const rev = revisaoAtual(db);
    const areaId = agente.area_id;
    const pagina =
      areaId === null
        ? { imoveis: [], temMais: false }
        : paginaImoveis(db, areaId, desde, aposId ?? 0, tamanhoPagina);
    // Its id is the cursor for the next call, and deleted rows count too. An empty page returns
    // the cursor it was given, or 0, so the client does not start over.
    const ultimo = pagina.imoveis[pagina.imoveis.length - 1];
    const resposta: Dados = {
      completo,
      server_time: marcador(carimbo(fuso), rev),
      territorio_hash: impressaoDigital(db, areaId),
      imoveis: pagina.imoveis,
      imoveis_tem_mais: pagina.temMais,
      imoveis_proximo_id: ultimo ? (ultimo.id as number) : (aposId ?? 0),
    };
    // Later pages stop here: the remaining lists went out with the first page.
    if (aposId !== null) return resposta;
    if (areaId === null) {
      Object.assign(resposta, {
        quarteiroes: [],
        pontos_estrategicos: [],
        ovitrampas: [],
        edl: [],
        ordens_servico: [],
      });
    } else {
      Object.assign(resposta, {
        quarteiroes: linhasDaArea(db, 'quarteiroes', areaId, desde),
        pontos_estrategicos: linhasDaArea(db, 'pontos', areaId, desde),
        ovitrampas: linhasDaArea(db, 'ovitrampas', areaId, desde),
        edl: linhasDaArea(db, 'edl', areaId, desde),
        ordens_servico: linhasDaArea(
          db,
          'ordens',
          areaId,
          desde,
          'AND (agente_id IS NULL OR agente_id = ?)',
          [agente.id],
        ),
      });
    }
    // The complete balance goes out even in an incremental pull, keyed by insumo id as text, for
    // example {"3": 12.5}. A client can replace its copy instead of merging.
    const estoque: Record<string, number> = {};
    const saldos = db
      .prepare('SELECT insumo_id, saldo FROM estoque WHERE agente_id = ? ORDER BY insumo_id')
      .all(agente.id) as { insumo_id: number; saldo: number }[];
    for (const s of saldos) estoque[String(s.insumo_id)] = s.saldo;
    resposta.estoque = estoque;
    if (!semDominios) {
      const dominios: Record<string, unknown> = {};
      for (const nome of NOMES_DOMINIOS) dominios[nome] = lerDominio<unknown>(db, nome, []);
      resposta.dominios = dominios;
    }
    return resposta;
  })();
}

// Com a senha provisória, nada daqui responde (só a troca de senha).
export const rotasPull: Rota[] = soComSenhaDefinitiva([
  {
    metodo: 'GET',
    padrao: /^\/sync\/pull$/,
    corpo: 'nenhum',
    publica: false,
    tratar(ctx) {
      return montarPagina(
        ctx.db,
        ctx.agente,
        ctx.url.searchParams,
        ctx.cfg.tamanhoPagina,
        ctx.cfg.fuso,
      );
    },
  },
]);
