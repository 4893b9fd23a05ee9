// Rascunhos dos formulários de campo: gravados enquanto o agente preenche, apagados quando ele
// salva (na mesma transação que põe o registro na fila), sai sem salvar ou descarta. Cada
// rascunho é do agente que estava na sessão (a "agente_id" do meta): outro agente não o vê.
import { apagarArquivo } from '../plataforma/arquivos-fotos';
import type { ConexaoSqlite } from '../plataforma/sqlite';
import { emTransacao, naFila } from './conexao';
import { diagnostico } from '../util/diagnostico';

/** Os formulários que guardam rascunho. */
export type TipoRascunho = 'inspecao' | 'imovel_novo' | 'leitura' | 'vistoria' | 'conclusao';

/** O agente da sessão, como o meta o guarda (vazio antes do primeiro login). */
const AGENTE_ATUAL = "COALESCE((SELECT valor FROM meta WHERE chave = 'agente_id'), '')";

export interface RascunhoNovo {
  tipo: TipoRascunho;
  /** Um formulário: o tipo e a identidade do que ele registra ("inspecao:<uuid do imóvel>"). */
  chave: string;
  /** O que o painel mostra ("Rua São João, 12A"). */
  titulo: string;
  /** O estado do formulário; vira JSON. */
  conteudo: unknown;
  /** Caminhos das fotos que o formulário guarda. */
  fotos?: readonly string[];
  /** Horário local ("aaaa-mm-dd hh:mm:ss") da gravação. */
  salvoEm: string;
}

export interface Rascunho {
  tipo: TipoRascunho;
  chave: string;
  titulo: string;
  /** O estado gravado, já lido do JSON (quem o usa confere a forma). */
  conteudo: unknown;
  fotos: string[];
  salvoEm: string;
}

interface LinhaRascunho {
  tipo: TipoRascunho;
  chave: string;
  titulo: string;
  json: string;
  fotos: string;
  salvo_em: string;
}

function lerJson(texto: string | null | undefined): unknown {
  try {
    return texto == null ? null : (JSON.parse(texto) as unknown);
  } catch {
    return null;
  }
}

function deLinha(l: LinhaRascunho): Rascunho {
  const fotos = lerJson(l.fotos);
  return {
    tipo: l.tipo,
    chave: l.chave,
    titulo: l.titulo,
    conteudo: lerJson(l.json),
    fotos: Array.isArray(fotos) ? fotos.filter((f): f is string => typeof f === 'string') : [],
    salvoEm: l.salvo_em,
  };
}

const COLUNAS = 'tipo, chave, titulo, json, fotos, salvo_em';

/** Grava (ou troca) o rascunho do formulário para o agente da sessão. */
export async function gravarRascunho(r: RascunhoNovo): Promise<void> {
  const json = JSON.stringify(r.conteudo ?? null);
  await naFila((c) =>
    c.run(
      `INSERT INTO rascunhos (agente_id, ${COLUNAS}) VALUES (${AGENTE_ATUAL}, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (agente_id, chave) DO UPDATE SET tipo = excluded.tipo,
         titulo = excluded.titulo, json = excluded.json, fotos = excluded.fotos,
         salvo_em = excluded.salvo_em`,
      [r.tipo, r.chave, r.titulo, json, JSON.stringify(r.fotos ?? []), r.salvoEm],
    ),
  );
}

/** O rascunho do formulário, do agente da sessão, ou null. */
export async function lerRascunho(chave: string): Promise<Rascunho | null> {
  const linha = await naFila((c) =>
    c.get<LinhaRascunho>(
      `SELECT ${COLUNAS} FROM rascunhos WHERE agente_id = ${AGENTE_ATUAL} AND chave = ?`,
      [chave],
    ),
  );
  return linha ? deLinha(linha) : null;
}

/** Os rascunhos do agente da sessão, o mais recente antes. */
export async function listarRascunhos(): Promise<Rascunho[]> {
  const linhas = await naFila((c) =>
    c.all<LinhaRascunho>(
      `SELECT ${COLUNAS} FROM rascunhos WHERE agente_id = ${AGENTE_ATUAL}
       ORDER BY salvo_em DESC, chave`,
    ),
  );
  return linhas.map(deLinha);
}

/** Apaga o rascunho dentro da tarefa de quem chama (a transação que salva o registro). */
export async function apagarRascunhoEm(c: ConexaoSqlite, chave: string): Promise<void> {
  await c.run(`DELETE FROM rascunhos WHERE agente_id = ${AGENTE_ATUAL} AND chave = ?`, [chave]);
}

/** Apaga o rascunho; as fotos dele ficam (quem sai sem salvar apaga as suas). */
export async function apagarRascunho(chave: string): Promise<void> {
  await naFila((c) => apagarRascunhoEm(c, chave));
}

/**
 * Descarta o rascunho e apaga os arquivos das fotos dele que nenhum registro nem outro rascunho
 * cita. Os arquivos saem só depois do COMMIT: uma foto nunca some antes do seu rascunho.
 */
export async function descartarRascunho(chave: string): Promise<void> {
  const soltos = await emTransacao(async (c) => {
    const linha = await c.get<{ fotos: string }>(
      `SELECT fotos FROM rascunhos WHERE agente_id = ${AGENTE_ATUAL} AND chave = ?`,
      [chave],
    );
    if (!linha) return [];
    await apagarRascunhoEm(c, chave);
    const citadas = await c.all<{ caminho: string }>(
      `SELECT value AS caminho FROM json_each(?) WHERE value IN (
         SELECT caminho FROM fotos UNION ALL SELECT r.value FROM rascunhos, json_each(rascunhos.fotos) r)`,
      [linha.fotos],
    );
    const ficam = new Set(citadas.map((l) => l.caminho));
    const lista = lerJson(linha.fotos);
    return Array.isArray(lista)
      ? lista.filter((f): f is string => typeof f === 'string' && !ficam.has(f))
      : [];
  });
  for (const caminho of soltos) {
    // A mesma regra da fila: só arquivos ".jpg" numa pasta "fotos" são apagados.
    if (!/(^|[/\\])fotos[/\\][^/\\]+\.jpg$/i.test(caminho)) continue;
    try {
      await apagarArquivo(caminho);
    } catch (erro) {
      diagnostico('rascunho: foto fica para a varredura', erro);
    }
  }
}

/** Caminhos das fotos citadas por rascunhos (de qualquer agente), para a varredura de órfãs. */
export const SQL_FOTOS_DOS_RASCUNHOS =
  'SELECT r.value AS caminho FROM rascunhos, json_each(rascunhos.fotos) r';
