// ESLint: configuração do Expo, regras dos hooks do React e as camadas do app.
// As camadas vão de baixo para cima; um módulo só importa das camadas abaixo da sua:
//   1. base, que não importa nada do app: configurações do build (configuracao/) e auxiliares
//      que qualquer camada usa (util/: texto dos erros, ref do valor mais recente)
//   2. plataforma (plataforma/)
//   3. auxiliares puros (datas/)
//   4. banco (dados/) e camada de requisições (servidor/)
//   5. sincronização (sincronizacao/) e regras de campo (campo/**/*.ts)
//   6. telas (app/, telas/, campo/**/*.tsx) e kit visual (visual/)
// Testes, apoio de testes, e2e, bench e scripts importam o que precisarem.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Só padrões glob: a regra não aceita misturar pastas e globs numa mesma zona.
const TELAS = ['./app/**', './telas/**', './campo/**/*.tsx'];
const VISUAL = ['./visual/**'];
const SINCRONIZACAO_E_REGRAS = ['./sincronizacao/**', './campo/**/*.ts'];
const BANCO_E_SERVIDOR = ['./dados/**', './servidor/**'];
const AUXILIARES = ['./datas/**'];
const PLATAFORMA = ['./plataforma/**'];

const TESTES = ['**/__tests__/**'];
// Código que roda no Node (testes, scripts, servidor de desenvolvimento), fora do bundle do app.
const NODE = ['**/__tests__/**', 'testes/**', 'e2e/**', 'bench/**', 'scripts/**', 'dorva-dev/**'];

// Uma zona por camada: os arquivos de `target` não importam de `from`.
const zonas = [
  {
    target: ['./configuracao/**', './util/**'],
    from: [
      ...PLATAFORMA,
      ...AUXILIARES,
      ...BANCO_E_SERVIDOR,
      ...SINCRONIZACAO_E_REGRAS,
      ...TELAS,
      ...VISUAL,
    ],
    message: 'A base (configurações do build e util/) não depende de nada do app.',
  },
  {
    target: PLATAFORMA,
    from: [...AUXILIARES, ...BANCO_E_SERVIDOR, ...SINCRONIZACAO_E_REGRAS, ...TELAS, ...VISUAL],
    message: 'A plataforma só usa a base; o kit visual é que se registra nela.',
  },
  {
    target: AUXILIARES,
    from: [...BANCO_E_SERVIDOR, ...SINCRONIZACAO_E_REGRAS, ...TELAS, ...VISUAL],
    message: 'Auxiliares puros não dependem do banco, do servidor nem das telas.',
  },
  {
    target: BANCO_E_SERVIDOR,
    from: [...SINCRONIZACAO_E_REGRAS, ...TELAS, ...VISUAL],
    message: 'Banco e servidor não dependem da sincronização, das regras de campo nem das telas.',
  },
  {
    target: SINCRONIZACAO_E_REGRAS,
    from: [...TELAS, ...VISUAL],
    message: 'Sincronização e regras de campo não dependem das telas nem do kit visual.',
  },
  {
    target: VISUAL,
    from: TELAS,
    message: 'O kit visual não depende das telas.',
  },
];

module.exports = defineConfig([
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      'build/**',
      'web-build/**',
      '.expo/**',
      'e2e/saida/**',
      'bench/saida/**',
      'dorva-dev/dados/**',
      'android/**',
      'ios/**',
    ],
  },
  expoConfig,
  {
    // Um import sem sufixo de plataforma é lido como a forma do Android (x.ts), a do produto;
    // as formas web e de teste são importadas pelo nome completo.
    settings: {
      'import/resolver': {
        typescript: true,
        node: { extensions: ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.cjs', '.mjs'] },
      },
    },
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Os testes carregam uma forma da plataforma pelo caminho (o Jest trocaria o import pela
    // forma de teste) e módulos dentro de jest.isolateModules: require é o jeito.
    files: [...TESTES, 'testes/**'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // As regras de variáveis de ambiente do Expo valem para o bundle (o Metro as embute); no Node
    // o ambiente é lido na hora.
    files: NODE,
    rules: {
      'expo/no-dynamic-env-var': 'off',
      'expo/no-env-var-destructuring': 'off',
    },
  },
  {
    ignores: TESTES,
    rules: {
      'import/no-restricted-paths': ['error', { zones: zonas }],
    },
  },
]);
