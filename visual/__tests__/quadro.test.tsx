/*
 * Checks the app frame: how window size and sidebar width decide between one and two panes, how
 * measured widths are published to children, and what the screen and the sidebar draw from them.
 * Widths flow downwards. ProvedorArea publishes the room beside the sidebar, Tela splits it, and
 * Medidor publishes what was really measured. The tests set the window first and render
 * afterwards, and layout events are sent by hand because nothing is measured in the test renderer.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import {
  BarraLateral,
  MENU_ABERTO,
  MENU_FECHADO,
  Medidor,
  ProvedorArea,
  Lados,
  Tela,
  consultaLayout,
  larguraLateralPadrao,
  novaLarguraMedida,
  rotuloContagem,
  rotuloSyncRecolhido,
  useLarguraPainel,
  useTablet,
  type BlocoSync,
} from '../quadro';
import { definirJanela, esconderTeclado, mostrarTeclado } from './apoio';

/**
 * Sends the event the native side would send after layout. Only the width varies.
 */
function medir(testID: string, largura: number) {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: largura, height: 100 } },
  });
}

// The window size is shared state; without the reset a phone-sized window would carry over into
// the next test.
afterEach(() => definirJanela(750, 1334));

describe('consulta de layout e área publicada', () => {
  // An area of 0 means none was published, and the window width is used. Width alone does not make
  // a tablet: 860 × 400 is not one, 600 × 960 is. The sidebar takes 272 open and 76 collapsed, so
  // at 1100 the area is 828 or 1024, and only the latter fits two panes. toMatchObject leaves
  // deitado unchecked where a row omits it.
  it.each([
    ['tablet em pé', 600, 960, 0, { tablet: true, deitado: false, area: 600, dois: false }],
    ['telefone em pé', 400, 860, 0, { tablet: false, deitado: false, area: 400, dois: false }],
    ['telefone deitado', 860, 400, 0, { tablet: false, deitado: true, area: 860, dois: false }],
    [
      '1100 com a barra aberta',
      1100,
      800,
      1100 - MENU_ABERTO,
      { tablet: true, area: 828, dois: false },
    ],
    [
      '1100 com a barra recolhida',
      1100,
      800,
      1100 - MENU_FECHADO,
      { tablet: true, area: 1024, dois: true },
    ],
    [
      '1280 com a barra recolhida',
      1280,
      800,
      1280 - MENU_FECHADO,
      { tablet: true, area: 1204, dois: true },
    ],
  ])('%s', (_nome, largura, altura, area, esperado) => {
    expect(consultaLayout(largura, altura, area)).toMatchObject({ largura, altura, ...esperado });
  });

  // The list column has two sizes, and the switch happens exactly at an area of 1150.
  it.each([
    [1024, 340],
    [1149, 340],
    [1150, 380],
    [1204, 380],
  ])('área %d dá coluna de lista de %d', (area, coluna) => {
    expect(larguraLateralPadrao(area)).toBe(coluna);
  });

  it('useTablet segue a janela e o valor publicado pelo ProvedorArea mais próximo', () => {
    function Mostra() {
      const l = useTablet();
      return <Text>{`${l.tablet} ${l.area} ${l.dois}`}</Text>;
    }
    definirJanela(1100, 800);
    // The same component is placed at three depths. Outside a provider it sees the window's 1100,
    // then 828, and in the innermost 1024, because the nearest provider wins over the outer one.
    render(
      <>
        <Mostra />
        <ProvedorArea largura={1100 - MENU_ABERTO}>
          <Mostra />
          <ProvedorArea largura={1100 - MENU_FECHADO}>
            <Mostra />
          </ProvedorArea>
        </ProvedorArea>
      </>,
    );
    expect(screen.getByText('true 1100 true')).toBeTruthy();
    expect(screen.getByText('true 828 false')).toBeTruthy();
    expect(screen.getByText('true 1024 true')).toBeTruthy();
    definirJanela(400, 860);
    // Only the copy without a provider can show 400; the others keep the area they were given.
    expect(screen.getByText('false 400 false')).toBeTruthy();
  });
});

