/*
 * Exercises the on-device queue, its photos and the summaries read from it, using a real database
 * and real files. Records enter through enfileirar, get a verdict through marcarResultado or
 * marcarResultados, and leave through descartarDaFila or limparAntigos, taking their photos along.
 * Helpers prepare each state through those same functions, and direct SQL is used to look at the
 * stored rows. Some tests count database calls or make a chosen call fail, so they depend on how
 * many statements an operation issues.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  chatNaoLidas,
  chatSalvarCanais,
  concluirOrdemComFila,
  contarFila,
  descartarDaFila,
  ehRegistroRepetido,
  enfileirar,
  fotosParaEnviar,
  gravarFoto,
  gravarImovelLocal,
  gravarMeta,
  aplicarPull,
  lerMeta,
  lerPainel,
  limparAntigos,
  listarFila,
  marcarFoto,
  marcarResultado,
  marcarResultados,
  enfileirarLote,
  ordensAbertas,
  pendentes,
  resumoDoDia,
  salvarInspecaoComFotos,
  ultimosRegistros,
  varrerFotosOrfas,
  porDeLadoBancoIlegivel,
} from '../banco';
import type { EntradaFila, Foto, GrupoFila, Imovel, StatusFila } from '../banco';
import { bancoNovo, sqlDoBanco } from '../../testes/apoio/banco';
import { tirarFoto } from '../../regras/camera';
import { chamadasAoBanco, falharNaChamada } from '../../plataforma/sqlite.node';
import {
  falharRemocaoDeFotos,
  novaPastaDeDocumentos,
  pastaDasFotos,
  reiniciarExecucao,
} from '../../plataforma/arquivos-fotos.node';
import {
  canal,
  entradaFila,
  foto,
  imovelDoServidor,
  imovelNovo,
  ordem,
  paginaPull,
  uuid,
} from '../../testes/apoio/fabricas';

// Gives each test a new database and documents folder. banco-cifrado.test.ts loads this file again
// with encryption switched on, so the cases must hold in both modes.
beforeEach(async () => {
  await bancoNovo();
  novaPastaDeDocumentos();
});

// Um arquivo de foto real na pasta de fotos, como a câmera deixaria numa execução anterior.
function arquivoNaPasta(nome = `${uuid()}.jpg`): string {
  // recursive also makes this succeed when the folder already exists, which happens when a test
  // creates several files.
  mkdirSync(pastaDasFotos(), { recursive: true });
  const caminho = join(pastaDasFotos(), nome);
  writeFileSync(caminho, 'jpeg');
  return caminho;
}

/**
 * Leaves both halves of a photo, the file on disk and the database record, for tests that check
 * whether the two disappear together.
 */
async function fotoComArquivo(inspecao: string): Promise<{ uuid: string; caminho: string }> {
  const f = foto(inspecao, { caminho: arquivoNaPasta() });
  await gravarFoto(f);
  return f;
}

/**
 * Queues one record and returns its uuid. Group, time and payload can be replaced, so a test
 * states only what matters to it; the default payload counts as a completed visit.
 */
async function registrar(
  grupo: GrupoFila = 'inspecoes',
  criadoEm = '2026-12-10 09:00:00',
  payload: Record<string, unknown> = { desfecho: 'realizada' },
): Promise<string> {
  const id = uuid();
  await enfileirar(grupo, { uuid: id, ...payload }, { resumo: `${grupo} ${criadoEm}`, criadoEm });
  return id;
}

/**
 * Reaches the state through marcarResultado, as a server verdict would. 'pendente' needs no call
 * because it is the state after enfileirar, and in that case enviadoEm is ignored.
 */
async function colocarEm(id: string, status: StatusFila, enviadoEm = '2026-12-10 12:00:00') {
  if (status !== 'pendente') await marcarResultado(id, { ok: status === 'enviado' }, enviadoEm);
}

/**
 * Reads the raw row, so tests can see stored NULLs and JSON text; the result is null when the
 * entry is gone.
 */
const entrada = async (id: string) =>
  (await sqlDoBanco()).get<EntradaFila>('SELECT * FROM fila WHERE uuid = ?', [id]);
const fotos = async () => (await sqlDoBanco()).all<Foto>('SELECT * FROM fotos ORDER BY uuid');

