// Leituras do boletim "Meu dia": as entradas de um dia na fila (todos os grupos, com o conteúdo,
// o estado e as etiquetas), os dias que o aparelho ainda guarda, as listas e os saldos.
import { lerDominio, saldos } from './base';
import { naFila } from './conexao';
import { fracaoDeCobertura, type CoberturaQuarteirao } from './mapa';
import type { GrupoFila, Insumo, Saldos, StatusFila, TipoAtividade, TipoDeposito } from './tipos';
import { ehObjeto, listaDeJson } from './valores';

/** Imóvel visitado, como o boletim mostra (endereço e quarteirão). */
export interface ImovelDaVisita {
  uuid: string;
  logradouro: string | null;
  numero: string | null;
  complemento: string | null;
  bairro: string | null;
  quarteirao_id: number | null;
  quarteirao_numero: string | null;
}

/** Uma entrada da fila de um dia, com o conteúdo já lido. */
export interface EntradaDoDia {
  uuid: string;
  grupo: GrupoFila;
  status: StatusFila;
  resumo: string | null;
  payload: Record<string, unknown>;
  erros: string[];
  etiquetas: string[];
  criado_em: string;
  /** Só nas visitas a imóveis que o aparelho conhece. */
  imovel: ImovelDaVisita | null;
}

/** Tudo o que o boletim de um dia lê do aparelho. */
export interface DadosDoBoletim {
  dia: string;
  entradas: EntradaDoDia[];
  depositos: TipoDeposito[];
  insumos: Insumo[];
  atividades: TipoAtividade[];
  saldos: Saldos;
  /** Cobertura dos quarteirões trabalhados no dia, nos dias guardados. */
  cobertura: CoberturaQuarteirao[];
}

// A linha do SELECT: os campos da entrada como a fila os guarda e os do imóvel da visita.
type LinhaDoDia = Pick<EntradaDoDia, 'uuid' | 'grupo' | 'status' | 'resumo' | 'criado_em'> &
  Omit<ImovelDaVisita, 'uuid'> & {
    json: string;
    erros: string | null;
    etiquetas: string | null;
    i_uuid: string | null;
  };

function lerPayload(json: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(json);
    return ehObjeto(v) ? v : {};
  } catch {
    return {};
  }
}

/** Entradas de um dia ("aaaa-mm-dd"), na ordem em que foram registradas. */
export async function entradasDoDia(dia: string): Promise<EntradaDoDia[]> {
  const linhas = await naFila((c) =>
    c.all<LinhaDoDia>(
      `SELECT f.uuid, f.grupo, f.status, f.resumo, f.json, f.erros, f.etiquetas, f.criado_em,
              i.uuid AS i_uuid, i.logradouro, i.numero, i.complemento, i.bairro,
              i.quarteirao_id, q.numero AS quarteirao_numero
       FROM fila f
       LEFT JOIN imoveis i ON f.grupo = 'inspecoes' AND i.uuid = f.referencia
       LEFT JOIN quarteiroes q ON q.id = i.quarteirao_id
       WHERE f.criado_em >= ? AND f.criado_em < ?
       ORDER BY f.criado_em, f.rowid`,
      // O dia inteiro: tudo o que começa por ele fica antes do dia seguido de um caractere alto.
      [dia, dia + '~'],
    ),
  );
  return linhas.map((l) => ({
    uuid: l.uuid,
    grupo: l.grupo,
    status: l.status,
    resumo: l.resumo,
    payload: lerPayload(l.json),
    erros: listaDeJson(l.erros),
    etiquetas: listaDeJson(l.etiquetas),
    criado_em: l.criado_em,
    imovel:
      l.i_uuid === null
        ? null
        : {
            uuid: l.i_uuid,
            logradouro: l.logradouro,
            numero: l.numero,
            complemento: l.complemento,
            bairro: l.bairro,
            quarteirao_id: l.quarteirao_id,
            quarteirao_numero: l.quarteirao_numero,
          },
  }));
}

