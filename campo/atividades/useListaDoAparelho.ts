// Lista lida do banco do aparelho ao abrir a tela e relida quando a tela pede.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { mensagemDe } from '../../util/erros';
import { diagnostico, type LinhaDeDiagnostico } from '../../util/diagnostico';

export interface ListaLida<T> {
  /** null enquanto a primeira leitura não volta. */
  itens: T[] | null;
  /**
   * Texto técnico da última leitura que falhou; null depois de uma que deu certo. Com ele a tela
   * mostra a falha e o "Tentar de novo", nunca o texto de lista vazia.
   */
  falha: string | null;
  recarregar: () => Promise<void>;
  /** true enquanto a tela está montada: depois dela nada mais muda o estado. */
  montada: RefObject<boolean>;
}

/**
 * `ler` tem de ser estável (uma função do módulo da tela); `aviso` abre a linha do log quando a
 * leitura falha. Uma leitura que falha deixa a lista que já estava (vazia na primeira) e marca a
 * falha.
 */
export function useListaDoAparelho<T>(
  ler: () => Promise<T[]>,
  aviso: LinhaDeDiagnostico,
): ListaLida<T> {
  const [itens, setItens] = useState<T[] | null>(null);
  const [falha, setFalha] = useState<string | null>(null);
  const montada = useRef(true);

  // O estado só muda quando a leitura volta (nunca no corpo do efeito que a dispara).
  const receber = useCallback(
    (leitura: Promise<T[]>): Promise<void> =>
      leitura.then(
        (lidos) => {
          if (!montada.current) return;
          setItens(lidos);
          setFalha(null);
        },
        (erro: unknown) => {
          const mensagem = mensagemDe(erro);
          diagnostico(aviso, erro);
          if (!montada.current) return;
          setItens((atual) => atual ?? []);
          setFalha(mensagem);
        },
      ),
    [aviso],
  );

  const recarregar = useCallback(() => receber(ler()), [ler, receber]);

  useEffect(() => {
    montada.current = true;
    void receber(ler());
    return () => {
      montada.current = false;
    };
  }, [ler, receber]);

  return { itens, falha, recarregar, montada };
}
