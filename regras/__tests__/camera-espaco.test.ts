// Espaço do aparelho: aviso antes da câmera e a mensagem simples quando a foto ou o registro
// não cabem, sem perder o que já estava salvo.
import { existsSync, readdirSync } from 'node:fs';
import {
  confirmarEspacoParaFoto,
  LIMITE_ESPACO_BAIXO,
  MSG_SEM_ESPACO,
  TITULO_POUCO_ESPACO,
  tirarFoto,
} from '../camera';
import { contarFila, enfileirar } from '../../dados/banco';
import { novaPastaDeDocumentos, pastaDasFotos } from '../../plataforma/arquivos-fotos.node';
import { programarCamera, reiniciarCamera } from '../../plataforma/captura.node';
import {
  dialogosAbertos,
  limparDialogos,
  tocarBotaoDoDialogo,
} from '../../plataforma/dialogo.node';
import { definirEspacoLivre } from '../../plataforma/espaco.node';
import { bancoNovo, sqlDoBanco } from '../../testes/apoio/banco';
import { uuid } from '../../testes/apoio/fabricas';

// Every case starts from a new database, a new documents folder and an empty dialog list, so a
// photo, dialog or free-space figure left by one case cannot decide the next. The undefined passed
// here is a different value from the null that the table below uses for unknown space.
beforeEach(async () => {
  await bancoNovo();
  novaPastaDeDocumentos();
  reiniciarCamera();
  limparDialogos();
  definirEspacoLivre(undefined);
});

// Binary megabytes: 200 × 1024 × 1024 = 209,715,200 bytes. The dialog text uses the same base,
// since 150 × 1024 × 1024 bytes must read as "150 MB".
it('o limite do aviso é 200 MB', () => {
  expect(LIMITE_ESPACO_BAIXO).toBe(200 * 1024 * 1024);
});

// A null button means no dialog may appear. Exactly at the limit there is none, so the warning
// starts strictly below it, and an unknown amount of space does not hold the agent back.
it.each([
  ['espaço de sobra', 1024 * 1024 * 1024, null, true],
  ['exatamente no limite', LIMITE_ESPACO_BAIXO, null, true],
  ['espaço desconhecido', null, null, true],
  ['pouco espaço, o agente segue', 150 * 1024 * 1024, 'Tirar a foto', true],
  ['pouco espaço, o agente desiste', 150 * 1024 * 1024, 'Cancelar', false],
] as const)('%s', async (_caso, livre, botao, segue) => {
  definirEspacoLivre(livre);
  // Not awaited here: with little space the promise stays pending until a button is tapped, so
  // awaiting it now would hang the case.
  const decisao = confirmarEspacoParaFoto();
  if (botao) {
    await waitForDialogo();
    expect(dialogosAbertos()[0]).toMatchObject({
      titulo: TITULO_POUCO_ESPACO,
      mensagem: expect.stringContaining('Restam 150 MB livres'),
    });
    tocarBotaoDoDialogo(botao);
  }
  await expect(decisao).resolves.toBe(segue);
  if (!botao) expect(dialogosAbertos()).toEqual([]);
});

async function waitForDialogo(): Promise<void> {
  // Yields up to 50 microtask turns without using a timer. If no dialog opens, the loop still ends
  // and the caller's expectation fails instead of hanging.
  for (let i = 0; i < 50 && dialogosAbertos().length === 0; i++) await Promise.resolve();
}

// The two failures come from different steps, reduction and capture, and carry different error
// texts, yet both must end in the same plain message.
it.each([
  ['o disco cheio ao reduzir', { falhaReducao: 'ENOSPC: no space left on device, write' }],
  ['a cota do navegador', { falhaCaptura: 'QuotaExceededError: The quota has been exceeded.' }],
])('a foto que não cabe (%s) diz "Sem espaço no aparelho…"', async (_caso, falha) => {
  programarCamera(falha);
  await expect(tirarFoto()).rejects.toThrow(MSG_SEM_ESPACO);
  // The failure may come before the folder is created, and readdirSync throws on a missing folder,
  // so a missing folder counts as empty.
  expect(existsSync(pastaDasFotos()) ? readdirSync(pastaDasFotos()) : []).toEqual([]);
});

it('o registro que não cabe no banco diz "Sem espaço no aparelho…" e o já salvo fica', async () => {
  const c = await sqlDoBanco();
  const salvo = uuid();
  await enfileirar('inspecoes', { uuid: salvo }, { resumo: 'x', criadoEm: '2026-12-10 09:00:00' });
  // Capping the file at its present page count stops it from growing, and the 200,000-character
  // note below needs new pages. SQLite keeps this cap per connection, so it must be set on the one
  // enfileirar writes through, and after the first record is in.
  const { n } = (await c.get<{ n: number }>('SELECT page_count AS n FROM pragma_page_count()'))!;
  // O arquivo não cresce mais: como um aparelho sem espaço.
  await c.exec(`PRAGMA max_page_count = ${n}`);
  await expect(
    enfileirar(
      'inspecoes',
      { uuid: uuid(), observacao: 'x'.repeat(200000) },
      { resumo: 'y', criadoEm: '2026-12-10 09:01:00' },
    ),
  ).rejects.toThrow(MSG_SEM_ESPACO);
  // The refused record must leave no partial row: one pending entry remains, and it is the earlier
  // one.
  expect(await contarFila()).toMatchObject({ pendentes: 1 });
  expect(await c.get('SELECT uuid FROM fila')).toEqual({ uuid: salvo });
});
