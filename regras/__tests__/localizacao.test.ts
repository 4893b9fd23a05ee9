/*
 * Exercises lerPosicao against a simulated device with a controlled clock. The reading checks the
 * location service, then the permission, then asks for the current position while a deadline runs;
 * when that request fails or the deadline passes, it turns to the last known position, which has
 * an age limit. Each case programs the device, starts the reading and advances the fake timers to
 * the moment of interest. The log of device calls shows how far the reading got, and the timer
 * count shows whether the deadline was cleared.
 */
import {
  ErroGps,
  MSG_GPS_DESLIGADO,
  MSG_GPS_SEM_PERMISSAO,
  MSG_GPS_SEM_SINAL,
  lerPosicao,
  type Posicao,
} from '../localizacao';
import {
  chamadasAoAparelho,
  programarAparelho,
  reiniciarAparelho,
} from '../../plataforma/posicao.node';

/**
 * Months count from 0, so this is 3 May 2026 at 09:00 local time. The fake clock starts here and
 * the ages of the last known position are computed from it.
 */
const T0 = new Date(2026, 4, 3, 9, 0, 0).getTime();
const FIX = { latitude: -15.8, longitude: -47.9, precisao: 7 };
/**
 * The coordinates differ slightly from FIX, so a result shows which source it came from.
 */
const ULTIMA = { latitude: -15.81, longitude: -47.91, precisao: 30.5 };

// Acompanha a promessa sem deixá-la rejeitar solta, para os timers andarem sob controle.
function acompanhar(p: Promise<Posicao>) {
  // The object is filled in when the promise settles, so a test can look at it between clock
  // steps. Both handlers are attached at once, which keeps a rejection during a timer advance from
  // being reported as unhandled.
  const estado: { valor?: Posicao; erro?: unknown; pronta: boolean } = { pronta: false };
  p.then(
    (v) => Object.assign(estado, { valor: v, pronta: true }),
    (e: unknown) => Object.assign(estado, { erro: e, pronta: true }),
  );
  return estado;
}

beforeEach(() => {
  // The device settings and the call log outlive a case, so they are reset together with the
  // clock.
  reiniciarAparelho();
  jest.useFakeTimers({ now: T0 });
});

afterEach(() => {
  jest.useRealTimers();
});

it('com a localização desligada falha na hora, sem pedir a permissão', async () => {
  programarAparelho({ servicos: false });
  const erro = await lerPosicao().catch((e: unknown) => e);
  expect(erro).toBeInstanceOf(ErroGps);
  expect((erro as ErroGps).message).toBe(MSG_GPS_DESLIGADO);
  expect((erro as ErroGps).motivo).toBe('desligado');
  // The service check comes first and stops the reading, so the user gets no permission prompt
  // while location is off.
  expect(chamadasAoAparelho()).toEqual(['servicos']);
});

it('sem permissão falha com o texto da permissão e não pede posição', async () => {
  programarAparelho({ permissao: false });
  await expect(lerPosicao()).rejects.toEqual(new ErroGps('sem_permissao'));
  await expect(lerPosicao()).rejects.toThrow(MSG_GPS_SEM_PERMISSAO);
  // Two readings were made, hence the repeated pair; neither reached the position request.
  expect(chamadasAoAparelho()).toEqual(['servicos', 'permissao', 'servicos', 'permissao']);
});

// Precision is rounded to whole metres with halves going up (12.5 gives 13, 12.49 gives 12), and
// an unknown precision becomes 0.
it.each<[number | null, number]>([
  [12.5, 13],
  [12.49, 12],
  [0.5, 1],
  [null, 0],
  [0, 0],
])('o fix antes do prazo vem com a precisão %p arredondada para %p', async (precisao, esperada) => {
  programarAparelho({ fix: { ...FIX, precisao }, atrasoFixMs: 3000 });
  const leitura = acompanhar(lerPosicao());
  await jest.advanceTimersByTimeAsync(3000);
  expect(leitura).toEqual({
    pronta: true,
    valor: { latitude: FIX.latitude, longitude: FIX.longitude, precisao: esperada },
  });
  expect(chamadasAoAparelho()).toEqual(['servicos', 'permissao', 'atual']);
  // O relógio do prazo foi desligado junto com a vitória do fix.
  expect(jest.getTimerCount()).toBe(0);
});

