// Android: o fundo da janela raiz (atrás das barras transparentes) segue o tema do app.
import * as SystemUI from 'expo-system-ui';
import type { PintarBarrasDoSistema } from './barras-sistema-base';
import { diagnostico } from '../util/diagnostico';

export const pintarBarrasDoSistema: PintarBarrasDoSistema = ({ fundo }) => {
  SystemUI.setBackgroundColorAsync(fundo).catch((erro: unknown) => {
    diagnostico('tema: fundo da janela não mudou', erro);
  });
};
