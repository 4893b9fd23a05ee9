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

export type CampoPainel = keyof DadosPainel;

/** Leituras que falharam na última recarga, com o texto técnico da primeira. */
export interface FalhaPainel {
  campos: ReadonlySet<CampoPainel>;
  detalhe: string;
}

export function useDadosPainel() {
  const [dados, setDados] = useState<DadosPainel>(PAINEL_VAZIO);
  // null quando a última recarga leu tudo; com falha o painel não mostra zeros como se fossem dados.
  const [falha, setFalha] = useState<FalhaPainel | null>(null);
  const montada = useRef(true);

  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  // Cada leitura guarda o seu resultado assim que chega; uma falha não apaga o que já havia e
  // devolve o texto técnico.
  const passo = useCallback(
    async <K extends CampoPainel>(
      campo: K,
      ler: () => Promise<DadosPainel[K]>,
    ): Promise<string | null> => {
      try {
        const valor = await ler();
        if (montada.current) setDados((d) => ({ ...d, [campo]: valor }));
        return null;
      } catch (erro) {
        const mensagem = mensagemDe(erro);
        console.log(`painel: leitura de ${String(campo)} falhou: ${mensagem}`);
        return mensagem;
      }
    },
    [],
  );

  const recarregar = useCallback(async () => {
    const falhas: [CampoPainel, string | null][] = [
      ['fila', await passo('fila', () => contarFila())],
      ['ultimaSync', await passo('ultimaSync', async () => (await lerMeta('ultima_sync')) ?? null)],
      ['ordens', await passo('ordens', () => ordensAbertas())],
      ['resumo', await passo('resumo', () => resumoDoDia(hojeIso()))],
      ['ultimos', await passo('ultimos', () => ultimosRegistros(6))],
      ['naoLidas', await passo('naoLidas', () => chatNaoLidas())],
    ];
    if (!montada.current) return;
    const falhos = falhas.filter((f): f is [CampoPainel, string] => f[1] !== null);
    setFalha(
      falhos.length === 0
        ? null
        : { campos: new Set(falhos.map(([campo]) => campo)), detalhe: falhos[0][1] },
    );
  }, [passo]);

  /** Só a contagem de não lidas, para o relógio do chat. */
  const lerNaoLidas = useCallback(async () => {
    const n = await chatNaoLidas();
    if (montada.current) setDados((d) => ({ ...d, naoLidas: n }));
  }, []);

  return { dados, falha, recarregar, lerNaoLidas };
}
