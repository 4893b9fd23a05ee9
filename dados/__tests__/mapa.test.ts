/*
 * Tests the reads behind the map of quarteirões: the state of each imóvel, coverage, and positions
 * for the outlines. The tests share one path: semear loads a fixed territory through aplicarPull,
 * visita puts inspections in the queue and settles them when asked, and then the map functions are
 * read and compared with counts worked out by hand. Seeding has to come first, since visits refer
 * to imóveis by uuid. Several expectations check two reads against each other, so a rule changed
 * in one of them alone shows up here.
 */
import {
  aplicarPull,
  coberturaDosQuarteiroes,
  enfileirar,
  marcaDoMapa,
  juntarTerritorioParaOMapa,
  marcarResultado,
  parteDoTerritorioParaOMapa,
  quarteiraoNoMapa,
  quarteiroesParaOMapa,
  territorioParaOMapa,
  visitadosPorQuarteirao,
} from '../banco';
import { bancoNovo } from '../../testes/apoio/banco';
import {
  edl,
  imovelDoServidor,
  ordem,
  ovitrampa,
  paginaPull,
  ponto,
  quarteirao,
  uuid,
} from '../../testes/apoio/fabricas';

// The exact counts below depend on this running before each test; rows left from an earlier one
// would change totals such as the 6 offered in quarteirão 1.
beforeEach(bancoNovo);

/**
 * Passed in as the reference day, so "hoje" and "dias" do not depend on the day the tests run.
 */
const HOJE = '2026-12-10';

// Quarteirão 1 com cinco imóveis (um sem posição, um inativo), quarteirão 2 com dois, o 3 vazio.
async function semear() {
  const q1 = quarteirao({ numero: '1' });
  const q2 = quarteirao({ numero: '2' });
  const q3 = quarteirao({ numero: '3' });
  // The extra fields are spread last, so they override the coordinates; that is how semPosicao,
  // called with 0 and 0, ends up with null in both.
  const em = (lat: number, lon: number, campos: Record<string, unknown> = {}) =>
    imovelDoServidor({ quarteirao_id: q1.id, latitude: lat, longitude: lon, ...campos });
  // Quarteirão 1 gets seven rows: leaving out the inactive one gives 6 offered, and leaving out
  // the one without position gives 5 to draw.
  const i = {
    foco: em(-15.6, -56.1),
    pendente: em(-15.6001, -56.1001),
    hoje: em(-15.6002, -56.1),
    dias: em(-15.6, -56.1002),
    nada: em(-15.6001, -56.1002),
    semPosicao: em(0, 0, { latitude: null, longitude: null }),
    inativo: em(-15.6, -56.1, { ativo: 0 }),
    outro1: imovelDoServidor({ quarteirao_id: q2.id, latitude: -15.7, longitude: -56.2 }),
    outro2: imovelDoServidor({ quarteirao_id: q2.id, latitude: -15.7, longitude: -56.2001 }),
  };
  await aplicarPull(
    paginaPull({
      quarteiroes: [q1, q2, q3],
      imoveis: Object.values(i),
      pontos_estrategicos: [
        // Do quarteirão pelo imóvel, longe da área; na área sem imóvel; fora de tudo.
        ponto({ imovel_id: i.nada.id, latitude: -15.9, longitude: -56.9 }),
        ponto({ latitude: -15.60005, longitude: -56.10005 }),
        ponto({ latitude: -15.7, longitude: -56.2 }),
      ],
      ovitrampas: [ovitrampa({ latitude: -15.6001, longitude: -56.1 }), ovitrampa()],
      edl: [edl({ latitude: -15.6, longitude: -56.1001 })],
      ordens_servico: [
        ordem({ latitude: -15.6, longitude: -56.1, status: 'aberta' }),
        ordem({ latitude: -15.6, longitude: -56.1, status: 'concluida' }),
      ],
    }),
    { primeiraPagina: true },
  );
  return { q1, q2, q3, i };
}

/**
 * The visit is tied to its imóvel through referencia, and its day comes from criadoEm. The foco
 * argument is the number of deposits with a focus, zero by default.
 */
