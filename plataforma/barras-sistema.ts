// Android: o fundo da janela raiz (atrás das barras transparentes) segue o tema do app.
import * as SystemUI from 'expo-system-ui';
import { mensagemDe } from '../util/erros';
import type { PintarBarrasDoSistema } from './barras-sistema-base';

export const pintarBarrasDoSistema: PintarBarrasDoSistema = ({ fundo }) => {
  SystemUI.setBackgroundColorAsync(fundo).catch((erro: unknown) => {
    console.log('tema: fundo da janela não mudou: ' + mensagemDe(erro));
  });
};
