/*
 * Exercises three forms of pintarBarrasDoSistema. For the test form, definirTema runs the theme
 * code and pinturasDasBarras returns the paintings it caused, in order. The Android form is seen
 * through the mocked setBackgroundColorAsync, and the web form through a small fake document put
 * on globalThis. The painting list and that global outlive a test, so hooks clear the first before
 * each test and the second after each web test.
 */
import * as SystemUI from 'expo-system-ui';
import { limparPinturasDasBarras, pinturasDasBarras } from '../barras-sistema.node';
import { definirTema } from '../../visual/aparencia';

// O Jest troca `plataforma/<nome>` pela forma de teste; as outras formas vêm pelo arquivo.
const android = require('../barras-sistema.ts') as typeof import('../barras-sistema.node');
const web = require('../barras-sistema.web.ts') as typeof import('../barras-sistema.node');

jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => undefined) }));

beforeEach(() => {
  limparPinturasDasBarras();
  // Besides keeping the output quiet, this spy is what the Android failure test inspects for its
  // diagnostic line.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('fundo atrás das barras do sistema', () => {
  it('segue a escolha do agente: escuro e claro com o fundo da paleta do kit', async () => {
    await definirTema('escuro');
    await definirTema('claro');
    expect(pinturasDasBarras()).toEqual([
      { fundo: '#000000', escuro: true },
      { fundo: '#F2F2F7', escuro: false },
    ]);
  });

  it('no "Sol" pinta o fundo claro do Sol, com glifos escuros', async () => {
    await definirTema('sol');
    await definirTema('claro');
    expect(pinturasDasBarras()).toEqual([
      { fundo: '#F0F1F4', escuro: false },
      { fundo: '#F2F2F7', escuro: false },
    ]);
  });

  it('em "sistema" acompanha a troca do esquema do aparelho enquanto o app roda', () => {
    let esquema: 'dark' | 'light' = 'light';
    let ouvinte: (() => void) | undefined;
    let barras!: typeof import('../barras-sistema.node');
    // Como em tema.test: o RN resolve `Appearance` a cada acesso, então espia as duas instâncias.
    const espiar = ({ Appearance }: typeof import('react-native')) => {
      jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => esquema);
      // Each registration replaces ouvinte, and the wrapper reads esquema when called, so the
      // scheme can change after the module has subscribed.
      jest.spyOn(Appearance, 'addChangeListener').mockImplementation((fn) => {
        ouvinte = () => fn({ colorScheme: esquema });
        return { remove: () => undefined };
      });
    };
    espiar(require('react-native'));
    // A fresh registry loads the theme module again with the spies already in place, and its
    // painting list starts empty. Both requires must share this registry, or barras would read a
    // list the theme code never writes to.
    jest.isolateModules(() => {
      espiar(require('react-native'));
      barras = require('../barras-sistema.node');
      require('../../visual/aparencia');
    });
    esquema = 'dark';
    ouvinte?.();
    expect(barras.pinturasDasBarras()).toEqual([{ fundo: '#000000', escuro: true }]);
  });
});

describe('forma Android', () => {
  const mudarFundo = SystemUI.setBackgroundColorAsync as jest.Mock;

  it('pinta o fundo da janela raiz com a cor pedida', () => {
    android.pintarBarrasDoSistema({ fundo: '#000000', escuro: true });
    expect(mudarFundo).toHaveBeenLastCalledWith('#000000');
  });

  it('uma falha do sistema vira linha de diagnóstico, sem subir para quem aplicou o tema', async () => {
    mudarFundo.mockRejectedValueOnce(new Error('janela fechada'));
    expect(() => android.pintarBarrasDoSistema({ fundo: '#F2F2F7', escuro: false })).not.toThrow();
    // setImmediate runs after the pending promise callbacks, so the rejection has been handled
    // before the log is checked.
    await new Promise<void>((pronto) => setImmediate(pronto));
    expect(console.log).toHaveBeenCalledWith('tema: fundo da janela não mudou: janela fechada');
  });
});

describe('forma web', () => {
  // Documento mínimo: só o que a forma web toca.
  function documentoFalso() {
    const metas: { atributos: Record<string, string> }[] = [];
    const criar = () => {
      const atributos: Record<string, string> = {};
      return {
        atributos,
        setAttribute: (nome: string, valor: string) => {
          atributos[nome] = valor;
        },
      };
    };
    return {
      metas,
      // The selector is ignored: null before the first painting makes the web form create a meta,
      // and afterwards the same meta comes back, so two paintings leave one entry with content
      // '#000000'.
      querySelector: () => metas[0] ?? null,
      createElement: criar,
      head: { appendChild: (m: { atributos: Record<string, string> }) => metas.push(m) },
    };
  }

  afterEach(() => {
    // Without this the next test would still find a document and would not exercise the case where
    // there is none.
    delete (globalThis as { document?: unknown }).document;
  });

  it('cria uma vez a meta "theme-color" e troca a cor dela a cada tema', () => {
    const doc = documentoFalso();
    (globalThis as { document?: unknown }).document = doc;
    web.pintarBarrasDoSistema({ fundo: '#F2F2F7', escuro: false });
    web.pintarBarrasDoSistema({ fundo: '#000000', escuro: true });
    expect(doc.metas).toHaveLength(1);
    expect(doc.metas[0].atributos).toEqual({ name: 'theme-color', content: '#000000' });
  });

  it('sem documento (renderização fora do navegador) não faz nada', () => {
    expect(() => web.pintarBarrasDoSistema({ fundo: '#000000', escuro: true })).not.toThrow();
  });
});