describe('enfileirar', () => {
  it('grava JSON compacto como "pendente"; o mesmo uuid de novo é recusado como repetido e mantém o primeiro', async () => {
    const id = uuid();
    await enfileirar(
      'ordens',
      { uuid: id, desfecho: 'feito' },
      { resumo: 'Conclusão da OS-1', criadoEm: '2026-12-10 09:00:00' },
    );
    // Turns the rejection into a value. If the second insert were accepted, recusa would be null
    // and the next check would fail instead of passing unnoticed.
    const recusa = await enfileirar(
      'ordens',
      { uuid: id, desfecho: 'outro' },
      { resumo: 'x', criadoEm: '2026-12-10 09:00:01' },
    ).then(
      () => null,
      (e: unknown) => e,
    );
    expect(recusa).toBeInstanceOf(Error);
    expect(ehRegistroRepetido(recusa)).toBe(true);
    // 'feito' is the outcome from the first call, so the refused second call must not have
    // overwritten anything.
    expect(await entrada(id)).toMatchObject({
      grupo: 'ordens',
      json: `{"uuid":"${id}","desfecho":"feito"}`,
      status: 'pendente',
      referencia: null,
      resumo: 'Conclusão da OS-1',
    });
  });

  it('dois registros no mesmo segundo ficam os dois, os mais antigos primeiro em pendentes', async () => {
    const a = await registrar('inspecoes', '2026-12-10 09:00:00');
    const b = await registrar('inspecoes', '2026-12-10 09:00:00');
    const antigo = await registrar('imoveis', '2026-12-09 09:00:00');
    const lidos = await pendentes();
    // a and b share the same second, so their relative order is left open; only the older record's
    // first place is fixed, and the next check confirms that both are present.
    expect(lidos.map((p) => p.uuid)).toEqual([antigo, expect.any(String), expect.any(String)]);
    expect(lidos.map((p) => p.uuid).sort()).toEqual([a, b, antigo].sort());
    expect(await pendentes(1)).toHaveLength(1);
  });

  it('recusa registro sem uuid, e a recusa não é de registro repetido', async () => {
    const recusa = enfileirar(
      'inspecoes',
      { uuid: '' },
      { resumo: null, criadoEm: '2026-12-10 09:00:00' },
    );
    // The same rejected promise is examined twice: here for its message, and below for not being
    // classed as a duplicate, which callers need to tell apart.
    await expect(recusa).rejects.toThrow('uuid');
    expect(ehRegistroRepetido(await recusa.catch((e: unknown) => e))).toBe(false);
  });
});

describe('marcarResultado', () => {
  // Each row gives the verdict, the expected state and the three stored lists. Empty and missing
  // lists are both stored as NULL, and only a literal true counts as accepted, so 'sim' ends up
  // rejected.
  it.each([
    [
      'aceito com listas vazias grava NULL',
      { ok: true, erros: [], avisos: [], etiquetas: [] },
      'enviado',
      [null, null, null],
    ],
    [
      'aceito com aviso e etiquetas',
      { ok: true, avisos: ['fora da área'], etiquetas: ['A-1', 'A-2'] },
      'enviado',
      [null, '["fora da área"]', '["A-1","A-2"]'],
    ],
    [
      'recusado com erros',
      { ok: false, erros: ['sem GPS'] },
      'rejeitado',
      ['["sem GPS"]', null, null],
    ],
    ['ok que não é true conta como recusa', { ok: 'sim' }, 'rejeitado', [null, null, null]],
  ])('%s', async (_caso, resultado, status, listas) => {
    const id = await registrar();
    await marcarResultado(id, resultado, '2026-12-10 12:00:00');
    const e = await entrada(id);
    expect([e?.status, e?.erros, e?.avisos, e?.etiquetas, e?.enviado_em]).toEqual([
      status,
      ...listas,
      '2026-12-10 12:00:00',
    ]);
    // The stored NULL must come back as an empty list here, so users of listarFila need no null
    // check.
    const [item] = await listarFila();
    expect(item.erros).toEqual(listas[0] ? JSON.parse(listas[0]) : []);
    expect(item.avisos).toEqual(listas[1] ? JSON.parse(listas[1]) : []);
  });

  // The expected pair is the property's id and its criado_no_aparelho flag. Acceptance gives [555,
  // 0], and refusal leaves [null, 1] even though the verdict carries the same id.
  it.each([
    ['aceito com id dá o id ao imóvel do aparelho', true, [555, 0]],
    ['recusado deixa o imóvel como estava', false, [null, 1]],
  ])('%s', async (_caso, ok, esperado) => {
    const novo = imovelNovo();
    await gravarImovelLocal(novo);
    await enfileirar('imoveis', novo, { resumo: 'Imóvel novo', criadoEm: '2026-12-10 09:00:00' });
    await marcarResultado(novo.uuid, { ok, id: 555 }, '2026-12-10 12:00:00');
    const linha = await (
      await sqlDoBanco()
    ).get<Imovel>('SELECT * FROM imoveis WHERE uuid = ?', [novo.uuid]);
    expect([linha?.id, linha?.criado_no_aparelho]).toEqual(esperado);
  });

  it('id num resultado de imóvel baixado do servidor não muda nada', async () => {
    const baixado = imovelDoServidor({ id: 10 });
    await aplicarPull(paginaPull({ imoveis: [baixado] }), { primeiraPagina: true });
    // The uuid belongs to a property that came in a download with id 10; an id in a verdict may
    // only be given to one created on the device, so 999 is ignored.
    await marcarResultado(baixado.uuid as string, { ok: true, id: 999 }, '2026-12-10 12:00:00');
    expect((await (await sqlDoBanco()).get<Imovel>('SELECT id FROM imoveis'))?.id).toBe(10);
  });
});

