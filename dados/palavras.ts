// Palavras da busca por logradouro. A busca anda no índice na ordem (logradouro primeiro) até
// juntar as primeiras linhas; um termo cujas linhas ficam no fim da ordem, ou que não acha nada,
// andaria o índice inteiro. Com as palavras de cada logradouro, a busca só anda nos logradouros
// que têm todas as palavras do termo. O LIKE de cada palavra do termo corre no vocabulário (as
// palavras distintas, poucas); as ruas de cada palavra achada vêm pela chave.
//
// A regra que sustenta a busca: pode sobrar palavra (um imóvel que mudou ou saiu deixa as dele),
// nunca faltar. Toda gravação de imóvel acrescenta as palavras do seu texto de busca.
// Uma palavra do termo sem branco só casa dentro de uma palavra do texto (o LIKE não cruza o
// branco); números puros ficam de fora (são muitos por rua), e palavra só de dígitos não filtra.
import type { ConexaoSqlite } from '../plataforma/sqlite';
import { avisoDeDiagnostico } from '../util/diagnostico';
import { dobrar } from './dobra';
import type { ValorSql } from './tipos';

/** Marca, no meta, de que as palavras cobrem todos os imóveis do banco. */
export const META_PALAVRAS = 'palavras_da_busca';

export const ESQUEMA_PALAVRAS = `
CREATE TABLE IF NOT EXISTS busca_palavras (
  palavra TEXT PRIMARY KEY
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS busca_palavras_ruas (
  palavra TEXT NOT NULL,
  grupo TEXT NOT NULL,
  PRIMARY KEY (palavra, grupo)
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS busca_palavras_do_vocabulario AFTER INSERT ON busca_palavras_ruas
BEGIN
  INSERT OR IGNORE INTO busca_palavras (palavra) VALUES (NEW.palavra);
END;
`;

// O LIKE para no NUL: separar nele também só deixa sobrar palavra.
const SEPARADOR = /[\s\u0000]+/;
/** Só dígitos; sem expressão regular, porque passa por cada campo de cada imóvel do download. */
function soDigitos(t: string): boolean {
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return t.length > 0;
}

function guardavel(palavra: string): boolean {
  return palavra !== '' && !soDigitos(palavra);
}

/** Palavra do termo que as palavras guardadas sabem filtrar. */
export function filtraPelasPalavras(palavra: string): boolean {
  return guardavel(palavra) && !palavra.includes('\u0000');
}

function separar(textoDobrado: string): string[] {
  return textoDobrado.split(SEPARADOR).filter(guardavel);
}

// As palavras de cada campo, dobrado: bairros, ruas e nomes se repetem pelo território todo.
const doCampo = new Map<string, readonly string[]>();
const MAX_CAMPOS = 20_000;

function palavrasDoCampo(campo: string): readonly string[] {
  let p = doCampo.get(campo);
  if (p === undefined) {
    if (doCampo.size >= MAX_CAMPOS) doCampo.clear();
    p = separar(dobrar(campo));
    doCampo.set(campo, p);
  }
  return p;
}

// O grupo é o logradouro como a coluna de texto o guarda: `grupo` também é TEXT, e um número
// vira o mesmo texto nas duas. Sem logradouro, o grupo é ''.
const GRUPO_LIGADO = "COALESCE(?, '')";
const PARES_POR_COMANDO = 500;
const LINHAS_POR_PARTE = 5000;

// O que já está gravado nesta conexão, por logradouro: as palavras e os campos (bairro, nome...)
// cujas palavras todas estão lá. Um download grava cada uma uma vez, não uma por página, e um
// campo repetido nem se olha de novo. Entra só depois do COMMIT (uma página desfeita não deixa
// palavra que não está no banco).
type PorGrupo = Map<ValorSql, Set<string>>;
interface Gravadas {
  c: ConexaoSqlite;
  palavras: PorGrupo;
  campos: PorGrupo;
  total: number;
}
let gravadas: Gravadas | null = null;
const MAX_GRAVADAS = 200_000;

