// Tecla voltar do aparelho no Android: uma inscrição só no BackHandler, enquanto houver
// tratadores, que passa o toque à pilha (o de cima primeiro).
import { BackHandler, type NativeEventSubscription } from 'react-native';
import { criarPilhaDeVoltar, type CamadaVoltar, type TratadorVoltar } from './voltar-base';

export type { CamadaVoltar, TratadorVoltar } from './voltar-base';

let inscricao: NativeEventSubscription | null = null;

const pilha = criarPilhaDeVoltar((tamanho) => {
  if (tamanho > 0 && !inscricao) {
    inscricao = BackHandler.addEventListener('hardwareBackPress', () => pilha.tratar());
  } else if (tamanho === 0 && inscricao) {
    inscricao.remove();
    inscricao = null;
  }
});

// O tratador devolve true quando tratou; falso em todos deixa o sistema sair do app.
export function aoVoltarDoAparelho(
  tratador: TratadorVoltar,
  camada: CamadaVoltar = 'tela',
): () => void {
  return pilha.inscrever(tratador, camada);
}