// Verdicts are dealt out in rotation: accepted with labels, refused with errors, and accepted
// because it already existed, which also ends as 'enviado'.
describe('marcarResultados: o passe do envio numa transação', () => {
  const vereditos = [
    { ok: true, etiquetas: ['A-1'] },
    { ok: false, erros: ['sem GPS'] },
    { ok: true, ja_existia: true },
  ];

  it('cada entrada recebe o seu veredito, em chamadas que não crescem com o lote', async () => {
    const ids = [];
    for (let i = 0; i < 150; i++) ids.push(await registrar());
    const antes = chamadasAoBanco();
    await marcarResultados(
      ids.map((id, i) => ({ uuid: id, resultado: vereditos[i % 3] })),
      '2026-12-10 12:00:00',
    );
    // 150 entries must fit in four calls, so the update cannot be issued once per entry.
    expect(chamadasAoBanco() - antes).toBeLessThanOrEqual(4);
    const linhas = await (
      await sqlDoBanco()
    ).all<EntradaFila>('SELECT uuid, status, erros, etiquetas FROM fila');
    // The query has no ORDER BY, so rows are matched by uuid and not by position.
    const porUuid = new Map(linhas.map((l) => [l.uuid, l]));
    ids.forEach((id, i) => {
      const l = porUuid.get(id);
      const v = vereditos[i % 3];
      expect([l?.status, l?.erros, l?.etiquetas]).toEqual([
        v.ok ? 'enviado' : 'rejeitado',
        v.erros ? JSON.stringify(v.erros) : null,
        v.etiquetas ? JSON.stringify(v.etiquetas) : null,
      ]);
    });
  });

  it('falha do banco no meio não deixa meio passe marcado', async () => {
    const novo = imovelNovo();
    await gravarImovelLocal(novo);
    await enfileirar('imoveis', novo, { resumo: 'Imóvel novo', criadoEm: '2026-12-10 09:00:00' });
    const outro = await registrar();
    // A segunda instrução (ids dos imóveis) falha depois de a fila ter sido atualizada.
    falharNaChamada(3);
    await expect(
      marcarResultados(
        [
          { uuid: outro, resultado: { ok: true } },
          { uuid: novo.uuid, resultado: { ok: true, id: 321 } },
        ],
        '2026-12-10 12:00:00',
      ),
    ).rejects.toThrow();
    // Both must be pending again, including outro, which had no id to assign: the queue update
    // made before the failure has to be rolled back.
    expect((await pendentes()).map((e) => e.uuid).sort()).toEqual([outro, novo.uuid].sort());
  });
});

describe('enfileirarLote', () => {
  // Builds n entries with the same criadoEm and the index as qtd_ovos, each with its own uuid.
  const lote = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      grupo: 'leituras_ovitrampas' as const,
      payload: { uuid: uuid(), qtd_ovos: i },
      resumo: 'Ovitrampa',
      referencia: 'ovt-1',
      criadoEm: '2026-12-10 08:00:00',
    }));

  it('entradas de vários INSERTs numa transação, na ordem dada', async () => {
    const entradas = lote(250);
    await enfileirarLote(entradas);
    // All 250 entries have the same time, so the date cannot explain the order and the order given
    // must be kept. The limit of 300 keeps the reading from cutting the list short.
    expect((await pendentes(300)).map((e) => e.uuid)).toEqual(entradas.map((e) => e.payload.uuid));
  });

  it('um uuid que já está na fila desfaz o lote inteiro', async () => {
    const ja = await registrar();
    const entradas = lote(120);
    // The duplicate sits near the end, at index 110 of 120, so many valid entries come before it
    // and would remain if the batch were not undone as a whole.
    entradas[110].payload.uuid = ja;
    await expect(enfileirarLote(entradas)).rejects.toThrow();
    expect((await pendentes(300)).map((e) => e.uuid)).toEqual([ja]);
  });
});

it('listarFila: recusados, pendentes, enviados; mais novos primeiro; limite', async () => {
  const e1 = await registrar('inspecoes', '2026-12-10 08:00:00');
  const e2 = await registrar('inspecoes', '2026-12-10 10:00:00');
  const p1 = await registrar('inspecoes', '2026-12-10 07:00:00');
  const p2 = await registrar('inspecoes', '2026-12-10 11:00:00');
  // This is the oldest record, yet it is expected first in the list: state ranks above date, and
  // date only orders entries within the same state.
  const r1 = await registrar('inspecoes', '2026-12-09 08:00:00');
  for (const id of [e1, e2]) await colocarEm(id, 'enviado');
  await colocarEm(r1, 'rejeitado');
  // Within the states the newer comes first: 11:00 before 07:00 among the pending, 10:00 before
  // 08:00 among the sent.
  expect((await listarFila()).map((i) => i.uuid)).toEqual([r1, p2, p1, e2, e1]);
  expect(await listarFila(2)).toHaveLength(2);
  expect(await contarFila()).toEqual({ pendentes: 2, rejeitados: 1, fotos: 0 });
});

it('ultimosRegistros: qualquer estado, mais novos primeiro, 6 por padrão', async () => {
  const ids: string[] = [];
  for (let h = 10; h < 18; h++) ids.push(await registrar('inspecoes', `2026-12-10 ${h}:00:00`));
  // The newest record is made a rejected one, so its first place below shows that state does not
  // affect this list.
  await colocarEm(ids[7], 'rejeitado');
  const ultimos = await ultimosRegistros();
  // Eight records from 10:00 to 17:00 exist and six are returned: slice(2) drops 10:00 and 11:00,
  // and reverse puts 17:00 first.
  expect(ultimos.map((r) => r.uuid)).toEqual(ids.slice(2).reverse());
  expect(ultimos[0]).toMatchObject({
    grupo: 'inspecoes',
    status: 'rejeitado',
    criado_em: '2026-12-10 17:00:00',
  });
});

