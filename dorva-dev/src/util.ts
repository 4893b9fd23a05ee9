// Utilidades sem estado: leitura segura de campos vindos da rede.
import { ErroHttp } from './http';

export type Objeto = Record<string, unknown>;

export function ehObjeto(valor: unknown): valor is Objeto {
  // typeof also gives 'object' for null and for arrays, so both are ruled out here before any
  // field is read.
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** Corpo de requisição que precisa ser um objeto JSON. */
export function exigirObjeto(valor: unknown): Objeto {
  if (!ehObjeto(valor)) {
    throw new ErroHttp(400, 'CORPO_INVALIDO', 'O corpo da requisição precisa ser um objeto JSON.');
  }
  return valor;
}

export function textoObrigatorio(obj: Objeto, campo: string, max = 500): string {
  const valor = obj[campo];
  // An empty string counts as missing, but one made only of spaces passes, because the length is
  // taken without trimming.
  if (typeof valor !== 'string' || valor.length === 0) {
    throw new ErroHttp(400, 'CAMPO_OBRIGATORIO', `Informe o campo "${campo}".`);
  }
  // A text of exactly max UTF-16 units still passes; with the default, 500 is accepted and 501 is
  // refused.
  if (valor.length > max) {
    throw new ErroHttp(400, 'CAMPO_INVALIDO', `O campo "${campo}" é longo demais.`);
  }
  return valor;
}

export function textoOpcional(obj: Objeto, campo: string, max = 500): string | null {
  const valor = obj[campo];
  // Absent and null both become null, while an empty string is returned as it came.
  if (valor === undefined || valor === null) return null;
  if (typeof valor !== 'string' || valor.length > max) {
    throw new ErroHttp(400, 'CAMPO_INVALIDO', `O campo "${campo}" é inválido.`);
  }
  return valor;
}

export function inteiroObrigatorio(obj: Objeto, campo: string): number {
  const valor = obj[campo];
  // Nothing is converted: the text "12" is refused, and so are 1.5, NaN and integers beyond 2^53 -
  // 1, which a double can't hold exactly.
  if (typeof valor !== 'number' || !Number.isSafeInteger(valor)) {
    throw new ErroHttp(400, 'CAMPO_INVALIDO', `O campo "${campo}" precisa ser um número inteiro.`);
  }
  return valor;
}

/** Inteiro de consulta (?x=12): só dígitos, sem sinal. */
export function inteiroDeConsulta(valor: string | null, campo: string): number | null {
  if (valor === null || valor === '') return null;
  // Fifteen digits stay below 2^53, so Number() converts without rounding.
  if (!/^\d{1,15}$/.test(valor)) {
    throw new ErroHttp(400, 'PARAMETRO_INVALIDO', `O parâmetro "${campo}" precisa ser um número.`);
  }
  return Number(valor);
}

export function ehInteiro(valor: unknown): valor is number {
  return typeof valor === 'number' && Number.isSafeInteger(valor);
}

export function ehNumero(valor: unknown): valor is number {
  return typeof valor === 'number' && Number.isFinite(valor);
}

export function ehTextoCheio(valor: unknown): valor is string {
  return typeof valor === 'string' && valor.trim().length > 0;
}

export function ehUuid(valor: unknown): valor is string {
  // This checks only length and alphabet (ASCII letters, digits, underscore, hyphen), not the
  // 8-4-4-4-12 layout, so "a-1" passes too.
  return (
    typeof valor === 'string' && valor.length > 0 && valor.length <= 64 && /^[\w-]+$/.test(valor)
  );
}

/** Data "AAAA-MM-DD" que existe no calendário (2026-02-31 não existe). */
export function ehData(valor: unknown): valor is string {
  if (typeof valor !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(valor)) return false;
  const [ano, mes, dia] = valor.split('-').map(Number);
  // Date.UTC rolls impossible days over instead of failing: 2026-02-31 becomes 2026-03-03.
  // Comparing the parts afterwards exposes the change of month.
  const d = new Date(Date.UTC(ano, mes - 1, dia));
  return (
    ano >= 1 && d.getUTCFullYear() === ano && d.getUTCMonth() === mes - 1 && d.getUTCDate() === dia
  );
}

/** A data "AAAA-MM-DD" deslocada em dias. */
export function somarDias(data: string, dias: number): string {
  const [ano, mes, dia] = data.split('-').map(Number);
  // Days outside the month roll over: 2026-01-01 with -1 asks for January 0, which is 2025-12-31.
  const d = new Date(Date.UTC(ano, mes - 1, dia + dias));
  // Date.UTC reads years 0 to 99 as 1900 to 1999; setting the year again here keeps the literal
  // one.
  d.setUTCFullYear(ano, mes - 1, dia + dias);
  return d.toISOString().slice(0, 10);
}
