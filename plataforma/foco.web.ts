// Foco no navegador: move o foco do teclado para um elemento da página e desenha o anel de foco
// do tema (no lugar da linha fina padrão do navegador) em todo elemento focado pelo teclado.
const ID_ESTILO = 'tormisca-foco';

interface Focavel {
  focus: (opcoes?: { preventScroll?: boolean }) => void;
}

function ehFocavel(x: unknown): x is Focavel {
  return typeof x === 'object' && x !== null && typeof (x as Focavel).focus === 'function';
}

export function focar(elemento: unknown): void {
  if (ehFocavel(elemento)) elemento.focus();
}

/** Cor do anel de foco: trocada a cada aplicação do tema. */
export function pintarFoco(cor: string): void {
  if (typeof document === 'undefined') return;
  let estilo = document.getElementById(ID_ESTILO);
  if (!estilo) {
    estilo = document.createElement('style');
    estilo.id = ID_ESTILO;
    document.head.appendChild(estilo);
  }
  // Títulos recebem foco por código (tabindex -1) e não mostram o anel ao clique.
  estilo.textContent =
    `:focus-visible{outline:3px solid ${cor}!important;outline-offset:2px!important;}` +
    `[tabindex="-1"]:focus:not(:focus-visible){outline:none!important;}`;
}
