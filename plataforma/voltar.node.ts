// Forma de teste da tecla voltar: os testes simulam o toque.
import { criarPilhaDeVoltar, type CamadaVoltar, type TratadorVoltar } from './voltar-base';

export type { CamadaVoltar, TratadorVoltar } from './voltar-base';

const pilha = criarPilhaDeVoltar();

export function aoVoltarDoAparelho(
  tratador: TratadorVoltar,
  camada: CamadaVoltar = 'tela',
): () => void {
  return pilha.inscrever(tratador, camada);
}

// Como no Android: do topo para baixo, até um tratar. Falso quando ninguém tratou.
export function simularVoltar(): boolean {
  return pilha.tratar();
}

export function tratadoresDeVoltar(): number {
  return pilha.tamanho();
}
