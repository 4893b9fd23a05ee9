// Leitura de uma lista das telas: primeira leitura, releitura e a tela que já saiu.
// `ler` vem de fora da renderização: a função tem de ser estável.
import { act, renderHook } from '@testing-library/react-native';
import { useLeitura } from '../useLeitura';
import { esperarAte } from '../../campo/__tests__/apoio-atividades';

/**
 * The generic T is taken from this string[] cast. The hook uses naFalha only while valor is still
 * null, so it fills in after a failed first read and never replaces a list already shown.
 */
const LISTA = { naFalha: [] as string[] };

/**
 * Each call takes the next answer off the array, which is consumed in the process. An Error thrown
 * inside the async function reaches the hook as a rejected promise, and an exhausted queue
 * resolves to an empty list.
 */
function leitor(respostas: (string[] | Error)[]) {
  const ler = jest.fn(async () => {
    const r = respostas.shift();
    if (r instanceof Error) throw r;
    return r ?? [];
  });
  return ler;
}

it('falha na primeira leitura: lista vazia, a falha marcada e a linha do log com o aviso', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const ler = leitor([new Error('disco cheio')]);
  const { result } = renderHook(() => useLeitura(ler, 'pontos: leitura falhou', LISTA));
  expect(result.current.valor).toBeNull();
  await esperarAte(() => result.current.valor != null, 'fim da leitura');
  expect(result.current.valor).toEqual([]);
  expect(result.current.falha).toBe('disco cheio');
  expect(log).toHaveBeenCalledWith('pontos: leitura falhou: disco cheio');
  log.mockRestore();
});

it('releitura que falha deixa a lista que já estava e marca a falha; a que funciona troca e desmarca', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Built outside the renderHook callback so that its identity survives re-renders; a new function
  // on each render would run the hook's effect again and use up the queued answers.
  const ler = leitor([['a', 'b'], new Error('ocupado'), ['c']]);
  const { result } = renderHook(() => useLeitura(ler, 'pontos: leitura', LISTA));
  await esperarAte(() => result.current.valor != null, 'primeira leitura');
  expect(result.current.valor).toEqual(['a', 'b']);
  await act(() => result.current.recarregar());
  expect([result.current.valor, result.current.falha]).toEqual([['a', 'b'], 'ocupado']);
  await act(() => result.current.recarregar());
  expect([result.current.valor, result.current.falha]).toEqual([['c'], null]);
  // One read from the mount effect plus two from recarregar; a fourth would mean a state change
  // had triggered a read.
  expect(ler).toHaveBeenCalledTimes(3);
  log.mockRestore();
});

it('a tela que saiu fica marcada como desmontada (as telas confiam nisso antes de mudar estado)', async () => {
  const ler = leitor([['a']]);
  const { result, unmount } = renderHook(() => useLeitura(ler, 'pontos: leitura', LISTA));
  await esperarAte(() => result.current.valor != null, 'primeira leitura');
  // Taken before unmounting: montada reads a ref when called, so this same function goes from true
  // to false.
  const { montada } = result.current;
  expect(montada()).toBe(true);
  unmount();
  expect(montada()).toBe(false);
});
