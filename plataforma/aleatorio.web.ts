// UUID v4 da fonte criptográfica do navegador.
import { getRandomValues, randomUUID } from 'expo-crypto';

export function uuidAleatorio(): string {
  // Fora de contexto seguro o navegador não oferece randomUUID, mas getRandomValues sim.
  if (typeof globalThis.crypto?.randomUUID === 'function') return randomUUID();
  const b = getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