/**
 * No fim de um download: a memória do que foi gravado só serve às páginas dele. Num território
 * grande ela passa de dezenas de milhares de textos, e o aparelho não a carrega o dia inteiro.
 */
export function esquecerPalavrasGravadas(): void {
  gravadas = null;
}

function gravadasDe(c: ConexaoSqlite): Gravadas {
  if (gravadas?.c !== c) {
    gravadas = { c, palavras: new Map(), campos: new Map(), total: 0 };
  }
  return gravadas;
}

function doGrupo(grupos: PorGrupo, grupo: ValorSql): Set<string> {
  let s = grupos.get(grupo);
  if (!s) {
    s = new Set();
    grupos.set(grupo, s);
  }
  return s;
}

function juntar(destino: PorGrupo, origem: PorGrupo): number {
  let n = 0;
  for (const [grupo, itens] of origem) {
    const s = doGrupo(destino, grupo);
    for (const i of itens) s.add(i);
    n += itens.size;
  }
  return n;
}

/** Palavras de uma leva de imóveis gravada pela conexão `c`, sem as que ela já tem. */
export class PalavrasDaLeva {
  private readonly novas: PorGrupo = new Map();
  private readonly camposNovos: PorGrupo = new Map();
  /** Algum logradouro que não é texto: um número vira texto de um jeito em cada forma. */
  private soTexto = true;

  constructor(private readonly c: ConexaoSqlite) {}

  private anotarGrupo(logradouro: ValorSql): void {
    if (logradouro !== null && typeof logradouro !== 'string') this.soTexto = false;
  }

  /** Um texto de busca já pronto (dobrado). */
  acrescentar(logradouro: ValorSql, busca: string | null): void {
    if (!busca) return;
    this.anotarGrupo(logradouro);
    const conhecidas = gravadasDe(this.c).palavras.get(logradouro);
    for (const p of separar(busca)) {
      if (!conhecidas?.has(p)) doGrupo(this.novas, logradouro).add(p);
    }
  }

  /**
   * Os campos de que o texto de busca é feito (`camposDeBusca`: cada um dobrado à parte e unidos
   * por um branco): as palavras do texto são as dos campos.
   */
  acrescentarCampos(logradouro: ValorSql, campos: readonly string[]): void {
    this.anotarGrupo(logradouro);
    const g = gravadasDe(this.c);
    const conhecidos = g.campos.get(logradouro);
    let vistos: Set<string> | undefined;
    let novas: Set<string> | undefined;
    let conhecidas: Set<string> | undefined;
    for (const t of campos) {
      // O próprio logradouro entra com o primeiro imóvel da rua: depois, nem se procura.
      if ((conhecidos !== undefined && t === logradouro) || soDigitos(t)) continue;
      if (conhecidos?.has(t)) continue;
      vistos ??= doGrupo(this.camposNovos, logradouro);
      if (vistos.has(t)) continue;
      vistos.add(t);
      conhecidas ??= g.palavras.get(logradouro) ?? new Set();
      for (const p of palavrasDoCampo(t)) {
        if (!conhecidas.has(p)) (novas ??= doGrupo(this.novas, logradouro)).add(p);
      }
    }
  }

  /**
   * Grava as palavras novas por `destino` (a conexão ou o roteiro de uma página); o vocabulário
   * segue pelo gatilho. Um logradouro que não é texto vai do mesmo jeito que a linha foi gravada
   * (lote em JSON ou parâmetros ligados), para chegar como chegou à coluna dele; texto chega igual
   * nas duas, e vai em JSON (um comando só, sempre o mesmo). Depois do COMMIT, `confirmar` as
   * conta como gravadas.
   */
  async gravar(emJson: boolean, destino: ConexaoSqlite = this.c): Promise<void> {
    const pares: ValorSql[][] = [];
    for (const [grupo, palavras] of this.novas) {
      for (const p of palavras) pares.push([p, grupo]);
    }
    if (pares.length === 0) return;
    if (emJson || this.soTexto) {
      await destino.run(
        `INSERT OR IGNORE INTO busca_palavras_ruas (palavra, grupo)
          SELECT value ->> 0, COALESCE(value ->> 1, '') FROM json_each(?)`,
        [JSON.stringify(pares)],
      );
      return;
    }
    for (let i = 0; i < pares.length; i += PARES_POR_COMANDO) {
      const parte = pares.slice(i, i + PARES_POR_COMANDO);
      await destino.run(
        `INSERT OR IGNORE INTO busca_palavras_ruas (palavra, grupo) VALUES ${parte
          .map(() => `(?, ${GRUPO_LIGADO})`)
          .join(', ')}`,
        parte.flat(),
      );
    }
  }

