// Rascunhos no banco: chegam a um banco da versão anterior sem perder nada, são do agente da
// sessão, saem na mesma transação que põe o registro na fila, e a varredura respeita as fotos deles.
import fs, { existsSync, mkdirSync, writeFileSync } from 'fs';
import os from 'os';
import path, { join } from 'path';
import {
  apagarRascunho,
  contarFila,
  descartarRascunho,
  enfileirar,
  gravarMeta,
  gravarRascunho,
  lerMeta,
  lerRascunho,
  listarRascunhos,
  pendentes,
  salvarInspecaoComFotos,
  varrerFotosOrfas,
  type RascunhoNovo,
} from '../banco';
import { definirPastaDoBanco } from '../../plataforma/sqlite.node';
import {
  novaPastaDeDocumentos,
  pastaDasFotos,
  reiniciarExecucao,
} from '../../plataforma/arquivos-fotos.node';
import { bancoNovo, fecharBanco, sqlDoBanco } from '../../testes/apoio/banco';

// Gravado pelo build anterior aos rascunhos: uma inspeção pendente com uma foto e o agente 42.
const FIXTURE = path.join(__dirname, 'fixtures', 'banco-antes-dos-rascunhos.db');

/**
 * The partial fields are spread last, so each case states only what differs. Two calls that leave
 * chave alone aim at the same draft.
 */
function rascunho(parcial: Partial<RascunhoNovo> = {}): RascunhoNovo {
  return {
    tipo: 'inspecao',
    chave: 'inspecao:imovel-7',
    titulo: 'Rua São João, 12A',
    conteudo: { desfecho: 'realizada', observacao: 'quintal' },
    fotos: [],
    salvoEm: '2026-12-31 10:41:00',
    ...parcial,
  };
}

/**
 * The returned path is the very text put in a draft's fotos, which lets the cases compare what the
 * draft cites with what is on disk.
 */
function arquivoNaPasta(nome: string): string {
  mkdirSync(pastaDasFotos(), { recursive: true });
  const caminho = join(pastaDasFotos(), nome);
  writeFileSync(caminho, 'jpeg');
  return caminho;
}

afterAll(() => fecharBanco());

describe('banco da versão anterior', () => {
  beforeEach(async () => {
    // The connection has to be closed before the folder changes, or the next call could go on
    // using the file of the previous case.
    await fecharBanco();
    const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'tormisca-sem-rascunhos-'));
    // The case writes to the database, so it works on a copy and the fixture stays as it was for
    // the next run.
    fs.copyFileSync(FIXTURE, path.join(pasta, 'tormisca.db'));
    definirPastaDoBanco(pasta);
  });

  it('abre com a fila, a foto e o meta intactos e passa a guardar rascunhos', async () => {
    // This first call is what opens the copied file, so anything done to an older database on
    // opening has already happened when the counts are compared.
    expect(await contarFila()).toEqual({ pendentes: 1, rejeitados: 0, fotos: 1 });
    expect((await pendentes()).map((e) => e.uuid)).toEqual(['insp-antiga']);
    // Meta values come back as text, even for a number such as the agent id.
    expect([await lerMeta('esquema'), await lerMeta('agente_id')]).toEqual(['1', '42']);
    await gravarRascunho(rascunho());
    expect(await lerRascunho('inspecao:imovel-7')).toEqual({
      tipo: 'inspecao',
      chave: 'inspecao:imovel-7',
      titulo: 'Rua São João, 12A',
      conteudo: { desfecho: 'realizada', observacao: 'quintal' },
      fotos: [],
      salvoEm: '2026-12-31 10:41:00',
    });
    // Uma segunda abertura do mesmo arquivo não muda nada.
    await fecharBanco();
    // Listing opens the file again after the close above, which makes this the second opening.
    expect((await listarRascunhos()).map((r) => r.chave)).toEqual(['inspecao:imovel-7']);
    expect(await contarFila()).toEqual({ pendentes: 1, rejeitados: 0, fotos: 1 });
  });
});

