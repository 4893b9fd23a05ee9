// Papéis e nomes dos controles comuns: o que o leitor de tela ouve de cada um, e o grupo de
// rádios pelo teclado (uma parada de Tab, setas e Espaço).
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BarraLateral, Cabecalho } from '../quadro';
import { nomeDaEntrada, nomeDoSync } from '../quadro/regras';
import { CampoTexto, Contador, Escolha, Icone, Item, Lista, Opcoes, Resumo, Secao } from '../ui';
import { JanelaDialogo } from '../ui/janela-dialogo';
import { destinoDaTecla } from '../ui/radios';

/**
 * Takes the element type from the query itself, so the helper below accepts exactly what the
 * screen queries return.
 */
type Elemento = ReturnType<typeof screen.getByTestId>;

/** A prop como o componente a recebeu (a web lê aria-* e tabIndex assim), subindo até achar. */
function prop(el: Elemento, nome: string): unknown {
  // Looks at the element and at most five ancestors, n running from 0 to 5. The cap keeps the walk
  // near the control, so a prop set far above it is not credited to it.
  for (let atual: Elemento | null = el, n = 0; atual && n < 6; atual = atual.parent, n++) {
    // Tests presence with "in", not the value: a component that passes the prop as undefined stops
    // the walk here and undefined is returned.
    if (nome in atual.props) return atual.props[nome];
  }
  // A marker distinct from undefined, so toBeUndefined further down passes only when the prop was
  // found and left empty, and fails when nobody declared it.
  return 'ausente';
}

/**
 * Order matters to the keyboard tests: 'fechado' sits at index 1, which gives the tab stops -1, 0,
 * -1 and makes 'recusa' its right neighbour.
 */
const OPCOES = [
  { valor: 'realizada', rotulo: 'Realizada' },
  { valor: 'fechado', rotulo: 'Fechado' },
  { valor: 'recusa', rotulo: 'Recusa' },
];
/**
 * Starts with the same three options and adds two, so the group is also exercised with five
 * entries.
 */
const CINCO = [
  ...OPCOES,
  { valor: 'ausente', rotulo: 'Ausente' },
  { valor: 'outro', rotulo: 'Outro motivo' },
];

