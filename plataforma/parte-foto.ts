// No Android o FormData lê o arquivo do disco a partir da descrição { uri, name, type }.
import { File } from 'expo-file-system';

export async function parteDoArquivo(
  caminho: string,
  nome: string,
): Promise<Blob | { uri: string; name: string; type: string }> {
  const uri = caminho.startsWith('/') ? `file://${caminho}` : caminho;
  // Sem o arquivo o envio falharia como falta de rede e travaria a sincronização nesta foto.
  if (!new File(uri).exists) throw new Error('arquivo da foto ausente');
  return { uri, name: nome, type: 'image/jpeg' };
}
