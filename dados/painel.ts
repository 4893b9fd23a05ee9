// Tudo o que o painel mostra numa tarefa só da fila: um SELECT com as contagens (fila, dia,
// território, não lidas e a última sincronização) e as duas listas. Na web cada comando cruza o
// worker do SQLite; lidas uma a uma, as sete leituras esperavam sete voltas da thread da página.
import { ordensAbertasEm } from './base';
import { SQL_TOTAL_NAO_LIDAS } from './chat';
import { naFila } from './conexao';
import {
  COLUNAS_CONTAGEM_FILA,
  consultaDoResumo,
  contagemFilaDe,
  resumoDe,
  ultimosRegistrosEm,
} from './fila';
import type { ContagemFila, Ordem, RegistroRecente, ResumoDia } from './tipos';

/** O que o painel do início mostra, lido do aparelho. */
export interface DadosPainel {
  fila: ContagemFila;
  ultimaSync: string | null;
  ordens: Ordem[];
  resumo: ResumoDia;
  ultimos: RegistroRecente[];
  naoLidas: number;
}

type LinhaDasContagens = Partial<ContagemFila> &
  Partial<ResumoDia> & { ultima_sync?: string | null; nao_lidas?: number | null };

export function lerPainel(data: string, ultimos = 6): Promise<DadosPainel> {
  return naFila(async (c) => {
    const { sql, parametros } = await consultaDoResumo(
      c,
      data,
      `${COLUNAS_CONTAGEM_FILA},
       (SELECT valor FROM meta WHERE chave = 'ultima_sync') AS ultima_sync,
       (${SQL_TOTAL_NAO_LIDAS}) AS nao_lidas`,
    );
    const linha = await c.get<LinhaDasContagens>(sql, parametros);
    const ordens = await ordensAbertasEm(c);
    const recentes = await ultimosRegistrosEm(c, ultimos);
    return {
      fila: contagemFilaDe(linha),
      ultimaSync: linha?.ultima_sync ?? null,
      ordens,
      resumo: resumoDe(linha),
      ultimos: recentes,
      naoLidas: linha?.nao_lidas ?? 0,
    };
  });
}
