// Estado do painel do dia e a recarga, lida do banco um passo de cada vez.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  chatNaoLidas,
  contarFila,
  lerMeta,
  ordensAbertas,
  resumoDoDia,
  ultimosRegistros,
} from '../../dados/banco';
import { hojeIso, textoPrazo } from '../../campo/regras';
import type { ContagemFila, Ordem, RegistroRecente, ResumoDia } from '../../dados/banco';
import { mensagemDe } from '../../util/erros';

export type OrdemPainel = Pick<Ordem, 'id' | 'uuid' | 'numero' | 'endereco' | 'prazo_em'>;

export interface DadosPainel {
  fila: ContagemFila;
  ultimaSync: string | null;
  ordens: Ordem[];
  resumo: ResumoDia;
  ultimos: RegistroRecente[];
  naoLidas: number;
}

export const PAINEL_VAZIO: DadosPainel = {
  fila: { pendentes: 0, rejeitados: 0, fotos: 0 },
  ultimaSync: null,
  ordens: [],
  resumo: { visitas: 0, realizadas: 0, leituras: 0, vistorias: 0, imoveis: 0, quarteiroes: 0 },
  ultimos: [],
  naoLidas: 0,
};

export function contarVencidas(ordens: readonly OrdemPainel[], agora: Date = new Date()): number {
  return ordens.filter((o) => textoPrazo(o.prazo_em ?? null, agora).vencida).length;
}

export function useDadosPainel() {
  const [dados, setDados] = useState<DadosPainel>(PAINEL_VAZIO);
  const montada = useRef(true);

  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  // Cada leitura guarda o seu resultado assim que chega; uma falha não apaga o que já havia.
  const passo = useCallback(
    async <K extends keyof DadosPainel>(campo: K, ler: () => Promise<DadosPainel[K]>) => {
      try {
        const valor = await ler();
        if (montada.current) setDados((d) => ({ ...d, [campo]: valor }));
      } catch (erro) {
        console.log(`painel: leitura de ${String(campo)} falhou: ${mensagemDe(erro)}`);
      }
    },
    [],
  );

  const recarregar = useCallback(async () => {
    await passo('fila', () => contarFila());
    await passo('ultimaSync', async () => (await lerMeta('ultima_sync')) ?? null);
    await passo('ordens', () => ordensAbertas());
    await passo('resumo', () => resumoDoDia(hojeIso()));
    await passo('ultimos', () => ultimosRegistros(6));
    await passo('naoLidas', () => chatNaoLidas());
  }, [passo]);

  /** Só a contagem de não lidas, para o relógio do chat. */
  const lerNaoLidas = useCallback(async () => {
    const n = await chatNaoLidas();
    if (montada.current) setDados((d) => ({ ...d, naoLidas: n }));
  }, []);

  return { dados, recarregar, lerNaoLidas };
}
