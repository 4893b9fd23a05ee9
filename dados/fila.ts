// Fila de saída dos registros de campo e registros das fotos das inspeções.
import { apagarArquivo, listarArquivosDeFotos } from '../plataforma/arquivos-fotos';
import type { ConexaoSqlite, ValorSql } from '../plataforma/sqlite';
import { emTransacao, META_FOTOS_GUARDADAS, naFila } from './conexao';
import { IMOVEL_VIVO, STATUS_ABERTOS } from './esquema';
import { apagarRascunhoEm, SQL_FOTOS_DOS_RASCUNHOS } from './rascunhos';
import type {
  ContagemFila,
  EntradaNova,
  EntradaPendente,
  FotoDaInspecao,
  FotoNova,
  FotoParaEnviar,
  GrupoFila,
  ItemFila,
  OpcoesEnfileirar,
  PayloadFila,
  RegistroRecente,
  ResultadoRecebido,
  ResumoDia,
  StatusFila,
  StatusFoto,
} from './tipos';
import { inteiroOuNulo, jsonDeLista, listaDeJson, valorSql } from './valores';
import { diagnostico } from '../util/diagnostico';

/** Insere a entrada na conexão dada (dentro de uma tarefa da fila). */
export async function enfileirarEm<P extends PayloadFila>(
  c: ConexaoSqlite,
  grupo: GrupoFila,
  payload: P,
  opcoes: OpcoesEnfileirar,
): Promise<void> {
  const uuid = payload?.uuid;
  if (typeof uuid !== 'string' || uuid === '') {
    throw new Error('Registro sem identificação (uuid).');
  }
  await c.run(
    `INSERT INTO fila (uuid, grupo, json, resumo, referencia, criado_em)
     VALUES (?, ?, ?, ?, ?, ?)`,
    [
      uuid,
      grupo,
      JSON.stringify(payload),
      valorSql(opcoes.resumo),
      valorSql(opcoes.referencia),
      opcoes.criadoEm,
    ],
  );
  if (opcoes.rascunho) await apagarRascunhoEm(c, opcoes.rascunho);
}

/** As fotos numa instrução só (uma inspeção tem poucas). */
async function gravarFotosEm(c: ConexaoSqlite, fotos: readonly FotoNova[]): Promise<void> {
  if (fotos.length === 0) return;
  await c.run(
    `INSERT INTO fotos (uuid, inspecao_uuid, caminho, legenda, latitude, longitude)
     VALUES ${fotos.map(() => '(?, ?, ?, ?, ?, ?)').join(', ')}`,
    fotos.flatMap((foto) => [
      foto.uuid,
      foto.inspecao_uuid,
      foto.caminho,
      valorSql(foto.legenda),
      valorSql(foto.latitude),
      valorSql(foto.longitude),
    ]),
  );
}

/** Põe um registro na fila como "pendente"; o mesmo `uuid` duas vezes falha e mantém o primeiro. */
export async function enfileirar<P extends PayloadFila>(
  grupo: GrupoFila,
  payload: P,
  opcoes: OpcoesEnfileirar,
): Promise<void> {
  // Com rascunho são duas instruções: juntas numa transação.
  const tarefa = (c: ConexaoSqlite) => enfileirarEm(c, grupo, payload, opcoes);
  await (opcoes.rascunho ? emTransacao(tarefa) : naFila(tarefa));
}

/**
 * Várias entradas numa transação e numa instrução por até 100 entradas; um `uuid` repetido
 * (no lote ou já na fila) desfaz o lote inteiro.
 */
export async function enfileirarLote(entradas: readonly EntradaNova[]): Promise<void> {
  for (const e of entradas) {
    if (typeof e.payload?.uuid !== 'string' || e.payload.uuid === '') {
      throw new Error('Registro sem identificação (uuid).');
    }
  }
  await emTransacao(async (c) => {
    for (let i = 0; i < entradas.length; i += POR_INSERT) {
      const parte = entradas.slice(i, i + POR_INSERT);
      await c.run(
        `INSERT INTO fila (uuid, grupo, json, resumo, referencia, criado_em) VALUES ${parte
          .map(() => '(?, ?, ?, ?, ?, ?)')
          .join(', ')}`,
        parte.flatMap((e) => [
          e.payload.uuid,
          e.grupo,
          JSON.stringify(e.payload),
          valorSql(e.resumo),
          valorSql(e.referencia),
          e.criadoEm,
        ]),
      );
    }
  });
}

