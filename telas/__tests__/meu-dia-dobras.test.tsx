// "Meu dia" que se lê sem rolar telas de zeros: as linhas em zero numa só (tela, texto e página
// impressa), as visitas do dia listadas, o compartilhar logo embaixo dos números e o quarteirão
// que abre no mapa.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { bancoNovo } from '../../testes/apoio/banco';
import { DIA, Q2, semearDiaDeCampo } from '../../testes/apoio/dia-de-campo';
import {
  calcularBoletim,
  htmlDoBoletim,
  juntarZeros,
  secoesDoBoletim,
  textoDoBoletim,
} from '../meu-dia/boletim';
import { lerDadosDoBoletim } from '../../dados/banco';
import { MeuDiaScreen } from '../meu-dia/MeuDiaScreen';

// The tests below only read the seeded day, so one seeding serves them all.
beforeAll(async () => {
  await bancoNovo();
  await semearDiaDeCampo();
});

describe('linhas em zero', () => {
  // A row may be joined when its value is 0 and it has neither `forte` nor `detalhe`, and joining
  // needs at least two such rows. In the first case B and C leave their places and become one last
  // row with "B · C"; in the third only Y qualifies, so nothing moves.
  it.each([
    [
      'duas ou mais viram uma, no fim',
      [
        { rotulo: 'A', valor: '2' },
        { rotulo: 'B', valor: '0' },
        { rotulo: 'C', valor: '0' },
      ],
      [
        { rotulo: 'A', valor: '2' },
        { rotulo: 'Nenhum registro', valor: '0', detalhe: 'B · C' },
      ],
    ],
    [
      'uma só fica como está',
      [
        { rotulo: 'A', valor: '0' },
        { rotulo: 'B', valor: '1' },
      ],
      [
        { rotulo: 'A', valor: '0' },
        { rotulo: 'B', valor: '1' },
      ],
    ],
    [
      'total e linha com detalhe não se juntam',
      [
        { rotulo: 'Total', valor: '0', forte: true },
        { rotulo: 'X', valor: '0', detalhe: 'algo' },
        { rotulo: 'Y', valor: '0' },
      ],
      [
        { rotulo: 'Total', valor: '0', forte: true },
        { rotulo: 'X', valor: '0', detalhe: 'algo' },
        { rotulo: 'Y', valor: '0' },
      ],
    ],
  ])('%s', (_nome, linhas, esperado) => {
    expect(juntarZeros(linhas)).toEqual(esperado);
  });

  it('no boletim do dia: a linha junta aparece na tela, no texto e na página impressa', async () => {
    // One computed boletim feeds the screen sections, the text and the page, so the three are
    // checked against the same numbers.
    const b = calcularBoletim(await lerDadosDoBoletim(DIA));
    const amostras = secoesDoBoletim(b).find((s) => s.chave === 'amostras')!;
    const junta = amostras.linhas.find((l) => l.rotulo === 'Nenhum registro');
    expect(junta?.detalhe).toBe('Ovos · Adultos');
    // A joined title must not also keep a row of its own, or the zero would show twice.
    expect(amostras.linhas.some((l) => l.rotulo === 'Ovos')).toBe(false);
    expect(textoDoBoletim(b).split('\n')).toContain('Nenhum registro: 0 (Ovos · Adultos)');
    expect(htmlDoBoletim(b)).toContain('Nenhum registro');
  });

  it('as visitas do dia, na ordem, com o desfecho e o envio', async () => {
    const b = calcularBoletim(await lerDadosDoBoletim(DIA));
    const visitas = secoesDoBoletim(b).find((s) => s.chave === 'visitas')!;
    // Rows follow the hour and are one per visit, not per property: Rua das Flores, 10 appears at
    // 08:00 and again at 10:05. A complement such as "Fundos" goes into the title.
    expect(visitas.linhas.map((l) => [l.rotulo, l.valor, l.detalhe])).toEqual([
      ['Rua das Flores, 10', '08:00', 'Realizada · Quarteirão 1 · Enviado'],
      ['Rua das Flores, 12', '08:40', 'Realizada · Quarteirão 1 · Aguardando envio'],
      ['Rua das Flores, 14 · Fundos', '09:10', 'Fechada · Quarteirão 1 · Aguardando envio'],
      ['Avenida Brasil, 200', '09:30', 'Recusada · Quarteirão 2 · Enviado'],
      ['Rua das Flores, 10', '10:05', 'Realizada · Quarteirão 1 · Aguardando envio'],
    ]);
  });
});

it('na tela: o compartilhar vem antes das seções e o quarteirão abre no mapa', async () => {
  const ir = jest.fn();
  render(<MeuDiaScreen hoje={DIA} ir={ir} aoVoltar={jest.fn()} agente={{ nome: 'Ana' }} />);
  await screen.findAllByText('Imóveis com foco', undefined, { timeout: 5000 });
  // The empty act lets state updates already resolved by the database read settle before the
  // screen is inspected.
  await act(async () => undefined);
  // The pattern is anchored, so only these whole texts match. Matches come in tree order, which
  // makes the array a check of what comes first on the screen.
  const textos = screen.getAllByText(/^(Mandar o boletim em texto|Depósitos|Por quarteirão)$/);
  expect(textos.map((t) => t.props.children)).toEqual([
    'Mandar o boletim em texto',
    'Depósitos',
    'Por quarteirão',
  ]);
  await act(async () => {
    fireEvent.press(screen.getByText('Quarteirão 2'));
  });
  // The last call is the one made by this press, whatever was called before it.
  const [entrada] = ir.mock.calls[ir.mock.calls.length - 1] as [
    { nome: string; params: { quarteiraoId?: number } },
  ];
  expect(entrada.nome).toBe('mapa');
  // The screen shows the number of the quarteirão, but the map has to receive its id.
  expect(entrada.params.quarteiraoId).toBe(Q2.id);
});
