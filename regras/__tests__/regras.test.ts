/*
 * Checks the rules behind a field visit: option tables, reading of typed numbers, validation,
 * assembly of the record to save, deadline texts and local date texts. Typed values arrive as text
 * and go through numero and decimal; validarInspecao answers with a list of messages, empty when
 * the visit may be saved, and montarInspecao turns the form into the final record. The cases start
 * from one complete visit built by entrada and change just the fields under test. Times are built
 * in the local calendar, and the fake clock is used where a function is called without a moment.
 */
import {
  DESFECHOS,
  MATERIAIS,
  PALHETAS,
  PRAZO_ILEGIVEL,
  SITUACOES_EDL,
  agoraIso,
  dataBr,
  decimal,
  hojeIso,
  horaMinuto,
  montarInspecao,
  numero,
  rotuloDe,
  textoPrazo,
  validarInspecao,
  type EntradaInspecao,
} from '../index';

/**
 * The wording is written out here instead of being imported, so a change to a text shown to the
 * agent makes a test fail.
 */
const MSG = {
  imovel: 'Escolha o imóvel visitado.',
  atividade: 'Escolha o tipo de atividade.',
  desfecho: 'Informe o desfecho da visita.',
  justificativa: 'Visita não realizada exige justificativa.',
  gps: 'Aguarde a localização (GPS) antes de salvar.',
  itens: 'Visita fechada, recusada ou ausente não pode ter depósitos, insumos ou amostras.',
  deposito:
    'Em cada depósito, "com foco", "tratados" e "eliminados" não podem passar do total inspecionado.',
  insumo: 'Em cada insumo aplicado, informe o produto e uma quantidade maior que zero.',
};

// Visita realizada e completa, que passa em todas as regras.
function entrada(mudar: Partial<EntradaInspecao> = {}): EntradaInspecao {
  // The overrides are spread last and win over the defaults, even when they are null. The lists
  // and the clean visit are built anew on each call, so one case cannot alter another's data.
  return {
    uuid: 'u-insp',
    imovel_id: 41,
    imovel_uuid: 'u-imovel',
    tipo_atividade_id: 3,
    ordem_servico_uuid: null,
    ponto_estrategico_uuid: null,
    data_inspecao: '2026-05-03',
    hora_inicio: '09:05',
    desfecho: 'realizada',
    justificativa: null,
    recuperacao: false,
    latitude: -15.79,
    longitude: -47.88,
    precisao_gps_m: 8,
    observacao: null,
    registrado_em: '2026-05-03 09:31:00',
    depositos: [],
    insumos: [],
    amostras: [],
    ...mudar,
  };
}

describe('tabelas de opções', () => {
  it('têm os valores e rótulos na ordem de oferta', () => {
    // Array comparison also fixes the order, which is the order in which the options are offered.
    expect(DESFECHOS.map((o) => [o.valor, o.rotulo])).toEqual([
      ['realizada', 'Realizada'],
      ['fechada', 'Fechada'],
      ['recusada', 'Recusada'],
      ['ausente', 'Imóvel ausente'],
    ]);
    expect(PALHETAS.map((o) => [o.valor, o.rotulo])).toEqual([
      ['ok', 'Coletada'],
      ['perdida', 'Perdida'],
      ['seca', 'Seca'],
      ['danificada', 'Danificada'],
      ['nao_coletada', 'Não coletada'],
    ]);
    expect(SITUACOES_EDL.map((o) => [o.valor, o.rotulo])).toEqual([
      ['ativa', 'Ativa e funcionando'],
      ['inativa', 'Inativa'],
      ['danificada', 'Danificada'],
      ['removida', 'Removida'],
    ]);
    expect(MATERIAIS.map((o) => o.valor)).toEqual(['larvas', 'pupas', 'ovos', 'adultos']);
  });

  it('rotuloDe dá o rótulo, ou o próprio valor quando desconhecido', () => {
    expect(rotuloDe(DESFECHOS, 'ausente')).toBe('Imóvel ausente');
    // An unknown value is shown as it is, so a record with a value outside the table still
    // displays something; null gives empty text.
    expect(rotuloDe(DESFECHOS, 'outro')).toBe('outro');
    expect(rotuloDe(DESFECHOS, null)).toBe('');
  });
});

