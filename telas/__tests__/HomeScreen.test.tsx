/*
 * Exercises the home screen on phone and tablet sizes against a local HTTP server that answers
 * each request with a 503. Since no territory ever arrives from it, the tests write their data
 * straight into the device database before rendering. The failure message in the reply doubles as
 * the signal that the automatic sync has ended, which is why most tests wait for it. The request
 * counter, the held replies and the panel read in advance are shared by the whole file, so the
 * hooks reset them between tests.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import React from 'react';
import { Dimensions } from 'react-native';
import Constants from 'expo-constants';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { aplicarPull, enfileirar, gravarMeta, lerMeta, marcarResultado } from '../../dados/banco';
import { simularVoltar } from '../../plataforma/voltar.node';
import type { Agente } from '../../servidor/tipos';
import { bancoNovo, sqlDoBanco } from '../../testes/apoio/banco';
import { TEXTO_FALHA_LEITURA } from '../../regras/atividades/comum';
import { TEXTO_BAIXANDO_TERRITORIO } from '../../campo/imoveis/busca';
import { TEXTO_FILA_NAO_LIDA } from '../home/textos';
import { paginaPull, quarteirao, uuid } from '../../testes/apoio/fabricas';
import { HomeScreen } from '../home/HomeScreen';
import { adiantarPainel, descartarPainelAdiantado } from '../home/useDadosPainel';

const AGENTE: Agente = {
  id: 1,
  nome: 'Ana Maria Souza',
  email: 'ana@saude.exemplo.gov.br',
  perfil: 'agente',
  matricula: '100',
  area_id: 5,
};

const FALHA_SERVIDOR = 'Servidor em manutenção. Tente mais tarde.';

// Servidor de loopback que recusa tudo com uma mensagem e conta os pedidos de território.
let servidor: http.Server;
/**
 * Counts only requests whose URL contains `/sync/pull`; `beforeEach` sets it back to zero, so the
 * totals are per test.
 */
let pulls = 0;
/**
 * Keeps the configured address so that `afterAll` can put it back.
 */
let apiAnterior: unknown;
// Com `segurarPull`, a resposta do território espera até `soltarPull()`: um download que demora.
let segurarPull = false;
/**
 * One function per held request; calling it sends the delayed reply.
 */
let presos: (() => void)[] = [];
/**
 * Lowers the flag first, so later requests are answered at once. `splice(0)` empties the list as
 * it hands over the functions, so a second call finds nothing and no reply is sent twice: with one
 * held request, the first call answers it and the call in `afterEach` does nothing.
 */
function soltarPull() {
  segurarPull = false;
  presos.splice(0).forEach((responder) => responder());
}

beforeAll(async () => {
  servidor = http.createServer((req, res) => {
    const pull = (req.url ?? '').includes('/sync/pull');
    if (pull) pulls += 1;
    // The body is not used, but it has to be drained, otherwise `end` would not fire and no reply
    // would be sent.
    req.resume();
    req.on('end', () => {
      const responder = () => {
        res.writeHead(503, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ success: false, code: 'MANUTENCAO', message: FALHA_SERVIDOR }));
      };
      // Only territory requests can be held; the others get their 503 even while the flag is up.
      if (pull && segurarPull) presos.push(responder);
      else responder();
    });
  });
  // Port 0 lets the system pick a free one, so the address can be read only after the server is
  // listening.
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  const extra = Constants.expoConfig!.extra!;
  apiAnterior = extra.apiUrl;
  extra.apiUrl = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});

afterAll(async () => {
  Constants.expoConfig!.extra!.apiUrl = apiAnterior;
  await new Promise<void>((ok) => servidor.close(() => ok()));
});

/**
 * Changing the window makes mounted components draw again, hence the `act`. It also works before
 * rendering, which is how the tablet tests replace the phone size set in `beforeEach`.
 */
function janela(width: number, height: number) {
  const d = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: d, screen: d }));
}

beforeEach(async () => {
  // A panel read in advance by one test would otherwise be taken up by the next one's first
  // render.
  descartarPainelAdiantado();
  await bancoNovo();
  pulls = 0;
  janela(400, 860);
});

// Also covers a test that fails while a reply is held: an unanswered request would keep its
// connection open, and closing the server waits for open connections.
afterEach(() => soltarPull());

/**
 * Builds `n` refused records through the normal path: each is queued and then marked with a failed
 * result under the same id. `recusar(2)` leaves "Visita 0" and "Visita 1" in the queue, both
 * refused.
 */
