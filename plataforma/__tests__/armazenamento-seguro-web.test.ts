/*
 * Exercises the web secure storage against a fake IndexedDB, from the public read, write and
 * delete calls down to the records they leave behind. Each test starts with an empty fake, and
 * loading the module more than once over it imitates several tabs or restarts. Looking straight
 * into the `valores` and `chaves` stores shows what is really kept, which the public calls alone
 * could not prove.
 */
import { criarIndexedDbFalso, type IndexedDbFalso } from './indexeddb-falso';

type FormaWeb = typeof import('../armazenamento-seguro.web');

let idb: IndexedDbFalso;

// Cada carga do módulo é como uma aba (ou um novo início) do app sobre o mesmo IndexedDB.
function carregar(): FormaWeb {
  // `isolateModules` runs its callback synchronously with a fresh module registry, so `modulo` is
  // set on return and nothing cached in module variables passes from one load to the next.
  let modulo: FormaWeb | undefined;
  jest.isolateModules(() => {
    modulo = require('../armazenamento-seguro.web') as FormaWeb;
  });
  return modulo!;
}

beforeEach(() => {
  idb = criarIndexedDbFalso();
  Object.defineProperty(globalThis, 'indexedDB', { value: idb.indexedDB, configurable: true });
});

afterAll(() => {
  delete (globalThis as { indexedDB?: unknown }).indexedDB;
});

it('grava cifrado, lê de volta e apaga', async () => {
  const web = carregar();
  await web.gravarSeguro('tormisca.token', 'token-em-claro-xyz');
  expect(await web.lerSeguro('tormisca.token')).toBe('token-em-claro-xyz');

  const guardado = idb.conteudo('valores').get('tormisca.token') as {
    iv: Uint8Array;
    dados: ArrayBuffer;
  };
  // Latin-1 turns each byte into one character, so an ASCII token left in the bytes would show up
  // here.
  expect(Buffer.from(guardado.dados).toString('latin1')).not.toContain('token-em-claro-xyz');
  const chave = idb.conteudo('chaves').get('mestra') as CryptoKey;
  expect([chave.type, chave.algorithm.name]).toEqual(['secret', 'AES-GCM']);
  expect(chave.extractable).toBe(false);

  await web.apagarSeguro('tormisca.token');
  expect(await web.lerSeguro('tormisca.token')).toBeNull();
  expect(await web.lerSeguro('nunca-gravada')).toBeNull();
});

it('a chave guardada serve ao próximo início do app', async () => {
  await carregar().gravarSeguro('tormisca.agente', '{"id":1}');
  expect(await carregar().lerSeguro('tormisca.agente')).toBe('{"id":1}');
});

it('duas abas que criam a chave ao mesmo tempo acabam com a mesma', async () => {
  const a = carregar();
  const b = carregar();
  // Both loads start with no stored key. Reading each other's value afterwards works only if they
  // settled on a single key; two keys would make the crossed reads fail.
  await Promise.all([a.gravarSeguro('x', '1'), b.gravarSeguro('y', '2')]);
  expect(await a.lerSeguro('y')).toBe('2');
  expect(await b.lerSeguro('x')).toBe('1');
});

it('valor adulterado ou sem forma vale como ausente', async () => {
  const web = carregar();
  await web.gravarSeguro('k', 'v');
  const guardado = idb.conteudo('valores').get('k') as { iv: Uint8Array; dados: ArrayBuffer };
  const dados = new Uint8Array(guardado.dados.slice(0));
  // Flipping one byte of a copy breaks the AES-GCM authentication, so decryption fails and the
  // read must give null.
  dados[0] ^= 0xff;
  idb.conteudo('valores').set('k', { iv: guardado.iv, dados: dados.buffer });
  idb.conteudo('valores').set('texto', 'em claro');
  expect(await web.lerSeguro('k')).toBeNull();
  expect(await web.lerSeguro('texto')).toBeNull();
});

it('sem IndexedDB recusa gravar em vez de guardar em claro', async () => {
  // Removed before the module loads, so it never sees a database; `beforeEach` defines it again
  // for any later test.
  delete (globalThis as { indexedDB?: unknown }).indexedDB;
  const web = carregar();
  await expect(web.gravarSeguro('k', 'v')).rejects.toThrow('armazenamento seguro indisponível');
});
