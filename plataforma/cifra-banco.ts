// Banco cifrado em repouso (SQLCipher): a chave, a abertura com ela e a conversão única de um
// banco em claro deixado por uma versão anterior do app. O motor (expo-sqlite no Android, o SQLite
// com cifras no Node dos testes) só dá as operações cruas; a ordem e as garantias ficam aqui.
import { mensagemDe } from '../util/erros';
import { ErroAberturaDoBanco } from './falha-abertura';
import { diagnostico } from '../util/diagnostico';

/** Nome da chave do banco no armazenamento seguro. */
export const NOME_DA_CHAVE = 'tormisca.banco';

const BYTES_DA_CHAVE = 32;
const SUFIXO_COPIA = '.cifrando';
const SUFIXO_ANTIGO = '.claro';

export const MSG_CHAVE_NAO_GUARDADA =
  'Não foi possível guardar a chave do banco no armazenamento seguro do aparelho. Nada foi alterado; toque em tentar de novo.';

export const MSG_CHAVE_NAO_ABRE =
  'O banco do aparelho está cifrado e o aparelho não tem a chave que o abre.';

/** Início do nome de um banco ilegível posto de lado (guardado, nunca apagado). */
export const SUFIXO_ILEGIVEL = '.ilegivel-';

export function msgConversaoFalhou(motivo: string): string {
  return (
    'Não foi possível proteger o banco do aparelho com criptografia (' +
    motivo +
    '). O banco antigo ficou como estava e nada se perdeu; libere espaço e toque em tentar de novo.'
  );
}

export interface MotorCifrado<D> {
  /** Caminho do arquivo no disco, como o SQLite o usa no ATTACH. */
  caminho(nomeArquivo: string): string;
  existe(caminho: string): Promise<boolean>;
  abrir(caminho: string): Promise<D>;
  exec(db: D, sql: string): Promise<void>;
  todas<T>(db: D, sql: string): Promise<T[]>;
  fechar(db: D): Promise<void>;
  renomear(de: string, para: string): Promise<void>;
  /** Arquivo que não existe não é erro. */
  apagar(caminho: string): Promise<void>;
  /** Ajustes antes da chave, para o formato do SQLCipher 4 (vazio no próprio SQLCipher). */
  antesDaChave: string;
  /** Copia o banco principal inteiro para o anexo cifrado. */
  exportar(db: D, anexo: string): Promise<void>;
  bytesAleatorios(n: number): Uint8Array;
}