async function visita(
  imovel: Record<string, unknown>,
  dia: string,
  resultado: 'pendente' | 'enviado' | 'rejeitado',
  foco = 0,
) {
  const id = uuid();
  await enfileirar(
    'inspecoes',
    {
      uuid: id,
      desfecho: 'realizada',
      depositos: [{ tipo_deposito_id: 1, qtd_inspecionados: 2, qtd_com_foco: foco }],
    },
    { resumo: 'Visita', referencia: String(imovel.uuid), criadoEm: `${dia} 09:00:00` },
  );
  // A pending visit is simply one that never gets a result; the other two are answered an hour
  // after they were created.
  if (resultado !== 'pendente') {
    await marcarResultado(
      id,
      resultado === 'enviado' ? { ok: true } : { ok: false, erros: ['x'] },
      `${dia} 10:00:00`,
    );
  }
}

describe('quarteirão no mapa', () => {
  it('dá a cada imóvel o estado mais forte das suas visitas e separa os sem posição', async () => {
    const { q1, i } = await semear();
    // The older visit found a focus and today's did not, yet the state stays "foco" because the
    // strongest visit wins, not the latest. The last visit date is still today's, so state and
    // date may come from different visits.
    await visita(i.foco, '2026-11-20', 'enviado', 2);
    await visita(i.foco, HOJE, 'pendente');
    await visita(i.pendente, '2026-12-01', 'pendente');
    await visita(i.hoje, HOJE, 'enviado');
    await visita(i.dias, '2026-12-02', 'enviado');
    // Recusada não conta: o imóvel segue sem visita.
    await visita(i.nada, HOJE, 'rejeitado', 3);

    const mapa = await quarteiraoNoMapa(Number(q1.id), HOJE);
    expect(mapa.quarteirao?.numero).toBe('1');
    // Comparing the whole object also proves that the inactive imóvel and the one without position
    // are absent from this list.
    const estados = Object.fromEntries(mapa.imoveis.map((m) => [m.imovel.uuid, m.estado]));
    expect(estados).toEqual({
      [String(i.foco.uuid)]: 'foco',
      [String(i.pendente.uuid)]: 'pendente',
      [String(i.hoje.uuid)]: 'hoje',
      [String(i.dias.uuid)]: 'dias',
      [String(i.nada.uuid)]: 'nao_visitado',
    });
    expect(mapa.imoveis.find((m) => m.imovel.uuid === i.foco.uuid)?.ultimaVisita).toBe(HOJE);
    expect(mapa.semPosicao.map((m) => m.imovel.uuid)).toEqual([i.semPosicao.uuid]);
  });

  it('traz os objetos do quarteirão: ponto pelo imóvel ou pela área, e só ordens abertas', async () => {
    const { q1, q3 } = await semear();
    const mapa = await quarteiraoNoMapa(Number(q1.id), HOJE);
    // Sorted because the order of the objects is not part of what is checked. Two of the three
    // pontos belong here: one through its imóvel despite being far away, the other because
    // -15.60005, -56.10005 falls among the imóveis. The third sits on quarteirão 2.
    const tipos = mapa.objetos.map((o) => o.tipo).sort();
    expect(tipos).toEqual(['edl', 'ordem', 'ovitrampa', 'ponto', 'ponto']);
    const ordemNoMapa = mapa.objetos.find((o) => o.tipo === 'ordem');
    expect(ordemNoMapa?.linha.status).toBe('aberta');

    const vazio = await quarteiraoNoMapa(Number(q3.id), HOJE);
    expect(vazio).toMatchObject({ imoveis: [], semPosicao: [], objetos: [] });
  });
});

