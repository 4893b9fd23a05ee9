// Busca de imóveis com banco real: espera da digitação, filtro, rodapés, marcas e os dois painéis.
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as banco from '../../dados/banco';
import { aplicarPull, enfileirar, gravarImovelLocal } from '../../dados/banco';
import { limparDialogos, tocarBotaoDoDialogo } from '../../plataforma/dialogo.node';
import { reiniciarAparelho } from '../../plataforma/posicao.node';
import { bancoNovo, sqlDoBanco } from '../../testes/apoio/banco';
import { imovelDoServidor, imovelNovo, paginaPull, quarteirao } from '../../testes/apoio/fabricas';
import { ProvedorArea } from '../../visual/quadro';
import { ios } from '../../visual/tema';
import { agoraIso } from '../../regras';
import { ImoveisScreen } from '../imoveis/ImoveisScreen';

// Only `buscarImoveis` is wrapped, and the wrapper still calls the real function. The tests can
// count searches and see their arguments while the answers keep coming from the real database.
jest.mock('../../dados/banco', () => {
  const real = jest.requireActual('../../dados/banco');
  return { ...real, buscarImoveis: jest.fn(real.buscarImoveis) };
});
const buscarImoveis = banco.buscarImoveis as jest.MockedFunction<typeof banco.buscarImoveis>;

/**
 * Two blocks are needed for the filter to appear. The second has a sequence, so its label is
 * "2/A", which sets it apart from its plain number.
 */
const Q1 = quarteirao({ id: 1, numero: '1', bairro: 'Centro' });
const Q2 = quarteirao({ id: 2, numero: '2', sequencia: 'A', bairro: 'Vila Nova' });

/**
 * Loads the data through the same pull the app uses, as a first page. A test that wants a single
 * block passes its own list in place of the default two.
 */
async function semear(imoveis: Record<string, unknown>[], quarteiroes = [Q1, Q2]) {
  await aplicarPull(
    paginaPull({
      quarteiroes,
      imoveis,
      dominios: {
        tipos_atividade: [{ id: 1, nome: 'Rotina', sigla: 'ROT', ativo: true }],
        parametros: {},
      },
    }),
    { primeiraPagina: true },
  );
}

/**
 * `act` lets the components listening to `Dimensions` render again before the next line. Calling
 * this after the screen is open therefore works like turning the device.
 */
function janela(width: number, height: number) {
  const d = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: d, screen: d }));
}

function abrirTela(props: Partial<React.ComponentProps<typeof ImoveisScreen>> = {}) {
  const ir = jest.fn();
  const aoVoltar = jest.fn();
  render(<ImoveisScreen ir={ir} aoVoltar={aoVoltar} ordem={null} {...props} />);
  return { ir, aoVoltar };
}

// A linha tocável (botão) que contém o título dado; o mesmo texto no painel ao lado não conta.
function linhaDe(titulo: string) {
  // The title can appear both in the list and in the panel beside it. Each match is followed up
  // through its parents until one has the button role; a match that reaches the top without
  // finding one is skipped.
  for (const texto of screen.getAllByText(titulo)) {
    let no: typeof texto | null = texto;
    while (no && no.props.accessibilityRole !== 'button') no = no.parent;
    if (no) return no;
  }
  throw new Error(`nenhuma linha tocável com "${titulo}"`);
}

/**
 * The style may be a nested array, so it is flattened before the property is read. Searching
 * within the row keeps the same testID in other rows from matching.
 */
function corDe(no: ReturnType<typeof linhaDe>, testID: string, prop: 'backgroundColor' | 'color') {
  return StyleSheet.flatten(within(no).getByTestId(testID).props.style)[prop];
}

beforeEach(async () => {
  await bancoNovo();
  reiniciarAparelho();
  limparDialogos();
  // `mockClear` forgets the calls but keeps the implementation. `mockReset` could drop the real
  // search behind the mock, and the lists would stop loading.
  buscarImoveis.mockClear();
  // The default window is narrow enough for a single panel, and its height of 860 is what the row
  // counts below depend on.
  janela(400, 860);
});

