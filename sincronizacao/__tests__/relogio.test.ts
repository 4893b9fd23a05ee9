// O relógio do aparelho contra o cabeçalho `Date` do servidor, por HTTP real em loopback: o aviso
// aparece acima de 10 minutos, some quando os dois concordam e fica como estava sem a hora do
// servidor.
import Constants from 'expo-constants';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gravarMeta } from '../../dados/banco';
import { requisitar } from '../../servidor/api';
import { bancoNovo, fecharBanco } from '../../testes/apoio/banco';
import { avisoDoRelogio, conferirRelogio, lerDiferencaDoRelogio } from '../relogio';

const MIN = 60 * 1000;
const CONFIRA = 'Confira a data e a hora do aparelho para que as visitas fiquem no dia certo.';

// Quanto o servidor está à frente do aparelho (null: responde sem `Date`).
let adiante: number | null = 0;
let servidor: Server;

beforeAll(async () => {
  servidor = createServer((_req, res) => {
    res.sendDate = false;
    const cabecalhos: Record<string, string> = { 'Content-Type': 'application/json' };
    if (adiante !== null) cabecalhos.Date = new Date(Date.now() + adiante).toUTCString();
    res.writeHead(200, cabecalhos);
    res.end(JSON.stringify({ success: true }));
  });
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  const porta = (servidor.address() as AddressInfo).port;
  Constants.expoConfig!.extra!.apiUrl = `http://127.0.0.1:${porta}`;
});

afterAll(async () => {
  await fecharBanco();
  await new Promise<void>((ok) => servidor.close(() => ok()));
});

beforeEach(async () => {
  await bancoNovo();
  // Um aviso de antes: dois dias adiantado.
  await gravarMeta('relogio_diferenca_ms', 2 * 24 * 60 * MIN);
});

it.each([
  ['aparelho adiantado 3 h', -180 * MIN, `O relógio do aparelho está 3 h adiantado. ${CONFIRA}`],
  ['aparelho atrasado 25 min', 25 * MIN, `O relógio do aparelho está 25 min atrasado. ${CONFIRA}`],
  ['de acordo (5 min de diferença)', 5 * MIN, null],
  [
    'sem cabeçalho Date: o aviso de antes fica',
    null,
    `O relógio do aparelho está 2 dias adiantado. ${CONFIRA}`,
  ],
])('%s', async (_caso, servidorAdiante, esperado) => {
  adiante = servidorAdiante;
  const desde = Date.now();
  await requisitar('/sync/pull');
  await conferirRelogio(desde, null);
  expect(avisoDoRelogio(await lerDiferencaDoRelogio())).toBe(esperado);
});

it('uma resposta de uma execução anterior não vale para a conferência desta', async () => {
  adiante = -180 * MIN;
  await requisitar('/sync/pull');
  await conferirRelogio(Date.now() + 1, null);
  expect(avisoDoRelogio(await lerDiferencaDoRelogio())).toBe(
    `O relógio do aparelho está 2 dias adiantado. ${CONFIRA}`,
  );
});
