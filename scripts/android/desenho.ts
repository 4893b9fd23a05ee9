// Rasterizador pequeno para as figuras da marca: retângulos arredondados com borda suavizada,
// cor lisa ou gradiente diagonal. Basta para o ícone e a abertura; nada de fontes nem curvas.
import { codificarPng } from './png';

export type Rgb = readonly [number, number, number];

export function corHex(hex: string): Rgb {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new Error(`desenho: cor inválida "${hex}" (use #RRGGBB)`);
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

// Preenchimento: cor lisa ou gradiente do canto superior esquerdo ao inferior direito da caixa.
export type Tinta = { cor: Rgb } | { de: Rgb; para: Rgb };

export interface Retangulo {
  // Centro, meia largura, meia altura e raio do canto, em pixels.
  cx: number;
  cy: number;
  mx: number;
  my: number;
  raio: number;
  tinta: Tinta;
}

export class Tela {
  readonly largura: number;
  readonly altura: number;
  // RGBA pré-multiplicado, 0..1.
  private readonly px: Float32Array;

  constructor(largura: number, altura: number) {
    this.largura = largura;
    this.altura = altura;
    this.px = new Float32Array(largura * altura * 4);
  }

  preencher(tinta: Tinta): void {
    this.retangulo({
      cx: this.largura / 2,
      cy: this.altura / 2,
      mx: this.largura / 2 + 1,
      my: this.altura / 2 + 1,
      raio: 0,
      tinta,
    });
  }

  retangulo(r: Retangulo): void {
    const x0 = Math.max(0, Math.floor(r.cx - r.mx - 1));
    const x1 = Math.min(this.largura, Math.ceil(r.cx + r.mx + 1));
    const y0 = Math.max(0, Math.floor(r.cy - r.my - 1));
    const y1 = Math.min(this.altura, Math.ceil(r.cy + r.my + 1));
    const raio = Math.min(r.raio, r.mx, r.my);
    const ix = r.mx - raio;
    const iy = r.my - raio;
    const total = 2 * (r.mx + r.my);
    // Cor inicial e variação ao longo da diagonal (zero na cor lisa), já em 0..1.
    const de = 'cor' in r.tinta ? r.tinta.cor : r.tinta.de;
    const para = 'cor' in r.tinta ? r.tinta.cor : r.tinta.para;
    const r0 = de[0] / 255;
    const g0 = de[1] / 255;
    const b0 = de[2] / 255;
    const dr = para[0] / 255 - r0;
    const dg = para[1] / 255 - g0;
    const db = para[2] / 255 - b0;
    const esquerda = r.cx - r.mx;
    const topo = r.cy - r.my;
    const px = this.px;
    for (let y = y0; y < y1; y++) {
      const qy = Math.abs(y + 0.5 - r.cy) - iy;
      for (let x = x0; x < x1; x++) {
        const qx = Math.abs(x + 0.5 - r.cx) - ix;
        // Distância com sinal até a borda do retângulo arredondado.
        const fx = qx > 0 ? qx : 0;
        const fy = qy > 0 ? qy : 0;
        const dentro = qx > qy ? qx : qy;
        const d = Math.sqrt(fx * fx + fy * fy) + (dentro < 0 ? dentro : 0) - raio;
        const cobertura = d >= 0.5 ? 0 : d <= -0.5 ? 1 : 0.5 - d;
        if (cobertura <= 0) continue;
        let t = (x + 0.5 - esquerda + (y + 0.5 - topo)) / total;
        t = t < 0 ? 0 : t > 1 ? 1 : t;
        const i = (y * this.largura + x) * 4;
        const resto = 1 - cobertura;
        px[i] = (r0 + dr * t) * cobertura + px[i] * resto;
        px[i + 1] = (g0 + dg * t) * cobertura + px[i + 1] * resto;
        px[i + 2] = (b0 + db * t) * cobertura + px[i + 2] * resto;
        px[i + 3] = cobertura + px[i + 3] * resto;
      }
    }
  }

  png(): Buffer {
    const px = this.px;
    const saida = new Uint8Array(this.largura * this.altura * 4);
    for (let i = 0; i < saida.length; i += 4) {
      const a = px[i + 3];
      if (a <= 0) continue;
      // Pré-multiplicado: a cor não passa do alfa; o + 0,5 arredonda (a conversão trunca).
      saida[i] = (px[i] / a) * 255 + 0.5;
      saida[i + 1] = (px[i + 1] / a) * 255 + 0.5;
      saida[i + 2] = (px[i + 2] / a) * 255 + 0.5;
      saida[i + 3] = a * 255 + 0.5;
    }
    return codificarPng(this.largura, this.altura, saida);
  }
}
