// Banco cifrado em repouso: a chave no armazenamento seguro, o arquivo ilegível sem ela e a
// conversão única do banco em claro feito pela versão anterior do app.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  chatGravarLocal,
  contarFila,
  enfileirar,
  gravarFoto,
  gravarMeta,
  lerMeta,
  porDeLadoBancoIlegivel,
} from '../../dados/banco';
import { bancoNovo, fecharBanco, sqlDoBanco } from '../../testes/apoio/banco';
import { foto, semearTerritorio, uuid } from '../../testes/apoio/fabricas';
import { cifrarBancos, falharNaChamada } from '../sqlite.node';
import {
  falharGravacoesSeguras,
  gravarSeguro,
  lerSeguro,
  limparArmazenamentoSeguro,
} from '../armazenamento-seguro.node';
import {
  MSG_CHAVE_NAO_ABRE,
  MSG_CHAVE_NAO_GUARDADA,
  NOME_DA_CHAVE,
  SUFIXO_ILEGIVEL,
} from '../cifra-banco';
import { motivoDaFalhaDeAbertura } from '../falha-abertura';
import { consoleEsperado } from '../../testes/apoio/console';

// A conversão que falha de propósito é registrada no console.
const registros = consoleEsperado(/^banco: conversão para cifrado falhou: .*\(falha injetada\)/);

/**
 * Filled in by novoBanco before each test; arquivo is a function so that it reads the current
 * folder at each call.
 */
let pasta = '';
const arquivo = () => path.join(pasta, 'tormisca.db');
/**
 * Equal digests before and after a step show that the file's bytes did not change.
 */
const resumo = (caminho: string) =>
  crypto.createHash('sha256').update(fs.readFileSync(caminho)).digest('hex');

/**
 * Leaves a known folder with no database file, an empty key store, encryption off and no injected
 * failures. Each test then decides how the first real opening happens.
 */
async function novoBanco(): Promise<void> {
  cifrarBancos(false);
  await bancoNovo();
  limparArmazenamentoSeguro();
  falharGravacoesSeguras(false);
  falharNaChamada(null);
  // A pasta nova que o apoio escolheu é a do primeiro arquivo aberto a seguir.
  const c = await sqlDoBanco();
  // SQLite itself reports the path of the main file, so the test does not need to know how the
  // folder was chosen.
  pasta = path.dirname(
    (await c.get<{ file: string }>("SELECT file FROM pragma_database_list WHERE name = 'main'"))!
      .file,
  );
  // The connection is closed before its file is removed; the WAL and shared-memory files go too,
  // since they belong to the deleted database.
  await fecharBanco();
  fs.rmSync(arquivo(), { force: true });
  for (const s of ['-wal', '-shm']) fs.rmSync(arquivo() + s, { force: true });
}

// Um banco em claro como o da versão anterior: o código de hoje sem a cifra, com uma linha em
// cada parte do banco (território, fila, fotos, chat, meta).
async function bancoDaVersaoAnterior(): Promise<Record<string, number>> {
  // Relies on encryption still being off, as novoBanco leaves it. The returned counts are the
  // baseline that the conversion tests compare with.
  await sqlDoBanco();
  await semearTerritorio();
  const inspecao = uuid();
  await enfileirar(
    'inspecoes',
    { uuid: inspecao },
    { resumo: 'x', criadoEm: '2026-12-10 09:00:00' },
  );
  await gravarFoto(foto(inspecao));
  await chatGravarLocal({
    uuid: uuid(),
    canal_id: 1,
    agente_id: 7,
    autor_nome: 'Ana',
    texto: 'bom dia',
    criado_em: '2026-12-10 09:00:00',
  });
  await gravarMeta('agente_id', 7);
  const contagens = await linhasPorTabela();
  await fecharBanco();
  return contagens;
}

/**
 * Goes through sqlDoBanco, so after a close the call reopens the database. With encryption turned
 * on, that reopening is what sets off the conversion in the tests below.
 */
