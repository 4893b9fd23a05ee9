// Texto de busca dos imóveis: os campos dobrados (sem acento, em minúsculas), um a um.

/** Dobra o texto para a busca: sem acentos (NFD sem U+0300–U+036F) e em minúsculas. */
export function semAcento(texto: string | null | undefined): string {
  return (texto ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

const NAO_ASCII = /[^\u0000-\u007f]/;
// Ruas, bairros e nomes se repetem muito num território: cada texto se dobra uma vez só.
const dobrados = new Map<string, string>();
const MAX_DOBRADOS = 20_000;

export function dobrar(texto: string): string {
  // Texto ASCII não tem acento a tirar: a dobra é só a caixa.
  if (!NAO_ASCII.test(texto)) return texto.toLowerCase();
  let d = dobrados.get(texto);
  if (d === undefined) {
    if (dobrados.size >= MAX_DOBRADOS) dobrados.clear();
    d = semAcento(texto);
    dobrados.set(texto, d);
  }
  return d;
}

/**
 * Texto de busca: campos presentes e não vazios, unidos por um espaço, dobrados. Cada campo se
 * dobra à parte: o branco entre eles separa tudo o que a dobra olha (acentos e caixa).
 */
export function textoDeBusca(campos: unknown[]): string {
  return textoDosCampos(camposDeBusca(campos));
}

/** Os campos que entram no texto de busca, como texto, sem os ausentes e os vazios. */
export function camposDeBusca(campos: unknown[]): string[] {
  const textos: string[] = [];
  for (const v of campos) {
    const t = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
    if (t !== '') textos.push(t);
  }
  return textos;
}

/** O texto de busca de campos já escolhidos por `camposDeBusca`. */
export function textoDosCampos(textos: readonly string[]): string {
  let texto = '';
  for (const t of textos) texto = texto === '' ? dobrar(t) : texto + ' ' + dobrar(t);
  return texto;
}