describe('depois do prazo', () => {
  it('aceita a última conhecida de exatamente 2 minutos', async () => {
    // The age is measured at the deadline, not at the start: recorded at T0 − 100 s, the position
    // is exactly 120 s old when the 20 s run out, and the limit is inclusive.
    programarAparelho({ fix: null, ultima: { ...ULTIMA, em: T0 + 20_000 - 120_000 } });
    const leitura = acompanhar(lerPosicao());
    // One millisecond before the deadline the reading is still pending; the next one settles it.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(leitura.pronta).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(leitura.valor).toEqual({ latitude: -15.81, longitude: -47.91, precisao: 31 });
    expect(chamadasAoAparelho()).toEqual(['servicos', 'permissao', 'atual', 'ultima:120000']);
  });

  it('recusa a última conhecida mais velha e dá o texto de sem sinal', async () => {
    // One millisecond older than the case above, 120.001 s at the deadline, is already too old.
    programarAparelho({ fix: null, ultima: { ...ULTIMA, em: T0 + 20_000 - 120_001 } });
    const leitura = acompanhar(lerPosicao());
    await jest.advanceTimersByTimeAsync(20_000);
    expect(leitura.erro).toEqual(new ErroGps('sem_sinal'));
    expect((leitura.erro as Error).message).toBe(MSG_GPS_SEM_SINAL);
  });

  it('o fix que chega atrasado é ignorado, mesmo quando o recurso também falha', async () => {
    programarAparelho({ atrasoFixMs: 25_000 });
    const leitura = acompanhar(lerPosicao());
    await jest.advanceTimersByTimeAsync(20_000);
    expect(leitura.erro).toBeInstanceOf(ErroGps);
    // The clock goes on to 30 s, past the fix at 25 s, to show that a late answer does not alter a
    // reading that has already failed.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(leitura.valor).toBeUndefined();
    expect((leitura.erro as ErroGps).motivo).toBe('sem_sinal');
  });

  it('com o fix atrasado e uma última conhecida recente, vale a última', async () => {
    programarAparelho({ atrasoFixMs: 25_000, ultima: { ...ULTIMA, precisao: null, em: T0 } });
    const leitura = acompanhar(lerPosicao());
    await jest.advanceTimersByTimeAsync(30_000);
    expect(leitura.valor).toEqual({ latitude: -15.81, longitude: -47.91, precisao: 0 });
  });

  it('o prazo dado pela tela substitui os 20 s', async () => {
    // The fix would come at 9 s, after the 8 s deadline, so the last known position must win at
    // exactly 8 s.
    programarAparelho({ atrasoFixMs: 9_000, ultima: { ...ULTIMA, em: T0 } });
    const leitura = acompanhar(lerPosicao({ tempo: 8_000 }));
    await jest.advanceTimersByTimeAsync(7_999);
    expect(leitura.pronta).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(leitura.valor?.latitude).toBe(ULTIMA.latitude);
  });
});

it('a falha do pedido de posição vai ao recurso sem esperar o prazo', async () => {
  programarAparelho({ falhaFix: 'sem satélites', atrasoFixMs: 500, ultima: { ...ULTIMA, em: T0 } });
  const leitura = acompanhar(lerPosicao());
  // The request fails at 500 ms and the fallback answers without waiting for the remaining 19.5 s;
  // the deadline timer must then be gone too.
  await jest.advanceTimersByTimeAsync(500);
  expect(leitura.valor?.latitude).toBe(ULTIMA.latitude);
  expect(jest.getTimerCount()).toBe(0);
});

it('a falha da consulta da última conhecida chega com a própria mensagem', async () => {
  programarAparelho({ fix: null, falhaUltima: 'serviço de localização parou' });
  const leitura = acompanhar(lerPosicao());
  await jest.advanceTimersByTimeAsync(20_000);
  // An error from the last-position lookup is passed on as it is. Turning it into ErroGps would
  // hide the real cause behind the no-signal text.
  expect(leitura.erro).not.toBeInstanceOf(ErroGps);
  expect((leitura.erro as Error).message).toBe('serviço de localização parou');
});