async function linhasPorTabela(): Promise<Record<string, number>> {
  const c = await sqlDoBanco();
  const tabelas = await c.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const r: Record<string, number> = {};
  for (const { name } of tabelas) {
    // A table name cannot be a bound parameter, so it is quoted into the SQL; the names come from
    // sqlite_master.
    r[name] = (await c.get<{ n: number }>(`SELECT count(*) AS n FROM "${name}"`))!.n;
  }
  return r;
}

/**
 * Opens the file directly, without a key. The file must exist, because better-sqlite3 would
 * otherwise create an empty one and the answer would be true.
 */
function legivelSemChave(): boolean {
  const db = new Database(arquivo());
  try {
    // SQLite does not read the file's contents until a query needs them, so this query is what
    // fails on an encrypted file, not the constructor.
    db.prepare('SELECT count(*) FROM sqlite_master').get();
    return true;
  } catch {
    return false;
  } finally {
    db.close();
  }
}

beforeEach(novoBanco);
afterAll(async () => {
  await fecharBanco();
  cifrarBancos(false);
});

it('o primeiro banco já nasce cifrado com uma chave de 256 bits guardada no armazenamento seguro', async () => {
  cifrarBancos(true);
  await sqlDoBanco();
  await gravarMeta('agente_id', 3);
  await fecharBanco();
  const chave = await lerSeguro(NOME_DA_CHAVE);
  // 64 hexadecimal digits at 4 bits each make 256 bits.
  expect(chave).toMatch(/^[0-9a-f]{64}$/);
  // A plain SQLite file starts with this 15-character text.
  expect(fs.readFileSync(arquivo()).subarray(0, 15).toString()).not.toBe('SQLite format 3');
  expect(legivelSemChave()).toBe(false);
  // Reading after the close reopens the file, which proves that the stored key opens it. The
  // number 3 comes back as text.
  expect(await lerMeta('agente_id')).toBe('3');
  expect(await lerSeguro(NOME_DA_CHAVE)).toBe(chave);
});

it('o banco em claro da versão anterior é convertido uma vez, sem perder linha', async () => {
  const antes = await bancoDaVersaoAnterior();
  expect(legivelSemChave()).toBe(true);
  cifrarBancos(true);
  // Counting rows opens the database with encryption on, so the comparison covers the converted
  // copy table by table.
  expect(await linhasPorTabela()).toEqual(antes);
  expect((await contarFila()).pendentes).toBe(1);
  await fecharBanco();
  expect(legivelSemChave()).toBe(false);
  expect(fs.readdirSync(pasta).filter((n) => /\.(claro|cifrando)/.test(n))).toEqual([]);
  // A segunda abertura já não converte nada: o arquivo cifrado fica o mesmo.
  const cifrado = resumo(arquivo());
  await sqlDoBanco();
  await fecharBanco();
  expect(resumo(arquivo())).toBe(cifrado);
});

it.each([
  ['no ponto de verificação do WAL', 5],
  ['no anexo da cópia cifrada', 9],
  ['na exportação', 10],
  ['na conferência das linhas', 12],
])('conversão que falha %s deixa o arquivo antigo intacto e avisa', async (_caso, chamada) => {
  const antes = await bancoDaVersaoAnterior();
  const original = resumo(arquivo());
  cifrarBancos(true);
  // The number picks the call that fails, so the table's values depend on the sequence of calls
  // made while opening; a changed sequence can move a failure to another stage.
  falharNaChamada(chamada);
  await expect(sqlDoBanco()).rejects.toThrow(/O banco antigo ficou como estava e nada se perdeu/);
  // Injection must be off before the reopening at the end, which has to convert successfully.
  falharNaChamada(null);
  expect(registros.linhas()).toHaveLength(1);
  expect(resumo(arquivo())).toBe(original);
  expect(legivelSemChave()).toBe(true);
  expect(fs.readdirSync(pasta).filter((n) => /\.(claro|cifrando)/.test(n))).toEqual([]);
  // Na próxima abertura a conversão acontece inteira.
  expect(await linhasPorTabela()).toEqual(antes);
});

