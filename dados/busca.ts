// Busca de imóveis oferecidos: todas as palavras do termo (dobradas) devem aparecer no texto de
// busca; filtro opcional de quarteirão; ordem por logradouro, número (dígitos iniciais, sem
// dígitos conta 0) e complemento.
//
// Os textos de busca ficam também na memória, na ordem da busca: procurar neles custa uma fração
// de varrer a tabela (no navegador, o SQLite em WebAssembly leva ~25 ms para 50.000 imóveis).
// A cópia vale só enquanto a conexão não gravou nada: `total_changes()` conta toda linha
// inserida, mudada ou apagada, então qualquer escrita (no território ou não) a invalida, e a
// busca seguinte vai ao banco enquanto uma cópia nova é montada.
import type { ConexaoSqlite, ValorSql } from '../plataforma/sqlite';
import { semAcento } from './base';
import { naFila } from './conexao';
import { ORDEM_BUSCA } from './esquema';
import type { ImovelEncontrado, OpcoesBusca } from './tipos';
import { marcadores } from './valores';

const LIMITE_PADRAO = 60;
const ORDEM_COMPLETA = `${ORDEM_BUSCA}, busca, imoveis.rowid`;
const COLUNAS_DA_LINHA = `imoveis.*,
  (SELECT q.numero FROM quarteiroes q WHERE q.id = imoveis.quarteirao_id) AS quarteirao_numero,
  (SELECT MAX(f.criado_em) FROM fila f
    WHERE f.referencia = imoveis.uuid AND f.grupo = 'inspecoes') AS visita_no_aparelho`;

interface EntradaDaBusca {
  linha: number;
  busca: string;
  quarteirao: number | null;
}

interface CopiaDaBusca {
  conexao: ConexaoSqlite;
  mudancas: number;
  entradas: EntradaDaBusca[];
}

let copia: CopiaDaBusca | null = null;
let montando = false;

/** Protege "%", "_" e a própria barra para o LIKE ... ESCAPE '\'. */
function escaparLike(palavra: string): string {
  return palavra.replace(/[\\%_]/g, (m) => '\\' + m);
}

async function mudancasDa(c: ConexaoSqlite): Promise<number> {
  const r = await c.get<{ n: number }>('SELECT total_changes() AS n');
  return Number(r?.n ?? -1);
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

function buscarNoBanco(
  c: ConexaoSqlite,
  palavras: string[],
  quarteirao: number | null,
  limite: number,
): Promise<ImovelEncontrado[]> {
  const condicoes = ['desmembrado = 0', 'ativo = 1'];
  const parametros: ValorSql[] = [];
  for (const palavra of palavras) {
    condicoes.push("busca LIKE ? ESCAPE '\\'");
    parametros.push('%' + escaparLike(palavra) + '%');
  }
  if (quarteirao !== null) {
    condicoes.push('quarteirao_id = ?');
    parametros.push(quarteirao);
  }
  parametros.push(limite);
  return c.all<ImovelEncontrado>(
    `SELECT ${COLUNAS_DA_LINHA} FROM imoveis
      WHERE ${condicoes.join(' AND ')}
      ORDER BY ${ORDEM_COMPLETA}
      LIMIT ?`,
    parametros,
  );
}

async function buscarNaCopia(
  c: ConexaoSqlite,
  entradas: EntradaDaBusca[],
  palavras: string[],
  quarteirao: number | null,
  limite: number,
): Promise<ImovelEncontrado[]> {
  const escolhidas: number[] = [];
  for (const e of entradas) {
    if (escolhidas.length >= limite) break;
    if (quarteirao !== null && e.quarteirao !== quarteirao) continue;
    if (palavras.every((p) => e.busca.includes(p))) escolhidas.push(e.linha);
  }
  if (escolhidas.length === 0) return [];
  const linhas = await c.all<ImovelEncontrado & { linha_da_busca: number }>(
    `SELECT imoveis.rowid AS linha_da_busca, ${COLUNAS_DA_LINHA} FROM imoveis
      WHERE imoveis.rowid IN (${marcadores(escolhidas.length)})`,
    escolhidas,
  );
  const porLinha = new Map(linhas.map((l) => [l.linha_da_busca, l]));
  return escolhidas.flatMap((n) => {
    const l = porLinha.get(n);
    if (!l) return [];
    const { linha_da_busca: _, ...imovel } = l;
    return [imovel as ImovelEncontrado];
  });
}

// Uma tarefa própria da fila, depois da busca que a pediu: a busca não espera por ela.
function montarCopia(): void {
  if (montando) return;
  montando = true;
  naFila(async (c) => {
    const mudancas = await mudancasDa(c);
    const linhas = await c.all<{ linha: number; busca: string | null; quarteirao: unknown }>(
      `SELECT imoveis.rowid AS linha, busca, quarteirao_id AS quarteirao FROM imoveis
        WHERE desmembrado = 0 AND ativo = 1
        ORDER BY ${ORDEM_COMPLETA}`,
    );
    copia = {
      conexao: c,
      mudancas,
      entradas: linhas.map((l) => ({
        linha: l.linha,
        busca: typeof l.busca === 'string' ? l.busca : '',
        quarteirao: typeof l.quarteirao === 'number' ? l.quarteirao : null,
      })),
    };
  })
    .catch((erro: unknown) =>
      console.log(
        'busca: cópia na memória falhou: ' + (erro instanceof Error ? erro.message : erro),
      ),
    )
    .finally(() => {
      montando = false;
    });
}

export function buscarImoveis(opcoes: OpcoesBusca = {}): Promise<ImovelEncontrado[]> {
  const palavras = semAcento(opcoes.termo ?? '')
    .split(/\s+/)
    .filter((p) => p !== '');
  const quarteirao = quarteiraoDe(opcoes);
  const limite = limiteDe(opcoes);
  return naFila(async (c) => {
    const atual = copia;
    if (atual && atual.conexao === c && atual.mudancas === (await mudancasDa(c))) {
      return buscarNaCopia(c, atual.entradas, palavras, quarteirao, limite);
    }
    copia = null;
    const resultado = await buscarNoBanco(c, palavras, quarteirao, limite);
    montarCopia();
    return resultado;
  });
}

/** Uso interno (testes): quantos imóveis a cópia da busca na memória tem, ou null sem cópia. */
export function imoveisNaCopiaDaBusca(): number | null {
  return copia ? copia.entradas.length : null;
}
