// Ref com o valor da renderização mais recente, para callbacks estáveis (que não mudam a cada
// renderização) lerem o que a tela mostra agora. É atualizada logo depois de cada renderização,
// antes dos efeitos e dos toques; durante a renderização ninguém a lê.
import { useLayoutEffect, useRef, type RefObject } from 'react';

export function useMaisRecente<T>(valor: T): RefObject<T> {
  const ref = useRef(valor);
  useLayoutEffect(() => {
    ref.current = valor;
  });
  return ref;
}
