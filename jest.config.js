// A forma de teste de cada camada de plataforma é plataforma/<nome>.node.ts.
module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/dorva-dev/', '/e2e/', '/dist'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/dorva-dev/dados'],
  moduleNameMapper: {
    '^(?:.*/)?plataforma/([a-z-]+)$': '<rootDir>/plataforma/$1.node.ts',
  },
  setupFiles: ['<rootDir>/testes/apoio/ambiente.ts'],
  setupFilesAfterEnv: ['<rootDir>/testes/apoio/esperas.ts'],
  testTimeout: 20000,
  watchman: false,
  testEnvironment: '<rootDir>/testes/apoio/ambiente-jest.js',
};
