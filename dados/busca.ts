// Busca de imóveis oferecidos: todas as palavras do termo (dobradas) devem aparecer no texto de
// busca; filtro opcional de quarteirão; ordem por logradouro, número (dígitos iniciais, sem
// dígitos conta 0) e complemento.
//
// Os textos de busca ficam também na memória, na ordem da busca, com um vocabulário (palavra →
// imóveis): um termo raro ou que não casa com nada custa o mesmo com 5.000 ou 200.000 imóveis.
// A cópia acompanha cada escrita sem ser refeita: gatilhos temporários da conexão anotam o uuid de
// toda linha de imóvel inserida, apagada ou mudada nos campos da busca, e a busca seguinte relê só
// essas linhas. Escrita que não toca nos imóveis (fila, fotos, chat) não custa nada à cópia.
import type { ConexaoSqlite, ValorSql } from '../plataforma/sqlite';
import { semAcento } from './base';
import { naFila } from './conexao';
import { ORDEM_BUSCA } from './esquema';
import type { ImovelEncontrado, OpcoesBusca } from './tipos';
import { marcadores } from './valores';
import { mensagemDe } from '../util/erros';
import { MARCA_COPIA_DA_BUSCA_PRONTA } from '../util/marcas';

const LIMITE_PADRAO = 60;
const ORDEM_COMPLETA = `${ORDEM_BUSCA}, busca, imoveis.rowid`;
const COLUNAS_DA_LINHA = `imoveis.*,
  (SELECT q.numero FROM quarteiroes q WHERE q.id = imoveis.quarteirao_id) AS quarteirao_numero,
  (SELECT MAX(f.criado_em) FROM fila f
    WHERE f.referencia = imoveis.uuid AND f.grupo = 'inspecoes') AS visita_no_aparelho`;
const COLUNAS_DA_COPIA = `imoveis.rowid AS linha, uuid, busca, quarteirao_id AS quarteirao,
  logradouro, numero, complemento, desmembrado, ativo`;
// Acima disto (ou de 10% da cópia) as mudanças pedem uma cópia nova, montada fora da busca.
const MUDANCAS_PARA_REMONTAR = 2000;
// Palavra com até tantos imóveis candidatos: a busca olha só eles; acima, anda na ordem.
const CANDIDATOS_DIRETOS = 4096;
const POR_CONSULTA = 500;
// Há mudanças anotadas pelos gatilhos que a cópia ainda não viu.
const HA_MUDANCAS = 'EXISTS (SELECT 1 FROM temp.imoveis_mudados)';

const GATILHOS = `
CREATE TEMP TABLE IF NOT EXISTS imoveis_mudados (uuid TEXT PRIMARY KEY);
CREATE TEMP TRIGGER IF NOT EXISTS busca_imovel_incluido AFTER INSERT ON main.imoveis
  BEGIN INSERT OR IGNORE INTO imoveis_mudados VALUES (NEW.uuid); END;
CREATE TEMP TRIGGER IF NOT EXISTS busca_imovel_apagado AFTER DELETE ON main.imoveis
  BEGIN INSERT OR IGNORE INTO imoveis_mudados VALUES (OLD.uuid); END;
CREATE TEMP TRIGGER IF NOT EXISTS busca_imovel_mudado
  AFTER UPDATE OF uuid, logradouro, numero, complemento, busca, quarteirao_id, desmembrado, ativo
  ON main.imoveis
  BEGIN
    INSERT OR IGNORE INTO imoveis_mudados VALUES (OLD.uuid);
    INSERT OR IGNORE INTO imoveis_mudados VALUES (NEW.uuid);
  END;`;
const SEM_GATILHOS = `
DROP TRIGGER IF EXISTS temp.busca_imovel_incluido;
DROP TRIGGER IF EXISTS temp.busca_imovel_apagado;
DROP TRIGGER IF EXISTS temp.busca_imovel_mudado;
DROP TABLE IF EXISTS temp.imoveis_mudados;`;

