// Botão voltar do navegador fazendo o papel da tecla voltar do aparelho.
// Uma entrada extra no histórico (a "sentinela") recebe o voltar: quando algum tratador o trata,
// a sentinela volta ao lugar; quando ninguém trata, o navegador segue para a página anterior,
// como o Android sai do app.
import { mensagemDe } from '../util/erros';
const tratadores: (() => boolean)[] = [];
let armado = false;
let ouvindo = false;

function temJanela(): boolean {
  return typeof window !== 'undefined' && !!window.history;
}

function armar(): void {
  if (armado || tratadores.length === 0 || !temJanela()) return;
  const estado: unknown = window.history.state;
  const base = estado && typeof estado === 'object' ? (estado as Record<string, unknown>) : {};
  window.history.pushState({ ...base, tormiscaVoltar: true }, '');
  armado = true;
}

function chamarTratadores(): boolean {
  for (let i = tratadores.length - 1; i >= 0; i--) {
    try {
      if (tratadores[i]()) return true;
    } catch (erro) {
      console.log('voltar: tratador falhou: ' + mensagemDe(erro));
      return true;
    }
  }
  return false;
}

function aoPopState(): void {
  if (!armado) return;
  armado = false;
  if (chamarTratadores()) {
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

export function aoVoltarDoAparelho(tratador: () => boolean): () => void {
  tratadores.push(tratador);
  ouvir();
  armar();
  return () => {
    const i = tratadores.lastIndexOf(tratador);
    if (i >= 0) tratadores.splice(i, 1);
  };
}
