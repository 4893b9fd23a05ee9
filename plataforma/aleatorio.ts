// UUID v4 da fonte criptográfica do aparelho.
import { randomUUID } from 'expo-crypto';

export function uuidAleatorio(): string {
  return randomUUID();
}