interface LinhaDaCopia {
  linha: number;
  uuid: string;
  busca: unknown;
  quarteirao: unknown;
  logradouro: unknown;
  numero: unknown;
  complemento: unknown;
  desmembrado?: unknown;
  ativo?: unknown;
}

interface Entrada {
  id: number;
  viva: boolean;
  linha: number;
  uuid: string;
  busca: string;
  quarteirao: number | null;
  // Chave da ordem, como o SQLite compara.
  logradouro: string | null;
  numero: number | bigint;
  complemento: string | null;
  buscaOrdem: string | null;
}

interface CopiaDaBusca {
  conexao: ConexaoSqlite;
  entradas: Entrada[];
  ordem: Entrada[];
  porUuid: Map<string, Entrada>;
  vocabulario: Map<string, number[]>;
  palavras: string[];
  mortas: number;
}

let copia: CopiaDaBusca | null = null;
let montando = false;

/* ---------- ordem do SQLite, em JavaScript ---------- */

// Texto como o SQLite compara (binário UTF-8): ordem dos pontos de código, não das unidades UTF-16.
function compararTexto(a: string | null, b: string | null): number {
  if (a === b) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    let x = a.charCodeAt(i);
    let y = b.charCodeAt(i);
    if (x === y) continue;
    if (x >= 0xd800 && y >= 0xd800) {
      x = x >= 0xe000 ? x - 0x800 : x + 0x2000;
      y = y >= 0xe000 ? y - 0x800 : y + 0x2000;
    }
    return x < y ? -1 : 1;
  }
  return a.length - b.length;
}

const INT64_MAX = 9223372036854775807n;
const INT64_MIN = -9223372036854775808n;

/** `COALESCE(CAST(numero AS INTEGER), 0)`: brancos, sinal e os dígitos do começo. */
export function numeroDaOrdem(v: unknown): number | bigint {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const achado = /^[ \t\n\v\f\r]*([+-]?)(\d+)/.exec(String(v));
  if (!achado) return 0;
  const digitos = achado[2].replace(/^0+(?=\d)/, '');
  if (digitos.length <= 15) return Number(achado[1] + digitos);
  const n = BigInt(achado[1] + digitos);
  return n > INT64_MAX ? INT64_MAX : n < INT64_MIN ? INT64_MIN : n;
}

function compararNumero(a: number | bigint, b: number | bigint): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = BigInt(a);
  const y = BigInt(b);
  return x === y ? 0 : x < y ? -1 : 1;
}

function compararEntradas(a: Entrada, b: Entrada): number {
  return (
    compararTexto(a.logradouro, b.logradouro) ||
    compararNumero(a.numero, b.numero) ||
    compararTexto(a.complemento, b.complemento) ||
    compararTexto(a.buscaOrdem, b.buscaOrdem) ||
    a.linha - b.linha
  );
}

/* ---------- a cópia ---------- */

const textoOuNulo = (v: unknown): string | null =>
  typeof v === 'string' ? v : v === null || v === undefined ? null : String(v);

function novaEntrada(c: CopiaDaBusca, l: LinhaDaCopia): Entrada {
  const busca = textoOuNulo(l.busca);
  const e: Entrada = {
    id: c.entradas.length,
    viva: true,
    linha: l.linha,
    uuid: l.uuid,
    busca: busca ?? '',
    quarteirao: typeof l.quarteirao === 'number' ? l.quarteirao : null,
    logradouro: textoOuNulo(l.logradouro),
    numero: numeroDaOrdem(l.numero),
    complemento: textoOuNulo(l.complemento),
    buscaOrdem: busca,
  };
  c.entradas.push(e);
  c.porUuid.set(e.uuid, e);
  // Palavras como a busca as separa: uma palavra do termo nunca tem branco dentro. A mesma palavra
  // duas vezes no imóvel entra uma vez só (a lista dela já termina nele).
  for (const palavra of e.busca.split(/\s+/)) {
    if (palavra === '') continue;
    let lista = c.vocabulario.get(palavra);
    if (!lista) {
      lista = [];
      c.vocabulario.set(palavra, lista);
      c.palavras.push(palavra);
    }
    if (lista[lista.length - 1] !== e.id) lista.push(e.id);
  }
  return e;
}

