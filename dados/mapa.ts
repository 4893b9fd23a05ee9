// Leituras do mapa dos quarteirões: posições dos imóveis, o estado de cada um pelas visitas da
// fila, os outros objetos do território com posição e a cobertura de cada quarteirão.
// Visita conta quando a entrada de "inspecoes" não foi recusada; a fila guarda os enviados dos
// últimos dias (a limpeza tira os mais antigos), então "nos dias guardados" é a fila inteira.
import { naFila } from './conexao';
import { ORDEM_BUSCA, STATUS_ABERTOS } from './esquema';
import type { Edl, Imovel, Ordem, Ovitrampa, Ponto, Quarteirao } from './tipos';

/** Estado de um imóvel no mapa, do mais forte ao mais fraco (um imóvel tem um só). */
export type EstadoNoMapa = 'foco' | 'pendente' | 'hoje' | 'dias' | 'nao_visitado';

export const ESTADOS_NO_MAPA: readonly EstadoNoMapa[] = [
  'foco',
  'pendente',
  'hoje',
  'dias',
  'nao_visitado',
];

export interface CoberturaQuarteirao {
  quarteirao_id: number;
  numero: string | null;
  sequencia: string | null;
  bairro: string | null;
  /** Imóveis oferecidos (nem desmembrados nem inativos). */
  oferecidos: number;
  /** Imóveis distintos com visita não recusada no período. */
  visitados: number;
  /** visitados ÷ oferecidos, entre 0 e 1; 0 num quarteirão sem imóveis. */
  cobertura: number;
}

export interface PeriodoCobertura {
  /** Primeiro dia contado ("aaaa-mm-dd"); sem ele, desde a entrada mais antiga da fila. */
  desde?: string;
  /** Último dia contado, inclusive; sem ele, até hoje. */
  ate?: string;
}

/** Posição de um imóvel oferecido, para os contornos dos quarteirões. */
export interface PosicaoNoQuarteirao {
  quarteirao_id: number;
  latitude: number;
  longitude: number;
}

export interface ImovelNoMapa {
  imovel: Imovel;
  estado: EstadoNoMapa;
  /** Dia ("aaaa-mm-dd") da visita mais recente no aparelho, ou null. */
  ultimaVisita: string | null;
}

export type TipoObjetoNoMapa = 'ponto' | 'ovitrampa' | 'edl' | 'ordem';

interface ObjetoBase<T extends TipoObjetoNoMapa, L> {
  tipo: T;
  chave: string;
  latitude: number;
  longitude: number;
  linha: L;
}

export type ObjetoNoMapa =
  | ObjetoBase<'ponto', Ponto>
  | ObjetoBase<'ovitrampa', Ovitrampa>
  | ObjetoBase<'edl', Edl>
  | ObjetoBase<'ordem', Ordem>;

export interface QuarteiraoNoMapa {
  quarteirao: Quarteirao | null;
  /** Imóveis oferecidos com posição, na ordem da busca. */
  imoveis: ImovelNoMapa[];
  /** Imóveis oferecidos sem latitude ou longitude, na mesma ordem. */
  semPosicao: ImovelNoMapa[];
  /** Pontos do quarteirão e objetos com posição dentro da área dele (com folga). */
  objetos: ObjetoNoMapa[];
}

const OFERECIDO = 'desmembrado = 0 AND ativo = 1';
// O mesmo filtro fora dos índices (o "+" tira a coluna da escolha do índice): quem filtra por
// quarteirão anda pelo índice do quarteirão, e não pelo da busca, que começa pelo filtro e tem o
// território inteiro.
const OFERECIDO_NO_QUARTEIRAO = '+desmembrado = 0 AND +ativo = 1';
const TEM_POSICAO = 'latitude IS NOT NULL AND longitude IS NOT NULL';
// Folga em graus (uns 40 m) em volta dos imóveis: objeto na calçada ou na esquina também entra.
const FOLGA_GRAUS = 0.00035;

/**
 * Marca barata das posições do território: muda quando um download termina e quando um imóvel
 * entra ou sai. Os contornos dos quarteirões ficam guardados enquanto ela não muda.
 */
