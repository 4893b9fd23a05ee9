/*
 * Checks the numeric limits of pushed records from both sides. The first test sends values that
 * are too large, out of range or infinite and expects each record to be refused with a single
 * specific error, nothing stored and the stock unchanged. The second sends values exactly at the
 * limits and expects acceptance and an exact stock balance. They run in this order on one server,
 * since the first requires an empty list of received records and the second computes from the
 * initial stock. Limits come from LIMITES, so the cases follow if a limit changes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { LIMITES } from '../src/rotas/push';
import { ANA, corpoPush, novaInstancia, registro, type Instancia } from './apoio';

type Obj = Record<string, any>;

// Marca trocada por um número que o JSON aceita e o JavaScript lê como Infinity.
const INFINITO = '__infinito__';

describe('números dos registros têm limites', () => {
  let s: Instancia;
  let token: string;
  let t: Obj;
  before(async () => {
    s = await novaInstancia();
    token = await s.entrar(ANA);
    t = (await s.api('/sync/pull?completo=1', { token })).corpo;
  });
  after(() => s.parar());

  // Valid by default, with every count but the inspected one at zero; extra overrides a field so
  // that a case breaks just the rule it is about.
  const deposito = (qtd: number, extra: Obj = {}) => ({
    tipo_deposito_id: 1,
    qtd_inspecionados: qtd,
    qtd_com_foco: 0,
    qtd_tratados: 0,
    qtd_eliminados: 0,
    ...extra,
  });
  // A random uuid keeps applications from different records from being taken for the same one.
  const aplicacao = (quantidade: unknown, extra: Obj = {}) => ({
    uuid: `i-${Math.random()}`,
    insumo_id: 3,
    lote_id: 4,
    quantidade,
    tipo_deposito_id: 1,
    qtd_depositos: null,
    ...extra,
  });
  // A function and not a constant, because t is filled in by the before hook; each call also
  // builds a separate record.
  const reposicao = (quantidade: unknown) =>
    registro.vistoria(t.edl[0], { houve_reposicao: true, insumo_id: 1, lote_id: 1, quantidade });

  async function enviarBruto(corpo: Obj): Promise<Map<string, Obj>> {
    // JSON.stringify writes Infinity as null, so the infinite value could not be sent as a number.
    // The marker is swapped in the finished text, quotes included: "quantidade":"__infinito__"
    // becomes "quantidade":1e400, which JSON.parse reads as Infinity.
    const texto = JSON.stringify(corpoPush(corpo)).replaceAll(`"${INFINITO}"`, '1e400');
    const r = await s.api('/sync/push', {
      token,
      bruto: texto,
      tipo: 'application/json',
      metodo: 'POST',
    });
    // The push answers 200 even when it refuses records; each refusal is in that record's own
    // result.
    assert.equal(r.status, 200, r.texto);
    // Results arrive grouped by kind; flattening them by uuid lets each case find its own whatever
    // its group.
    return new Map(
      Object.values(r.corpo.resultados as Record<string, Obj[]>)
        .flat()
        .map((x) => [x.uuid, x]),
    );
  }

  it('fora dos limites ou não finito: recusado, sem tocar o estoque', async () => {
    const estoqueAntes = (await s.controle('estoque', { email: ANA.email })).estoque;
    const im = t.imoveis[0];
    const acima = `Quantidade de insumo acima do limite de ${LIMITES.quantidadeInsumo}.`;
    // Each case holds its name, the push group, the record and its expected error. The infinite
    // replenishment gets the message for a missing amount, not the one for the limit, so it must
    // be caught before the comparison with the limit. In the overlong list each deposit is valid
    // by itself, so the length alone causes the refusal.
    const casos: [string, string, Obj, string][] = [
      ['reposição de 1e308', 'vistorias_edl', reposicao(1e308), acima],
      [
        'reposição logo acima do limite',
        'vistorias_edl',
        reposicao(LIMITES.quantidadeInsumo + 0.5),
        acima,
      ],
      [
        'reposição infinita (1e400 no JSON)',
        'vistorias_edl',
        reposicao(INFINITO),
        'Na reposição, informe o produto e uma quantidade maior que zero.',
      ],
      [
        'insumo aplicado de 1e308',
        'inspecoes',
        registro.inspecao(im, { insumos: [aplicacao(1e308)] }),
        acima,
      ],
      [
        'depósitos da aplicação acima do limite',
        'inspecoes',
        registro.inspecao(im, {
          insumos: [aplicacao(5, { qtd_depositos: LIMITES.depositosPorAplicacao + 1 })],
        }),
        'Quantidade de depósitos do insumo inválida.',
      ],
      [
        'contagem de depósito acima do limite',
        'inspecoes',
        registro.inspecao(im, { depositos: [deposito(LIMITES.contagemDeposito + 1)] }),
        'Quantidades de depósito inválidas.',
      ],
      [
        'amostra acima do limite',
        'inspecoes',
        registro.inspecao(im, {
          amostras: [
            {
              uuid: 'a',
              tipo_deposito_id: 1,
              material: 'larvas',
              quantidade: LIMITES.quantidadeAmostra + 1,
            },
          ],
        }),
        'Quantidade da amostra inválida.',
      ],
      [
        'lista de depósitos longa demais',
        'inspecoes',
        registro.inspecao(im, {
          depositos: Array.from({ length: LIMITES.itensPorLista + 1 }, () => deposito(1)),
        }),
        `Lista longa demais: depositos (no máximo ${LIMITES.itensPorLista}).`,
      ],
      [
        'latitude 90,5',
        'inspecoes',
        registro.inspecao(im, { latitude: 90.5 }),
        'Coordenadas inválidas.',
      ],
      [
        'longitude -180,5',
        'leituras_ovitrampas',
        registro.leitura(t.ovitrampas[0], { longitude: -180.5 }),
        'Coordenadas inválidas.',
      ],
      [
        'latitude infinita',
        'imoveis',
        registro.imovel({ latitude: INFINITO, longitude: 0 }),
        'Coordenadas inválidas.',
      ],
      [
        'precisão do GPS negativa',
        'inspecoes',
        registro.inspecao(im, { precisao_gps_m: -1 }),
        'Coordenadas inválidas.',
      ],
      [
        'precisão do GPS acima do limite',
        'inspecoes',
        registro.inspecao(im, { precisao_gps_m: LIMITES.precisaoGps + 1 }),
        'Coordenadas inválidas.',
      ],
      [
        'ovos acima do limite',
        'leituras_ovitrampas',
        registro.leitura(t.ovitrampas[0], { qtd_ovos: LIMITES.ovos + 1 }),
        'Contagem de ovos inválida.',
      ],
    ];
    const grupos: Record<string, Obj[]> = {};
    for (const [, grupo, reg] of casos) (grupos[grupo] ??= []).push(reg);
    const r = await enviarBruto(grupos);
    for (const [caso, , reg, erro] of casos) {
      // Comparing the whole error list makes a case fail if its record also breaks some other
      // rule.
      assert.deepEqual([r.get(reg.uuid)?.ok, r.get(reg.uuid)?.erros], [false, [erro]], caso);
    }
    // One push carried all the cases, so a single record stored by mistake shows up here, and any
    // stock deducted for a refused record shows up in the next check.
    assert.deepEqual((await s.controle('recebidos')).registros, []);
    assert.deepEqual((await s.controle('estoque', { email: ANA.email })).estoque, estoqueAntes);
  });

  it('no limite: aceito, e o estoque segue finito', async () => {
    const im = t.imoveis[1];
    // These use the ends opposite to those refused above: latitude -90 against 90.5, longitude 180
    // against -180.5. Deposits with larvae may equal the deposits inspected.
    const casos: [string, string, Obj][] = [
      ['reposição no limite', 'vistorias_edl', reposicao(LIMITES.quantidadeInsumo)],
      [
        'visita com tudo no limite',
        'inspecoes',
        registro.inspecao(im, {
          latitude: -90,
          longitude: 180,
          precisao_gps_m: LIMITES.precisaoGps,
          depositos: Array.from({ length: LIMITES.itensPorLista }, () =>
            deposito(LIMITES.contagemDeposito, { qtd_com_foco: LIMITES.contagemDeposito }),
          ),
          insumos: [
            aplicacao(LIMITES.quantidadeInsumo, { qtd_depositos: LIMITES.depositosPorAplicacao }),
          ],
          amostras: [
            {
              uuid: 'b',
              tipo_deposito_id: 1,
              material: 'ovos',
              quantidade: LIMITES.quantidadeAmostra,
            },
          ],
        }),
      ],
      [
        'ovos no limite',
        'leituras_ovitrampas',
        registro.leitura(t.ovitrampas[0], { qtd_ovos: LIMITES.ovos }),
      ],
    ];
    const grupos: Record<string, Obj[]> = {};
    for (const [, grupo, reg] of casos) (grupos[grupo] ??= []).push(reg);
    const r = await enviarBruto(grupos);
    for (const [caso, , reg] of casos) assert.equal(r.get(reg.uuid)?.ok, true, caso);
    const { estoque } = await s.controle('estoque', { email: ANA.email });
    // The replenishment draws from product 1 and the application from product 3, each by exactly
    // the limit; product 2 is not used and stays at 80. The expected balance is a plain
    // subtraction with no floor at zero.
    assert.deepEqual(estoque, {
      1: 250 - LIMITES.quantidadeInsumo,
      2: 80,
      3: 40 - LIMITES.quantidadeInsumo,
    });
  });
});
