// Forma de teste: o arquivo lido do disco.
import { readFile } from 'node:fs/promises';

export async function parteDoArquivo(
  caminho: string,
  _nome: string,
): Promise<Blob | { uri: string; name: string; type: string }> {
  return new Blob([await readFile(caminho)], { type: 'image/jpeg' });
}
