// Contornos do território montados no ocioso do painel: a abertura do mapa usa a montagem pronta
// e, aberta antes do fim, termina a montagem sem esperar pelo ocioso.
import { aplicarPull, territorioParaOMapa } from '../../../dados/banco';
import { bancoNovo } from '../../../testes/apoio/banco';
import { imovelDoServidor, paginaPull, quarteirao } from '../../../testes/apoio/fabricas';
import { montarContornos } from '../contornos';
import { lerTerritorioDoMapa, prepararTerritorioDoMapa } from '../territorio';

beforeAll(bancoNovo);

type Ocioso = typeof globalThis.requestIdleCallback | undefined;
const g = globalThis as { requestIdleCallback?: Ocioso };
const original = g.requestIdleCallback;
afterEach(() => {
  g.requestIdleCallback = original;
});

/** Um quarteirão com imóveis em volta de (lat, lon). */
async function acrescentarQuarteirao(numero: string, lat: number, lon: number) {
  const q = quarteirao({ numero });
  const em = (dlat: number, dlon: number) =>
    imovelDoServidor({ quarteirao_id: q.id, latitude: lat + dlat, longitude: lon + dlon });
  await aplicarPull(
    paginaPull({
      completo: false,
      quarteiroes: [q],
      imoveis: [em(0, 0), em(0.0002, 0), em(0, 0.0002), em(0.0001, 0.0001)],
    }),
    { primeiraPagina: true },
  );
}

async function contornosEsperados() {
  return montarContornos((await territorioParaOMapa()).posicoes);
}

it('aberto enquanto a página nunca fica ociosa, o mapa termina a montagem na hora', async () => {
  await acrescentarQuarteirao('1', -15.6, -56.1);
  await acrescentarQuarteirao('2', -15.61, -56.11);
  // O painel nunca fica ocioso: a montagem começada por ele para na primeira pausa.
  g.requestIdleCallback = (() => 0) as unknown as Ocioso;
  void prepararTerritorioDoMapa();
  const aberto = await lerTerritorioDoMapa();
  expect(aberto.contornos).toEqual(await contornosEsperados());
  expect(aberto.cobertura.map((c) => c.numero)).toEqual(['1', '2']);
  // A abertura seguinte usa os mesmos contornos, sem montar de novo.
  expect((await lerTerritorioDoMapa()).contornos).toBe(aberto.contornos);
});

it('montados no ocioso depois de o território mudar, a abertura usa os já montados', async () => {
  const antes = await lerTerritorioDoMapa();
  await acrescentarQuarteirao('3', -15.62, -56.12);
  const ociosos: (() => void)[] = [];
  g.requestIdleCallback = ((chamar: () => void) => {
    ociosos.push(chamar);
    return ociosos.length;
  }) as unknown as Ocioso;
  let pronto = false;
  const preparo = prepararTerritorioDoMapa().then(() => (pronto = true));
  // Cada parte só anda quando a página fica ociosa.
  while (!pronto) {
    await new Promise((r) => setTimeout(r, 0));
    ociosos.shift()?.();
  }
  await preparo;
  const aberto = await lerTerritorioDoMapa();
  expect(aberto.contornos).not.toBe(antes.contornos);
  expect(aberto.contornos).toEqual(await contornosEsperados());
  expect(aberto.cobertura.map((c) => c.numero)).toEqual(['1', '2', '3']);
  expect((await lerTerritorioDoMapa()).contornos).toBe(aberto.contornos);
});
