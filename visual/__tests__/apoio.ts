// Apoio dos testes visuais: tamanho de janela e teclado simulados.
import { DeviceEventEmitter, Dimensions } from 'react-native';
import { act } from '@testing-library/react-native';

type ComSet = typeof Dimensions & {
  set(d: { window: Medida; screen: Medida }): void;
};
interface Medida {
  width: number;
  height: number;
  scale: number;
  fontScale: number;
}

export function definirJanela(largura: number, altura: number): void {
  // Window and screen get the same measure, with both scales at 1 so that sizes are not
  // multiplied.
  const m: Medida = { width: largura, height: altura, scale: 1, fontScale: 1 };
  // act flushes the updates made by size listeners before the test goes on.
  act(() => {
    (Dimensions as ComSet).set({ window: m, screen: m });
  });
}

export function mostrarTeclado(altura: number): void {
  act(() => {
    // Only the height is supplied, so a listener can rely on no other field of the event.
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: altura } });
  });
}

export function esconderTeclado(): void {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {});
  });
}
