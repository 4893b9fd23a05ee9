// Forma de teste: registra os endereços que seriam abertos.
import { enderecoWebValido, erroDeEndereco } from './links-base';

const abertos: string[] = [];

export async function abrirEndereco(url: string): Promise<void> {
  if (!enderecoWebValido(url)) throw erroDeEndereco(url);
  abertos.push(url.trim());
}

export function enderecosAbertos(): string[] {
  return abertos.slice();
}

export function limparEnderecos(): void {
  abertos.length = 0;
}
