import type { ExpoConfig } from 'expo/config';
import { require as requererTs } from 'tsx/cjs/api';

// Configurações de build: vêm do ambiente no momento do build e chegam ao app em `extra`.
const pacote = require('./package.json') as { version: string };

// O leitor de configuração do Expo só transpila este arquivo; os módulos do build vêm pelo tsx.
const {
  ehDistribuicao,
  nomeNoAparelho,
  perfilDoAmbiente,
  verificarOrigemDaApi,
  versionCodeDoAmbiente,
} = requererTs(
  './scripts/android/configuracao-build.ts',
  __filename,
) as typeof import('./scripts/android/configuracao-build');
const { gerarRecursosDaMarca } = requererTs(
  './scripts/android/marca-android.ts',
  __filename,
) as typeof import('./scripts/android/marca-android');
const { comAndroidDaMarca } = requererTs(
  './scripts/android/plugin-android.ts',
  __filename,
) as typeof import('./scripts/android/plugin-android');

function marcaDoAmbiente(): unknown {
  const texto = process.env.TORMISCA_MARCA;
  if (!texto) return undefined;
  try {
    return JSON.parse(texto);
  } catch {
    throw new Error('TORMISCA_MARCA não é um JSON válido');
  }
}

// TORMISCA_PERFIL vem dos perfis do eas.json; sem ele o build é de desenvolvimento.
const perfil = perfilDoAmbiente(process.env);
const distribuicao = ehDistribuicao(perfil);
verificarOrigemDaApi(process.env, perfil);
const versionCode = versionCodeDoAmbiente(process.env, perfil);
const marca = marcaDoAmbiente();
const nome = nomeNoAparelho(marca);
// Ícone e abertura saem da marca a cada build, numa pasta fora do git.
const recursos = gerarRecursosDaMarca(__dirname);

const config: ExpoConfig = {
  name: 'Tormisca',
  slug: 'tormisca',
  version: pacote.version,
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'web'],
  android: {
    package: 'br.gov.saude.tormisca',
    versionCode,
    icon: recursos.icone,
    adaptiveIcon: {
      foregroundImage: recursos.frente,
      backgroundImage: recursos.fundo,
      monochromeImage: recursos.monocromatico,
    },
    // Só o que o app usa: API, câmera das fotos e GPS das visitas (o estado da rede vem do
    // NetInfo; a escrita externa até o Android 9, do plugin da marca).
    permissions: [
      'android.permission.INTERNET',
      'android.permission.CAMERA',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
    ],
    // Trazidas pelo modelo do projeto ou por bibliotecas, sem uso no app.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.ACCESS_WIFI_STATE',
    ],
    // Banco, fila e sessão ficam só neste aparelho.
    allowBackup: false,
    // A janela desliza até o campo focado; as telas já reservam a altura do teclado embaixo.
    softwareKeyboardLayoutMode: 'pan',
  },
  // Leitores de tela pronunciam a página na língua do agente.
  web: { bundler: 'metro', output: 'single', lang: 'pt-BR' },
  plugins: [
    // Cifra do banco no Android (SQLCipher).
    ['expo-sqlite', { useSQLCipher: true }],
    'expo-secure-store',
    'expo-font',
    // No Android o pedido de permissão é o texto do sistema com o nome do app; estes textos são a
    // justificativa onde o sistema a mostra. Microfone e galeria não são usados.
    [
      'expo-location',
      {
        locationWhenInUsePermission: `O ${nome} usa a localização para registrar onde cada visita, imóvel novo, leitura de ovitrampa e vistoria foi feita.`,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: `O ${nome} usa a câmera para as fotos das visitas aos imóveis.`,
        microphonePermission: false,
        photosPermission: false,
      },
    ],
    // O http da origem de desenvolvimento só passa no build de desenvolvimento.
    ['expo-build-properties', { android: { usesCleartextTraffic: !distribuicao } }],
  ],
  extra: {
    apiUrl: process.env.TORMISCA_API_URL || undefined,
    municipio: process.env.TORMISCA_MUNICIPIO || undefined,
    catalogo: process.env.TORMISCA_CATALOGO === '1',
    marca,
    versao: {
      versao: pacote.version,
      build: process.env.TORMISCA_BUILD || undefined,
      data: new Date().toISOString().slice(0, 10),
    },
    ...(process.env.TORMISCA_EAS_PROJETO
      ? { eas: { projectId: process.env.TORMISCA_EAS_PROJETO } }
      : {}),
  },
};

// Nome no aparelho, abertura e permissão de armazenamento por versão do Android.
export default comAndroidDaMarca(config, { rotulo: nome, recursos });