async function recusar(n: number) {
  for (let i = 0; i < n; i += 1) {
    const id = uuid();
    await enfileirar(
      'inspecoes',
      { uuid: id, desfecho: 'realizada' },
      { resumo: `Visita ${i}`, criadoEm: '2026-12-10 09:00:00' },
    );
    await marcarResultado(id, { ok: false, erros: ['Imóvel inexistente'] }, '2026-12-10 10:00:00');
  }
}

/** Abre o início e espera a sincronização automática terminar (a faixa da falha aparece). */
async function abrirInicio(agente: Agente = AGENTE) {
  render(<HomeScreen agente={agente} aoSair={jest.fn()} />);
  expect(await screen.findByText(FALHA_SERVIDOR)).toBeTruthy();
}

describe('HomeScreen no telefone', () => {
  it('painel: saudação, blocos no singular, uma sincronização automática e as outras pelo agente', async () => {
    // One block is enough to check the singular form, "1 quarteirão"; the other panel texts come
    // from having no orders and an empty queue.
    await aplicarPull(paginaPull({ quarteiroes: [quarteirao({ numero: '1' })] }), {
      primeiraPagina: true,
    });
    await abrirInicio();
    expect(screen.getByText('Olá, Ana')).toBeTruthy();
    expect(screen.getByText('visitas hoje')).toBeTruthy();
    expect(screen.getByText('ordens em aberto')).toBeTruthy();
    expect(screen.getByText('imóveis em 1 quarteirão')).toBeTruthy();
    expect(screen.getByText('Nenhuma ordem em aberto')).toBeTruthy();
    expect(screen.getByText('Nada registrado ainda')).toBeTruthy();
    expect(screen.getByText('Tudo enviado')).toBeTruthy();
    expect(pulls).toBe(1);
    // Gives a second automatic sync time to show itself; the count must still be 1 before the
    // button is pressed, so that the later 2 can be credited to the press.
    await act(() => new Promise((ok) => setTimeout(ok, 100)));
    expect(pulls).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Sincronizar agora' }));
    await waitFor(() => expect(pulls).toBe(2));
    expect(await screen.findByText(FALHA_SERVIDOR)).toBeTruthy();
  });

  // One and two records cover both wordings of the banner. The same `n` is then the number of
  // "Recusado" marks expected among the latest records.
  it.each([
    [1, 'Um registro foi recusado pelo servidor e precisa de correção. Abra "No aparelho".'],
    [2, '2 registros foram recusados pelo servidor e precisam de correção. Abra "No aparelho".'],
  ])('com %i recusado(s) mostra a faixa certa e marca os últimos registros', async (n, texto) => {
    await recusar(n);
    await abrirInicio();
    expect(await screen.findByText(texto)).toBeTruthy();
    expect(screen.getAllByText('Recusado')).toHaveLength(n);
  });

  it('sem área mostra o alerta permanente', async () => {
    // Two cases in one agent: the null area brings up the alert, and the empty name makes the
    // greeting fall back to "Agente".
    await abrirInicio({ ...AGENTE, area_id: null, nome: '' });
    expect(screen.getByText('Olá, Agente')).toBeTruthy();
    expect(screen.getByText(/sem área de abrangência/)).toBeTruthy();
  });

  it('tecla voltar: no painel não é tratada; numa seção volta ao painel', async () => {
    await abrirInicio();
    // False means the screen left the key unhandled, as expected when there is no section to
    // close.
    expect(simularVoltar()).toBe(false);
    fireEvent.press(screen.getByText('Ordens de serviço'));
    // The key is pressed again only after the panel has gone, so that the second press is tested
    // from inside the section.
    await waitFor(() => expect(screen.queryByText('Olá, Ana')).toBeNull());
    let tratado = false;
    // Going back changes state, so the press runs inside `act`, and its result is carried out
    // through the outer variable.
    act(() => {
      tratado = simularVoltar();
    });
    expect(tratado).toBe(true);
    expect(await screen.findByText('Olá, Ana')).toBeTruthy();
  });

  it('primeiro download: o progresso no topo, os números do território e a busca dizem que ele roda', async () => {
    // Must be raised before rendering, because the sync starts on its own when the screen opens.
    // `abrirInicio` does not fit here: it waits for the failure message, which cannot appear while
    // the reply is held.
    segurarPull = true;
    render(<HomeScreen agente={AGENTE} aoSair={jest.fn()} />);
    // From here on the download is certainly in progress, since its request has reached the server
    // and is waiting.
    await waitFor(() => expect(presos).toHaveLength(1));
    const andamento = await screen.findByTestId('andamento');
    expect(andamento.props.accessibilityLabel).toBe('Baixando o seu território…');
    // While the download runs, the totals show "…" instead of a zero, which would read as a
    // finished count.
    expect(screen.getByLabelText('… ordens: baixando…')).toBeTruthy();
    expect(screen.getByLabelText('… imóveis: baixando o território…')).toBeTruthy();
    expect(screen.getByText('Baixando as ordens…')).toBeTruthy();
    expect(screen.queryByText('Nenhuma ordem em aberto')).toBeNull();

    fireEvent.press(screen.getByText('Inspecionar imóvel'));
    expect(await screen.findByText(TEXTO_BAIXANDO_TERRITORIO)).toBeTruthy();
    // The progress indicator has to survive the move from the panel to the search.
    expect(screen.getByTestId('andamento')).toBeTruthy();

    // O download termina (aqui, recusado): a faixa sai e a busca diz o que o aparelho tem.
    act(() => soltarPull());
    expect(
      await screen.findByText(/^Seu território ainda não tem imóveis no aparelho/),
    ).toBeTruthy();
    expect(screen.queryByTestId('andamento')).toBeNull();
  });

  it('leitura do banco que falha: aviso com "Tentar de novo", sem zeros nem "Tudo enviado"', async () => {
    // This record is stored before the table is renamed; it is what must reappear once reading
    // works again.
    await enfileirar(
      'inspecoes',
      { uuid: uuid(), desfecho: 'realizada' },
      { resumo: 'Visita guardada', criadoEm: '2026-12-10 09:00:00' },
    );
    const c = await sqlDoBanco();
    // A fila some do lugar: toda leitura dela falha, como num banco estragado.
    await c.exec('ALTER TABLE fila RENAME TO fila_fora');
    // Silences the expected failure logs; the spy is restored at the end of the test.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<HomeScreen agente={AGENTE} aoSair={jest.fn()} />);
    expect(await screen.findByText(TEXTO_FILA_NAO_LIDA)).toBeTruthy();
    expect(screen.getByText(TEXTO_FALHA_LEITURA)).toBeTruthy();
    expect(screen.getByText(/^Detalhe: no such table: fila/)).toBeTruthy();
    // An unread queue shows a dash, because "0" would tell the agent that nothing is left to send.
    expect(screen.getByLabelText('— para enviar ao Dorva')).toBeTruthy();
    expect(screen.getByText('Não foi possível ler os registros')).toBeTruthy();
    expect(screen.queryByText('Tudo enviado')).toBeNull();
    expect(screen.queryByText('Nada registrado ainda')).toBeNull();

    // Renaming the table back brings its row with it, so the retry should count exactly 1 and list
    // "Visita guardada".
    await c.exec('ALTER TABLE fila_fora RENAME TO fila');
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('1 para enviar')).toBeTruthy();
    expect(screen.getByLabelText('1 para enviar ao Dorva')).toBeTruthy();
    expect(screen.getByText('Visita guardada')).toBeTruthy();
    expect(screen.queryByText(TEXTO_FALHA_LEITURA)).toBeNull();
    log.mockRestore();
  });

  it('o painel tem um caminho rotulado para o perfil, que volta ao painel', async () => {
    await abrirInicio();
    fireEvent.press(screen.getByRole('button', { name: 'Perfil' }));
    expect(await screen.findByText('Baixar tudo de novo')).toBeTruthy();
    // On the phone the profile has its own way back, unlike the tablet case at the end of the
    // file, where the side bar stays in view.
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByText('Olá, Ana')).toBeTruthy();
  });
});