describe('descartarDaFila', () => {
  it.each([
    ['rejeitado', true],
    ['pendente', false],
    ['enviado', false],
  ] as const)('entrada em "%s": removida com as fotos = %p', async (status, removida) => {
    const id = await registrar();
    await gravarFoto(foto(id));
    await colocarEm(id, status);
    await descartarDaFila(id);
    // The pair says whether the entry is gone and whether its photos are gone; both must agree, so
    // neither is ever left without the other.
    expect([(await entrada(id)) === null, (await fotos()).length === 0]).toEqual([
      removida,
      removida,
    ]);
  });

  it('descartar o cadastro recusado de um imóvel mantém o imóvel do aparelho', async () => {
    const novo = imovelNovo();
    await gravarImovelLocal(novo);
    await enfileirar('imoveis', novo, { resumo: 'x', criadoEm: '2026-12-10 09:00:00' });
    await colocarEm(novo.uuid, 'rejeitado');
    await descartarDaFila(novo.uuid);
    // Discarding removes the queued request, not the property, which may still be in use on the
    // device.
    expect(await (await sqlDoBanco()).all('SELECT uuid FROM imoveis')).toEqual([
      { uuid: novo.uuid },
    ]);
  });
});

describe('limparAntigos', () => {
  const limite = '2026-11-10 12:00:00';

  // The comparison is strict: one second before the limit leaves, the limit itself stays. Rejected
  // and pending entries stay whatever their age.
  it.each([
    ['enviado antes do limite sai', 'enviado', '2026-11-10 11:59:59', false],
    ['enviado exatamente no limite fica', 'enviado', limite, true],
    ['enviado depois do limite fica', 'enviado', '2026-11-11 00:00:00', true],
    ['recusado antigo fica', 'rejeitado', '2026-10-01 00:00:00', true],
    ['pendente nunca sai', 'pendente', '2026-10-01 00:00:00', true],
  ] as const)('%s', async (_caso, status, enviadoEm, fica) => {
    // Every case is created well before the limit, so among the sent ones it is the sending time
    // that decides, not the creation time.
    const id = await registrar('inspecoes', '2026-10-01 00:00:00');
    await colocarEm(id, status, enviadoEm);
    await limparAntigos(limite);
    expect((await entrada(id)) !== null).toBe(fica);
  });

  it('a entrada com foto ainda "pendente" fica, e a foto continua oferecida; as enviadas saem com a entrada', async () => {
    const comPendente = await registrar();
    const tudoEnviado = await registrar();
    const fPendente = foto(comPendente);
    const fEnviada = foto(tudoEnviado);
    await gravarFoto(fPendente);
    await gravarFoto(fEnviada);
    // Both entries are sent and equally old, so the state of their photos is the only difference
    // between them.
    for (const id of [comPendente, tudoEnviado])
      await colocarEm(id, 'enviado', '2026-10-01 00:00:00');
    await marcarFoto(fEnviada.uuid, 'enviada');
    await limparAntigos(limite);
    expect([(await entrada(comPendente)) !== null, (await entrada(tudoEnviado)) !== null]).toEqual([
      true,
      false,
    ]);
    expect((await fotos()).map((f) => f.uuid)).toEqual([fPendente.uuid]);
    // Removing the entry early would take away the photo still to be sent, so it has to remain on
    // offer after the purge.
    expect((await fotosParaEnviar()).map((f) => f.uuid)).toEqual([fPendente.uuid]);
    // Once its last photo is sent, nothing holds the entry back and the next purge takes both.
    await marcarFoto(fPendente.uuid, 'enviada');
    await limparAntigos(limite);
    expect([await entrada(comPendente), await fotos()]).toEqual([null, []]);
  });
});

describe('fotos', () => {
  it.each([
    ['pendente', []],
    ['rejeitado', []],
    ['enviado', ['f']],
  ] as const)('inspeção em "%s": fotos oferecidas %p', async (status, esperado) => {
    const id = await registrar();
    const f = foto(id, { legenda: 'frente', latitude: -15.1, longitude: -56.2 });
    await gravarFoto(f);
    await colocarEm(id, status);
    const oferecidas = await fotosParaEnviar();
    // The uuid is generated inside the test, so the table cannot name it; each offered photo is
    // replaced by 'f' to compare how many came. Only an accepted inspection has its photos
    // offered.
    expect(oferecidas.map(() => 'f')).toEqual(esperado);
    if (esperado.length) {
      // toEqual fixes the exact set of fields given to the sender; state and error are not among
      // them.
      expect(oferecidas[0]).toEqual({
        uuid: f.uuid,
        inspecao_uuid: id,
        caminho: f.caminho,
        legenda: 'frente',
        latitude: -15.1,
        longitude: -56.2,
      });
    }
  });

  it('marcarFoto grava o estado e o erro; recusada não é oferecida de novo nem contada', async () => {
    const id = await registrar();
    const f = foto(id);
    await gravarFoto(f);
    await colocarEm(id, 'enviado');
    await marcarFoto(f.uuid, 'recusada', 'arquivo ilegível');
    expect((await fotos())[0]).toMatchObject({ status: 'recusada', erro: 'arquivo ilegível' });
    expect([await fotosParaEnviar(), (await contarFila()).fotos]).toEqual([[], 0]);
    // Returning a photo to pending without an error text must also erase the old message.
    await marcarFoto(f.uuid, 'pendente');
    expect((await fotos())[0].erro).toBeNull();
  });

  it('fotosParaEnviar respeita o limite', async () => {
    const id = await registrar();
    for (let i = 0; i < 3; i++) await gravarFoto(foto(id));
    await colocarEm(id, 'enviado');
    expect(await fotosParaEnviar(2)).toHaveLength(2);
  });
});