/** Dias ("aaaa-mm-dd") com alguma entrada na fila, do mais novo ao mais antigo. */
export async function diasGuardados(): Promise<string[]> {
  const linhas = await naFila((c) =>
    c.all<{ dia: string }>(
      `SELECT DISTINCT substr(criado_em, 1, 10) AS dia FROM fila ORDER BY dia DESC`,
    ),
  );
  return linhas.map((l) => l.dia);
}

interface LinhaCobertura {
  quarteirao_id: number;
  numero: string | null;
  sequencia: string | null;
  bairro: string | null;
  oferecidos: number | null;
  visitados: number | null;
}

/**
 * Cobertura só dos quarteirões dados, com a mesma conta de `coberturaDosQuarteiroes`: imóveis
 * oferecidos distintos com visita não recusada na fila (os dias guardados) ÷ oferecidos. Anda
 * pelos índices do quarteirão e da referência da fila, sem varrer o território inteiro (o "+"
 * tira o filtro dos oferecidos da escolha do índice: o da busca começa por ele e tem todos).
 */
export async function coberturaDeQuarteiroes(
  ids: readonly number[],
): Promise<CoberturaQuarteirao[]> {
  if (ids.length === 0) return [];
  const linhas = await naFila((c) =>
    c.all<LinhaCobertura>(
      `WITH contas AS (
         SELECT i.quarteirao_id AS q, COUNT(*) AS oferecidos,
                SUM(EXISTS (SELECT 1 FROM fila f WHERE f.referencia = i.uuid
                            AND f.grupo = 'inspecoes' AND f.status <> 'rejeitado')) AS visitados
         FROM imoveis i
         WHERE i.quarteirao_id IN (SELECT value FROM json_each(?))
           AND +i.desmembrado = 0 AND +i.ativo = 1
         GROUP BY i.quarteirao_id
       )
       SELECT q.id AS quarteirao_id, q.numero, q.sequencia, q.bairro,
              contas.oferecidos, contas.visitados
       FROM quarteiroes q LEFT JOIN contas ON contas.q = q.id
       WHERE q.id IN (SELECT value FROM json_each(?))
       ORDER BY CAST(q.numero AS INTEGER), q.numero, q.id`,
      [JSON.stringify(ids), JSON.stringify(ids)],
    ),
  );
  return linhas.map((l) => {
    const oferecidos = l.oferecidos ?? 0;
    const visitados = l.visitados ?? 0;
    return {
      quarteirao_id: l.quarteirao_id,
      numero: l.numero,
      sequencia: l.sequencia,
      bairro: l.bairro,
      oferecidos,
      visitados,
      cobertura: fracaoDeCobertura(visitados, oferecidos),
    };
  });
}

/** O que o boletim de um dia precisa, lido de uma vez. */
export async function lerDadosDoBoletim(dia: string): Promise<DadosDoBoletim> {
  const entradas = await entradasDoDia(dia);
  const [depositos, insumos, atividades, saldosAtuais] = await Promise.all([
    lerDominio<TipoDeposito[]>('tipos_deposito', []),
    lerDominio<Insumo[]>('insumos', []),
    lerDominio<TipoAtividade[]>('tipos_atividade', []),
    saldos(),
  ]);
  const trabalhados = new Set<number>();
  for (const e of entradas) {
    const q = e.imovel?.quarteirao_id;
    if (e.status !== 'rejeitado' && typeof q === 'number') trabalhados.add(q);
  }
  const cobertura = await coberturaDeQuarteiroes([...trabalhados]);
  return {
    dia,
    entradas,
    depositos: Array.isArray(depositos) ? depositos : [],
    insumos: Array.isArray(insumos) ? insumos : [],
    atividades: Array.isArray(atividades) ? atividades : [],
    saldos: saldosAtuais,
    cobertura,
  };
}