// Linhas por INSERT de várias linhas: 6 parâmetros cada, longe do limite de parâmetros do SQLite.
const POR_INSERT = 100;

/**
 * A inspeção e as suas fotos numa transação: uma falha não deixa nem a entrada nem foto
 * alguma, e a nova tentativa com a mesma identidade funciona.
 */
export async function salvarInspecaoComFotos<P extends PayloadFila>(
  entrada: EntradaNova<P>,
  fotos: FotoDaInspecao[],
): Promise<void> {
  const inspecao = entrada.payload?.uuid;
  for (const f of fotos) {
    if (f.inspecao_uuid !== undefined && f.inspecao_uuid !== inspecao) {
      throw new Error('Foto de outra inspeção.');
    }
  }
  await emTransacao(async (c) => {
    await enfileirarEm(c, entrada.grupo, entrada.payload, entrada);
    await gravarFotosEm(
      c,
      fotos.map((f) => ({ ...f, inspecao_uuid: inspecao })),
    );
  });
}

/** A conclusão de uma ordem: a entrada na fila e o status "concluida", numa transação. */
export async function concluirOrdemComFila<P extends PayloadFila>(
  entrada: EntradaNova<P>,
): Promise<void> {
  const uuid = entrada.payload.uuid;
  await emTransacao(async (c) => {
    // Refazer uma conclusão recusada troca a entrada recusada pela nova. A já enviada também,
    // quando o território mostra a ordem aberta: a coordenação a reabriu depois do envio.
    await c.run(
      `DELETE FROM fila WHERE uuid = ? AND grupo = 'ordens'
       AND (status = 'rejeitado' OR (status = 'enviado' AND EXISTS (
         SELECT 1 FROM ordens WHERE uuid = ? AND status IN (${STATUS_ABERTOS.map(() => '?').join(', ')}))))`,
      [valorSql(uuid), valorSql(uuid), ...STATUS_ABERTOS],
    );
    await enfileirarEm(c, entrada.grupo, entrada.payload, entrada);
    await c.run(
      `UPDATE ordens SET status_anterior = status, status = 'concluida'
       WHERE uuid = ? AND status IS NOT 'concluida'`,
      [valorSql(uuid)],
    );
  });
}

export function pendentes(limite = 200): Promise<EntradaPendente[]> {
  return naFila((c) =>
    c.all<EntradaPendente>(
      `SELECT uuid, grupo, json FROM fila WHERE status = 'pendente'
       ORDER BY criado_em, rowid LIMIT ?`,
      [limite],
    ),
  );
}

/** Veredito do servidor para uma entrada da fila. */
export interface VereditoDaEntrada {
  uuid: string;
  resultado: ResultadoRecebido;
}

/** Grava o veredito do servidor; um imóvel do aparelho aceito recebe o `id` do servidor. */
export async function marcarResultado(
  uuid: string,
  resultado: ResultadoRecebido,
  enviadoEm: string,
): Promise<void> {
  await marcarResultados([{ uuid, resultado }], enviadoEm);
}

/**
 * Os vereditos de um passe do envio numa transação e em duas instruções (fila e ids dos imóveis
 * aceitos): no aparelho cada instrução cruza a ponte e cada COMMIT vai ao disco.
 */