describe('salvarInspecaoComFotos', () => {
  it('grava a entrada e as fotos juntas', async () => {
    const e = entradaFila('inspecoes');
    // The second photo names no inspection and has to receive the uuid of the entry it is saved
    // with.
    await salvarInspecaoComFotos(e, [
      foto(e.payload.uuid),
      { uuid: uuid(), caminho: 'file:///b.jpg' },
    ]);
    expect((await fotos()).map((f) => [f.inspecao_uuid, f.status])).toEqual([
      [e.payload.uuid, 'pendente'],
      [e.payload.uuid, 'pendente'],
    ]);
    expect((await contarFila()).pendentes).toBe(1);
  });

  it('uma falha não grava nada, e a nova tentativa com a mesma identidade funciona', async () => {
    const e = entradaFila('inspecoes');
    const repetida = foto(e.payload.uuid);
    // The repeated photo makes the save fail. The entry must be gone too, or the retry below would
    // be refused as a duplicate uuid.
    await expect(salvarInspecaoComFotos(e, [repetida, repetida])).rejects.toThrow();
    expect([await entrada(e.payload.uuid), await fotos()]).toEqual([null, []]);
    await salvarInspecaoComFotos(e, [repetida]);
    expect([(await entrada(e.payload.uuid))?.status, (await fotos()).length]).toEqual([
      'pendente',
      1,
    ]);
  });

  it('recusa foto de outra inspeção', async () => {
    await expect(salvarInspecaoComFotos(entradaFila(), [foto(uuid())])).rejects.toThrow(
      'outra inspeção',
    );
    // The refusal must leave no entry behind, not just no photo.
    expect(await contarFila()).toEqual({ pendentes: 0, rejeitados: 0, fotos: 0 });
  });
});

it('concluirOrdemComFila enfileira a conclusão e tira a ordem das abertas, juntas', async () => {
  const os = ordem();
  await aplicarPull(paginaPull({ ordens_servico: [os] }), { primeiraPagina: true });
  const payload = { uuid: os.uuid as string, desfecho: '42 imóveis' };
  await concluirOrdemComFila({
    grupo: 'ordens',
    payload,
    resumo: 'Conclusão da OS',
    referencia: payload.uuid,
    criadoEm: '2026-12-10 09:00:00',
  });
  // Both effects are checked together: the order has left the open list and exactly one conclusion
  // is waiting to be sent.
  expect([await ordensAbertas(), (await contarFila()).pendentes]).toEqual([[], 1]);
});

describe('conclusão de ordem recusada pelo servidor', () => {
  // Uses the order's own uuid as the uuid of the queue entry, as the app's conclusion would, so
  // concluding the same order twice meets the entry already there.
  async function concluir(os: Record<string, unknown>) {
    const payload = { uuid: os.uuid as string, desfecho: '42 imóveis' };
    await concluirOrdemComFila({
      grupo: 'ordens',
      payload,
      resumo: 'Conclusão da OS',
      referencia: payload.uuid,
      criadoEm: '2026-12-10 09:00:00',
    });
    return payload.uuid;
  }

  // Each of these states counts as open, and the order must return to the one it had before the
  // conclusion, not to a fixed state.
  it.each(['aberta', 'atribuida', 'em_execucao', 'devolvida'])(
    'a ordem %s volta aberta como estava, e segue aberta depois de descartar',
    async (status) => {
      const os = ordem({ status });
      await aplicarPull(paginaPull({ ordens_servico: [os] }), { primeiraPagina: true });
      const id = await concluir(os);
      await marcarResultado(
        id,
        { ok: false, erros: ['Ordem já encerrada'] },
        '2026-12-10 12:00:00',
      );
      expect((await ordensAbertas()).map((o) => [o.uuid, o.status])).toEqual([[id, status]]);
      // Discarding the refused conclusion must not close the order again or remove it.
      await descartarDaFila(id);
      expect((await ordensAbertas()).map((o) => o.uuid)).toEqual([id]);
    },
  );

  it('pode ser refeita antes de descartar: a nova entrada toma o lugar da recusada', async () => {
    const os = ordem();
    await aplicarPull(paginaPull({ ordens_servico: [os] }), { primeiraPagina: true });
    const id = await concluir(os);
    await marcarResultado(id, { ok: false, erros: ['Sem desfecho'] }, '2026-12-10 12:00:00');
    // Same order, so same uuid as the refused entry. The counts below, one pending and none
    // rejected, show that it was replaced and not added to.
    await concluir(os);
    expect([await ordensAbertas(), await contarFila()]).toEqual([
      [],
      { pendentes: 1, rejeitados: 0, fotos: 0 },
    ]);
  });

  it('aceita continua concluída', async () => {
    const os = ordem();
    await aplicarPull(paginaPull({ ordens_servico: [os] }), { primeiraPagina: true });
    await marcarResultado(await concluir(os), { ok: true }, '2026-12-10 12:00:00');
    expect(await ordensAbertas()).toEqual([]);
  });
});

