// Web: o navegador do celular pinta a sua barra com a cor de "theme-color".
import type { PintarBarrasDoSistema } from './barras-sistema-base';

export const pintarBarrasDoSistema: PintarBarrasDoSistema = ({ fundo }) => {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.setAttribute('name', 'theme-color');
    document.head.appendChild(meta);
  }
  meta.setAttribute('content', fundo);
};