describe('leitura do que se digita', () => {
  // Both readers take the leading number and ignore the rest, with the comma as decimal mark.
  // "1.000,5" therefore reads as 1, because the dot is taken as a decimal mark and reading stops
  // at the second one. numero drops the fraction and turns negatives and unreadable text into 0,
  // whereas decimal keeps −2 and gives null when there is nothing to read.
  it.each<[string | null | undefined, number, number | null]>([
    ['12', 12, 12],
    ['007', 7, 7],
    ['3,7', 3, 3.7],
    ['2.9', 2, 2.9],
    ['0,25', 0, 0.25],
    ['3 kg', 3, 3],
    ['1.000,5', 1, 1],
    ['1,5,2', 1, 1.5],
    ['-2', 0, -2],
    ['abc', 0, null],
    ['', 0, null],
    [undefined, 0, null],
    [null, 0, null],
  ])('%p → numero %p, decimal %p', (digitado, inteiro, comVirgula) => {
    expect(numero(digitado)).toBe(inteiro);
    expect(decimal(digitado)).toBe(comVirgula);
  });

  // Exponents are accepted ("+1e2x" is 100), but a result that is not finite gives null: 1e999
  // overflows to Infinity, and the word itself is refused as well.
  it.each<[unknown, number | null]>([
    ['  4,5', 4.5],
    ['+1e2x', 100],
    ['1e999', null],
    ['Infinity', null],
    ['.5', 0.5],
    [2.5, 2.5],
  ])('decimal(%p) = %p', (digitado, esperado) => {
    expect(decimal(digitado)).toBe(esperado);
  });

  it('numero aceita números, espaços à frente e dá 0 para o que não é finito', () => {
    expect(numero(3.9)).toBe(3);
    expect(numero('  15 ')).toBe(15);
    // Four hundred nines overflow to Infinity, which must become 0 and not reach a count.
    expect(numero('9'.repeat(400))).toBe(0);
  });
});

