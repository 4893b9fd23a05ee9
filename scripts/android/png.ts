// Codificador PNG mínimo (RGBA 8 bits, sem entrelaçamento): só zlib do Node, nada de binários.
import { deflateSync } from 'node:zlib';

const TABELA_CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(dados: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < dados.length; i++) c = TABELA_CRC[(c ^ dados[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function bloco(tipo: string, dados: Buffer): Buffer {
  const tamanho = Buffer.alloc(4);
  tamanho.writeUInt32BE(dados.length);
  const corpo = Buffer.concat([Buffer.from(tipo, 'ascii'), dados]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(corpo));
  return Buffer.concat([tamanho, corpo, crc]);
}

export const ASSINATURA_PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// `rgba` tem largura × altura × 4 bytes, linha a linha de cima para baixo.
export function codificarPng(largura: number, altura: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== largura * altura * 4) throw new Error('png: tamanho dos pixels não confere');
  const cabecalho = Buffer.alloc(13);
  cabecalho.writeUInt32BE(largura, 0);
  cabecalho.writeUInt32BE(altura, 4);
  cabecalho[8] = 8; // bits por canal
  cabecalho[9] = 6; // RGBA
  const linha = largura * 4;
  const cru = Buffer.alloc((linha + 1) * altura);
  for (let y = 0; y < altura; y++) {
    cru[y * (linha + 1)] = 0; // filtro "nenhum"
    Buffer.from(rgba.buffer, rgba.byteOffset + y * linha, linha).copy(cru, y * (linha + 1) + 1);
  }
  return Buffer.concat([
    ASSINATURA_PNG,
    bloco('IHDR', cabecalho),
    bloco('IDAT', deflateSync(cru)),
    bloco('IEND', Buffer.alloc(0)),
  ]);
}

export interface CabecalhoPng {
  largura: number;
  altura: number;
}

// Para as verificações: lê largura e altura do IHDR e confere a assinatura.
export function lerCabecalhoPng(arquivo: Buffer): CabecalhoPng {
  if (arquivo.length < 24 || !arquivo.subarray(0, 8).equals(ASSINATURA_PNG)) {
    throw new Error('png: arquivo não é PNG');
  }
  if (arquivo.toString('ascii', 12, 16) !== 'IHDR') throw new Error('png: IHDR ausente');
  return { largura: arquivo.readUInt32BE(16), altura: arquivo.readUInt32BE(20) };
}
