// Horários do servidor no fuso do município: os carimbos locais que o app grava e compara como texto.

export const FUSO_PADRAO = 'America/Sao_Paulo';

const formatos = new Map<string, Intl.DateTimeFormat>();

function formato(fuso: string): Intl.DateTimeFormat {
  let f = formatos.get(fuso);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: fuso,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatos.set(fuso, f);
  }
  return f;
}

/** Fuso que o Intl conhece (ex.: "America/Sao_Paulo", "UTC"). */
export function fusoValido(fuso: string): boolean {
  try {
    formato(fuso);
    return true;
  } catch {
    return false;
  }
}

/** Carimbo local "AAAA-MM-DD HH:MM:SS" no fuso dado, o mesmo formato que o app grava. */
export function carimbo(fuso: string, momento: Date = new Date()): string {
  const p: Record<string, string> = {};
  for (const parte of formato(fuso).formatToParts(momento)) p[parte.type] = parte.value;
  return `${p.year.padStart(4, '0')}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/** Data local "AAAA-MM-DD" no fuso dado. */
export function hoje(fuso: string, momento: Date = new Date()): string {
  return carimbo(fuso, momento).slice(0, 10);
}