describe('papéis e nomes dos controles', () => {
  // Each row holds a title, a function that builds the element, the expected role and the expected
  // name. Using a function delays the JSX and its jest.fn() until the test runs, so rows share no
  // mocks.
  it.each([
    [
      'segmentos nomeados pela pergunta',
      () => (
        <Opcoes rotulo="Como foi a visita?" opcoes={OPCOES} valor="fechado" aoMudar={jest.fn()} />
      ),
      'radiogroup',
      'Como foi a visita?',
    ],
    [
      'lista de opções nomeada pela pergunta',
      () => (
        <Opcoes rotulo="Como foi a visita?" opcoes={CINCO} valor="fechado" aoMudar={jest.fn()} />
      ),
      'radiogroup',
      'Como foi a visita?',
    ],
    [
      'linha de escolha: rótulo e valor mostrado',
      () => <Escolha rotulo="Tipo de imóvel" valor={null} opcoes={OPCOES} aoMudar={jest.fn()} />,
      'button',
      'Tipo de imóvel: Selecione',
    ],
    [
      'botão do contador',
      () => <Contador rotulo="Inspecionados" valor="2" aoMudar={jest.fn()} />,
      'button',
      'Aumentar Inspecionados',
    ],
    [
      'ladrilho do resumo: número e rótulo',
      () => <Resumo itens={[{ valor: 5, rotulo: 'ordens em aberto', aoTocar: jest.fn() }]} />,
      'button',
      '5 ordens em aberto',
    ],
    [
      'entrada da barra lateral com contagem',
      () => (
        <BarraLateral
          itens={[{ nome: 'ordens', rotulo: 'Ordens', icone: 'clipboard-outline', selo: 5 }]}
          ativo="ordens"
          aoIr={jest.fn()}
          aberto
          aoAlternar={jest.fn()}
        />
      ),
      'button',
      'Ordens, 5',
    ],
    [
      'bloco de sincronização: o que mostra, depois a ação',
      () => (
        <BarraLateral
          itens={[]}
          aoIr={jest.fn()}
          aberto={false}
          aoAlternar={jest.fn()}
          sync={{ texto: 'Tudo enviado', pendente: 0, rodando: false, aoTocar: jest.fn() }}
        />
      ),
      'button',
      'Em dia. Sincronizar',
    ],
    ['título da tela', () => <Cabecalho titulo="Imóveis" />, 'header', 'Imóveis'],
    [
      'cabeçalho de seção',
      () => <Secao titulo="Como foi a visita?" />,
      'header',
      'Como foi a visita?',
    ],
  ])('%s', (_caso, desenhar, papel, nome) => {
    render(desenhar());
    // Um grupo não é um elemento acessível por si (no nativo juntaria os filhos): vai pelo nome.
    if (papel === 'radiogroup') {
      // Finding the group by label already proves its name, so only the role remains to check. The
      // other branch proves both in one query.
      expect(screen.getByLabelText(nome).props.accessibilityRole).toBe('radiogroup');
    } else expect(screen.getByRole(papel, { name: nome })).toBeTruthy();
  });

  it.each([
    ['título da tela', () => <Cabecalho titulo="Imóveis" />, 'Imóveis', 1],
    ['seção', () => <Secao titulo="Depósitos" />, 'Depósitos', 2],
  ])('%s tem nível de título %s', (_caso, desenhar, texto, nivel) => {
    render(desenhar());
    // The query lands on the text, while the level may have been given to a component above it,
    // hence the climb through prop.
    expect(prop(screen.getByText(texto), 'aria-level')).toBe(nivel);
  });

  it('a barra lateral é a navegação, e a entrada atual leva aria-current="page"', () => {
    render(
      <BarraLateral
        itens={[
          { nome: 'home', rotulo: 'Início', icone: 'grid-outline' },
          { nome: 'chat', rotulo: 'Conversas', icone: 'chatbubbles-outline' },
        ]}
        ativo="chat"
        aoIr={jest.fn()}
        aberto
        aoAlternar={jest.fn()}
      />,
    );
    expect(screen.getByLabelText('Menu principal').props.role).toBe('navigation');
    // Neither entry has a badge here, so each accessible name is the bare label.
    expect(prop(screen.getByRole('button', { name: 'Conversas' }), 'aria-current')).toBe('page');
    // Undefined is the expected value, not 'ausente': the inactive entry still receives the prop,
    // with nothing in it.
    expect(prop(screen.getByRole('button', { name: 'Início' }), 'aria-current')).toBeUndefined();
  });

  it('o glifo do ícone fica fora da árvore de acessibilidade também na web', () => {
    render(<Icone nome="home" cor="#000" />);
    // The glyph is hidden from accessibility, so the query has to ask for hidden elements or it
    // could fail to find the very thing under test.
    expect(
      screen.getByTestId('icone-home', { includeHiddenElements: true }).props['aria-hidden'],
    ).toBe(true);
  });

  it('campo com erro: marcado inválido e descrito pela mensagem', () => {
    render(<CampoTexto rotulo="Logradouro" value="" erro="Informe o logradouro." />);
    const campo = screen.getByLabelText('Logradouro');
    const mensagem = screen.getByTestId('campo-erro');
    expect(prop(campo, 'aria-invalid')).toBe(true);
    // Compares against the id the message really carries instead of a fixed string, so the test
    // holds however that id is produced, as long as both ends agree.
    expect(prop(campo, 'aria-describedby')).toBe(mensagem.props.nativeID);
  });

  // Here the message belongs to an alert elsewhere on the form. No element with the id
  // 'alerta-form' is rendered, so these rows check only that the given id is passed through.
  it.each([
    [
      'campo em linha',
      () => (
        <Lista>
          <CampoTexto rotulo="Logradouro" value="" erro="Informe." descritoPor="alerta-form" />
        </Lista>
      ),
      'Logradouro',
    ],
    [
      'linha de escolha',
      () => (
        <Escolha
          rotulo="Tipo de imóvel"
          valor={null}
          opcoes={OPCOES}
          aoMudar={jest.fn()}
          erro="Escolha o tipo."
          descritoPor="alerta-form"
        />
      ),
      'Tipo de imóvel: Selecione',
    ],
  ])('%s com erro mostrado fora dele: inválido e descrito pelo alerta', (_caso, desenhar, nome) => {
    render(desenhar());
    const campo = screen.getByLabelText(nome);
    expect(prop(campo, 'aria-invalid')).toBe(true);
    expect(prop(campo, 'aria-describedby')).toBe('alerta-form');
  });

  it('o número do contador é anunciado com educação quando muda', () => {
    render(<Contador rotulo="Com foco" valor="1" aoMudar={jest.fn()} />);
    // The label joins caption and value, 'Com foco' and '1', and the live region must be on that
    // same element for a change of number to be announced.
    expect(screen.getByLabelText('Com foco: 1').props.accessibilityLiveRegion).toBe('polite');
  });

  it('a linha atual de uma lista de dois painéis leva aria-current', () => {
    render(
      <Lista>
        <Item titulo="Rua Bahia, 15" ativo aoTocar={jest.fn()} />
      </Lista>,
    );
    // With a single item on screen getByRole also proves there is just one button. The expected
    // value is the string 'true', not a boolean, and differs from the 'page' used by the
    // navigation.
    expect(prop(screen.getByRole('button'), 'aria-current')).toBe('true');
  });

  it('o diálogo é nomeado pelo título; Escape num diálogo sem toque fora usa o cancelar', () => {
    const aoTocar = jest.fn();
    render(
      <JanelaDialogo
        dialogo={{
          titulo: 'Sair sem salvar?',
          botoes: [{ texto: 'Continuar preenchendo', estilo: 'cancel' }, { texto: 'Sair' }],
          cancelavel: false,
        }}
        aoTocar={aoTocar}
        aoDispensar={jest.fn()}
      />,
    );
    // onRequestClose is a prop of the modal component, so the test finds that component by its
    // aria-label and calls the handler directly, as closing by Escape would.
    const modal = screen.UNSAFE_getByProps({ 'aria-label': 'Sair sem salvar?' });
    modal.props.onRequestClose();
    // The callback receives the position in botoes: 0 is 'Continuar preenchendo', the button
    // styled 'cancel'.
    expect(aoTocar).toHaveBeenCalledWith(0);
  });
});

