// Gera o projeto Android nativo (expo prebuild) em pastas temporárias, com o perfil de
// desenvolvimento e o de produção, e confere manifesto, Gradle e recursos do que sairia no APK.
// Roda sem rede e sem o SDK do Android: a compilação em si fica para uma máquina com o SDK.
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { AndroidConfig, XML } from 'expo/config-plugins';
import { CORES_MARCA, DENSIDADES_ABERTURA } from './marca-android';
import { lerCabecalhoPng } from './png';

const RAIZ = path.resolve(__dirname, '..', '..');
const CLI_EXPO = path.join(RAIZ, 'node_modules', 'expo', 'bin', 'cli');
const PACOTE = 'br.gov.saude.tormisca';
/**
 * Read from package.json so that the versionName check follows the project's version without a
 * second copy here.
 */
const VERSAO = (
  JSON.parse(readFileSync(path.join(RAIZ, 'package.json'), 'utf8')) as { version: string }
).version;
// Folga larga sobre os poucos segundos de hoje: a máquina é compartilhada.
const LIMITE_SEGUNDOS = 90;

// Permissões que o APK final pede (manifesto do app fundido com os das bibliotecas).
const PERMISSOES_ESPERADAS: Record<string, string | null> = {
  'android.permission.INTERNET': null,
  'android.permission.ACCESS_NETWORK_STATE': null,
  'android.permission.CAMERA': null,
  'android.permission.ACCESS_FINE_LOCATION': null,
  'android.permission.ACCESS_COARSE_LOCATION': null,
  'android.permission.WRITE_EXTERNAL_STORAGE': '28',
};

// Linhas de progresso do prebuild; qualquer outra (aviso, "›", erro) reprova.
const LINHAS_DE_PROGRESSO = [
  /^- Creating native directory \(\.\/android\)$/,
  /^✔ Created native directory$/,
  /^- Updating package\.json$/,
  /^✔ Updated package\.json$/,
  /^- Running prebuild$/,
  /^✔ Finished prebuild$/,
];

/**
 * One prebuild run. `ambiente` is added on top of an environment stripped of the project's own
 * variables, so an empty object exercises the defaults.
 */
interface Caso {
  nome: string;
  ambiente: Record<string, string>;
}

/**
 * Result of one prebuild, successful or not. `saida` joins stdout and stderr in order of arrival,
 * and `codigo` is null when a signal ended the process.
 */
interface Geracao {
  pasta: string;
  saida: string;
  codigo: number | null;
  segundos: number;
}

/**
 * Shared by every check in the module. Checks add a message here instead of throwing, so one run
 * reports many problems; `principal` reads the list at the end to choose between cleaning up and
 * failing.
 */
const falhas: string[] = [];

function conferir(condicao: boolean, descricao: string): void {
  if (!condicao) falhas.push(descricao);
}

/**
 * Compares by JSON text, so key order matters and objects must be built or sorted alike on both
 * sides. A value that was not found still fails: undefined gives no text, and NaN becomes null,
 * which differs from 4207.
 */
function igual(caso: string, oque: string, obtido: unknown, esperado: unknown): void {
  const a = JSON.stringify(obtido);
  const b = JSON.stringify(esperado);
  conferir(a === b, `[${caso}] ${oque}: esperado ${b}, veio ${a}`);
}

/**
 * Prebuild writes the android folder and updates package.json, so it runs on a copy and leaves the
 * repository as it was. Just what the configuration needs is copied: package.json, app.config.ts
 * and the .ts files directly in this folder, without the tests subfolder.
 */
