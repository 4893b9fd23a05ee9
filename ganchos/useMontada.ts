// A tela ainda está na árvore? Uma espera (banco, rede, GPS, câmera) pode voltar depois de a tela
// sair; o que a resposta mudaria no estado não muda mais.
import { useCallback, useEffect, useMemo, useRef } from 'react';

export interface TelaMontada {
  /** true enquanto a tela está montada. */
  montada: () => boolean;
  /** A mesma função, que depois da saída da tela não faz nada (um setter, um passo seguinte). */
  seMontada: <A extends unknown[]>(f: (...args: A) => void) => (...args: A) => void;
}

export function useMontada(): TelaMontada {
  const viva = useRef(true);
  useEffect(() => {
    viva.current = true;
    return () => {
      viva.current = false;
    };
  }, []);
  const montada = useCallback(() => viva.current, []);
  const seMontada = useCallback(
    <A extends unknown[]>(f: (...args: A) => void) =>
      (...args: A) => {
        if (viva.current) f(...args);
      },
    [],
  );
  return useMemo(() => ({ montada, seMontada }), [montada, seMontada]);
}
