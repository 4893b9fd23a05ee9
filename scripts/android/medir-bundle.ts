// Quanto cada pacote e cada pasta do app pesa no bundle do aparelho: exporta o bundle Android de
// produção como o teste exporta, com o mapa de fontes, e soma os bytes de cada trecho mapeado.
// Uso: npx tsx scripts/android/medir-bundle.ts [quantas linhas] [pasta de uma exportação pronta]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const RAIZ = path.resolve(__dirname, '..', '..');

interface MapaDeFontes {
  sources: string[];
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Os números VLQ de um segmento do mapa. */
export function decodificarSegmento(segmento: string): number[] {
  const valores: number[] = [];
  let valor = 0;
  let deslocamento = 0;
  for (const letra of segmento) {
    const digito = BASE64.indexOf(letra);
    if (digito < 0) throw new Error(`caractere inválido no mapa: ${letra}`);
    // Each character carries five value bits, lowest group first, and bit 32 says that more
    // follow: "gB" is 32 then 1, so 0 + (1 << 5) = 32, which decodes to 16.
    valor += (digito & 31) << deslocamento;
    if (digito & 32) {
      deslocamento += 5;
      continue;
    }
    // The lowest bit is the sign and the rest the magnitude: "D" is 3, which gives -1.
    valores.push(valor & 1 ? -(valor >>> 1) : valor >>> 1);
    valor = 0;
    deslocamento = 0;
  }
  return valores;
}

/** Bytes do arquivo gerado por fonte: cada trecho vai até o começo do seguinte na mesma linha. */
export function bytesPorFonte(codigo: string, mapa: MapaDeFontes): Map<string, number> {
  const linhas = codigo.split('\n');
  const total = new Map<string, number>();
  const somar = (fonte: string, bytes: number) => total.set(fonte, (total.get(fonte) ?? 0) + bytes);
  // The source index is a running sum over the whole map, so it must live outside the line loop,
  // while the column restarts at zero on each generated line.
  let fonte = 0;
  mapa.mappings.split(';').forEach((grupo, numero) => {
    const linha = linhas[numero] ?? '';
    let coluna = 0;
    let anterior: { coluna: number; fonte: string } | null = null;
    for (const segmento of grupo.split(',')) {
      if (!segmento) continue;
      const [dColuna, dFonte] = decodificarSegmento(segmento);
      coluna += dColuna;
      // The length of a stretch is known once the next segment arrives. Columns count string
      // units, so the text is cut first and then measured in UTF-8 bytes.
      if (anterior) somar(anterior.fonte, Buffer.byteLength(linha.slice(anterior.coluna, coluna)));
      if (dFonte !== undefined) fonte += dFonte;
      // A segment with just a column has no source: its bytes go under a separate label, and the
      // running index stays as it was for the next segment.
      anterior = { coluna, fonte: dFonte === undefined ? '(sem fonte)' : mapa.sources[fonte] };
    }
    // The last stretch runs to the end of the line. Line breaks and text before a line's first
    // segment are not counted, so the sums can fall short of the file size.
    if (anterior) somar(anterior.fonte, Buffer.byteLength(linha.slice(anterior.coluna)));
  });
  return total;
}

/** "node_modules/<pacote>" (com escopo) ou a primeira pasta do app. */
export function grupoDaFonte(fonte: string): string {
  const relativo = fonte.replace(/^.*?\/node_modules\//, 'node_modules/').replace(RAIZ + '/', '');
  // The greedy prefix reaches the last node_modules in the path, so a nested dependency counts
  // under its own name and not under the package that contains it.
  const dentro = relativo.match(/^(?:.*\/)?node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (dentro) return dentro[1];
  const partes = relativo.replace(/^\//, '').split('/');
  return partes.length > 1 ? `app:${partes[0]}/` : `app:${partes[0]}`;
}

function exportar(): string {
  const pasta = mkdtempSync(path.join(tmpdir(), 'medir-bundle-'));
  // Without bytecode the bundle stays JavaScript text, which the line and column positions of the
  // map refer to.
  const saida = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--output-dir',
      pasta,
      '--source-maps',
      '--no-bytecode',
    ],
    { cwd: RAIZ, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (saida.status !== 0) throw new Error(`expo export falhou:\n${saida.stdout}${saida.stderr}`);
  return pasta;
}

function acharBundle(pasta: string): string {
  const dir = path.join(pasta, '_expo', 'static', 'js', 'android');
  // The anchored pattern leaves out the .map file that sits beside the bundle.
  const nome = readdirSync(dir).find((n) => /\.(js|hbc)$/.test(n));
  if (!nome) throw new Error(`nenhum bundle em ${dir}`);
  return path.join(dir, nome);
}

function principal(): void {
  const quantos = Number(process.argv[2] ?? 30);
  const pronta = process.argv[3];
  const pasta = pronta ?? exportar();
  try {
    const bundle = acharBundle(pasta);
    const codigo = readFileSync(bundle, 'utf8');
    const mapa = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as MapaDeFontes;
    const porFonte = bytesPorFonte(codigo, mapa);
    const porGrupo = new Map<string, number>();
    for (const [fonte, bytes] of porFonte) {
      const grupo = grupoDaFonte(fonte);
      porGrupo.set(grupo, (porGrupo.get(grupo) ?? 0) + bytes);
    }
    const total = statSync(bundle).size;
    const linha = (nome: string, bytes: number) =>
      console.log(
        `${String(bytes).padStart(9)}  ${((bytes * 100) / total).toFixed(1).padStart(5)}%  ${nome}`,
      );
    console.log(`bundle JS minificado: ${total} bytes (${path.basename(bundle)})`);
    [...porGrupo]
      .sort((a, b) => b[1] - a[1])
      .slice(0, quantos)
      .forEach(([g, b]) => linha(g, b));
    // MEDIR_ARQUIVOS=expo mostra os arquivos de um grupo; MEDIR_ARQUIVOS=* os de todos.
    const filtro = process.env.MEDIR_ARQUIVOS;
    if (filtro) {
      console.log(`\npor arquivo (${filtro}):`);
      [...porFonte]
        .filter(([f]) => filtro === '*' || grupoDaFonte(f) === filtro)
        .sort((a, b) => b[1] - a[1])
        .slice(0, quantos)
        .forEach(([f, b]) => linha(f.replace(RAIZ + '/', ''), b));
    }
  } finally {
    // A folder given on the command line is kept; the temporary export goes even when the
    // measurement throws.
    if (!pronta) rmSync(pasta, { recursive: true, force: true });
  }
}

// Lets the test import the functions without starting an export.
if (require.main === module) principal();
