/*
 * Checks how the chosen appearance is read, applied and stored, including when storage fails or is
 * slow. The tests write through the secure storage module and then look at the shared theme state:
 * the current mode, the dark flag, the palette and a version counter. That state outlives each
 * test, so every test loads or sets a mode before asserting on it.
 */
import * as armazenamento from '../../plataforma/armazenamento-seguro.node';
import { CHAVE_MODO, carregarTema, definirTema, modoAtual } from '../aparencia';
import { cores, tema } from '../tema';

// The failure switch must be turned off here because one test leaves it on. The console.log spy
// silences the output and also records the diagnostic lines checked below.
beforeEach(() => {
  armazenamento.limparArmazenamentoSeguro();
  armazenamento.falharGravacoesSeguras(false);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('carregarTema', () => {
  it.each([
    [null, 'sistema', false],
    ['', 'sistema', false],
    ['claro', 'claro', false],
    ['escuro', 'escuro', true],
    ['roxo', 'roxo', false],
  ])('guardado %j dá o modo %j (escuro=%j)', async (guardado, modo, escuro) => {
    // The null row skips the write, so it covers a key that was never stored.
    if (guardado !== null) await armazenamento.gravarSeguro(CHAVE_MODO, guardado);
    await expect(carregarTema()).resolves.toBe(modo);
    expect(modoAtual()).toBe(modo);
    expect(tema.escuro).toBe(escuro);
  });

  it('uma leitura que falha dá "sistema" e deixa a linha de diagnóstico', async () => {
    // Only the next read is rejected; later reads go to the real function again.
    jest.spyOn(armazenamento, 'lerSeguro').mockRejectedValueOnce(new Error('chave perdida'));
    await expect(carregarTema()).resolves.toBe('sistema');
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^tema: .*chave perdida$/));
  });
});

describe('definirTema', () => {
  it('grava e aplica, subindo a versão', async () => {
    // The counter carries over between tests, so only the difference is meaningful.
    const v = tema.versao;
    await definirTema('escuro');
    expect(await armazenamento.lerSeguro(CHAVE_MODO)).toBe('escuro');
    expect(modoAtual()).toBe('escuro');
    expect(cores.fundo).toBe('#0B1220');
    expect(tema.versao).toBe(v + 1);
  });

  it('com a gravação falhando aplica agora e o próximo início volta ao guardado', async () => {
    await definirTema('claro');
    armazenamento.falharGravacoesSeguras(true);
    await expect(definirTema('escuro')).resolves.toBeUndefined();
    expect(tema.escuro).toBe(true);
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^tema: .*armazenamento seguro indisponível$/),
    );
    // The failed write left 'claro' in storage, so loading again undoes the 'escuro' that was
    // applied only for the session.
    await expect(carregarTema()).resolves.toBe('claro');
    expect(tema.escuro).toBe(false);
  });

  it('escolhas seguidas ficam na ordem em que chegaram, mesmo com a primeira gravação lenta', async () => {
    // Filled in by the first mocked write, which stays pending until soltar runs the real write
    // and then resolves.
    let soltar!: () => void;
    const real = armazenamento.gravarSeguro;
    const espiao = jest
      .spyOn(armazenamento, 'gravarSeguro')
      .mockImplementationOnce(
        (chave, valor) =>
          new Promise<void>((ok) => (soltar = () => void real(chave, valor).then(ok))),
      );
    const p1 = definirTema('escuro');
    const p2 = definirTema('claro');
    await Promise.resolve();
    // One write so far: the second choice waits for the first instead of overtaking it.
    expect(espiao).toHaveBeenCalledTimes(1);
    soltar();
    await Promise.all([p1, p2]);
    expect(espiao.mock.calls.map((c) => c[1])).toEqual(['escuro', 'claro']);
    expect(modoAtual()).toBe('claro');
    expect(await armazenamento.lerSeguro(CHAVE_MODO)).toBe('claro');
  });
});