describe('busca', () => {
  it('digitando rápido, uma busca só, 200 ms depois da última tecla', async () => {
    // Timers are faked so the wait can be stepped by the millisecond, but these three stay real
    // because the asynchronous database work may rely on them to finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      await semear([
        imovelDoServidor({ logradouro: 'Rua Um' }),
        imovelDoServidor({ logradouro: 'Travessa Dois' }),
      ]);
      abrirTela();
      // The first search waits too: nothing at 199 ms, one call at 200.
      await act(async () => jest.advanceTimersByTime(199));
      expect(buscarImoveis).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(buscarImoveis).toHaveBeenCalledTimes(1);
      const campo = screen.getByLabelText('Buscar imóvel');
      // Each key comes 150 ms after the previous one and restarts the wait, so 450 ms go by
      // without a new search. The extra 50 ms complete 200 counted from "tra", and "t" and "tr"
      // are not searched at all.
      for (const t of ['t', 'tr', 'tra']) {
        fireEvent.changeText(campo, t);
        await act(async () => jest.advanceTimersByTime(150));
      }
      expect(buscarImoveis).toHaveBeenCalledTimes(1);
      await act(async () => jest.advanceTimersByTime(50));
      expect(buscarImoveis).toHaveBeenCalledTimes(2);
      expect(buscarImoveis).toHaveBeenLastCalledWith({ termo: 'tra', quarteiraoId: null });
      // An empty asynchronous `act` gives the search result time to reach the screen before the
      // rows are checked.
      await act(async () => undefined);
      expect(screen.getByText(/^Travessa Dois/)).toBeTruthy();
      expect(screen.queryByText(/^Rua Um/)).toBeNull();
    } finally {
      // Done in `finally` so that a failed check does not leave fake timers on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('filtro de quarteirão: "Todos" limpa; com um quarteirão só, não aparece', async () => {
    await semear([
      imovelDoServidor({ quarteirao_id: 1, logradouro: 'Rua Um', numero: '1' }),
      imovelDoServidor({ quarteirao_id: 2, logradouro: 'Rua Dois', numero: '2' }),
    ]);
    abrirTela();
    await screen.findByText('2 imóveis');
    fireEvent.press(screen.getByRole('button', { name: 'Quarteirão: Todos' }));
    expect(screen.getByText('Vila Nova')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Quarteirão 2/A' }));
    // The footer is awaited first because the list changes only once the new search has answered;
    // the checks on the rows after it can then be immediate.
    expect(await screen.findByText('1 imóvel')).toBeTruthy();
    expect(screen.getByText('Rua Dois, 2')).toBeTruthy();
    expect(screen.queryByText('Rua Um, 1')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Quarteirão: Quarteirão 2/A' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Todos' }));
    expect(await screen.findByText('2 imóveis')).toBeTruthy();
    screen.unmount();

    // The second half needs a new database, since the blocks from the first pull would still be
    // there and keep the filter visible.
    await bancoNovo();
    await semear([imovelDoServidor({ quarteirao_id: 1 })], [Q1]);
    abrirTela();
    await screen.findByText('1 imóvel');
    expect(screen.queryByRole('button', { name: /^Quarteirão:/ })).toBeNull();
  });

  // Covers the count on each side of the limit with real rows: 61 stored properties give the same
  // footer as 60.
  it.each([
    [59, '59 imóveis'],
    [60, 'Mostrando os 60 primeiros. Digite mais para afinar a busca.'],
    [61, 'Mostrando os 60 primeiros. Digite mais para afinar a busca.'],
  ])('%i imóveis: rodapé "%s"', async (n, rodape) => {
    await semear(Array.from({ length: n }, () => imovelDoServidor()));
    abrirTela();
    expect(await screen.findByText(rodape)).toBeTruthy();
  });

  it('60 imóveis: na página só as linhas até uma tela abaixo; rolar até o fim traz as outras', async () => {
    await semear(
      Array.from({ length: 60 }, (_, i) =>
        imovelDoServidor({ logradouro: 'Rua Longa', numero: String(i + 1) }),
      ),
    );
    abrirTela();
    expect(
      await screen.findByText('Mostrando os 60 primeiros. Digite mais para afinar a busca.'),
    ).toBeTruthy();
    // Janela de 860 pontos: 24 linhas, e o espaço das outras 36 guardado embaixo.
    const naPagina = () => screen.queryAllByText(/^Rua Longa, \d+$/).length;
    expect(await screen.findByText('Rua Longa, 24')).toBeTruthy();
    expect(naPagina()).toBe(24);
    // The spacer is kept out of the accessibility tree, so the query has to ask for hidden
    // elements. Without that, the later check that it is gone would pass for the wrong reason.
    const fora = screen.getByTestId('busca-linhas-fora', { includeHiddenElements: true });
    // Each row is 64 points high, so the 36 rows left out take 2304 points. This keeps the length
    // of the scroll the same before and after they are mounted.
    expect(StyleSheet.flatten(fora.props.style).height).toBe(36 * 64);
    // The test renderer does no layout, so the event must bring its own offset, visible height and
    // content height.
    const rolar = (y: number) =>
      act(() =>
        fireEvent.scroll(screen.getByTestId('tela-rolagem'), {
          nativeEvent: {
            contentOffset: { x: 0, y },
            layoutMeasurement: { width: 400, height: 860 },
            contentSize: { width: 400, height: 4200 },
          },
        }),
      );
    // Scrolling 800 points brings the mounted rows from 24 to 40. At 3400 all 60 are there and the
    // spacer disappears.
    rolar(800);
    await screen.findByText('Rua Longa, 40');
    expect(naPagina()).toBe(40);
    rolar(3400);
    await screen.findByText('Rua Longa, 60');
    expect(naPagina()).toBe(60);
    expect(screen.queryByTestId('busca-linhas-fora', { includeHiddenElements: true })).toBeNull();
    // Voltar ao topo não tira linhas já montadas.
    rolar(0);
    expect(naPagina()).toBe(60);
  });

  it('a janela que cresce (o aparelho girado) põe mais linhas na página sem rolar', async () => {
    await semear(
      Array.from({ length: 60 }, (_, i) =>
        imovelDoServidor({ logradouro: 'Rua Longa', numero: String(i + 1) }),
      ),
    );
    // Sets the low window before the first render: 400 points of height give 10 rows. Growing to
    // 860 must reach the same 24 as a screen opened at that height, with no scroll event.
    janela(860, 400);
    abrirTela();
    const naPagina = () => screen.queryAllByText(/^Rua Longa, \d+$/).length;
    expect(await screen.findByText('Rua Longa, 10')).toBeTruthy();
    expect(naPagina()).toBe(10);
    janela(400, 860);
    expect(await screen.findByText('Rua Longa, 24')).toBeTruthy();
    expect(naPagina()).toBe(24);
  });

  it('vazios: território sem imóveis, e busca sem resultado (também só de espaços)', async () => {
    abrirTela();
    expect(
      await screen.findByText(
        'Seu território ainda não tem imóveis no aparelho. Sincronize, ou cadastre o imóvel abaixo.',
      ),
    ).toBeTruthy();
    // Three spaces count as a search even though they hold no word. The database is equally empty
    // in both cases, so only the typed text changes the message.
    fireEvent.changeText(screen.getByLabelText('Buscar imóvel'), '   ');
    expect(await screen.findByText('Nenhum imóvel encontrado com essa busca.')).toBeTruthy();
  });
});

