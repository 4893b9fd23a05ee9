// Forma de teste: uma câmera programável que grava arquivos reais numa pasta temporária. Cada
// "imagem" é um JPEG mínimo (SOI, comentário com a descrição, SOF0 com as dimensões, EOI): não
// se decodifica, mas tem a assinatura e as dimensões de um JPEG.
import { readFile, unlink, writeFile } from 'node:fs/promises';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ImagemTemporaria, OpcoesCaptura } from './tipos';

export type { ImagemTemporaria, OpcoesCaptura } from './tipos';

export interface CameraDeTeste {
  permissao: boolean;
  // "foto": o agente tira a foto; "cancelada": sai da câmera sem tirar.
  resposta: 'foto' | 'cancelada';
  largura: number;
  altura: number;
  falhaCaptura: string | null;
  falhaReducao: string | null;
}

// Descrição gravada no comentário de cada JPEG de teste.
export interface DescricaoJpeg {
  largura: number;
  altura: number;
  etapa: 'capturada' | 'reduzida';
  qualidade?: number;
  exif?: boolean;
  compressao?: number;
}

const PADRAO: CameraDeTeste = {
  permissao: true,
  resposta: 'foto',
  largura: 4000,
  altura: 3000,
  falhaCaptura: null,
  falhaReducao: null,
};

let camera: CameraDeTeste = { ...PADRAO };
let chamadas: string[] = [];
let pastaTemporaria: string | null = null;
let contador = 0;

let pendente: { largura: number; altura: number } | null = null;

/** Deixa uma foto com o seletor, como a câmera faz quando o sistema fechou o app. */
export function deixarFotoPendente(largura = 4000, altura = 3000): void {
  pendente = { largura, altura };
}

export function programarCamera(mudar: Partial<CameraDeTeste>): void {
  camera = { ...camera, ...mudar };
}

export function reiniciarCamera(): void {
  camera = { ...PADRAO };
  pendente = null;
  chamadas = [];
}

// O que foi pedido, em ordem: "permissao", "capturar {opções}", "reduzir <largura> <qualidade>",
// "descartar".
export function chamadasDaCamera(): string[] {
  return [...chamadas];
}

// Onde a câmera deixa as imagens antes de irem para a pasta de fotos.
export function pastaTemporariaDaCamera(): string {
  if (!pastaTemporaria) pastaTemporaria = mkdtempSync(join(tmpdir(), 'tormisca-camera-'));
  return pastaTemporaria;
}

function jpeg(descricao: DescricaoJpeg): Buffer {
  const texto = Buffer.from(JSON.stringify(descricao), 'utf8');
  const com = Buffer.alloc(4);
  com.writeUInt16BE(0xfffe, 0);
  com.writeUInt16BE(texto.length + 2, 2);
  const sof = Buffer.alloc(19);
  sof.writeUInt16BE(0xffc0, 0);
  sof.writeUInt16BE(17, 2);
  sof.writeUInt8(8, 4);
  sof.writeUInt16BE(descricao.altura, 5);
  sof.writeUInt16BE(descricao.largura, 7);
  sof.writeUInt8(3, 9);
  for (let c = 0; c < 3; c++) sof.writeUInt8(c + 1, 10 + c * 3);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), com, texto, sof, Buffer.from([0xff, 0xd9])]);
}

// Lê um JPEG de teste: as dimensões do SOF0 e a descrição do comentário.
export async function lerJpegDeTeste(caminho: string): Promise<DescricaoJpeg> {
  const b = await readFile(caminho);
  if (b.readUInt16BE(0) !== 0xffd8) throw new Error(`não é JPEG: ${caminho}`);
  let i = 2;
  let descricao: Partial<DescricaoJpeg> = {};
  let dimensoes: { largura: number; altura: number } | null = null;
  while (i + 4 <= b.length) {
    const marca = b.readUInt16BE(i);
    if (marca === 0xffd9) break;
    const tamanho = b.readUInt16BE(i + 2);
    if (marca === 0xfffe) {
      descricao = JSON.parse(b.subarray(i + 4, i + 2 + tamanho).toString('utf8'));
    }
    if (marca === 0xffc0)
      dimensoes = { altura: b.readUInt16BE(i + 5), largura: b.readUInt16BE(i + 7) };
    i += 2 + tamanho;
  }
  if (!dimensoes) throw new Error(`JPEG sem dimensões: ${caminho}`);
  return { ...descricao, ...dimensoes } as DescricaoJpeg;
}

async function gravar(descricao: DescricaoJpeg): Promise<ImagemTemporaria> {
  contador += 1;
  const uri = join(pastaTemporariaDaCamera(), `imagem-${process.pid}-${contador}.jpg`);
  await writeFile(uri, jpeg(descricao));
  return { uri, largura: descricao.largura, altura: descricao.altura };
}

export async function pedirPermissaoCamera(): Promise<boolean> {
  chamadas.push('permissao');
  return camera.permissao;
}

export async function capturarImagem(opcoes: OpcoesCaptura): Promise<ImagemTemporaria | null> {
  chamadas.push(`capturar ${JSON.stringify({ apenas: 'images', ...opcoes })}`);
  if (camera.falhaCaptura !== null) throw new Error(camera.falhaCaptura);
  if (camera.resposta !== 'foto') return null;
  return gravar({ largura: camera.largura, altura: camera.altura, etapa: 'capturada', ...opcoes });
}

// Como no Android, a foto pendente é entregue uma vez só.
export async function capturaPendente(): Promise<ImagemTemporaria | null> {
  chamadas.push('pendente');
  const p = pendente;
  pendente = null;
  if (!p) return null;
  return gravar({ ...p, etapa: 'capturada', qualidade: 0.8, exif: false });
}

export async function redimensionarJpeg(
  imagem: ImagemTemporaria,
  largura: number,
  qualidade: number,
): Promise<ImagemTemporaria> {
  chamadas.push(`reduzir ${largura} ${qualidade}`);
  if (camera.falhaReducao !== null) throw new Error(camera.falhaReducao);
  const original = await lerJpegDeTeste(imagem.uri);
  const altura = Math.max(1, Math.round((original.altura * largura) / original.largura));
  return gravar({ largura, altura, etapa: 'reduzida', compressao: qualidade });
}

export async function descartarTemporaria(imagem: ImagemTemporaria): Promise<void> {
  chamadas.push('descartar');
  await unlink(imagem.uri).catch(() => undefined);
}
