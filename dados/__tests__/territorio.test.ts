/*
 * Checks how downloaded pages, records made on the device and the send queue change one local
 * database, and what the search and the lists return afterwards. Pages go in through aplicarPull,
 * marked as the first or a following page of a download. A full download ends with
 * gravarMarcadoresDoDownload, and only then do properties it did not bring leave. Device records
 * enter with their queue entry and become server records through marcarResultado. Results are read
 * back with plain SQL or the public reads. Every case starts on a new database, so none depends on
 * rows left by another.
 */
import { chamadasAoBanco, usarLotesEmJson } from '../../plataforma/sqlite.node';
import {
  aplicarPull,
  buscarImoveis,
  concluirOrdemComFila,
  contarFila,
  enfileirar,
  gravarImovelLocal,
  gravarMarcadoresDoDownload,
  lerMeta,
  limparTerritorio,
  lerDominio,
  listar,
  marcarResultado,
  saldos,
  salvarImovelNovoComFila,
} from '../banco';
import type { Imovel } from '../banco';
import { lerPagina, MSG_PAGINA_ILEGIVEL } from '../../servidor/respostas';
import { bancoNovo, sqlDoBanco } from '../../testes/apoio/banco';
import {
  entradaFila,
  imovelDoServidor,
  imovelNovo,
  ordem,
  paginaPull,
  quarteirao,
} from '../../testes/apoio/fabricas';
import { consoleEsperado } from '../../testes/apoio/console';

beforeEach(bancoNovo);
// A página ilegível é recusada e registrada no console.
const registros = consoleEsperado(/^território: página recusada: /);

/**
 * Reads the table directly, so it also shows rows the search would hide, such as inactive ones or
 * those with NULL flags.
 */
const todosImoveis = async () =>
  (await sqlDoBanco()).all<Imovel>('SELECT * FROM imoveis ORDER BY logradouro, numero');
/**
 * Sorted here so that comparisons do not depend on insertion order. Expected lists with more than
 * one uuid need the same sort.
 */
const uuids = async () => (await todosImoveis()).map((i) => i.uuid).sort();
const primeira = { primeiraPagina: true };
const seguinte = { primeiraPagina: false };

