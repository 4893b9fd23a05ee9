import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { ANA, novaInstancia, type Instancia, HOJE } from './apoio';

type Obj = Record<string, any>;
const uuid = () => crypto.randomUUID();

function inspecao(imovel: Obj, extra: Obj = {}): Obj {
  return {
    uuid: uuid(),
    imovel_id: imovel.id,
    imovel_uuid: imovel.uuid,
    tipo_atividade_id: 1,
    ordem_servico_uuid: null,
    ponto_estrategico_uuid: null,
    data_inspecao: HOJE,
    hora_inicio: '09:15',
    desfecho: 'realizada',
    justificativa: null,
    recuperacao: false,
    latitude: -22.91,
    longitude: -47.06,
    precisao_gps_m: 8,
    observacao: null,
    registrado_em: `${HOJE} 09:30:00`,
    depositos: [
      {
        tipo_deposito_id: 1,
        qtd_inspecionados: 2,
        qtd_com_foco: 1,
        qtd_tratados: 1,
        qtd_eliminados: 0,
      },
    ],
    insumos: [],
    amostras: [],
    ...extra,
  };
}

/**
 * Starts with the five groups as empty lists and lets the given ones replace them, so results for
 * untouched groups come from an empty list and not from a missing key.
 */
const grupos = (g: Obj) => ({
  imoveis: [],
  inspecoes: [],
  leituras_ovitrampas: [],
  vistorias_edl: [],
  ordens: [],
  ...g,
});

