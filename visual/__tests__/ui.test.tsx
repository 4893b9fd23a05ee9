/*
 * Exercises the UI kit in two ways: it.each tables call the pure rules of ui/regras directly, and
 * the remaining tests render the components and look them up by role, label or testID as a user
 * would meet them. Rendered colours are compared with the light palette, so the theme is applied
 * once before the tests. Components that adapt to their width start unmeasured and change shape
 * only after a simulated layout event. The window size is shared state that the Acesso tests
 * change, so it is put back after each test.
 */
import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import {
  Acesso,
  Alerta,
  Botao,
  Busca,
  CampoTexto,
  Carregando,
  Contador,
  Escolha,
  Faixa,
  Item,
  Lista,
  Opcoes,
  Resumo,
} from '../ui';
import { Medidor } from '../quadro';
import { TEXTO_SEM_OPCOES } from '../ui/escolha';
import {
  colunasDoResumo,
  corDoLadrilho,
  corDoSelo,
  estadoContador,
  formaOpcoes,
} from '../ui/regras';
import { aplicarTema, ios, paletaIos } from '../tema';
import { definirJanela, mostrarTeclado } from './apoio';

/**
 * Built at module load because the it.each tables below read it while the describe bodies run,
 * which happens before beforeAll applies the theme.
 */
const claro = paletaIos(false);
// Os glifos são escondidos dos leitores de tela; as buscas por eles precisam incluí-los.
const OCULTOS = { includeHiddenElements: true };

/**
 * No real layout happens under the test renderer, so a width exists only once this event is fired.
 * Before the call, components are in the unmeasured state that the tables express as width 0. Only
 * the width varies; the height is a fixed filler.
 */
function medir(testID: string, largura: number) {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: largura, height: 100 } },
  });
}

/**
 * A style may be a nested array, so it is flattened first and the last colour wins. An element
 * without a colour gives undefined.
 */
function corDoTexto(no: { props: { style?: StyleProp<TextStyle> } }): unknown {
  return StyleSheet.flatten(no.props.style)?.color;
}

beforeAll(() => aplicarTema('claro'));
// Runs even when a test fails, so a phone or tablet size set by one test can't leak into the next.
afterEach(() => definirJanela(750, 1334));

