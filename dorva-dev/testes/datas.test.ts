/*
 * Checks how the server judges the dates of field records when they are pushed. A table pairs each
 * date with a builder for a visit, reading or inspection of a station, and with the errors or
 * warnings expected. One test builds all the records, sends them in a single push and matches each
 * result to its case by uuid. Dates near the limits are computed from today, so the cases hold on
 * whatever day they run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { carimbo } from '../src/relogio';
import { DIAS_DATA_ANTIGA } from '../src/rotas/push';
import { somarDias } from '../src/util';
import { ANA, enviarPush, novaInstancia, registro, type Instancia } from './apoio';

type Obj = Record<string, any>;

describe('datas dos registros', () => {
  let s: Instancia;
  let token: string;
  let t: Obj;
  before(async () => {
    // The zone is set explicitly to the one hoje() uses below, so test and server agree on which
    // day it is.
    s = await novaInstancia({ fuso: 'America/Sao_Paulo' });
    token = await s.entrar(ANA);
    t = (await s.api('/sync/pull?completo=1', { token })).corpo;
  });
  after(() => s.parar());

  const hoje = () => carimbo('America/Sao_Paulo').slice(0, 10);
  // Turns '2024-02-29' into '29/02/2024', the form in which the warnings quote the date.
  const br = (d: string) => `${d.slice(8, 10)}/${d.slice(5, 7)}/${d.slice(0, 4)}`;
  // One day past the limit the server exports, so the case follows if that constant changes.
  const antiga = () => somarDias(hoje(), -DIAS_DATA_ANTIGA - 1);
  // Two days ahead, because tomorrow is accepted without a warning to allow for time zones.
  const futura = () => somarDias(hoje(), 2);

  // Returns the push group together with the record, so the test can sort records without knowing
  // their kind.
  type Montar = (data: string) => [string, Obj];
  // t is read only when the builder is called. The table below is made while the suite is being
  // defined, before the setup has filled t, so it must hold functions and not finished records.
  const visita: Montar = (data) => [
    'inspecoes',
    registro.inspecao(t.imoveis[0], { data_inspecao: data }),
  ];
  const leitura: Montar = (data) => [
    'leituras_ovitrampas',
    registro.leitura(t.ovitrampas[0], { data_leitura: data }),
  ];
  const vistoria: Montar = (data) => [
    'vistorias_edl',
    registro.vistoria(t.edl[0], { data_vistoria: data }),
  ];

  // [caso, registro, data, esperado: erros | avisos]
  const casos: [string, Montar, () => string, { erros?: string[]; avisos?: string[] }][] = [
    ['visita em 31/02', visita, () => '2026-02-31', { erros: ['Data da inspeção inválida.'] }],
    [
      'visita em 29/02 de ano comum',
      visita,
      () => '2025-02-29',
      { erros: ['Data da inspeção inválida.'] },
    ],
    ['leitura no mês 13', leitura, () => '2026-13-01', { erros: ['Data da leitura inválida.'] }],
    ['vistoria no dia 00', vistoria, () => '2026-04-00', { erros: ['Data da vistoria inválida.'] }],
    [
      'visita em 29/02 de ano bissexto: existe (e já passou de um ano)',
      visita,
      () => '2024-02-29',
      { avisos: ['Data da inspeção muito antiga (29/02/2024): confira a data do aparelho.'] },
    ],
    ['visita de hoje', visita, hoje, {}],
    ['visita de amanhã (virada de fuso)', visita, () => somarDias(hoje(), 1), {}],
    [
      'visita em 2099',
      visita,
      () => '2099-12-31',
      { avisos: ['Data da inspeção no futuro (31/12/2099): confira a data do aparelho.'] },
    ],
    [
      'visita em 1900',
      visita,
      () => '1900-01-01',
      { avisos: ['Data da inspeção muito antiga (01/01/1900): confira a data do aparelho.'] },
    ],
    [
      'leitura de depois de amanhã',
      leitura,
      futura,
      { avisos: [`Data da leitura no futuro (${br(futura())}): confira a data do aparelho.`] },
    ],
    [
      'vistoria de mais de um ano atrás',
      vistoria,
      antiga,
      { avisos: [`Data da vistoria muito antiga (${br(antiga())}): confira a data do aparelho.`] },
    ],
  ];

  it('data que não existe é recusada; futura ou muito antiga é aceita com aviso', async () => {
    const montados = casos.map(([caso, montar, data, esperado]) => ({
      caso,
      esperado,
      par: montar(data()),
    }));
    const grupos: Record<string, Obj[]> = {};
    // Creates the group's list on first use, so records of the same kind share one list in the
    // push.
    for (const { par } of montados) (grupos[par[0]] ??= []).push(par[1]);
    const r = await enviarPush(s, token, grupos);
    for (const { caso, esperado, par } of montados) {
      const res = r.get(par[1].uuid);
      // The optional chaining turns a missing result into a failed comparison labelled with the
      // case name. Absent expectations default to empty lists, so an unexpected warning also
      // fails: today's visit must bring none.
      assert.deepEqual(
        { ok: res?.ok, erros: res?.erros, avisos: res?.avisos },
        {
          ok: !esperado.erros,
          erros: esperado.erros ?? [],
          avisos: esperado.avisos ?? [],
        },
        caso,
      );
    }
  });
});
