// Forma de teste: guarda cada pintura pedida, na ordem.
import type { PinturaDasBarras, PintarBarrasDoSistema } from './barras-sistema-base';

const pinturas: PinturaDasBarras[] = [];

export const pintarBarrasDoSistema: PintarBarrasDoSistema = (pintura) => {
  pinturas.push({ ...pintura });
};

export function pinturasDasBarras(): PinturaDasBarras[] {
  return pinturas.slice();
}

export function limparPinturasDasBarras(): void {
  pinturas.length = 0;
}