describe('Contador', () => {
  // Text counts by its leading integer: "12abc" is 12, while "abc", "" and null are 0. The limits
  // disable buttons but never clamp the number: "5" with maximum 3 still shows 5 and only loses
  // the plus button. Reaching a limit exactly disables too, as 3 of 3 shows, and -2 keeps the
  // minus button off.
  it.each([
    ['', 999, 0, true, false],
    ['abc', undefined, 0, true, false],
    ['12abc', undefined, 12, false, false],
    [999, undefined, 999, false, true],
    ['5', 3, 5, false, true],
    [3, 3, 3, false, true],
    ['-2', undefined, -2, true, false],
    [null, undefined, 0, true, false],
  ])(
    'valor %j com máximo %j mostra %d (menos off=%j, mais off=%j)',
    (valor, maximo, v, menos, mais) => {
      expect(estadoContador(valor, maximo)).toEqual({
        v,
        menosDesabilitado: menos,
        maisDesabilitado: mais,
      });
    },
  );

  it('mostra o número, os rótulos dos botões e passa o texto de v ± 1 sem mudar o valor recebido', () => {
    const aoMudar = jest.fn();
    render(<Contador rotulo="Pneus" valor="5" maximo={3} aoMudar={aoMudar} />);
    expect(screen.getByLabelText('Pneus: 5')).toHaveTextContent('5');
    expect(screen.getByRole('button', { name: 'Aumentar Pneus' })).toBeDisabled();
    // The step starts from the shown 5, not from the maximum: 5 - 1 gives "4", still above 3. The
    // callback receives text, not a number.
    fireEvent.press(screen.getByRole('button', { name: 'Diminuir Pneus' }));
    expect(aoMudar).toHaveBeenCalledWith('4');
  });

  it('zero aparece em rotulo3 com o menos desligado; o mais manda "1"', () => {
    const aoMudar = jest.fn();
    render(<Contador rotulo="Caixas" valor="" aoMudar={aoMudar} />);
    const numero = screen.getByLabelText('Caixas: 0');
    expect(corDoTexto(numero)).toBe(claro.rotulo3);
    expect(screen.getByRole('button', { name: 'Diminuir Caixas' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Aumentar Caixas' }));
    expect(aoMudar).toHaveBeenCalledWith('1');
  });
});

describe('Opcoes', () => {
  // Columns are option count, longest label length and width. Five options make a list even at
  // 2000, and width 0 means not measured yet, so four options stay segments despite a 30-character
  // label. Otherwise the label sets the room each segment needs: with 10 characters three segments
  // fit from 306 (102 each), with 5 characters two fit from 122 (61 each). One point less turns
  // either into a list.
  it.each([
    [5, 3, 0, 'lista'],
    [5, 3, 2000, 'lista'],
    [3, 20, 300, 'lista'],
    [4, 30, 0, 'segmentos'],
    [3, 10, 306, 'segmentos'],
    [3, 10, 305, 'lista'],
    [2, 5, 122, 'segmentos'],
    [2, 5, 121, 'lista'],
  ])('%d opções, maior rótulo %d, largura %d: %s', (n, l, w, forma) => {
    expect(formaOpcoes(n, l, w)).toBe(forma);
  });

  // false and 0 are together on purpose: they are equal under ==, so a loose comparison would mark
  // both "Não" and "Zero" when the value is false.
  const opcoes = [
    { valor: true, rotulo: 'Sim' },
    { valor: false, rotulo: 'Não' },
    { valor: 0, rotulo: 'Zero' },
  ];

  it('antes da medida desenha segmentos; marca por igualdade estrita e avisa mesmo a opção já escolhida', () => {
    const aoMudar = jest.fn();
    render(<Opcoes opcoes={opcoes} valor={false} aoMudar={aoMudar} />);
    expect(screen.getByTestId('opcoes-segmentos')).toBeTruthy();
    expect(screen.getByTestId('opcoes-segmentos').props.accessibilityRole).toBe('radiogroup');
    expect(screen.getByRole('radio', { name: 'Não', selected: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Zero', selected: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Não' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Zero' }));
    // Comparing the whole call list checks the order, the number of calls and that false and 0
    // arrive with their own types.
    expect(aoMudar.mock.calls).toEqual([[false], [0]]);
  });

  it('numa área estreita vira lista com a marca na escolhida; sem valor igual nada fica marcado', () => {
    // The first label has exactly 20 characters, so at width 300 this matches the [3, 20, 300] row
    // of the table above and must become a list.
    const longas = [
      { valor: 'a', rotulo: 'Vinte caracteres aqu' },
      { valor: 'b', rotulo: 'Outra' },
      { valor: 'c', rotulo: 'Mais uma' },
    ];
    render(
      <Medidor testID="m">
        <Opcoes opcoes={longas} valor="x" aoMudar={() => {}} />
      </Medidor>,
    );
    medir('m', 300);
    expect(screen.getAllByTestId('opcoes-linha')).toHaveLength(3);
    expect(screen.queryAllByRole('radio', { selected: true })).toHaveLength(0);
    // OCULTOS matters even for an absence: without it a mark that was drawn but hidden from screen
    // readers would not be found, and the check would pass wrongly.
    expect(screen.queryByTestId('icone-checkmark', OCULTOS)).toBeNull();
  });
});

describe('Item', () => {
  // The last two rows fix the precedence: ativo wins over destaque, and destaque wins over the
  // colour asked for. An unknown name or no colour falls back to azul.
  it.each([
    ['verde', false, false, claro.verde],
    ['lilas', false, false, claro.azul],
    [undefined, false, false, claro.azul],
    ['laranja', true, false, claro.vermelho],
    ['laranja', true, true, 'rgba(255,255,255,0.22)'],
  ])('ladrilho com cor %j, destaque %j, ativo %j', (cor, destaque, ativo, esperado) => {
    expect(corDoLadrilho(claro, cor, destaque, ativo)).toBe(esperado);
  });

  // Badge names are not palette keys: "ambar" becomes laranja, "erro" becomes vermelho and
  // "neutro" becomes rotulo2. Unknown names fall back to destaque here, not to azul as the tile
  // does.
  it.each([
    ['azul', claro.destaque],
    ['verde', claro.verde],
    ['ambar', claro.laranja],
    ['erro', claro.vermelho],
    ['neutro', claro.rotulo2],
    ['roxo', claro.destaque],
    [undefined, claro.destaque],
  ])('selo com corSelo %j', (corSelo, esperado) => {
    expect(corDoSelo(claro, corSelo)).toBe(esperado);
  });

  it('valor 0 aparece; sem valor nada à direita; selo 0 e "" não aparecem', () => {
    // The same 0 is treated differently in each prop: as valor it is real data and must show, as
    // selo it means nothing to flag. A plain truthiness test on valor would lose it.
    const { rerender } = render(<Item titulo="Visitas" valor={0} selo={0} />);
    expect(screen.getByTestId('item-valor')).toHaveTextContent('0');
    expect(screen.queryByTestId('item-selo')).toBeNull();
    rerender(<Item titulo="Visitas" selo="" />);
    expect(screen.queryByTestId('item-valor')).toBeNull();
    expect(screen.queryByTestId('item-selo')).toBeNull();
    rerender(<Item titulo="Visitas" selo="Descartar" corSelo="erro" />);
    expect(corDoTexto(screen.getByTestId('item-selo'))).toBe(claro.vermelho);
  });

  it('com aoTocar é botão com seta; sem ele não tem papel; ativo fica escolhido', () => {
    const aoTocar = jest.fn();
    const { rerender } = render(
      <Item icone="home-outline" titulo="Rua A" aoTocar={aoTocar} ativo />,
    );
    const botao = screen.getByRole('button');
    expect(botao.props.accessibilityState).toMatchObject({ selected: true });
    // The icon is passed as "home-outline" but this active row draws the "home" glyph.
    expect(screen.getByTestId('icone-home', OCULTOS)).toBeTruthy();
    expect(screen.getByTestId('icone-chevron-forward', OCULTOS)).toBeTruthy();
    fireEvent.press(botao);
    expect(aoTocar).toHaveBeenCalled();
    rerender(<Item icone="home-outline" titulo="Rua A" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('icone-chevron-forward', OCULTOS)).toBeNull();
  });
});

describe('Escolha', () => {
  const opcoes = [
    { valor: 1, rotulo: 'Residencial', detalhe: 'Casa ou apartamento' },
    { valor: 2, rotulo: 'Comercial' },
  ];

  it('mostra o rótulo escolhido, abre a folha e devolve o valor tocado', () => {
    const aoMudar = jest.fn();
    render(<Escolha rotulo="Tipo" valor={2} opcoes={opcoes} aoMudar={aoMudar} />);
    fireEvent.press(screen.getByRole('button', { name: 'Tipo: Comercial' }));
    expect(screen.getByText('Casa ou apartamento')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Comercial', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Residencial' }));
    expect(aoMudar).toHaveBeenCalledWith(1);
    expect(screen.queryByTestId('escolha-folha')).toBeNull();
  });

  it('valor sem opção igual mostra o texto vazio; "OK" e o véu fecham sem mudar', () => {
    const aoMudar = jest.fn();
    // 9 matches neither option, so the field falls back to the vazio text, which also enters the
    // button's accessible name.
    render(<Escolha rotulo="Tipo" valor={9} opcoes={opcoes} aoMudar={aoMudar} vazio="Escolha" />);
    expect(screen.getByTestId('escolha-valor')).toHaveTextContent('Escolha');
    expect(corDoTexto(screen.getByTestId('escolha-valor'))).toBe(claro.rotulo3);
    fireEvent.press(screen.getByRole('button', { name: 'Tipo: Escolha' }));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('escolha-folha')).toBeNull();
    // The sheet has to be reopened because "OK" closed it. The single check at the end then covers
    // both ways of closing.
    fireEvent.press(screen.getByRole('button', { name: 'Tipo: Escolha' }));
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByTestId('escolha-folha')).toBeNull();
    expect(aoMudar).not.toHaveBeenCalled();
  });

  // The clearing row comes first, takes its label from vazio and counts as a row. So with an empty
  // list the "no options" text appears only when clearing isn't allowed.
  it.each([
    [true, [], ['Nenhum'], false],
    [false, [], [], true],
    [true, opcoes, ['Nenhum', 'Residencial', 'Comercial'], false],
  ])('permiteLimpar=%j com %j opções', (permiteLimpar, lista, linhas, vazio) => {
    const aoMudar = jest.fn();
    render(
      <Escolha
        rotulo="Lote"
        valor={null}
        opcoes={lista}
        aoMudar={aoMudar}
        vazio="Nenhum"
        permiteLimpar={permiteLimpar}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Lote: Nenhum' }));
    const radios = screen.queryAllByRole('radio');
    expect(radios.map((r) => r.props.accessibilityLabel)).toEqual(linhas);
    expect(screen.queryByText(TEXTO_SEM_OPCOES) !== null).toBe(vazio);
    // A null value marks the clearing row as chosen, and tapping it still reports null.
    if (permiteLimpar) {
      expect(radios[0].props.accessibilityState).toMatchObject({ selected: true });
      fireEvent.press(radios[0]);
      expect(aoMudar).toHaveBeenCalledWith(null);
    }
  });
});

describe('Botao', () => {
  // Loading blocks the press but keeps full opacity; only desabilitado dims to 0.4, also when both
  // are set.
  it.each([
    [{}, false, false, 1],
    [{ desabilitado: true }, true, false, 0.4],
    [{ carregando: true }, true, true, 1],
    [{ carregando: true, desabilitado: true }, true, true, 0.4],
  ])('%j: desligado=%j, ocupado=%j, opacidade %d', (props, desligado, ocupado, opacidade) => {
    const aoTocar = jest.fn();
    render(<Botao titulo="Salvar" aoTocar={aoTocar} {...props} />);
    const botao = screen.getByRole('button', { name: 'Salvar' });
    expect(botao.props.accessibilityState).toMatchObject({ disabled: desligado, busy: ocupado });
    expect(StyleSheet.flatten(botao.props.style).opacity).toBe(opacidade);
    expect(screen.queryByTestId('botao-carregando') !== null).toBe(ocupado);
    // The spinner replaces the visible title, yet the lookup by name above still finds "Salvar",
    // so the accessible label must not depend on the drawn text.
    expect(screen.queryByText('Salvar') === null).toBe(ocupado);
    fireEvent.press(botao);
    expect(aoTocar).toHaveBeenCalledTimes(desligado ? 0 : 1);
  });
});

describe('Resumo', () => {
  // Width 0 is the unmeasured state and puts every tile on one row. Below 520 there are at most
  // two columns, so three tiles at 519 split into 2 + 1; from 520 on they share a row. One tile
  // never gets more than one column.
  it.each([
    [0, 4, 4],
    [480, 4, 2],
    [519, 3, 2],
    [520, 4, 4],
    [300, 1, 1],
  ])('largura %d com %d ladrilhos: %d colunas', (w, n, colunas) => {
    expect(colunasDoResumo(w, n)).toBe(colunas);
  });

  const itens = [
    { valor: 4, rotulo: 'Visitas', cor: 'laranja' },
    { valor: 2, rotulo: 'Realizadas' },
    { valor: 7, rotulo: 'Imóveis', aoTocar: () => {} },
    { valor: 1, rotulo: 'Quarteirões' },
  ];

  it('antes da medida fica numa linha; em 480 pontos, duas linhas de dois', () => {
    render(
      <Medidor testID="m">
        <Resumo itens={itens} />
      </Medidor>,
    );
    expect(screen.getAllByTestId('resumo-linha')).toHaveLength(1);
    medir('m', 480);
    const linhas = screen.getAllByTestId('resumo-linha');
    expect(linhas).toHaveLength(2);
    // Tiles fill row by row: four items in two columns put the fourth, "Quarteirões", in the
    // second row.
    expect(within(linhas[1]).getByText('Quarteirões')).toBeTruthy();
    expect(screen.getByRole('button', { name: '7 Imóveis' })).toBeTruthy();
    expect(screen.getByLabelText('4 Visitas')).toBeTruthy();
    expect(corDoTexto(screen.getByText('4'))).toBe(claro.laranja);
    expect(corDoTexto(screen.getByText('2'))).toBe(claro.rotulo);
  });
});

describe('CampoTexto e Lista', () => {
  // Inside a Lista the field doesn't draw its own error text, so a form that groups fields must
  // show the message elsewhere.
  it.each([
    [true, false],
    [false, true],
  ])('dentro de uma lista=%j, o erro aparece=%j', (naLista, aparece) => {
    const campo = (
      <CampoTexto rotulo="Nome" erro="Informe o nome" value="" onChangeText={() => {}} />
    );
    render(naLista ? <Lista>{campo}</Lista> : campo);
    expect(screen.getByLabelText('Nome')).toBeTruthy();
    const erro = screen.queryByText('Informe o nome');
    expect(erro !== null).toBe(aparece);
    if (erro) expect(corDoTexto(erro)).toBe(claro.vermelho);
  });

  it('senha numa lista começa mascarada e o botão alterna', () => {
    render(
      <Lista recuo={16}>
        <CampoTexto rotulo="Senha" secureTextEntry value="x" onChangeText={() => {}} />
      </Lista>,
    );
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(true);
    // The button's label names what the next press does, not the current state, so it changes with
    // each toggle.
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar senha' }));
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Ocultar senha' }));
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(true);
  });

  // The empty string is the delicate case: React's Children.toArray drops null, false and
  // undefined but keeps "". A null tree also proves that the footer is gone.
  it('uma lista só de linhas vazias não desenha nada, nem o rodapé', () => {
    render(
      <Lista rodape="Rodapé">
        {null}
        {false}
        {''}
        {undefined}
      </Lista>,
    );
    expect(screen.toJSON()).toBeNull();
  });

  it('a busca limpa pelo botão "Limpar busca" só quando há texto', () => {
    const aoMudar = jest.fn();
    const { rerender } = render(<Busca value="" onChangeText={aoMudar} placeholder="Buscar" />);
    expect(screen.queryByRole('button', { name: 'Limpar busca' })).toBeNull();
    rerender(<Busca value="rua" onChangeText={aoMudar} placeholder="Buscar" />);
    expect(screen.getByPlaceholderText('Buscar').props.returnKeyType).toBe('search');
    fireEvent.press(screen.getByRole('button', { name: 'Limpar busca' }));
    // Clearing goes through the same onChangeText as typing, with "", so the parent that owns the
    // value needs no extra handler.
    expect(aoMudar).toHaveBeenCalledWith('');
  });
});

describe('faixas e estados', () => {
  // Without a tipo the banner behaves as "info", both in its glyph and in its testID.
  it.each([
    [undefined, 'icone-information-circle'],
    ['sucesso', 'icone-checkmark-circle'],
    ['alerta', 'icone-warning'],
    ['erro', 'icone-alert-circle'],
  ])('faixa %j usa o glifo do tipo e é região viva educada', (tipo, glifo) => {
    render(<Faixa tipo={tipo} texto="Aviso" />);
    expect(screen.getByTestId(glifo, OCULTOS)).toBeTruthy();
    expect(screen.getByTestId('faixa-' + (tipo ?? 'info')).props.accessibilityLiveRegion).toBe(
      'polite',
    );
  });

  it('Alerta vazio não desenha; Carregando sem texto usa o padrão e com "" não mostra texto', () => {
    render(<Alerta mensagem="" />);
    expect(screen.toJSON()).toBeNull();
    const { rerender } = render(<Carregando />);
    expect(screen.getByText('Carregando…')).toBeTruthy();
    rerender(<Carregando texto="" />);
    // The pattern needs at least one character, so it matches any visible text, whatever the
    // default wording is.
    expect(screen.queryByText(/./)).toBeNull();
  });
});

describe('Acesso', () => {
  const recursos = [{ icone: 'map-outline', titulo: 'Offline', texto: 'Trabalhe sem sinal' }];
  it('no telefone com o teclado aberto some com a apresentação, a nota, o município e a ajuda', () => {
    definirJanela(400, 860);
    render(
      <Acesso
        titulo="Bom trabalho"
        municipio="Vila Nova"
        tituloFormulario="Entrar"
        notaFormulario="Use seu e-mail"
        recursos={recursos}
      >
        <Text>FORM</Text>
      </Acesso>,
    );
    expect(screen.getByRole('header', { name: 'Bom trabalho' })).toBeTruthy();
    expect(screen.getByText('Vila Nova')).toBeTruthy();
    expect(screen.getByText('Use seu e-mail')).toBeTruthy();
    expect(screen.getByText('Dúvidas? Procure a coordenação de Tormisca.')).toBeTruthy();
    // The features are passed in but the phone form leaves them out even before the keyboard
    // opens.
    expect(screen.queryByText('Offline')).toBeNull();
    mostrarTeclado(300);
    expect(screen.queryByText('Bom trabalho')).toBeNull();
    expect(screen.queryByText('Vila Nova')).toBeNull();
    expect(screen.queryByText('Use seu e-mail')).toBeNull();
    expect(screen.queryByTestId('acesso-ajuda')).toBeNull();
    // The form itself must survive the keyboard, since it holds the field being typed in.
    expect(screen.getByText('FORM')).toBeTruthy();
  });

  it('no tablet deitado usa a forma larga com os recursos', () => {
    definirJanela(1280, 800);
    render(
      <Acesso titulo="Bom trabalho" recursos={recursos} aoVoltar={() => {}}>
        <Text>FORM</Text>
      </Acesso>,
    );
    expect(screen.getByTestId('acesso-largo')).toBeTruthy();
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();
  });

  it('dentro do cartão a lista usa o fundo do kit', () => {
    render(
      <Acesso titulo="x">
        <Lista>
          <Text>linha</Text>
        </Lista>
      </Acesso>,
    );
    // This climbs a fixed number of levels from the text to the list's group, so an extra wrapper
    // around rows in Lista would make it inspect the wrong element.
    const grupo = screen.getByText('linha').parent!.parent!;
    expect(JSON.stringify(StyleSheet.flatten(grupo.props.style))).toContain(ios().fundo);
  });
});
