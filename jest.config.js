const fs = require('fs');
const path = require('path');

// A forma de teste de cada camada de plataforma é plataforma/<nome>.node.ts. Só os módulos que têm
// essa forma são trocados; os auxiliares comuns (ex.: espaco-base.ts) valem como são.
const raiz = path.dirname(require.resolve('./package.json'));
const camadas = fs
  .readdirSync(path.join(raiz, 'plataforma'))
  .filter((nome) => nome.endsWith('.node.ts'))
  .map((nome) => nome.slice(0, -'.node.ts'.length));

// O valita só vem como módulo ES: entra na transformação como os pacotes do React Native.
const { transformIgnorePatterns } = require('jest-expo/android/jest-preset');

module.exports = {
  preset: 'jest-expo/android',
  transformIgnorePatterns: transformIgnorePatterns.map((padrao) =>
    padrao.replace('/node_modules/(?!(', '/node_modules/(?!(@badrap/valita|'),
  ),
  roots: ['<rootDir>'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/dorva-dev/', '/e2e/', '/dist'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/dorva-dev/dados'],
  moduleNameMapper: {
    [`^(?:.*/)?plataforma/(${camadas.join('|')})$`]: '<rootDir>/plataforma/$1.node.ts',
    // Os "paths" do tsconfig dão só os tipos das formas do SVG; o módulo é o do pacote.
    '^react-native-svg/src/elements/(.*)$':
      '<rootDir>/node_modules/react-native-svg/src/elements/$1',
  },
  setupFiles: ['<rootDir>/testes/apoio/ambiente.ts'],
  setupFilesAfterEnv: ['<rootDir>/testes/apoio/esperas.ts'],
  testTimeout: 20000,
  watchman: false,
  testEnvironment: '<rootDir>/testes/apoio/ambiente-jest.js',
};