export async function marcarResultados(
  vereditos: readonly VereditoDaEntrada[],
  enviadoEm: string,
): Promise<void> {
  if (vereditos.length === 0) return;
  const linhas: (string | null)[][] = [];
  const ids: [string, number][] = [];
  const recusados: string[] = [];
  for (const { uuid, resultado } of vereditos) {
    const r: ResultadoRecebido = resultado ?? {};
    const ok = r.ok === true;
    linhas.push([
      uuid,
      ok ? 'enviado' : 'rejeitado',
      jsonDeLista(r.erros),
      jsonDeLista(r.avisos),
      jsonDeLista(r.etiquetas),
    ]);
    const id = inteiroOuNulo(r.id);
    if (ok && id !== null) ids.push([uuid, id]);
    if (!ok) recusados.push(uuid);
  }
  await emTransacao(async (c) => {
    await c.run(
      `UPDATE fila SET status = json_extract(v.value, '$[1]'), erros = json_extract(v.value, '$[2]'),
         avisos = json_extract(v.value, '$[3]'), etiquetas = json_extract(v.value, '$[4]'),
         enviado_em = ?
       FROM json_each(?) AS v WHERE fila.uuid = json_extract(v.value, '$[0]')`,
      [enviadoEm, JSON.stringify(linhas)],
    );
    if (ids.length > 0) {
      await c.run(
        `UPDATE imoveis SET id = json_extract(v.value, '$[1]'), criado_no_aparelho = 0
         FROM json_each(?) AS v
         WHERE imoveis.uuid = json_extract(v.value, '$[0]') AND imoveis.criado_no_aparelho = 1`,
        [JSON.stringify(ids)],
      );
    }
    if (recusados.length > 0) {
      // Conclusão recusada: a ordem volta a aberta no aparelho até um download dizer outra coisa.
      await c.run(
        `UPDATE ordens SET status = COALESCE(status_anterior, 'aberta'), status_anterior = NULL
         WHERE status = 'concluida' AND uuid IN (
           SELECT f.uuid FROM fila f JOIN json_each(?) v ON f.uuid = v.value WHERE f.grupo = 'ordens')`,
        [JSON.stringify(recusados)],
      );
    }
  });
}

/** Colunas da contagem da fila, para um SELECT (também o do painel, que lê tudo de uma vez). */
export const COLUNAS_CONTAGEM_FILA = `
  (SELECT COUNT(*) FROM fila WHERE status = 'pendente') AS pendentes,
  (SELECT COUNT(*) FROM fila WHERE status = 'rejeitado') AS rejeitados,
  (SELECT COUNT(*) FROM fotos WHERE status = 'pendente') AS fotos`;

export function contagemFilaDe(linha: Partial<ContagemFila> | null | undefined): ContagemFila {
  return {
    pendentes: linha?.pendentes ?? 0,
    rejeitados: linha?.rejeitados ?? 0,
    fotos: linha?.fotos ?? 0,
  };
}

export async function contarFila(): Promise<ContagemFila> {
  const linha = await naFila((c) => c.get<ContagemFila>(`SELECT ${COLUNAS_CONTAGEM_FILA}`));
  return contagemFilaDe(linha);
}

interface LinhaLista {
  uuid: string;
  grupo: GrupoFila;
  resumo: string | null;
  status: StatusFila;
  erros: string | null;
  avisos: string | null;
  etiquetas: string | null;
  criado_em: string;
  enviado_em: string | null;
}

/** Para a tela de pendências: recusados, depois pendentes, depois enviados; mais novos antes. */
export async function listarFila(limite = 150): Promise<ItemFila[]> {
  const linhas = await naFila((c) =>
    c.all<LinhaLista>(
      `SELECT uuid, grupo, resumo, status, erros, avisos, etiquetas, criado_em, enviado_em
       FROM fila
       ORDER BY CASE status WHEN 'rejeitado' THEN 0 WHEN 'pendente' THEN 1 ELSE 2 END,
         criado_em DESC, rowid DESC
       LIMIT ?`,
      [limite],
    ),
  );
  return linhas.map((l) => ({
    ...l,
    erros: listaDeJson(l.erros),
    avisos: listaDeJson(l.avisos),
    etiquetas: listaDeJson(l.etiquetas),
  }));
}

// Só arquivos ".jpg" direto numa pasta "fotos" são fotos; um caminho corrompido no banco nunca
// apaga outra coisa (o próprio banco, por exemplo).
export function ehCaminhoDeFoto(caminho: unknown): caminho is string {
  return typeof caminho === 'string' && /(^|[/\\])fotos[/\\][^/\\]+\.jpg$/i.test(caminho);
}

function nomeDoArquivo(caminho: string): string {
  return (caminho.split(/[/\\]/).pop() ?? '').toLowerCase();
}

/**
 * Apaga os registros de foto escolhidos por `onde` e devolve os caminhos que nenhum outro
 * registro cita. Roda dentro da transação de quem chama.
 */
async function apagarRegistrosDeFoto(
  c: ConexaoSqlite,
  onde: string,
  parametros: (string | number | null)[],
): Promise<string[]> {
  const linhas = await c.all<{ caminho: string }>(
    `SELECT caminho FROM fotos WHERE ${onde}`,
    parametros,
  );
  if (!linhas.length) return [];
  await c.run(`DELETE FROM fotos WHERE ${onde}`, parametros);
  const caminhos = [...new Set(linhas.map((l) => l.caminho))];
  const aindaCitados = await c.all<{ caminho: string }>(
    'SELECT DISTINCT caminho FROM fotos WHERE caminho IN (SELECT value FROM json_each(?))',
    [JSON.stringify(caminhos)],
  );
  const citados = new Set(aindaCitados.map((l) => l.caminho));
  return caminhos.filter((x) => !citados.has(x));
}

