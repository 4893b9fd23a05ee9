// Ambiente comum dos testes: HTTP real do Node e nenhuma configuração fora do loopback.
import Constants from 'expo-constants';

const reais = (globalThis as unknown as { __reaisDoNode: Record<string, unknown> }).__reaisDoNode;
for (const [nome, valor] of Object.entries(reais)) {
  if (valor === undefined) continue;
  Object.defineProperty(globalThis, nome, { value: valor, configurable: true, writable: true });
}

const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
extra.apiUrl = 'http://127.0.0.1:9';
if (Constants.expoConfig) Constants.expoConfig.extra = extra;