describe('conclusão enviada de uma ordem que a coordenação reabriu', () => {
  const conclusao = (os: Record<string, unknown>, desfecho: string) => ({
    grupo: 'ordens' as const,
    payload: { uuid: os.uuid as string, desfecho },
    resumo: 'Conclusão da OS',
    referencia: os.uuid as string,
    criadoEm: '2026-12-10 09:00:00',
  });

  // The last column says whether a second conclusion is accepted. What decides is the state the
  // server last sent for the order, not the fact that the first conclusion was already delivered.
  it.each([
    ['reaberta no território: a nova conclusão toma o lugar da enviada', 'em_execucao', true],
    ['ainda concluída no território: a segunda conclusão é recusada', 'concluida', false],
  ])('%s', async (_caso, statusNoServidor, refeita) => {
    const os = ordem({ status: 'atribuida' });
    await aplicarPull(paginaPull({ ordens_servico: [os] }), { primeiraPagina: true });
    await concluirOrdemComFila(conclusao(os, 'primeira'));
    await marcarResultado(os.uuid as string, { ok: true }, '2026-12-10 12:00:00');
    // This second download is what reopens the order on the device, or confirms it as concluded.
    await aplicarPull(paginaPull({ ordens_servico: [{ ...os, status: statusNoServidor }] }), {
      primeiraPagina: true,
    });
    const segunda = concluirOrdemComFila(conclusao(os, 'segunda'));
    if (refeita) await segunda;
    else await expect(segunda).rejects.toThrow();
    const [item] = await listarFila();
    expect([item.status, await ordensAbertas()]).toEqual([refeita ? 'pendente' : 'enviado', []]);
    // Reads the outcome out of the stored JSON, because the uuid is the same in both conclusions
    // and cannot tell them apart.
    expect((await pendentes()).map((e) => JSON.parse(e.json).desfecho)).toEqual(
      refeita ? ['segunda'] : [],
    );
  });
});

it('resumoDoDia: conta o dia por grupo (menos recusados) e o território', async () => {
  const dia = '2026-12-10';
  await registrar('inspecoes', `${dia} 08:00:00`);
  const enviada = await registrar('inspecoes', `${dia} 09:00:00`);
  const recusada = await registrar('inspecoes', `${dia} 10:00:00`);
  await registrar('inspecoes', `${dia} 11:00:00`, { desfecho: 'ausente' });
  await registrar('inspecoes', '2026-12-09 23:59:59');
  // The words 'desfecho realizada' in the note are a trap: a loose text search over the JSON would
  // count this closed visit as completed.
  await registrar('inspecoes', `${dia} 12:00:00`, {
    observacao: 'desfecho realizada',
    desfecho: 'fechado',
  });
  await registrar('leituras_ovitrampas', `${dia} 13:00:00`);
  await registrar('vistorias_edl', `${dia} 14:00:00`);
  await colocarEm(enviada, 'enviado');
  await colocarEm(recusada, 'rejeitado');
  await aplicarPull(
    paginaPull({
      imoveis: [imovelDoServidor(), imovelDoServidor({ ativo: 0 })],
      quarteiroes: [{ id: 1 }, { id: 2 }],
    }),
    { primeiraPagina: true },
  );
  // The four visits are those at 08:00, 09:00, 11:00 and 12:00; the rejected one and the one from
  // 23:59:59 the day before are left out. Only 08:00 and 09:00 were completed, and the inactive
  // property is not counted.
  expect(await resumoDoDia(dia)).toEqual({
    visitas: 4,
    realizadas: 2,
    leituras: 1,
    vistorias: 1,
    imoveis: 1,
    quarteiroes: 2,
  });
  // On a day without records the activity counts are zero while the territory counts stay the
  // same, since they do not depend on the date.
  expect(await resumoDoDia('2027-01-01')).toEqual({
    visitas: 0,
    realizadas: 0,
    leituras: 0,
    vistorias: 0,
    imoveis: 1,
    quarteiroes: 2,
  });
});

it('lerPainel: numa tarefa só, o mesmo que as leituras separadas do painel', async () => {
  const dia = '2026-12-10';
  await registrar('inspecoes', `${dia} 08:00:00`);
  const recusada = await registrar('leituras_ovitrampas', `${dia} 09:00:00`);
  await colocarEm(recusada, 'rejeitado');
  await aplicarPull(
    paginaPull({
      imoveis: [imovelDoServidor(), imovelDoServidor()],
      quarteiroes: [{ id: 1 }],
      ordens_servico: [ordem({ prazo_em: '2026-12-20' }), ordem({ prazo_em: null })],
    }),
    { primeiraPagina: true },
  );
  // One channel has 3 unread and the other -2; the total expected below is 3, so a negative count
  // must weigh as zero and not be subtracted.
  await chatSalvarCanais([canal({ nao_lidas: 3 }), canal({ nao_lidas: -2 })]);
  await gravarMeta('ultima_sync', '2026-12-10T07:00:00Z');
  const chamadas = chamadasAoBanco();
  const tudo = await lerPainel(dia);
  // Measured before the separate readings run, because those calls would raise the counter too.
  expect(chamadasAoBanco() - chamadas).toBeLessThanOrEqual(4);
  expect(tudo).toEqual({
    fila: await contarFila(),
    ultimaSync: await lerMeta('ultima_sync'),
    ordens: await ordensAbertas(),
    resumo: await resumoDoDia(dia),
    ultimos: await ultimosRegistros(6),
    naoLidas: await chatNaoLidas(),
  });
  // Fixed numbers complement the comparison above, which would also hold if both ways of reading
  // were wrong in the same way.
  expect(tudo.naoLidas).toBe(3);
  expect(tudo.ordens).toHaveLength(2);
  expect(tudo.resumo.imoveis).toBe(2);
});

