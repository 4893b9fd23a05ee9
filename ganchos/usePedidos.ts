// Pedidos em que só o mais recente vale (a busca da última letra, a leitura do GPS pedida de novo,
// o formulário reaberto): cada pedido novo invalida os anteriores, e a saída da tela invalida todos.
import { useCallback, useMemo, useRef } from 'react';
import { useMontada } from './useMontada';

export interface Pedidos {
  /** Começa um pedido; a função devolvida diz se ele ainda vale. */
  novo: () => () => boolean;
  /** O pedido em curso deixa de valer, sem começar outro. */
  invalidar: () => void;
}

export function usePedidos(): Pedidos {
  const { montada } = useMontada();
  const ultimo = useRef(0);
  const novo = useCallback(() => {
    const meu = ++ultimo.current;
    return () => montada() && meu === ultimo.current;
  }, [montada]);
  const invalidar = useCallback(() => {
    ultimo.current += 1;
  }, []);
  return useMemo(() => ({ novo, invalidar }), [novo, invalidar]);
}