describe('marcas das linhas', () => {
  it('insígnias e tons: do aparelho, visitado hoje, visitado antes, irregular', async () => {
    const antes = imovelDoServidor({
      logradouro: 'Rua Antes',
      numero: '1',
      situacao_fundiaria: 'clandestino',
      quarteirao_id: 1,
    });
    const hoje = imovelDoServidor({ logradouro: 'Rua Hoje', numero: '2' });
    const irregular = imovelDoServidor({
      logradouro: 'Rua Sem Situação',
      numero: '3',
      situacao_fundiaria: null,
    });
    const regular = imovelDoServidor({ logradouro: 'Rua Regular', numero: '4' });
    await semear([antes, hoje, irregular, regular]);
    const local = imovelNovo({ logradouro: 'Rua Nova', numero: '5' });
    // This path, unlike the pull, marks the property as created on the device, which is what gives
    // it the "A enviar" badge.
    await gravarImovelLocal(local);
    // A visit is put in the queue with the property's uuid as reference, which is how the search
    // ties it to a row. The creation time decides between visited today and visited before.
    const visita = async (referencia: unknown, criadoEm: string) =>
      enfileirar(
        'inspecoes',
        { uuid: `v-${String(referencia)}-${criadoEm}` },
        {
          resumo: 'x',
          referencia: String(referencia),
          criadoEm,
        },
      );
    await visita(antes.uuid, '2026-01-10 08:00:00');
    await visita(hoje.uuid, agoraIso());
    await visita(local.uuid, agoraIso());

    abrirTela();
    await screen.findByText('5 imóveis');
    const c = ios();
    // Each case gives title, tile colour, badge text and badge colour. "Rua Nova" was also visited
    // today, yet shows "A enviar": the mark of the device wins. "Rua Antes" keeps "Irregular" as
    // text but takes the green of an earlier visit.
    const casos = [
      ['Rua Antes, 1', c.azul, 'Irregular', c.verde],
      ['Rua Hoje, 2', c.verde, 'Visitado', c.verde],
      ['Rua Sem Situação, 3', c.azul, 'Irregular', c.rotulo2],
      ['Rua Nova, 5', c.laranja, 'A enviar', c.laranja],
    ] as const;
    for (const [titulo, tom, selo, corSelo] of casos) {
      const linha = linhaDe(titulo);
      expect([
        corDe(linha, 'item-ladrilho', 'backgroundColor'),
        within(linha).getByTestId('item-selo').props.children,
        corDe(linha, 'item-selo', 'color'),
      ]).toEqual([tom, selo, corSelo]);
    }
    // A regular property with no visit has no badge element at all, not an empty one.
    expect(within(linhaDe('Rua Regular, 4')).queryByTestId('item-selo')).toBeNull();
    expect(
      within(linhaDe('Rua Antes, 1')).getByText('Centro · Q. 1 · visitado em 10/01/2026'),
    ).toBeTruthy();
    // The date appears only for earlier visits; a visit made today must not add it to the detail.
    expect(within(linhaDe('Rua Nova, 5')).queryByText(/visitado em/)).toBeNull();
  });
});

