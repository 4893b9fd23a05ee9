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
  SQL_TEM_INDICE_DOS_VIVOS,
  ultimosRegistrosEm,
} from './fila';
import type { ConexaoSqlite } from '../plataforma/sqlite';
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

// O painel relê tudo a cada mudança da pilha, mesmo quando nada foi gravado desde a última vez
// (abrir a busca, voltar dela). As linhas mudadas na conexão (`total_changes()`, que só cresce)
// dizem se a leitura anterior ainda vale: sem nenhuma escrita no meio, ela é a mesma.
interface LeituraGuardada {
  mudancas: number;
  data: string;
  ultimos: number;
  dados: DadosPainel;
}
const guardadas = new WeakMap<ConexaoSqlite, LeituraGuardada>();

export function lerPainel(data: string, ultimos = 6): Promise<DadosPainel> {
  return naFila(async (c) => {
    const estado = await c.get<{ mudancas: number; indice: number }>(
      `SELECT total_changes() AS mudancas, ${SQL_TEM_INDICE_DOS_VIVOS} AS indice`,
    );
    const mudancas = Number(estado?.mudancas);
    const guardada = guardadas.get(c);
    if (
      guardada &&
      Number.isFinite(mudancas) &&
      guardada.mudancas === mudancas &&
      guardada.data === data &&
      guardada.ultimos === ultimos
    ) {
      return guardada.dados;
    }
    const { sql, parametros } = await consultaDoResumo(
      c,
      data,
      `${COLUNAS_CONTAGEM_FILA},
       (SELECT valor FROM meta WHERE chave = 'ultima_sync') AS ultima_sync,
       (${SQL_TOTAL_NAO_LIDAS}) AS nao_lidas`,
      !!estado?.indice,
    );
    const linha = await c.get<LinhaDasContagens>(sql, parametros);
    const ordens = await ordensAbertasEm(c);
    const recentes = await ultimosRegistrosEm(c, ultimos);
    const dados: DadosPainel = {
      fila: contagemFilaDe(linha),
      ultimaSync: linha?.ultima_sync ?? null,
      ordens,
      resumo: resumoDe(linha),
      ultimos: recentes,
      naoLidas: linha?.nao_lidas ?? 0,
    };
    if (Number.isFinite(mudancas)) guardadas.set(c, { mudancas, data, ultimos, dados });
    return dados;
  });
}
