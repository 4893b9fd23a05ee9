// No navegador a câmera é a captura (ou escolha) de arquivo do próprio navegador; a redução é feita
// num canvas, que grava um JPEG novo sem os metadados EXIF do original.
import type { ImagemTemporaria, OpcoesCaptura } from './tipos';

export type { ImagemTemporaria, OpcoesCaptura } from './tipos';

// A captura por arquivo não pede permissão à página: o navegador pergunta ao abrir a câmera.
export async function pedirPermissaoCamera(): Promise<boolean> {
  return true;
}

// A página não é fechada pela câmera: uma recarga perde o seletor de arquivo, nunca uma foto entregue.
export async function capturaPendente(): Promise<ImagemTemporaria | null> {
  return null;
}

// A qualidade e o EXIF da captura não se aplicam aqui: a foto é sempre regravada pelo canvas.
export function capturarImagem(_opcoes: OpcoesCaptura): Promise<ImagemTemporaria | null> {
  return new Promise((resolve) => {
    const entrada = document.createElement('input');
    entrada.type = 'file';
    entrada.accept = 'image/*';
    entrada.setAttribute('capture', 'environment');
    entrada.style.display = 'none';
    let concluida = false;

    // Cancelar chega pelo evento "cancel"; não se deduz cancelamento pelo foco da janela, que
    // pode voltar antes do "change" e perder a foto tirada.
    const concluir = (arquivo: globalThis.File | null) => {
      if (concluida) return;
      concluida = true;
      entrada.remove();
      resolve(arquivo ? { uri: URL.createObjectURL(arquivo) } : null);
    };

    entrada.addEventListener('change', () => concluir(entrada.files?.[0] ?? null));
    entrada.addEventListener('cancel', () => concluir(null));
    document.body.appendChild(entrada);
    entrada.click();
  });
}

async function decodificar(
  blob: Blob,
): Promise<CanvasImageSource & { width: number; height: number }> {
  if (typeof createImageBitmap === 'function') {
    try {
      return await createImageBitmap(blob, { imageOrientation: 'from-image' });
    } catch {
      // Alguns navegadores recusam a opção; a imagem comum abaixo serve.
    }
  }
  const url = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return Object.assign(img, { width: img.naturalWidth, height: img.naturalHeight });
  } finally {
    URL.revokeObjectURL(url);
  }
}

export async function redimensionarJpeg(
  imagem: ImagemTemporaria,
  largura: number,
  qualidade: number,
): Promise<ImagemTemporaria> {
  const original = await (await fetch(imagem.uri)).blob();
  let fonte: CanvasImageSource & { width: number; height: number };
  try {
    fonte = await decodificar(original);
  } catch {
    throw new Error('Não foi possível ler a imagem. Tente tirar a foto de novo.');
  }
  if (!fonte.width || !fonte.height) {
    throw new Error('Não foi possível ler a imagem. Tente tirar a foto de novo.');
  }
  const altura = Math.max(1, Math.round((fonte.height * largura) / fonte.width));
  const canvas = document.createElement('canvas');
  canvas.width = largura;
  canvas.height = altura;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('O navegador não conseguiu preparar a foto.');
  ctx.drawImage(fonte, 0, 0, largura, altura);
  if ('close' in fonte && typeof fonte.close === 'function') fonte.close();
  const jpeg = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', qualidade));
  if (!jpeg) throw new Error('O navegador não conseguiu preparar a foto.');
  return { uri: URL.createObjectURL(jpeg), largura, altura };
}

export async function descartarTemporaria(imagem: ImagemTemporaria): Promise<void> {
  if (imagem.uri.startsWith('blob:')) URL.revokeObjectURL(imagem.uri);
}