function copiarProjeto(): string {
  const pasta = mkdtempSync(path.join(tmpdir(), 'tormisca-android-'));
  copyFileSync(path.join(RAIZ, 'package.json'), path.join(pasta, 'package.json'));
  copyFileSync(path.join(RAIZ, 'app.config.ts'), path.join(pasta, 'app.config.ts'));
  const scripts = path.join(pasta, 'scripts', 'android');
  mkdirSync(scripts, { recursive: true });
  for (const f of readdirSync(__dirname)) {
    if (f.endsWith('.ts')) copyFileSync(path.join(__dirname, f), path.join(scripts, f));
  }
  // Dependencies are linked, not copied: each case gets its own project at little cost, and
  // deleting the temporary folder removes the link and not its target.
  symlinkSync(path.join(RAIZ, 'node_modules'), path.join(pasta, 'node_modules'), 'dir');
  return pasta;
}

/**
 * Drops inherited TORMISCA_ variables so that a profile or build number set in the caller's shell
 * cannot change a case. `extra` is spread last and therefore wins over the rest.
 */
function ambienteLimpo(extra: Record<string, string>): NodeJS.ProcessEnv {
  const amb: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(process.env)) if (!k.startsWith('TORMISCA_')) amb[k] = v;
  return {
    ...amb,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    ...extra,
  } as unknown as NodeJS.ProcessEnv;
}

/**
 * Resolves whatever the exit code is, because two of the cases are expected to fail; judging the
 * code is left to `principal`. The caller also owns the returned folder and has to delete it.
 */