describe('lerPainel guardado', () => {
  const dia = '2026-12-10';
  // O que as leituras separadas dão agora: a referência de cada caso.
  const separadas = async (data = dia) => ({
    fila: await contarFila(),
    ultimaSync: await lerMeta('ultima_sync'),
    ordens: await ordensAbertas(),
    resumo: await resumoDoDia(data),
    ultimos: await ultimosRegistros(6),
    naoLidas: await chatNaoLidas(),
  });

  // Starts each case with one property, one open order and one visit, so a change has something to
  // differ from.
  beforeEach(async () => {
    await aplicarPull(paginaPull({ imoveis: [imovelDoServidor()], ordens_servico: [ordem()] }), {
      primeiraPagina: true,
    });
    await registrar('inspecoes', `${dia} 08:00:00`);
  });

  it('sem escrita no meio, a segunda leitura é a primeira e custa uma chamada ao banco', async () => {
    const primeira = await lerPainel(dia);
    const chamadas = chamadasAoBanco();
    expect(await lerPainel(dia)).toEqual(primeira);
    // Exactly one call is expected, not zero: a repeated reading still consults the database once,
    // but does not run the whole set of queries again.
    expect(chamadasAoBanco() - chamadas).toBe(1);
  });

  // Each case changes one source that feeds the panel. The optional third value is the day to read
  // afterwards; the last case writes nothing and only changes the day, so a saved reading must not
  // be reused for another date.
  it.each<[string, () => Promise<unknown>, string?]>([
    ['um registro novo na fila', () => registrar('vistorias_edl', `${dia} 10:00:00`)],
    [
      'o resultado de um envio',
      async () => colocarEm((await ultimosRegistros(1))[0].uuid, 'rejeitado'),
    ],
    ['a hora da última sincronização', () => gravarMeta('ultima_sync', '2026-12-10T11:00:00Z')],
    ['mensagens não lidas', () => chatSalvarCanais([canal({ nao_lidas: 4 })])],
    [
      'imóveis e ordens de um download',
      () =>
        aplicarPull(paginaPull({ completo: false, imoveis: [imovelDoServidor()] }), {
          primeiraPagina: true,
        }),
    ],
    ['outro dia', async () => undefined, '2026-12-11'],
  ])('segue o banco depois de %s', async (_caso, mudar, data = dia) => {
    // This first reading is what could be reused; without it the case would never meet a saved
    // result.
    const antes = await lerPainel(dia);
    await mudar();
    const depois = await lerPainel(data);
    expect(depois).toEqual(await separadas(data));
    // Guards the case itself: a change that did not alter the panel would let an outdated reading
    // pass the comparison above.
    expect(depois).not.toEqual(antes);
  });
});

