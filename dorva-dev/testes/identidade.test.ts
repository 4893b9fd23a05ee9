/*
 * Checks who owns a record's uuid when the same push is sent more than once. Ana sends a batch
 * with one record of each kind, Carla sends the identical batch, and Ana sends it again: the first
 * is accepted, the second refused record by record, and the third answered as already received. A
 * second test tries to register a new property under a uuid that the server's territory already
 * uses. Both tests share the territory downloaded at the start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ANA, CARLA, enviarPush, novaInstancia, registro, type Instancia } from './apoio';

type Obj = Record<string, any>;

// Ana e Carla são da mesma área: a recusa vem só de o uuid já ser da Ana.
describe('o uuid de um registro é de quem o enviou', () => {
  let s: Instancia;
  let ana: string;
  let carla: string;
  let territorio: Obj;
  before(async () => {
    s = await novaInstancia();
    [ana, carla] = await Promise.all([s.entrar(ANA), s.entrar(CARLA)]);
    territorio = (await s.api('/sync/pull?completo=1', { token: ana })).corpo;
  });
  after(() => s.parar());

  it('reenvio do próprio registro é ja_existia; o mesmo uuid por outro agente é recusa', async () => {
    const ordem = territorio.ordens_servico.find((o: Obj) => o.numero === 'OS-2026-0142');
    // Each case holds its name, the push group, the record and the error Carla must get. Closing
    // an order has its own message because its uuid is that of the existing order, not one created
    // by the device.
    const casos: [string, string, Obj, string][] = [
      [
        'visita com amostras',
        'inspecoes',
        registro.inspecao(territorio.imoveis[0], {
          amostras: [{ uuid: 'a-1', tipo_deposito_id: 1, material: 'larvas', quantidade: 3 }],
        }),
        'Este uuid já é de um registro de outro agente.',
      ],
      [
        'leitura de ovitrampa',
        'leituras_ovitrampas',
        registro.leitura(territorio.ovitrampas[0]),
        'Este uuid já é de um registro de outro agente.',
      ],
      [
        'vistoria de estação',
        'vistorias_edl',
        registro.vistoria(territorio.edl[0]),
        'Este uuid já é de um registro de outro agente.',
      ],
      [
        'imóvel novo',
        'imoveis',
        registro.imovel({ quarteirao_id: territorio.quarteiroes[0].id }),
        'Este uuid já é de um registro de outro agente.',
      ],
      [
        'fechamento de ordem',
        'ordens',
        { uuid: ordem.uuid, desfecho: 'Bloqueio feito.' },
        'Esta ordem de serviço já foi concluída por outro agente.',
      ],
    ];
    // Groups the records anew for each push but reuses the same objects, so the three batches
    // carry equal uuids and contents.
    const lote = (): Record<string, Obj[]> => {
      const grupos: Record<string, Obj[]> = {};
      for (const [, grupo, reg] of casos) (grupos[grupo] ??= []).push(reg);
      return grupos;
    };
    // The three pushes must run one after the other: the first to arrive becomes the owner of the
    // uuids.
    const primeira = await enviarPush(s, ana, lote());
    const daCarla = await enviarPush(s, carla, lote());
    const deNovo = await enviarPush(s, ana, lote());
    for (const [caso, , reg, erro] of casos) {
      const original = primeira.get(reg.uuid);
      assert.equal(original?.ok, true, caso);
      assert.deepEqual(
        daCarla.get(reg.uuid),
        { uuid: reg.uuid, ok: false, ja_existia: false, erros: [erro], avisos: [], etiquetas: [] },
        caso,
      );
      // The repeat must reproduce the first answer in full, labels and warnings included, with
      // ja_existia as the one difference, so a device that lost the first answer loses nothing.
      assert.deepEqual(deNovo.get(reg.uuid), { ...original, ja_existia: true }, caso);
    }
    // One sample was sent, so one label comes back; Carla's refusal carried none.
    assert.equal(primeira.get(casos[0][2].uuid)?.etiquetas.length, 1);
    const { registros } = await s.controle('recebidos');
    assert.ok(registros.every((r: Obj) => r.agente_id === 1));
    // Three pushes of five records leave five stored: neither the refusals nor the repeat add a
    // row.
    assert.equal(registros.length, casos.length);
  });

  it('imóvel novo com o uuid de um imóvel que já existe no servidor é recusado', async () => {
    const existente = territorio.imoveis[3];
    const novo = registro.imovel({ uuid: existente.uuid });
    const r = await enviarPush(s, ana, { imoveis: [novo] });
    assert.deepEqual(r.get(existente.uuid), {
      uuid: existente.uuid,
      ok: false,
      ja_existia: false,
      erros: ['Já existe outro imóvel com este uuid.'],
      avisos: [],
      etiquetas: [],
    });
    const linha = (await s.controle('consultar', { tabela: 'imoveis', chave: existente.uuid }))
      .linha;
    // The refusal must also leave the existing property untouched, so its street is compared with
    // the one downloaded.
    assert.equal(linha.logradouro, existente.logradouro);
  });
});
