// Ordens de serviço: tons do prazo, detalhe, link de mapas, visitas da ordem e conclusão na fila.
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { aplicarPull, enfileirar } from '../../dados/banco';
import { dialogosAbertos, limparDialogos } from '../../plataforma/dialogo.node';
import { enderecosAbertos, limparEnderecos } from '../../plataforma/links.node';
import { bancoNovo, sqlDoBanco } from '../../testes/apoio/banco';
import { ordem, paginaPull } from '../../testes/apoio/fabricas';
import { ios } from '../../visual/tema';
import { agoraIso, textoPrazo } from '../../regras';
import {
  MSG_CONCLUSAO_REPETIDA,
  MSG_SEM_DESFECHO_ORDEM,
  detalheRaio,
  enderecoMapa,
  rotuloTipoOrdem,
  textoFaixaPrazo,
  tonsDoPrazo,
} from '../../regras/atividades/ordens';
import { OrdensScreen } from '../atividades/OrdensScreen';
import { consoleEsperado } from '../../testes/apoio/console';
import { falharNaChamada } from '../../plataforma/sqlite.node';
import { TEXTO_FALHA_LEITURA } from '../../regras/atividades/comum';

// A conclusão repetida de propósito é recusada pelo banco e registrada no console; a leitura que
// falha de propósito também.
const esperadas = consoleEsperado(
  /^ordens: conclusão não gravada: UNIQUE constraint failed/,
  /^ordens: leitura das ordens falhou: /,
);

/**
 * One hour in milliseconds, the unit of the offsets below.
 */
const HORA = 3_600_000;
/**
 * Gives a deadline relative to the real clock, in the text format the database uses. Negative
 * offsets produce overdue orders.
 */
const daqui = (ms: number) => agoraIso(new Date(Date.now() + ms));

/**
 * Changes window and screen together inside act, so a mounted screen redraws with the new size.
 */
function janela(width: number, height: number) {
  const d = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: d, screen: d }));
}

async function semear(ordens: Record<string, unknown>[]) {
  await aplicarPull(paginaPull({ ordens_servico: ordens }), { primeiraPagina: true });
}

/**
 * Reads the queue in insertion order, with the fields the conclusion has to fill in.
 */
async function filaInteira() {
  const c = await sqlDoBanco();
  return c.all<{ uuid: string; grupo: string; json: string; resumo: string; referencia: string }>(
    'SELECT uuid, grupo, json, resumo, referencia FROM fila ORDER BY rowid',
  );
}

/**
 * Reads the order's local status straight from its table, independently of what the screen shows;
 * undefined if there is no such row.
 */
async function statusDa(uuid: string) {
  const c = await sqlDoBanco();
  return (await c.get<{ status: string }>('SELECT status FROM ordens WHERE uuid = ?', [uuid]))
    ?.status;
}

/**
 * Waits for the loading text to go away, whether the read worked or failed, so callers can look
 * for the list, the empty notice or the error right after it.
 */
async function abrirTela() {
  const ir = jest.fn();
  const aoVoltar = jest.fn();
  render(<OrdensScreen ir={ir} aoVoltar={aoVoltar} />);
  await waitFor(() => expect(screen.queryByText('Carregando…')).toBeNull());
  return { ir, aoVoltar };
}

/**
 * Flattens the style, which may be an array, and returns the text color.
 */
const corDoTexto = (el: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(el.props.style as never) as { color?: string }).color;

// Abrir a ordem lê o rascunho dela no banco: a leitura volta dentro do act.
const abrirOrdem = async (numero: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(numero));
  });
};

/**
 * Async act lets the write, or its refusal, finish before the test goes on.
 */
const concluir = async () => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Concluir ordem' }));
  });
};

// Opened links pile up in a shared record just as dialogs do, so both are cleared; the last test
// widens the window, so the size is restored too.
beforeEach(async () => {
  await bancoNovo();
  limparDialogos();
  limparEnderecos();
  janela(400, 860);
});

