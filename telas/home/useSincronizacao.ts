// Estado da sincronização do início: uma execução por vez, iniciada pelo agente (e uma ao abrir).
import { useCallback, useState } from 'react';
import { lerMeta } from '../../dados/banco';
import { conferirRelogio } from '../../sincronizacao/relogio';
import { sincronizar, type OpcoesSync, type ResultadoSync } from '../../sincronizacao/sync';
import { mensagemDe } from '../../util/erros';
import { useMaisRecente } from '../../util/useMaisRecente';
import { sincronizacaoLiberada } from './liberacaoDaSync';
import { diagnostico } from '../../util/diagnostico';
import { useMontada } from '../../ganchos/useMontada';

/**
 * progresso is left out because rodar supplies its own callback to feed the state.
 */
export type OpcoesExecucao = Omit<OpcoesSync, 'progresso'>;

export function useSincronizacao(depois: () => Promise<void>) {
  const [rodando, setRodando] = useState(false);
  const [progresso, setProgresso] = useState('');
  const [resultado, setResultado] = useState<ResultadoSync | null>(null);
  const { montada, seMontada } = useMontada();
  const depoisRef = useMaisRecente(depois);

  const rodar = useCallback(
    async (opcoes: OpcoesExecucao = {}): Promise<ResultadoSync | null> => {
      setRodando(true);
      setResultado(null);
      // A que esperava pela renovação do início não sai se a sessão pede a troca de senha.
      if (!(await sincronizacaoLiberada())) {
        if (montada()) setRodando(false);
        return null;
      }
      // O relógio é conferido com a hora que o servidor disser durante esta execução.
      const desde = Date.now();
      const marcadorAntes = await lerMeta('server_time').catch(() => null);
      let r: ResultadoSync | null = null;
      try {
        r = await sincronizar({
          ...opcoes,
          progresso: seMontada(setProgresso),
        });
      } catch (erro) {
        // sincronizar não deveria lançar; se lançar, o agente vê a falha em vez de um giro sem fim.
        const mensagem = mensagemDe(erro);
        diagnostico('sincronização: execução falhou', mensagem);
        r = {
          ok: false,
          semRede: false,
          mensagem: 'Não foi possível sincronizar.',
          fila: { pendentes: 0, rejeitados: 0, fotos: 0 },
        };
      }
      await conferirRelogio(desde, marcadorAntes);
      if (!montada()) return r;
      setRodando(false);
      setProgresso('');
      setResultado(r);
      await depoisRef.current();
      return r;
    },
    [depoisRef, montada, seMontada],
  );

  return { rodando, progresso, resultado, rodar };
}
