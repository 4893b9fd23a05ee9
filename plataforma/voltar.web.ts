// Botão voltar do navegador fazendo o papel da tecla voltar do aparelho.
// Uma entrada extra no histórico (a "sentinela") recebe o voltar: quando algum tratador o trata,
// a sentinela volta ao lugar; quando ninguém trata, o navegador segue para a página anterior,
// como o Android sai do app. Os tratadores ficam numa pilha por camadas: o que está aberto por
// cima (folha, diálogo) fecha antes de o formulário perguntar e antes de a tela sair.
import { criarPilhaDeVoltar, type CamadaVoltar, type TratadorVoltar } from './voltar-base';

export type { CamadaVoltar, TratadorVoltar } from './voltar-base';

const pilha = criarPilhaDeVoltar();
let armado = false;
let ouvindo = false;

function temJanela(): boolean {
  return typeof window !== 'undefined' && !!window.history;
}

function armar(): void {
  if (armado || pilha.tamanho() === 0 || !temJanela()) return;
  const estado: unknown = window.history.state;
  const base = estado && typeof estado === 'object' ? (estado as Record<string, unknown>) : {};
  window.history.pushState({ ...base, tormiscaVoltar: true }, '');
  armado = true;
}

function aoPopState(): void {
  if (!armado) return;
  armado = false;
  if (pilha.tratar()) {
    armar();
    return;
  }
  window.history.back();
}

// Depois de um voltar não tratado sem página anterior, a próxima interação arma de novo.
function aoInteragir(): void {
  armar();
}

function ouvir(): void {
  if (ouvindo || !temJanela()) return;
  ouvindo = true;
  window.addEventListener('popstate', aoPopState);
  window.addEventListener('pointerdown', aoInteragir, true);
  window.addEventListener('keydown', aoInteragir, true);
}

export function aoVoltarDoAparelho(
  tratador: TratadorVoltar,
  camada: CamadaVoltar = 'tela',
): () => void {
  const tirar = pilha.inscrever(tratador, camada);
  ouvir();
  armar();
  return tirar;
}
