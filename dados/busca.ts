// Busca de imóveis oferecidos: todas as palavras do termo (dobradas) devem aparecer no texto de
// busca; filtro opcional de quarteirão; ordem por logradouro, número (dígitos iniciais, sem
// dígitos conta 0) e complemento. Pelo índice da ordem; um termo com palavras que as palavras da
// busca filtram só anda nos logradouros que as têm (`palavras.ts`).
import type { ConexaoSqlite, ValorSql } from '../plataforma/sqlite';
import { semAcento } from './base';
import { naFila } from './conexao';
import { ORDEM_BUSCA } from './esquema';
import { filtraPelasPalavras, gruposComAsPalavras, palavrasProntas } from './palavras';
import type { ImovelEncontrado, OpcoesBusca } from './tipos';

const LIMITE_PADRAO = 60;
const ORDEM_COMPLETA = `${ORDEM_BUSCA}, busca, imoveis.rowid`;
const COLUNAS_DA_LINHA = `imoveis.*,
  (SELECT q.numero FROM quarteiroes q WHERE q.id = imoveis.quarteirao_id) AS quarteirao_numero,
  (SELECT MAX(f.criado_em) FROM fila f
    WHERE f.referencia = imoveis.uuid AND f.grupo = 'inspecoes') AS visita_no_aparelho`;

/** Protege "%", "_" e a própria barra para o LIKE ... ESCAPE '\'. */
function escaparLike(palavra: string): string {
  return palavra.replace(/[\\%_]/g, (m) => '\\' + m);
}

function limiteDe(opcoes: OpcoesBusca): number {
  const limite = opcoes.limite ?? LIMITE_PADRAO;
  return Number.isFinite(limite) ? Math.max(0, Math.floor(limite)) : LIMITE_PADRAO;
}

function quarteiraoDe(opcoes: OpcoesBusca): number | null {
  return typeof opcoes.quarteiraoId === 'number' && opcoes.quarteiraoId !== 0
    ? opcoes.quarteiraoId
    : null;
}

export function buscarImoveis(opcoes: OpcoesBusca = {}): Promise<ImovelEncontrado[]> {
  const palavras = semAcento(opcoes.termo ?? '')
    .split(/\s+/)
    .filter((p) => p !== '');
  const quarteirao = quarteiraoDe(opcoes);
  const condicoes = ['desmembrado = 0', 'ativo = 1'];
  const parametros: ValorSql[] = [];
  const padroes: string[] = [];
  for (const palavra of palavras) {
    // O LIKE para no caractere NUL (o resto do padrão sumiria); instr compara o texto inteiro.
    if (palavra.includes('\u0000')) {
      condicoes.push('instr(busca, ?) > 0');
      parametros.push(palavra);
    } else {
      const padrao = '%' + escaparLike(palavra) + '%';
      condicoes.push("busca LIKE ? ESCAPE '\\'");
      parametros.push(padrao);
      if (filtraPelasPalavras(palavra)) padroes.push(padrao);
    }
  }
  if (quarteirao !== null) {
    condicoes.push('quarteirao_id = ?');
    parametros.push(quarteirao);
  }
  const limite = limiteDe(opcoes);
  const onde = (...extra: string[]) => [...condicoes, ...extra].join(' AND ');
  const andarTudo = (c: ConexaoSqlite) =>
    c.all<ImovelEncontrado>(
      `SELECT ${COLUNAS_DA_LINHA} FROM imoveis WHERE ${onde()} ORDER BY ${ORDEM_COMPLETA} LIMIT ?`,
      [...parametros, limite],
    );
  if (padroes.length === 0) return naFila(andarTudo);
  // Só os logradouros com todas as palavras. Sem logradouro (NULL) o IN não alcança: uma parte à
  // parte, pelo mesmo índice, e a ordem final junta as duas (cada uma já vem cortada no limite).
  const parte = (extra: string) =>
    `SELECT * FROM (SELECT ${COLUNAS_DA_LINHA}, imoveis.rowid AS ordem_linha FROM imoveis
      WHERE ${onde(extra)} ORDER BY ${ORDEM_COMPLETA} LIMIT ?)`;
  return naFila(async (c) => {
    if (!palavrasProntas(c)) return andarTudo(c);
    const linhas = await c.all<ImovelEncontrado & { ordem_linha?: number }>(
      `SELECT * FROM (
         ${parte('logradouro IS NULL')}
         UNION ALL
         ${parte(`logradouro IN (${gruposComAsPalavras(padroes.length)})`)}
       ) ORDER BY ${ORDEM_BUSCA}, busca, ordem_linha LIMIT ?`,
      [...parametros, limite, ...parametros, ...padroes, limite, limite],
    );
    for (const l of linhas) delete l.ordem_linha;
    return linhas;
  });
}
