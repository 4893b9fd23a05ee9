// Razão de contraste do WCAG 2 entre duas cores do tema; uma cor translúcida é composta sobre o fundo.

export type Rgba = readonly [number, number, number, number];

/** "#RRGGBB" ou "rgba(r,g,b,a)"; outra forma é erro (o tema só usa essas). */
export function lerCor(cor: string): Rgba {
  const hex = /^#([0-9A-F]{2})([0-9A-F]{2})([0-9A-F]{2})$/i.exec(cor);
  if (hex) return [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16), 1];
  const fn = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/.exec(cor.replace(/\s/g, ''));
  if (!fn) throw new Error('cor não reconhecida: ' + cor);
  return [Number(fn[1]), Number(fn[2]), Number(fn[3]), Number(fn[4])];
}

/** A cor da frente pintada sobre um fundo opaco (o fundo pode ser ele mesmo uma composição). */
export function compor(frente: string, fundo: string): string {
  const f = lerCor(fundo);
  const [r, g, b, a] = lerCor(frente);
  const canal = (i: 0 | 1 | 2, v: number) => Math.round(v * a + f[i] * (1 - a));
  return `rgba(${canal(0, r)},${canal(1, g)},${canal(2, b)},1)`;
}

export function luminancia(cor: string): number {
  const [r, g, b] = lerCor(cor);
  const canal = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * canal(r) + 0.7152 * canal(g) + 0.0722 * canal(b);
}

/** Contraste da frente (translúcida ou não) sobre um fundo opaco, de 1 a 21. */
export function contraste(frente: string, fundo: string): number {
  const a = luminancia(compor(frente, fundo));
  const b = luminancia(fundo);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
