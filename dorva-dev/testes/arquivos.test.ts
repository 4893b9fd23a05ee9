/*
 * Exercises photo upload over HTTP against a real server instance. Setup logs in, pulls the
 * territory and pushes one inspection, whose uuid the upload tests then use as the record that
 * owns the photo. Uploads go through a form builder and a small sender, and the results are
 * checked both in the response and, for the accepted photo, in the stored row and the file on
 * disk. The refusal cases are generated from a table, each changing one thing in an otherwise
 * valid form.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ANA, CARLA, novaInstancia, type Instancia, HOJE } from './apoio';

/**
 * The tests need no real picture: these nine bytes are expected to be accepted, and the stored
 * size and content are compared with them.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

function formulario(
  campos: Record<string, string>,
  arquivo?: { dados: Buffer; tipo: string; nome?: string },
): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(campos)) f.append(k, v);
  // Leaving arquivo out omits the field entirely, which is what the missing-file case relies on.
  // The type is whatever the caller declares, independent of the bytes, so the two can be made to
  // disagree.
  if (arquivo)
    f.append(
      'arquivo',
      new Blob([new Uint8Array(arquivo.dados)], { type: arquivo.tipo }),
      arquivo.nome ?? 'foto.jpg',
    );
  return f;
}

describe('fotos', () => {
  let s: Instancia;
  let token: string;
  // Fixed when the suite is defined, so the setup and the case table's requests refer to the same
  // inspection.
  const inspecaoUuid = crypto.randomUUID();
  // The order matters: the token is needed for the pull, the pull gives a property that belongs to
  // this agent, and the inspection must be accepted before a photo can point to it.
  before(async () => {
    s = await novaInstancia();
    token = await s.entrar(ANA);
    const pull = (await s.api('/sync/pull?completo=1', { token })).corpo;
    const im = pull.imoveis[0];
    const r = await s.api('/sync/push', {
      token,
      corpo: {
        inspecoes: [
          {
            uuid: inspecaoUuid,
            imovel_id: im.id,
            imovel_uuid: im.uuid,
            tipo_atividade_id: 1,
            data_inspecao: HOJE,
            desfecho: 'realizada',
            depositos: [],
            insumos: [],
            amostras: [],
          },
        ],
      },
    });
    // Checks the record's own result, since an inspection refused here would make later uploads
    // fail for the wrong reason.
    assert.equal(r.corpo.resultados.inspecoes[0].ok, true, r.texto);
  });
  after(() => s.parar());

  // No tipo is passed, so fetch adds the boundary itself. The default for t is evaluated at each
  // call, after the setup has filled token.
  const subir = (f: FormData, t = token) =>
    s.api('/arquivos', { token: t, bruto: f, metodo: 'POST' });

  it('aceita a foto de uma inspeção aceita, com nome feito pelo servidor, uma vez só', async () => {
    const uuid = crypto.randomUUID();
    const campos = {
      entidade: 'inspecao_foto',
      registro_uuid: inspecaoUuid,
      uuid,
      legenda: 'Caixa d’água',
      latitude: '-22.91',
      longitude: '-47.06',
    };
    // The file name tries to climb out of the folder; the pattern asserted below proves that it
    // has no part in the stored name.
    const r = await subir(
      formulario(campos, { dados: JPEG, tipo: 'image/jpeg', nome: '../../etc/passwd' }),
    );
    assert.equal(r.status, 200, r.texto);
    assert.equal(r.corpo.success, true);
    // Same uuid as before, as when the app resends after losing the answer: success is expected
    // again, and the single row counted below shows that nothing was stored twice.
    const deNovo = await subir(formulario(campos, { dados: JPEG, tipo: 'image/jpeg' }));
    assert.deepEqual([deNovo.status, deNovo.corpo.ja_existia], [200, true]);
    const { fotos } = await s.controle('fotos');
    assert.equal(fotos.length, 1);
    assert.match(fotos[0].arquivo, /^[0-9a-f]{32}\.jpg$/);
    // Form fields travel as text, so '-22.91' must come back as the number -22.91.
    assert.deepEqual(
      [fotos[0].legenda, fotos[0].latitude, fotos[0].tamanho],
      ['Caixa d’água', -22.91, JPEG.length],
    );
    // Joining '..' to the database file's path drops the file name, which leaves the data folder
    // that also holds fotos.
    const pasta = path.join(s.servidor.db.name, '..', 'fotos');
    assert.deepEqual(fs.readFileSync(path.join(pasta, fotos[0].arquivo)), JPEG);
  });

  // Each row gives the case name, the fields that differ from the valid form, the file, and the
  // expected status and code. An empty object means that only the file is at fault.
  for (const [caso, campos, arquivo, status, codigo] of [
    [
      'inspeção desconhecida',
      { registro_uuid: crypto.randomUUID() },
      { dados: JPEG, tipo: 'image/jpeg' },
      422,
      'INSPECAO_NAO_ENCONTRADA',
    ],
    ['tipo que não é JPEG', {}, { dados: JPEG, tipo: 'image/png' }, 415, 'ARQUIVO_INVALIDO'],
    [
      'declarado JPEG, mas com bytes de PNG',
      {},
      { dados: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), tipo: 'image/jpeg' },
      415,
      'ARQUIVO_INVALIDO',
    ],
    [
      'declarado JPEG, começando só com FF D8',
      {},
      { dados: Buffer.from([0xff, 0xd8, 0x00, 0x01]), tipo: 'image/jpeg' },
      415,
      'ARQUIVO_INVALIDO',
    ],
    [
      'declarado JPEG, texto qualquer',
      {},
      { dados: Buffer.from('<?php echo 1; ?>'), tipo: 'image/jpeg' },
      415,
      'ARQUIVO_INVALIDO',
    ],
    ['sem arquivo', {}, undefined, 400, 'ARQUIVO_AUSENTE'],
    [
      'entidade errada',
      { entidade: 'outra' },
      { dados: JPEG, tipo: 'image/jpeg' },
      422,
      'ENTIDADE_INVALIDA',
    ],
    [
      'grande demais',
      {},
      { dados: Buffer.alloc(11 * 1024 * 1024, 1), tipo: 'image/jpeg' },
      413,
      'CORPO_GRANDE',
    ],
  ] as const) {
    it(`recusa: ${caso}`, async () => {
      const base = {
        entidade: 'inspecao_foto',
        registro_uuid: inspecaoUuid,
        uuid: crypto.randomUUID(),
      };
      // campos is spread after base so that it overrides it. The uuid is new in each case, so no
      // request can be answered as a repeat of an earlier photo.
      const r = await subir(
        formulario({ ...base, ...campos }, arquivo as { dados: Buffer; tipo: string } | undefined),
      );
      assert.deepEqual([r.status, r.corpo.success, r.corpo.code], [status, false, codigo]);
    });
  }

  it('recusa a foto da inspeção de outro agente e multipart malformado', async () => {
    // Carla's login is valid, but the inspection is Ana's. The expected code is the same as for an
    // unknown inspection, so the answer doesn't reveal that it exists.
    const carla = await s.entrar(CARLA);
    const r = await subir(
      formulario(
        { entidade: 'inspecao_foto', registro_uuid: inspecaoUuid, uuid: crypto.randomUUID() },
        { dados: JPEG, tipo: 'image/jpeg' },
      ),
      carla,
    );
    assert.equal(r.corpo.code, 'INSPECAO_NAO_ENCONTRADA');
    // The boundary is declared by hand and matches the body, so the request gets as far as
    // multipart parsing and fails there, with 400. The JSON request below is refused earlier, by
    // its type, with 415.
    const ruim = await s.api('/arquivos', {
      token,
      metodo: 'POST',
      bruto: '--xx\r\nlixo',
      tipo: 'multipart/form-data; boundary=xx',
    });
    assert.deepEqual([ruim.status, ruim.corpo.code], [400, 'MULTIPART_INVALIDO']);
    const json = await s.api('/arquivos', { token, corpo: {} });
    assert.deepEqual([json.status, json.corpo.code], [415, 'TIPO_INVALIDO']);
  });
});
