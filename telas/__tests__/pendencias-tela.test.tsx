// "No aparelho" com banco real: grupos, motivos, etiquetas, descarte e a sincronização da tela.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { enfileirar, gravarFoto, marcarResultado } from '../../dados/banco';
import {
  dialogosAbertos,
  limparDialogos,
  tocarBotaoDoDialogo,
} from '../../plataforma/dialogo.node';
import { bancoNovo, sqlDoBanco } from '../../testes/apoio/banco';
import { foto, uuid } from '../../testes/apoio/fabricas';
import {
  RODAPE_RECUSADOS,
  TEXTO_DESCARTE,
  TEXTO_VAZIO,
  TITULO_DESCARTE,
  detalheEnviado,
  textoEtiquetas,
} from '../pendencias/textos';
import { PendenciasScreen } from '../pendencias/PendenciasScreen';
import { falharNaChamada } from '../../plataforma/sqlite.node';
import { TEXTO_FALHA_LEITURA } from '../../regras/atividades/comum';

/**
 * Only ok is required, so a case can leave out the reasons, notices or labels and test how the
 * screen copes without them.
 */
interface Veredito {
  ok: boolean;
  erros?: string[];
  avisos?: string[];
  etiquetas?: string[];
}

/**
 * Queues an inspection whose payload is only its uuid, which is enough for a list that shows the
 * summary, dates and verdict. Without a veredito the record stays waiting; with one it becomes
 * sent or refused according to ok. The id is returned so that a test can attach a photo or give
 * the verdict later.
 */
async function registro(
  resumo: string,
  criadoEm: string,
  veredito?: Veredito,
  enviadoEm = '2026-12-10 12:00:00',
) {
  const id = uuid();
  await enfileirar('inspecoes', { uuid: id }, { resumo, criadoEm });
  if (veredito) await marcarResultado(id, veredito, enviadoEm);
  return id;
}

/**
 * Counts rows directly in the database, so the discard test checks what was stored and not just
 * what the screen shows. The table name goes into the SQL text, and its type limits it to two
 * fixed names.
 */