describe('Medidor', () => {
  // The measure is rounded before it is compared, and a change has to exceed 8 points. From 0, 8.4
  // rounds to 8 and is ignored; from 500, 508.6 rounds to 509, a change of 9, and is published.
  // The tolerance works in both directions: 492 is ignored, 491 accepted.
  it.each([
    [0, 8, 0],
    [0, 8.4, 0],
    [0, 9, 9],
    [500, 508, 500],
    [500, 492, 500],
    [500, 509, 509],
    [500, 491, 491],
    [500, 508.6, 509],
  ])('publicado %d, medida %d dá %d', (atual, medida, esperado) => {
    expect(novaLarguraMedida(atual, medida)).toBe(esperado);
  });

  it('publica a largura arredondada e só muda com mais de 8 pontos; fora dele é 0', () => {
    function Le() {
      return <Text testID="lido">{String(useLarguraPainel())}</Text>;
    }
    render(
      <>
        <Le />
        <Medidor testID="m">
          <Le />
        </Medidor>
      </>,
    );
    // Results come in tree order, so the first reader is the one outside the Medidor.
    const [fora, dentro] = screen.getAllByTestId('lido');
    expect(dentro).toHaveTextContent('0');
    medir('m', 500.4);
    expect(dentro).toHaveTextContent('500');
    // 508 is compared with the published 500, exactly 8 away, so nothing changes. 509 is then 9
    // away from that same 500, not 1 from the ignored measure.
    medir('m', 508);
    expect(dentro).toHaveTextContent('500');
    medir('m', 509);
    expect(dentro).toHaveTextContent('509');
    expect(fora).toHaveTextContent('0');
  });
});

describe('primeiro desenho, antes de qualquer medida', () => {
  // Sem a estimativa o quadro começava com largura 0 (a forma estreita, ou os quatro números numa
  // linha só) e pulava quando a medida chegava: um toque logo depois caía noutro lugar.
  function Le() {
    return <Text testID="lido">{String(useLarguraPainel())}</Text>;
  }
  // No layout event is sent, so these values are the estimate alone. On phones it is the window
  // minus 32: 390 gives 358 and 414 gives 382. On the wide tablet the content column stops at 760.
  it.each([
    ['telefone', 390, 844, 358],
    ['telefone largo', 414, 896, 382],
    ['tablet deitado (coluna de 760)', 1280, 800, 760],
  ])('%s: a largura publicada já é a que a tela vai ter', (_nome, largura, altura, esperado) => {
    definirJanela(largura, altura);
    render(
      <Tela titulo="Início">
        <Le />
      </Tela>,
    );
    expect(screen.getByTestId('lido')).toHaveTextContent(String(esperado));
  });

  it('dois painéis: a coluna da lista e o painel da direita já nascem com a largura deles', () => {
    definirJanela(1280, 800);
    render(
      <ProvedorArea largura={1280 - MENU_ABERTO}>
        <Tela titulo="Ordens" lateral={<Le />}>
          <Le />
        </Tela>
      </ProvedorArea>,
    );
    const area = 1280 - MENU_ABERTO;
    const lateral = larguraLateralPadrao(area);
    const [lista, painel] = screen.getAllByTestId('lido');
    // The list reader gets its column less 32, while the right pane gets all that remains of the
    // area, 1008 here, with no such deduction.
    expect(lista).toHaveTextContent(String(lateral - 32));
    expect(painel).toHaveTextContent(String(area - lateral));
  });
});

describe('Lados', () => {
  // Side by side starts at exactly 760.
  it.each([
    [0, 'lados-empilhados'],
    [759, 'lados-empilhados'],
    [760, 'lados-lado-a-lado'],
  ])('na largura medida %d fica %s', (largura, forma) => {
    render(
      <Medidor testID="m">
        <Lados esquerda={<Text>E</Text>} direita={<Text>D</Text>} />
      </Medidor>,
    );
    // For 0 no event is sent, so that row covers the state before any measure, which has to fall
    // back to the stacked form.
    if (largura > 0) medir('m', largura);
    expect(screen.getByTestId(forma)).toBeTruthy();
    expect(screen.getByText('E')).toBeTruthy();
    expect(screen.getByText('D')).toBeTruthy();
  });
});

