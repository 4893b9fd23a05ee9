// Fora do Jest, faz `plataforma/<nome>` resolver para a forma node (`plataforma/<nome>.node.ts`),
// como o moduleNameMapper do Jest faz. Importe este arquivo antes de qualquer módulo do app.
import fs from 'fs';
import Module from 'module';
import path from 'path';

type Resolver = (pedido: string, pai: unknown, ...resto: unknown[]) => string;
const modulo = Module as unknown as { _resolveFilename: Resolver };
const original = modulo._resolveFilename;
const raiz = path.resolve(__dirname, '..', '..');

modulo._resolveFilename = function (pedido, pai, ...resto) {
  const achado = /(?:^|\/)plataforma\/([a-z-]+)$/.exec(pedido);
  if (achado) {
    const formaNode = path.join(raiz, 'plataforma', `${achado[1]}.node.ts`);
    if (fs.existsSync(formaNode)) return original.call(this, formaNode, pai, ...resto);
  }
  return original.call(this, pedido, pai, ...resto);
};
