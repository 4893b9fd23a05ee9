/*
 * Runs the dialog, back-key and external-link layers in their test, Android and browser forms,
 * with the native or browser end replaced by spies and fakes. The test forms keep open dialogs,
 * back handlers and opened addresses in module state that outlives a test. Dialogs and addresses
 * are emptied after every test; back handlers are not, so a test that subscribes to the test form
 * must call the remover it got. The layers also meet: an open dialog receives the back key before
 * the screen's handler does.
 */
import React from 'react';
import { Alert, BackHandler, Linking } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as dialogoNode from '../../plataforma/dialogo.node';
import * as voltarNode from '../../plataforma/voltar.node';
import * as linksNode from '../../plataforma/links.node';
import { HospedeDialogos } from '../ui/hospede-dialogos';

// O Jest troca `plataforma/<nome>` pela forma de teste; as outras formas vêm pelo arquivo.
const dialogoAndroid =
  require('../../plataforma/dialogo.ts') as typeof import('../../plataforma/dialogo.node');
/**
 * The return type is written out by hand because a require yields any.
 */
const { enderecoWebValido } = require('../../plataforma/links-base.ts') as {
  enderecoWebValido: (url: string) => boolean;
};

// A dialog left open would swallow the back key in a later test, and a leftover address would
// break the exact list comparison. Restoring the mocks gives Alert, BackHandler and Linking their
// real functions back.
afterEach(() => {
  dialogoNode.limparDialogos();
  linksNode.limparEnderecos();
  jest.restoreAllMocks();
});

describe('diálogos (forma de teste)', () => {
  it('registra título, texto e papéis dos botões; tocar fecha antes de executar a ação', () => {
    // The action opens another dialog on purpose, to expose the order of the steps. Tapping 'Sair'
    // removes the first dialog and then runs the action, so 'Até logo' is the one left. Closing
    // after the action could remove the new dialog instead.
    const sair = jest.fn(() => dialogoNode.mostrarDialogo('Até logo'));
    dialogoNode.mostrarDialogo('Sair do aplicativo?', 'Os registros ficam no aparelho.', [
      { texto: 'Cancelar', estilo: 'cancel' },
      { texto: 'Sair', estilo: 'destructive', aoTocar: sair },
    ]);
    // The recorded buttons carry text and style but not the aoTocar function; toEqual would reject
    // an extra function. cancelavel is false when no options are given.
    expect(dialogoNode.dialogosAbertos()).toEqual([
      {
        titulo: 'Sair do aplicativo?',
        mensagem: 'Os registros ficam no aparelho.',
        botoes: [
          { texto: 'Cancelar', estilo: 'cancel' },
          { texto: 'Sair', estilo: 'destructive' },
        ],
        cancelavel: false,
      },
    ]);
    dialogoNode.tocarBotaoDoDialogo('Sair');
    expect(sair).toHaveBeenCalledTimes(1);
    expect(dialogoNode.dialogosAbertos().map((d) => d.titulo)).toEqual(['Até logo']);
    // A dialog shown without buttons receives a single 'OK'.
    expect(dialogoNode.dialogosAbertos()[0].botoes).toEqual([{ texto: 'OK', estilo: undefined }]);
  });

  it('sem o botão pedido acusa; o "OK" não se dispensa; um cancelável dispensado roda o cancelar', () => {
    // Depends on no dialog being open, which the cleanup after the previous test provides.
    expect(() => dialogoNode.tocarBotaoDoDialogo('OK')).toThrow(/nenhum diálogo/);
    dialogoNode.mostrarDialogo('Visita salva', 'Ficou guardada no aparelho.', [{ texto: 'OK' }]);
    // false means that nothing was dismissed: without cancelavel the dialog stays and needs a
    // button.
    expect(dialogoNode.dispensarDialogo()).toBe(false);
    expect(dialogoNode.dialogosAbertos()).toHaveLength(1);
    // 'Visita salva' is still open at this point and would spoil the empty list expected at the
    // end.
    dialogoNode.limparDialogos();
    const manter = jest.fn();
    dialogoNode.mostrarDialogo(
      'Descartar?',
      undefined,
      [{ texto: 'Manter', estilo: 'cancel', aoTocar: manter }],
      {
        cancelavel: true,
      },
    );
    // Dismissing takes the same path as the button styled 'cancel', so its action runs even though
    // nobody tapped it.
    expect(dialogoNode.dispensarDialogo()).toBe(true);
    expect(manter).toHaveBeenCalled();
    expect(dialogoNode.dialogosAbertos()).toEqual([]);
  });

  it('no Android vai ao Alert com os mesmos botões e não cancelável por padrão', () => {
    // The stub keeps the native alert out of the test and records the arguments in Alert's own
    // order: title, message, buttons, options.
    const alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const apagar = jest.fn();
    dialogoAndroid.mostrarDialogo('Mensagem não enviada', 'Recusada', [
      { texto: 'Apagar', estilo: 'destructive', aoTocar: apagar },
      { texto: 'Tentar de novo' },
    ]);
    const [titulo, mensagem, botoes, opcoes] = alerta.mock.calls[0];
    expect([titulo, mensagem]).toEqual(['Mensagem não enviada', 'Recusada']);
    expect(botoes?.map((b) => [b.text, b.style])).toEqual([
      ['Apagar', 'destructive'],
      ['Tentar de novo', undefined],
    ]);
    expect(opcoes).toMatchObject({ cancelable: false });
    // Alert calls onPress when the user taps; calling it by hand shows that aoTocar was wired to
    // the right button.
    botoes?.[0].onPress?.();
    expect(apagar).toHaveBeenCalled();
  });
});