// As duas formas de mandar lotes de linhas (parâmetros ligados no Android, JSON na web).
describe.each([
  ['parâmetros ligados', false],
  ['lotes em JSON', true],
])('aplicarPull (%s)', (_forma, emJson) => {
  // The hook at the top of the file has already made a database. This one makes another after the
  // form is chosen, so the whole case runs under that form.
  beforeEach(async () => {
    usarLotesEmJson(emJson);
    await bancoNovo();
  });
  // The switch is shared by the whole module, so it goes back to bound parameters for the groups
  // that follow.
  afterAll(() => usarLotesEmJson(false));

  it('página completa troca o território e, no fim do download, mantém só os imóveis do aparelho', async () => {
    const antigo = imovelDoServidor();
    await aplicarPull(paginaPull({ imoveis: [antigo], quarteiroes: [quarteirao()] }), primeira);
    const doAparelho = imovelNovo();
    await gravarImovelLocal(doAparelho);
    // An empty first page of a full download. Blocks are replaced at once, while properties wait
    // for the markers, so the two lists differ for a while.
    await aplicarPull(paginaPull(), primeira);
    expect(await listar('quarteiroes')).toEqual([]);
    // O imóvel anterior só sai com os marcadores do fim do completo.
    expect(await uuids()).toEqual([antigo.uuid, doAparelho.uuid].sort());
    // With completo true, this call is what removes the properties that the download did not
    // bring. The device's own one stays, although no page brought it.
    await gravarMarcadoresDoDownload({
      serverTime: 't',
      territorioHash: 'h',
      ultimaSync: '2026-12-10 10:00:00',
      completo: true,
    });
    expect(await uuids()).toEqual([doAparelho.uuid]);
  });

  it('completo em páginas: o território anterior fica, buscável, até a última página', async () => {
    const [fica, sai] = [
      imovelDoServidor({ logradouro: 'Rua Que Fica' }),
      imovelDoServidor({ logradouro: 'Rua Que Sai' }),
    ];
    // Aceito pelo servidor (id gravado) e ainda não baixado de novo.
    const aceito = imovelNovo({ logradouro: 'Rua Aceita' });
    // Ainda esperando o envio.
    const esperando = imovelNovo({ logradouro: 'Rua Esperando' });
    await aplicarPull(paginaPull({ imoveis: [fica, sai] }), primeira);
    await salvarImovelNovoComFila(
      aceito,
      entradaFila('imoveis', { payload: { uuid: aceito.uuid } }),
    );
    // Accepting the entry takes it out of the waiting ones and gives the property id 777. From
    // here on it counts as a server property and loses the protection that "esperando" still has.
    await marcarResultado(aceito.uuid, { ok: true, id: 777 }, '2026-12-10 09:00:00');
    await salvarImovelNovoComFila(
      esperando,
      entradaFila('imoveis', { payload: { uuid: esperando.uuid } }),
    );

    const novo = imovelDoServidor({ logradouro: 'Rua Nova' });
    // More pages are announced, so nothing may leave yet. Someone searching in the middle of the
    // download still finds the old territory.
    await aplicarPull(paginaPull({ imoveis: [novo], imoveis_tem_mais: true }), primeira);
    const todos = [fica, sai, novo, aceito, esperando].map((i) => String(i.uuid)).sort();
    expect(await uuids()).toEqual(todos);
    expect((await buscarImoveis({ termo: 'que sai' })).map((i) => i.uuid)).toEqual([sai.uuid]);
    // "fica" comes again with another number. That both updates the row and counts it as brought
    // by this download, which is why it survives the end.
    await aplicarPull({ completo: true, imoveis: [{ ...fica, numero: '99' }] }, seguinte);
    expect(await uuids()).toEqual(todos);

    await gravarMarcadoresDoDownload({
      serverTime: 't',
      territorioHash: 'h',
      ultimaSync: '2026-12-10 10:00:00',
      completo: true,
    });
    // "sai" and "aceito" go because no page brought them. "esperando" was not brought either, but
    // its entry has not been sent, and deleting the row would lose the only copy of it.
    expect(await uuids()).toEqual([fica, novo, esperando].map((i) => String(i.uuid)).sort());
    expect((await buscarImoveis({ termo: 'que fica' }))[0]?.numero).toBe('99');
    // The end of the download also clears its pending mark, so no unfinished full download is left
    // recorded.
    expect(await lerMeta('download_completo_pendente')).toBeNull();
  });

  it('exclusão do servidor não leva o imóvel do aparelho que espera o envio', async () => {
    const esperando = imovelNovo();
    await salvarImovelNovoComFila(
      esperando,
      entradaFila('imoveis', { payload: { uuid: esperando.uuid } }),
    );
    const outro = imovelDoServidor();
    await aplicarPull(paginaPull({ imoveis: [outro] }), primeira);
    // Both exclusions arrive alike in one page. What separates them is the queue: the first uuid
    // still waits to be sent, the second came from the server.
    await aplicarPull(
      paginaPull({
        completo: false,
        imoveis: [
          { uuid: esperando.uuid, excluido_em: '2026-12-10 08:00:00' },
          { uuid: outro.uuid, excluido_em: '2026-12-10 08:00:00' },
        ],
      }),
      primeira,
    );
    expect(await uuids()).toEqual([esperando.uuid]);
  });

  it('página seguinte só traz imóveis: quarteirões e estoque dela não mudam nada', async () => {
    await aplicarPull(
      paginaPull({ quarteiroes: [quarteirao({ numero: '5' })], estoque: { '1': 3 } }),
      primeira,
    );
    const casa = imovelDoServidor();
    // The same empty estoque on a first page would erase the balances, and the block "9" would
    // replace "5". On a following page both are ignored and only the property goes in.
    await aplicarPull(
      paginaPull({ imoveis: [casa], quarteiroes: [quarteirao({ numero: '9' })], estoque: {} }),
      seguinte,
    );
    expect((await listar('quarteiroes')).map((q) => q.numero)).toEqual(['5']);
    expect(await saldos()).toEqual({ 1: 3 });
    expect(await uuids()).toEqual([casa.uuid]);
  });

  it.each([
    ['sem estoque mantém os saldos', undefined, { 1: 3 }],
    ['estoque vazio apaga todos', {}, {}],
    ['estoque novo substitui', { '2': 1.5 }, { 2: 1.5 }],
  ])('primeira página incremental: %s', async (_caso, estoque, esperado) => {
    await aplicarPull(paginaPull({ estoque: { '1': 3 } }), primeira);
    // A missing field and an empty one mean different things: undefined leaves the balance of 3
    // alone, while {} says there is no stock and clears it.
    await aplicarPull(paginaPull({ completo: false, estoque }), primeira);
    expect(await saldos()).toEqual(esperado);
  });

  it('incremental com exclusão remove o imóvel e não acrescenta nada', async () => {
    const fica = imovelDoServidor();
    const sai = imovelDoServidor();
    await aplicarPull(paginaPull({ imoveis: [fica, sai] }), primeira);
    // The excluded record still carries all its other fields. The filled excluido_em alone makes
    // it a removal, so it must not be written back as a row.
    await aplicarPull(
      paginaPull({ completo: false, imoveis: [{ ...sai, excluido_em: '2026-12-02 10:00:00' }] }),
      primeira,
    );
    expect(await uuids()).toEqual([fica.uuid]);
  });

  it('exclusão e reinclusão na mesma página seguem a ordem recebida', async () => {
    const a = imovelDoServidor();
    // The page adds, removes and adds again the same uuid. Handling all the exclusions after the
    // inserts would leave no row; following the order received leaves the last one, with number
    // "99".
    await aplicarPull(
      paginaPull({
        completo: false,
        imoveis: [a, { uuid: a.uuid, excluido_em: 'x' }, { ...a, numero: '99' }],
      }),
      primeira,
    );
    expect((await todosImoveis()).map((i) => i.numero)).toEqual(['99']);
  });

  it('grava exatamente as colunas da lista: campo ausente vira NULL e o imóvel não é oferecido', async () => {
    // Taking the two flags out leaves a record where they are absent, which is not the same as
    // sending 0.
    const {
      ativo: _a,
      desmembrado: _d,
      ...semFlags
    } = imovelDoServidor({ logradouro: 'Rua Sem Flags' });
    const comFlags = imovelDoServidor({ ativo: true, desmembrado: false, campo_novo: 'ignorado' });
    await aplicarPull(paginaPull({ imoveis: [semFlags, comFlags] }), primeira);
    const linhas = await todosImoveis();
    const [nulo] = linhas.filter((i) => i.uuid === semFlags.uuid);
    // Absent flags are stored as NULL and not given a default. criado_no_aparelho is 0 because the
    // row came in a page and not from the device.
    expect([nulo.ativo, nulo.desmembrado, nulo.criado_no_aparelho]).toEqual([null, null, 0]);
    expect(Object.keys(linhas[0])).not.toContain('campo_novo');
    // NULL is equal to neither 0 nor 1 in SQL, so a row with unknown flags never passes the filter
    // for the properties on offer.
    expect((await buscarImoveis({ termo: '' })).map((i) => i.uuid)).toEqual([comFlags.uuid]);
  });

  it('tipos guardados como vieram: texto numérico, inteiro, real, lógico e aspas', async () => {
    // Each value breaks under a careless conversion: "012" would lose its zero as a number, the id
    // is 2^53 - 1, the largest integer a double holds without doubt, and the quotes and backslash
    // have to survive the JSON form.
    const r = imovelDoServidor({
      numero: '012',
      id: 9007199254740991,
      latitude: -22.912345678901234,
      ativo: true,
      complemento: 'casa "B" \\ fundos',
    });
    await aplicarPull(paginaPull({ imoveis: [r] }), primeira);
    // typeof runs inside SQLite because JavaScript has one number type and could not tell a stored
    // integer from a real.
    const [tipos] = await (
      await sqlDoBanco()
    ).all<Record<string, unknown>>(
      `SELECT typeof(numero) AS tn, numero, typeof(id) AS ti, id, typeof(latitude) AS tl,
         latitude, typeof(ativo) AS ta, ativo, complemento FROM imoveis`,
    );
    expect(tipos).toEqual({
      tn: 'text',
      numero: '012',
      ti: 'integer',
      id: 9007199254740991,
      tl: 'real',
      latitude: -22.912345678901234,
      ta: 'integer',
      ativo: 1,
      complemento: 'casa "B" \\ fundos',
    });
  });

  it('valor de campo ilegível vira NULL sem derrubar a página', async () => {
    const bom = imovelDoServidor();
    // An object cannot be stored in a column. Only that field is dropped to NULL; the row and the
    // rest of the page still go in.
    await aplicarPull(
      { completo: true, imoveis: [bom, { ...imovelDoServidor(), latitude: { a: 1 } }] },
      primeira,
    );
    expect((await uuids()).length).toBe(2);
    expect((await todosImoveis()).find((i) => i.uuid !== bom.uuid)?.latitude).toBeNull();
  });

  it.each([
    ['imoveis em texto', { completo: true, imoveis: 'x' }, primeira],
    ['quarteiroes em número', { completo: true, quarteiroes: 3 }, primeira],
    ['registro que não é objeto', { completo: true, imoveis: [null] }, primeira],
    ['imóvel sem uuid', { completo: false, imoveis: [{ logradouro: 'sem uuid' }] }, primeira],
    ['ordem sem id', { completo: true, ordens_servico: [{ uuid: 'u' }] }, primeira],
    ['estoque em lista', { completo: true, estoque: [1, 2] }, primeira],
    ['exclusão sem uuid', { completo: false, imoveis: [{ excluido_em: '2026-12-01' }] }, seguinte],
    ['página seguinte de um completo', { completo: true, imoveis: 'x' }, seguinte],
  ])('página ilegível (%s) é recusada inteira e nada muda', async (_caso, pagina, opcoes) => {
    const antes = imovelDoServidor();
    const q = quarteirao();
    await aplicarPull(
      paginaPull({ imoveis: [antes], quarteiroes: [q], estoque: { '1': 5 } }),
      primeira,
    );
    // Kept to show that a refused page does not even change the download mark, besides leaving the
    // rows alone.
    const marca = await lerMeta('download_geracao');
    // A página chega ao banco pela leitura da entrada, como na sincronização.
    const recebida = async () =>
      aplicarPull(lerPagina({ ...pagina, imoveis_tem_mais: false }, opcoes.primeiraPagina), opcoes);
    await expect(recebida()).rejects.toThrow(MSG_PAGINA_ILEGIVEL);
    expect(registros.linhas()).toEqual([expect.stringMatching(/^território: página recusada: /)]);
    // All three kinds of data are checked because a bad field in one of them must not let the
    // others through. A page with bad orders, for example, must not replace the blocks.
    expect(await uuids()).toEqual([antes.uuid]);
    expect((await listar('quarteiroes')).map((l) => l.id)).toEqual([q.id]);
    expect(await saldos()).toEqual({ 1: 5 });
    expect(await lerMeta('download_geracao')).toBe(marca);
  });

  it('imóvel do aparelho aceito é substituído pela cópia do servidor com o mesmo uuid', async () => {
    const novo = imovelNovo({ responsavel_nome: 'Joana Prado' });
    await gravarImovelLocal(novo);
    // A property made on the device leaves the person's name out of its search text, so "joana"
    // finds nothing yet.
    expect(await buscarImoveis({ termo: 'joana' })).toEqual([]);
    await enfileirar('imoveis', novo, { resumo: 'Imóvel novo', criadoEm: '2026-12-10 08:00:00' });
    await marcarResultado(novo.uuid, { ok: true, id: 901 }, '2026-12-10 09:00:00');
    let [linha] = await todosImoveis();
    // The accepted result fills in the server id and turns the device mark off, even before the
    // server's copy is downloaded.
    expect([linha.id, linha.criado_no_aparelho]).toEqual([901, 0]);
    await aplicarPull(
      paginaPull({ completo: false, imoveis: [imovelDoServidor({ ...novo, id: 901 })] }),
      primeira,
    );
    [linha] = await todosImoveis();
    expect([linha.uuid, linha.id, linha.criado_no_aparelho]).toEqual([novo.uuid, 901, 0]);
    // The copy from the server rewrote the search text, this time with the name. The uuid is the
    // same, so there is still one row and not two.
    expect((await buscarImoveis({ termo: 'joana' })).map((i) => i.uuid)).toEqual([novo.uuid]);
  });

  it('domínios: grava e substitui pelo nome; os que a página não traz ficam', async () => {
    await aplicarPull(
      paginaPull({ dominios: { lotes: [1], insumos: [2], parametros: { a: 1 } } }),
      primeira,
    );
    // Domains are replaced one by one by name: lotes goes from [1] to [3], while insumos and
    // parametros, absent from this page, keep their values.
    await aplicarPull(paginaPull({ completo: false, dominios: { lotes: [3] } }), primeira);
    expect([
      await lerDominio('lotes'),
      await lerDominio('insumos'),
      await lerDominio('parametros', {}),
    ]).toEqual([[3], [2], { a: 1 }]);
  });

  it('uma falha no meio desfaz a página inteira', async () => {
    const antes = imovelDoServidor();
    await aplicarPull(paginaPull({ imoveis: [antes] }), primeira);
    // Without this table the page fails on the way. The new property must not remain, nor the old
    // one be lost, so the whole page has to be one transaction.
    await (await sqlDoBanco()).exec('DROP TABLE ordens');
    await expect(
      aplicarPull(paginaPull({ imoveis: [imovelDoServidor()] }), primeira),
    ).rejects.toThrow();
    expect(await uuids()).toEqual([antes.uuid]);
  });

  it('uma página de 1000 imóveis usa poucas chamadas ao banco', async () => {
    // Opens the database before counting, so the calls spent on opening it do not enter the
    // difference.
    await sqlDoBanco();
    const imoveis = Array.from({ length: 1000 }, () => imovelDoServidor());
    const antes = chamadasAoBanco();
    await aplicarPull(paginaPull({ completo: false, imoveis }), seguinte);
    // 1000 properties in at most 30 calls means more than 33 rows a call on average. Writing row
    // by row would fail here.
    expect(chamadasAoBanco() - antes).toBeLessThanOrEqual(30);
    expect(await contarImoveis()).toBe(1000);
  });

  // Duas ordens concluídas no aparelho: a conclusão de uma espera o envio, a da outra já foi.
  type Ordens = Record<string, unknown>[];
  const excluidas = (os: Ordens) =>
    os.map((o) => ({ id: o.id, excluido_em: '2026-12-10 10:00:00' }));
  it.each([
    // A que espera só sai quando o servidor não a tem mais; a enviada segue o servidor.
    ['completo sem as ordens', 'fora', 'fora', () => ({})],
    [
      'completo com as ordens abertas',
      'concluida',
      'em_execucao',
      (os: Ordens) => ({ ordens_servico: os }),
    ],
    [
      'incremental com as ordens abertas',
      'concluida',
      'em_execucao',
      (os: Ordens) => ({ completo: false, ordens_servico: os }),
    ],
    [
      'incremental que exclui as ordens',
      'fora',
      'fora',
      (os: Ordens) => ({ completo: false, ordens_servico: excluidas(os) }),
    ],
  ])(
    '%s: a ordem que espera o envio fica %s, a enviada %s',
    async (_nome, daEsperando, daEnviada, campos) => {
      // Both orders start open and are sent again below in this same form, so the page never knows
      // about the conclusions made on the device.
      const ordens = [ordem({ status: 'em_execucao' }), ordem({ status: 'em_execucao' })];
      await aplicarPull(paginaPull({ ordens_servico: ordens }), primeira);
      for (const os of ordens) {
        const payload = { uuid: os.uuid as string, desfecho: '42 imóveis' };
        await concluirOrdemComFila(entradaFila('ordens', { payload, referencia: payload.uuid }));
      }
      // Only the second conclusion is marked as sent. That is the one difference between the two
      // orders when the next page comes.
      await marcarResultado(ordens[1].uuid as string, { ok: true }, '2026-12-10 09:30:00');

      // For the sent order the server's word is final, so an open status reopens it. For the
      // waiting one an open status is just old news, and the local conclusion has to stay.
      await aplicarPull(paginaPull(campos(ordens)), primeira);
      const c = await sqlDoBanco();
      // "fora" stands for a row that does not exist, so a removed order and a status can be
      // compared in the same list.
      const status = async (os: Record<string, unknown>) =>
        (
          await c.get<{ status: string }>('SELECT status FROM ordens WHERE id = ?', [
            os.id as number,
          ])
        )?.status ?? 'fora';
      expect([await status(ordens[0]), await status(ordens[1])]).toEqual([daEsperando, daEnviada]);
    },
  );
});

