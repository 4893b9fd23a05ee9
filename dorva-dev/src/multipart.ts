// Leitor pequeno de multipart/form-data (corpo inteiro já lido, com limite).
import { ErroHttp } from './http';

export interface Parte {
  nome: string;
  nomeArquivo: string | null;
  tipo: string | null;
  dados: Buffer;
}

/**
 * Both limits are inclusive: the 33rd part is refused, and so is a header block longer than 4096
 * bytes.
 */
const MAX_PARTES = 32;
const MAX_CABECALHO = 4096;

function invalido(): ErroHttp {
  return new ErroHttp(400, 'MULTIPART_INVALIDO', 'O formulário enviado está malformado.');
}

/**
 * Separates two failures: another content type gives 415, while multipart without a usable
 * boundary gives 400. The boundary may be quoted or bare, from 1 to 70 characters.
 */
export function fronteiraDe(tipoConteudo: string | undefined): string {
  const achado = /^multipart\/form-data\s*;(.*)$/i.exec(tipoConteudo ?? '');
  if (!achado) {
    throw new ErroHttp(415, 'TIPO_INVALIDO', 'Envie o arquivo como multipart/form-data.');
  }
  const b = /(?:^|;)\s*boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(achado[1]);
  const fronteira = b?.[1] ?? b?.[2];
  if (!fronteira) throw invalido();
  return fronteira;
}

/**
 * The semicolon required before the name keeps "name" from matching inside "filename". Quoted
 * values lose their backslash escapes, so a\"b becomes a"b. Returns null when the parameter is
 * absent.
 */
function parametro(cabecalho: string, nome: string): string | null {
  const re = new RegExp(`;\\s*${nome}="((?:[^"\\\\]|\\\\.)*)"|;\\s*${nome}=([^;\\s]+)`, 'i');
  const achado = re.exec(cabecalho);
  if (!achado) return null;
  return achado[1] !== undefined ? achado[1].replace(/\\(.)/g, '$1') : achado[2];
}

export function lerMultipart(corpo: Buffer, fronteira: string): Parte[] {
  const delim = Buffer.from(`--${fronteira}`);
  const partes: Parte[] = [];
  // Bytes before the first delimiter are skipped. From here on, each pass of the loop starts with
  // pos on a delimiter.
  let pos = corpo.indexOf(delim);
  if (pos < 0) throw invalido();
  for (;;) {
    pos += delim.length;
    // "--" depois do delimitador fecha o formulário.
    if (corpo[pos] === 0x2d && corpo[pos + 1] === 0x2d) return partes;
    if (corpo[pos] !== 0x0d || corpo[pos + 1] !== 0x0a) throw invalido();
    pos += 2;
    const fimCab = corpo.indexOf('\r\n\r\n', pos);
    if (fimCab < 0 || fimCab - pos > MAX_CABECALHO) throw invalido();
    const cabecalhos = corpo.subarray(pos, fimCab).toString('utf8').split('\r\n');
    const inicio = fimCab + 4;
    // The line break before the next delimiter belongs to the delimiter, so it is searched for
    // together with it and stays out of the content. An empty part gives a buffer of length zero.
    const fim = corpo.indexOf(Buffer.concat([Buffer.from('\r\n'), delim]), inicio);
    if (fim < 0) throw invalido();
    let disposicao: string | null = null;
    let tipo: string | null = null;
    for (const linha of cabecalhos) {
      const i = linha.indexOf(':');
      if (i < 0) throw invalido();
      const chave = linha.slice(0, i).trim().toLowerCase();
      const valor = linha.slice(i + 1).trim();
      if (chave === 'content-disposition') disposicao = valor;
      else if (chave === 'content-type') tipo = valor.toLowerCase();
    }
    if (!disposicao || !/^form-data\b/i.test(disposicao)) throw invalido();
    const nome = parametro(disposicao, 'name');
    if (nome === null) throw invalido();
    partes.push({
      nome,
      nomeArquivo: parametro(disposicao, 'filename'),
      tipo,
      dados: corpo.subarray(inicio, fim),
    });
    if (partes.length > MAX_PARTES) throw invalido();
    // Skips the two bytes of that line break, which puts pos on the next delimiter as the loop
    // expects.
    pos = fim + 2;
  }
}
