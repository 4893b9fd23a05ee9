// Conversões de valores vindos de fora para o que o SQLite aceita ligar como parâmetro.
import type { ValorSql } from './tipos';
import { ehObjeto } from '../util/valores';

export { ehObjeto };

/** Texto, número finito ou NULL; flags viram 0/1; objetos e listas não cabem numa coluna. */
export function valorSql(v: unknown): ValorSql {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'bigint') return Number(v);
  return null;
}

/** Inteiro lido de número ou texto numérico; `null` quando não há um. */
export function inteiroOuNulo(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

/** Lista de registros-objeto; qualquer outra coisa conta como lista vazia. */
export function listaDeObjetos(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter(ehObjeto) : [];
}

/** Texto JSON de uma lista de textos, ou NULL quando não há nenhum. */
export function jsonDeLista(v: unknown): string | null {
  const lista = Array.isArray(v) ? v : typeof v === 'string' && v !== '' ? [v] : [];
  return lista.length > 0 ? JSON.stringify(lista) : null;
}

/** Lista gravada como JSON; vazia para NULL ou texto ilegível. */
export function listaDeJson(texto: string | null): string[] {
  if (!texto) return [];
  try {
    const v: unknown = JSON.parse(texto);
    return Array.isArray(v) ? v.map((x) => (typeof x === 'string' ? x : String(x))) : [];
  } catch {
    return [];
  }
}

/** Marcadores "?, ?, ?" para `n` valores. */
export function marcadores(n: number): string {
  return Array(n).fill('?').join(', ');
}