function copiaVazia(conexao: ConexaoSqlite): CopiaDaBusca {
  return {
    conexao,
    entradas: [],
    ordem: [],
    porUuid: new Map(),
    vocabulario: new Map(),
    palavras: [],
    mortas: 0,
  };
}

const oferecida = (l: LinhaDaCopia) => l.desmembrado === 0 && l.ativo === 1;

/** Relê as linhas mudadas e as põe no lugar; o resto da cópia não é tocado. */
async function atualizarCopia(c: ConexaoSqlite, atual: CopiaDaBusca, uuids: string[]) {
  const linhas: LinhaDaCopia[] = [];
  for (let i = 0; i < uuids.length; i += POR_CONSULTA) {
    const parte = uuids.slice(i, i + POR_CONSULTA);
    linhas.push(
      ...(await c.all<LinhaDaCopia>(
        `SELECT ${COLUNAS_DA_COPIA} FROM imoveis WHERE uuid IN (${marcadores(parte.length)})`,
        parte,
      )),
    );
  }
  await c.run('DELETE FROM temp.imoveis_mudados');
  const velhas: Entrada[] = [];
  for (const uuid of uuids) {
    const velha = atual.porUuid.get(uuid);
    if (!velha) continue;
    velha.viva = false;
    atual.porUuid.delete(uuid);
    atual.mortas++;
    velhas.push(velha);
  }
  const novas = linhas
    .filter(oferecida)
    .map((l) => novaEntrada(atual, l))
    .sort(compararEntradas);
  if (velhas.length + novas.length <= POUCAS_MUDANCAS) {
    // Poucas linhas (a visita, o imóvel novo): cada uma sai e entra no seu lugar por busca
    // binária, sem percorrer a cópia inteira.
    for (const velha of velhas) {
      const i = posicaoDe(atual.ordem, velha);
      if (i >= 0) atual.ordem.splice(i, 1);
    }
    for (const nova of novas) atual.ordem.splice(lugarDe(atual.ordem, nova), 0, nova);
    if (atual.mortas > atual.ordem.length) compactar(atual);
    return;
  }
  atual.ordem = juntar(
    atual.ordem.filter((e) => e.viva),
    novas,
  );
  if (atual.mortas > atual.ordem.length) compactar(atual);
}

const POUCAS_MUDANCAS = 64;

/** Primeira posição da lista ordenada cuja entrada não vem antes de `e`. */
function lugarDe(ordem: Entrada[], e: Entrada): number {
  let baixo = 0;
  let alto = ordem.length;
  while (baixo < alto) {
    const meio = (baixo + alto) >>> 1;
    if (compararEntradas(ordem[meio], e) < 0) baixo = meio + 1;
    else alto = meio;
  }
  return baixo;
}

/** Posição da própria entrada `e` na lista ordenada (entre as que comparam igual), ou -1. */
function posicaoDe(ordem: Entrada[], e: Entrada): number {
  for (let i = lugarDe(ordem, e); i < ordem.length; i++) {
    if (ordem[i] === e) return i;
    if (compararEntradas(ordem[i], e) !== 0) break;
  }
  return ordem.indexOf(e);
}

// Muitas entradas mortas nas listas do vocabulário: refaz as listas só com as vivas.
function compactar(atual: CopiaDaBusca): void {
  const vivas = atual.ordem;
  const nova = copiaVazia(atual.conexao);
  const linhasVivas = vivas.map((e): LinhaDaCopia => ({
    linha: e.linha,
    uuid: e.uuid,
    busca: e.buscaOrdem,
    quarteirao: e.quarteirao,
    logradouro: e.logradouro,
    numero: null,
    complemento: e.complemento,
  }));
  nova.ordem = linhasVivas.map((l, i) => {
    const e = novaEntrada(nova, l);
    e.numero = vivas[i].numero;
    return e;
  });
  Object.assign(atual, nova);
}

