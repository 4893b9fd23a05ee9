// A leitura de um valor qualquer no banco real: falha com "Tentar de novo", a leitura mais recente
// vale e nada do que chega depois da saída da tela muda o estado.
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { gravarMeta, lerMeta } from '../../dados/banco';
import { falharNaChamada } from '../../plataforma/sqlite.node';
import { TEXTO_FALHA_LEITURA } from '../../regras/atividades/comum';
import { bancoNovo } from '../../testes/apoio/banco';
import { FalhaDeLeitura } from '../../visual/ui';
import { useLeitura } from '../useLeitura';

beforeEach(async () => {
  await bancoNovo();
});

// Um valor que não é lista: o que a meta guarda, embrulhado (null é "ainda lendo").
const lerUltimaSync = async () => ({ ultima: await lerMeta('ultima_sync') });

/**
 * The failure is tested before the null value because this hook call passes no naFalha: a failed
 * first read leaves valor null with falha set, and the opposite order would keep showing "lendo".
 */
function UltimaSync() {
  const { valor, falha, recarregar } = useLeitura(lerUltimaSync, 'painel: leitura falhou');
  if (falha !== null) return <FalhaDeLeitura detalhe={falha} aoTentar={() => void recarregar()} />;
  if (valor === null) return <Text>lendo</Text>;
  return <Text>{`última: ${valor.ultima ?? 'nunca'}`}</Text>;
}

it('lê o valor do banco; a falha mostra a faixa e "Tentar de novo" lê de novo', async () => {
  await gravarMeta('ultima_sync', '2026-05-04 10:00:00');
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Armed after gravarMeta and before render, so the failure lands on the component's first read
  // and not on the write that prepares it.
  falharNaChamada(1);
  render(<UltimaSync />);
  expect(screen.getByText('lendo')).toBeTruthy();
  expect(await screen.findByText(TEXTO_FALHA_LEITURA)).toBeTruthy();
  expect(screen.getByText(/disk I\/O error \(falha injetada\)/)).toBeTruthy();
  expect(log).toHaveBeenCalledWith('painel: leitura falhou: disk I/O error (falha injetada)');
  log.mockRestore();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
  });
  expect(await screen.findByText('última: 2026-05-04 10:00:00')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Tentar de novo' })).toBeNull();
});

/**
 * A promise settled by hand, which lets a test choose the order in which reads come back. The
 * Promise executor runs synchronously, so resolver is already assigned when the function returns.
 */
function adiada<T>() {
  let resolver!: (v: T) => void;
  const promessa = new Promise<T>((ok) => (resolver = ok));
  return { promessa, resolver };
}

it('só a leitura mais recente entra, mesmo que a anterior volte depois', async () => {
  const pedidas = [adiada<string>(), adiada<string>(), adiada<string>()];
  let n = 0;
  // Each call hands out the next promise: the mount effect gets index 0, and the two reloads get 1
  // and 2.
  const ler = () => pedidas[n++].promessa;
  const { result } = renderHook(() => useLeitura(ler, 'painel: leitura'));
  await act(async () => pedidas[0].resolver('primeira'));
  expect(result.current.valor).toBe('primeira');
  let velha!: Promise<void>;
  let nova!: Promise<void>;
  // With the mount read as request 1, these become requests 2 and 3. When request 2 comes back,
  // its check compares 2 with 3 and its result is dropped.
  act(() => {
    velha = result.current.recarregar();
    nova = result.current.recarregar();
  });
  await act(async () => {
    pedidas[2].resolver('nova');
    await nova;
  });
  // The superseded reload still resolves, since the hook returns early without rejecting. Awaiting
  // it ensures its handler has run before the value is checked.
  await act(async () => {
    pedidas[1].resolver('velha');
    await velha;
  });
  expect(result.current.valor).toBe('nova');
});

it('depois da saída da tela, nem a leitura que volta nem o passo guardado mudam o estado', async () => {
  const pedida = adiada<string>();
  const ler = jest.fn(() => pedida.promessa);
  const passo = jest.fn();
  const { result, unmount } = renderHook(() => useLeitura(ler, 'painel: leitura'));
  const { seMontada, montada } = result.current;
  // The wrapper checks the mounted ref on each call, not when it is created, so the same guardado
  // passes 'antes' through and ignores 'depois'.
  const guardado = seMontada(passo);
  guardado('antes');
  expect(passo).toHaveBeenCalledWith('antes');
  const valores: unknown[] = [];
  const depois = seMontada((v: unknown) => valores.push(v));
  unmount();
  expect(montada()).toBe(false);
  // No newer request exists here, so the request number still matches; it is the montada half of
  // the check that discards this result.
  await act(async () => pedida.resolver('tarde'));
  guardado('depois');
  depois('depois');
  expect(passo).toHaveBeenCalledTimes(1);
  expect(valores).toEqual([]);
  expect(result.current.valor).toBeNull();
});