export async function marcaDoMapa(): Promise<string> {
  const linha = await naFila((c) =>
    c.get<Record<string, string | number | null>>(
      `SELECT
         (SELECT valor FROM meta WHERE chave = 'ultima_sync') AS sync,
         (SELECT valor FROM meta WHERE chave = 'download_geracao') AS geracao,
         (SELECT COUNT(*) FROM imoveis) AS imoveis,
         (SELECT MAX(rowid) FROM imoveis) AS ultimo,
         (SELECT COUNT(*) FROM quarteiroes) AS quarteiroes`,
    ),
  );
  return JSON.stringify(linha ?? {});
}

/**
 * Cobertura de cada quarteirão: imóveis distintos visitados no período ÷ oferecidos. Todos os
 * quarteirões saem, na ordem do número, mesmo os sem imóveis.
 */
export function coberturaDosQuarteiroes(
  periodo: PeriodoCobertura = {},
): Promise<CoberturaQuarteirao[]> {
  const { extra, parametros } = filtroDoPeriodo(periodo);
  return naFila(async (c) => {
    // Os oferecidos numa contagem só do território e os visitados a partir da fila (pequena),
    // em vez de procurar na fila imóvel por imóvel.
    const linhas = await c.all<Omit<CoberturaQuarteirao, 'cobertura'>>(
      `WITH oferecidos AS (
         SELECT quarteirao_id AS q, COUNT(*) AS n FROM imoveis
         WHERE ${OFERECIDO} GROUP BY quarteirao_id
       ),
       visitados AS (${VISITADOS}${extra} GROUP BY i.quarteirao_id)
       SELECT q.id AS quarteirao_id, q.numero, q.sequencia, q.bairro,
              COALESCE(o.n, 0) AS oferecidos, COALESCE(v.visitados, 0) AS visitados
       FROM quarteiroes q
       LEFT JOIN oferecidos o ON o.q = q.id
       LEFT JOIN visitados v ON v.quarteirao_id = q.id
       ORDER BY CAST(q.numero AS INTEGER), q.numero, q.id`,
      parametros,
    );
    return linhas.map((l) => ({ ...l, cobertura: fracaoDeCobertura(l.visitados, l.oferecidos) }));
  });
}

/** visitados ÷ oferecidos, entre 0 e 1; 0 sem oferecidos. */
export function fracaoDeCobertura(visitados: number, oferecidos: number): number {
  return oferecidos > 0 ? Math.min(1, visitados / oferecidos) : 0;
}

// Visitas que contam para a cobertura, por quarteirão do imóvel oferecido; o período entra
// depois (`extra`) e o GROUP BY fecha a consulta.
// CROSS JOIN: a fila (pequena) por fora e o imóvel pela chave, e não o território inteiro por fora
// com a fila procurada imóvel por imóvel.
const VISITADOS = `SELECT i.quarteirao_id AS quarteirao_id, COUNT(DISTINCT i.uuid) AS visitados
  FROM fila f CROSS JOIN imoveis i ON i.uuid = f.referencia
  WHERE f.grupo = 'inspecoes' AND f.status <> 'rejeitado'
    AND i.desmembrado = 0 AND i.ativo = 1 AND i.quarteirao_id IS NOT NULL`;

function filtroDoPeriodo(periodo: PeriodoCobertura): { extra: string; parametros: string[] } {
  const filtros: string[] = [];
  const parametros: string[] = [];
  if (periodo.desde) {
    filtros.push('f.criado_em >= ?');
    parametros.push(periodo.desde);
  }
  if (periodo.ate) {
    // O dia inteiro: tudo o que começa por ele é menor que o dia seguido de um caractere alto.
    filtros.push('f.criado_em < ?');
    parametros.push(periodo.ate + '~');
  }
  return { extra: filtros.map((f) => ' AND ' + f).join(''), parametros };
}

/** Contas de um quarteirão que só mudam com o território. */
export interface ContagemDoQuarteirao {
  quarteirao_id: number;
  numero: string | null;
  sequencia: string | null;
  bairro: string | null;
  oferecidos: number;
  sem_posicao: number;
}

export interface TerritorioParaOMapa {
  /** Todos os quarteirões, na ordem do número, mesmo os sem imóveis. */
  quarteiroes: ContagemDoQuarteirao[];
  /** Posições dos imóveis oferecidos, na ordem do id do quarteirão. */
  posicoes: PosicaoNoQuarteirao[];
}