// Linhas lidas por tarefa da fila ao montar a cópia: entre uma parte e outra, as buscas passam
// (pelo banco) e a tela não fica presa na montagem de um território inteiro. Na web cada parte é
// trabalho da thread da página: partes pequenas a soltam a cada poucos milissegundos.
const POR_PARTE_DA_COPIA = 500;

/** Junta duas listas já ordenadas numa passada. */
function juntar(a: Entrada[], b: Entrada[]): Entrada[] {
  const saida: Entrada[] = new Array(a.length + b.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < a.length && j < b.length) {
    saida[k++] = compararEntradas(a[i], b[j]) <= 0 ? a[i++] : b[j++];
  }
  while (i < a.length) saida[k++] = a[i++];
  while (j < b.length) saida[k++] = b[j++];
  return saida;
}

/**
 * Monta a cópia em partes: a primeira tarefa põe as linhas oferecidas, já na ordem da busca, numa
 * tabela temporária (o SQLite ordena, fora da tela); cada parte seguinte lê 500 delas pela
 * posição, numa tarefa própria da fila, depois da busca que a pediu: a busca não espera por ela.
 * Se o banco mudar no meio, as posições já lidas deixam de valer: a montagem para e a próxima
 * busca recomeça.
 */
function montarCopia(): void {
  if (montando) return;
  montando = true;
  let nova: CopiaDaBusca | null = null;
  const parte = (aposPosicao: number): void => {
    naFila(async (c): Promise<number | null> => {
      if (nova === null) {
        // Gatilhos antes da leitura: nada escrito depois dela passa sem ser anotado.
        await c.exec(GATILHOS);
        await c.run('DELETE FROM temp.imoveis_mudados');
        await c.exec(`DROP TABLE IF EXISTS temp.copia_da_busca;
          CREATE TEMP TABLE copia_da_busca AS
            SELECT ${COLUNAS_DA_COPIA} FROM imoveis
            WHERE desmembrado = 0 AND ativo = 1
            ORDER BY ${ORDEM_COMPLETA};`);
        nova = copiaVazia(c);
      } else if (nova.conexao !== c) {
        await pararMontagem(c);
        return null;
      }
      const atual: CopiaDaBusca = nova;
      // A parte e, na mesma leitura, se o banco mudou desde a primeira: uma ida só ao banco.
      const linhas = await c.all<LinhaDaCopia & { posicao: number; mudou_na_montagem: number }>(
        `SELECT rowid AS posicao,
            ${HA_MUDANCAS} AS mudou_na_montagem, *
          FROM temp.copia_da_busca WHERE rowid > ? ORDER BY rowid LIMIT ?`,
        [aposPosicao, POR_PARTE_DA_COPIA],
      );
      const mudou =
        linhas.length > 0 ? Number(linhas[0].mudou_na_montagem) !== 0 : await mudouDesdeALeitura(c);
      if (mudou) {
        await pararMontagem(c);
        return null;
      }
      for (const l of linhas) atual.ordem.push(novaEntrada(atual, l));
      if (linhas.length < POR_PARTE_DA_COPIA) {
        await c.exec('DROP TABLE IF EXISTS temp.copia_da_busca');
        copia = atual;
        globalThis.performance?.mark?.(MARCA_COPIA_DA_BUSCA_PRONTA);
        return null;
      }
      return linhas[linhas.length - 1].posicao;
    }).then(
      (seguinte) => {
        if (seguinte !== null) parte(seguinte);
        else montando = false;
      },
      (erro: unknown) => {
        copia = null;
        montando = false;
        console.log('busca: cópia na memória falhou: ' + mensagemDe(erro));
      },
    );
  };
  parte(0);
}