describe('envio de registros', () => {
  let s: Instancia;
  let token: string;
  let pull: Obj;
  before(async () => {
    s = await novaInstancia();
    token = await s.entrar(ANA);
    // Snapshot taken before any push. The cases pick their records from it, and its server_time
    // later marks the point from which changes are asked.
    pull = (await s.api('/sync/pull?completo=1', { token })).corpo;
  });
  after(() => s.parar());

  // A refused record does not change the HTTP status: the push answers 200 and each record carries
  // its own ok and erros. The raw text is the assertion message, so a failure shows the server's
  // answer.
  const enviar = async (corpo: Obj) => {
    const r = await s.api('/sync/push', { token, corpo });
    assert.equal(r.status, 200, r.texto);
    return r.corpo.resultados as Record<string, Obj[]>;
  };

  it('aceita, recusa com motivos e responde ao repetido como da primeira vez', async () => {
    const [imovel] = pull.imoveis;
    const boa = inspecao(imovel, {
      amostras: [
        { uuid: uuid(), tipo_deposito_id: 1, material: 'larvas', quantidade: 5 },
        { uuid: uuid(), tipo_deposito_id: 1, material: 'pupas', quantidade: null },
      ],
      insumos: [
        {
          uuid: uuid(),
          insumo_id: 3,
          lote_id: 4,
          quantidade: 45,
          tipo_deposito_id: 1,
          qtd_depositos: null,
        },
      ],
    });
    const inativa = inspecao(imovel, { tipo_atividade_id: 6 });
    const semImovel = inspecao({ id: 999999, uuid: uuid() });
    // One good and two bad records travel together, showing that a refusal does not drag down its
    // neighbours. The results are read by position, in the order sent.
    const r1 = await enviar(grupos({ inspecoes: [boa, inativa, semImovel] }));
    const [aceita, recusa1, recusa2] = r1.inspecoes;
    assert.equal(aceita.ok, true);
    assert.equal(aceita.ja_existia, false);
    assert.equal(aceita.etiquetas.length, 2);
    assert.equal(new Set(aceita.etiquetas).size, 2);
    assert.ok(aceita.etiquetas.every((e: string) => /^AM-\d{4}-\d{5}-\d$/.test(e)));
    // 45 g de Bti com saldo 40: aceita, mas avisa o saldo negativo.
    assert.deepEqual(aceita.avisos, ['Saldo de Bti (WG) ficou negativo: -5 g.']);
    assert.deepEqual((await s.controle('estoque', { email: ANA.email })).estoque['3'], -5);
    assert.deepEqual(
      [recusa1.ok, recusa1.erros],
      [false, ['Tipo de atividade inativo: Levantamento de índice (LIRAa).']],
    );
    assert.deepEqual(recusa2.erros, ['Imóvel não encontrado no servidor.']);

    // Sends the very same object, hence the same uuid. Only ja_existia may differ from the first
    // answer, labels and warnings included. The balance must stay at -5, since a second deduction
    // of 45 would leave -50.
    const r2 = await enviar(grupos({ inspecoes: [boa] }));
    assert.deepEqual(r2.inspecoes[0], { ...aceita, ja_existia: true });
    assert.equal((await s.controle('estoque', { email: ANA.email })).estoque['3'], -5);
    const { registros } = await s.controle('recebidos', { grupo: 'inspecoes' });
    // Of the three inspections sent, plus the repeat, a single one was stored. This count holds
    // because no earlier case pushes inspections.
    assert.equal(registros.length, 1);
  });

  it('imóvel novo recebe id e serve à inspeção do mesmo envio; ordem fechada fica concluída', async () => {
    const novo = {
      uuid: uuid(),
      logradouro: 'Viela Atrás do Campo',
      numero: null,
      complemento: null,
      bairro: null,
      tipo_imovel_id: 1,
      quarteirao_id: pull.quarteiroes[0].id,
      situacao_fundiaria: 'ocupacao_informal',
      responsavel_nome: 'Joana',
      area_id: 1,
      latitude: null,
      longitude: null,
    };
    const ordem = pull.ordens_servico.find((o: Obj) => o.numero === 'OS-2026-0141');
    // With a null id, the uuid is the only link to the property, which itself arrives in the same
    // push. The server has to handle properties before inspections for this to be accepted.
    const visita = inspecao(
      { id: null, uuid: novo.uuid },
      { tipo_atividade_id: 2, ordem_servico_uuid: ordem.uuid },
    );
    // Each group mixes accepted and refused input: a street name made only of spaces counts as
    // blank, and activity type 2 is refused when no order is given.
    const r = await enviar(
      grupos({
        imoveis: [novo, { uuid: uuid(), logradouro: '  ', tipo_imovel_id: 1 }],
        inspecoes: [visita, inspecao(pull.imoveis[1], { tipo_atividade_id: 2 })],
        ordens: [{ uuid: ordem.uuid, desfecho: '  Bloqueio feito em 32 imóveis.  ' }],
      }),
    );
    assert.equal(r.imoveis[0].ok, true);
    assert.equal(typeof r.imoveis[0].id, 'number');
    assert.deepEqual(r.imoveis[1].erros, ['Informe o logradouro do imóvel.']);
    assert.equal(r.inspecoes[0].ok, true);
    assert.deepEqual(r.inspecoes[1].erros, [
      '"Bloqueio de transmissão" só pode ser lançada a partir de uma ordem de serviço.',
    ]);
    assert.equal(r.ordens[0].ok, true);
    // Reads the stored row instead of trusting the answer: the order is closed and its outcome has
    // lost the spaces at both ends.
    const { linha } = await s.controle('consultar', { tabela: 'ordens', chave: ordem.uuid });
    assert.deepEqual(
      [linha.status, linha.desfecho],
      ['concluida', 'Bloqueio feito em 32 imóveis.'],
    );
    // Asks only for changes since the first pull, as a device would on its next sync. The encoding
    // keeps characters such as "+" in the timestamp from being read as a space in the query
    // string.
    const depois = (
      await s.api(`/sync/pull?desde=${encodeURIComponent(pull.server_time)}`, { token })
    ).corpo;
    assert.ok(depois.imoveis.some((i: Obj) => i.uuid === novo.uuid && i.id === r.imoveis[0].id));
    assert.ok(
      depois.ordens_servico.some((o: Obj) => o.uuid === ordem.uuid && o.status === 'concluida'),
    );
  });

  it('leituras e vistorias: aceitas e recusadas; a vistoria com reposição baixa o estoque', async () => {
    const trap = pull.ovitrampas[0];
    const estacao = pull.edl[0];
    const r = await enviar(
      grupos({
        leituras_ovitrampas: [
          {
            uuid: uuid(),
            ovitrampa_uuid: trap.uuid,
            data_leitura: HOJE,
            situacao_palheta: 'ok',
            qtd_ovos: 37,
            observacao: null,
            latitude: null,
            longitude: null,
            registrado_em: `${HOJE} 10:00:00`,
          },
          {
            uuid: uuid(),
            ovitrampa_uuid: uuid(),
            data_leitura: HOJE,
            situacao_palheta: 'xx',
            qtd_ovos: null,
          },
        ],
        vistorias_edl: [
          {
            uuid: uuid(),
            edl_uuid: estacao.uuid,
            data_vistoria: HOJE,
            situacao: 'ativa',
            nivel_agua: 'cheio',
            houve_reposicao: true,
            insumo_id: 1,
            lote_id: 1,
            quantidade: 10.5,
            observacao: null,
            latitude: null,
            longitude: null,
            registrado_em: `${HOJE} 10:10:00`,
          },
        ],
      }),
    );
    assert.equal(r.leituras_ovitrampas[0].ok, true);
    assert.deepEqual(r.leituras_ovitrampas[1].erros, [
      'Ovitrampa não encontrada.',
      'Situação da palheta inválida.',
    ]);
    assert.equal(r.vistorias_edl[0].ok, true, JSON.stringify(r.vistorias_edl[0]));
    assert.equal((await s.controle('estoque', { email: ANA.email })).estoque['1'], 239.5);
  });

  it('com estoque_bloquear_negativo, recusa a aplicação acima do saldo e não baixa nada', async () => {
    await s.controle('dominio', {
      nome: 'parametros',
      valor: {
        app_gps_obrigatorio: true,
        estoque_bloquear_negativo: true,
        gps_precisao_maxima_m: 50,
      },
    });
    // The balance is read now and not written as a constant, so the request exceeds it by exactly
    // 0.5 whatever it is: with 20 in stock, 20.5 would be asked.
    const saldo = (await s.controle('estoque', { email: ANA.email })).estoque['2'];
    const r = await enviar(
      grupos({
        inspecoes: [
          inspecao(pull.imoveis[2], {
            insumos: [
              {
                uuid: uuid(),
                insumo_id: 2,
                lote_id: 3,
                quantidade: saldo + 0.5,
                tipo_deposito_id: 1,
                qtd_depositos: null,
              },
            ],
          }),
        ],
      }),
    );
    assert.deepEqual(r.inspecoes[0].erros, [
      `Estoque insuficiente: você tem ${saldo} e a aplicação pede ${saldo + 0.5}.`,
    ]);
    assert.equal((await s.controle('estoque', { email: ANA.email })).estoque['2'], saldo);
    // Puts the blocking flag back to false, because the parameters belong to the instance shared
    // with the cases that follow.
    await s.controle('dominio', {
      nome: 'parametros',
      valor: {
        app_gps_obrigatorio: true,
        estoque_bloquear_negativo: false,
        gps_precisao_maxima_m: 50,
      },
    });
  });

  // Text that does not parse has its own code, while an empty body or valid JSON of the wrong
  // shape shares another. The bodies go out raw, since serialising them would make them well
  // formed.
  for (const [caso, corpo, codigo] of [
    ['JSON malformado', '{"inspecoes": [', 'JSON_INVALIDO'],
    ['corpo vazio', '', 'CORPO_INVALIDO'],
    ['corpo que não é objeto', '[1,2]', 'CORPO_INVALIDO'],
    ['grupo que não é lista', '{"inspecoes": {"uuid": "x"}}', 'CORPO_INVALIDO'],
  ] as const) {
    it(`corpo ruim recebe envelope 4xx: ${caso}`, async () => {
      const r = await s.api('/sync/push', {
        token,
        bruto: corpo,
        tipo: 'application/json',
        metodo: 'POST',
      });
      assert.equal(r.status, 400);
      assert.deepEqual([r.corpo.success, r.corpo.code], [false, codigo]);
      // The error text must not carry a stack trace line, such as "at f (x.ts:1)".
      assert.doesNotMatch(r.texto, /at .*\.ts/);
    });
  }

  it('registro sem uuid e corpo grande demais', async () => {
    // Neither an object without uuid nor a plain number spoils the push: each gets its own
    // refusal, with a null uuid because there is none to echo.
    const r = await enviar(grupos({ inspecoes: [{ desfecho: 'realizada' }, 42] }));
    assert.deepEqual(
      r.inspecoes.map((x) => [x.uuid, x.ok]),
      [
        [null, false],
        [null, false],
      ],
    );
    // The filler alone has 9 MiB, and the refusal must arrive as a readable 413 answer, not as a
    // broken connection.
    const grande = await s.api('/sync/push', {
      token,
      bruto: `{"x":"${'a'.repeat(9 * 1024 * 1024)}"}`,
      tipo: 'application/json',
      metodo: 'POST',
    });
    assert.deepEqual([grande.status, grande.corpo.code], [413, 'CORPO_GRANDE']);
    // O servidor continua de pé.
    assert.equal((await s.api('/chat/canais', { token })).status, 200);
  });
});
