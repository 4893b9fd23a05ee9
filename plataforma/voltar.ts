// Tecla voltar do aparelho no Android.
import { BackHandler } from 'react-native';

// O tratador devolve true quando tratou; o mais recente é chamado primeiro.
export function aoVoltarDoAparelho(tratador: () => boolean): () => void {
  const inscricao = BackHandler.addEventListener('hardwareBackPress', tratador);
  return () => inscricao.remove();
}
