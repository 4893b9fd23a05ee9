// Ícone e abertura do app Android desenhados a partir da marca (as mesmas cores e proporções do
// ícone do app em visual/ui/estados.tsx e do tema), gerados no build numa pasta fora do git.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Tela, corHex, type Rgb } from './desenho';

// Cópia das cores do tema (visual/tema.ts): a configuração do build roda no Node, sem React
// Native; um teste confere que continuam iguais.
export const CORES_MARCA = {
  gradientePrincipal: ['#0B62B0', '#0E8A63'] as const,
  // `azul` claro e escuro: fundo da espera do App, que a abertura emenda sem piscar.
  aberturaClara: '#0B62B0',
  aberturaEscura: '#4A9BE0',
  branco: '#FFFFFF',
};

// Proporções do ícone do app: ladrilho com canto 0,225 e cruz de barras 0,46 × 0,15.
export const FORMA_ICONE = { canto: 0.225, comprimento: 0.46, espessura: 0.15 };

// A área visível do ícone adaptativo tem 72 dos 108 dp da imagem.
const VISIVEL_ADAPTATIVO = 72 / 108;
// Na abertura do Android 12+ o ícone é recortado num círculo de 2/3 do lado; o ladrilho cabe nele.
const LADRILHO_ABERTURA = 0.52;
const LADO_ICONE = 1024;
// Abertura: 288 dp por densidade (tamanho do ícone sem fundo no Android 12+).
export const DENSIDADES_ABERTURA = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
export type Densidade = keyof typeof DENSIDADES_ABERTURA;
const LADO_ABERTURA_DP = 288;

export interface RecursosDaMarca {
  icone: string;
  frente: string;
  fundo: string;
  monocromatico: string;
  abertura: Record<Densidade, string>;
}

function gradiente(): { de: Rgb; para: Rgb } {
  return {
    de: corHex(CORES_MARCA.gradientePrincipal[0]),
    para: corHex(CORES_MARCA.gradientePrincipal[1]),
  };
}

function cruz(tela: Tela, lado: number, cor: Rgb): void {
  const c = tela.largura / 2;
  const meioComprimento = (FORMA_ICONE.comprimento * lado) / 2;
  const meiaEspessura = (FORMA_ICONE.espessura * lado) / 2;
  const tinta = { cor };
  tela.retangulo({
    cx: c,
    cy: c,
    mx: meioComprimento,
    my: meiaEspessura,
    raio: meiaEspessura,
    tinta,
  });
  tela.retangulo({
    cx: c,
    cy: c,
    mx: meiaEspessura,
    my: meioComprimento,
    raio: meiaEspessura,
    tinta,
  });
}

function ladrilho(tela: Tela, lado: number): void {
  const c = tela.largura / 2;
  const meio = lado / 2;
  tela.retangulo({
    cx: c,
    cy: c,
    mx: meio,
    my: meio,
    raio: FORMA_ICONE.canto * lado,
    tinta: gradiente(),
  });
  cruz(tela, lado, corHex(CORES_MARCA.branco));
}

// Ícone de antes do Android 8: o ladrilho inteiro, com uma margem pequena.
export function desenharIcone(n: number): Buffer {
  const t = new Tela(n, n);
  ladrilho(t, n * 0.92);
  return t.png();
}

// Ícone adaptativo: a cruz na frente, o gradiente atrás; o sistema recorta a forma.
export function desenharFrente(n: number): Buffer {
  const t = new Tela(n, n);
  cruz(t, n * VISIVEL_ADAPTATIVO, corHex(CORES_MARCA.branco));
  return t.png();
}

export function desenharFundo(n: number): Buffer {
  const t = new Tela(n, n);
  t.preencher(gradiente());
  return t.png();
}

export function desenharAbertura(n: number): Buffer {
  const t = new Tela(n, n);
  ladrilho(t, n * LADRILHO_ABERTURA);
  return t.png();
}

function impressao(): string {
  const h = createHash('sha256');
  for (const f of ['marca-android.ts', 'desenho.ts', 'png.ts']) {
    h.update(readFileSync(path.join(__dirname, f)));
  }
  return h.digest('hex');
}

// Gera os PNGs em `raiz`/`pasta` e devolve os caminhos relativos à raiz do projeto (assim entram
// na configuração sem o caminho da máquina do build); quando nada mudou, só devolve os caminhos.
export function gerarRecursosDaMarca(raiz: string, pasta = 'build/android'): RecursosDaMarca {
  const relativo = (nome: string) => './' + path.posix.join(pasta.split(path.sep).join('/'), nome);
  const abertura = Object.fromEntries(
    Object.keys(DENSIDADES_ABERTURA).map((d) => [d, relativo(`abertura-${d}.png`)]),
  ) as Record<Densidade, string>;
  const recursos: RecursosDaMarca = {
    icone: relativo('icone.png'),
    frente: relativo('icone-frente.png'),
    fundo: relativo('icone-fundo.png'),
    monocromatico: relativo('icone-monocromatico.png'),
    abertura,
  };
  const em = (relativa: string) => path.resolve(raiz, relativa);
  const marcaFeita = em(relativo('marca.json'));
  const assinatura = impressao();
  const todos = [recursos.icone, recursos.frente, recursos.fundo, recursos.monocromatico]
    .concat(Object.values(abertura))
    .map(em);
  try {
    const feito = JSON.parse(readFileSync(marcaFeita, 'utf8')) as { impressao?: string };
    if (feito.impressao === assinatura && todos.every((f) => existsSync(f))) return recursos;
  } catch {
    // Primeira geração nesta pasta.
  }
  mkdirSync(path.resolve(raiz, pasta), { recursive: true });
  writeFileSync(em(recursos.icone), desenharIcone(LADO_ICONE));
  const frente = desenharFrente(LADO_ICONE);
  writeFileSync(em(recursos.frente), frente);
  // O ícone temático do Android 13 usa só o alfa: a mesma cruz serve.
  writeFileSync(em(recursos.monocromatico), frente);
  writeFileSync(em(recursos.fundo), desenharFundo(LADO_ICONE));
  for (const [d, escala] of Object.entries(DENSIDADES_ABERTURA)) {
    writeFileSync(
      em(abertura[d as Densidade]),
      desenharAbertura(Math.round(LADO_ABERTURA_DP * escala)),
    );
  }
  writeFileSync(marcaFeita, JSON.stringify({ impressao: assinatura }) + '\n');
  return recursos;
}