describe('diálogos no navegador', () => {
  it('o hospedeiro desenha o mais recente; o véu só fecha o cancelável; os botões executam', () => {
    const web =
      require('../../plataforma/dialogo.web') as typeof import('../../plataforma/dialogo.web');
    const ok = jest.fn();
    render(<HospedeDialogos hospedagem={web.hospedagemDeDialogos} />);
    expect(screen.queryByTestId('dialogo')).toBeNull();
    // The host is already mounted, so the dialog reaches it as a state change; act lets that
    // redraw finish before the queries run.
    act(() =>
      web.mostrarDialogo('Visita salva', 'Sobe na próxima sincronização.', [
        { texto: 'OK', aoTocar: ok },
      ]),
    );
    expect(screen.getByRole('header', { name: 'Visita salva' })).toBeTruthy();
    expect(screen.getByText('Sobe na próxima sincronização.')).toBeTruthy();
    // The veil is hidden from accessibility here, so the query has to ask for hidden elements.
    // Pressing it must leave a non-cancelable dialog open.
    fireEvent.press(screen.getByTestId('dialogo-veu', { includeHiddenElements: true }));
    expect(screen.getByTestId('dialogo')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(ok).toHaveBeenCalled();
    expect(screen.queryByTestId('dialogo')).toBeNull();

    const cancelar = jest.fn();
    act(() =>
      web.mostrarDialogo(
        'Sair sem salvar?',
        undefined,
        [
          { texto: 'Continuar preenchendo', estilo: 'cancel', aoTocar: cancelar },
          { texto: 'Sair', estilo: 'destructive' },
        ],
        { cancelavel: true },
      ),
    );
    // With cancelavel true there is an accessible button named 'Fechar'. Closing through it runs
    // the action of the 'cancel' button, not that of 'Sair'.
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(cancelar).toHaveBeenCalled();
    expect(screen.queryByTestId('dialogo')).toBeNull();
  });
});

describe('tecla voltar', () => {
  it('forma de teste: do mais recente ao mais antigo, até um tratar', () => {
    const chamados: string[] = [];
    // The comma expression records the call and then returns whether the key was handled. The
    // newer handler, b, runs first and returns false, so the key goes on to a, which returns true
    // and ends the walk.
    const tirarA = voltarNode.aoVoltarDoAparelho(() => (chamados.push('a'), true));
    const tirarB = voltarNode.aoVoltarDoAparelho(() => (chamados.push('b'), false));
    expect(voltarNode.simularVoltar()).toBe(true);
    expect(chamados).toEqual(['b', 'a']);
    tirarA();
    tirarB();
    // With no handlers left the result is false, meaning that nobody took the key.
    expect(voltarNode.simularVoltar()).toBe(false);
  });

  it('camadas: o que está por cima trata antes, mesmo inscrito depois; na mesma camada, o mais recente', () => {
    const chamados: string[] = [];
    // Handlers that return false let the key through, so the whole order becomes visible; only
    // 'tela' stops it.
    const tratador = (nome: string, trata: boolean) => () => (chamados.push(nome), trata);
    const tirar = [
      voltarNode.aoVoltarDoAparelho(tratador('tela', true)),
      voltarNode.aoVoltarDoAparelho(tratador('folha', false), 'sobreposicao'),
      voltarNode.aoVoltarDoAparelho(tratador('formulario', false), 'formulario'),
      voltarNode.aoVoltarDoAparelho(tratador('diálogo', false), 'sobreposicao'),
    ];
    expect(voltarNode.simularVoltar()).toBe(true);
    // Layer comes before age: 'formulario' was subscribed after 'folha' and still runs later,
    // because 'sobreposicao' lies above it. Inside 'sobreposicao' the newer 'diálogo' precedes
    // 'folha'. A handler without a layer sits at the bottom.
    expect(chamados).toEqual(['diálogo', 'folha', 'formulario', 'tela']);
    tirar.forEach((f) => f());
    // Counts the whole shared stack, so a remover forgotten by an earlier test would also fail
    // here.
    expect(voltarNode.tratadoresDeVoltar()).toBe(0);
  });

  it('Android: uma inscrição no BackHandler enquanto houver tratadores, que passa à pilha', () => {
    const remover = jest.fn();
    let ouvinte: (() => boolean | null | undefined) | undefined;
    // Keeps the function given to BackHandler so that the test can press the key itself, and
    // returns a subscription whose removal can be counted.
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, fn) => {
      ouvinte = fn;
      return { remove: remover };
    });
    const android =
      require('../../plataforma/voltar.ts') as typeof import('../../plataforma/voltar.node');
    const chamados: string[] = [];
    const tirarTela = android.aoVoltarDoAparelho(() => (chamados.push('tela'), true));
    const tirarFolha = android.aoVoltarDoAparelho(
      () => (chamados.push('folha'), true),
      'sobreposicao',
    );
    // The second handler joins the existing stack and does not subscribe to BackHandler again.
    expect(add).toHaveBeenCalledTimes(1);
    expect(add).toHaveBeenCalledWith('hardwareBackPress', expect.any(Function));
    expect(ouvinte?.()).toBe(true);
    // 'folha' returned true, so 'tela' was not asked.
    expect(chamados).toEqual(['folha']);
    tirarFolha();
    // One handler remains, so the native subscription has to survive; removing the last one
    // releases it.
    expect(remover).not.toHaveBeenCalled();
    tirarTela();
    expect(remover).toHaveBeenCalledTimes(1);
  });

  // Both cases end the same way: the dialog closes through its 'cancel' button. Having such a
  // button is enough, even with cancelavel false.
  it.each([
    ['cancelável: fecha como o toque fora', { cancelavel: true }],
    ['não cancelável com botão de cancelar: fecha por ele', { cancelavel: false }],
  ])('diálogo aberto, %s', (_caso, opcoes) => {
    const cancelar = jest.fn();
    const tela = jest.fn(() => true);
    const tirar = voltarNode.aoVoltarDoAparelho(tela);
    dialogoNode.mostrarDialogo(
      'Sair sem salvar?',
      undefined,
      [
        { texto: 'Continuar preenchendo', estilo: 'cancel', aoTocar: cancelar },
        { texto: 'Sair', estilo: 'destructive' },
      ],
      opcoes,
    );
    // true here comes from the dialog, which used up the key; the screen's handler was not
    // reached.
    expect(voltarNode.simularVoltar()).toBe(true);
    expect(cancelar).toHaveBeenCalledTimes(1);
    expect(dialogoNode.dialogosAbertos()).toEqual([]);
    expect(tela).not.toHaveBeenCalled();
    // Sem diálogo, o voltar volta a ser da tela.
    expect(voltarNode.simularVoltar()).toBe(true);
    expect(tela).toHaveBeenCalledTimes(1);
    tirar();
  });

  it('diálogo só de aviso, sem cancelar: o voltar para nele e a tela de baixo fica', () => {
    const ok = jest.fn();
    const tela = jest.fn(() => true);
    const tirar = voltarNode.aoVoltarDoAparelho(tela);
    dialogoNode.mostrarDialogo('Visita salva', 'Sobe na próxima sincronização.', [
      { texto: 'OK', aoTocar: ok },
    ]);
    // The key counts as handled although nothing closes. Returning false would let the screen
    // underneath navigate away behind the notice, and running 'OK' would confirm something the
    // user had not tapped.
    expect(voltarNode.simularVoltar()).toBe(true);
    expect(dialogoNode.dialogosAbertos().map((d) => d.titulo)).toEqual(['Visita salva']);
    expect(ok).not.toHaveBeenCalled();
    expect(tela).not.toHaveBeenCalled();
    tirar();
  });

  it('navegador: o voltar tratado rearma a sentinela; o não tratado segue para a página anterior', () => {
    const ouvintes: Record<string, (() => void)[]> = {};
    // A minimal browser history: pushState keeps the state readable, as a real one does, and back
    // is only counted, so no popstate follows from it.
    const historico = {
      state: null as unknown,
      pushState: jest.fn((estado: unknown) => {
        historico.state = estado;
      }),
      back: jest.fn(),
    };
    const janela = {
      history: historico,
      addEventListener: (tipo: string, fn: () => void) => {
        // Listeners are grouped by event type so that the test can fire popstate and pointerdown
        // itself.
        (ouvintes[tipo] ??= []).push(fn);
      },
    };
    const global = globalThis as unknown as { window?: unknown };
    const antes = global.window;
    // Installed before the browser form is loaded. The finally block removes the fake even when an
    // expectation fails; otherwise later tests would run as if in a browser.
    global.window = janela;
    try {
      jest.isolateModules(() => {
        const web =
          require('../../plataforma/voltar.web') as typeof import('../../plataforma/voltar.web');
        const popstate = () => ouvintes.popstate.forEach((fn) => fn());
        let pilha = 2;
        // Stands for a navigation stack of two screens: the first back goes from 2 to 1 and is
        // handled, the second finds nothing to pop and returns false.
        web.aoVoltarDoAparelho(() => (pilha > 1 ? (pilha--, true) : false));
        // Subscribing already pushes the sentinel, an extra history entry for the browser's back
        // button to consume without leaving the page.
        expect(historico.pushState).toHaveBeenCalledTimes(1);
        popstate();
        expect(pilha).toBe(1);
        // The handled back consumed the sentinel, so another is pushed to catch the next one.
        expect(historico.pushState).toHaveBeenCalledTimes(2);
        expect(historico.back).not.toHaveBeenCalled();
        popstate();
        expect(historico.back).toHaveBeenCalledTimes(1);
        // An unhandled back calls history.back and must not push again, or the user would be held
        // on the page.
        expect(historico.pushState).toHaveBeenCalledTimes(2);
        ouvintes.pointerdown.forEach((fn) => fn());
        // The next pointer press arms the sentinel once more, bringing the count to three.
        expect(historico.pushState).toHaveBeenCalledTimes(3);
      });
    } finally {
      global.window = antes;
    }
  });
});

