// Ambiente do Jest: guarda o fetch/FormData/Blob reais do Node antes que o preset os troque,
// para que os testes falem HTTP de verdade em loopback.
const Base = require('@react-native/jest-preset/jest/react-native-env.js');

const NOMES = [
  'fetch',
  'Request',
  'Response',
  'Headers',
  'FormData',
  'Blob',
  'File',
  'AbortController',
  'AbortSignal',
  'TextEncoder',
  'TextDecoder',
  'crypto',
];

module.exports = class AmbienteTormisca extends Base {
  constructor(config, context) {
    super(config, context);
    const reais = {};
    for (const nome of NOMES) reais[nome] = globalThis[nome];
    this.global.__reaisDoNode = reais;
  }
};