/** Quarteirões de uma parte do território, com as posições dos seus imóveis oferecidos. */
export interface ParteDoTerritorio {
  /** Os quarteirões da parte com algum imóvel oferecido, na ordem do id. */
  contas: Pick<ContagemDoQuarteirao, 'quarteirao_id' | 'oferecidos' | 'sem_posicao'>[];
  /** Posições dos oferecidos da parte, na ordem do id do quarteirão. */
  posicoes: PosicaoNoQuarteirao[];
  /** Id do último quarteirão da parte (a próxima parte começa depois dele); null sem nenhum. */
  ultimo: number | null;
}

/**
 * Uma parte do que o mapa desenha: até `quantos` quarteirões com imóveis, de id maior que
 * `depoisDe` (sem ele, desde o primeiro), com os oferecidos, os sem posição e as posições. Anda
 * pelo índice do quarteirão e para na parte: quem monta o mapa aos poucos segura o banco por
 * pouco tempo de cada vez. Na web cada linha atravessa o worker do banco; as posições saem em
 * texto, uma linha por quarteirão ("lat,lon;lat,lon..." em milionésimos de grau, uns 10 cm).
 */
export async function parteDoTerritorioParaOMapa(
  depoisDe: number | null,
  quantos: number,
): Promise<ParteDoTerritorio> {
  const linhas = await naFila((c) =>
    c.all<{ q: number; oferecidos: number; sem_posicao: number; posicoes: string | null }>(
      `SELECT quarteirao_id AS q, COUNT(*) AS oferecidos,
              SUM(NOT (${TEM_POSICAO})) AS sem_posicao,
              group_concat(
                CASE WHEN ${TEM_POSICAO}
                THEN CAST(round(latitude * 1e6) AS INTEGER) || ',' ||
                     CAST(round(longitude * 1e6) AS INTEGER) END, ';') AS posicoes
       FROM imoveis
       WHERE ${OFERECIDO_NO_QUARTEIRAO} AND quarteirao_id IS NOT NULL${depoisDe === null ? '' : ' AND quarteirao_id > ?'}
       GROUP BY quarteirao_id ORDER BY quarteirao_id LIMIT ?`,
      depoisDe === null ? [quantos] : [depoisDe, quantos],
    ),
  );
  const posicoes: PosicaoNoQuarteirao[] = [];
  for (const l of linhas) {
    for (const par of (l.posicoes ?? '').split(';')) {
      const virgula = par.indexOf(',');
      if (virgula < 0) continue;
      const latitude = Number(par.slice(0, virgula)) / 1e6;
      const longitude = Number(par.slice(virgula + 1)) / 1e6;
      if (Number.isFinite(latitude) && Number.isFinite(longitude)) {
        posicoes.push({ quarteirao_id: l.q, latitude, longitude });
      }
    }
  }
  return {
    contas: linhas.map((l) => ({
      quarteirao_id: l.q,
      oferecidos: l.oferecidos,
      sem_posicao: l.sem_posicao ?? 0,
    })),
    posicoes,
    ultimo: linhas.length > 0 ? linhas[linhas.length - 1].q : null,
  };
}

/** Todos os quarteirões, na ordem do número, ainda sem as contas dos imóveis. */
export function quarteiroesParaOMapa(): Promise<
  Pick<ContagemDoQuarteirao, 'quarteirao_id' | 'numero' | 'sequencia' | 'bairro'>[]
> {
  return naFila((c) =>
    c.all<Pick<ContagemDoQuarteirao, 'quarteirao_id' | 'numero' | 'sequencia' | 'bairro'>>(
      `SELECT id AS quarteirao_id, numero, sequencia, bairro FROM quarteiroes
       ORDER BY CAST(numero AS INTEGER), numero, id`,
    ),
  );
}

/**
 * Junta as partes com os quarteirões: todos os quarteirões, na ordem do número, mesmo os sem
 * imóveis, e as posições só dos que existem.
 */
