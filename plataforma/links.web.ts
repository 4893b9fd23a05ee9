// Abrir um endereço externo no navegador: nova aba sem acesso de volta à janela do app.
import { enderecoWebValido, erroDeEndereco } from './links-base';

export async function abrirEndereco(url: string): Promise<void> {
  if (!enderecoWebValido(url)) throw erroDeEndereco(url);
  window.open(url.trim(), '_blank', 'noopener,noreferrer');
}
