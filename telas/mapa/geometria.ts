// Geometria do mapa esquemático: projeção para a tela com o norte para cima, contorno convexo,
// zoom e arrasto e o toque no ponto mais próximo; as cores ficam em visual/cores-do-mapa.ts.
// Funções puras; as coordenadas do "mundo" são metros a partir de uma referência.

export interface Ponto2 {
  x: number;
  y: number;
}

export interface Caixa {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Referência da projeção: um ponto médio e a escala da longitude naquela latitude. */
export interface Referencia {
  lat0: number;
  lon0: number;
  cosLat: number;
}

/** Transformação mundo → tela: tela = mundo × escala + deslocamento. */
export interface Vista {
  escala: number;
  dx: number;
  dy: number;
}

const METROS_POR_GRAU = 111_320;
export const ESCALA_MINIMA = 0.002;
export const ESCALA_MAXIMA = 40;

export function referenciaDe(
  posicoes: readonly { latitude: number; longitude: number }[],
): Referencia {
  if (posicoes.length === 0) return { lat0: 0, lon0: 0, cosLat: 1 };
  let s = Infinity;
  let n = -Infinity;
  let o = Infinity;
  let l = -Infinity;
  for (const p of posicoes) {
    if (p.latitude < s) s = p.latitude;
    if (p.latitude > n) n = p.latitude;
    if (p.longitude < o) o = p.longitude;
    if (p.longitude > l) l = p.longitude;
  }
  const lat0 = (s + n) / 2;
  return { lat0, lon0: (o + l) / 2, cosLat: Math.cos((lat0 * Math.PI) / 180) };
}

/** Latitude e longitude em metros na tela do mundo: x para leste, y para o sul (norte em cima). */
export function projetar(ref: Referencia, latitude: number, longitude: number): Ponto2 {
  return {
    x: (longitude - ref.lon0) * ref.cosLat * METROS_POR_GRAU,
    y: -(latitude - ref.lat0) * METROS_POR_GRAU,
  };
}

export function caixaDe(pontos: readonly Ponto2[]): Caixa {
  const c = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  for (const p of pontos) {
    if (p.x < c.x0) c.x0 = p.x;
    if (p.y < c.y0) c.y0 = p.y;
    if (p.x > c.x1) c.x1 = p.x;
    if (p.y > c.y1) c.y1 = p.y;
  }
  return c;
}

export function unirCaixas(caixas: readonly Caixa[]): Caixa {
  const c = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  for (const b of caixas) {
    c.x0 = Math.min(c.x0, b.x0);
    c.y0 = Math.min(c.y0, b.y0);
    c.x1 = Math.max(c.x1, b.x1);
    c.y1 = Math.max(c.y1, b.y1);
  }
  return c;
}

export function cruzam(a: Caixa, b: Caixa): boolean {
  return a.x0 <= b.x1 && b.x0 <= a.x1 && a.y0 <= b.y1 && b.y0 <= a.y1;
}

/** Contorno convexo (cadeia monótona), no sentido horário da tela; sem pontos repetidos. */
export function envoltoria(pontos: readonly Ponto2[]): Ponto2[] {
  const ps = [...pontos].sort((a, b) => a.x - b.x || a.y - b.y);
  const unicos: Ponto2[] = [];
  for (const p of ps) {
    const u = unicos[unicos.length - 1];
    if (!u || u.x !== p.x || u.y !== p.y) unicos.push(p);
  }
  if (unicos.length < 3) return unicos;
  const giro = (o: Ponto2, a: Ponto2, b: Ponto2) =>
    (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
  const baixo: Ponto2[] = [];
  for (const p of unicos) {
    while (baixo.length >= 2 && giro(baixo[baixo.length - 2], baixo[baixo.length - 1], p) <= 0)
      baixo.pop();
    baixo.push(p);
  }
  const cima: Ponto2[] = [];
  for (let i = unicos.length - 1; i >= 0; i--) {
    const p = unicos[i];
    while (cima.length >= 2 && giro(cima[cima.length - 2], cima[cima.length - 1], p) <= 0)
      cima.pop();
    cima.push(p);
  }
  return baixo.slice(0, -1).concat(cima.slice(0, -1));
}

/** Ponto dentro do polígono (raio par/ímpar). */
export function dentroDoPoligono(p: Ponto2, poligono: readonly Ponto2[]): boolean {
  let dentro = false;
  for (let i = 0, j = poligono.length - 1; i < poligono.length; j = i++) {
    const a = poligono[i];
    const b = poligono[j];
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) {
      dentro = !dentro;
    }
  }
  return dentro;
}

/** Vista que mostra a caixa inteira na área, centrada, com margem em pixels. */
export function enquadrar(caixa: Caixa, largura: number, altura: number, margem = 24): Vista {
  const lw = Math.max(1, largura - 2 * margem);
  const lh = Math.max(1, altura - 2 * margem);
  const w = Math.max(caixa.x1 - caixa.x0, 1);
  const h = Math.max(caixa.y1 - caixa.y0, 1);
  const escala = limitarEscala(Math.min(lw / w, lh / h));
  const cx = (caixa.x0 + caixa.x1) / 2;
  const cy = (caixa.y0 + caixa.y1) / 2;
  return { escala, dx: largura / 2 - cx * escala, dy: altura / 2 - cy * escala };
}

function limitarEscala(e: number): number {
  return Math.min(ESCALA_MAXIMA, Math.max(ESCALA_MINIMA, e));
}

export function naTela(v: Vista, p: Ponto2): Ponto2 {
  return { x: p.x * v.escala + v.dx, y: p.y * v.escala + v.dy };
}

export function noMundo(v: Vista, p: Ponto2): Ponto2 {
  return { x: (p.x - v.dx) / v.escala, y: (p.y - v.dy) / v.escala };
}

/** Zoom por um fator mantendo parado o ponto da tela dado (o centro dos dedos ou da área). */
export function ampliar(v: Vista, fator: number, foco: Ponto2): Vista {
  const escala = limitarEscala(v.escala * fator);
  const f = escala / v.escala;
  return { escala, dx: foco.x - (foco.x - v.dx) * f, dy: foco.y - (foco.y - v.dy) * f };
}

export function arrastar(v: Vista, ddx: number, ddy: number): Vista {
  return { escala: v.escala, dx: v.dx + ddx, dy: v.dy + ddy };
}

/** A parte do mundo que a área mostra. */
export function caixaVisivel(v: Vista, largura: number, altura: number): Caixa {
  const a = noMundo(v, { x: 0, y: 0 });
  const b = noMundo(v, { x: largura, y: altura });
  return { x0: a.x, y0: a.y, x1: b.x, y1: b.y };
}

/** Índice do ponto (em pixels da tela) mais perto do toque, dentro do raio; -1 se nenhum. */
export function maisProximo(pontos: readonly Ponto2[], toque: Ponto2, raio: number): number {
  let melhor = -1;
  let melhorD = raio * raio;
  for (let i = 0; i < pontos.length; i++) {
    const dx = pontos[i].x - toque.x;
    const dy = pontos[i].y - toque.y;
    const d = dx * dx + dy * dy;
    if (d <= melhorD) {
      melhor = i;
      melhorD = d;
    }
  }
  return melhor;
}

/** Índices dos pontos dentro do raio do toque, do mais perto ao mais longe. */
export function dentroDoRaio(pontos: readonly Ponto2[], toque: Ponto2, raio: number): number[] {
  const achados: { i: number; d: number }[] = [];
  for (let i = 0; i < pontos.length; i++) {
    const d = Math.hypot(pontos[i].x - toque.x, pontos[i].y - toque.y);
    if (d <= raio) achados.push({ i, d });
  }
  return achados.sort((a, b) => a.d - b.d || a.i - b.i).map((a) => a.i);
}

/**
 * A vista com a caixa ainda à vista: arrastar ou afastar não tira o território da área; ao
 * menos `margem` pixels dele ficam dentro em cada eixo.
 */
export function limitarVista(
  v: Vista,
  caixa: Caixa,
  largura: number,
  altura: number,
  margem = 48,
): Vista {
  const eixo = (d: number, a0: number, a1: number, lado: number) => {
    const m = Math.min(margem, lado / 2);
    const minimo = m - a1 * v.escala;
    const maximo = lado - m - a0 * v.escala;
    return minimo > maximo ? (minimo + maximo) / 2 : Math.min(maximo, Math.max(minimo, d));
  };
  const dx = eixo(v.dx, caixa.x0, caixa.x1, largura);
  const dy = eixo(v.dy, caixa.y0, caixa.y1, altura);
  return dx === v.dx && dy === v.dy ? v : { escala: v.escala, dx, dy };
}

/** A vista na mesma escala com o ponto do mundo no centro da área. */
export function centrarEm(v: Vista, p: Ponto2, largura: number, altura: number): Vista {
  return { escala: v.escala, dx: largura / 2 - p.x * v.escala, dy: altura / 2 - p.y * v.escala };
}

/* ---------- traçados SVG ---------- */

function n(v: number): string {
  return v.toFixed(1);
}

/** Traçado de um polígono fechado em coordenadas da tela. */
export function tracadoDoPoligono(pontos: readonly Ponto2[]): string {
  if (pontos.length === 0) return '';
  let d = `M${n(pontos[0].x)} ${n(pontos[0].y)}`;
  for (let i = 1; i < pontos.length; i++) d += `L${n(pontos[i].x)} ${n(pontos[i].y)}`;
  return d + 'Z';
}

/** Vários círculos num traçado só (dois arcos cada): um elemento por cor, não por ponto. */
export function tracadoDeCirculos(centros: readonly Ponto2[], r: number): string {
  let d = '';
  const dr = n(2 * r);
  const rr = n(r);
  for (const c of centros) {
    d += `M${n(c.x - r)} ${n(c.y)}a${rr} ${rr} 0 1 0 ${dr} 0a${rr} ${rr} 0 1 0 -${dr} 0`;
  }
  return d;
}