export function juntarTerritorioParaOMapa(
  quarteiroes: Awaited<ReturnType<typeof quarteiroesParaOMapa>>,
  partes: readonly ParteDoTerritorio[],
): TerritorioParaOMapa {
  const contas = new Map<number, ParteDoTerritorio['contas'][number]>();
  for (const p of partes) for (const c of p.contas) contas.set(c.quarteirao_id, c);
  const existem = new Set(quarteiroes.map((q) => q.quarteirao_id));
  return {
    quarteiroes: quarteiroes.map((q) => ({
      ...q,
      oferecidos: contas.get(q.quarteirao_id)?.oferecidos ?? 0,
      sem_posicao: contas.get(q.quarteirao_id)?.sem_posicao ?? 0,
    })),
    posicoes: partes.flatMap((p) => p.posicoes.filter((x) => existem.has(x.quarteirao_id))),
  };
}

/** O que do território o mapa desenha, de uma vez (uma parte só, com todos os quarteirões). */
export async function territorioParaOMapa(): Promise<TerritorioParaOMapa> {
  const quarteiroes = await quarteiroesParaOMapa();
  const parte = await parteDoTerritorioParaOMapa(null, -1);
  return juntarTerritorioParaOMapa(quarteiroes, [parte]);
}

/**
 * Imóveis oferecidos distintos com visita não recusada, por quarteirão (só os que têm alguma).
 * Parte da fila, que é pequena: a conta de cada abertura do mapa não cresce com o território.
 */
export function visitadosPorQuarteirao(
  periodo: PeriodoCobertura = {},
): Promise<{ quarteirao_id: number; visitados: number }[]> {
  const { extra, parametros } = filtroDoPeriodo(periodo);
  return naFila((c) =>
    c.all<{ quarteirao_id: number; visitados: number }>(
      `${VISITADOS}${extra} GROUP BY i.quarteirao_id`,
      parametros,
    ),
  );
}

interface VisitaDaFila {
  referencia: string;
  status: string;
  dia: string;
  json: string;
}

/** Alguma contagem de depósito com foco acima de zero no registro da visita. */
export function visitaComFoco(json: string): boolean {
  try {
    const payload: unknown = JSON.parse(json);
    const depositos = (payload as { depositos?: unknown })?.depositos;
    if (!Array.isArray(depositos)) return false;
    return depositos.some((d) => Number((d as { qtd_com_foco?: unknown })?.qtd_com_foco) > 0);
  } catch {
    return false;
  }
}

/** O estado mais forte que as visitas (não recusadas) de um imóvel lhe dão. */
export function estadoPelasVisitas(
  visitas: readonly { status: string; dia: string; foco: boolean }[],
  hoje: string,
): EstadoNoMapa {
  if (visitas.some((v) => v.foco)) return 'foco';
  if (visitas.some((v) => v.status === 'pendente')) return 'pendente';
  if (visitas.some((v) => v.dia === hoje)) return 'hoje';
  return visitas.length > 0 ? 'dias' : 'nao_visitado';
}

function dentro(lat: number, lon: number, caixa: Caixa): boolean {
  return lat >= caixa.s && lat <= caixa.n && lon >= caixa.o && lon <= caixa.l;
}

interface Caixa {
  s: number;
  n: number;
  o: number;
  l: number;
}

function caixaDe(imoveis: readonly ImovelNoMapa[]): Caixa | null {
  if (imoveis.length === 0) return null;
  const caixa = { s: Infinity, n: -Infinity, o: Infinity, l: -Infinity };
  for (const { imovel } of imoveis) {
    const lat = imovel.latitude as number;
    const lon = imovel.longitude as number;
    caixa.s = Math.min(caixa.s, lat);
    caixa.n = Math.max(caixa.n, lat);
    caixa.o = Math.min(caixa.o, lon);
    caixa.l = Math.max(caixa.l, lon);
  }
  return {
    s: caixa.s - FOLGA_GRAUS,
    n: caixa.n + FOLGA_GRAUS,
    o: caixa.o - FOLGA_GRAUS,
    l: caixa.l + FOLGA_GRAUS,
  };
}

function comPosicao<L extends { latitude?: number | null; longitude?: number | null }>(
  l: L,
): l is L & { latitude: number; longitude: number } {
  return typeof l.latitude === 'number' && typeof l.longitude === 'number';
}

/**
 * Um quarteirão para o mapa: imóveis oferecidos com o estado de cada um (`hoje` é o dia local
 * "aaaa-mm-dd") e os objetos do território nele: pontos dos seus imóveis e ovitrampas, estações,
 * ordens abertas e pontos cuja posição cai na área dos imóveis.
 */
