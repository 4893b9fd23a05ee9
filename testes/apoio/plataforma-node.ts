// Fora do Jest, faz `plataforma/<nome>` resolver para a forma node (`plataforma/<nome>.node.ts`),
// como o moduleNameMapper do Jest faz, e troca o expo-constants por uma configuração simples.
// Importe este arquivo antes de qualquer módulo do app.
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

// Fora do app não há expo-constants: a configuração de build vira um objeto simples, que quem roda
// muda antes de usar (ex.: `configuracaoDeBuild.apiUrl = origem`).
export const configuracaoDeBuild: Record<string, unknown> = { apiUrl: 'http://127.0.0.1:9' };
type Carregar = (pedido: unknown, ...resto: unknown[]) => unknown;
const carregador = Module as unknown as { _load: Carregar };
const carregar = carregador._load;
carregador._load = function (pedido, ...resto) {
  if (pedido === 'expo-constants') {
    const Constants = { expoConfig: { version: '1.0.0', extra: configuracaoDeBuild } };
    return { __esModule: true, default: Constants };
  }
  return carregar.call(this, pedido, ...resto);
};
