// Forma de teste: os "documentos do app" são uma pasta temporária real; o caminho de uma foto é o
// caminho absoluto do arquivo.
import { copyFile, mkdir, rename, rm, unlink } from 'node:fs/promises';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

let documentos: string | null = null;
let falharCriacao = false;

export function pastaDeDocumentos(): string {
  if (!documentos) documentos = mkdtempSync(join(tmpdir(), 'tormisca-documentos-'));
  return documentos;
}

export function pastaDasFotos(): string {
  return join(pastaDeDocumentos(), 'fotos');
}

// Descarta a pasta de documentos atual (apagando-a) e passa a usar uma nova.
export function novaPastaDeDocumentos(): string {
  if (documentos) rmSync(documentos, { recursive: true, force: true });
  documentos = null;
  falharCriacao = false;
  return pastaDeDocumentos();
}

// Faz a criação da pasta de fotos falhar, como num aparelho que a recusa.
export function falharCriacaoDaPasta(falhar: boolean): void {
  falharCriacao = falhar;
}

export async function criarPastaFotos(): Promise<void> {
  if (falharCriacao) throw new Error('não foi possível criar a pasta');
  await mkdir(pastaDasFotos(), { recursive: true });
}

export function destinoDaFoto(nomeArquivo: string): string {
  return join(pastaDasFotos(), nomeArquivo);
}

export async function moverParaFotos(origem: string, destino: string): Promise<void> {
  try {
    await rename(origem, destino);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EXDEV') throw e;
    await copyFile(origem, destino);
    await unlink(origem);
  }
}

// Arquivo que não existe não é erro.
export async function apagarArquivo(caminho: string): Promise<void> {
  try {
    await unlink(caminho);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
}

export async function uriParaExibir(caminho: string): Promise<string> {
  return pathToFileURL(caminho).href;
}

// Para os testes que apagam tudo no fim.
export async function apagarPastaDeDocumentos(): Promise<void> {
  if (documentos) await rm(documentos, { recursive: true, force: true });
  documentos = null;
}
