// Relógio e datas locais: textos de data e hora no calendário do aparelho. Puro: só lê os
// argumentos e, quando nenhum momento é dado, o relógio do aparelho.

// Momento de referência: Date ou milissegundos desde a época.
export type Momento = Date | number;

export function momentoEmData(momento: Momento | undefined): Date {
  if (momento === undefined) return new Date();
  return momento instanceof Date ? momento : new Date(momento);
}

function dois(n: number): string {
  return String(n).padStart(2, '0');
}

// "AAAA-MM-DD" no calendário local.
export function hojeIso(momento?: Momento): string {
  const d = momentoEmData(momento);
  return `${String(d.getFullYear()).padStart(4, '0')}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}`;
}

// "HH:MM" no relógio local de 24 horas (a hora de início da visita).
export function horaMinuto(momento?: Momento): string {
  const d = momentoEmData(momento);
  return `${dois(d.getHours())}:${dois(d.getMinutes())}`;
}

// "AAAA-MM-DD HH:MM:SS" no horário local; ordenar o texto é ordenar no tempo.
export function agoraIso(momento?: Momento): string {
  const d = momentoEmData(momento);
  return `${hojeIso(d)} ${dois(d.getHours())}:${dois(d.getMinutes())}:${dois(d.getSeconds())}`;
}

// "AAAA-MM-DD…" → "DD/MM/AAAA"; qualquer outra coisa curta ou que não seja texto dá "".
export function dataBr(valor: unknown): string {
  if (typeof valor !== 'string' || valor.length < 10) return '';
  return valor.slice(0, 10).split('-').reverse().join('/');
}

const DATA = /^(\d{4})-(\d{2})-(\d{2})$/;
const HORA = /^(\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

// Lê "AAAA-MM-DD[ HH:MM[:SS]]" no fuso do aparelho; null quando não é um momento válido.
export function lerMomentoLocal(texto: string): Date | null {
  const limpo = texto.trim();
  const corte = limpo.indexOf(' ');
  const parteData = corte < 0 ? limpo : limpo.slice(0, corte);
  const parteHora = corte < 0 ? '' : limpo.slice(corte + 1).trim();
  const d = DATA.exec(parteData);
  if (!d) return null;
  let h = 0;
  let mi = 0;
  let s = 0;
  if (parteHora !== '') {
    const t = HORA.exec(parteHora);
    if (!t) return null;
    h = Number(t[1]);
    mi = Number(t[2]);
    s = t[3] === undefined ? 0 : Number(t[3]);
    if (h > 23 || mi > 59 || s > 59) return null;
  }
  const ano = Number(d[1]);
  const mes = Number(d[2]) - 1;
  const dia = Number(d[3]);
  const data = new Date(ano, mes, dia, h, mi, s, 0);
  // Recusa datas que o Date "conserta" (31 de fevereiro vira março).
  if (data.getFullYear() !== ano || data.getMonth() !== mes || data.getDate() !== dia) return null;
  return data;
}