describe('Tela', () => {
  // The props are spread last, so a test can replace the title or the side content.
  const tela = (props: Partial<React.ComponentProps<typeof Tela>> = {}) => (
    <Tela titulo="Ordens" lateral={<Text>LISTA</Text>} {...props}>
      <Text>DETALHE</Text>
    </Tela>
  );

  it('no telefone desenha a lateral acima do conteúdo numa coluna só', () => {
    definirJanela(400, 860);
    render(tela({ aoVoltar: () => {} }));
    expect(screen.getByTestId('tela-unica')).toBeTruthy();
    const json = JSON.stringify(screen.toJSON());
    // Position in the serialized tree stands for drawing order: the list has to come before the
    // detail.
    expect(json.indexOf('LISTA')).toBeLessThan(json.indexOf('DETALHE'));
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Ordens' })).toBeTruthy();
  });

  // The area decides, not the window: 1100 − 272 = 828 gives one column, 1100 − 76 = 1024 gives
  // two panes with a 340 list, and 1280 − 76 = 1204 widens the list to 380. null marks the row
  // without a list column to measure.
  it.each([
    [1100, MENU_ABERTO, 'tela-unica', null],
    [1100, MENU_FECHADO, 'tela-dois-paineis', 340],
    [1280, MENU_FECHADO, 'tela-dois-paineis', 380],
  ])('tablet de %d com barra de %d: %s', (largura, barra, forma, coluna) => {
    definirJanela(largura, 800);
    render(<ProvedorArea largura={largura - barra}>{tela()}</ProvedorArea>);
    expect(screen.getByTestId(forma)).toBeTruthy();
    if (coluna !== null) {
      const estilo = StyleSheet.flatten(screen.getByTestId('tela-coluna-lista').props.style);
      expect(estilo.width).toBe(coluna);
    }
  });

  it('no painel da direita a Tela interna toma a forma de painel com "Fechar"', () => {
    definirJanela(1280, 800);
    const fechar = jest.fn();
    // With no provider the area is the whole 1280, so the outer Tela splits. The inner one sits in
    // the right pane and presents its aoVoltar as 'Fechar', where the phone layout says 'Voltar'.
    render(
      <Tela titulo="Imóveis" lateral={<Text>LISTA</Text>}>
        <Tela titulo="Rua A, 10" aoVoltar={fechar}>
          <Text>FORM</Text>
        </Tela>
      </Tela>,
    );
    expect(screen.getByTestId('tela-painel')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(fechar).toHaveBeenCalled();
    expect(screen.getByRole('header', { name: 'Rua A, 10' })).toBeTruthy();
  });

  it('esconde o rodapé com o teclado aberto e o mostra de novo ao fechar', () => {
    definirJanela(400, 860);
    render(tela({ rodape: <Text>SALVAR</Text> }));
    expect(screen.getByText('SALVAR')).toBeTruthy();
    // The footer leaves the tree altogether while the keyboard is up, so it can't be found even as
    // a hidden element.
    mostrarTeclado(280);
    expect(screen.queryByText('SALVAR')).toBeNull();
    esconderTeclado();
    expect(screen.getByText('SALVAR')).toBeTruthy();
  });
});

describe('BarraLateral', () => {
  // The three entries cover no count, a count above the display limit, and a count of zero.
  const itens = [
    { nome: 'home', rotulo: 'Início', icone: 'grid-outline' },
    { nome: 'chat', rotulo: 'Conversas', icone: 'chatbubbles-outline', selo: 150 },
    { nome: 'ordens', rotulo: 'Ordens', icone: 'clipboard-outline', selo: 0, alerta: true },
  ];
  // Builds a fresh block with its own aoTocar mock per call, so presses counted on one block do
  // not mix with another's.
  const sync = (s: Partial<BlocoSync> = {}): BlocoSync => ({
    texto: '3 para enviar',
    detalhe: 'Última: 01/02/2026 às 10:00',
    pendente: 3,
    rodando: false,
    aoTocar: jest.fn(),
    ...s,
  });

  // Up to 99 the number is shown as it is; 100 is the first to become '99+'.
  it.each([
    [150, '99+'],
    [100, '99+'],
    [99, '99'],
    [3, '3'],
  ])('contagem %d aparece como %s', (n, texto) => {
    expect(rotuloContagem(n)).toBe(texto);
  });

  // Running takes precedence over pending: with 3 still to send the text is 'Enviando', not '3 a
  // enviar'. The function and the drawn sidebar get the same state, so they can't drift apart
  // unnoticed.
  it.each([
    [{ pendente: 3, rodando: false }, '3 a enviar'],
    [{ pendente: 0, rodando: false }, 'Em dia'],
    [{ pendente: 3, rodando: true }, 'Enviando'],
  ])('bloco recolhido %j diz %s', (estado, texto) => {
    expect(rotuloSyncRecolhido(estado)).toBe(texto);
    render(
      <BarraLateral
        itens={itens}
        aberto={false}
        aoIr={() => {}}
        aoAlternar={() => {}}
        sync={sync(estado)}
      />,
    );
    expect(screen.getByText(texto)).toBeTruthy();
  });

  it.each([true, false])('aberta=%j: selo 150 mostra "99+" e selo 0 não mostra selo', (aberto) => {
    render(<BarraLateral itens={itens} aberto={aberto} aoIr={() => {}} aoAlternar={() => {}} />);
    expect(screen.getByText('99+')).toBeTruthy();
    expect(screen.queryByText('0')).toBeNull();
    const largura = StyleSheet.flatten(screen.getByTestId('barra-lateral').props.style).width;
    // The drawn width must match the constants that the layout tests subtract from the window;
    // otherwise content would be laid out for the wrong area.
    expect(largura).toBe(aberto ? MENU_ABERTO : MENU_FECHADO);
  });

  it('entradas são botões nomeados pelo rótulo e a contagem, a atual marcada; alternador e sync com seus nomes', () => {
    const aoIr = jest.fn();
    const aoAlternar = jest.fn();
    const s = sync();
    const { rerender } = render(
      <BarraLateral
        itens={itens}
        ativo="chat"
        aberto
        aoIr={aoIr}
        aoAlternar={aoAlternar}
        sync={s}
        municipio="Vila Nova"
      />,
    );
    // The accessible name uses the shortened count, as on screen. 'Ordens' has a count of 0, so
    // its name is the label alone.
    expect(screen.getByRole('button', { name: 'Conversas, 99+', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ordens', selected: false }));
    // Navigation receives the entry's nome, not the visible label.
    expect(aoIr).toHaveBeenCalledWith('ordens');
    fireEvent.press(screen.getByRole('button', { name: 'Recolher o menu' }));
    expect(aoAlternar).toHaveBeenCalled();
    expect(screen.getByText('Vila Nova')).toBeTruthy();
    fireEvent.press(
      screen.getByRole('button', {
        name: '3 para enviar, Última: 01/02/2026 às 10:00. Sincronizar',
      }),
    );
    expect(s.aoTocar).toHaveBeenCalledTimes(1);

    const rodando = sync({ rodando: true });
    rerender(
      <BarraLateral
        itens={itens}
        aberto={false}
        aoIr={aoIr}
        aoAlternar={aoAlternar}
        sync={rodando}
      />,
    );
    expect(screen.getByRole('button', { name: 'Expandir o menu' })).toBeTruthy();
    const botao = screen.getByRole('button', { name: 'Enviando' });
    // A running sync disables the button, so a second press can't start another one.
    expect(botao).toBeDisabled();
    fireEvent.press(botao);
    expect(rodando.aoTocar).not.toHaveBeenCalled();
  });

  it('aberta e rodando mostra "Sincronizando…"', () => {
    render(
      <BarraLateral
        itens={itens}
        aberto
        aoIr={() => {}}
        aoAlternar={() => {}}
        sync={sync({ rodando: true })}
      />,
    );
    // The open sidebar has room for the longer word; the collapsed one says 'Enviando' for the
    // same state.
    expect(screen.getByText('Sincronizando…')).toBeTruthy();
  });
});