describe('validarInspecao', () => {
  it('um registro completo passa', () => {
    expect(validarInspecao(entrada())).toEqual([]);
  });

  it('sem imóvel, atividade, desfecho e posição dá quatro mensagens na ordem das regras', () => {
    // With no outcome chosen there is no demand for a justification, which is why four messages
    // come back and not five.
    const r = entrada({
      imovel_id: null,
      imovel_uuid: null,
      tipo_atividade_id: null,
      desfecho: null,
      latitude: null,
      longitude: null,
    });
    expect(validarInspecao(r, { gpsObrigatorio: true })).toEqual([
      MSG.imovel,
      MSG.atividade,
      MSG.desfecho,
      MSG.gps,
    ]);
  });

  it('basta o uuid ou o id do imóvel', () => {
    // The visited property can be identified by either field, so each one is removed in turn.
    expect(validarInspecao(entrada({ imovel_id: null }))).toEqual([]);
    expect(validarInspecao(entrada({ imovel_uuid: null }))).toEqual([]);
  });

  // Spaces alone count as no justification, the same as empty text or null.
  it.each<[string | null]>([['   '], [''], [null]])(
    'fechada com justificativa %p exige justificativa',
    (justificativa) => {
      expect(validarInspecao(entrada({ desfecho: 'fechada', justificativa }))).toEqual([
        MSG.justificativa,
      ]);
    },
  );

  it('atividade que exige ordem de serviço só passa com a ordem', () => {
    // The activity is passed in the options, not in the record. Its flag may be a boolean or a
    // number, so 0 must mean "not required" just as false does.
    const atividade = { nome: 'Bloqueio', exige_os: true };
    expect(validarInspecao(entrada(), { atividade })).toEqual([
      '"Bloqueio" só pode ser lançada a partir de uma ordem de serviço.',
    ]);
    expect(validarInspecao(entrada({ ordem_servico_uuid: 'u-os' }), { atividade })).toEqual([]);
    expect(validarInspecao(entrada(), { atividade: { nome: 'X', exige_os: 0 } })).toEqual([]);
  });

  it('posição: obrigatória por padrão, 0 é coordenada válida, e pode ser dispensada', () => {
    // Losing either coordinate is enough to fail, and passing empty options must not switch the
    // requirement off.
    expect(validarInspecao(entrada({ latitude: null }))).toEqual([MSG.gps]);
    expect(validarInspecao(entrada({ longitude: null }), {})).toEqual([MSG.gps]);
    // Zero is a real coordinate: a truthiness test in place of a null check would refuse it.
    expect(validarInspecao(entrada({ latitude: 0, longitude: 0 }))).toEqual([]);
    expect(
      validarInspecao(entrada({ latitude: null, longitude: null }), { gpsObrigatorio: false }),
    ).toEqual([]);
  });

  it('não realizada com depósito, insumo ou amostra preenchidos é recusada', () => {
    // The justification is supplied so that the message about items is the one left to appear.
    const base = { desfecho: 'recusada' as const, justificativa: 'morador recusou' };
    expect(
      validarInspecao(
        entrada({ ...base, depositos: [{ tipo_deposito_id: 1, qtd_inspecionados: '1' }] }),
      ),
    ).toEqual([MSG.itens]);
    expect(
      validarInspecao(
        entrada({
          ...base,
          insumos: [
            { uuid: 'i', insumo_id: 5, lote_id: null, quantidade: '1', tipo_deposito_id: null },
          ],
        }),
      ),
    ).toEqual([MSG.itens]);
    // The sample's quantity is blank and it still counts: unlike a deposit with zero counts, a
    // sample row with a material is already content.
    expect(
      validarInspecao(
        entrada({
          ...base,
          amostras: [{ uuid: 'a', tipo_deposito_id: null, material: 'larvas', quantidade: '' }],
        }),
      ),
    ).toEqual([MSG.itens]);
    // Depósito zerado e insumo vazio não contam como preenchidos.
    expect(
      validarInspecao(
        entrada({
          ...base,
          depositos: [{ tipo_deposito_id: 1, qtd_inspecionados: '0', qtd_com_foco: '' }],
          insumos: [
            { uuid: 'i', insumo_id: null, lote_id: null, quantidade: '', tipo_deposito_id: null },
          ],
        }),
      ),
    ).toEqual([]);
  });

  it('contagens acima do inspecionado dão uma mensagem só, seja qual for o número de depósitos', () => {
    // Two rows break the limit in different ways, 3 with focus out of 2 and 2 eliminated out of 1,
    // mixing text and numbers, yet the message appears once. The third row is all zeros and breaks
    // nothing.
    const r = entrada({
      depositos: [
        { tipo_deposito_id: 1, qtd_inspecionados: '2', qtd_com_foco: '3' },
        { tipo_deposito_id: 2, qtd_inspecionados: 1, qtd_eliminados: 2 },
        { tipo_deposito_id: 3, qtd_inspecionados: '0', qtd_com_foco: '0' },
      ],
    });
    expect(validarInspecao(r)).toEqual([MSG.deposito]);
    // Treated equal to inspected, 2 of 2, is allowed; the limit is inclusive.
    expect(
      validarInspecao(
        entrada({
          depositos: [{ tipo_deposito_id: 1, qtd_inspecionados: '2', qtd_tratados: '2' }],
        }),
      ),
    ).toEqual([]);
  });

  // Cada contagem sozinha acima do inspecionado reprova; no limite, passa.
  it.each(['qtd_com_foco', 'qtd_tratados', 'qtd_eliminados'])(
    '%s acima do inspecionado, sozinho, reprova; igual passa',
    (campo) => {
      // The field name comes from the table, so each count is tried with the other two absent.
      // Absent counts must not trigger the message.
      const com = (n: string) =>
        validarInspecao(
          entrada({ depositos: [{ tipo_deposito_id: 1, qtd_inspecionados: '2', [campo]: n }] }),
        );
      expect(com('3')).toEqual([MSG.deposito]);
      expect(com('2')).toEqual([]);
    },
  );

  it('dois insumos sem quantidade dão a mensagem do insumo uma vez', () => {
    // Both rows have a product, so the missing quantity alone, as empty text or as null, is what
    // fails.
    const r = entrada({
      insumos: [
        { uuid: 'a', insumo_id: 5, lote_id: null, quantidade: '', tipo_deposito_id: null },
        { uuid: 'b', insumo_id: 6, lote_id: null, quantidade: null, tipo_deposito_id: null },
      ],
    });
    expect(validarInspecao(r)).toEqual([MSG.insumo]);
  });

  // A product with an unusable quantity fails, and so does a usable quantity without a product.
  // Unreadable and blank text are treated like zero, not skipped.
  it.each<[string, number | null, string | number]>([
    ['sem produto', null, '2'],
    ['quantidade zero', 5, '0'],
    ['quantidade negativa', 5, '-1'],
    ['quantidade ilegível', 5, 'x'],
    ['quantidade só de espaços', 5, '  '],
  ])('insumo %s pede produto e quantidade', (_caso, insumo_id, quantidade) => {
    const r = entrada({
      insumos: [{ uuid: 'a', insumo_id, lote_id: null, quantidade, tipo_deposito_id: null }],
    });
    expect(validarInspecao(r)).toEqual([MSG.insumo]);
  });

  describe('estoque', () => {
    // Builds a visit with a single application, by default of product 5, the key used in the
    // balances below.
    const com = (quantidade: string, insumo_id = 5) =>
      entrada({
        insumos: [{ uuid: 'a', insumo_id, lote_id: null, quantidade, tipo_deposito_id: null }],
      });

    it('sem saldo do produto, qualquer quantidade acima de 0 acusa saldo 0', () => {
      // No balances are passed at all, which counts as a balance of 0 for the product. The typed
      // comma comes back as a dot, because the message prints the number that was read.
      expect(validarInspecao(com('0,1'), { bloquearEstoque: true })).toEqual([
        'Estoque insuficiente: você tem 0 e a aplicação pede 0.1.',
      ]);
    });

    it('2,5 contra saldo 2 nomeia 2 e 2.5; igual ao saldo passa', () => {
      // Balances may come as a plain object or as a Map. The object's key is the text "5" while
      // the Map's is the number 5, so the lookup has to handle both; asking for exactly the
      // balance passes.
      const saldos = { 5: 2 };
      expect(validarInspecao(com('2,5'), { bloquearEstoque: true, saldos })).toEqual([
        'Estoque insuficiente: você tem 2 e a aplicação pede 2.5.',
      ]);
      expect(validarInspecao(com('2'), { bloquearEstoque: true, saldos })).toEqual([]);
      expect(
        validarInspecao(com('10'), { bloquearEstoque: true, saldos: new Map([[5, 10]]) }),
      ).toEqual([]);
    });

    it('cada aplicação é comparada ao saldo inteiro, sem somar', () => {
      // Together the two rows ask for 4 of a balance of 3, but each 2 is within it, so there is no
      // message. Summing per product would change this rule.
      const r = entrada({
        insumos: [
          { uuid: 'a', insumo_id: 5, lote_id: null, quantidade: '2', tipo_deposito_id: null },
          { uuid: 'b', insumo_id: 5, lote_id: null, quantidade: '2', tipo_deposito_id: null },
        ],
      });
      expect(validarInspecao(r, { bloquearEstoque: true, saldos: { 5: 3 } })).toEqual([]);
    });

    it('sem bloqueio o saldo nunca é comparado', () => {
      // Balances being present does not turn the check on; the bloquearEstoque option does.
      expect(validarInspecao(com('500'), { saldos: { 5: 1 } })).toEqual([]);
      expect(validarInspecao(com('500'), { bloquearEstoque: false })).toEqual([]);
    });
  });
});