describe('arquivos das fotos', () => {
  const limite = '2026-11-10 12:00:00';

  // descartar and limpar are the two ways in which a photo leaves the queue. They return the same
  // shape, the file path and whether a photo record remains, so the tables below can run either
  // one.
  async function descartar(): Promise<{ caminho: string; fica: boolean }> {
    const id = await registrar();
    const f = await fotoComArquivo(id);
    await colocarEm(id, 'rejeitado');
    await descartarDaFila(id);
    return { caminho: f.caminho, fica: (await fotos()).length > 0 };
  }

  async function limpar(): Promise<{ caminho: string; fica: boolean }> {
    const id = await registrar();
    const f = await fotoComArquivo(id);
    await colocarEm(id, 'enviado', '2026-10-01 00:00:00');
    // Needed because limparAntigos keeps a sent entry while one of its photos is still pending.
    await marcarFoto(f.uuid, 'enviada');
    await limparAntigos(limite);
    return { caminho: f.caminho, fica: (await fotos()).length > 0 };
  }

  it.each([
    ['descarte do recusado', descartar],
    ['limpeza dos enviados', limpar],
  ])('%s apaga o registro e o arquivo no mesmo passo', async (_caso, operacao) => {
    const { caminho, fica } = await operacao();
    expect([fica, existsSync(caminho)]).toEqual([false, false]);
  });

  it.each([
    ['descarte do recusado', descartar],
    ['limpeza dos enviados', limpar],
  ])(
    '%s: remoção do arquivo que falha não impede a limpeza; a varredura apaga depois',
    async (_caso, operacao) => {
      // Silences console.log while the removal failure is provoked; the finally block restores it.
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      falharRemocaoDeFotos(true);
      try {
        const { caminho, fica } = await operacao();
        // The record goes although the file could not be removed, which leaves a file without a
        // record for the sweep to find.
        expect([fica, existsSync(caminho)]).toEqual([false, true]);
        falharRemocaoDeFotos(false);
        // Makes the files count as left by an earlier run; the sweep spares photos taken in the
        // current one.
        reiniciarExecucao();
        expect(await varrerFotosOrfas()).toBe(1);
        expect(existsSync(caminho)).toBe(false);
      } finally {
        // The failure switch is shared by the tests, so it is turned off even when a check above
        // throws.
        falharRemocaoDeFotos(false);
        log.mockRestore();
      }
    },
  );

  // Covers sent and refused photos as well: while a record points to the file, the sweep keeps it
  // whatever the state.
  it.each([
    ['pendente', 'pendente'],
    ['enviado', 'enviada'],
    ['enviado', 'recusada'],
    ['rejeitado', 'pendente'],
  ] as const)(
    'a varredura deixa o arquivo de uma foto registrada (entrada "%s", foto "%s")',
    async (status, statusFoto) => {
      const id = await registrar();
      const f = await fotoComArquivo(id);
      await colocarEm(id, status);
      if (statusFoto !== 'pendente') await marcarFoto(f.uuid, statusFoto);
      reiniciarExecucao();
      expect(await varrerFotosOrfas()).toBe(0);
      expect(existsSync(f.caminho)).toBe(true);
    },
  );

  it('a varredura apaga só os arquivos sem registro de execuções anteriores', async () => {
    const id = await registrar();
    const registrada = await fotoComArquivo(id);
    const orfa = arquivoNaPasta();
    // A folder whose name looks like a photo: the sweep must neither remove it nor count it, so
    // the result below is 1.
    const subpasta = join(pastaDasFotos(), 'sub.jpg');
    mkdirSync(subpasta);
    reiniciarExecucao();
    expect(await varrerFotosOrfas()).toBe(1);
    expect([existsSync(registrada.caminho), existsSync(orfa), existsSync(subpasta)]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('depois de pôr de lado um banco ilegível, a varredura deixa as fotos dos registros dele', async () => {
    const registrada = await fotoComArquivo(await registrar());
    await porDeLadoBancoIlegivel();
    reiniciarExecucao();
    // The new database knows nothing of this photo, so the file looks like an orphan. It has to
    // stay, because the record in the database set aside still refers to it.
    expect([await varrerFotosOrfas(), existsSync(registrada.caminho)]).toEqual([0, true]);
  });

  it('a foto tirada nesta execução e ainda não salva fica; depois de reiniciar, sai', async () => {
    // The capture creates a file with no record yet, the same situation as an orphan except that
    // it belongs to the current run.
    const capturada = await tirarFoto();
    expect(await varrerFotosOrfas()).toBe(0);
    expect(existsSync(capturada!.caminho)).toBe(true);
    reiniciarExecucao();
    expect(await varrerFotosOrfas()).toBe(1);
    expect(existsSync(capturada!.caminho)).toBe(false);
  });

  // The numbers are positions in the sequence of database calls made by descartarDaFila. Adding or
  // removing a statement there shifts them, and these rows must then be adjusted to hit the step
  // they name.
  it.each([
    ['na remoção dos registros de foto', 4],
    ['na remoção da entrada', 6],
    ['no COMMIT', 7],
  ])('descarte que falha %s não apaga nada, nem o arquivo', async (_caso, chamada) => {
    const id = await registrar();
    const f = await fotoComArquivo(id);
    await colocarEm(id, 'rejeitado');
    // Set only after the preparation, whose own database calls would otherwise be the ones to
    // fail.
    falharNaChamada(chamada);
    await expect(descartarDaFila(id)).rejects.toThrow('falha injetada');
    // Switched off before the checks, since they read the database as well.
    falharNaChamada(null);
    // Even a failing COMMIT must leave the file in place, so files may be deleted only after the
    // transaction has succeeded; a rollback cannot bring a deleted file back.
    expect([(await entrada(id))?.status, (await fotos()).length, existsSync(f.caminho)]).toEqual([
      'rejeitado',
      1,
      true,
    ]);
  });

  it('sem pasta de fotos a varredura não faz nada', async () => {
    // The documents folder is new and nothing has created the photo folder in it, so the sweep
    // must return 0 instead of failing on a missing directory.
    expect(await varrerFotosOrfas()).toBe(0);
  });

  it('o arquivo citado por outro registro fica quando um dos registros sai', async () => {
    const recusada = await registrar();
    const outra = await registrar();
    const f = await fotoComArquivo(recusada);
    // A second record, belonging to another inspection, now points to the same file.
    await gravarFoto(foto(outra, { caminho: f.caminho }));
    await colocarEm(recusada, 'rejeitado');
    await descartarDaFila(recusada);
    // One record is left and still needs the file, so deletion has to check for other references
    // to the path first.
    expect([(await fotos()).length, existsSync(f.caminho)]).toEqual([1, true]);
  });

  it('um caminho que não é de foto no registro nunca apaga o arquivo', async () => {
    const id = await registrar();
    // The '..' puts this file one level above the photo folder, so the stored path leads outside
    // the only place where photos may be deleted.
    const banco = join(pastaDasFotos(), '..', 'tormisca.db');
    mkdirSync(pastaDasFotos(), { recursive: true });
    writeFileSync(banco, 'dados');
    await gravarFoto(foto(id, { caminho: banco }));
    await colocarEm(id, 'rejeitado');
    await descartarDaFila(id);
    // The record is removed as usual, but the file it named stays.
    expect([await fotos(), existsSync(banco)]).toEqual([[], true]);
  });
});