describe('navegação', () => {
  it('um painel: a linha abre a inspeção e "Cadastrar imóvel" leva o filtro de quarteirão', async () => {
    await semear([
      imovelDoServidor({ uuid: 'im-1', quarteirao_id: 2, logradouro: 'Rua Dois', numero: '2' }),
    ]);
    const ordem = { uuid: 'os-1', numero: 'OS-3', tipo: 'bloqueio_focal' };
    const { ir } = abrirTela({ ordem });
    expect(screen.getByText('Imóveis da OS-3')).toBeTruthy();
    expect(screen.getByText('Escolha o imóvel visitado neste bloqueio')).toBeTruthy();
    await screen.findByText('1 imóvel');
    fireEvent.press(linhaDe('Rua Dois, 2'));
    // The row hands over the property as the search returned it, with the block number "2" joined
    // in, along with the order the screen was opened with.
    expect(ir).toHaveBeenLastCalledWith({
      nome: 'inspecao',
      params: {
        imovel: expect.objectContaining({ uuid: 'im-1', quarteirao_numero: '2' }),
        ordem,
      },
    });
    // The filter is chosen after opening, so the last call shows that the current choice is
    // passed, as the block id 2 and not as the label "2/A".
    fireEvent.press(screen.getByRole('button', { name: 'Quarteirão: Todos' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Quarteirão 2/A' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cadastrar imóvel' }));
    expect(ir).toHaveBeenLastCalledWith({
      nome: 'imovel_novo',
      params: { ordem, quarteiraoId: 2 },
    });
  });

  it('as linhas reaproveitadas de uma busca para outra abrem o imóvel da busca nova', async () => {
    await semear([
      imovelDoServidor({ uuid: 'im-a', logradouro: 'Avenida Brasil', numero: '5' }),
      imovelDoServidor({ uuid: 'im-r', logradouro: 'Rua Bahia', numero: '7' }),
    ]);
    const { ir } = abrirTela();
    await screen.findByText('2 imóveis');
    // The lower-case term finds "Rua Bahia", so the search ignores case and also matches in the
    // middle of the address.
    fireEvent.changeText(screen.getByLabelText('Buscar imóvel'), 'bahia');
    await screen.findByText('1 imóvel');
    expect(screen.queryByText('Avenida Brasil, 5')).toBeNull();
    // A primeira posição mostrava a Avenida; agora é a Rua Bahia que ela abre.
    fireEvent.press(linhaDe('Rua Bahia, 7'));
    expect(ir).toHaveBeenLastCalledWith({
      nome: 'inspecao',
      params: { imovel: expect.objectContaining({ uuid: 'im-r' }), ordem: null },
    });
  });

  it('dois painéis: a inspeção abre ao lado e, salva, a lista é buscada de novo com a marca', async () => {
    janela(1280, 800);
    await semear([
      imovelDoServidor({ logradouro: 'Rua Um', numero: '1' }),
      imovelDoServidor({ logradouro: 'Rua Dois', numero: '2' }),
    ]);
    const ir = jest.fn();
    // Rendered here and not through `abrirTela` because the two panels depend on the width given
    // by `ProvedorArea`, 1204 points in this case.
    render(
      <ProvedorArea largura={1280 - 76}>
        <ImoveisScreen ir={ir} ordem={null} />
      </ProvedorArea>,
    );
    await screen.findByText('2 imóveis');
    expect(screen.getByText('Escolha um imóvel')).toBeTruthy();
    expect(screen.getByText('Imóveis')).toBeTruthy();
    expect(screen.getByText('Escolha o imóvel para registrar a visita')).toBeTruthy();

    fireEvent.press(linhaDe('Rua Um, 1'));
    await screen.findByText('Salvar visita');
    expect(linhaDe('Rua Um, 1').props.accessibilityState).toEqual({ selected: true });
    // The position must be read before the form is used, since saving below relies on a valid
    // reading.
    await screen.findByText('Precisão de 5 m');
    fireEvent.press(screen.getByRole('radio', { name: 'Fechada' }));
    fireEvent.changeText(screen.getByLabelText('Justificativa (obrigatória)'), 'fechado');

    // Outra linha troca a inspeção por uma nova, sem perguntar.
    fireEvent.press(linhaDe('Rua Dois, 2'));
    await screen.findByText('Salvar visita');
    // Two matches are expected: the row in the list and the heading of the inspection beside it.
    expect(screen.getAllByText('Rua Dois, 2')).toHaveLength(2);
    await screen.findByText('Precisão de 5 m');
    // The justification typed for the first property must not carry over. The field is absent
    // because the new inspection has no outcome chosen yet.
    expect(screen.queryByLabelText('Justificativa (obrigatória)')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Ausente' }));
    fireEvent.changeText(screen.getByLabelText('Justificativa (obrigatória)'), 'ninguém');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Salvar visita' }));
    });
    // Earlier searches are cleared right before "OK", so the single call counted next is the
    // reload caused by the saved visit.
    buscarImoveis.mockClear();
    await act(async () => tocarBotaoDoDialogo('OK'));
    expect(buscarImoveis).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Escolha um imóvel')).toBeTruthy();
    expect(within(linhaDe('Rua Dois, 2')).getByTestId('item-selo').props.children).toBe('Visitado');
    // With two panels the inspection opens inside this screen, so neither choosing a row nor
    // saving may navigate.
    expect(ir).not.toHaveBeenCalled();
    const c = await sqlDoBanco();
    // One row, although two inspections were started: the one abandoned on "Rua Um" left nothing
    // in the queue.
    expect(await c.all('SELECT uuid FROM fila')).toHaveLength(1);
  });
});