describe('montarInspecao', () => {
  it('realizada: campos na ordem, contagens lidas, zerados e sem produto fora', () => {
    // The input mixes rows that stay and rows that go. The all-zero deposit and the supply without
    // a product are dropped, while supply i3 stays because it has a product, even though its
    // quantity "x" cannot be read.
    const montada = montarInspecao(
      entrada({
        justificativa: '  o que foi digitado  ',
        observacao: 'caixa d’água destampada',
        depositos: [
          {
            tipo_deposito_id: 2,
            qtd_inspecionados: '3',
            qtd_com_foco: '1',
            qtd_tratados: '1',
            qtd_eliminados: '',
          },
          {
            tipo_deposito_id: 4,
            qtd_inspecionados: '0',
            qtd_com_foco: '0',
            qtd_tratados: '0',
            qtd_eliminados: '0',
          },
        ],
        insumos: [
          { uuid: 'i1', insumo_id: 7, lote_id: 70, quantidade: '2,5', tipo_deposito_id: 2 },
          { uuid: 'i2', insumo_id: null, lote_id: null, quantidade: '3', tipo_deposito_id: null },
          {
            uuid: 'i3',
            insumo_id: 8,
            lote_id: null,
            quantidade: 'x',
            tipo_deposito_id: null,
            qtd_depositos: '4',
          },
        ],
        amostras: [
          { uuid: 'a1', tipo_deposito_id: 2, material: 'larvas', quantidade: '5' },
          { uuid: 'a2', tipo_deposito_id: null, material: 'pupas', quantidade: '' },
        ],
      }),
    );
    // Key order is compared on purpose: toEqual on objects would ignore it, so the keys are
    // checked as a list.
    expect(Object.keys(montada)).toEqual([
      'uuid',
      'imovel_id',
      'imovel_uuid',
      'tipo_atividade_id',
      'ordem_servico_uuid',
      'ponto_estrategico_uuid',
      'data_inspecao',
      'hora_inicio',
      'desfecho',
      'justificativa',
      'recuperacao',
      'latitude',
      'longitude',
      'precisao_gps_m',
      'observacao',
      'registrado_em',
      'depositos',
      'insumos',
      'amostras',
    ]);
    // Comparing the serialised text also checks the order of nested keys, and it tells null from a
    // missing field. A blank count becomes 0, whereas an unread supply or sample quantity becomes
    // null, and qtd_depositos is written as null when it was not given. The justification is
    // dropped because the visit was carried out.
    expect(JSON.stringify(montada)).toBe(
      JSON.stringify({
        uuid: 'u-insp',
        imovel_id: 41,
        imovel_uuid: 'u-imovel',
        tipo_atividade_id: 3,
        ordem_servico_uuid: null,
        ponto_estrategico_uuid: null,
        data_inspecao: '2026-05-03',
        hora_inicio: '09:05',
        desfecho: 'realizada',
        justificativa: null,
        recuperacao: false,
        latitude: -15.79,
        longitude: -47.88,
        precisao_gps_m: 8,
        observacao: 'caixa d’água destampada',
        registrado_em: '2026-05-03 09:31:00',
        depositos: [
          {
            tipo_deposito_id: 2,
            qtd_inspecionados: 3,
            qtd_com_foco: 1,
            qtd_tratados: 1,
            qtd_eliminados: 0,
          },
        ],
        insumos: [
          {
            uuid: 'i1',
            insumo_id: 7,
            lote_id: 70,
            quantidade: 2.5,
            tipo_deposito_id: 2,
            qtd_depositos: null,
          },
          {
            uuid: 'i3',
            insumo_id: 8,
            lote_id: null,
            quantidade: null,
            tipo_deposito_id: null,
            qtd_depositos: 4,
          },
        ],
        amostras: [
          { uuid: 'a1', tipo_deposito_id: 2, material: 'larvas', quantidade: 5 },
          { uuid: 'a2', tipo_deposito_id: null, material: 'pupas', quantidade: null },
        ],
      }),
    );
  });

  // Anything other than a visit carried out loses its lists, including a visit whose outcome is
  // still null. The justification is trimmed at both ends, line break included.
  it.each<['fechada' | 'recusada' | 'ausente' | null, string]>([
    ['fechada', 'ninguém em casa'],
    ['ausente', 'ninguém em casa'],
    [null, 'ninguém em casa'],
  ])('%p esvazia as listas e guarda a justificativa aparada', (desfecho, esperada) => {
    const montada = montarInspecao(
      entrada({
        desfecho,
        justificativa: '  ninguém em casa \n',
        depositos: [{ tipo_deposito_id: 1, qtd_inspecionados: '2' }],
        insumos: [
          { uuid: 'i', insumo_id: 7, lote_id: null, quantidade: '1', tipo_deposito_id: null },
        ],
        amostras: [{ uuid: 'a', tipo_deposito_id: null, material: 'ovos', quantidade: '1' }],
      }),
    );
    expect(montada.justificativa).toBe(esperada);
    expect([montada.depositos, montada.insumos, montada.amostras]).toEqual([[], [], []]);
  });

  it('não realizada sem justificativa guarda texto vazio; listas ausentes viram vazias', () => {
    const semListas = entrada({ desfecho: 'recusada', justificativa: null });
    delete semListas.depositos;
    delete semListas.insumos;
    delete semListas.amostras;
    const montada = montarInspecao(semListas);
    // Empty text here, not null: null is what a visit that was carried out gets.
    expect(montada.justificativa).toBe('');
    expect([montada.depositos, montada.insumos, montada.amostras]).toEqual([[], [], []]);
    // A key that is present but undefined is a different case from the deleted keys above, and it
    // must also end as an empty list.
    expect(montarInspecao({ ...entrada(), depositos: undefined }).depositos).toEqual([]);
  });

  it('o registro montado e válido continua válido', () => {
    // Assembly can remove a problem: the row with quantity 3 and no product would fail validation
    // as typed.
    const montada = montarInspecao(
      entrada({
        insumos: [
          { uuid: 'i', insumo_id: null, lote_id: null, quantidade: '3', tipo_deposito_id: null },
        ],
      }),
    );
    // A linha sem produto foi descartada pela montagem e não gera mensagem.
    expect(validarInspecao(montada)).toEqual([]);
  });
});

