// ESLint: configuração do Expo, regras dos hooks do React e as camadas do app.
// As camadas vão de baixo para cima; um módulo só importa das camadas abaixo da sua:
//   1. base, que não importa nada do app: configurações do build (configuracao/) e auxiliares
//      que qualquer camada usa (util/: texto dos erros, ref do valor mais recente)
//   2. plataforma (plataforma/)
//   3. auxiliares puros (datas/)
//   4. banco (dados/) e camada de requisições (servidor/)
//   5. sincronização (sincronizacao/) e regras de campo (regras/)
//   6. telas, que também vão de baixo para cima:
//      a. kit visual (visual/), contrato de navegação (navegacao/) e ganchos das telas (ganchos/:
//         leitura do banco, tela montada, pedido mais recente), que não se importam uns aos outros
//      b. telas de campo (campo/) e telas de conta (conta/)
//      c. início, pendências, chat, mapa e "Meu dia" (telas/)
//      d. entrada e fluxo raiz (app/)
// Testes, apoio de testes, e2e, bench e scripts importam o que precisarem; o apoio de testes não
// importa dos benchmarks.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Só padrões glob: a regra não aceita misturar pastas e globs numa mesma zona.
const APP = ['./app/**'];
const TELAS = ['./telas/**'];
const TELAS_DE_CAMPO = ['./campo/**'];
const CONTA = ['./conta/**'];
const NAVEGACAO = ['./navegacao/**'];
const VISUAL = ['./visual/**'];
const GANCHOS = ['./ganchos/**'];
const SINCRONIZACAO_E_REGRAS = ['./sincronizacao/**', './regras/**'];
const BANCO_E_SERVIDOR = ['./dados/**', './servidor/**'];
const AUXILIARES = ['./datas/**'];
const PLATAFORMA = ['./plataforma/**'];
const CAMADA_DAS_TELAS = [
  ...APP,
  ...TELAS,
  ...TELAS_DE_CAMPO,
  ...CONTA,
  ...NAVEGACAO,
  ...VISUAL,
  ...GANCHOS,
];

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
      ...CAMADA_DAS_TELAS,
    ],
    message: 'A base (configurações do build e util/) não depende de nada do app.',
  },
  {
    target: PLATAFORMA,
    from: [...AUXILIARES, ...BANCO_E_SERVIDOR, ...SINCRONIZACAO_E_REGRAS, ...CAMADA_DAS_TELAS],
    message: 'A plataforma só usa a base; o kit visual é que se registra nela.',
  },
  {
    target: AUXILIARES,
    from: [...BANCO_E_SERVIDOR, ...SINCRONIZACAO_E_REGRAS, ...CAMADA_DAS_TELAS],
    message: 'Auxiliares puros não dependem do banco, do servidor nem das telas.',
  },
  {
    target: BANCO_E_SERVIDOR,
    from: [...SINCRONIZACAO_E_REGRAS, ...CAMADA_DAS_TELAS],
    message: 'Banco e servidor não dependem da sincronização, das regras de campo nem das telas.',
  },
  {
    target: SINCRONIZACAO_E_REGRAS,
    from: CAMADA_DAS_TELAS,
    message: 'Sincronização e regras de campo não dependem das telas nem do kit visual.',
  },
  {
    target: VISUAL,
    from: [...APP, ...TELAS, ...TELAS_DE_CAMPO, ...CONTA, ...NAVEGACAO, ...GANCHOS],
    message: 'O kit visual não depende das telas, da navegação nem dos ganchos das telas.',
  },
  {
    target: NAVEGACAO,
    from: [...APP, ...TELAS, ...TELAS_DE_CAMPO, ...CONTA, ...VISUAL, ...GANCHOS],
    message: 'O contrato de navegação não depende das telas, do kit visual nem dos ganchos.',
  },
  {
    target: GANCHOS,
    from: [...APP, ...TELAS, ...TELAS_DE_CAMPO, ...CONTA, ...VISUAL, ...NAVEGACAO],
    message: 'Os ganchos das telas não dependem das telas, do kit visual nem da navegação.',
  },
  {
    target: TELAS_DE_CAMPO,
    from: [...APP, ...TELAS, ...CONTA],
    message: 'As telas de campo não dependem do início, das telas de conta nem do fluxo raiz.',
  },
  {
    target: CONTA,
    from: [...APP, ...TELAS, ...TELAS_DE_CAMPO],
    message: 'As telas de conta não dependem do início, das telas de campo nem do fluxo raiz.',
  },
  {
    target: TELAS,
    from: APP,
    message: 'As telas não dependem da entrada nem do fluxo raiz (app/).',
  },
  {
    target: ['./testes/**'],
    from: ['./bench/**', './e2e/**'],
    message: 'O apoio de testes não depende dos benchmarks nem dos testes de navegador.',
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