// Chamado só depois do COMMIT: um arquivo nunca some antes do seu registro. Um arquivo que não
// sai agora fica sem registro e a varredura da próxima abertura o apaga.
async function apagarArquivosDeFotos(caminhos: string[]): Promise<void> {
  for (const caminho of caminhos) {
    if (!ehCaminhoDeFoto(caminho)) continue;
    try {
      await apagarArquivo(caminho);
    } catch (erro) {
      diagnostico('fotos: arquivo fica para a varredura', erro);
    }
  }
}

/** Só uma entrada recusada sai da fila, com os registros das suas fotos e os arquivos delas. */
export async function descartarDaFila(uuid: string): Promise<void> {
  const soltos = await emTransacao(async (c) => {
    const entrada = await c.get<{ status: string }>('SELECT status FROM fila WHERE uuid = ?', [
      uuid,
    ]);
    if (entrada?.status !== 'rejeitado') return [];
    const caminhos = await apagarRegistrosDeFoto(c, 'inspecao_uuid = ?', [uuid]);
    await c.run("DELETE FROM fila WHERE uuid = ? AND status = 'rejeitado'", [uuid]);
    return caminhos;
  });
  await apagarArquivosDeFotos(soltos);
}

/**
 * Limpeza dos enviados antes do limite, com os arquivos das fotos que saem. Uma entrada com foto
 * ainda "pendente" fica: sem ela a foto nunca mais seria oferecida ao envio e se perderia.
 */
export async function limparAntigos(limite: string): Promise<void> {
  const soltos = await emTransacao(async (c) => {
    await c.run(
      `DELETE FROM fila WHERE status = 'enviado' AND enviado_em < ?
         AND NOT EXISTS (SELECT 1 FROM fotos f WHERE f.inspecao_uuid = fila.uuid AND f.status = 'pendente')`,
      [limite],
    );
    return apagarRegistrosDeFoto(
      c,
      `status = 'enviada' AND NOT EXISTS (SELECT 1 FROM fila WHERE fila.uuid = fotos.inspecao_uuid)`,
      [],
    );
  });
  await apagarArquivosDeFotos(soltos);
}

/**
 * Apaga da pasta de fotos os arquivos que registro nenhum cita (sobras de um app fechado entre a
 * captura e o salvamento, ou de uma remoção que falhou). Roda na abertura do app; os arquivos
 * desta execução ficam (a visita pode estar aberta). Nunca falha; devolve quantos apagou.
 */
export async function varrerFotosOrfas(): Promise<number> {
  try {
    // A pasta antes do banco: um arquivo salvo no meio da varredura já está citado na leitura.
    const arquivos = await listarArquivosDeFotos();
    if (!arquivos.length) return 0;
    // Depois de começar do zero, as fotos sem registro são as do banco posto de lado: ficam.
    const guardadas = await naFila((c) =>
      c.get('SELECT 1 FROM meta WHERE chave = ?', [META_FOTOS_GUARDADAS]),
    );
    if (guardadas) return 0;
    // Uma foto guardada num rascunho (visita em andamento) também está citada.
    const linhas = await naFila((c) =>
      c.all<{ caminho: string }>(`SELECT caminho FROM fotos UNION ${SQL_FOTOS_DOS_RASCUNHOS}`),
    );
    const citados = new Set(linhas.map((l) => nomeDoArquivo(l.caminho)));
    let apagados = 0;
    for (const arquivo of arquivos) {
      if (citados.has(nomeDoArquivo(arquivo))) continue;
      try {
        await apagarArquivo(arquivo);
        apagados++;
      } catch (erro) {
        diagnostico('fotos: órfã não apagada', erro);
      }
    }
    return apagados;
  } catch (erro) {
    diagnostico('fotos: varredura falhou', erro);
    return 0;
  }
}

// O território vivo contado pelo índice dos vivos (umas poucas páginas), que o planejador não
// escolhe sozinho; no meio de um download completo os índices saem, e a contagem anda na tabela.
/** Diz se o índice dos vivos existe (some durante um download completo). */
export const SQL_TEM_INDICE_DOS_VIVOS =
  "EXISTS (SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = 'ix_imoveis_vivos')";

