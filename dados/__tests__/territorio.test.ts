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
  MSG_PAGINA_ILEGIVEL,
  lerDominio,
  listar,
  marcarResultado,
  saldos,
  salvarImovelNovoComFila,
} from '../banco';
import type { Imovel, ImovelEncontrado, OpcoesBusca } from '../banco';
import { bancoNovo, fecharBanco, sqlDoBanco } from '../../testes/apoio/banco';
import { ORDEM_BUSCA } from '../esquema';
import {
  entradaFila,
  imovelDoServidor,
  imovelNovo,
  ordem,
  paginaPull,
  quarteirao,
} from '../../testes/apoio/fabricas';
import { imoveisNaCopiaDaBusca } from '../busca';
import { consoleEsperado } from '../../testes/apoio/console';

beforeEach(bancoNovo);
// A página ilegível é recusada e registrada no console.
const registros = consoleEsperado(/^território: página recusada: /);

const todosImoveis = async () =>
  (await sqlDoBanco()).all<Imovel>('SELECT * FROM imoveis ORDER BY logradouro, numero');
const uuids = async () => (await todosImoveis()).map((i) => i.uuid).sort();
const primeira = { primeiraPagina: true };
const seguinte = { primeiraPagina: false };

// As duas formas de mandar lotes de linhas (parâmetros ligados no Android, JSON na web).
describe.each([
  ['parâmetros ligados', false],
  ['lotes em JSON', true],
])('aplicarPull (%s)', (_forma, emJson) => {
  beforeEach(async () => {
    usarLotesEmJson(emJson);
    await bancoNovo();
  });
  afterAll(() => usarLotesEmJson(false));

  it('página completa troca o território e, no fim do download, mantém só os imóveis do aparelho', async () => {
    const antigo = imovelDoServidor();
    await aplicarPull(paginaPull({ imoveis: [antigo], quarteiroes: [quarteirao()] }), primeira);
    const doAparelho = imovelNovo();
    await gravarImovelLocal(doAparelho);
    await aplicarPull(paginaPull(), primeira);
    expect(await listar('quarteiroes')).toEqual([]);
    // O imóvel anterior só sai com os marcadores do fim do completo.
    expect(await uuids()).toEqual([antigo.uuid, doAparelho.uuid].sort());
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
    await marcarResultado(aceito.uuid, { ok: true, id: 777 }, '2026-12-10 09:00:00');
    await salvarImovelNovoComFila(
      esperando,
      entradaFila('imoveis', { payload: { uuid: esperando.uuid } }),
    );

    const novo = imovelDoServidor({ logradouro: 'Rua Nova' });
    await aplicarPull(paginaPull({ imoveis: [novo], imoveis_tem_mais: true }), primeira);
    const todos = [fica, sai, novo, aceito, esperando].map((i) => String(i.uuid)).sort();
    expect(await uuids()).toEqual(todos);
    expect((await buscarImoveis({ termo: 'que sai' })).map((i) => i.uuid)).toEqual([sai.uuid]);
    await aplicarPull({ completo: true, imoveis: [{ ...fica, numero: '99' }] }, seguinte);
    expect(await uuids()).toEqual(todos);

    await gravarMarcadoresDoDownload({
      serverTime: 't',
      territorioHash: 'h',
      ultimaSync: '2026-12-10 10:00:00',
      completo: true,
    });
    expect(await uuids()).toEqual([fica, novo, esperando].map((i) => String(i.uuid)).sort());
    expect((await buscarImoveis({ termo: 'que fica' }))[0]?.numero).toBe('99');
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
    await aplicarPull(paginaPull({ completo: false, estoque }), primeira);
    expect(await saldos()).toEqual(esperado);
  });

  it('incremental com exclusão remove o imóvel e não acrescenta nada', async () => {
    const fica = imovelDoServidor();
    const sai = imovelDoServidor();
    await aplicarPull(paginaPull({ imoveis: [fica, sai] }), primeira);
    await aplicarPull(
      paginaPull({ completo: false, imoveis: [{ ...sai, excluido_em: '2026-12-02 10:00:00' }] }),
      primeira,
    );
    expect(await uuids()).toEqual([fica.uuid]);
  });

  it('exclusão e reinclusão na mesma página seguem a ordem recebida', async () => {
    const a = imovelDoServidor();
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
    const {
      ativo: _a,
      desmembrado: _d,
      ...semFlags
    } = imovelDoServidor({ logradouro: 'Rua Sem Flags' });
    const comFlags = imovelDoServidor({ ativo: true, desmembrado: false, campo_novo: 'ignorado' });
    await aplicarPull(paginaPull({ imoveis: [semFlags, comFlags] }), primeira);
    const linhas = await todosImoveis();
    const [nulo] = linhas.filter((i) => i.uuid === semFlags.uuid);
    expect([nulo.ativo, nulo.desmembrado, nulo.criado_no_aparelho]).toEqual([null, null, 0]);
    expect(Object.keys(linhas[0])).not.toContain('campo_novo');
    expect((await buscarImoveis({ termo: '' })).map((i) => i.uuid)).toEqual([comFlags.uuid]);
  });

  it('tipos guardados como vieram: texto numérico, inteiro, real, lógico e aspas', async () => {
    const r = imovelDoServidor({
      numero: '012',
      id: 9007199254740991,
      latitude: -22.912345678901234,
      ativo: true,
      complemento: 'casa "B" \\ fundos',
    });
    await aplicarPull(paginaPull({ imoveis: [r] }), primeira);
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
    const marca = await lerMeta('download_geracao');
    await expect(
      aplicarPull({ ...pagina, imoveis_tem_mais: false } as never, opcoes),
    ).rejects.toThrow(MSG_PAGINA_ILEGIVEL);
    expect(registros.linhas()).toEqual([expect.stringMatching(/^território: página recusada: /)]);
    expect(await uuids()).toEqual([antes.uuid]);
    expect((await listar('quarteiroes')).map((l) => l.id)).toEqual([q.id]);
    expect(await saldos()).toEqual({ 1: 5 });
    expect(await lerMeta('download_geracao')).toBe(marca);
  });

  it('imóvel do aparelho aceito é substituído pela cópia do servidor com o mesmo uuid', async () => {
    const novo = imovelNovo({ responsavel_nome: 'Joana Prado' });
    await gravarImovelLocal(novo);
    expect(await buscarImoveis({ termo: 'joana' })).toEqual([]);
    await enfileirar('imoveis', novo, { resumo: 'Imóvel novo', criadoEm: '2026-12-10 08:00:00' });
    await marcarResultado(novo.uuid, { ok: true, id: 901 }, '2026-12-10 09:00:00');
    let [linha] = await todosImoveis();
    expect([linha.id, linha.criado_no_aparelho]).toEqual([901, 0]);
    await aplicarPull(
      paginaPull({ completo: false, imoveis: [imovelDoServidor({ ...novo, id: 901 })] }),
      primeira,
    );
    [linha] = await todosImoveis();
    expect([linha.uuid, linha.id, linha.criado_no_aparelho]).toEqual([novo.uuid, 901, 0]);
    expect((await buscarImoveis({ termo: 'joana' })).map((i) => i.uuid)).toEqual([novo.uuid]);
  });

  it('domínios: grava e substitui pelo nome; os que a página não traz ficam', async () => {
    await aplicarPull(
      paginaPull({ dominios: { lotes: [1], insumos: [2], parametros: { a: 1 } } }),
      primeira,
    );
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
    await (await sqlDoBanco()).exec('DROP TABLE ordens');
    await expect(
      aplicarPull(paginaPull({ imoveis: [imovelDoServidor()] }), primeira),
    ).rejects.toThrow();
    expect(await uuids()).toEqual([antes.uuid]);
  });

  it('uma página de 1000 imóveis usa poucas chamadas ao banco', async () => {
    await sqlDoBanco();
    const imoveis = Array.from({ length: 1000 }, () => imovelDoServidor());
    const antes = chamadasAoBanco();
    await aplicarPull(paginaPull({ completo: false, imoveis }), seguinte);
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
      const ordens = [ordem({ status: 'em_execucao' }), ordem({ status: 'em_execucao' })];
      await aplicarPull(paginaPull({ ordens_servico: ordens }), primeira);
      for (const os of ordens) {
        const payload = { uuid: os.uuid as string, desfecho: '42 imóveis' };
        await concluirOrdemComFila(entradaFila('ordens', { payload, referencia: payload.uuid }));
      }
      await marcarResultado(ordens[1].uuid as string, { ok: true }, '2026-12-10 09:30:00');

      await aplicarPull(paginaPull(campos(ordens)), primeira);
      const c = await sqlDoBanco();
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

// A primeira busca vai ao banco e deixa a cópia na memória montada; a segunda usa a cópia.
// As duas têm de dar o mesmo.
async function buscarNosDois(opcoes: OpcoesBusca = {}): Promise<ImovelEncontrado[]> {
  const doBanco = await buscarImoveis(opcoes);
  const daCopia = await buscarImoveis(opcoes);
  expect(imoveisNaCopiaDaBusca()).not.toBeNull();
  expect(daCopia).toEqual(doBanco);
  return daCopia;
}

describe('buscarImoveis', () => {
  const q7 = quarteirao({ id: 7, numero: '7' });
  const joao = imovelDoServidor({
    logradouro: 'Rua João',
    numero: '12A',
    responsavel_nome: 'Maria Silva',
    quarteirao_id: 7,
  });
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
    expect((await buscarNosDois({ termo })).map((i) => i.uuid)).toEqual(
      esperados.map((i) => i.uuid),
    );
  });

  it('ordena S/N, 9 e 12A nessa ordem na mesma rua', async () => {
    expect((await buscarNosDois({ termo: 'rua' })).map((i) => i.numero)).toEqual([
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
    expect((await buscarNosDois({ quarteiraoId })).map((i) => i.uuid)).toEqual(
      esperados.map((i) => i.uuid),
    );
  });

  it('respeita o limite', async () => {
    expect(await buscarNosDois({ limite: 2 })).toHaveLength(2);
  });

  it('traz o número do quarteirão e a última visita do aparelho', async () => {
    for (const criadoEm of ['2026-12-09 08:00:00', '2026-12-10 08:00:00']) {
      await enfileirar('inspecoes', entradaFila().payload, {
        resumo: 'v',
        referencia: joao.uuid as string,
        criadoEm,
      });
    }
    await enfileirar('leituras_ovitrampas', entradaFila().payload, {
      resumo: 'l',
      referencia: sn.uuid as string,
      criadoEm: '2026-12-11 08:00:00',
    });
    const linhas = await buscarNosDois({ termo: 'rua joao' });
    expect(linhas.map((i) => [i.numero, i.quarteirao_numero, i.visita_no_aparelho])).toEqual([
      ['S/N', null, null],
      ['9', null, null],
      ['12A', '7', '2026-12-10 08:00:00'],
    ]);
  });

  describe('cópia na memória', () => {
    // A mesma busca feita pelo SQLite, na ordem que a cópia tem de dar.
    const ordemDoBanco = async (palavra: string) =>
      (
        await (
          await sqlDoBanco()
        ).all<{ uuid: string }>(
          `SELECT uuid FROM imoveis WHERE desmembrado = 0 AND ativo = 1 AND busca LIKE ?
            ORDER BY ${ORDEM_BUSCA}, busca, rowid`,
          [`%${palavra}%`],
        )
      ).map((l) => l.uuid);
    const comCopiaDe = async (n: number) => {
      await buscarImoveis({ termo: 'rua' });
      await buscarImoveis({ termo: 'rua' });
      expect(imoveisNaCopiaDaBusca()).toBe(n);
    };
    const comCopia = () => comCopiaDe(5);

    it('palavra repetida no mesmo imóvel: a linha aparece uma vez só', async () => {
      await gravarImovelLocal(
        imovelNovo({ uuid: 'repete', logradouro: 'Travessa Rua', numero: '5', bairro: 'Rua' }),
      );
      await comCopiaDe(6);
      const achados = await buscarImoveis({ termo: 'rua' });
      expect(achados.filter((l) => l.uuid === 'repete')).toHaveLength(1);
      expect(new Set(achados.map((l) => l.uuid)).size).toBe(achados.length);
    });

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
          await aplicarPull(
            paginaPull({
              imoveis: [
                { ...imovelDoServidor({ logradouro: 'Rua João', numero: '5' }), uuid: 'novo-3' },
              ],
            }),
            primeira,
          );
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
      await comCopia();
      await mudar();
      expect((await buscarImoveis({ termo: 'rua joao' })).map((i) => i.uuid)).toEqual(esperados);
    });

    it('o id dado pelo servidor depois do envio aparece na busca seguinte', async () => {
      const novo = imovelNovo({ uuid: 'novo-4', logradouro: 'Rua João', numero: '3' });
      await salvarImovelNovoComFila(novo, entradaFila('imoveis', { payload: { uuid: 'novo-4' } }));
      await comCopiaDe(6);
      await marcarResultado('novo-4', { ok: true, id: 4242 }, '2026-12-10 09:00:00');
      const linha = (await buscarImoveis({ termo: 'rua joao' })).find((i) => i.uuid === 'novo-4');
      expect(linha).toMatchObject({ id: 4242, criado_no_aparelho: 0 });
    });

    it('o filtro de quarteirão segue o imóvel que mudou de quarteirão', async () => {
      await comCopia();
      await aplicarPull(
        paginaPull({ completo: false, imoveis: [{ ...nove, quarteirao_id: 7 }] }),
        primeira,
      );
      expect((await buscarImoveis({ quarteiraoId: 7 })).map((i) => i.uuid)).toEqual([
        nove.uuid,
        joao.uuid,
      ]);
    });

    it('a visita gravada não refaz nem relê a cópia', async () => {
      await comCopia();
      const antes = chamadasAoBanco();
      await enfileirar('inspecoes', entradaFila().payload, {
        resumo: 'v',
        referencia: joao.uuid as string,
        criadoEm: '2026-12-12 08:00:00',
      });
      const meio = chamadasAoBanco();
      await buscarImoveis({ termo: 'rua joao' });
      // Uma leitura só: as linhas escolhidas, com a marca de que não há mudanças pendentes.
      expect(chamadasAoBanco() - meio).toBe(1);
      expect(meio - antes).toBeGreaterThan(0);
      expect(imoveisNaCopiaDaBusca()).toBe(5);
    });

    // 120 de uma vez passam pela junção das listas; de 7 em 7, cada linha entra no seu lugar.
    it.each([120, 7])(
      'a ordem das linhas relidas é a do SQLite, com textos e números difíceis (%i por vez)',
      async (porVez) => {
        await comCopia();
        const ruas = [null, '', 'Rua', 'rua', 'Ruá', 'Rua\uE000', 'Rua😀', 'Rua\uFFFF', 'Ruą', 'Z'];
        const numeros = [
          null,
          '',
          'S/N',
          '0',
          '007',
          '12A',
          ' 12',
          '+5',
          '-3',
          '1e3',
          '12.9',
          '99999999999999999999',
          '-99999999999999999999',
          '9007199254740993',
          '\t8',
          '٣',
        ];
        const complementos = [null, '', 'a', 'B', 'ç'];
        const imoveis = [];
        for (let i = 0; i < 120; i++) {
          imoveis.push(
            imovelDoServidor({
              logradouro: ruas[i % ruas.length],
              numero: numeros[(i * 7) % numeros.length],
              complemento: complementos[(i * 3) % complementos.length],
              bairro: 'Ordem',
            }),
          );
        }
        for (let i = 0; i < imoveis.length; i += porVez) {
          const parte = imoveis.slice(i, i + porVez);
          await aplicarPull(paginaPull({ completo: false, imoveis: parte }), primeira);
          await buscarImoveis({ termo: 'ordem' });
        }
        const daCopia = (await buscarImoveis({ termo: 'ordem', limite: 500 })).map((i) => i.uuid);
        const doBanco = await ordemDoBanco('ordem');
        expect(daCopia).toEqual(doBanco);
        expect(daCopia).toHaveLength(120);
      },
    );

    // Mais imóveis que uma parte da montagem (500): a cópia vem em várias tarefas da fila.
    describe('montada em partes', () => {
      const TOTAL = 5_050;
      const semearMuitos = async () => {
        const imoveis = Array.from({ length: TOTAL }, (_, i) =>
          imovelDoServidor({
            logradouro: `Rua Longa ${i % 97}`,
            numero: String(i),
            bairro: 'Parte',
          }),
        );
        await aplicarPull(paginaPull({ completo: false, imoveis }), primeira);
      };
      const ateACopiaTer = async (n: number) => {
        for (let i = 0; i < 30 && imoveisNaCopiaDaBusca() !== n; i++) {
          await buscarImoveis({ termo: 'parte' });
        }
        expect(imoveisNaCopiaDaBusca()).toBe(n);
      };

      it('as partes juntas dão a ordem do SQLite', async () => {
        await semearMuitos();
        await ateACopiaTer(TOTAL + 5);
        const daCopia = await buscarImoveis({ termo: 'parte', limite: TOTAL });
        expect(daCopia.map((i) => i.uuid)).toEqual(await ordemDoBanco('parte'));
      });

      it('uma escrita entre duas partes faz a montagem recomeçar, sem linha dobrada nem perdida', async () => {
        await semearMuitos();
        await buscarImoveis({ termo: 'parte' });
        // A primeira parte já está na fila; o imóvel novo entra antes da segunda.
        await gravarImovelLocal(
          imovelNovo({
            uuid: 'novo-parte',
            logradouro: 'Rua Longa 0',
            numero: '0',
            bairro: 'Parte',
          }),
        );
        await ateACopiaTer(TOTAL + 6);
        const daCopia = await buscarImoveis({ termo: 'parte', limite: TOTAL + 10 });
        expect(daCopia.map((i) => i.uuid)).toEqual(await ordemDoBanco('parte'));
        expect(daCopia.filter((i) => i.uuid === 'novo-parte')).toHaveLength(1);
      });
    });

    it('a visita recém-gravada aparece na linha mesmo com a cópia pronta', async () => {
      await comCopia();
      await enfileirar('inspecoes', entradaFila().payload, {
        resumo: 'v',
        referencia: joao.uuid as string,
        criadoEm: '2026-12-12 08:00:00',
      });
      const [linha] = await buscarNosDois({ termo: '12a' });
      expect(linha.visita_no_aparelho).toBe('2026-12-12 08:00:00');
    });

    it('a cópia de uma conexão fechada não vale para a seguinte', async () => {
      await comCopia();
      await fecharBanco();
      await (await sqlDoBanco()).run('DELETE FROM imoveis WHERE uuid = ?', [joao.uuid as string]);
      await fecharBanco();
      expect((await buscarImoveis({ termo: 'rua joao' })).map((i) => i.uuid)).toEqual([
        sn.uuid,
        nove.uuid,
      ]);
    });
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
    expect(linha).toMatchObject({
      id: null,
      situacao_fundiaria: 'regular',
      criado_no_aparelho: 1,
      ativo: 1,
      desmembrado: 0,
      lado: null,
      busca: 'beco da conceicao 7 jardim',
    });
    await expect(gravarImovelLocal(novo)).rejects.toThrow();
  });

  it('salvarImovelNovoComFila: falha não grava nada e a nova tentativa com o mesmo uuid funciona', async () => {
    const novo = imovelNovo();
    const ruim = entradaFila('imoveis', { payload: { uuid: '' } });
    await expect(salvarImovelNovoComFila(novo, ruim)).rejects.toThrow('uuid');
    expect([await uuids(), await contarFila()]).toEqual([
      [],
      { pendentes: 0, rejeitados: 0, fotos: 0 },
    ]);
    await salvarImovelNovoComFila(
      novo,
      entradaFila('imoveis', { payload: { ...novo }, referencia: novo.uuid }),
    );
    expect([await uuids(), (await contarFila()).pendentes]).toEqual([[novo.uuid], 1]);
  });
});
