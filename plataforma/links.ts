// Abrir um endereço externo no Android: o sistema escolhe o app (mapas ou navegador).
import { Linking } from 'react-native';
import { enderecoWebValido, erroDeEndereco } from './links-base';
import { mensagemDe } from '../util/erros';

export async function abrirEndereco(url: string): Promise<void> {
  if (!enderecoWebValido(url)) throw erroDeEndereco(url);
  try {
    await Linking.openURL(url.trim());
  } catch (erro) {
    throw new Error('Não foi possível abrir o endereço: ' + mensagemDe(erro));
  }
}