async function contarImoveis() {
  return (await (await sqlDoBanco()).get<{ n: number }>('SELECT COUNT(*) AS n FROM imoveis'))?.n;
}

describe('buscarImoveis', () => {
  // These records are built once for the whole group and loaded again before each case. Cases that
  // change one spread it into a new object, so the shared one keeps its values.
  const q7 = quarteirao({ id: 7, numero: '7' });
  const joao = imovelDoServidor({
    logradouro: 'Rua João',
    numero: '12A',
    responsavel_nome: 'Maria Silva',
    quarteirao_id: 7,
  });
  // Block 8 is not among the loaded blocks. The property must still be found, with a null block
  // number.
  const sn = imovelDoServidor({
    logradouro: 'Rua João',
    numero: 'S/N',
    responsavel_nome: 'Pedro',
    quarteirao_id: 8,
  });
  const nove = imovelDoServidor({
    logradouro: 'Rua João',
    numero: '9',
    complemento: 'fundos',
    responsavel_nome: null,
  });
  const porcento = imovelDoServidor({
    logradouro: 'Avenida 100% Cidadã',
    numero: '1',
    bairro: 'Vila_Nova',
  });
  const semRua = imovelDoServidor({ logradouro: null, numero: '3', bairro: 'Zona Rural' });
  // This one and the next are on the searched street but never on offer. If either filter failed,
  // the "rua joao" results would grow.
  const desmembrado = imovelDoServidor({ logradouro: 'Rua João', desmembrado: 1 });
  const inativo = imovelDoServidor({ logradouro: 'Rua João', ativo: 0 });

  beforeEach(async () => {
    await aplicarPull(
      paginaPull({
        quarteiroes: [q7],
        imoveis: [joao, sn, nove, porcento, semRua, desmembrado, inativo],
      }),
      primeira,
    );
  });

  it.each([
    ['palavras em qualquer campo e ordem', 'silva JOÃO', [joao]],
    ['acentos e caixa dobrados', 'rua joao', [sn, nove, joao]],
    ['todas as palavras têm de casar', 'joao pedro', [sn]],
    ['"%" digitado é literal', '%', [porcento]],
    ['"_" digitado é literal', 'vila_', [porcento]],
    ['"_" não casa qualquer letra', 'r_a', []],
    ['palavra com número', '12a', [joao]],
    ['sem resultado', 'inexistente', []],
    ['caractere NUL no termo não casa tudo', 'rua\u0000', []],
    [
      'termo só de brancos: todos os oferecidos na ordem',
      '   ',
      [semRua, porcento, sn, nove, joao],
    ],
  ])('%s', async (_caso, termo, esperados) => {
    // The comparison keeps the order, so each row of the table checks the sorting as well as the
    // match.
    expect((await buscarImoveis({ termo })).map((i) => i.uuid)).toEqual(
      esperados.map((i) => i.uuid),
    );
  });

  it('ordena S/N, 9 e 12A nessa ordem na mesma rua', async () => {
    // Sorted as text, "12A" would come before "9" and "S/N" would be last. The expected order puts
    // the unnumbered house first and then compares 9 with 12 as numbers.
    expect((await buscarImoveis({ termo: 'rua' })).map((i) => i.numero)).toEqual([
      'S/N',
      '9',
      '12A',
    ]);
  });

  it.each([
    [7, [joao]],
    [0, [semRua, porcento, sn, nove, joao]],
    [null, [semRua, porcento, sn, nove, joao]],
  ])('quarteirão %p', async (quarteiraoId, esperados) => {
    // Only a real block id filters: 7 leaves one property, while 0 and null both bring all five on
    // offer. No term is given, so the words play no part.
    expect((await buscarImoveis({ quarteiraoId })).map((i) => i.uuid)).toEqual(
      esperados.map((i) => i.uuid),
    );
  });

  it('respeita o limite', async () => {
    expect(await buscarImoveis({ limite: 2 })).toHaveLength(2);
  });

  it('traz o número do quarteirão e a última visita do aparelho', async () => {
    // Two visits to the same property, on the 9th and the 10th. The row has to show the later one
    // and must not appear twice.
    for (const criadoEm of ['2026-12-09 08:00:00', '2026-12-10 08:00:00']) {
      await enfileirar('inspecoes', entradaFila().payload, {
        resumo: 'v',
        referencia: joao.uuid as string,
        criadoEm,
      });
    }
    // A trap reading is not a visit. It is newer than both inspections, yet the row of "sn" has to
    // stay with null.
    await enfileirar('leituras_ovitrampas', entradaFila().payload, {
      resumo: 'l',
      referencia: sn.uuid as string,
      criadoEm: '2026-12-11 08:00:00',
    });
    const linhas = await buscarImoveis({ termo: 'rua joao' });
    expect(linhas.map((i) => [i.numero, i.quarteirao_numero, i.visita_no_aparelho])).toEqual([
      ['S/N', null, null],
      ['9', null, null],
      ['12A', '7', '2026-12-10 08:00:00'],
    ]);
  });

  describe('depois de uma escrita', () => {
    it.each([
      [
        'imóvel cadastrado no aparelho aparece logo',
        () =>
          gravarImovelLocal(imovelNovo({ uuid: 'novo-1', logradouro: 'Rua João', numero: '1' })),
        [sn.uuid, 'novo-1', nove.uuid, joao.uuid],
      ],
      [
        'exclusão vinda do servidor some logo',
        () =>
          aplicarPull(
            paginaPull({ completo: false, imoveis: [{ uuid: nove.uuid, excluido_em: 'x' }] }),
            primeira,
          ),
        [sn.uuid, joao.uuid],
      ],
      [
        'imóvel que ficou inativo some logo',
        () =>
          aplicarPull(paginaPull({ completo: false, imoveis: [{ ...sn, ativo: 0 }] }), primeira),
        [nove.uuid, joao.uuid],
      ],
      [
        'uma página incremental que renomeia, desativa, apaga e acrescenta',
        () =>
          aplicarPull(
            paginaPull({
              completo: false,
              imoveis: [
                { ...joao, logradouro: 'Rua João Pessoa' },
                { ...sn, ativo: 0 },
                { uuid: nove.uuid, excluido_em: 'x' },
                { ...imovelDoServidor({ logradouro: 'Rua João', numero: '2' }), uuid: 'novo-2' },
              ],
            }),
            primeira,
          ),
        ['novo-2', joao.uuid],
      ],
      [
        'download completo troca o território',
        async () => {
          // This page alone would leave the three old properties in the search, next to "novo-3".
          await aplicarPull(
            paginaPull({
              imoveis: [
                { ...imovelDoServidor({ logradouro: 'Rua João', numero: '5' }), uuid: 'novo-3' },
              ],
            }),
            primeira,
          );
          // The end of the full download is the moment the old ones leave, so the search has to
          // follow this call too and not only the page.
          await gravarMarcadoresDoDownload({
            serverTime: 't',
            territorioHash: 'h',
            ultimaSync: '2026-12-10 10:00:00',
            completo: true,
          });
        },
        ['novo-3'],
      ],
    ])('%s', async (_caso, mudar, esperados) => {
      // Searching before the change matters: anything kept from this first search would show up as
      // a stale answer in the second one.
      expect(await buscarImoveis({ termo: 'rua joao' })).toHaveLength(3);
      await mudar();
      // The order shows where the change landed: "novo-1" has number 1 and falls between S/N and
      // 9, and the renamed "Rua João Pessoa" still matches both words but sorts after "Rua João".
      expect((await buscarImoveis({ termo: 'rua joao' })).map((i) => i.uuid)).toEqual(esperados);
    });

    it('o id dado pelo servidor depois do envio aparece na busca seguinte', async () => {
      const novo = imovelNovo({ uuid: 'novo-4', logradouro: 'Rua João', numero: '3' });
      await salvarImovelNovoComFila(novo, entradaFila('imoveis', { payload: { uuid: 'novo-4' } }));
      expect(await buscarImoveis({ termo: 'rua joao' })).toHaveLength(4);
      // The uuid stays the link between the queue entry and the property; the server id arrives
      // only here.
      await marcarResultado('novo-4', { ok: true, id: 4242 }, '2026-12-10 09:00:00');
      const linha = (await buscarImoveis({ termo: 'rua joao' })).find((i) => i.uuid === 'novo-4');
      // Looks at the searched row and not at the table, so the new id must reach the search at
      // once, without waiting for another download.
      expect(linha).toMatchObject({ id: 4242, criado_no_aparelho: 0 });
    });

    it('o filtro de quarteirão segue o imóvel que mudou de quarteirão', async () => {
      await aplicarPull(
        paginaPull({ completo: false, imoveis: [{ ...nove, quarteirao_id: 7 }] }),
        primeira,
      );
      // "nove" had been outside block 7. After the move it comes first, since both are on the same
      // street and 9 is below 12.
      expect((await buscarImoveis({ quarteiraoId: 7 })).map((i) => i.uuid)).toEqual([
        nove.uuid,
        joao.uuid,
      ]);
    });

    it('a visita recém-gravada aparece na linha', async () => {
      await enfileirar('inspecoes', entradaFila().payload, {
        resumo: 'v',
        referencia: joao.uuid as string,
        criadoEm: '2026-12-12 08:00:00',
      });
      // The term "12a" matches just this property, so the first row is surely the one visited.
      const [linha] = await buscarImoveis({ termo: '12a' });
      expect(linha.visita_no_aparelho).toBe('2026-12-12 08:00:00');
    });

    it('uma busca é uma ida só ao banco', async () => {
      const antes = chamadasAoBanco();
      await buscarImoveis({ termo: 'rua joao' });
      // The block number and the last visit have to come with the rows in the same query. One
      // extra call per row would give four here.
      expect(chamadasAoBanco() - antes).toBe(1);
    });
  });

  // Os inativos e os desmembrados ficam de fora antes do limite: os dois primeiros oferecidos
  // saem mesmo com dois não oferecidos na frente deles na ordem.
  it('limite conta só os oferecidos', async () => {
    await aplicarPull(
      paginaPull({
        completo: false,
        imoveis: [
          { ...imovelDoServidor({ logradouro: 'Beco Sonda', numero: '1' }), uuid: 's1', ativo: 0 },
          {
            ...imovelDoServidor({ logradouro: 'Beco Sonda', numero: '2' }),
            uuid: 's2',
            desmembrado: 1,
          },
          { ...imovelDoServidor({ logradouro: 'Beco Sonda', numero: '3' }), uuid: 's3' },
          { ...imovelDoServidor({ logradouro: 'Beco Sonda', numero: '4' }), uuid: 's4' },
          { ...imovelDoServidor({ logradouro: 'Beco Sonda', numero: '5' }), uuid: 's5' },
        ],
      }),
      primeira,
    );
    const achados = await buscarImoveis({ termo: 'sonda', limite: 2 });
    // If the limit were applied first, it would take s1 and s2, the filter would drop both, and
    // the search would come back empty although three properties match.
    expect(achados.map((i) => i.uuid)).toEqual(['s3', 's4']);
  });
});