describe('endereços externos', () => {
  it.each([
    ['https://maps.exemplo.com/maps?q=-23.5,-46.6', true],
    ['http://127.0.0.1:8080/x', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
    ['https://', false],
    ['', false],
  ])('%j é aceito: %j', (url, aceito) => {
    expect(enderecoWebValido(url)).toBe(aceito);
  });

  it('forma de teste registra; endereço inválido é recusado com mensagem clara', async () => {
    await linksNode.abrirEndereco('https://maps.exemplo.com/maps?q=1,2');
    await expect(linksNode.abrirEndereco('javascript:void(0)')).rejects.toThrow(
      'Endereço inválido',
    );
    // The refused address leaves no trace in the list.
    expect(linksNode.enderecosAbertos()).toEqual(['https://maps.exemplo.com/maps?q=1,2']);
  });

  it('Android abre pelo Linking e traduz a falha', async () => {
    const android =
      require('../../plataforma/links.ts') as typeof import('../../plataforma/links.node');
    const abrir = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    await android.abrirEndereco('https://maps.exemplo.com/maps?q=1,2');
    expect(abrir).toHaveBeenCalledWith('https://maps.exemplo.com/maps?q=1,2');
    // The once-only results are used in order: the first opening resolves, this one rejects, and
    // the native message is appended to the app's own text.
    abrir.mockRejectedValueOnce(new Error('sem app'));
    await expect(android.abrirEndereco('https://maps.exemplo.com/maps?q=1,2')).rejects.toThrow(
      'Não foi possível abrir o endereço: sem app',
    );
  });

  it('navegador abre em nova aba sem acesso de volta à janela', async () => {
    const open = jest.fn();
    const global = globalThis as unknown as { window?: unknown };
    const antes = global.window;
    global.window = { open };
    try {
      const web =
        require('../../plataforma/links.web') as typeof import('../../plataforma/links.web');
      await web.abrirEndereco('https://maps.exemplo.com/maps?q=1,2');
      // 'noopener' keeps the new tab from reaching this window through window.opener. The stub
      // returns undefined and the call still resolves, so success does not depend on getting a
      // window object.
      expect(open).toHaveBeenCalledWith(
        'https://maps.exemplo.com/maps?q=1,2',
        '_blank',
        'noopener,noreferrer',
      );
    } finally {
      global.window = antes;
    }
  });
});