describe('textoPrazo', () => {
  const agora = new Date(2026, 4, 3, 9, 0, 0);
  // Writes the deadline as local text, the form in which textoPrazo receives it. The text stops at
  // whole seconds, so the offsets below are whole seconds too.
  const daqui = (ms: number) => agoraIso(agora.getTime() + ms);
  const MIN = 60_000;
  const H = 60 * MIN;

  // Under an hour the minutes are rounded, so 59 min 50 s reads "60 min" and 29 min 30 s reads "30
  // min". From one hour on, the hours are cut down: 12 h 1 min is still "12 h" and 90 min late is
  // "1 h". Days start at 48 h. The alert covers deadlines still ahead up to and including 12 h, so
  // a minute more turns it off, and so does being overdue. At zero difference the deadline is not
  // yet overdue.
  it.each<[string, number, string, boolean, boolean]>([
    ['30 min à frente', 30 * MIN, 'Vence em 30 min', false, true],
    ['59 min 50 s à frente', 59 * MIN + 50_000, 'Vence em 60 min', false, true],
    [
      '29 min 30 s à frente (meio arredonda para cima)',
      29 * MIN + 30_000,
      'Vence em 30 min',
      false,
      true,
    ],
    ['exatamente 1 h à frente', H, 'Vence em 1 h', false, true],
    ['exatamente 12 h à frente', 12 * H, 'Vence em 12 h', false, true],
    ['12 h 1 min à frente', 12 * H + MIN, 'Vence em 12 h', false, false],
    ['47 h 59 min à frente', 47 * H + 59 * MIN, 'Vence em 47 h', false, false],
    ['48 h à frente', 48 * H, 'Vence em 2 dias', false, false],
    ['90 min atrasado', -90 * MIN, 'Vencida há 1 h', true, false],
    ['1 s atrasado', -1000, 'Vencida há 0 min', true, false],
    ['5 dias atrasado', -5 * 24 * H, 'Vencida há 5 dias', true, false],
    ['neste exato momento', 0, 'Vence em 0 min', false, true],
  ])('%s', (_caso, deslocamento, texto, vencida, alerta) => {
    expect(textoPrazo(daqui(deslocamento), agora)).toEqual({ texto, vencida, alerta });
  });

  it.each<[string | null | undefined]>([[null], [''], [undefined]])('%p: sem prazo', (prazo) => {
    expect(textoPrazo(prazo, agora)).toEqual({ texto: 'Sem prazo', vencida: false, alerta: false });
  });

  // Dates that do not exist must not roll over: JavaScript's Date would turn 31 February into 3
  // March, and hour 25 into the next day. Such text gives the unreadable label with neither mark
  // set, so it is not mistaken for an overdue task.
  it.each<[string]>([['amanhã'], ['2026-02-31 10:00:00'], ['2026-05-03 25:00:00'], ['03/05/2026']])(
    'prazo ilegível %p não marca nada',
    (prazo) => {
      expect(textoPrazo(prazo, agora)).toEqual({
        texto: PRAZO_ILEGIVEL,
        vencida: false,
        alerta: false,
      });
    },
  );

  it('só a data vale como meia-noite local; sem momento usa o relógio', () => {
    // From 09:00 on 3 May to local midnight at the start of 4 May there are 15 hours. Reading the
    // date as UTC would shift this by the device's time zone.
    expect(textoPrazo('2026-05-04', agora).texto).toBe('Vence em 15 h');
    // With no second argument the function reads the clock, so the clock is fixed at 09:00, one
    // hour after this deadline.
    jest.useFakeTimers().setSystemTime(agora);
    try {
      expect(textoPrazo('2026-05-03 08:00:00')).toEqual({
        texto: 'Vencida há 1 h',
        vencida: true,
        alerta: false,
      });
    } finally {
      // Real timers come back even when the expectation fails, or later cases would run on the
      // frozen clock.
      jest.useRealTimers();
    }
  });
});

