// Marcas herdadas pelos controles: dentro de um grupo de lista, dentro do cartão de acesso.
import { createContext, useContext } from 'react';

export const ContextoGrupo = createContext(false);
export const ContextoAcesso = createContext(false);

export function useNoGrupo(): boolean {
  return useContext(ContextoGrupo);
}

export function useNoAcesso(): boolean {
  return useContext(ContextoAcesso);
}
