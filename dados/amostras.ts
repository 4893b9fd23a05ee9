// Amostras das visitas na fila: o conteúdo de cada entrada de inspeção com as etiquetas que o
// servidor deu e o endereço do imóvel, para a tela dizer de que amostra é cada etiqueta.
import { lerDominio } from './base';
import { naFila } from './conexao';
import type { TipoDeposito } from './tipos';
import { ehObjeto, listaDeJson } from './valores';

/** As amostras de uma entrada de inspeção, com o imóvel visitado quando o aparelho o conhece. */
export interface AmostrasDaEntrada {
  uuid: string;
  /** A lista `amostras` do conteúdo, como foi guardada (vazia quando não há). */
  amostras: unknown[];
  etiquetas: string[];
  imovel: {
    logradouro: string | null;
    numero: string | null;
    complemento: string | null;
  } | null;
}

interface Linha {
  uuid: string;
  json: string;
  etiquetas: string | null;
  i_uuid: string | null;
  logradouro: string | null;
  numero: string | null;
  complemento: string | null;
}

function amostrasDoJson(json: string): unknown[] {
  try {
    const v: unknown = JSON.parse(json);
    return ehObjeto(v) && Array.isArray(v.amostras) ? v.amostras : [];
  } catch {
    return [];
  }
}

/** As entradas de inspeção da fila que têm amostra ou etiqueta, pela identidade da entrada. */
export async function amostrasDaFila(): Promise<Map<string, AmostrasDaEntrada>> {
  const linhas = await naFila((c) =>
    c.all<Linha>(
      `SELECT f.uuid, f.json, f.etiquetas, i.uuid AS i_uuid, i.logradouro, i.numero, i.complemento
       FROM fila f
       LEFT JOIN imoveis i ON i.uuid = f.referencia
       WHERE f.grupo = 'inspecoes'
         AND (f.etiquetas IS NOT NULL OR f.json LIKE '%"amostras":[{%')`,
    ),
  );
  const mapa = new Map<string, AmostrasDaEntrada>();
  for (const l of linhas) {
    mapa.set(l.uuid, {
      uuid: l.uuid,
      amostras: amostrasDoJson(l.json),
      etiquetas: listaDeJson(l.etiquetas),
      imovel:
        l.i_uuid === null
          ? null
          : { logradouro: l.logradouro, numero: l.numero, complemento: l.complemento },
    });
  }
  return mapa;
}

/** Sigla de cada tipo de depósito da lista do aparelho, pelo id. */
export async function siglasDosDepositos(): Promise<Map<number, string>> {
  const tipos = await lerDominio<TipoDeposito[]>('tipos_deposito', []);
  const mapa = new Map<number, string>();
  for (const t of Array.isArray(tipos) ? tipos : []) {
    if (ehObjeto(t) && typeof t.id === 'number' && typeof t.sigla === 'string')
      mapa.set(t.id, t.sigla);
  }
  return mapa;
}

/** Um registro da fila para ler como foi guardado: o conteúdo, o imóvel e as fotos. */
export interface RegistroDaFila {
  payload: Record<string, unknown>;
  imovel: AmostrasDaEntrada['imovel'];
  fotos: { uuid: string; caminho: string; status: string }[];
}

/** O registro da fila com essa identidade, ou null quando ele já saiu do aparelho. */
export async function registroDaFila(uuid: string): Promise<RegistroDaFila | null> {
  const linha = await naFila((c) =>
    c.get<Omit<Linha, 'uuid' | 'etiquetas'>>(
      `SELECT f.json, i.uuid AS i_uuid, i.logradouro, i.numero, i.complemento
       FROM fila f
       LEFT JOIN imoveis i ON f.grupo = 'inspecoes' AND i.uuid = f.referencia
       WHERE f.uuid = ?`,
      [uuid],
    ),
  );
  if (!linha) return null;
  const fotos = await naFila((c) =>
    c.all<{ uuid: string; caminho: string; status: string }>(
      'SELECT uuid, caminho, status FROM fotos WHERE inspecao_uuid = ? ORDER BY rowid',
      [uuid],
    ),
  );
  let payload: Record<string, unknown> = {};
  try {
    const v: unknown = JSON.parse(linha.json);
    if (ehObjeto(v)) payload = v;
  } catch {
    // Conteúdo ilegível: a tela mostra o que a fila diz dele (resumo, estado, mensagens).
  }
  return {
    payload,
    imovel:
      linha.i_uuid === null
        ? null
        : { logradouro: linha.logradouro, numero: linha.numero, complemento: linha.complemento },
    fotos,
  };
}
