/*
 * Checks the brand artwork end to end: the copied colours against the app theme, the PNG encoder
 * against a small decoder, the drawn shapes, and the files written to disk. The figure tests draw
 * at a small size, decode the buffer and probe single points, so rasteriser and encoder are
 * exercised together. The last test generates into a temporary folder and depends on its order of
 * calls, since a first run must leave files and a fingerprint before reuse can be observed.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import {
  CORES_MARCA,
  desenharAbertura,
  desenharFrente,
  desenharIcone,
  gerarRecursosDaMarca,
} from '../marca-android';
import { codificarPng, lerCabecalhoPng } from '../png';
import { CORES_CLARAS, CORES_ESCURAS, gradientes } from '../../../visual/tema';

// Decodifica o que o nosso codificador grava (RGBA 8 bits, filtro "nenhum", um IDAT).
function pixels(png: Buffer): { largura: number; rgba: (x: number, y: number) => number[] } {
  const { largura, altura } = lerCabecalhoPng(png);
  let pos = 8;
  const partes: Buffer[] = [];
  // A chunk is length (4), type (4), data and CRC (4), so the step is 12 plus the data length; the
  // walk starts at 8, past the signature.
  while (pos < png.length) {
    const tamanho = png.readUInt32BE(pos);
    const tipo = png.toString('ascii', pos + 4, pos + 8);
    if (tipo === 'IDAT') partes.push(png.subarray(pos + 8, pos + 8 + tamanho));
    pos += 12 + tamanho;
  }
  const cru = inflateSync(Buffer.concat(partes));
  // The extra byte per row is the filter type: a 2 × 2 image inflates to (2 × 4 + 1) × 2 = 18
  // bytes.
  expect(cru.length).toBe((largura * 4 + 1) * altura);
  return {
    largura,
    rgba: (x, y) => {
      // Skips whole rows, then the filter byte: pixel (1, 1) of a 2-wide image starts at 9 + 1 + 4
      // = 14.
      const i = y * (largura * 4 + 1) + 1 + x * 4;
      return [cru[i], cru[i + 1], cru[i + 2], cru[i + 3]];
    },
  };
}

describe('cores da marca no build', () => {
  it('são as do tema do app', () => {
    expect(CORES_MARCA.gradientePrincipal).toEqual(gradientes.principal);
    expect(CORES_MARCA.aberturaClara).toBe(CORES_CLARAS.azul);
    expect(CORES_MARCA.aberturaEscura).toBe(CORES_ESCURAS.azul);
    expect(CORES_MARCA.branco).toBe(CORES_CLARAS.branco);
  });
});

describe('PNG', () => {
  it('o codificador grava o que o leitor devolve, pixel a pixel', () => {
    const rgba = new Uint8Array([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 1, 2, 3, 4]);
    const p = pixels(codificarPng(2, 2, rgba));
    expect([p.rgba(0, 0), p.rgba(1, 0), p.rgba(0, 1), p.rgba(1, 1)]).toEqual([
      [255, 0, 0, 255],
      [0, 255, 0, 128],
      [0, 0, 255, 0],
      [1, 2, 3, 4],
    ]);
    expect(() => codificarPng(2, 2, new Uint8Array(3))).toThrow('png: tamanho dos pixels');
  });
});

describe('figuras', () => {
  it('ícone: cruz branca no centro, gradiente do azul (alto à esquerda) ao verde, cantos vazios', () => {
    const p = pixels(desenharIcone(256));
    expect(p.rgba(128, 128)).toEqual([255, 255, 255, 255]);
    const [r, g, b, a] = p.rgba(30, 30);
    expect(a).toBe(255);
    expect(b).toBeGreaterThan(g); // perto de #0B62B0
    const fim = p.rgba(225, 225);
    expect(fim[1]).toBeGreaterThan(fim[2]); // perto de #0E8A63
    expect(r).toBeLessThan(20);
    expect(p.rgba(1, 1)[3]).toBe(0);
  });

  it('frente do ícone adaptativo: só a cruz, dentro da área visível de 72 dp', () => {
    const p = pixels(desenharFrente(108));
    expect(p.rgba(54, 54)).toEqual([255, 255, 255, 255]);
    // The visible side is 72, so an arm reaches 0.46 × 72 / 2 = 16.56 px from the centre: 15 up is
    // still white, 18 up is past the tip.
    expect(p.rgba(54, 54 - 15)[3]).toBe(255);
    expect(p.rgba(54, 54 - 18)[3]).toBe(0);
    expect(p.rgba(20, 20)[3]).toBe(0);
  });

  it('abertura: ladrilho dentro do círculo de 2/3 que o Android 12+ recorta', () => {
    const n = 288;
    const p = pixels(desenharAbertura(n));
    // At 288 the radius is 96, while the tile of side 149.76 reaches about 92 at its rounded
    // corners.
    const raio = n / 3;
    for (let y = 0; y < n; y += 3) {
      for (let x = 0; x < n; x += 3) {
        if (Math.hypot(x + 0.5 - n / 2, y + 0.5 - n / 2) > raio) expect(p.rgba(x, y)[3]).toBe(0);
      }
    }
    expect(p.rgba(n / 2, n / 2)).toEqual([255, 255, 255, 255]);
  });
});

describe('geração dos recursos', () => {
  it('grava os PNGs com caminhos relativos e só refaz quando a marca ou o desenho mudam', () => {
    const raiz = mkdtempSync(path.join(tmpdir(), 'tormisca-marca-'));
    try {
      const r = gerarRecursosDaMarca(raiz);
      expect(r.icone).toBe('./build/android/icone.png');
      expect(lerCabecalhoPng(readFileSync(path.join(raiz, r.frente)))).toEqual({
        largura: 1024,
        altura: 1024,
      });
      expect(lerCabecalhoPng(readFileSync(path.join(raiz, r.abertura.xxxhdpi)))).toEqual({
        largura: 1152,
        altura: 1152,
      });
      const antes = statSync(path.join(raiz, r.icone)).mtimeMs;
      gerarRecursosDaMarca(raiz);
      expect(statSync(path.join(raiz, r.icone)).mtimeMs).toBe(antes);
      // Uma impressão velha (outro desenho) faz gerar de novo.
      writeFileSync(path.join(raiz, 'build', 'android', 'marca.json'), '{"impressao":"velha"}');
      // The file still exists, so only the stale fingerprint can trigger the redraw; the header
      // read below would throw on this text.
      writeFileSync(path.join(raiz, r.icone), 'estragado');
      gerarRecursosDaMarca(raiz);
      expect(lerCabecalhoPng(readFileSync(path.join(raiz, r.icone))).largura).toBe(1024);
    } finally {
      rmSync(raiz, { recursive: true, force: true });
    }
  });
});