describe('imóvel do aparelho', () => {
  it('gravarImovelLocal: busca sem o responsável, situação "regular" quando vazia, uuid repetido falha', async () => {
    const novo = imovelNovo({
      logradouro: 'Beco da Conceição',
      situacao_fundiaria: '',
      responsavel_nome: 'Zé',
    });
    await gravarImovelLocal(novo);
    const [linha] = await todosImoveis();
    // The empty situation becomes "regular". The search text is folded, so "Conceição" turns into
    // "conceicao", and it holds the street, the factory's number 7 and neighbourhood, but not
    // "Zé".
    expect(linha).toMatchObject({
      id: null,
      situacao_fundiaria: 'regular',
      criado_no_aparelho: 1,
      ativo: 1,
      desmembrado: 0,
      lado: null,
      busca: 'beco da conceicao 7 jardim',
    });
    // The repeat is an error and not a replacement, so a second save cannot quietly overwrite the
    // first.
    await expect(gravarImovelLocal(novo)).rejects.toThrow();
  });

  it('salvarImovelNovoComFila: falha não grava nada e a nova tentativa com o mesmo uuid funciona', async () => {
    const novo = imovelNovo();
    // The property itself is good; only the queue entry is refused, for its empty uuid. That puts
    // the failure in one half of a save that has two.
    const ruim = entradaFila('imoveis', { payload: { uuid: '' } });
    await expect(salvarImovelNovoComFila(novo, ruim)).rejects.toThrow('uuid');
    expect([await uuids(), await contarFila()]).toEqual([
      [],
      { pendentes: 0, rejeitados: 0, fotos: 0 },
    ]);
    // The retry uses the same uuid, and a repeated uuid fails, so it works only because the first
    // attempt left no property row behind.
    await salvarImovelNovoComFila(
      novo,
      entradaFila('imoveis', { payload: { ...novo }, referencia: novo.uuid }),
    );
    expect([await uuids(), (await contarFila()).pendentes]).toEqual([[novo.uuid], 1]);
  });
});

