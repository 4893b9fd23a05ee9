// Na web as fotos ficam no sistema de arquivos privado da origem (OPFS), na pasta "fotos". O
// caminho de uma foto é "fotos/<nome do arquivo>".
const PASTA = 'fotos';

// URLs de objeto já dadas para exibir, para não criar uma nova a cada desenho.
const exibidas = new Map<string, string>();
let persistenciaPedida = false;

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