describe('leitura do painel adiantada na abertura', () => {
  // Stores a first page with blocks numbered from "1": `territorio(2)` creates "1" and "2", as the
  // index starts at 0.
  async function territorio(quarteiroes: number) {
    await aplicarPull(
      paginaPull({
        quarteiroes: Array.from({ length: quarteiroes }, (_, i) =>
          quarteirao({ numero: String(i + 1) }),
        ),
      }),
      { primeiraPagina: true },
    );
  }

  it.each([
    ['pronta: o primeiro desenho já conta o território', false, 'imóveis em 1 quarteirão'],
    ['descartada (login): o primeiro desenho começa vazio', true, 'imóveis em 0 quarteirões'],
  ])('%s', async (_caso, descartar, primeiro) => {
    await territorio(1);
    await adiantarPainel();
    // Discarding after the read has finished separates the two cases: the database holds the same
    // block, and only the prepared result is missing.
    if (descartar) descartarPainelAdiantado();
    render(<HomeScreen agente={AGENTE} aoSair={jest.fn()} />);
    // `getByText` does not wait, so this checks the first drawing, before any read started by the
    // screen can finish. The `findByText` after it accepts the later update.
    expect(screen.getByText(primeiro)).toBeTruthy();
    expect(await screen.findByText('imóveis em 1 quarteirão')).toBeTruthy();
    // Waiting for the failure message lets the automatic sync end inside this test instead of
    // running into the next one.
    expect(await screen.findByText(FALHA_SERVIDOR)).toBeTruthy();
  });

  it('ainda a caminho quando o início monta: ela mesma traz as contagens', async () => {
    await territorio(1);
    // Deliberately not awaited, so the screen mounts while the read is still under way and starts
    // from zero blocks.
    const lida = adiantarPainel();
    render(<HomeScreen agente={AGENTE} aoSair={jest.fn()} />);
    expect(screen.getByText('imóveis em 0 quarteirões')).toBeTruthy();
    expect(await screen.findByText('imóveis em 1 quarteirão')).toBeTruthy();
    await lida;
    expect(await screen.findByText(FALHA_SERVIDOR)).toBeTruthy();
  });

  it('o que mudou depois da leitura adiantada chega na recarga da abertura', async () => {
    await territorio(1);
    await adiantarPainel();
    // The prepared result still holds one block while the database now has two. The first drawing
    // shows the old count and the reload on opening corrects it.
    await territorio(2);
    render(<HomeScreen agente={AGENTE} aoSair={jest.fn()} />);
    expect(screen.getByText('imóveis em 1 quarteirão')).toBeTruthy();
    expect(await screen.findByText('imóveis em 2 quarteirões')).toBeTruthy();
    expect(await screen.findByText(FALHA_SERVIDOR)).toBeTruthy();
  });

  it('vale para uma montagem só: o início montado de novo (outra sessão) lê do zero', async () => {
    await territorio(1);
    await adiantarPainel();
    const primeiro = render(<HomeScreen agente={AGENTE} aoSair={jest.fn()} />);
    expect(await screen.findByText(FALHA_SERVIDOR)).toBeTruthy();
    // The first mount has already used the prepared result, so the second starts at 0 and gets its
    // 1 from a new read, although the database did not change.
    primeiro.unmount();
    render(<HomeScreen agente={AGENTE} aoSair={jest.fn()} />);
    expect(screen.getByText('imóveis em 0 quarteirões')).toBeTruthy();
    expect(await screen.findByText('imóveis em 1 quarteirão')).toBeTruthy();
    expect(await screen.findByText(FALHA_SERVIDOR)).toBeTruthy();
  });
});