describe('lista de quarteirões guardada', () => {
  const numeros = async () => (await listar('quarteiroes')).map((q) => q.numero);

  it('a segunda leitura sem escrita no meio não volta ao banco', async () => {
    await aplicarPull(paginaPull({ quarteiroes: [quarteirao({ numero: '5' })] }), primeira);
    expect(await numeros()).toEqual(['5']);
    // Counted after the first read, which is the one allowed to go to the database and fill the
    // kept list.
    const antes = chamadasAoBanco();
    const lida = await listar('quarteiroes');
    // Exactly equal: a single call here would mean that the list was read again.
    expect(chamadasAoBanco()).toBe(antes);
    // Cada chamador recebe a sua lista: mexer nela não muda a próxima leitura.
    lida.splice(0);
    // If the callers shared one array, the splice above would have emptied it for this read too.
    expect(await numeros()).toEqual(['5']);
  });

  it.each([
    [
      'primeira página de um download por diferença',
      () =>
        aplicarPull(
          paginaPull({ completo: false, quarteiroes: [quarteirao({ id: 2, numero: '7' })] }),
          primeira,
        ),
      ['5', '7'],
    ],
    [
      'primeira página de um download completo',
      () =>
        aplicarPull(paginaPull({ quarteiroes: [quarteirao({ id: 3, numero: '9' })] }), primeira),
      ['9'],
    ],
    ['troca de agente', () => limparTerritorio(), []],
  ])('segue o território depois da %s', async (_caso, mudar, esperado) => {
    await aplicarPull(paginaPull({ quarteiroes: [quarteirao({ id: 1, numero: '5' })] }), primeira);
    // This read leaves the list kept in memory, so the change below has something to make stale.
    expect(await numeros()).toEqual(['5']);
    // Uma leitura já na fila antes da escrita não guarda a lista antiga para depois dela.
    const antes = listar('quarteiroes');
    // The read above was started but not awaited, so the write is asked for while that read may
    // still be under way.
    await mudar();
    // The earlier read answers with the territory as it was when it was asked for, "5", even
    // though it is awaited after the write.
    expect((await antes).map((q) => q.numero)).toEqual(['5']);
    // A difference adds block "7" to "5", a full download leaves only "9", and a change of agent
    // leaves none. Had the late read stored its list, "5" alone would come back in all three.
    expect(await numeros()).toEqual(esperado);
  });
});
