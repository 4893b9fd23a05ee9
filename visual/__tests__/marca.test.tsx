/*
 * Checks the brand texts, the version line and the two components that draw the brand. The version
 * line is recomputed from the Expo configuration on demand, while MARCA is fixed when its module
 * loads. That difference decides how the tests change the configuration: a plain edit of `extra`
 * is enough for the version, but a different brand needs a freshly loaded module. `extra` is
 * shared state, so both kinds of test put the old value back in a finally block.
 */
import React from 'react';
import Constants from 'expo-constants';
import { render, screen, within } from '@testing-library/react-native';
import {
  Assinatura,
  MARCA,
  capitalizarPalavras,
  marcaDe,
  textoVersao,
  textoVersaoDe,
} from '../marca';
import { BarraLateral } from '../quadro';

describe('textoVersaoDe', () => {
  // The build version wins over the app version: 1.4.0 with app '9' gives v1.4.0. An empty string
  // counts as absent, and with neither the text falls back to a dash. A date is used when it
  // starts as yyyy-mm-dd with two-digit month and day, so '2026-1-5' and '05/01/2026' drop the
  // whole date part.
  it.each([
    [
      { versao: '1.4.0', build: 37, data: '2026-03-09T10:00:00Z' },
      '9',
      'v1.4.0 (build 37) · 09/03/2026 · layout A12',
    ],
    [{ versao: '1.4.0' }, undefined, 'v1.4.0 · layout A12'],
    [{}, '2.0.1', 'v2.0.1 · layout A12'],
    [undefined, undefined, 'v— · layout A12'],
    [{ versao: '', build: '' }, '', 'v— · layout A12'],
    [{ versao: '1.0', data: '2026-1-5' }, undefined, 'v1.0 · layout A12'],
    [{ versao: '1.0', data: '05/01/2026' }, undefined, 'v1.0 · layout A12'],
    [
      { versao: '1.0', build: 'rc2', data: '2026-12-31' },
      undefined,
      'v1.0 (build rc2) · 31/12/2026 · layout A12',
    ],
  ])('%j com versão do app %j', (config, versaoApp, esperado) => {
    expect(textoVersaoDe(config, versaoApp)).toBe(esperado);
  });

  it('lê as configurações de build a cada chamada', () => {
    const extra = Constants.expoConfig!.extra!;
    const antes = extra.versao;
    // The module under test was imported long before this assignment, so a value cached at load
    // time would fail here.
    extra.versao = { versao: '3.1.0', build: '8', data: '2027-02-01' };
    try {
      expect(textoVersao()).toBe('v3.1.0 (build 8) · 01/02/2027 · layout A12');
    } finally {
      extra.versao = antes;
    }
  });
});

describe('textos da marca', () => {
  it('sem configuração vale o padrão; configuração presente substitui o registro inteiro', () => {
    expect(marcaDe(undefined)).toEqual({
      principal: 'DORVA',
      secundaria: 'tormisca',
      selo: 'ACE',
      completo: 'Dorva Tormisca',
    });
    // No merging with the defaults takes place: selo and completo stay absent when the
    // configuration leaves them out.
    expect(marcaDe({ principal: 'X', secundaria: 'y' })).toEqual({
      principal: 'X',
      secundaria: 'y',
    });
    expect(capitalizarPalavras('tormisca de campo')).toBe('Tormisca De Campo');
  });

  it('a assinatura padrão mostra DORVA, tormisca e ACE; a barra lateral se chama "Tormisca"', () => {
    expect(MARCA.selo).toBe('ACE');
    render(<Assinatura />);
    expect(screen.getByText('DORVA')).toBeTruthy();
    expect(screen.getByText('tormisca')).toBeTruthy();
    expect(within(screen.getByTestId('assinatura-selo')).getByText('ACE')).toBeTruthy();
    // After this second render, screen refers to the sidebar. Text matching is case-sensitive, so
    // 'Tormisca' can't be confused with the lowercase 'tormisca' of the signature.
    render(<BarraLateral itens={[]} aberto aoIr={() => {}} aoAlternar={() => {}} />);
    expect(screen.getByText('Tormisca')).toBeTruthy();
  });

  it('uma marca configurada sem selo desenha a caixa do selo vazia', () => {
    jest.isolateModules(() => {
      const extra = require('expo-constants').default.expoConfig.extra;
      const antes = extra.marca;
      // Must come before the require of '../marca', which reads the configuration while loading.
      extra.marca = { principal: 'ALFA', secundaria: 'beta' };
      try {
        // React e a biblioteca de testes do mesmo registro isolado que a marca.
        const R = require('react') as typeof import('react');
        // The pure entry skips the library's automatic cleanup, which is why the tree is unmounted
        // by hand below.
        const rtl =
          require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
        const m = require('../marca') as typeof import('../marca');
        expect(m.MARCA).toEqual({ principal: 'ALFA', secundaria: 'beta' });
        const r = rtl.render(R.createElement(m.Assinatura, { claro: false }));
        expect(r.getByText('ALFA')).toBeTruthy();
        // getByTestId throws if the box is gone, so this proves both that the box is drawn and
        // that it holds no visible text.
        expect(rtl.within(r.getByTestId('assinatura-selo')).queryByText(/\S/)).toBeNull();
        r.unmount();
      } finally {
        extra.marca = antes;
      }
    });
  });
});
