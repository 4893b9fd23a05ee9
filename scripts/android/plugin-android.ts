// Ajustes do projeto Android que a configuração do Expo não cobre: nome no aparelho, abertura
// desenhada pela marca e a permissão de armazenamento só onde a câmera do sistema a exige.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  AndroidConfig,
  withAndroidColors,
  withAndroidColorsNight,
  withAndroidManifest,
  withAndroidStyles,
  withDangerousMod,
  withStringsXml,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { CORES_MARCA, type Densidade, type RecursosDaMarca } from './marca-android';

export interface OpcoesAndroid {
  // Nome que o agente vê no aparelho (lançador, Ajustes > Aplicativos, pedidos de permissão).
  rotulo: string;
  recursos: RecursosDaMarca;
}

const ESCRITA_EXTERNA = 'android.permission.WRITE_EXTERNAL_STORAGE';
// Até o Android 9 o expo-image-picker só abre a câmera com a escrita externa concedida.
export const ESCRITA_EXTERNA_ATE_SDK = '28';

const TEMA_ABERTURA = { name: 'Theme.App.SplashScreen', parent: 'AppTheme' };

const comRotulo: ConfigPlugin<string> = (config, rotulo) =>
  withStringsXml(config, (c) => {
    c.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: 'app_name' }, _: rotulo }],
      c.modResults,
    );
    return c;
  });

const comEscritaSoAteAndroid9: ConfigPlugin = (config) =>
  withAndroidManifest(config, (c) => {
    const manifesto = c.modResults.manifest;
    manifesto.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const lista = (manifesto['uses-permission'] ?? []).filter(
      (p) => p.$['android:name'] !== ESCRITA_EXTERNA,
    );
    lista.push({
      $: {
        'android:name': ESCRITA_EXTERNA,
        'android:maxSdkVersion': ESCRITA_EXTERNA_ATE_SDK,
        // As bibliotecas declaram até o SDK 32; vale o limite do app.
        'tools:replace': 'android:maxSdkVersion',
      } as { 'android:name': string },
    });
    manifesto['uses-permission'] = lista;
    return c;
  });

const comCoresDaAbertura: ConfigPlugin = (config) => {
  config = withAndroidColors(config, (c) => {
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, {
      name: 'splashscreen_background',
      value: CORES_MARCA.aberturaClara,
    });
    return c;
  });
  return withAndroidColorsNight(config, (c) => {
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, {
      name: 'splashscreen_background',
      value: CORES_MARCA.aberturaEscura,
    });
    return c;
  });
};

const comTemaDaAbertura: ConfigPlugin = (config) =>
  withAndroidStyles(config, (c) => {
    let xml = c.modResults;
    const itens: { name: string; value: string; targetApi?: string }[] = [
      // Antes do Android 12: a janela mostra o fundo e o ladrilho centralizado.
      { name: 'android:windowBackground', value: '@drawable/splashscreen' },
      // Android 12+: a abertura do sistema com as mesmas cor e figura.
      {
        name: 'android:windowSplashScreenBackground',
        value: '@color/splashscreen_background',
        targetApi: '31',
      },
      {
        name: 'android:windowSplashScreenAnimatedIcon',
        value: '@drawable/splashscreen_logo',
        targetApi: '31',
      },
    ];
    for (const item of itens) {
      xml = AndroidConfig.Styles.assignStylesValue(xml, {
        add: true,
        parent: TEMA_ABERTURA,
        ...item,
      });
    }
    c.modResults = xml;
    return c;
  });

const CAMADAS_ABERTURA = `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/splashscreen_background" />
  <item>
    <bitmap android:gravity="center" android:src="@drawable/splashscreen_logo" />
  </item>
</layer-list>
`;

const comFigurasDaAbertura: ConfigPlugin<RecursosDaMarca> = (config, recursos) =>
  withDangerousMod(config, [
    'android',
    async (c) => {
      const res = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const [densidade, origem] of Object.entries(recursos.abertura)) {
        const pasta = path.join(res, `drawable-${densidade as Densidade}`);
        mkdirSync(pasta, { recursive: true });
        copyFileSync(
          path.resolve(c.modRequest.projectRoot, origem),
          path.join(pasta, 'splashscreen_logo.png'),
        );
      }
      mkdirSync(path.join(res, 'drawable'), { recursive: true });
      writeFileSync(path.join(res, 'drawable', 'splashscreen.xml'), CAMADAS_ABERTURA);
      return c;
    },
  ]);

export const comAndroidDaMarca: ConfigPlugin<OpcoesAndroid> = (config, opcoes) => {
  config = comRotulo(config, opcoes.rotulo);
  config = comEscritaSoAteAndroid9(config);
  config = comCoresDaAbertura(config);
  config = comTemaDaAbertura(config);
  return comFigurasDaAbertura(config, opcoes.recursos);
};
