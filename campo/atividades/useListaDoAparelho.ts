// Lista lida do banco do aparelho ao abrir a tela e relida quando a tela pede.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { mensagemDe } from './comum';

export interface ListaLida<T> {
  /** null enquanto a primeira leitura não volta. */
  itens: T[] | null;
  recarregar: () => Promise<void>;
  /** true enquanto a tela está montada: depois dela nada mais muda o estado. */
  montada: RefObject<boolean>;
}

/**
 * `ler` tem de ser estável (uma função do módulo da tela); `aviso` abre a linha do log quando a
 * leitura falha. Uma leitura que falha deixa a lista que já estava (vazia na primeira).
 */
export function useListaDoAparelho<T>(ler: () => Promise<T[]>, aviso: string): ListaLida<T> {
  const [itens, setItens] = useState<T[] | null>(null);
  const montada = useRef(true);

  const recarregar = useCallback(async () => {
    try {
      const lidos = await ler();
      if (montada.current) setItens(lidos);
    } catch (erro) {
      console.log(`${aviso}: ${mensagemDe(erro)}`);
      if (montada.current) setItens((atual) => atual ?? []);
    }
  }, [ler, aviso]);

  useEffect(() => {
    montada.current = true;
    void recarregar();
    return () => {
      montada.current = false;
    };
  }, [recarregar]);

  return { itens, recarregar, montada };
}