describe('regras das ordens', () => {
  // The offset is measured from a fixed "now". Each row gives the text and the three tones that go
  // with it: item color, badge and banner. A distant deadline has the same tones as no deadline at
  // all.
  it.each([
    ['sem prazo', null, 'Sem prazo', { cor: 'azul', selo: 'neutro', faixa: 'info' }],
    [
      'dentro do alerta',
      6 * HORA,
      'Vence em 6 h',
      { cor: 'laranja', selo: 'ambar', faixa: 'alerta' },
    ],
    ['vencida', -3 * HORA, 'Vencida há 3 h', { cor: 'vermelho', selo: 'erro', faixa: 'erro' }],
    ['com folga', 72 * HORA, 'Vence em 3 dias', { cor: 'azul', selo: 'neutro', faixa: 'info' }],
  ])('prazo %s', (_caso, delta, texto, tons) => {
    // Months count from zero in Date, so 11 is December: 10/12/2026 at 09:00 local time. A fixed
    // moment keeps the hours exact.
    const agora = new Date(2026, 11, 10, 9, 0, 0);
    const prazo = delta == null ? null : agoraIso(new Date(agora.getTime() + delta));
    const p = textoPrazo(prazo, agora);
    expect(p.texto).toBe(texto);
    expect(tonsDoPrazo(p)).toEqual(tons);
  });

  it('faixa do prazo: parênteses só quando há prazo', () => {
    // From 09:00 to 15:30 there are six and a half hours, and the text says 6 h: the count of
    // hours is rounded down.
    const agora = new Date(2026, 11, 10, 9, 0, 0);
    const comPrazo = { prazo_em: '2026-12-10 15:30:00' };
    expect(textoFaixaPrazo(comPrazo, textoPrazo(comPrazo.prazo_em, agora))).toBe(
      'Vence em 6 h (até 10/12/2026 às 15:30)',
    );
    expect(textoFaixaPrazo({ prazo_em: '' }, textoPrazo('', agora))).toBe('Sem prazo');
  });

  // Zero is a valid latitude and must not be taken as missing. 1e-7 would turn into "1e-7" as
  // plain text, so the link needs the full decimal form. With either coordinate null there is no
  // link.
  it.each([
    [
      { latitude: -15.6012, longitude: -56.0977 },
      'https://www.google.com/maps?q=-15.6012,-56.0977',
    ],
    [{ latitude: 0, longitude: 1e-7 }, 'https://www.google.com/maps?q=0,0.0000001'],
    [{ latitude: null, longitude: null }, null],
    [{ latitude: -15.6, longitude: null }, null],
  ])('link de mapas de %j', (coordenadas, esperado) => {
    expect(enderecoMapa(coordenadas)).toBe(esperado);
  });

  it('raio de 0 ou ausente não tem linha; tipos desconhecidos são "Ordem de serviço"', () => {
    // A radius of zero is treated like a missing one and gives no line, instead of "um raio de 0
    // m".
    expect(detalheRaio(150)).toBe('Trabalhar os imóveis em um raio de 150 m');
    expect(detalheRaio(0)).toBeUndefined();
    expect(detalheRaio(null)).toBeUndefined();
    expect(rotuloTipoOrdem('bloqueio_focal')).toBe('Bloqueio focal');
    // The known type "outro" and an unknown one get the same label, so a type added on the server
    // still shows readable text.
    expect(rotuloTipoOrdem('outro')).toBe('Ordem de serviço');
    expect(rotuloTipoOrdem('qualquer')).toBe('Ordem de serviço');
  });
});

