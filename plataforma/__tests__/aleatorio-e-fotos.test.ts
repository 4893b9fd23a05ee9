/*
 * Checks the random ids and photo parts of the platform layer, importing the Android, web and test
 * forms by their own paths so that one run covers them side by side. The native modules are
 * replaced by small fakes, with `mockExistentes` acting as the list of files the Android form can
 * find. Tests that change a global put the earlier one back in a `finally`, because later tests in
 * the file share it.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parteDoArquivo as parteAndroid } from '../parte-foto';
import { parteDoArquivo } from '../parte-foto.node';
import { parteDoArquivo as parteWeb } from '../parte-foto.web';
import { uuidAleatorio } from '../aleatorio.node';
import { uuidAleatorio as uuidWeb } from '../aleatorio.web';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`, so keep the prefix. The set is read when a `File` is built, by
 * which time it exists.
 */
const mockExistentes = new Set<string>();
jest.mock('expo-file-system', () => ({
  File: class {
    exists: boolean;
    constructor(uri: string) {
      this.exists = mockExistentes.has(uri);
    }
  },
}));

jest.mock('expo-crypto', () => ({
  // This text does not match `V4`, so an id taken from here would fail the pattern instead of
  // passing unnoticed.
  randomUUID: () => 'nunca-usado-sem-randomUUID',
  getRandomValues: <T extends Uint8Array>(a: T): T => require('node:crypto').getRandomValues(a),
}));

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

it('uuid da forma de teste é v4', () => {
  expect(uuidAleatorio()).toMatch(V4);
});

it('web sem randomUUID (fora de contexto seguro) ainda gera v4 de bytes aleatórios', () => {
  const original = globalThis.crypto.randomUUID;
  // `configurable: true` is what allows the `finally` to define the property a second time.
  Object.defineProperty(globalThis.crypto, 'randomUUID', { value: undefined, configurable: true });
  try {
    const uuids = Array.from({ length: 50 }, uuidWeb);
    uuids.forEach((u) => expect(u).toMatch(V4));
    expect(new Set(uuids).size).toBe(50);
  } finally {
    Object.defineProperty(globalThis.crypto, 'randomUUID', { value: original, configurable: true });
  }
});

it('forma de teste lê a foto do disco como Blob JPEG', async () => {
  const caminho = join(mkdtempSync(join(tmpdir(), 'tormisca-parte-')), 'a.jpg');
  writeFileSync(caminho, Buffer.from([1, 2, 3]));
  const parte = (await parteDoArquivo(caminho, 'x.jpg')) as Blob;
  expect(parte.type).toBe('image/jpeg');
  expect(Buffer.from(await parte.arrayBuffer())).toEqual(Buffer.from([1, 2, 3]));
});

it('Android descreve o arquivo para o FormData e recusa arquivo ausente', async () => {
  mockExistentes.add('file:///dados/fotos/a.jpg');
  await expect(parteAndroid('/dados/fotos/a.jpg', 'u.jpg')).resolves.toEqual({
    uri: 'file:///dados/fotos/a.jpg',
    name: 'u.jpg',
    type: 'image/jpeg',
  });
  await expect(parteAndroid('file:///dados/fotos/b.jpg', 'u.jpg')).rejects.toThrow();
});

// A bare `u1.jpg` must reach the same blob as `fotos/u1.jpg`, since the fake has no file outside
// `fotos`.
it.each(['fotos/u1.jpg', 'u1.jpg'])('web lê %s do OPFS como Blob JPEG', async (caminho) => {
  const pastas = new Map([['fotos', new Map([['u1.jpg', new Blob([new Uint8Array([9, 8, 7])])]])]]);
  // Keeping the whole descriptor, not just the value, lets a getter be restored as a getter.
  const anterior = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      storage: {
        getDirectory: async () => ({
          getDirectoryHandle: async (nome: string) => {
            const pasta = pastas.get(nome);
            if (!pasta) throw new Error('NotFoundError');
            return {
              getFileHandle: async (arquivo: string) => {
                const blob = pasta.get(arquivo);
                if (!blob) throw new Error('NotFoundError');
                return { getFile: async () => blob };
              },
            };
          },
        }),
      },
    },
  });
  try {
    const parte = (await parteWeb(caminho, 'u1.jpg')) as Blob;
    expect(parte.type).toBe('image/jpeg');
    expect(Buffer.from(await parte.arrayBuffer())).toEqual(Buffer.from([9, 8, 7]));
    await expect(parteWeb('fotos/outra.jpg', 'x.jpg')).rejects.toThrow();
  } finally {
    if (anterior) Object.defineProperty(globalThis, 'navigator', anterior);
  }
});
