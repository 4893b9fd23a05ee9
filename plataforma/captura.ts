// Câmera do Android (expo-image-picker) e redução da foto (expo-image-manipulator).
import { Paths, File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import type { ImagemTemporaria, OpcoesCaptura } from './tipos';

export type { ImagemTemporaria, OpcoesCaptura } from './tipos';

export async function pedirPermissaoCamera(): Promise<boolean> {
  const resposta = await ImagePicker.requestCameraPermissionsAsync();
  return resposta.granted;
}

// Câmera do sistema só para fotos; null quando o agente sai sem tirar nenhuma.
export async function capturarImagem(opcoes: OpcoesCaptura): Promise<ImagemTemporaria | null> {
  const r = await ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    quality: opcoes.qualidade,
    exif: opcoes.exif,
  });
  const imagem = r.canceled ? undefined : r.assets?.[0];
  if (!imagem?.uri) return null;
  return { uri: imagem.uri, largura: imagem.width, altura: imagem.height };
}

// O Android pode fechar o app enquanto a câmera do sistema está aberta; a foto tirada fica com o
// seletor até alguém pedir. Um erro do seletor ou um cancelamento valem como nada pendente.
export async function capturaPendente(): Promise<ImagemTemporaria | null> {
  const r = await ImagePicker.getPendingResultAsync();
  if (!r || !('assets' in r) || r.canceled) return null;
  const imagem = r.assets?.[0];
  if (!imagem?.uri) return null;
  return { uri: imagem.uri, largura: imagem.width, altura: imagem.height };
}

// Escala para a largura dada (a altura segue a proporção) e grava de novo em JPEG.
export async function redimensionarJpeg(
  imagem: ImagemTemporaria,
  largura: number,
  qualidade: number,
): Promise<ImagemTemporaria> {
  const contexto = ImageManipulator.manipulate(imagem.uri).resize({ width: largura });
  const ref = await contexto.renderAsync();
  try {
    const salva = await ref.saveAsync({ compress: qualidade, format: SaveFormat.JPEG });
    return { uri: salva.uri, largura: salva.width, altura: salva.height };
  } finally {
    ref.release();
    contexto.release();
  }
}

// Apaga o original capturado depois que a foto reduzida foi guardada; só mexe no cache do app.
export async function descartarTemporaria(imagem: ImagemTemporaria): Promise<void> {
  try {
    if (!imagem.uri.startsWith(Paths.cache.uri)) return;
    const arquivo = new File(imagem.uri);
    if (arquivo.exists) arquivo.delete();
  } catch {
    // O cache é limpo pelo sistema de qualquer forma.
  }
}
