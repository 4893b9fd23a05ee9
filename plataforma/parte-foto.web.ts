// Na web as fotos ficam no sistema de arquivos privado da origem (OPFS), na pasta "fotos".
const PASTA = 'fotos';

export async function parteDoArquivo(
  caminho: string,
  _nome: string,
): Promise<Blob | { uri: string; name: string; type: string }> {
  const arquivoNome = caminho.startsWith(`${PASTA}/`) ? caminho.slice(PASTA.length + 1) : caminho;
  const raiz = await navigator.storage.getDirectory();
  const pasta = await raiz.getDirectoryHandle(PASTA);
  const arquivo = await (await pasta.getFileHandle(arquivoNome)).getFile();
  return new Blob([await arquivo.arrayBuffer()], { type: 'image/jpeg' });
}
