// Uma leitura do banco do aparelho feita ao abrir a tela e de novo quando a tela pede: o valor
// (null até a primeira voltar), o texto da falha e a releitura. Nada muda o estado depois que a
// tela sai, e só a leitura mais recente entra.
import { useCallback, useEffect, useState } from 'react';
import { mensagemDe } from '../util/erros';
import { diagnostico, type LinhaDeDiagnostico } from '../util/diagnostico';
import { useMaisRecente } from '../util/useMaisRecente';
import { usePedidos } from './usePedidos';
import { useMontada, type TelaMontada } from './useMontada';

export interface OpcoesLeitura<T> {
  /** O valor quando a primeira leitura falha (a lista vazia, por exemplo); sem ele fica null. */
  naFalha?: T;
}

export interface Leitura<T> extends TelaMontada {
  /** null enquanto a primeira leitura não volta. */
  valor: T | null;
  /**
   * Texto técnico da última leitura que falhou; null depois de uma que deu certo. Com ele a tela
   * mostra a falha e o "Tentar de novo", nunca o texto de lista vazia.
   */
  falha: string | null;
  recarregar: () => Promise<void>;
}

/**
 * `ler` tem de ser estável (uma função do módulo da tela, ou um useCallback das chaves que ela lê:
 * trocar a função lê de novo); `aviso` abre a linha do log quando a leitura falha. Uma leitura que
 * falha deixa o valor que já estava e marca a falha.
 */
export function useLeitura<T>(
  ler: () => Promise<T>,
  aviso: LinhaDeDiagnostico,
  opcoes: OpcoesLeitura<T> = {},
): Leitura<T> {
  const [valor, setValor] = useState<T | null>(null);
  const [falha, setFalha] = useState<string | null>(null);
  const tela = useMontada();
  const { novo } = usePedidos();
  const naFalha = useMaisRecente(opcoes.naFalha);

  // O estado só muda quando a leitura volta (nunca no corpo do efeito que a dispara).
  const receber = useCallback(
    (leitura: Promise<T>): Promise<void> => {
      const vale = novo();
      return leitura.then(
        (lido) => {
          if (!vale()) return;
          setValor(lido);
          setFalha(null);
        },
        (erro: unknown) => {
          const mensagem = mensagemDe(erro);
          diagnostico(aviso, erro);
          if (!vale()) return;
          setValor((atual) => atual ?? naFalha.current ?? null);
          setFalha(mensagem);
        },
      );
    },
    [aviso, novo, naFalha],
  );

  const recarregar = useCallback(() => receber(ler()), [ler, receber]);

  useEffect(() => {
    void receber(ler());
  }, [ler, receber]);

  return { valor, falha, recarregar, montada: tela.montada, seMontada: tela.seMontada };
}
