/*
 * Checks over HTTP that an agent's push cannot write to another area, and that an agent without an
 * area cannot write at all. The preparation downloads the territories of both areas: one supplies
 * the foreign records, the other the agent's own. The first test mixes refused records with one
 * valid visit in a single push, then compares the answer for each uuid with what the server really
 * stored. The tests share one instance, so the data downloaded at the start and any change to an
 * agent carry over from one to the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ANA, BRUNO, CARLA, enviarPush, novaInstancia, registro, type Instancia } from './apoio';

type Obj = Record<string, any>;

// Bruno trabalha na Área 12; tudo o que vem abaixo é da Área 07, da Ana.
describe('cada gravação é conferida contra a área do agente', () => {
  let s: Instancia;
  let bruno: string;
  let area07: Obj;
  let area12: Obj;
  before(async () => {
    s = await novaInstancia();
    // Must come before the pull: with the flag at 1, a route guarded by `barrarSenhaProvisoria`
    // would answer 401 and end the session.
    await s.controle('agente', { email: BRUNO.email, trocar_senha: false });
    const [ana, b] = await Promise.all([s.entrar(ANA), s.entrar(BRUNO)]);
    bruno = b;
    // Ana's download is the source of real ids and uuids from Área 07, so the refusals below
    // concern ownership and not records that do not exist.
    area07 = (await s.api('/sync/pull?completo=1', { token: ana })).corpo;
    area12 = (await s.api('/sync/pull?completo=1', { token: bruno })).corpo;
  });
  after(() => s.parar());

  // Without `numero` it returns the first item of the list; with it, the first item bearing that
  // number, or undefined.
  const daArea = (pagina: Obj, lista: string, numero?: string) =>
    pagina[lista].find((x: Obj) => numero === undefined || x.numero === numero);

  it('recusa com motivo o que é de outra área, não aplica nada e segue com o resto do lote', async () => {
    // Starts from an active station so that a wrongly applied "removida" would show in the final
    // query.
    const estacao = area07.edl.find((e: Obj) => e.situacao === 'ativa');
    const ordem07 = daArea(area07, 'ordens_servico', 'OS-2026-0141');
    // Each case holds its description, the push group, the record and the one error expected for
    // it.
    const casos: [string, string, Obj, string][] = [
      [
        'imóvel novo num quarteirão da Área 07',
        'imoveis',
        registro.imovel({ quarteirao_id: area07.quarteiroes[0].id }),
        'Quarteirão fora da sua área de trabalho.',
      ],
      [
        'imóvel novo que diz ser da Área 07',
        'imoveis',
        registro.imovel({ area_id: 1 }),
        'O imóvel novo precisa ser da sua área de trabalho.',
      ],
      [
        'vistoria que mudaria uma estação da Área 07 para "removida"',
        'vistorias_edl',
        registro.vistoria(estacao, { situacao: 'removida' }),
        'Estação (EDL) fora da sua área de trabalho.',
      ],
      [
        'visita a um imóvel da Área 07',
        'inspecoes',
        registro.inspecao(area07.imoveis[0]),
        'Imóvel fora da sua área de trabalho.',
      ],
      [
        'visita a imóvel próprio sob uma ordem da Área 07',
        'inspecoes',
        registro.inspecao(area12.imoveis[0], {
          tipo_atividade_id: 2,
          ordem_servico_uuid: ordem07.uuid,
        }),
        'Ordem de serviço fora da sua área de trabalho.',
      ],
      [
        'visita a imóvel próprio num ponto estratégico da Área 07',
        'inspecoes',
        registro.inspecao(area12.imoveis[1], {
          tipo_atividade_id: 5,
          ponto_estrategico_uuid: area07.pontos_estrategicos[0].uuid,
        }),
        'Ponto estratégico fora da sua área de trabalho.',
      ],
      [
        'leitura de uma ovitrampa da Área 07',
        'leituras_ovitrampas',
        registro.leitura(area07.ovitrampas[0]),
        'Ovitrampa fora da sua área de trabalho.',
      ],
      [
        'fechamento de uma ordem da Área 07',
        'ordens',
        { uuid: ordem07.uuid, desfecho: 'Feito.' },
        'Ordem de serviço não encontrada no seu território.',
      ],
    ];
    // The valid visit goes first in `inspecoes`, followed by the three refused ones. It proves
    // that refusals do not bring down the whole batch.
    const propria = registro.inspecao(area12.imoveis[2]);
    const grupos: Record<string, Obj[]> = { inspecoes: [propria] };
    // The list of a group is created at its first case; `inspecoes` already exists and ends with 1
    // + 3 = 4 records.
    for (const [, grupo, reg] of casos) (grupos[grupo] ??= []).push(reg);
    const resultados = await enviarPush(s, bruno, grupos);

    for (const [caso, , reg, erro] of casos) {
      const r = resultados.get(reg.uuid);
      // The optional access turns a missing result into undefined, which fails the comparison with
      // the case's name instead of throwing.
      assert.deepEqual([r?.ok, r?.erros, r?.etiquetas], [false, [erro], []], caso);
    }
    assert.equal(resultados.get(propria.uuid)?.ok, true);
    const { registros } = await s.controle('recebidos');
    // Of the nine records sent, only the valid visit may have been stored.
    assert.deepEqual(
      registros.map((x: Obj) => x.uuid),
      [propria.uuid],
    );
    // From here on the stored state is read: an error in the answer would not by itself prove that
    // nothing was applied.
    const depois = (await s.controle('consultar', { tabela: 'edl', chave: estacao.uuid })).linha;
    assert.equal(depois.situacao, 'ativa');
    const ordem = (await s.controle('consultar', { tabela: 'ordens', chave: ordem07.uuid })).linha;
    assert.equal(ordem.status, ordem07.status);
    // Two of the cases tried to create a property in this area; an equal count shows that neither
    // got in.
    const imoveis07 = await s.controle('consultar', { tabela: 'imoveis', area_id: 1 });
    assert.equal(imoveis07.linhas.length, area07.imoveis.length);
  });

  it('agente sem área não grava território', async () => {
    // The area is removed before login, and the null reaches `area_id` through the control route.
    await s.controle('agente', { email: CARLA.email, area_id: null });
    const carla = await s.entrar(CARLA);
    const casos: [string, Obj, string][] = [
      ['imoveis', registro.imovel(), 'Você não tem área de trabalho definida.'],
      [
        'leituras_ovitrampas',
        registro.leitura(area07.ovitrampas[1]),
        'Você não tem área de trabalho definida.',
      ],
    ];
    // Each case is the only record of its group; two cases with the same group would overwrite
    // each other in `fromEntries`.
    const resultados = await enviarPush(
      s,
      carla,
      Object.fromEntries(casos.map(([grupo, reg]) => [grupo, [reg]])),
    );
    for (const [grupo, reg, erro] of casos) {
      assert.deepEqual(
        [resultados.get(reg.uuid)?.ok, resultados.get(reg.uuid)?.erros],
        [false, [erro]],
        grupo,
      );
    }
    // Gives the area back, since the instance is shared with any test that comes after.
    await s.controle('agente', { email: CARLA.email, area_id: 1 });
  });
});