describe('textos de data', () => {
  // Month, day, hour, minute and second all have one digit, so missing zero padding would show in
  // the texts.
  const momento = new Date(2026, 4, 3, 9, 5, 7);

  it('hojeIso, agoraIso e horaMinuto no calendário local', () => {
    expect(hojeIso(momento)).toBe('2026-05-03');
    expect(agoraIso(momento)).toBe('2026-05-03 09:05:07');
    // The last second of the year in local time: a conversion through UTC could move it into
    // another day and year.
    expect(agoraIso(new Date(2026, 11, 31, 23, 59, 59))).toBe('2026-12-31 23:59:59');
    // Seconds are cut, not rounded: 00:07:59 stays 00:07.
    expect(horaMinuto(new Date(2026, 0, 1, 0, 7, 59))).toBe('00:07');
    // The moment may also be given in milliseconds, and must yield the same day as the Date
    // object.
    expect(hojeIso(momento.getTime())).toBe('2026-05-03');
  });

  it('sem momento usam o relógio do aparelho', () => {
    // Freezing the clock makes the default argument testable; the three texts must match those
    // obtained from the same moment passed in explicitly.
    jest.useFakeTimers().setSystemTime(momento);
    try {
      expect(hojeIso()).toBe('2026-05-03');
      expect(agoraIso()).toBe('2026-05-03 09:05:07');
      expect(horaMinuto()).toBe('09:05');
    } finally {
      jest.useRealTimers();
    }
  });

  // The date part is enough, and any time after it is ignored. Values that are not text, such as
  // the number 20260503, and an incomplete date give empty text, so the screen shows nothing
  // instead of a broken date.
  it.each<[unknown, string]>([
    ['2026-05-03', '03/05/2026'],
    ['2026-05-03 09:05:07', '03/05/2026'],
    [null, ''],
    [undefined, ''],
    [20260503, ''],
    ['2026-05-0', ''],
  ])('dataBr(%p) = %p', (valor, esperado) => {
    expect(dataBr(valor)).toBe(esperado);
  });
});
