// Leitura de valores de origem incerta (JSON do servidor, rascunhos, linhas do banco, build).

/** Registro simples: objeto que não é nulo nem lista. */
export function ehObjeto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** O próprio registro, ou `null` quando o valor não é um (para seguir com `?.` e `??`). */
export function objetoOuNulo(v: unknown): Record<string, unknown> | null {
  return ehObjeto(v) ? v : null;
}

/** Texto para mostrar ou comparar: o texto, o número escrito em base 10, ou vazio. */
export function texto(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** O texto quando tem algo além de espaços; senão `undefined`. */
export function preenchido(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v : undefined;
}
