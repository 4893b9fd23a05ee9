// O que o polegar faz nos controles: segurar o contador repete o passo, cada vez mais depressa,
// até o limite; um toque curto dá um passo só; a linha da chave troca quando o rótulo é tocado;
// os botões do contador têm alvo de pelo menos 44 × 44.
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Chave, Contador } from '../ui';
import { esperaDaRepeticao } from '../ui/regras';

/**
 * Contador is controlled: it shows the valor it receives and reports changes through aoMudar.
 * Without a parent that stores the value, a held button would never get past the first step.
 */
function ContadorComEstado({ inicial, maximo }: { inicial: string; maximo?: number }) {
  const [valor, setValor] = useState(inicial);
  return <Contador rotulo="Ovos na palheta" valor={valor} aoMudar={setValor} maximo={maximo} />;
}

function ChaveComEstado() {
  const [ligada, setLigada] = useState(false);
  return <Chave rotulo="Repus larvicida" valor={ligada} aoMudar={setLigada} />;
}

/**
 * Queries on each call, since a number kept in a variable would go stale after the next render.
 */
const numero = () => screen.getByTestId('contador-numero').props.children as string;

/** Segura o botão até o número chegar a `alvo` (ou o tempo do relógio falso acabar). */
function segurarAte(nome: string, alvo: string, limiteMs: number): number {
  const botao = screen.getByRole('button', { name: nome });
  fireEvent(botao, 'pressIn');
  let passado = 0;
  // Advances in slices of 10 ms and checks the number after each, so the return value is the time
  // held, to the nearest slice above.
  while (numero() !== alvo && passado < limiteMs) {
    // One act per slice lets React render the new value before the next tick; a single long
    // advance could not stop exactly at the target.
    act(() => {
      jest.advanceTimersByTime(10);
    });
    passado += 10;
  }
  // A real release delivers pressOut and then press. Sending both checks that the press closing a
  // long hold is not counted as another step.
  fireEvent(botao, 'pressOut');
  fireEvent.press(botao);
  return passado;
}

// The clock is replaced before rendering, so the timers the counter starts are ones the test can
// advance.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('segurar o contador', () => {
  it('a espera entre repetições só diminui, até um piso', () => {
    const esperas = Array.from({ length: 40 }, (_, n) => esperaDaRepeticao(n));
    // Equal neighbours are accepted because the wait stops shrinking at its floor; the next check
    // demands a real drop from the first to the second.
    for (let n = 1; n < esperas.length; n++) expect(esperas[n]).toBeLessThanOrEqual(esperas[n - 1]);
    expect(esperas[1]).toBeLessThan(esperas[0]);
    expect(esperas[39]).toBeGreaterThan(0);
  });

  it('150 ovos numa mão segurada de menos de 8 s, e o soltar não soma mais um', () => {
    render(<ContadorComEstado inicial="0" />);
    const tempo = segurarAte('Aumentar Ovos na palheta', '150', 8000);
    expect(numero()).toBe('150');
    expect(tempo).toBeLessThan(8000);
    // Two more seconds after release would expose a repetition timer left running, as the number
    // would move past 150.
    act(() => {
      jest.advanceTimersByTime(2000);
    });
    expect(numero()).toBe('150');
  });

  // The first row stops at its maximum, 995 to 998; the second has no maximum and stops at zero, 4
  // to 0.
  it.each([
    ['Aumentar Ovos na palheta', '995', 998, '998'],
    ['Diminuir Ovos na palheta', '4', undefined, '0'],
  ])('%s segurado para no limite', (nome, inicial, maximo, fim) => {
    render(<ContadorComEstado inicial={inicial} maximo={maximo} />);
    // The number never equals "-", so the button stays held for the full 6000 ms, well past the
    // moment the limit is reached.
    segurarAte(nome, '-', 6000);
    expect(numero()).toBe(fim);
  });

  it('um toque curto dá um passo só', () => {
    render(<ContadorComEstado inicial="7" />);
    const botao = screen.getByRole('button', { name: 'Aumentar Ovos na palheta' });
    // The 100 ms hold ends before repetition starts, so only the press counts and 7 becomes 8.
    fireEvent(botao, 'pressIn');
    act(() => {
      jest.advanceTimersByTime(100);
    });
    fireEvent(botao, 'pressOut');
    fireEvent.press(botao);
    act(() => {
      jest.advanceTimersByTime(2000);
    });
    expect(numero()).toBe('8');
  });

  it('os botões têm alvo de pelo menos 44 × 44', () => {
    render(<ContadorComEstado inicial="1" />);
    for (const nome of ['Aumentar Ovos na palheta', 'Diminuir Ovos na palheta']) {
      const botao = screen.getByRole('button', { name: nome });
      // Measures the drawn size itself. A missing width or height turns into NaN and fails the
      // comparison.
      const estilo = StyleSheet.flatten(botao.props.style as object) as {
        width?: number;
        height?: number;
      };
      expect(Number(estilo.width)).toBeGreaterThanOrEqual(44);
      expect(Number(estilo.height)).toBeGreaterThanOrEqual(44);
    }
  });
});

describe('linha da chave', () => {
  it('tocar no rótulo troca a chave, e tocar de novo desfaz', () => {
    render(<ChaveComEstado />);
    // A function rather than a stored element, so the on prop is read again after each touch.
    const chave = () => screen.getByLabelText('Repus larvicida');
    expect(chave().props.on).toBe(false);
    fireEvent.press(screen.getByText('Repus larvicida'));
    expect(chave().props.on).toBe(true);
    fireEvent.press(screen.getByText('Repus larvicida'));
    expect(chave().props.on).toBe(false);
  });
});