function gerar(caso: Caso): Promise<Geracao> {
  const pasta = copiarProjeto();
  const inicio = process.hrtime.bigint();
  return new Promise((resolver) => {
    const filho = spawn(
      process.execPath,
      [
        CLI_EXPO,
        'prebuild',
        '--platform',
        'android',
        '--no-install',
        '--skip-dependency-update',
        'expo,react-native',
      ],
      { cwd: pasta, env: ambienteLimpo(caso.ambiente), stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let saida = '';
    filho.stdout.on('data', (d: Buffer) => (saida += d.toString()));
    filho.stderr.on('data', (d: Buffer) => (saida += d.toString()));
    // "close" comes after both output streams have ended, so `saida` is complete here; "exit"
    // could fire with text still pending.
    filho.on('close', (codigo) => {
      const segundos = Number(process.hrtime.bigint() - inicio) / 1e9;
      resolver({ pasta, saida, codigo, segundos });
    });
  });
}

/**
 * Works as an allow list: lines are trimmed, blank ones dropped, and whatever does not fully match
 * a known progress pattern is returned. A new wording in the prebuild output therefore shows up as
 * a failure.
 */
function linhasInesperadas(saida: string): string[] {
  return saida
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '' && !LINHAS_DE_PROGRESSO.some((r) => r.test(l)));
}

/**
 * One uses-permission entry. `max` is null when the entry sets no SDK limit, and `remover` marks
 * an entry that takes the permission out of the merged manifest instead of requesting it.
 */
interface Permissao {
  nome: string;
  max: string | null;
  remover: boolean;
}

function permissoesDe(manifesto: AndroidConfig.Manifest.AndroidManifest): Permissao[] {
  return (manifesto.manifest['uses-permission'] ?? []).map((p) => {
    const a = p.$ as Record<string, string | undefined>;
    return {
      nome: a['android:name'] ?? '',
      max: a['android:maxSdkVersion'] ?? null,
      remover: a['tools:node'] === 'remove',
    };
  });
}

// Manifestos das bibliotecas com código Android entre as dependências (diretas e indiretas).
function manifestosDasBibliotecas(): string[] {
  // Keyed by folder and not by name, because two versions of a package can be installed in
  // different places. It also ends the walk when packages depend on each other in a circle.
  const vistos = new Set<string>();
  const manifestos: string[] = [];
  // Breadth-first queue. `de` is the folder of the package that asked for the dependency:
  // resolution starts there, so a nested copy is found before the one at the root.
  const fila: { nome: string; de: string }[] = [];
  const raiz = JSON.parse(readFileSync(path.join(RAIZ, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  for (const nome of Object.keys(raiz.dependencies ?? {})) fila.push({ nome, de: RAIZ });
  while (fila.length > 0) {
    const { nome, de } = fila.shift()!;
    let arquivo: string;
    try {
      arquivo = require.resolve(`${nome}/package.json`, { paths: [de] });
    } catch {
      continue; // pacote sem package.json exportado ou dependência opcional ausente
    }
    const pasta = path.dirname(arquivo);
    if (vistos.has(pasta)) continue;
    vistos.add(pasta);
    const m = path.join(pasta, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(m)) manifestos.push(m);
    // Read even for packages without an Android manifest, since their own dependencies may have
    // one.
    const pkg = JSON.parse(readFileSync(arquivo, 'utf8')) as {
      dependencies?: Record<string, string>;
    };
    for (const dep of Object.keys(pkg.dependencies ?? {})) fila.push({ nome: dep, de: pasta });
  }
  return manifestos;
}

// O que a fusão de manifestos do Gradle dá: o app vence (e remove com tools:node="remove").
async function permissoesEfetivas(
  doApp: Permissao[],
  bibliotecas: string[],
): Promise<Record<string, string | null>> {
  const efetivas: Record<string, string | null> = {};
  for (const m of bibliotecas) {
    const manifesto = (await XML.readXMLAsync({
      path: m,
    })) as unknown as AndroidConfig.Manifest.AndroidManifest;
    for (const p of permissoesDe(manifesto)) efetivas[p.nome] = p.max;
  }
  // The app goes after the libraries so that its entries override theirs. With a library limit of
  // "32" and an app limit of "28" the result is "28"; an app entry without a limit keeps the "32",
  // and a removal deletes the name.
  for (const p of doApp) {
    if (p.remover) delete efetivas[p.nome];
    else efetivas[p.nome] = p.max ?? efetivas[p.nome] ?? null;
  }
  // Sorted by name because `igual` compares JSON text; the expected list is sorted the same way.
  return Object.fromEntries(Object.entries(efetivas).sort(([a], [b]) => a.localeCompare(b)));
}

async function recursoDeValores(
  arquivo: string,
  tipo: 'string' | 'color',
): Promise<Record<string, string>> {
  const xml = (await XML.readXMLAsync({ path: arquivo })) as {
    resources?: Record<string, { $: { name: string }; _?: string }[]>;
  };
  // Maps each resource name to its text. A file without entries of this type gives an empty
  // object, and an entry without text gives an empty string, so the comparison reports the
  // difference.
  return Object.fromEntries((xml.resources?.[tipo] ?? []).map((i) => [i.$.name, i._ ?? '']));
}

/**
 * Inspects one generated project by reading its files, without building it. Mismatches are
 * recorded in `falhas` and the checks go on, but a missing file that is read without an existence
 * test rejects the promise and ends the run.
 */
async function conferirProjeto(
  caso: string,
  pasta: string,
  esperado: { versionCode: number; textoClaro: boolean; nome: string },
  bibliotecas: string[],
): Promise<void> {
  const android = path.join(pasta, 'android');
  const principal = path.join(android, 'app', 'src', 'main');
  const res = path.join(principal, 'res');

  const manifesto = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(principal, 'AndroidManifest.xml'),
  );
  const efetivas = await permissoesEfetivas(permissoesDe(manifesto), bibliotecas);
  igual(
    caso,
    'permissões do APK (app + bibliotecas)',
    efetivas,
    Object.fromEntries(Object.entries(PERMISSOES_ESPERADAS).sort(([a], [b]) => a.localeCompare(b))),
  );
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifesto).$ as Record<
    string,
    string | undefined
  >;
  // Attributes read from XML are strings, hence 'false' in quotes here and the String() call in
  // the cleartext check.
  igual(caso, 'android:allowBackup', app['android:allowBackup'], 'false');
  igual(
    caso,
    'android:usesCleartextTraffic',
    app['android:usesCleartextTraffic'],
    String(esperado.textoClaro),
  );
  igual(
    caso,
    'ícone no manifesto',
    [app['android:icon'], app['android:roundIcon']],
    ['@mipmap/ic_launcher', '@mipmap/ic_launcher_round'],
  );
  const atividade = AndroidConfig.Manifest.getMainActivityOrThrow(manifesto).$ as Record<
    string,
    string | undefined
  >;
  igual(caso, 'android:windowSoftInputMode', atividade['android:windowSoftInputMode'], 'adjustPan');

  const gradle = readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8');
  igual(caso, 'applicationId', /applicationId '([^']+)'/.exec(gradle)?.[1], PACOTE);
  igual(caso, 'namespace', /namespace '([^']+)'/.exec(gradle)?.[1], PACOTE);
  // Gradle files are matched as text. If the pattern finds nothing, Number(undefined) is NaN and
  // the comparison fails instead of passing unnoticed.
  igual(caso, 'versionCode', Number(/versionCode (\d+)/.exec(gradle)?.[1]), esperado.versionCode);
  igual(caso, 'versionName', /versionName "([^"]+)"/.exec(gradle)?.[1], VERSAO);
  // O teste mede o bytecode compilado como o padrão do APK (-O -output-source-map); outras
  // opções do hermesc mudariam o que vai para o aparelho sem mudar a medida.
  conferir(
    !/^\s*hermesFlags\s*=/m.test(gradle),
    `[${caso}] build.gradle troca os hermesFlags: o bundle medido no teste não seria o do APK`,
  );
  const propriedades = readFileSync(path.join(android, 'gradle.properties'), 'utf8');
  // Anchored to a whole line, so a commented-out property or one set to false does not count.
  conferir(
    /^expo\.sqlite\.useSQLCipher=true$/m.test(propriedades),
    `[${caso}] gradle.properties sem expo.sqlite.useSQLCipher=true`,
  );

  const textos = await recursoDeValores(path.join(res, 'values', 'strings.xml'), 'string');
  igual(caso, 'nome no aparelho (app_name)', textos.app_name, esperado.nome);
  igual(caso, 'aparência segue o sistema', textos.expo_system_ui_user_interface_style, 'automatic');

  const adaptativo = readFileSync(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
  for (const camada of ['background', 'foreground', 'monochrome']) {
    conferir(
      adaptativo.includes(`@mipmap/ic_launcher_${camada}`),
      `[${caso}] ícone adaptativo sem a camada ${camada}`,
    );
  }
  // The keys of the splash densities are reused here as the list of launcher icon folders, so a
  // density added there is also demanded here.
  for (const d of Object.keys(DENSIDADES_ABERTURA)) {
    const pastaMipmap = path.join(res, `mipmap-${d}`);
    // A missing folder becomes an empty list, which records one failure per icon name instead of
    // throwing.
    const arquivos = existsSync(pastaMipmap) ? readdirSync(pastaMipmap) : [];
    for (const nome of [
      'ic_launcher',
      'ic_launcher_round',
      'ic_launcher_foreground',
      'ic_launcher_background',
      'ic_launcher_monochrome',
    ]) {
      // The file extension is left open. The dot after the name matters: without it
      // ic_launcher_round.png would also satisfy the check for ic_launcher.
      conferir(
        arquivos.some((a) => a.startsWith(nome + '.')),
        `[${caso}] mipmap-${d} sem ${nome}`,
      );
    }
  }

  // Follows each splash image from the file drawn in the copy's build/android folder to the one
  // placed in the native resources.
  for (const [d, escala] of Object.entries(DENSIDADES_ABERTURA)) {
    const logo = path.join(res, `drawable-${d}`, 'splashscreen_logo.png');
    const gerado = path.join(pasta, 'build', 'android', `abertura-${d}.png`);
    if (!existsSync(logo) || !existsSync(gerado)) {
      // Records the absence and moves on, because the reads below would throw on a missing file.
      falhas.push(`[${caso}] abertura ${d} ausente`);
      continue;
    }
    const figura = readFileSync(logo);
    // Byte equality shows that the native project holds the image drawn from the brand, not
    // another one of the same size.
    conferir(
      figura.equals(readFileSync(gerado)),
      `[${caso}] abertura ${d} não é a gerada da marca`,
    );
    // Same formula as the generator: hdpi gives 288 × 1.5 = 432 pixels and xxxhdpi gives 288 × 4 =
    // 1152.
    const lado = Math.round(288 * escala);
    igual(caso, `tamanho da abertura ${d}`, lerCabecalhoPng(figura), {
      largura: lado,
      altura: lado,
    });
  }
  conferir(
    existsSync(path.join(res, 'drawable', 'splashscreen.xml')),
    `[${caso}] drawable/splashscreen.xml ausente`,
  );
  // The same colour name is read from both folders: Android takes the values-night one in dark
  // mode, so the pair must hold the light and the dark colour in that order.
  const claras = await recursoDeValores(path.join(res, 'values', 'colors.xml'), 'color');
  const escuras = await recursoDeValores(path.join(res, 'values-night', 'colors.xml'), 'color');
  igual(
    caso,
    'fundo da abertura (claro, escuro)',
    [claras.splashscreen_background, escuras.splashscreen_background],
    [CORES_MARCA.aberturaClara, CORES_MARCA.aberturaEscura],
  );
  const estilos = readFileSync(path.join(res, 'values', 'styles.xml'), 'utf8');
  conferir(
    estilos.includes('<item name="android:windowBackground">@drawable/splashscreen</item>'),
    `[${caso}] tema da abertura sem o fundo da marca`,
  );
  // The open part before ">" accepts further attributes on the item, such as the target API that
  // the plugin sets for it.
  conferir(
    /android:windowSplashScreenAnimatedIcon"[^>]*>@drawable\/splashscreen_logo</.test(estilos),
    `[${caso}] abertura do Android 12+ sem a figura da marca`,
  );
}