it('troca interrompida entre os dois nomes: o original volta e a conversão recomeça', async () => {
  const antes = await bancoDaVersaoAnterior();
  // Recreates the state between the two renames: the plain original sits under .claro, nothing has
  // the final name, and the .cifrando copy is garbage. Matching counts can only come from the
  // .claro file.
  fs.renameSync(arquivo(), arquivo() + '.claro');
  fs.writeFileSync(arquivo() + '.cifrando', 'cópia pela metade');
  cifrarBancos(true);
  expect(await linhasPorTabela()).toEqual(antes);
  await fecharBanco();
  expect(legivelSemChave()).toBe(false);
  expect(fs.readdirSync(pasta).filter((n) => /\.(claro|cifrando)/.test(n))).toEqual([]);
});

/**
 * Repeating two digits 32 times gives 64, the same shape as a real key, so only its value is
 * wrong.
 */
const OUTRA_CHAVE = 'ab'.repeat(32);

it.each([
  ['a chave sumiu do armazenamento seguro', () => limparArmazenamentoSeguro(), null],
  [
    'a chave sumiu e o armazenamento seguro não grava',
    () => {
      limparArmazenamentoSeguro();
      falharGravacoesSeguras(true);
    },
    null,
  ],
  ['a chave guardada é outra', () => void gravarSeguro(NOME_DA_CHAVE, OUTRA_CHAVE), OUTRA_CHAVE],
])(
  '%s: a abertura dá o banco como ilegível, sem gravar chave; começar do zero guarda o arquivo à parte',
  async (_c, mudar, chaveQueFica) => {
    cifrarBancos(true);
    await sqlDoBanco();
    await gravarMeta('agente_id', 3);
    await fecharBanco();
    const cifrado = resumo(arquivo());
    // The result is not awaited. The Node gravarSeguro reaches its Map write without an await, so
    // the key is already replaced when this returns.
    mudar();
    try {
      // Both outcomes become a value: null if the opening succeeds, otherwise the error itself, so
      // its reason and message can be checked together.
      const falha = await sqlDoBanco().then(
        () => null,
        (e: unknown) => e,
      );
      expect([motivoDaFalhaDeAbertura(falha), (falha as Error).message]).toEqual([
        'banco_ilegivel',
        MSG_CHAVE_NAO_ABRE,
      ]);
      // Nenhuma chave nova por cima: a de antes (ou nenhuma) continua no lugar.
      expect(await lerSeguro(NOME_DA_CHAVE)).toBe(chaveQueFica);
      expect(resumo(arquivo())).toBe(cifrado);
    } finally {
      // Writes must work again before starting over, because the rows with no stored key need to
      // save a new one.
      falharGravacoesSeguras(false);
    }
    await porDeLadoBancoIlegivel();
    const guardados = fs.readdirSync(pasta).filter((n) => n.includes(SUFIXO_ILEGIVEL));
    // The set-aside file must keep the encrypted bytes exactly; other files with the suffix are
    // allowed.
    expect(guardados.map((n) => resumo(path.join(pasta, n)))).toContain(cifrado);
    // O banco novo abre vazio, com a chave que já estava ou uma nova onde não havia nenhuma.
    expect(await lerMeta('agente_id')).toBeNull();
    const chave = await lerSeguro(NOME_DA_CHAVE);
    // With OUTRA_CHAVE stored, that key must remain; where the store was empty, a new 64-digit key
    // must appear.
    expect(chave === chaveQueFica || (chaveQueFica === null && /^[0-9a-f]{64}$/.test(chave!))).toBe(
      true,
    );
    await fecharBanco();
    expect(legivelSemChave()).toBe(false);
  },
);

it('aparelho novo cujo armazenamento seguro não grava a chave: a abertura falha e não cria o banco', async () => {
  cifrarBancos(true);
  falharGravacoesSeguras(true);
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    await expect(sqlDoBanco()).rejects.toThrow(MSG_CHAVE_NAO_GUARDADA);
  } finally {
    // Restored in finally so that a failed expectation does not leave console.log silenced for
    // later tests.
    log.mockRestore();
    falharGravacoesSeguras(false);
  }
  // A file left here would be encrypted under a key that was never stored.
  expect(fs.existsSync(arquivo())).toBe(false);
});
