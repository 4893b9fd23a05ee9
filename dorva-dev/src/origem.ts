// Origem de um pedido: o endereço de quem abriu a conexão. Cabeçalhos como X-Forwarded-For
// são do cliente e nunca contam.
import type { Socket } from 'node:net';

export function origemDoSocket(socket: Socket): string {
  const endereco = socket.remoteAddress ?? '';
  return endereco.startsWith('::ffff:') ? endereco.slice(7) : endereco;
}