describe('rascunhos', () => {
  beforeEach(async () => {
    await bancoNovo();
    novaPastaDeDocumentos();
    // Drafts belong to the agent held in this meta value, so it has to be set before any draft is
    // written.
    await gravarMeta('agente_id', 7);
  });

  it('uma nova gravação troca a anterior; a lista vem do mais recente', async () => {
    await gravarRascunho(rascunho());
    await gravarRascunho(
      rascunho({ chave: 'leitura:ov-1', tipo: 'leitura', salvoEm: '2026-12-31 11:00:00' }),
    );
    // Same chave as the first draft, so it replaces it. Its 11:05 is later than the 11:00 of the
    // reading, which moves it to the top of the list.
    await gravarRascunho(
      rascunho({ conteudo: { desfecho: 'fechada' }, salvoEm: '2026-12-31 11:05:00' }),
    );
    const lista = await listarRascunhos();
    expect(lista.map((r) => [r.chave, r.conteudo])).toEqual([
      ['inspecao:imovel-7', { desfecho: 'fechada' }],
      ['leitura:ov-1', { desfecho: 'realizada', observacao: 'quintal' }],
    ]);
  });

  it('é do agente da sessão: outro agente não o vê, e o dono o acha de novo', async () => {
    await gravarRascunho(rascunho());
    await gravarMeta('agente_id', 8);
    expect([await lerRascunho('inspecao:imovel-7'), await listarRascunhos()]).toEqual([null, []]);
    // Agent 8 writes and deletes under the same chave as agent 7. The title read at the end shows
    // that neither step touched the other agent's row, so the key alone does not identify a draft.
    await gravarRascunho(rascunho({ titulo: 'do outro' }));
    await apagarRascunho('inspecao:imovel-7');
    await gravarMeta('agente_id', 7);
    expect((await lerRascunho('inspecao:imovel-7'))?.titulo).toBe('Rua São João, 12A');
  });

  it('salvar o registro tira o rascunho na mesma transação; uma gravação recusada o deixa', async () => {
    await gravarRascunho(rascunho());
    const entrada = {
      grupo: 'inspecoes' as const,
      payload: { uuid: 'insp-1' },
      resumo: 'ROT',
      referencia: 'imovel-7',
      criadoEm: '2026-12-31 10:50:00',
      rascunho: 'inspecao:imovel-7',
    };
    // This takes the uuid "insp-1" in the queue, so the save below fails on the queue insert while
    // the draft is still there.
    await enfileirar(
      'inspecoes',
      { uuid: 'insp-1' },
      { resumo: 'x', criadoEm: '2026-12-31 10:00:00' },
    );
    // O mesmo uuid já está na fila: nada muda, o rascunho fica.
    await expect(salvarInspecaoComFotos(entrada, [])).rejects.toThrow();
    expect(await lerRascunho('inspecao:imovel-7')).not.toBeNull();
    // Only the uuid changes from the refused attempt. The draft goes because this time the record
    // does reach the queue.
    await salvarInspecaoComFotos({ ...entrada, payload: { uuid: 'insp-2' } }, []);
    expect(await lerRascunho('inspecao:imovel-7')).toBeNull();
    expect((await pendentes()).map((e) => e.uuid)).toEqual(['insp-1', 'insp-2']);
  });

  it('enfileirar com rascunho tira o rascunho junto', async () => {
    await gravarRascunho(rascunho({ chave: 'leitura:ov-1', tipo: 'leitura' }));
    await enfileirar(
      'leituras_ovitrampas',
      { uuid: 'l-1' },
      { resumo: 'Ovitrampa', criadoEm: '2026-12-31 10:00:00', rascunho: 'leitura:ov-1' },
    );
    expect([await lerRascunho('leitura:ov-1'), (await pendentes()).map((e) => e.uuid)]).toEqual([
      null,
      ['l-1'],
    ]);
  });

  it('a varredura deixa a foto de um rascunho e apaga a órfã; o descarte apaga a do rascunho', async () => {
    const doRascunho = arquivoNaPasta('r1.jpg');
    const orfa = arquivoNaPasta('orfa.jpg');
    await gravarRascunho(rascunho({ fotos: [doRascunho] }));
    // Both files were written before this restart, so the sweep meets them as leftovers of an
    // earlier run.
    reiniciarExecucao();
    // The sweep returns how many files it deleted: just the orphan, since the other path is cited
    // by a draft.
    expect(await varrerFotosOrfas()).toBe(1);
    expect([existsSync(doRascunho), existsSync(orfa)]).toEqual([true, false]);
    // Discarding takes the photo along because no other draft cites it. The next case covers a
    // shared photo.
    await descartarRascunho('inspecao:imovel-7');
    expect([await lerRascunho('inspecao:imovel-7'), existsSync(doRascunho)]).toEqual([null, false]);
  });

  it('o descarte deixa a foto que outro rascunho ou um registro cita', async () => {
    const comum = arquivoNaPasta('comum.jpg');
    await gravarRascunho(rascunho({ fotos: [comum] }));
    await gravarRascunho(rascunho({ chave: 'inspecao:outro', fotos: [comum] }));
    await descartarRascunho('inspecao:imovel-7');
    // The file has to outlive the first discard, or the draft "inspecao:outro" would point to a
    // photo that no longer exists.
    expect(existsSync(comum)).toBe(true);
    const c = await sqlDoBanco();
    // Plain SQL reads the table without the filter by agent, so it shows every row that is left.
    expect(await c.all('SELECT chave FROM rascunhos')).toEqual([{ chave: 'inspecao:outro' }]);
  });
});
