/*
 * Checks the territory download: complete, in pages, and incremental from a time marker. Tests
 * change the server through s.controle and then download again as Ana to see what reaches the
 * device, including removals and the territory hash. The server and its data are shared, and the
 * first test counts 230 properties and 5 blocks, so it must run before the tests that alter them.
 * A test that moves Ana or a property to another area puts it back, since later ones expect area
 * 1.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ANA, novaInstancia, type Instancia } from './apoio';

type Pagina = Record<string, any>;

describe('download do território', () => {
  let s: Instancia;
  let token: string;
  before(async () => {
    // 230 properties at 100 per page give three pages: 100, 100 and 30.
    s = await novaInstancia({ imoveis: 230, pagina: 100 });
    token = await s.entrar(ANA);
  });
  after(() => s.parar());

  const baixar = async (consulta: string): Promise<Pagina> => {
    const r = await s.api(`/sync/pull?${consulta}`, { token });
    assert.equal(r.status, 200, r.texto);
    return r.corpo;
  };

  /** Baixa todas as páginas como o app faz. */
  const baixarTudo = async (primeira: string) => {
    // The first page's query is repeated on each following request, with the last id received as
    // the starting point, until the server says there are no more. dominios=0 spares the later
    // pages the lookup tables, which came with the first.
    const paginas = [await baixar(primeira)];
    while (paginas[paginas.length - 1].imoveis_tem_mais) {
      const ultima = paginas[paginas.length - 1];
      paginas.push(
        await baixar(`${primeira}&imoveis_apos_id=${ultima.imoveis_proximo_id}&dominios=0`),
      );
    }
    return paginas;
  };

  it('download completo em várias páginas ordenadas por id, domínios só na primeira', async () => {
    const paginas = await baixarTudo('completo=1');
    assert.equal(paginas.length, 3);
    const primeira = paginas[0];
    assert.equal(primeira.completo, true);
    assert.equal(typeof primeira.server_time, 'string');
    assert.equal(typeof primeira.territorio_hash, 'string');
    assert.equal(primeira.quarteiroes.length, 5);
    assert.ok(primeira.ordens_servico.some((o: Pagina) => o.tipo === 'bloqueio_transmissao'));
    assert.deepEqual(Object.keys(primeira.dominios).sort(), [
      'insumos',
      'lotes',
      'parametros',
      'tipos_atividade',
      'tipos_deposito',
      'tipos_imovel',
    ]);
    assert.equal(primeira.dominios.parametros.app_gps_obrigatorio, true);
    assert.deepEqual(primeira.estoque, { 1: 250, 2: 80, 3: 40 });
    assert.deepEqual(primeira.dominios.tipos_atividade.map((a: Pagina) => a.sigla).slice(0, 5), [
      'ROT',
      'BT',
      'BF',
      'DEN',
      'PE',
    ]);
    for (const seguinte of paginas.slice(1)) {
      assert.equal(seguinte.dominios, undefined);
      assert.equal(seguinte.quarteiroes, undefined);
    }
    const ids = paginas.flatMap((p) => p.imoveis.map((i: Pagina) => i.id));
    assert.equal(ids.length, 230);
    // The comparator is needed because sort() alone compares as text and would put 100 before 20.
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => a - b),
    );
    // With 230 ids in all, 230 distinct ones means no property was repeated or skipped at a page
    // boundary.
    assert.equal(new Set(ids).size, 230);
    assert.deepEqual(
      paginas.map((p) => p.imoveis_tem_mais),
      [true, true, false],
    );
    assert.deepEqual(
      Object.keys(paginas[0].imoveis[0]).sort(),
      [
        'area_id',
        'ativo',
        'bairro',
        'complemento',
        'desmembrado',
        'id',
        'latitude',
        'logradouro',
        'longitude',
        'lado',
        'numero',
        'quarteirao_id',
        'responsavel_nome',
        'sequencia',
        'situacao_fundiaria',
        'tipo_imovel_id',
        'uuid',
      ].sort(),
    );
  });

  it('download incremental traz só o que mudou, com as exclusões', async () => {
    // Taken before the changes, so that its server_time marks the point the incremental download
    // starts from.
    const antes = await baixar('completo=1');
    const [removido, mudado] = antes.imoveis;
    const incluido = await s.controle('territorio', {
      tabela: 'imoveis',
      incluir: [
        { area_id: 1, quarteirao_id: 1, logradouro: 'Rua Nova', numero: '12A', tipo_imovel_id: 1 },
      ],
      mudar: [{ id: mudado.id, responsavel_nome: 'Maria da Conceição' }],
      remover: [removido.uuid],
    });
    await s.controle('territorio', { tabela: 'edl', remover: [antes.edl[0].id] });
    const desde = encodeURIComponent(antes.server_time);
    const [pagina, ...resto] = await baixarTudo(`desde=${desde}`);
    assert.equal(resto.length, 0);
    assert.equal(pagina.completo, false);
    // Just properties and an edl item changed; the hash follows the area and its blocks, so it
    // must stay the same.
    assert.equal(pagina.territorio_hash, antes.territorio_hash);
    const porUuid = new Map(pagina.imoveis.map((i: Pagina) => [i.uuid, i]));
    // One added, one changed and one removed, the last marked by excluido_em so that the device
    // knows to delete it.
    assert.equal(pagina.imoveis.length, 3);
    assert.equal((porUuid.get(mudado.uuid) as Pagina).responsavel_nome, 'Maria da Conceição');
    assert.equal((porUuid.get(incluido.incluidos[0].uuid) as Pagina).numero, '12A');
    const excl = porUuid.get(removido.uuid) as Pagina;
    assert.equal(typeof excl.excluido_em, 'string');
    assert.deepEqual(
      pagina.edl.map((e: Pagina) => [e.id, typeof e.excluido_em]),
      [[antes.edl[0].id, 'string']],
    );
    assert.deepEqual(pagina.quarteiroes, []);
    // Nada mudou depois: a próxima vem vazia.
    const vazio = await baixar(`desde=${encodeURIComponent(pagina.server_time)}`);
    assert.deepEqual(vazio.imoveis, []);
  });

  it('imóvel que sai da área chega como exclusão; se volta, chega como linha', async () => {
    const base = await baixar('completo=1');
    const alvo = base.imoveis[5];
    await s.controle('territorio', { tabela: 'imoveis', mudar: [{ id: alvo.id, area_id: 2 }] });
    // The row still exists on the server, but for Ana's area it is gone, so it has to come as an
    // exclusion or the device would keep it.
    const saiu = await baixar(`desde=${encodeURIComponent(base.server_time)}`);
    assert.deepEqual(
      saiu.imoveis.map((i: Pagina) => [i.uuid, typeof i.excluido_em]),
      [[alvo.uuid, 'string']],
    );
    await s.controle('territorio', { tabela: 'imoveis', mudar: [{ id: alvo.id, area_id: 1 }] });
    // Asked from the same marker as before, so the answer reflects the current state and not the
    // history: the exclusion is gone and the property comes as an ordinary row.
    const voltou = await baixar(`desde=${encodeURIComponent(base.server_time)}`);
    assert.deepEqual(
      voltou.imoveis.map((i: Pagina) => [i.uuid, i.excluido_em, i.area_id]),
      [[alvo.uuid, undefined, 1]],
    );
  });

  it('a impressão digital muda com a área e com os quarteirões', async () => {
    const h0 = (await baixar('completo=1')).territorio_hash;
    await s.controle('impressao', { email: ANA.email });
    const h1 = (await baixar('completo=1')).territorio_hash;
    await s.controle('territorio', {
      tabela: 'quarteiroes',
      incluir: [{ area_id: 1, numero: '99', bairro: 'Vila Esperança' }],
    });
    const h2 = (await baixar('completo=1')).territorio_hash;
    await s.controle('agente', { email: ANA.email, area_id: 2 });
    const outraArea = await baixar('completo=1');
    // Four states, four distinct hashes: initial, after the impressao control, with one more
    // block, and in another area.
    assert.equal(new Set([h0, h1, h2, outraArea.territorio_hash]).size, 4);
    assert.ok(outraArea.imoveis.every((i: Pagina) => i.area_id === 2));
    // Ana returns to area 1 because the next test adds and changes blocks there.
    await s.controle('agente', { email: ANA.email, area_id: 1 });
  });

  it('a impressão digital guardada acompanha cada mudança dos quarteirões', async () => {
    const hash = async () => (await baixar('completo=1')).territorio_hash as string;
    // vistas keeps the hashes in order, and the table below points into it by index: 0 is before
    // the block exists, 1 with it added, 2 with the new bairro and 3 with the new sequence.
    const vistas = [await hash()];
    const { incluidos } = await s.controle('territorio', {
      tabela: 'quarteiroes',
      incluir: [{ area_id: 1, numero: '77', bairro: 'Vila Esperança' }],
    });
    const id = incluidos[0].id;
    // [mudança, estado anterior que ela reproduz (null: um estado novo)]
    const mudancas: [string, Record<string, unknown>, number | null][] = [
      ['bairro', { mudar: [{ id, bairro: 'Jardim das Flores' }] }, null],
      ['sequência', { mudar: [{ id, sequencia: 'B' }] }, null],
      ['saída para outra área', { mudar: [{ id, area_id: 2 }] }, 0],
      ['volta para a área', { mudar: [{ id, area_id: 1 }] }, 3],
      ['remoção', { remover: [id] }, 0],
    ];
    vistas.push(await hash());
    for (const [caso, mudanca, igualA] of mudancas) {
      await s.controle('territorio', { tabela: 'quarteiroes', ...mudanca });
      // Read after each change, so a stored hash that was not refreshed would repeat the previous
      // value and fail. Leaving the area must give back hash 0, and returning gives hash 3,
      // because the block comes back with its bairro and sequence already changed.
      const atual = await hash();
      if (igualA === null) assert.ok(!vistas.includes(atual), caso);
      else assert.equal(atual, vistas[igualA], caso);
      vistas.push(atual);
    }
    // Seven readings but four distinct values, since the last three repeat earlier states: 0, 3
    // and 0.
    assert.equal(new Set(vistas).size, 4);
  });

  it('marcador ilegível vira download completo; parâmetro inválido é recusado', async () => {
    // An unreadable marker falls back to a complete download, so the device still gets its data,
    // while a bad page id is refused with 400.
    const r = await baixar('desde=lixo');
    assert.equal(r.completo, true);
    const ruim = await s.api('/sync/pull?completo=1&imoveis_apos_id=abc', { token });
    assert.deepEqual([ruim.status, ruim.corpo.code], [400, 'PARAMETRO_INVALIDO']);
  });
});
