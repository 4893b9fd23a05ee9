// Diálogos no navegador: o Alert do React Native não faz nada na web, então o app desenha o seu.
import { createElement, useEffect, useSyncExternalStore } from 'react';
import { JanelaDialogo } from '../visual/ui/janela-dialogo';
import { criarRegistroDeDialogos, type BotaoDialogo, type OpcoesDialogo } from './dialogo-base';

export type { BotaoDialogo, OpcoesDialogo } from './dialogo-base';

const registro = criarRegistroDeDialogos();
let hospedes = 0;

export function mostrarDialogo(
  titulo: string,
  mensagem?: string,
  botoes?: BotaoDialogo[],
  opcoes?: OpcoesDialogo,
): void {
  registro.abrir(titulo, mensagem, botoes, opcoes);
  setTimeout(() => {
    if (hospedes === 0)
      console.log('dialogo: nenhum HospedeDialogos montado para "' + titulo + '"');
  }, 0);
}

// Montado uma vez no App; mostra o diálogo mais recente, um de cada vez.
export function HospedeDialogos() {
  useEffect(() => {
    hospedes += 1;
    return () => {
      hospedes -= 1;
    };
  }, []);
  const abertos = useSyncExternalStore(registro.ouvir, registro.lista, registro.lista);
  const topo = abertos[abertos.length - 1];
  if (!topo) return null;
  return createElement(JanelaDialogo, {
    key: topo.id,
    dialogo: topo,
    aoTocar: (indice: number) => registro.tocar(topo.id, indice),
    aoDispensar: () => {
      registro.dispensar(topo.id);
    },
  });
}
