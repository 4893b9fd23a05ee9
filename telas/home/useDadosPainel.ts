// Estado do painel do dia e a recarga, lida do banco numa leva só.
import { useCallback, useState } from 'react';
import {
  chatNaoLidas,
  contarFila,
  lerMeta,
  lerPainel,
  ordensAbertas,
  resumoDoDia,
  ultimosRegistros,
} from '../../dados/banco';
import { hojeIso, textoPrazo } from '../../regras';
import type { DadosPainel, Ordem } from '../../dados/banco';
import { mensagemDe } from '../../util/erros';
import { diagnostico } from '../../util/diagnostico';
import { useMontada } from '../../ganchos/useMontada';

export type OrdemPainel = Pick<Ordem, 'id' | 'uuid' | 'numero' | 'endereco' | 'prazo_em'>;

export type { DadosPainel };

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

// A primeira leitura do painel começa junto com a abertura do banco, antes de o fluxo raiz
// carregar: na recarga com a sessão guardada, o início já nasce com as contagens, sem um desenho
// vazio seguido de outro. Vale só para a primeira montagem do início.
interface LeituraAdiantada {
  dia: string;
  leitura: Promise<DadosPainel>;
  /** Os dados, quando a leitura já voltou. */
  dados: DadosPainel | null;
}
let adiantada: LeituraAdiantada | null = null;

/** Começa a leitura do painel de hoje (uma vez); cumprida quando ela volta, com ou sem dados. */
export function adiantarPainel(): Promise<void> {
  if (!adiantada) {
    const dia = hojeIso();
    const esta: LeituraAdiantada = { dia, leitura: lerPainel(dia), dados: null };
    adiantada = esta;
    esta.leitura.then(
      (lidos) => {
        esta.dados = lidos;
      },
      (erro: unknown) => {
        diagnostico('painel: leitura adiantada falhou', erro);
        if (adiantada === esta) adiantada = null;
      },
    );
  }
  return adiantada.leitura.then(
    () => undefined,
    () => undefined,
  );
}

/** Sem sessão restaurada (login, outro agente), a leitura adiantada não serve a ninguém. */
export function descartarPainelAdiantado(): void {
  adiantada = null;
}

/** A leitura adiantada deixa de valer; se ainda está a caminho, devolve-a (serve de recarga). */
function tomarAdiantadaEmCurso(): Promise<DadosPainel> | null {
  const a = adiantada;
  adiantada = null;
  return a && a.dados === null && a.dia === hojeIso() ? a.leitura : null;
}

function dadosAdiantados(): DadosPainel {
  const a = adiantada;
  return a?.dados && a.dia === hojeIso() ? a.dados : PAINEL_VAZIO;
}

// O mesmo conteúdo: a recarga que não muda nada não redesenha o início.
function mesmosDados(a: DadosPainel, b: Partial<DadosPainel>): boolean {
  return (Object.keys(b) as CampoPainel[]).every(
    (k) => a[k] === b[k] || JSON.stringify(a[k]) === JSON.stringify(b[k]),
  );
}

export function useDadosPainel() {
  const [dados, setDados] = useState<DadosPainel>(dadosAdiantados);
  // null quando a última recarga leu tudo; com falha o painel não mostra zeros como se fossem dados.
  const [falha, setFalha] = useState<FalhaPainel | null>(null);
  const { montada } = useMontada();

  // Uma leitura: o valor entra em `novos`; uma falha não apaga o que já havia e devolve o texto
  // técnico.
  const passo = useCallback(
    async <K extends CampoPainel>(
      novos: Partial<DadosPainel>,
      campo: K,
      ler: () => Promise<DadosPainel[K]>,
    ): Promise<[CampoPainel, string | null]> => {
      try {
        novos[campo] = await ler();
        return [campo, null];
      } catch (erro) {
        const mensagem = mensagemDe(erro);
        diagnostico(`painel: leitura de ${String(campo)} falhou`, mensagem);
        return [campo, mensagem];
      }
    },
    [],
  );

  // As leituras entram juntas na fila do banco e o painel muda uma vez só, no fim: cada mudança
  // redesenha o início inteiro, e a recarga vem logo depois de cada toque que muda a pilha.
  const recarregar = useCallback(async () => {
    // Tudo numa leitura; se ela falha, as leituras separadas dizem qual parte não foi lida. A
    // adiantada, ainda a caminho, vale por ela: uma nova só esperaria atrás dela na fila.
    const emCurso = tomarAdiantadaEmCurso();
    let tudo: DadosPainel | null = null;
    try {
      tudo = await (emCurso ?? lerPainel(hojeIso()));
    } catch (erro) {
      diagnostico('painel: leitura do painel falhou', erro);
    }
    if (tudo) {
      if (!montada()) return;
      const lidos = tudo;
      setDados((d) => (mesmosDados(d, lidos) ? d : { ...d, ...lidos }));
      setFalha(null);
      return;
    }
    const novos: Partial<DadosPainel> = {};
    const falhas = await Promise.all([
      passo(novos, 'fila', () => contarFila()),
      passo(novos, 'ultimaSync', async () => (await lerMeta('ultima_sync')) ?? null),
      passo(novos, 'ordens', () => ordensAbertas()),
      passo(novos, 'resumo', () => resumoDoDia(hojeIso())),
      passo(novos, 'ultimos', () => ultimosRegistros(6)),
      passo(novos, 'naoLidas', () => chatNaoLidas()),
    ]);
    if (!montada()) return;
    setDados((d) => (mesmosDados(d, novos) ? d : { ...d, ...novos }));
    const falhos = falhas.filter((f): f is [CampoPainel, string] => f[1] !== null);
    setFalha(
      falhos.length === 0
        ? null
        : { campos: new Set(falhos.map(([campo]) => campo)), detalhe: falhos[0][1] },
    );
  }, [passo, montada]);

  /** Só a contagem de não lidas, para o relógio do chat. */
  const lerNaoLidas = useCallback(async () => {
    const n = await chatNaoLidas();
    if (montada()) setDados((d) => ({ ...d, naoLidas: n }));
  }, [montada]);

  return { dados, falha, recarregar, lerNaoLidas };
}