export function quarteiraoNoMapa(quarteiraoId: number, hoje: string): Promise<QuarteiraoNoMapa> {
  return naFila(async (c) => {
    const quarteirao = await c.get<Quarteirao>('SELECT * FROM quarteiroes WHERE id = ?', [
      quarteiraoId,
    ]);
    const imoveis = await c.all<Imovel>(
      `SELECT * FROM imoveis WHERE quarteirao_id = ? AND ${OFERECIDO_NO_QUARTEIRAO}
       ORDER BY ${ORDEM_BUSCA}, uuid`,
      [quarteiraoId],
    );
    const visitas = await c.all<VisitaDaFila>(
      `SELECT f.referencia, f.status, substr(f.criado_em, 1, 10) AS dia, f.json
       FROM imoveis i JOIN fila f ON f.referencia = i.uuid
       WHERE i.quarteirao_id = ? AND f.grupo = 'inspecoes' AND f.status <> 'rejeitado'`,
      [quarteiraoId],
    );
    const porImovel = new Map<string, { status: string; dia: string; foco: boolean }[]>();
    for (const v of visitas) {
      const lista = porImovel.get(v.referencia) ?? [];
      lista.push({ status: v.status, dia: v.dia, foco: visitaComFoco(v.json) });
      porImovel.set(v.referencia, lista);
    }
    const noMapa: ImovelNoMapa[] = imoveis.map((imovel) => {
      const delas = porImovel.get(imovel.uuid) ?? [];
      const ultima = delas.reduce<string | null>(
        (m, v) => (m === null || v.dia > m ? v.dia : m),
        null,
      );
      return { imovel, estado: estadoPelasVisitas(delas, hoje), ultimaVisita: ultima };
    });
    const posicionados = noMapa.filter((i) => comPosicao(i.imovel));
    const semPosicao = noMapa.filter((i) => !comPosicao(i.imovel));

    const caixa = caixaDe(posicionados);
    const idsDoQuarteirao = new Set(
      imoveis.map((i) => i.id).filter((id): id is number => typeof id === 'number'),
    );
    const objetos: ObjetoNoMapa[] = [];
    const naArea = (l: { latitude: number; longitude: number }) =>
      caixa !== null && dentro(l.latitude, l.longitude, caixa);

    for (const p of await c.all<Ponto>(`SELECT * FROM pontos WHERE ${TEM_POSICAO} ORDER BY id`)) {
      if (!comPosicao(p)) continue;
      const doQuarteirao = p.imovel_id != null && idsDoQuarteirao.has(p.imovel_id);
      if (doQuarteirao || naArea(p)) {
        objetos.push({ tipo: 'ponto', chave: `ponto-${p.id}`, ...posicaoDe(p), linha: p });
      }
    }
    if (caixa) {
      const porArea = `${TEM_POSICAO} AND latitude BETWEEN ? AND ? AND longitude BETWEEN ? AND ?`;
      const limites = [caixa.s, caixa.n, caixa.o, caixa.l];
      for (const o of await c.all<Ovitrampa>(
        `SELECT * FROM ovitrampas WHERE ${porArea} ORDER BY codigo, id`,
        limites,
      )) {
        if (comPosicao(o))
          objetos.push({
            tipo: 'ovitrampa',
            chave: `ovitrampa-${o.id}`,
            ...posicaoDe(o),
            linha: o,
          });
      }
      for (const e of await c.all<Edl>(
        `SELECT * FROM edl WHERE ${porArea} ORDER BY codigo, id`,
        limites,
      )) {
        if (comPosicao(e))
          objetos.push({ tipo: 'edl', chave: `edl-${e.id}`, ...posicaoDe(e), linha: e });
      }
      for (const o of await c.all<Ordem>(
        `SELECT * FROM ordens WHERE ${porArea} AND status IN (?, ?, ?, ?) ORDER BY numero, id`,
        [...limites, ...STATUS_ABERTOS],
      )) {
        if (comPosicao(o))
          objetos.push({ tipo: 'ordem', chave: `ordem-${o.id}`, ...posicaoDe(o), linha: o });
      }
    }
    return { quarteirao, imoveis: posicionados, semPosicao, objetos };
  });
}

function posicaoDe(l: { latitude: number; longitude: number }) {
  return { latitude: l.latitude, longitude: l.longitude };
}