describe('cobertura dos quarteirões', () => {
  it('conta imóveis distintos com visita não recusada sobre os oferecidos, no período pedido', async () => {
    const { q1, q2, q3, i } = await semear();
    await visita(i.foco, '2026-11-20', 'enviado');
    await visita(i.foco, HOJE, 'pendente');
    await visita(i.hoje, HOJE, 'enviado');
    await visita(i.nada, HOJE, 'rejeitado');
    await visita(i.outro1, '2026-12-09', 'enviado');

    // Without a period the whole queue counts. In quarteirão 1 the two visits to the same imóvel
    // count once and the refused one not at all, so 2 of 6. The empty quarteirão gives 0 rather
    // than a division by zero.
    const todas = await coberturaDosQuarteiroes();
    expect(todas).toEqual([
      expect.objectContaining({
        quarteirao_id: q1.id,
        oferecidos: 6,
        visitados: 2,
        cobertura: 2 / 6,
      }),
      expect.objectContaining({
        quarteirao_id: q2.id,
        oferecidos: 2,
        visitados: 1,
        cobertura: 0.5,
      }),
      expect.objectContaining({ quarteirao_id: q3.id, oferecidos: 0, visitados: 0, cobertura: 0 }),
    ]);

    // Both ends of the period are inclusive: the visit of 2026-12-09 counts with that day as the
    // end, and a single day can be both start and end.
    const ateOntem = await coberturaDosQuarteiroes({ desde: '2026-12-01', ate: '2026-12-09' });
    expect(ateOntem.map((c) => c.visitados)).toEqual([0, 1, 0]);
    const soHoje = await coberturaDosQuarteiroes({ desde: HOJE, ate: HOJE });
    expect(soHoje.map((c) => c.visitados)).toEqual([2, 0, 0]);

    // A leitura do mapa (só a fila) dá os mesmos visitados que a cobertura.
    expect(await visitadosPorQuarteirao()).toEqual(
      expect.arrayContaining([
        { quarteirao_id: q1.id, visitados: 2 },
        { quarteirao_id: q2.id, visitados: 1 },
      ]),
    );
    // Quarteirões without visits in the period are left out here, whereas coverage lists them with
    // zero.
    expect(await visitadosPorQuarteirao({ desde: HOJE, ate: HOJE })).toEqual([
      { quarteirao_id: q1.id, visitados: 2 },
    ]);
  });
});

describe('território para os contornos', () => {
  it('conta oferecidos e sem posição, lê as posições e muda a marca quando entra imóvel', async () => {
    const { q1, q2, q3 } = await semear();
    const antes = await marcaDoMapa();
    // Reading the mark twice with no change between must give the same value, otherwise the
    // difference checked at the end would prove nothing.
    expect(await marcaDoMapa()).toBe(antes);

    const { quarteiroes, posicoes } = await territorioParaOMapa();
    expect(quarteiroes.map((q) => [q.quarteirao_id, q.oferecidos, q.sem_posicao])).toEqual([
      [q1.id, 6, 1],
      [q2.id, 2, 0],
      [q3.id, 0, 0],
    ]);
    expect(posicoes.filter((p) => p.quarteirao_id === q1.id)).toHaveLength(5);
    expect(posicoes.filter((p) => p.quarteirao_id === q2.id)).toEqual([
      { quarteirao_id: q2.id, latitude: -15.7, longitude: -56.2 },
      { quarteirao_id: q2.id, latitude: -15.7, longitude: -56.2001 },
    ]);

    // An incremental page: it adds one imóvel to the seeded ones. Its position repeats one already
    // present, so the mark has to change even though no new point appears on the map.
    await aplicarPull(
      paginaPull({
        completo: false,
        imoveis: [imovelDoServidor({ quarteirao_id: q2.id, latitude: -15.7, longitude: -56.2 })],
      }),
      { primeiraPagina: true },
    );
    expect(await marcaDoMapa()).not.toBe(antes);
  });

  // With three quarteirões, these sizes cover one per part, an uneven split, and a part larger
  // than the whole territory.
  it.each([1, 2, 5])(
    'lido em partes de %i quarteirão(ões), dá o mesmo que de uma vez, sem imóvel de quarteirão que não existe',
    async (quantos) => {
      const { q1, q2 } = await semear();
      await aplicarPull(
        paginaPull({
          completo: false,
          imoveis: [imovelDoServidor({ quarteirao_id: 987654, latitude: -15.8, longitude: -56.3 })],
        }),
        { primeiraPagina: true },
      );
      const partes = [];
      // Null asks for the first part; after that, each call continues from the last quarteirão of
      // the previous part.
      let depoisDe: number | null = null;
      for (;;) {
        const parte = await parteDoTerritorioParaOMapa(depoisDe, quantos);
        // A null ultimo is the only way out of the loop, so the read must return it once nothing
        // is left.
        if (parte.ultimo === null) break;
        expect(parte.contas.length).toBeLessThanOrEqual(quantos);
        partes.push(parte);
        depoisDe = parte.ultimo;
      }
      const juntas = juntarTerritorioParaOMapa(await quarteiroesParaOMapa(), partes);
      expect(juntas).toEqual(await territorioParaOMapa());
      // Also fixes the order, quarteirão 1 before 2, and shows that the imóvel pointing to 987654
      // contributes no position.
      expect(juntas.posicoes.map((p) => p.quarteirao_id)).toEqual([
        ...Array(5).fill(q1.id),
        q2.id,
        q2.id,
      ]);
    },
  );
});