describe('grupo de rádios pelo teclado', () => {
  // Each row is key, starting index and expected index in a group of three. Arrows wrap at both
  // ends: ArrowDown from 2 goes to 0 and ArrowLeft from 0 goes to 2. Tab gives null, as it has no
  // destination inside the group.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowDown', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowUp', 1, 0],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['Tab', 0, null],
  ])('%s a partir de %s vai a %s', (tecla, de, para) => {
    expect(destinoDaTecla(tecla, de, 3)).toBe(para);
  });

  it('uma só parada de Tab: a marcada; setas marcam a vizinha e Espaço marca a em foco', () => {
    const aoMudar = jest.fn();
    render(<Opcoes rotulo="Desfecho" opcoes={OPCOES} valor="fechado" aoMudar={aoMudar} />);
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => prop(r, 'tabIndex'))).toEqual([-1, 0, -1]);
    // The handmade event carries a mock preventDefault because the key handler may call it, and a
    // plain object would not have one.
    const tecla = (key: string) => ({ key, preventDefault: jest.fn() });
    fireEvent(radios[1], 'keyDown', tecla('ArrowRight'));
    expect(aoMudar).toHaveBeenLastCalledWith('recusa');
    // valor is still 'fechado', since the mock never feeds the new choice back. Space on index 0
    // must therefore report the focused option, 'realizada', and not the marked one.
    fireEvent(radios[0], 'keyDown', tecla(' '));
    expect(aoMudar).toHaveBeenLastCalledWith('realizada');
  });

  it('sem opção marcada, a parada de Tab é a primeira', () => {
    render(<Opcoes opcoes={CINCO} valor={null} aoMudar={jest.fn()} />);
    // With nothing marked, a rule of "only the marked one is reachable" would leave all five at -1
    // and Tab would skip the group.
    expect(screen.getAllByRole('radio').map((r) => prop(r, 'tabIndex'))).toEqual([
      0, -1, -1, -1, -1,
    ]);
  });
});

describe('nomes que começam pelo texto visível', () => {
  // A count of 150 is spoken as '99+', and a count of 0 drops the number along with its comma.
  it.each([
    [{ rotulo: 'Ordens', selo: 5 }, 'Ordens, 5'],
    [{ rotulo: 'Conversas', selo: 150 }, 'Conversas, 99+'],
    [{ rotulo: 'Início', selo: 0 }, 'Início'],
  ])('entrada %j', (entrada, nome) => {
    expect(nomeDaEntrada(entrada)).toBe(nome);
  });

  // The open bar speaks its text and detail, the closed one a shorter form such as '3 a enviar'.
  // While running, the name is 'Sincronizando…' whatever is pending.
  it.each([
    [
      { texto: 'Tudo enviado', detalhe: 'Última: 10:32', pendente: 0, rodando: false },
      true,
      'Tudo enviado, Última: 10:32. Sincronizar',
    ],
    [{ texto: '3 para enviar', pendente: 3, rodando: true }, true, 'Sincronizando…'],
    [{ texto: '3 para enviar', pendente: 3, rodando: false }, false, '3 a enviar. Sincronizar'],
  ])('sincronização %j aberta=%s', (sync, aberto, nome) => {
    expect(nomeDoSync(sync, aberto)).toBe(nome);
  });
});
