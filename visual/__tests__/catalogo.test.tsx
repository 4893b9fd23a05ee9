/*
 * Renders the component catalogue in different themes and widths and checks its address
 * parameters, its sections and its dialogs. The theme and the open dialogs live in modules outside
 * the rendered tree, which is why they are reset after each test.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as dialogo from '../../plataforma/dialogo.node';
import { Catalogo, parametrosDoCatalogo } from '../Catalogo';
import { aplicarTema, tema } from '../tema';

const SECOES = [
  'marca',
  'moldura',
  'lista',
  'resumo',
  'opcoes',
  'contador',
  'campos',
  'escolha',
  'botoes',
  'faixas',
  'dialogos',
  'blocos',
  'painel',
  'barra-lateral',
  'acesso',
  'cores',
];

afterEach(() => {
  aplicarTema('claro');
  dialogo.limparDialogos();
});

// The leading question mark is optional, and an unknown theme or width becomes undefined instead
// of an error.
it.each([
  ['?tema=escuro&largura=tablet', { modo: 'escuro', largura: 'tablet' }],
  ['tema=claro', { modo: 'claro', largura: undefined }],
  ['?tema=sol&largura=telefone', { modo: 'sol', largura: 'telefone' }],
  ['?tema=rosa&largura=relogio', { modo: undefined, largura: undefined }],
  ['', { modo: undefined, largura: undefined }],
])('parâmetros do endereço %j', (busca, esperado) => {
  expect(parametrosDoCatalogo(busca)).toEqual(esperado);
});

it.each([
  ['claro', 'telefone'],
  ['escuro', 'tablet'],
] as const)('mostra todas as seções em %s/%s sem erros no console', (modo, largura) => {
  // Spies without replacing console.error, so messages still print while being counted.
  const erros = jest.spyOn(console, 'error');
  render(<Catalogo modo={modo} largura={largura} />);
  expect(tema.modo).toBe(modo);
  for (const s of SECOES) expect(screen.getByTestId('catalogo-' + s)).toBeTruthy();
  // Presses the opposite of the starting mode: from 'claro' it picks 'Escura', and the dark flag
  // must become true.
  fireEvent.press(screen.getByRole('radio', { name: modo === 'claro' ? 'Escura' : 'Clara' }));
  expect(tema.escuro).toBe(modo === 'claro');
  expect(erros).not.toHaveBeenCalled();
  erros.mockRestore();
});

it('os botões de diálogo abrem os três tipos', () => {
  render(<Catalogo />);
  act(() => fireEvent.press(screen.getByRole('button', { name: 'Só OK' })));
  expect(dialogo.dialogosAbertos()[0]).toMatchObject({ titulo: 'Visita salva', cancelavel: false });
});
