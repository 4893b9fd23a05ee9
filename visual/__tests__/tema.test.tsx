import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import {
  CORES_CLARAS,
  CORES_ESCURAS,
  T,
  aplicarTema,
  assinarTema,
  cores,
  espaco,
  gradientes,
  ios,
  paletaIos,
  raio,
  sombra,
  sombraForte,
  tema,
  tipografia,
  useEstilos,
} from '../tema';

type ModuloTema = typeof import('../tema');

afterEach(() => {
  jest.restoreAllMocks();
  aplicarTema('claro');
});

describe('aplicarTema', () => {
  it.each([
    ['claro', 'claro', false],
    ['escuro', 'escuro', true],
    ['', 'sistema', false],
    ['sistema', 'sistema', false],
    ['azul', 'azul', false],
  ])('modo %j fica %j com escuro=%j (sistema sem esquema)', (dado, modo, escuro) => {
    aplicarTema(dado);
    expect(tema.modo).toBe(modo);
    expect(tema.escuro).toBe(escuro);
    expect(cores).toEqual(escuro ? CORES_ESCURAS : CORES_CLARAS);
    expect(ios()).toEqual(paletaIos(escuro));
  });

  it('troca cores no mesmo registro, sombras e as cores dos papéis de texto', () => {
    const mesmo = cores;
    aplicarTema('escuro');
    expect(cores).toBe(mesmo);
    expect(cores.fundo).toBe('#0B1220');
    expect(sombra).toMatchObject({ shadowColor: '#000000', shadowOpacity: 0.35 });
    expect(sombraForte).toMatchObject({ shadowColor: '#000000', shadowOpacity: 0.5 });
    expect(tipografia.tituloGrande.color).toBe('#E8EEF5');
    expect(tipografia.corpoSecundario.color).toBe('#A3B4C6');
    expect(tipografia.nota.color).toBe('#6E8199');
    aplicarTema('claro');
    expect(cores.fundo).toBe('#F1F5F9');
    expect(sombra).toMatchObject({
      shadowColor: '#06427A',
      shadowOpacity: 0.08,
      shadowRadius: 16,
      shadowOffset: { width: 0, height: 6 },
      elevation: 3,
    });
    expect(sombraForte).toMatchObject({
      shadowColor: '#06427A',
      shadowOpacity: 0.18,
      shadowRadius: 24,
      shadowOffset: { width: 0, height: 10 },
      elevation: 6,
    });
    expect(tipografia.titulo.color).toBe('#0A1F33');
    expect(tipografia.rotulo.color).toBe('#5A7183');
  });

  it('sobe a versão a cada aplicação, também com o mesmo modo', () => {
    const v = tema.versao;
    aplicarTema('claro');
    aplicarTema('claro');
    expect(tema.versao).toBe(v + 2);
  });

  it('chama os assinantes em ordem de registro e esquece os removidos', () => {
    const ordem: string[] = [];
    const tirarA = assinarTema(() => ordem.push('a'));
    const tirarB = assinarTema(() => ordem.push('b'));
    aplicarTema('escuro');
    tirarA();
    aplicarTema('claro');
    tirarB();
    aplicarTema('claro');
    expect(ordem).toEqual(['a', 'b', 'b']);
  });
});

describe('valores das tabelas', () => {
  it('kit e medidas', () => {
    expect(paletaIos(false)).toMatchObject({
      destaque: '#0B62B0',
      fundo: '#F2F2F7',
      lateral: '#F7F7FA',
      fio: 'rgba(60,60,67,0.20)',
      rotulo2: 'rgba(60,60,67,0.62)',
      polegar: '#FFFFFF',
      vermelho: '#FF3B30',
    });
    expect(paletaIos(true)).toMatchObject({
      destaque: '#4DA3FF',
      fundo: '#000000',
      superficie: '#1C1C1E',
      preenchimento: 'rgba(118,118,128,0.26)',
      polegar: '#636366',
      verde: '#30D158',
    });
    expect(T.tituloGrande).toEqual({
      fontSize: 34,
      lineHeight: 41,
      fontWeight: '700',
      letterSpacing: 0.35,
    });
    expect(T.legenda).toEqual({
      fontSize: 12,
      lineHeight: 16,
      fontWeight: '400',
      letterSpacing: 0,
    });
    expect(gradientes.destaque).toEqual(['#00A65A', '#0B62B0']);
    expect(espaco).toEqual({ xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 48 });
    expect(raio).toEqual({ cartao: 16, botao: 14, campo: 12, chip: 12 });
    expect(Object.keys(CORES_ESCURAS)).toEqual(Object.keys(CORES_CLARAS));
  });
});

describe('useEstilos', () => {
  it('constrói uma vez por versão, redesenha a cada tema e sai da lista ao desmontar', () => {
    aplicarTema('claro');
    const fabrica = jest.fn(() => ({ fundo: cores.fundo }));
    function Caixa({ n }: { n: number }) {
      const e = useEstilos(fabrica);
      return <Text>{`${e.fundo} ${n}`}</Text>;
    }
    const { rerender, unmount } = render(<Caixa n={1} />);
    rerender(<Caixa n={2} />);
    expect(fabrica).toHaveBeenCalledTimes(1);
    act(() => aplicarTema('escuro'));
    expect(screen.getByText('#0B1220 2')).toBeTruthy();
    act(() => aplicarTema('escuro'));
    expect(fabrica).toHaveBeenCalledTimes(3);
    unmount();
    act(() => aplicarTema('claro'));
    expect(fabrica).toHaveBeenCalledTimes(3);
  });
});

describe('esquema de cores do sistema', () => {
  function carregarCom(esquema: 'dark' | 'light' | null) {
    let mod!: ModuloTema;
    let ouvinte: (() => void) | undefined;
    let atual: 'dark' | 'light' | null = esquema;
    // O RN resolve `Appearance` a cada acesso: o módulo isolado também chega à instância de fora.
    const espiar = (rn: typeof import('react-native')) => {
      jest.spyOn(rn.Appearance, 'getColorScheme').mockImplementation(() => atual);
      jest.spyOn(rn.Appearance, 'addChangeListener').mockImplementation((fn) => {
        ouvinte = () => fn({ colorScheme: atual ?? 'unspecified' });
        return { remove: () => undefined };
      });
    };
    espiar(require('react-native'));
    jest.isolateModules(() => {
      espiar(require('react-native'));
      mod = require('../tema') as ModuloTema;
    });
    const mudarSistema = (novo: 'dark' | 'light' | null) => {
      atual = novo;
      ouvinte?.();
    };
    return { mod, mudarSistema };
  }

  it('no primeiro carregamento segue o sistema escuro', () => {
    const { mod } = carregarCom('dark');
    expect(mod.tema).toEqual({ modo: 'sistema', escuro: true, versao: 0 });
    expect(mod.cores.fundo).toBe('#0B1220');
    expect(mod.sombra.shadowColor).toBe('#000000');
    expect(mod.tipografia.corpo.color).toBe('#E8EEF5');
  });

  it('em "sistema" acompanha a troca; num modo fixo a ignora', () => {
    const { mod, mudarSistema } = carregarCom('light');
    const vistos: boolean[] = [];
    mod.assinarTema(() => vistos.push(mod.tema.escuro));
    mudarSistema('dark');
    expect(mod.cores.superficie).toBe('#162032');
    mod.aplicarTema('claro');
    mudarSistema('light');
    mudarSistema('dark');
    expect(mod.tema.escuro).toBe(false);
    expect(vistos).toEqual([true, false]);
  });
});
