// Forma de teste: os "documentos do app" são uma pasta temporária real; o caminho de uma foto é o
// caminho absoluto do arquivo.
import { copyFile, mkdir, readdir, rename, rm, stat, unlink } from 'node:fs/promises';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

let documentos: string | null = null;
let falharCriacao = false;
let falharApagar = false;
// Arquivos postos na pasta nesta execução: a varredura de órfãos não os toca (a visita pode ainda
// estar aberta).
const desta = new Set<string>();

export function pastaDeDocumentos(): string {
  if (!documentos) documentos = mkdtempSync(join(tmpdir(), 'tormisca-documentos-'));
  return documentos;
}

export function pastaDasFotos(): string {
  return join(pastaDeDocumentos(), 'fotos');
}

// Usa a pasta dada como documentos do app (um teste e o processo filho dele na mesma pasta).
export function definirPastaDeDocumentos(pasta: string): void {
  documentos = pasta;
  desta.clear();
}

// Descarta a pasta de documentos atual (apagando-a) e passa a usar uma nova.
export function novaPastaDeDocumentos(): string {
  if (documentos) rmSync(documentos, { recursive: true, force: true });
  documentos = null;
  falharCriacao = false;
  falharApagar = false;
  desta.clear();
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
  desta.add(destino);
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
  if (falharApagar) throw new Error('arquivo preso (falha de teste)');
  try {
    await unlink(caminho);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
}

export async function uriParaExibir(caminho: string): Promise<string> {
  return pathToFileURL(caminho).href;
}

// Só para testes: faz as remoções seguintes falharem (ou voltarem a funcionar).
export function falharRemocaoDeFotos(falhar: boolean): void {
  falharApagar = falhar;
}

// Só para testes: esquece os arquivos desta execução, como se o app tivesse reiniciado.
export function reiniciarExecucao(): void {
  desta.clear();
}

async function arquivosDaPasta(): Promise<{ caminho: string; bytes: number }[]> {
  let nomes: string[];
  try {
    nomes = await readdir(pastaDasFotos());
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw e;
  }
  const lista: { caminho: string; bytes: number }[] = [];
  for (const nome of nomes) {
    const caminho = join(pastaDasFotos(), nome);
    const info = await stat(caminho).catch(() => null);
    if (info?.isFile()) lista.push({ caminho, bytes: info.size });
  }
  return lista;
}

export async function listarArquivosDeFotos(): Promise<string[]> {
  return (await arquivosDaPasta()).map((a) => a.caminho).filter((c) => !desta.has(c));
}

export async function ocupacaoDasFotos(): Promise<{ arquivos: number; bytes: number }> {
  const lista = await arquivosDaPasta();
  return { arquivos: lista.length, bytes: lista.reduce((t, a) => t + a.bytes, 0) };
}

// Para os testes que apagam tudo no fim.
export async function apagarPastaDeDocumentos(): Promise<void> {
  if (documentos) await rm(documentos, { recursive: true, force: true });
  documentos = null;
}
