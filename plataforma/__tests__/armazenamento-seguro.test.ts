/*
 * Covers three sides of secure storage: the in-memory behaviour of the test form, the options the
 * Android form hands to `expo-secure-store`, and the web cipher on its own, without IndexedDB. The
 * test form keeps values and a failure switch between calls, so both are reset before each of its
 * tests. The cipher tests create a key, encrypt under a name and then decrypt with one thing
 * changed at a time.
 */
import * as SecureStore from 'expo-secure-store';
import * as nativo from '../armazenamento-seguro';
import {
  apagarSeguro,
  falharGravacoesSeguras,
  gravarSeguro,
  lerSeguro,
  limparArmazenamentoSeguro,
} from '../armazenamento-seguro.node';
import { cifrar, decifrar, gerarChave } from '../armazenamento-seguro.web';

// The accessibility constant gets a recognisable value, so the Android tests can tell that the
// option came from the module's constant.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 424242,
  getItemAsync: jest.fn(async () => 'valor'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

describe('forma de teste', () => {
  beforeEach(() => {
    limparArmazenamentoSeguro();
    falharGravacoesSeguras(false);
  });

  it('grava, lê, apaga e esvazia', async () => {
    await gravarSeguro('a', '1');
    await gravarSeguro('b', '2');
    expect(await lerSeguro('a')).toBe('1');
    await apagarSeguro('a');
    expect(await lerSeguro('a')).toBeNull();
    limparArmazenamentoSeguro();
    expect(await lerSeguro('b')).toBeNull();
  });

  it('falha de gravação sob pedido, sem gravar nada', async () => {
    falharGravacoesSeguras(true);
    await expect(gravarSeguro('a', '1')).rejects.toThrow();
    // Null here shows that the refused write left no partial value.
    expect(await lerSeguro('a')).toBeNull();
    falharGravacoesSeguras(false);
    await gravarSeguro('a', '1');
    expect(await lerSeguro('a')).toBe('1');
  });
});

describe('forma Android', () => {
  // The calls are wrapped in functions so that they run inside the test and not while the table is
  // being built.
  it.each<[string, () => Promise<unknown>, jest.Mock]>([
    ['ler', () => nativo.lerSeguro('k'), SecureStore.getItemAsync as jest.Mock],
    ['gravar', () => nativo.gravarSeguro('k', 'v'), SecureStore.setItemAsync as jest.Mock],
    ['apagar', () => nativo.apagarSeguro('k'), SecureStore.deleteItemAsync as jest.Mock],
  ])('%s usa "só este aparelho, enquanto desbloqueado"', async (_op, chamar, funcao) => {
    await chamar();
    const args = funcao.mock.calls[funcao.mock.calls.length - 1];
    expect(args[0]).toBe('k');
    // Options are the last argument in all three calls, but at different positions: second for
    // reading and deleting, third for writing, where the value comes before them.
    expect(args[args.length - 1]).toEqual({ keychainAccessible: 424242 });
  });
});

describe('cifra da forma web', () => {
  it('a chave não é extraível', async () => {
    const chave = await gerarChave();
    expect(chave.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', chave)).rejects.toThrow();
  });

  it('o valor nunca fica em claro e cada gravação tem IV próprio', async () => {
    const chave = await gerarChave();
    const token = 'token-secreto-123';
    const a = await cifrar(chave, 'tormisca.token', token);
    // Same key, name and text as the line before: only a new IV can make the two results differ,
    // and reusing an IV under one key breaks AES-GCM.
    const b = await cifrar(chave, 'tormisca.token', token);
    expect(a.iv).toHaveLength(12);
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false);
    expect(Buffer.from(a.dados).equals(Buffer.from(b.dados))).toBe(false);
    expect(Buffer.from(a.dados).toString('latin1')).not.toContain(token);
    expect(await decifrar(chave, 'tormisca.token', a)).toBe(token);
  });

  // Every row starts from `v` encrypted under the name `k` with `chaveFixa`. The first changes the
  // key, the second only the name, which shows that the name is bound to the ciphertext, and the
  // third a single bit.
  it.each<[string, (c: Awaited<ReturnType<typeof cifrar>>) => Promise<unknown>]>([
    ['sob outra chave', async (c) => decifrar(await gerarChave(), 'k', c)],
    ['copiado para outro nome', async (c) => decifrar(chaveFixa!, 'outro', c)],
    [
      'adulterado',
      async (c) => {
        // `slice(0)` copies the buffer, so the original result stays unchanged.
        const dados = new Uint8Array(c.dados.slice(0));
        dados[0] ^= 1;
        return decifrar(chaveFixa!, 'k', { iv: c.iv, dados: dados.buffer });
      },
    ],
  ])('não decifra um valor %s', async (_caso, tentar) => {
    // Must be set before `tentar` runs, because the rows read this variable when called.
    chaveFixa = await gerarChave();
    const cifrado = await cifrar(chaveFixa, 'k', 'v');
    await expect(tentar(cifrado)).rejects.toThrow();
  });
});

/**
 * Declared below its uses without trouble: the rows touch it only when the tests run, after the
 * whole module has been evaluated.
 */
let chaveFixa: CryptoKey | undefined;
