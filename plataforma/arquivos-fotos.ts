// Pasta privada "fotos/" nos documentos do app (expo-file-system). O caminho de uma foto é a URI
// file:// do arquivo.
import { Directory, File, Paths } from 'expo-file-system';

// Arquivos postos na pasta nesta execução: a varredura de órfãos não os toca (a visita pode ainda
// estar aberta).
const desta = new Set<string>();

function pasta(): Directory {
  return new Directory(Paths.document, 'fotos');
}

function uri(caminho: string): string {
  return caminho.startsWith('/') ? `file://${caminho}` : caminho;
}

export async function criarPastaFotos(): Promise<void> {
  pasta().create({ intermediates: true, idempotent: true });
}

export function destinoDaFoto(nomeArquivo: string): string {
  return new File(pasta(), nomeArquivo).uri;
}

export async function moverParaFotos(origem: string, destino: string): Promise<void> {
  desta.add(uri(destino));
  await new File(uri(origem)).move(new File(uri(destino)));
}

// Arquivo que não existe não é erro.
export async function apagarArquivo(caminho: string): Promise<void> {
  const arquivo = new File(uri(caminho));
  if (arquivo.exists) arquivo.delete();
}

export async function uriParaExibir(caminho: string): Promise<string> {
  return uri(caminho);
}

function arquivosDaPasta(): File[] {
  const p = pasta();
  if (!p.exists) return [];
  return p.list().filter((item): item is File => item instanceof File);
}

export async function listarArquivosDeFotos(): Promise<string[]> {
  return arquivosDaPasta()
    .map((a) => a.uri)
    .filter((c) => !desta.has(c));
}

export async function ocupacaoDasFotos(): Promise<{ arquivos: number; bytes: number }> {
  const lista = arquivosDaPasta();
  return { arquivos: lista.length, bytes: lista.reduce((t, a) => t + (a.size ?? 0), 0) };
}