  /** Depois do COMMIT da transação que gravou: as palavras ficam conhecidas da conexão. */
  confirmar(): void {
    const g = gravadasDe(this.c);
    if (g.total > MAX_GRAVADAS) {
      g.palavras.clear();
      g.campos.clear();
      g.total = 0;
    }
    g.total += juntar(g.palavras, this.novas) + juntar(g.campos, this.camposNovos);
    this.novas.clear();
    this.camposNovos.clear();
  }
}

// As conexões em que as palavras cobrem todos os imóveis: só nelas a busca filtra por elas.
const prontas = new WeakSet<ConexaoSqlite>();

/** Se a busca nesta conexão pode andar só nas ruas das palavras. */
export function palavrasProntas(c: ConexaoSqlite): boolean {
  return prontas.has(c);
}

/**
 * Na abertura: com a marca no meta, as palavras já cobrem o banco. Sem ela (banco de um build
 * anterior, ou novo), monta as dos imóveis que ele tem, numa transação: a marca só fica com todas
 * gravadas. Se a montagem falhar, o banco abre assim mesmo e a busca anda o índice inteiro, como
 * antes; a próxima abertura tenta de novo.
 */
export async function prepararPalavras(c: ConexaoSqlite, marcadas: boolean): Promise<void> {
  if (!marcadas) {
    try {
      await montarPalavras(c);
    } catch (erro) {
      avisoDeDiagnostico('banco: palavras da busca não montadas', erro);
      return;
    }
  }
  prontas.add(c);
}

async function montarPalavras(c: ConexaoSqlite): Promise<void> {
  await c.transacao(async () => {
    await palavrasDasLinhas(c);
    await c.run(`INSERT OR REPLACE INTO meta (chave, valor) VALUES (?, ?)`, [META_PALAVRAS, '1']);
  });
}

/** As palavras dos imóveis que o banco tem, em partes pela ordem das linhas. */
async function palavrasDasLinhas(c: ConexaoSqlite): Promise<void> {
  // Um território grande não vem inteiro para a memória.
  let depois = 0;
  for (;;) {
    const linhas = await c.all<{ linha: number; logradouro: string | null; busca: string }>(
      `SELECT rowid AS linha, logradouro, busca FROM imoveis
        WHERE rowid > ? AND busca IS NOT NULL ORDER BY rowid LIMIT ?`,
      [depois, LINHAS_POR_PARTE],
    );
    if (linhas.length === 0) return;
    const leva = new PalavrasDaLeva(c);
    for (const l of linhas) leva.acrescentar(l.logradouro, l.busca);
    await leva.gravar(false);
    depois = linhas[linhas.length - 1].linha;
  }
}

/**
 * Dentro da transação que apagou imóveis em massa (troca de agente): as palavras voltam a ser só
 * as dos imóveis que ficaram.
 */
export async function refazerPalavras(c: ConexaoSqlite): Promise<void> {
  // A memória do que está gravado só pode ter menos que o banco: esquecer tudo vale até um ROLLBACK.
  if (gravadas?.c === c) gravadas = null;
  await c.exec('DELETE FROM busca_palavras; DELETE FROM busca_palavras_ruas');
  await palavrasDasLinhas(c);
}

/** Subconsulta dos logradouros que têm todas as palavras; um padrão LIKE por palavra. */
export function gruposComAsPalavras(quantas: number): string {
  return Array.from(
    { length: quantas },
    () => `SELECT grupo FROM busca_palavras_ruas WHERE palavra IN
      (SELECT palavra FROM busca_palavras WHERE palavra LIKE ? ESCAPE '\\')`,
  ).join(' INTERSECT ');
}