/**
 * Generates the four projects, inspects the two that should succeed, then confirms that the other
 * two stopped for the expected reason. Timing and cleanup sit in the finally block, and the exit
 * code is decided after it from the collected failures.
 */
async function principal(): Promise<void> {
  const inicio = process.hrtime.bigint();
  // `completo` is the part that must reach the device as the app name; the production check below
  // expects exactly that text, while development, with no brand set, expects the default name.
  const marca = JSON.stringify({
    principal: 'DORVA',
    secundaria: 'tormisca',
    selo: 'ACE',
    completo: 'Tormisca Municipal',
  });
  const desenvolvimento: Caso = { nome: 'desenvolvimento', ambiente: {} };
  const producao: Caso = {
    nome: 'produção',
    ambiente: {
      TORMISCA_PERFIL: 'producao',
      TORMISCA_BUILD: '4207',
      TORMISCA_API_URL: 'https://localhost:5443',
      TORMISCA_MARCA: marca,
    },
  };
  // The build number is valid here so that the http address is the value under test.
  const producaoHttp: Caso = {
    nome: 'produção com http',
    ambiente: {
      TORMISCA_PERFIL: 'producao',
      TORMISCA_BUILD: '4207',
      TORMISCA_API_URL: 'http://127.0.0.1:5008',
    },
  };
  // The reverse case: the address is https and the build number is absent, which a distribution
  // profile does not accept.
  const previewSemBuild: Caso = {
    nome: 'preview sem número de build',
    ambiente: { TORMISCA_PERFIL: 'preview', TORMISCA_API_URL: 'https://localhost:5443' },
  };
  const casos = [desenvolvimento, producao, producaoHttp, previewSemBuild];
  // The prebuilds run side by side, each in its own folder. Promise.all keeps the order of
  // `casos`, so the names on the left must follow that same order.
  const [dev, prod, http, semBuild] = await Promise.all(casos.map(gerar));
  // Computed once for both inspected projects, since they link to the same node_modules.
  const bibliotecas = manifestosDasBibliotecas();
  const pastas = [dev, prod, http, semBuild].map((g) => g.pasta);
  try {
    for (const [caso, g] of [
      [desenvolvimento, dev],
      [producao, prod],
    ] as const) {
      console.log(`prebuild ${caso.nome}: ${g.segundos.toFixed(1)} s`);
      if (g.codigo !== 0) {
        falhas.push(`[${caso.nome}] prebuild falhou (código ${g.codigo}):\n${g.saida}`);
        // With a failed prebuild the whole output is already in the message, so listing its
        // unexpected lines would repeat it.
        continue;
      }
      const estranhas = linhasInesperadas(g.saida);
      conferir(
        estranhas.length === 0,
        `[${caso.nome}] o prebuild imprimiu avisos:\n  ${estranhas.join('\n  ')}`,
      );
    }
    // The inspection needs the generated files, so it is skipped when the prebuild has already
    // been recorded as failed.
    if (dev.codigo === 0)
      await conferirProjeto(
        'desenvolvimento',
        dev.pasta,
        { versionCode: 1, textoClaro: true, nome: 'Dorva Tormisca' },
        bibliotecas,
      );
    if (prod.codigo === 0)
      await conferirProjeto(
        'produção',
        prod.pasta,
        { versionCode: 4207, textoClaro: false, nome: 'Tormisca Municipal' },
        bibliotecas,
      );

    for (const [caso, g, texto] of [
      [producaoHttp, http, 'TORMISCA_API_URL precisa ser uma origem https no perfil "producao"'],
      [previewSemBuild, semBuild, 'TORMISCA_BUILD precisa ser um número inteiro positivo'],
    ] as const) {
      // The exit code alone is not enough: a prebuild that broke for some unrelated reason would
      // also return an error, so the message must match too.
      conferir(
        g.codigo !== 0 && g.saida.includes(texto),
        `[${caso.nome}] o build devia parar com "${texto}"; saída:\n${g.saida}`,
      );
      // The stop also has to come early, before any native app folder is written.
      conferir(
        !existsSync(path.join(g.pasta, 'android', 'app')),
        `[${caso.nome}] o projeto nativo não devia ter sido gerado`,
      );
    }
  } finally {
    const total = Number(process.hrtime.bigint() - inicio) / 1e9;
    console.log(`verificação do Android: ${total.toFixed(1)} s (limite ${LIMITE_SEGUNDOS} s)`);
    // Checked before the cleanup decision below, so a run that is merely too slow also counts as a
    // failure and keeps its folders.
    conferir(
      total <= LIMITE_SEGUNDOS,
      `a verificação levou ${total.toFixed(1)} s, acima de ${LIMITE_SEGUNDOS} s`,
    );
    if (falhas.length === 0) for (const p of pastas) rmSync(p, { recursive: true, force: true });
    else console.log(`projetos gerados mantidos para inspeção: ${pastas.join(' ')}`);
  }
  if (falhas.length > 0) {
    console.error(`\n${falhas.length} problema(s) no projeto Android:\n- ${falhas.join('\n- ')}`);
    // Sets the code without calling process.exit, which lets pending output be written before Node
    // ends.
    process.exitCode = 1;
    return;
  }
  console.log(
    `permissões: ${Object.keys(PERMISSOES_ESPERADAS)
      .map((p) => p.replace('android.permission.', ''))
      .join(', ')}`,
  );
  console.log('projeto Android conferido: manifesto, Gradle, ícone e abertura');
}

// Catches what the checks do not record themselves, such as an unreadable file, and still ends
// with a failing code.
principal().catch((erro: unknown) => {
  console.error(erro);
  process.exitCode = 1;
});
