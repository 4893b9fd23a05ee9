/*
 * Checks three forms of estadoRede, which answer with conectado and internetAlcancavel. The test
 * form gives back the state set through definirRedeDeTeste, or rejects when given an Error. The
 * Android form reads apiUrl from Constants, configures NetInfo and maps what fetch returns; the
 * web form follows navigator.onLine and leaves the reach as null. The configure count builds up
 * within the Android test, so its steps must stay in order.
 */
import Constants from 'expo-constants';
import NetInfo from '@react-native-community/netinfo';
import { estadoRede as estadoAndroid } from '../rede';
import { definirRedeDeTeste, estadoRede } from '../rede.node';
import { estadoRede as estadoWeb } from '../rede.web';

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    configure: jest.fn(),
    fetch: jest.fn(async () => ({ isConnected: true, isInternetReachable: null })),
  },
}));

describe('forma de teste', () => {
  // The chosen state lives in the module, so a call without arguments restores the connected
  // default even if a test fails midway.
  afterEach(() => definirRedeDeTeste());

  it('padrão conectado; o teste define o estado ou a falha', async () => {
    await expect(estadoRede()).resolves.toEqual({ conectado: true, internetAlcancavel: true });
    definirRedeDeTeste({ conectado: false, internetAlcancavel: null });
    await expect(estadoRede()).resolves.toEqual({ conectado: false, internetAlcancavel: null });
    definirRedeDeTeste(new Error('sem serviço'));
    await expect(estadoRede()).rejects.toThrow('sem serviço');
    definirRedeDeTeste();
    await expect(estadoRede()).resolves.toEqual({ conectado: true, internetAlcancavel: true });
  });
});

describe('forma Android', () => {
  const configurar = NetInfo.configure as jest.Mock;

  it('testa o alcance só na origem da API e aceita qualquer resposta HTTP', async () => {
    Constants.expoConfig!.extra!.apiUrl = 'http://127.0.0.1:4321/';
    await expect(estadoAndroid()).resolves.toEqual({ conectado: true, internetAlcancavel: null });
    const config = configurar.mock.calls[configurar.mock.calls.length - 1][0];
    expect(config.reachabilityUrl).toBe('http://127.0.0.1:4321/tormisca/api/v1/auth/renovar');
    expect(config.useNativeReachability).toBe(false);
    await expect(config.reachabilityTest(new Response(null, { status: 404 }))).resolves.toBe(true);
    await estadoAndroid();
    // The second call has the same apiUrl, so NetInfo is not configured again; changing the port
    // to 5555 below brings the count to 2.
    expect(configurar).toHaveBeenCalledTimes(1);

    Constants.expoConfig!.extra!.apiUrl = 'http://127.0.0.1:5555';
    await estadoAndroid();
    expect(configurar).toHaveBeenCalledTimes(2);
    expect(configurar.mock.calls[1][0].reachabilityUrl).toBe(
      'http://127.0.0.1:5555/tormisca/api/v1/auth/renovar',
    );
  });

  it('sem conexão relata desconectado', async () => {
    // Applies to the next fetch alone; later ones return to the connected default.
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({
      isConnected: false,
      isInternetReachable: false,
    });
    await expect(estadoAndroid()).resolves.toEqual({ conectado: false, internetAlcancavel: false });
  });
});

describe('forma web', () => {
  it.each([true, false])('segue navigator.onLine = %p sem sondar nada', async (online) => {
    // The descriptor is saved so finally can put navigator back even when the expectation fails;
    // configurable is what allows redefining it.
    const anterior = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', {
      value: { onLine: online },
      configurable: true,
    });
    try {
      await expect(estadoWeb()).resolves.toEqual({ conectado: online, internetAlcancavel: null });
    } finally {
      if (anterior) Object.defineProperty(globalThis, 'navigator', anterior);
    }
  });
});