export interface GuardaDaChave {
  ler(): Promise<string | null>;
  gravar(valor: string): Promise<void>;
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// Chave crua (sem derivação por senha): 256 bits aleatórios já são a chave.
function pragmaDaChave(chave: string): string {
  return `PRAGMA key = "x'${chave}'"`;
}

function textoSql(valor: string): string {
  return `'${valor.replace(/'/g, "''")}'`;
}

function naoEhBanco(erro: unknown): boolean {
  return /not a database|file is encrypted|SQLITE_NOTADB/i.test(mensagemDe(erro));
}

function bancoIlegivel(): ErroAberturaDoBanco {
  return new ErroAberturaDoBanco('banco_ilegivel', MSG_CHAVE_NAO_ABRE);
}

/** A chave guardada, ou null quando o armazenamento seguro não tem nenhuma. */
async function chaveGuardada(guarda: GuardaDaChave): Promise<string | null> {
  const guardada = await guarda.ler();
  if (guardada !== null && !/^[0-9a-f]{64}$/.test(guardada)) throw bancoIlegivel();
  return guardada;
}

/**
 * Uma chave nova: só vale depois de lida de volta igual do armazenamento. Só é criada quando não
 * há banco cifrado no lugar: gravar por cima tiraria de vez a chance de ler um banco existente.
 */
async function novaChave(
  guarda: GuardaDaChave,
  bytesAleatorios: (n: number) => Uint8Array,
): Promise<string> {
  const nova = hex(bytesAleatorios(BYTES_DA_CHAVE));
  try {
    await guarda.gravar(nova);
    if ((await guarda.ler()) !== nova) throw new Error('a chave lida de volta é outra');
  } catch (erro) {
    diagnostico('banco: chave não guardada', erro);
    throw new Error(MSG_CHAVE_NAO_GUARDADA);
  }
  return nova;
}

async function apagarComDiarios<D>(m: MotorCifrado<D>, caminho: string): Promise<void> {
  for (const sufixo of ['', '-wal', '-shm', '-journal']) await m.apagar(caminho + sufixo);
}

/** Abre com a chave; null quando o arquivo não abre com ela (em claro, ou de outra chave). */
async function abrirComChave<D>(m: MotorCifrado<D>, caminho: string, chave: string) {
  const db = await m.abrir(caminho);
  try {
    // A chave vem antes de qualquer outro comando; a leitura confirma que ela abre o arquivo.
    if (m.antesDaChave) await m.exec(db, m.antesDaChave);
    await m.exec(db, pragmaDaChave(chave));
    await m.todas(db, 'SELECT count(*) AS n FROM sqlite_master');
    return db;
  } catch (erro) {
    await m.fechar(db).catch(() => undefined);
    if (naoEhBanco(erro)) return null;
    throw erro;
  }
}

async function ehBancoEmClaro<D>(m: MotorCifrado<D>, caminho: string): Promise<boolean> {
  const db = await m.abrir(caminho);
  try {
    await m.todas(db, 'SELECT count(*) AS n FROM sqlite_master');
    return true;
  } catch (erro) {
    if (naoEhBanco(erro)) return false;
    throw erro;
  } finally {
    await m.fechar(db).catch(() => undefined);
  }
}

/**
 * Converte o banco em claro: exporta para uma cópia cifrada, confere as linhas de cada tabela e
 * só então troca os arquivos. Qualquer falha antes da troca deixa o arquivo original intacto.
 */
export async function converterParaCifrado<D>(
  m: MotorCifrado<D>,
  caminho: string,
  chave: string,
): Promise<void> {
  const copia = caminho + SUFIXO_COPIA;
  const antigo = caminho + SUFIXO_ANTIGO;
  // Uma cópia ou um antigo que sobraram são velhos: o arquivo com o nome do banco é o que vale.
  await apagarComDiarios(m, copia);
  await apagarComDiarios(m, antigo);
  const db = await m.abrir(caminho);
  try {
    // Traz o WAL para o arquivo principal: a cópia e a troca veem tudo o que foi gravado.
    const [ponto] = await m.todas<{ busy: number }>(db, 'PRAGMA wal_checkpoint(TRUNCATE)');
    if (ponto && Number(ponto.busy) !== 0) throw new Error('banco ocupado');
    const tabelas = await m.todas<{ name: string }>(
      db,
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    );
    const [versao] = await m.todas<{ user_version: number }>(db, 'PRAGMA user_version');
    if (m.antesDaChave) await m.exec(db, m.antesDaChave);
    await m.exec(
      db,
      `ATTACH DATABASE ${textoSql(copia)} AS cifrado KEY ${textoSql(`x'${chave}'`)}`,
    );
    await m.exportar(db, 'cifrado');
    await m.exec(db, `PRAGMA cifrado.user_version = ${Number(versao?.user_version ?? 0)}`);
    for (const { name } of tabelas) {
      const nome = `"${name.replace(/"/g, '""')}"`;
      const [n] = await m.todas<{ a: number; b: number }>(
        db,
        `SELECT (SELECT count(*) FROM main.${nome}) AS a, (SELECT count(*) FROM cifrado.${nome}) AS b`,
      );
      if (!n || n.a !== n.b) throw new Error(`a cópia de ${name} ficou sem linhas`);
    }
    await m.exec(db, 'DETACH DATABASE cifrado');
  } catch (erro) {
    await m.fechar(db).catch(() => undefined);
    await apagarComDiarios(m, copia).catch(() => undefined);
    diagnostico('banco: conversão para cifrado falhou', erro);
    throw new Error(msgConversaoFalhou(mensagemDe(erro)));
  }
  await m.fechar(db);
  // A troca: o original só some depois que a cópia cifrada ocupou o seu nome.
  await m.renomear(caminho, antigo);
  try {
    await m.renomear(copia, caminho);
  } catch (erro) {
    await m.renomear(antigo, caminho);
    throw new Error(msgConversaoFalhou(mensagemDe(erro)));
  }
  await apagarComDiarios(m, antigo);
}

/**
 * Abre o banco cifrado com a chave do armazenamento seguro, criando a chave na primeira vez e
 * convertendo uma vez o banco em claro de uma versão anterior.
 */
export async function abrirCifrado<D>(
  m: MotorCifrado<D>,
  nomeArquivo: string,
  guarda: GuardaDaChave,
): Promise<D> {
  const caminho = m.caminho(nomeArquivo);
  const antigo = caminho + SUFIXO_ANTIGO;
  // Troca interrompida entre os dois nomes: o original inteiro volta e a conversão recomeça.
  if (!(await m.existe(caminho)) && (await m.existe(antigo))) await m.renomear(antigo, caminho);
  const guardada = await chaveGuardada(guarda);
  const novaSeFaltar = async () =>
    guardada ?? (await novaChave(guarda, (n) => m.bytesAleatorios(n)));
  if (await m.existe(caminho)) {
    const aberto = guardada === null ? null : await abrirComChave(m, caminho, guardada);
    if (aberto) {
      // Sobra de uma troca que terminou: a cópia em claro sai.
      if (await m.existe(antigo)) await apagarComDiarios(m, antigo);
      return aberto;
    }
    // Cifrado sem a chave que o abre: nenhuma chave é gravada enquanto ele estiver aí.
    if (!(await ehBancoEmClaro(m, caminho))) throw bancoIlegivel();
    // Em claro (versão anterior): a chave nova é a do banco cifrado que a conversão cria.
    const chave = await novaSeFaltar();
    await converterParaCifrado(m, caminho, chave);
    const db = await abrirComChave(m, caminho, chave);
    if (!db) throw bancoIlegivel();
    return db;
  }
  const db = await abrirComChave(m, caminho, await novaSeFaltar());
  if (!db) throw bancoIlegivel();
  return db;
}

/**
 * Põe de lado o banco que o aparelho não consegue ler (com os diários), com um nome próprio e a
 * hora: o arquivo fica guardado, e a próxima abertura cria um banco novo no lugar dele.
 */
export async function afastarBanco<D>(
  m: MotorCifrado<D>,
  nomeArquivo: string,
  agora: Date = new Date(),
): Promise<string> {
  const caminho = m.caminho(nomeArquivo);
  const hora = agora.toISOString().replace(/\D/g, '').slice(0, 14);
  let destino = caminho + SUFIXO_ILEGIVEL + hora;
  for (let n = 2; await m.existe(destino); n++)
    destino = `${caminho}${SUFIXO_ILEGIVEL}${hora}-${n}`;
  // Os diários primeiro: o arquivo principal só sai quando nada dele fica para trás.
  for (const sufixo of ['-wal', '-shm', '-journal']) {
    if (await m.existe(caminho + sufixo)) await m.renomear(caminho + sufixo, destino + sufixo);
  }
  if (await m.existe(caminho)) await m.renomear(caminho, destino);
  return destino;
}