async function contagemDosVivos(c: ConexaoSqlite, temIndice?: boolean): Promise<string> {
  const indice =
    temIndice ?? !!(await c.get<{ tem: number }>(`SELECT ${SQL_TEM_INDICE_DOS_VIVOS} AS tem`))?.tem;
  const por = indice ? ' INDEXED BY ix_imoveis_vivos' : '';
  return `SELECT COUNT(*) FROM imoveis${por} WHERE ${IMOVEL_VIVO}`;
}

/**
 * Consulta das contagens do dia e do território, com `extras` colunas a mais no mesmo SELECT.
 * Parâmetros: a data local "aaaa-mm-dd" e o marcador do desfecho realizado.
 */
export async function consultaDoResumo(
  c: ConexaoSqlite,
  data: string,
  extras = '',
  temIndiceDosVivos?: boolean,
): Promise<{ sql: string; parametros: ValorSql[] }> {
  return {
    sql: `WITH dia AS (
         SELECT grupo, json FROM fila
         WHERE substr(criado_em, 1, 10) = ? AND status <> 'rejeitado'
       )
       SELECT
         (SELECT COUNT(*) FROM dia WHERE grupo = 'inspecoes') AS visitas,
         (SELECT COUNT(*) FROM dia WHERE grupo = 'inspecoes' AND instr(json, ?) > 0) AS realizadas,
         (SELECT COUNT(*) FROM dia WHERE grupo = 'leituras_ovitrampas') AS leituras,
         (SELECT COUNT(*) FROM dia WHERE grupo = 'vistorias_edl') AS vistorias,
         (${await contagemDosVivos(c, temIndiceDosVivos)}) AS imoveis,
         (SELECT COUNT(*) FROM quarteiroes) AS quarteiroes${extras ? `,${extras}` : ''}`,
    parametros: [data, '"desfecho":"realizada"'],
  };
}

export function resumoDe(linha: Partial<ResumoDia> | null | undefined): ResumoDia {
  return {
    visitas: linha?.visitas ?? 0,
    realizadas: linha?.realizadas ?? 0,
    leituras: linha?.leituras ?? 0,
    vistorias: linha?.vistorias ?? 0,
    imoveis: linha?.imoveis ?? 0,
    quarteiroes: linha?.quarteiroes ?? 0,
  };
}

/** Contagens do dia (data local "aaaa-mm-dd") e do território. */
export async function resumoDoDia(data: string): Promise<ResumoDia> {
  const linha = await naFila(async (c) => {
    const { sql, parametros } = await consultaDoResumo(c, data);
    return c.get<ResumoDia>(sql, parametros);
  });
  return resumoDe(linha);
}

/** Os últimos registros do aparelho, mais novos antes (dentro de uma tarefa da fila). */
export function ultimosRegistrosEm(c: ConexaoSqlite, limite: number): Promise<RegistroRecente[]> {
  return c.all<RegistroRecente>(
    `SELECT uuid, grupo, resumo, status, criado_em FROM fila
     ORDER BY criado_em DESC, rowid DESC LIMIT ?`,
    [limite],
  );
}

export function ultimosRegistros(limite = 6): Promise<RegistroRecente[]> {
  return naFila((c) => ultimosRegistrosEm(c, limite));
}

export async function gravarFoto(foto: FotoNova): Promise<void> {
  await naFila((c) => gravarFotosEm(c, [foto]));
}

/** Fotos "pendente" cuja inspeção o servidor já aceitou. */
export function fotosParaEnviar(limite = 20): Promise<FotoParaEnviar[]> {
  return naFila((c) =>
    c.all<FotoParaEnviar>(
      `SELECT f.uuid, f.inspecao_uuid, f.caminho, f.legenda, f.latitude, f.longitude
       FROM fotos f JOIN fila e ON e.uuid = f.inspecao_uuid
       WHERE f.status = 'pendente' AND e.status = 'enviado'
       LIMIT ?`,
      [limite],
    ),
  );
}

export async function marcarFoto(
  uuid: string,
  status: StatusFoto,
  erro?: string | null,
): Promise<void> {
  await naFila((c) =>
    c.run('UPDATE fotos SET status = ?, erro = ? WHERE uuid = ?', [status, erro ?? null, uuid]),
  );
}
