// Forma de teste: o gerador criptográfico do Node.
import { randomUUID } from 'node:crypto';

export function uuidAleatorio(): string {
  return randomUUID();
}