describe('OrdensScreen', () => {
  it('lista por prazo com os tons, sem prazo por último, e sem as concluídas', async () => {
    // Seeded out of order on purpose, with the order without a deadline first, so the expected
    // sequence can't come from insertion order.
    await semear([
      ordem({ numero: 'OS-SEM', prazo_em: null }),
      ordem({ numero: 'OS-FOLGA', prazo_em: daqui(72 * HORA) }),
      ordem({ numero: 'OS-VENCIDA', prazo_em: daqui(-3 * HORA), endereco: null }),
      ordem({ numero: 'OS-PERTO', prazo_em: daqui(6 * HORA), tipo: 'bloqueio_focal' }),
      ordem({ numero: 'OS-FEITA', status: 'concluida' }),
    ]);
    await abrirTela();
    // The overdue order comes first, then 6 hours, then 72 hours, then no deadline. OS-FEITA is
    // missing because it is already concluded.
    const titulos = screen.getAllByText(/^OS-/).map((t) => t.props.children);
    expect(titulos).toEqual(['OS-VENCIDA', 'OS-PERTO', 'OS-FOLGA', 'OS-SEM']);
    const c = ios();
    const selos = screen.getAllByTestId('item-selo');
    // Some time passes between computing the deadline and drawing the list, so "6 h" may already
    // be "5 h" and "3 dias" may be "2 dias".
    expect(selos.map((s) => s.props.children)).toEqual([
      'Vencida há 3 h',
      expect.stringMatching(/^Vence em (5|6) h$/),
      expect.stringMatching(/^Vence em (2|3) dias$/),
      'Sem prazo',
    ]);
    // The colors follow the same sequence as the titles: red for overdue, orange for close, and
    // the same neutral tone for the last two.
    expect(selos.map(corDoTexto)).toEqual([c.vermelho, c.laranja, c.rotulo2, c.rotulo2]);
    // This exact text belongs to the overdue order, which was seeded without an address. The
    // others have the address on a second line, as in the next check.
    expect(screen.getByText('Denúncia')).toBeTruthy();
    expect(screen.getByText('Bloqueio focal\nRua A, 1')).toBeTruthy();
  });

  it('sem ordens abertas mostra o aviso', async () => {
    await abrirTela();
    expect(
      screen.getByText('Nenhuma ordem em aberto. Novas ordens chegam na sincronização.'),
    ).toBeTruthy();
  });

  it('leitura que falha: aviso com "Tentar de novo" no lugar de "nenhuma ordem"; de novo, a lista', async () => {
    await semear([ordem({ numero: 'OS-77' })]);
    // A próxima chamada ao SQLite, a leitura das ordens ao abrir, falha.
    falharNaChamada(1);
    await abrirTela();
    expect(await screen.findByText(TEXTO_FALHA_LEITURA)).toBeTruthy();
    expect(screen.getByText(/^Detalhe: disk I\/O error/)).toBeTruthy();
    // An empty notice here would tell the agent that there is no work when the list simply could
    // not be read.
    expect(screen.queryByText(/Nenhuma ordem em aberto/)).toBeNull();
    // The console helper collects the lines declared as expected at the top, and exactly one must
    // have been written.
    expect(esperadas.linhas()).toEqual([expect.stringMatching(/leitura .*disk I\/O error/)]);
    // The failure was armed for a single call, so the second read works and the seeded order
    // appears.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    });
    expect(await screen.findByText('OS-77')).toBeTruthy();
    expect(screen.queryByText(TEXTO_FALHA_LEITURA)).toBeNull();
  });

  it('detalhe: faixa do prazo, lugar com mapa, descrição e visita da ordem', async () => {
    // No deadline and no radius of its own: the 150 m checked below come from the factory's
    // default, and the coordinates enable the map link.
    const o = ordem({
      numero: 'OS-7',
      tipo: 'bloqueio_transmissao',
      prazo_em: null,
      latitude: -15.6012,
      longitude: -56.0977,
      descricao: 'Caso confirmado na quadra 4',
    });
    await semear([o]);
    const { ir } = await abrirTela();
    await abrirOrdem('OS-7');

    expect(screen.getByText('Bloqueio de transmissão')).toBeTruthy();
    expect(screen.getByText('Sem prazo')).toBeTruthy();
    expect(screen.getByText('Trabalhar os imóveis em um raio de 150 m')).toBeTruthy();
    expect(screen.getByText('Caso confirmado na quadra 4')).toBeTruthy();
    // Pressing the address opens the map through the coordinates; async act lets the opening
    // finish before the record is read.
    await act(async () => {
      fireEvent.press(screen.getByText('Rua A, 1'));
    });
    expect(enderecosAbertos()).toEqual(['https://www.google.com/maps?q=-15.6012,-56.0977']);

    fireEvent.press(screen.getByRole('button', { name: 'Registrar visita desta ordem' }));
    // Navigation receives a single object with name and parameters. The whole order goes along,
    // and the comparison looks at its uuid alone so that the other columns may vary.
    expect(ir).toHaveBeenCalledWith({
      nome: 'imoveis',
      params: { ordem: expect.objectContaining({ uuid: o.uuid }) },
    });

    // In one panel, going back closes the detail and shows the list's title again, without leaving
    // the screen.
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(screen.getByText('Ordens de serviço')).toBeTruthy();
  });

  it('sem coordenadas nem endereço o lugar não é tocável e diz "Endereço não informado"', async () => {
    // The address is cleared and the radius is zero, while the coordinates stay at the factory's
    // default, which has none.
    await semear([ordem({ numero: 'OS-8', endereco: null, raio_metros: 0 })]);
    await abrirTela();
    await abrirOrdem('OS-8');
    const lugar = screen.getByText('Endereço não informado');
    expect(screen.queryByText(/Trabalhar os imóveis/)).toBeNull();
    // Pressing plain text must do nothing, and the absence of a button role tells screen readers
    // the same thing.
    fireEvent.press(lugar);
    expect(enderecosAbertos()).toEqual([]);
    expect(screen.queryByRole('button', { name: /Endereço não informado/ })).toBeNull();
  });

  it('desfecho em branco é recusado; o aceito vai à fila sem os brancos e conclui a ordem', async () => {
    const o = ordem({ numero: 'OS-9' });
    await semear([o]);
    await abrirTela();
    await abrirOrdem('OS-9');
    // Three spaces are not an outcome: the text is trimmed before the check, and the queue must
    // remain empty.
    fireEvent.changeText(screen.getByLabelText('Desfecho das ações'), '   ');
    await concluir();
    expect(screen.getByText(MSG_SEM_DESFECHO_ORDEM)).toBeTruthy();
    expect(await filaInteira()).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('Desfecho das ações'), '  12 imóveis, 1 foco  ');
    await concluir();
    const [entrada] = await filaInteira();
    // The whole row is compared. The queue entry's uuid is the order's own uuid, which is what
    // makes a second conclusion of the same order collide, and the JSON carries nothing but uuid
    // and trimmed outcome.
    expect(entrada).toEqual({
      uuid: o.uuid,
      grupo: 'ordens',
      json: JSON.stringify({ uuid: o.uuid, desfecho: '12 imóveis, 1 foco' }),
      resumo: 'Conclusão da OS-9',
      referencia: o.uuid,
    });
    // The local status changes as soon as the conclusion is queued, without waiting for the
    // synchronization.
    expect(await statusDa(o.uuid as string)).toBe('concluida');
    expect(dialogosAbertos()).toEqual([
      expect.objectContaining({
        titulo: 'Ordem concluída',
        mensagem: 'A conclusão sobe para o Dorva na próxima sincronização.',
      }),
    ]);
    // It was the sole order, so its departure from the list brings up the empty notice.
    await screen.findByText('Nenhuma ordem em aberto. Novas ordens chegam na sincronização.');
  });

  it('segunda conclusão com a primeira ainda na fila: mensagem clara e nada muda', async () => {
    const o = ordem({ numero: 'OS-10' });
    await semear([o]);
    // A primeira conclusão foi recusada e o download trouxe a ordem aberta de novo.
    await enfileirar(
      'ordens',
      { uuid: o.uuid as string, desfecho: 'primeira' },
      {
        resumo: 'Conclusão da OS-10',
        referencia: o.uuid as string,
        criadoEm: '2026-12-10 09:00:00',
      },
    );
    await abrirTela();
    await abrirOrdem('OS-10');
    fireEvent.changeText(screen.getByLabelText('Desfecho das ações'), 'segunda');
    // The order's uuid is already in the queue, so this write breaks the unique constraint; the
    // screen has to turn that error into a message the agent understands.
    await concluir();

    expect(screen.getByText(MSG_CONCLUSAO_REPETIDA)).toBeTruthy();
    // The typed text stays in the field after the refusal, so it isn't lost.
    expect(screen.getByLabelText('Desfecho das ações').props.value).toBe('segunda');
    // The refused write must leave the order open: marking it concluded without a queued outcome
    // of its own would hide it from the list.
    expect(await statusDa(o.uuid as string)).toBe('aberta');
    const fila = await filaInteira();
    // The first outcome remains as it was, neither duplicated nor replaced by the second.
    expect(fila).toHaveLength(1);
    expect(JSON.parse(fila[0].json).desfecho).toBe('primeira');
    expect(dialogosAbertos()).toEqual([]);
  });

  // 700 is the first width with the two sides next to each other; 699 checks the last stacked one.
  it.each([
    [699, 'lados-empilhados'],
    [700, 'lados-lado-a-lado'],
  ])('detalhe com %i de largura: %s', async (largura, forma) => {
    await semear([ordem({ numero: 'OS-12' })]);
    await abrirTela();
    await abrirOrdem('OS-12');
    // A medida sobe até o medidor da tela, que publica a largura do conteúdo.
    fireEvent(screen.getByTestId('lados-empilhados'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: largura, height: 800 } },
    });
    // Before the measurement the detail was stacked, so at 700 this proves that the layout reacted
    // to the width of the content and not to that of the window, which is still 400.
    expect(screen.getByTestId(forma)).toBeTruthy();
  });

  it('dois painéis: aviso ao lado da lista e o detalhe no painel com "Fechar"', async () => {
    // Widened before rendering, so the list starts with the side area already present.
    janela(1280, 800);
    await semear([ordem({ numero: 'OS-11' })]);
    await abrirTela();
    expect(screen.getByText('Escolha uma ordem')).toBeTruthy();
    await abrirOrdem('OS-11');
    expect(screen.getByTestId('tela-painel')).toBeTruthy();
    // With the detail beside the list, the open order's row must be marked as selected, also for
    // accessibility.
    expect(screen.getByRole('button', { name: 'OS-11' }).props.accessibilityState).toEqual({
      selected: true,
    });
    // Closing the panel returns to the invitation to choose, with the list still in place.
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.getByText('Escolha uma ordem')).toBeTruthy();
  });
});