// A montagem para: a tabela das posições sai e, sem cópia nesta conexão, os gatilhos também.
async function pararMontagem(c: ConexaoSqlite): Promise<void> {
  await c.exec('DROP TABLE IF EXISTS temp.copia_da_busca');
  if (copia?.conexao !== c) await c.exec(SEM_GATILHOS);
}

async function mudouDesdeALeitura(c: ConexaoSqlite): Promise<boolean> {
  const linha = await c.get<{ algum: number }>(`SELECT ${HA_MUDANCAS} AS algum`);
  return linha?.algum === 1;
}

/* ---------- a busca ---------- */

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

function buscarNoBanco(
  c: ConexaoSqlite,
  palavras: string[],
  quarteirao: number | null,
  limite: number,
): Promise<ImovelEncontrado[]> {
  const condicoes = ['desmembrado = 0', 'ativo = 1'];
  const parametros: ValorSql[] = [];
  for (const palavra of palavras) {
    // O LIKE para no caractere NUL (o resto do padrão sumiria); instr compara o texto inteiro.
    if (palavra.includes('\u0000')) {
      condicoes.push('instr(busca, ?) > 0');
      parametros.push(palavra);
    } else {
      condicoes.push("busca LIKE ? ESCAPE '\\'");
      parametros.push('%' + escaparLike(palavra) + '%');
    }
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

let marcaDaConsulta = 0;
let marcas = new Uint32Array(0);

/** Listas de entradas das palavras do vocabulário que contêm `palavra`. */
function listasDaPalavra(atual: CopiaDaBusca, palavra: string): number[][] {
  const listas: number[][] = [];
  for (const p of atual.palavras) if (p.includes(palavra)) listas.push(atual.vocabulario.get(p)!);
  return listas;
}

function escolher(
  atual: CopiaDaBusca,
  palavras: string[],
  quarteirao: number | null,
  limite: number,
) {
  const casa = (e: Entrada) =>
    e.viva &&
    (quarteirao === null || e.quarteirao === quarteirao) &&
    palavras.every((p) => e.busca.includes(p));
  if (palavras.length === 0 || limite === 0) {
    const escolhidas: Entrada[] = [];
    for (const e of atual.ordem) {
      if (escolhidas.length >= limite) break;
      if (quarteirao === null || e.quarteirao === quarteirao) escolhidas.push(e);
    }
    return escolhidas;
  }
  // A palavra com menos candidatos decide por onde começar.
  let melhor: number[][] = [];
  let menor = Infinity;
  for (const palavra of palavras) {
    const listas = listasDaPalavra(atual, palavra);
    const total = listas.reduce((s, l) => s + l.length, 0);
    if (total < menor) {
      menor = total;
      melhor = listas;
    }
    if (total === 0) return [];
  }
  if (marcas.length < atual.entradas.length) marcas = new Uint32Array(atual.entradas.length * 2);
  marcaDaConsulta = (marcaDaConsulta + 1) >>> 0;
  if (marcaDaConsulta === 0) {
    marcas.fill(0);
    marcaDaConsulta = 1;
  }
  const marca = marcaDaConsulta;
  if (menor <= CANDIDATOS_DIRETOS) {
    const candidatas: Entrada[] = [];
    for (const lista of melhor) {
      for (const id of lista) {
        if (marcas[id] === marca) continue;
        marcas[id] = marca;
        const e = atual.entradas[id];
        if (casa(e)) candidatas.push(e);
      }
    }
    return candidatas.sort(compararEntradas).slice(0, limite);
  }
  for (const lista of melhor) for (const id of lista) marcas[id] = marca;
  const escolhidas: Entrada[] = [];
  for (const e of atual.ordem) {
    if (escolhidas.length >= limite) break;
    if (marcas[e.id] === marca && casa(e)) escolhidas.push(e);
  }
  return escolhidas;
}

interface LinhasEscolhidas {
  imoveis: ImovelEncontrado[];
  /**
   * Havia mudanças que a cópia ainda não viu quando as linhas foram lidas; sem linha escolhida
   * nada foi lido e não se sabe (vale como sim: quem chama confere).
   */
  mudancasPendentes: boolean;
}

// As linhas escolhidas na cópia, na ordem da escolha, e na mesma leitura se há mudanças que a
// cópia ainda não viu: na busca comum, uma ida só ao banco (na web, uma volta só ao worker).
async function lerEscolhidas(c: ConexaoSqlite, escolhidas: number[]): Promise<LinhasEscolhidas> {
  const linhas = await c.all<
    ImovelEncontrado & { linha_da_busca: number; mudancas_pendentes: number }
  >(
    `SELECT imoveis.rowid AS linha_da_busca,
        ${HA_MUDANCAS} AS mudancas_pendentes,
        ${COLUNAS_DA_LINHA} FROM imoveis
      WHERE imoveis.rowid IN (${marcadores(escolhidas.length)})`,
    escolhidas,
  );
  const porLinha = new Map(linhas.map((l) => [l.linha_da_busca, l]));
  const imoveis = escolhidas.flatMap((n) => {
    const l = porLinha.get(n);
    if (!l) return [];
    const { linha_da_busca: _, mudancas_pendentes: __, ...imovel } = l;
    return [imovel as ImovelEncontrado];
  });
  // Uma escolhida que sumiu do banco também quer dizer cópia atrasada.
  const mudancasPendentes =
    linhas.length < escolhidas.length || linhas.some((l) => Number(l.mudancas_pendentes) !== 0);
  return { imoveis, mudancasPendentes };
}

async function buscarNaCopia(
  c: ConexaoSqlite,
  atual: CopiaDaBusca,
  palavras: string[],
  quarteirao: number | null,
  limite: number,
): Promise<LinhasEscolhidas> {
  const escolhidas = escolher(atual, palavras, quarteirao, limite).map((e) => e.linha);
  if (escolhidas.length === 0) return { imoveis: [], mudancasPendentes: true };
  return lerEscolhidas(c, escolhidas);
}

export function buscarImoveis(opcoes: OpcoesBusca = {}): Promise<ImovelEncontrado[]> {
  const palavras = semAcento(opcoes.termo ?? '')
    .split(/\s+/)
    .filter((p) => p !== '');
  const quarteirao = quarteiraoDe(opcoes);
  const limite = limiteDe(opcoes);
  return naFila(async (c) => {
    const atual = copia;
    if (atual && atual.conexao === c) {
      // Primeiro pela cópia como está; com mudanças pendentes ela é atualizada e escolhe de novo.
      const lidas = await buscarNaCopia(c, atual, palavras, quarteirao, limite);
      if (!lidas.mudancasPendentes) return lidas.imoveis;
      const mudados = await c.all<{ uuid: string }>('SELECT uuid FROM temp.imoveis_mudados');
      const limiar = Math.max(MUDANCAS_PARA_REMONTAR, atual.ordem.length / 10);
      if (mudados.length <= limiar) {
        if (mudados.length > 0) {
          await atualizarCopia(
            c,
            atual,
            mudados.map((m) => m.uuid),
          );
        }
        return (await buscarNaCopia(c, atual, palavras, quarteirao, limite)).imoveis;
      }
    }
    // Sem cópia (ou com mudanças demais para reler): os gatilhos saem até a cópia nova, para um
    // download grande não pagar por eles.
    if (copia?.conexao === c) await c.exec(SEM_GATILHOS);
    copia = null;
    const resultado = await buscarNoBanco(c, palavras, quarteirao, limite);
    montarCopia();
    return resultado;
  });
}

/** Uso interno (testes): quantos imóveis a cópia da busca na memória tem, ou null sem cópia. */
export function imoveisNaCopiaDaBusca(): number | null {
  return copia ? copia.ordem.length : null;
}
