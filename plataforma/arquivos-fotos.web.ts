// Na web as fotos ficam no sistema de arquivos privado da origem (OPFS), na pasta "fotos". O
// caminho de uma foto é "fotos/<nome do arquivo>".
const PASTA = 'fotos';

// URLs de objeto já dadas para exibir, para não criar uma nova a cada desenho.
const exibidas = new Map<string, string>();
let persistenciaPedida = false;
// Arquivos postos na pasta nesta página: a varredura de órfãos não os toca (a visita pode ainda
// estar aberta).
const desta = new Set<string>();

function nomeNaPasta(caminho: string): string {
  return caminho.startsWith(`${PASTA}/`) ? caminho.slice(PASTA.length + 1) : caminho;
}

async function pasta(criar: boolean): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('Este navegador não consegue guardar fotos no aparelho.');
  }
  const raiz = await navigator.storage.getDirectory();
  return raiz.getDirectoryHandle(PASTA, { create: criar });
}

export async function criarPastaFotos(): Promise<void> {
  // Sem o pedido de armazenamento persistente o navegador pode apagar fotos ainda não enviadas.
  if (!persistenciaPedida && navigator.storage?.persist) {
    persistenciaPedida = true;
    await navigator.storage.persist().catch(() => false);
  }
  await pasta(true);
}

export function destinoDaFoto(nomeArquivo: string): string {
  return `${PASTA}/${nomeArquivo}`;
}

// A origem é a URL de objeto da foto já reduzida; depois de gravada, a URL é liberada.
export async function moverParaFotos(origem: string, destino: string): Promise<void> {
  desta.add(destinoDaFoto(nomeNaPasta(destino)));
  const blob = await (await fetch(origem)).blob();
  const arquivo = await (await pasta(true)).getFileHandle(nomeNaPasta(destino), { create: true });
  if (typeof arquivo.createWritable !== 'function') {
    throw new Error('Este navegador não consegue guardar fotos no aparelho.');
  }
  const escrita = await arquivo.createWritable();
  try {
    await escrita.write(blob);
    await escrita.close();
  } catch (e) {
    await escrita.abort().catch(() => undefined);
    throw e;
  }
  if (origem.startsWith('blob:')) URL.revokeObjectURL(origem);
}

// Arquivo (ou pasta) que não existe não é erro.
export async function apagarArquivo(caminho: string): Promise<void> {
  const url = exibidas.get(caminho);
  if (url) {
    URL.revokeObjectURL(url);
    exibidas.delete(caminho);
  }
  try {
    await (await pasta(false)).removeEntry(nomeNaPasta(caminho));
  } catch (e) {
    if ((e as { name?: string }).name !== 'NotFoundError') throw e;
  }
}

export async function uriParaExibir(caminho: string): Promise<string> {
  const ja = exibidas.get(caminho);
  if (ja) return ja;
  const arquivo = await (await (await pasta(false)).getFileHandle(nomeNaPasta(caminho))).getFile();
  const url = URL.createObjectURL(arquivo);
  exibidas.set(caminho, url);
  return url;
}

async function arquivosDaPasta(): Promise<{ caminho: string; bytes: number }[]> {
  let p: FileSystemDirectoryHandle;
  try {
    p = await pasta(false);
  } catch (e) {
    if ((e as { name?: string }).name === 'NotFoundError') return [];
    throw e;
  }
  const lista: { caminho: string; bytes: number }[] = [];
  // A iteração da pasta existe nos navegadores, mas falta nos tipos do DOM em uso.
  const itens = (p as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
  for await (const item of itens) {
    if (item.kind !== 'file') continue;
    const arquivo = await (item as FileSystemFileHandle).getFile();
    lista.push({ caminho: destinoDaFoto(item.name), bytes: arquivo.size });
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