async function contar(tabela: 'fila' | 'fotos') {
  const c = await sqlDoBanco();
  return (await c.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${tabela}`))?.n;
}

/**
 * Renders the screen and waits for its title. The empty act that follows lets pending promises and
 * their state updates settle, so the tests can then use the synchronous getBy and queryBy calls.
 */
async function abrirTela(aoSincronizar: () => Promise<unknown> = async () => undefined) {
  render(<PendenciasScreen aoVoltar={jest.fn()} aoSincronizar={aoSincronizar} />);
  await screen.findByText('No aparelho');
  await act(async () => undefined);
}

// Both the database and the list of open dialogs outlive a single test. Resetting them keeps row
// counts and the dialog comparison free of leftovers.
beforeEach(async () => {
  await bancoNovo();
  limparDialogos();
});

describe('textos', () => {
  it.each([
    [['26-0001'], 'Etiqueta da amostra: 26-0001'],
    [['26-0001', '26-0002'], 'Etiquetas da amostra: 26-0001, 26-0002'],
  ])('etiquetas %j', (etiquetas, texto) => {
    expect(textoEtiquetas(etiquetas)).toBe(texto);
  });

  // The detail joins labels and notices with line breaks, and a date appears only when there are
  // neither. With enviado_em null the creation date is used: 2026-12-10 09:00:00 gives "Enviado em
  // 10/12/2026", while a sent date of 2026-12-11 gives the 11th.
  it.each([
    [
      { etiquetas: ['A-1'], avisos: ['Fora do quarteirão', 'GPS impreciso'] },
      'Etiqueta da amostra: A-1\nFora do quarteirão\nGPS impreciso',
    ],
    [{ etiquetas: [], avisos: ['Fora do quarteirão'] }, 'Fora do quarteirão'],
    [{ etiquetas: [], avisos: [], enviado_em: '2026-12-11 08:00:00' }, 'Enviado em 11/12/2026'],
    [{ etiquetas: [], avisos: [], enviado_em: null }, 'Enviado em 10/12/2026'],
  ])('detalhe do enviado %#', (campos, texto) => {
    // The base values come first and campos is spread last, so a row that sets enviado_em replaces
    // the null default.
    expect(detalheEnviado({ enviado_em: null, criado_em: '2026-12-10 09:00:00', ...campos })).toBe(
      texto,
    );
  });
});

describe('PendenciasScreen', () => {
  it('vazia: o aviso e nenhuma ação de sincronizar', async () => {
    await abrirTela();
    expect(screen.getByText(TEXTO_VAZIO)).toBeTruthy();
    expect(screen.queryByText('Sincronizar')).toBeNull();
  });

  it('leitura que falha: aviso com o detalhe e "Tentar de novo", nunca "Nada por aqui"', async () => {
    // The record is queued before the failure is armed; otherwise the failure would hit this write
    // instead of the screen's read. Its presence also makes an empty-list message plainly false.
    await registro('Visita esperando', '2026-12-10 09:00:00');
    // The mock keeps the expected failure out of the test output and lets the log line be checked
    // below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // A próxima chamada ao SQLite, a leitura da fila ao abrir, falha.
    falharNaChamada(1);
    await abrirTela();
    expect(screen.getByText(TEXTO_FALHA_LEITURA)).toBeTruthy();
    expect(screen.getByText(/^Detalhe: disk I\/O error/)).toBeTruthy();
    // An unread queue must not look like an empty one, or the user would think that nothing is
    // waiting on the device.
    expect(screen.queryByText(TEXTO_VAZIO)).toBeNull();
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^pendências: leitura da fila falhou: /),
    );
    log.mockRestore();
    // The armed failure covers a single call, so this second read succeeds and the error notice
    // has to give way to the list.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    });
    expect(screen.getByText('Visita esperando')).toBeTruthy();
    expect(screen.queryByText(TEXTO_FALHA_LEITURA)).toBeNull();
  });

  it('três grupos: recusados com motivos, aguardando com a data, enviados com etiquetas', async () => {
    await registro('Visita recusada', '2026-12-10 08:00:00', {
      ok: false,
      erros: ['Imóvel inexistente.', 'Sem atividade.'],
    });
    // A refusal without reasons must still be listed and still offer the discard. It is the second
    // of the two "Descartar" counted below.
    await registro('Recusada sem motivo', '2026-12-10 07:00:00', { ok: false });
    await registro('Visita esperando', '2026-12-10 09:41:05');
    await registro('Visita com amostra', '2026-12-09 10:00:00', {
      ok: true,
      etiquetas: ['26-0042'],
    });
    await registro('Visita com duas', '2026-12-09 11:00:00', {
      ok: true,
      etiquetas: ['26-0043', '26-0044'],
      avisos: ['Imóvel fechado há 3 visitas'],
    });
    // With neither labels nor notices, this record falls back to its sent date, which is why
    // enviadoEm is given here instead of left at its default.
    await registro('Leitura enviada', '2026-12-08 10:00:00', { ok: true }, '2026-12-08 18:00:00');
    await abrirTela();

    expect(screen.getByText('Recusados pelo servidor')).toBeTruthy();
    expect(screen.getByText(RODAPE_RECUSADOS)).toBeTruthy();
    expect(screen.getByText('Imóvel inexistente. Sem atividade.')).toBeTruthy();
    expect(screen.getAllByText('Descartar')).toHaveLength(2);
    expect(screen.getByText('Aguardando envio · 1')).toBeTruthy();
    expect(screen.getByText('Registrado em 10/12/2026 às 09:41')).toBeTruthy();
    expect(screen.getByText('Enviados')).toBeTruthy();
    expect(screen.getByText('Etiqueta da amostra: 26-0042')).toBeTruthy();
    expect(
      screen.getByText('Etiquetas da amostra: 26-0043, 26-0044\nImóvel fechado há 3 visitas'),
    ).toBeTruthy();
    expect(screen.getByText('Enviado em 08/12/2026')).toBeTruthy();
    // Recusados primeiro, depois os que esperam, depois os enviados; mais novos antes.
    const titulos = screen.getAllByText(/^(Visita|Recusada|Leitura)/).map((t) => t.props.children);
    // The order of insertion differs from the expected one inside the sent group: "Visita com
    // amostra" (10:00) is queued before "Visita com duas" (11:00) but must come after it. The test
    // therefore fails if the screen simply keeps insertion order.
    expect(titulos).toEqual([
      'Visita recusada',
      'Recusada sem motivo',
      'Visita esperando',
      'Visita com duas',
      'Visita com amostra',
      'Leitura enviada',
    ]);
  });

  it('só fotos esperando, sem registro pendente: sem "Sincronizar"', async () => {
    // The record is already accepted, so the photo is the only thing left to send. The button
    // depends on pending records, not on pending photos.
    const id = await registro('Visita aceita', '2026-12-10 08:00:00', { ok: true });
    await gravarFoto(foto(id));
    await abrirTela();
    expect(screen.getByText('Visita aceita')).toBeTruthy();
    expect(screen.queryByText('Sincronizar')).toBeNull();
  });

  it('"Sincronizar": "Enviando…" durante a corrida e a lista relida no fim', async () => {
    const id = await registro('Visita esperando', '2026-12-10 09:00:00');
    // Receives the function that ends the fake synchronization. Until the test calls it the
    // promise stays open, which holds the screen in "Enviando…" long enough to be checked.
    let terminar: () => void = () => undefined;
    const aoSincronizar = jest.fn(
      () =>
        new Promise<void>((ok) => {
          terminar = () => {
            // The verdict is written before the promise resolves, so when the screen rereads the
            // queue at the end it finds the record already sent with its label.
            void marcarResultado(
              id,
              { ok: true, etiquetas: ['26-0100'] },
              '2026-12-10 10:00:00',
            ).then(() => ok());
          };
        }),
    );
    await abrirTela(aoSincronizar);
    await act(async () => {
      fireEvent.press(screen.getByText('Sincronizar'));
    });
    expect(aoSincronizar).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Enviando…')).toBeTruthy();
    await act(async () => {
      terminar();
      // The short wait gives the database write and the reread that follows it time to finish
      // inside act.
      await new Promise((ok) => setTimeout(ok, 20));
    });
    expect(await screen.findByText('Etiqueta da amostra: 26-0100')).toBeTruthy();
    expect(screen.queryByText('Aguardando envio · 1')).toBeNull();
    expect(screen.queryByText('Sincronizar')).toBeNull();
  });

  it('descarte: "Manter" não muda nada; "Descartar" tira o registro e as suas fotos', async () => {
    const id = await registro('Visita recusada', '2026-12-10 08:00:00', {
      ok: false,
      erros: ['Duplicada.'],
    });
    await gravarFoto(foto(id));
    await abrirTela();

    // Touching the refused row itself, not just the "Descartar" text, opens the confirmation.
    fireEvent.press(screen.getByText('Visita recusada'));
    // The exact comparison also proves that only one dialog is open and that the destructive
    // choice is marked as such. Whether it can be dismissed is left free.
    expect(dialogosAbertos()).toEqual([
      {
        titulo: TITULO_DESCARTE,
        mensagem: TEXTO_DESCARTE,
        botoes: [
          { texto: 'Manter', estilo: 'cancel' },
          { texto: 'Descartar', estilo: 'destructive' },
        ],
        cancelavel: expect.any(Boolean),
      },
    ]);
    act(() => tocarBotaoDoDialogo('Manter'));
    // The counts are read before the second attempt, so a deletion made by merely opening or
    // dismissing the dialog would show up here.
    expect(await contar('fila')).toBe(1);
    expect(await contar('fotos')).toBe(1);
    expect(screen.getByText('Visita recusada')).toBeTruthy();

    fireEvent.press(screen.getByText('Visita recusada'));
    // The deletion is asynchronous and the button press does not return its promise, hence the
    // wait inside act before the screen and the tables are checked.
    await act(async () => {
      tocarBotaoDoDialogo('Descartar');
      await new Promise((ok) => setTimeout(ok, 20));
    });
    expect(await screen.findByText(TEXTO_VAZIO)).toBeTruthy();
    expect(await contar('fila')).toBe(0);
    // The photo goes with its record; otherwise it would stay on the device with nothing left to
    // refer to it.
    expect(await contar('fotos')).toBe(0);
  });
});
