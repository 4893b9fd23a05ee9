// Abre de uma vez o item pedido por quem chamou a tela (o mapa, por exemplo), assim que a lista
// do aparelho chega. Um id que não está na lista deixa a tela como sempre abre.
import { useEffect, useRef } from 'react';

/** O que as telas de lista de campo (estações, ovitrampas, ordens) recebem de quem as abre. */
export interface PropsDaListaDeCampo {
  aoVoltar?: () => void;
  /** Item a abrir assim que a lista chega (quem chamou já sabe qual é). */
  abrirId?: number | null;
  /** Veio do "Continuar" do painel: o rascunho do item abre sem perguntar. */
  retomar?: boolean;
}

export function useAbrirDaLista<T extends { id: number }>(
  itens: readonly T[] | null,
  id: number | null | undefined,
  abrir: (item: T) => void,
): void {
  const feito = useRef(false);
  useEffect(() => {
    if (feito.current || id == null || itens === null) return;
    feito.current = true;
    const item = itens.find((i) => i.id === id);
    if (item) abrir(item);
  }, [itens, id, abrir]);
}
