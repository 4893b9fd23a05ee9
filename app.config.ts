import type { ExpoConfig } from 'expo/config';

// Configurações de build: vêm do ambiente no momento do build e chegam ao app em `extra`.
const pacote = require('./package.json') as { version: string };

function marcaDoAmbiente(): unknown {
  const texto = process.env.TORMISCA_MARCA;
  if (!texto) return undefined;
  try {
    return JSON.parse(texto);
  } catch {
    throw new Error('TORMISCA_MARCA não é um JSON válido');
  }
}

const config: ExpoConfig = {
  name: 'Tormisca',
  slug: 'tormisca',
  version: pacote.version,
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'web'],
  android: { package: 'br.gov.saude.tormisca' },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-sqlite', 'expo-secure-store', 'expo-font', 'expo-location', 'expo-image-picker'],
  extra: {
    apiUrl: process.env.TORMISCA_API_URL || undefined,
    municipio: process.env.TORMISCA_MUNICIPIO || undefined,
    catalogo: process.env.TORMISCA_CATALOGO === '1',
    marca: marcaDoAmbiente(),
    versao: {
      versao: pacote.version,
      build: process.env.TORMISCA_BUILD || undefined,
      data: new Date().toISOString().slice(0, 10),
    },
  },
};

export default config;