describe('HomeScreen no tablet', () => {
  it('barra lateral aberta por padrão deitado; recolher grava "0" e expandir grava "1"', async () => {
    // Replaces the phone size before rendering, so the first layout is already the wide one.
    janela(1280, 800);
    await abrirInicio();
    fireEvent.press(screen.getByRole('button', { name: 'Recolher o menu' }));
    expect(screen.getByRole('button', { name: 'Expandir o menu' })).toBeTruthy();
    // The button changes at once but the choice is written asynchronously, so the stored value is
    // polled until it matches.
    await waitFor(async () => expect(await lerMeta('menu_aberto')).toBe('0'));
    fireEvent.press(screen.getByRole('button', { name: 'Expandir o menu' }));
    await waitFor(async () => expect(await lerMeta('menu_aberto')).toBe('1'));
  });

  it('um "0" guardado abre recolhido; o perfil aberto pela barra não tem voltar', async () => {
    // Written before the screen opens, as it stands for a choice made in an earlier session.
    await gravarMeta('menu_aberto', '0');
    janela(1280, 800);
    await abrirInicio();
    // The saved choice comes from the database, so the collapsed menu may appear only after the
    // first drawing.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Expandir o menu' })).toBeTruthy(),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Perfil' }));
    expect(await screen.findByText('Baixar tudo de novo')).toBeTruthy();
    // Opened from the side bar, the profile is a selected destination rather than a step forward,
    // so the bar marks it and no back button is offered.
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Perfil' }).props.accessibilityState.selected).toBe(
      true,
    );
    // O que está no aparelho chega ao perfil aberto (nenhum "…" esperando a leitura).
    await waitFor(() => expect(screen.queryAllByText('…')).toHaveLength(0));
  });
});
