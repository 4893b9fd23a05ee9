// Forma de teste da tecla voltar: os testes simulam o toque.
const tratadores: (() => boolean)[] = [];

export function aoVoltarDoAparelho(tratador: () => boolean): () => void {
  tratadores.push(tratador);
  return () => {
    const i = tratadores.lastIndexOf(tratador);
    if (i >= 0) tratadores.splice(i, 1);
  };
}

// Como no Android: do mais recente ao mais antigo, até um tratar. Falso quando ninguém tratou.
export function simularVoltar(): boolean {
  for (let i = tratadores.length - 1; i >= 0; i--) {
    if (tratadores[i]()) return true;
  }
  return false;
}

export function tratadoresDeVoltar(): number {
  return tratadores.length;
}
