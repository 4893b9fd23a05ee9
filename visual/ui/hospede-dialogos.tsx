// Hospedeiro dos diálogos que o app desenha: montado uma vez no App, se inscreve nos diálogos
// abertos da plataforma e mostra o mais recente, um de cada vez. Onde o sistema desenha os
// diálogos (Android) a plataforma não oferece hospedagem e aqui nada se desenha.
import React, { useEffect, useSyncExternalStore } from 'react';
import { hospedagemDeDialogos, type HospedagemDeDialogos } from '../../plataforma/dialogo';
import { JanelaDialogo } from './janela-dialogo';

export interface PropsHospedeDialogos {
  /** Hospedagem usada; por padrão, a da plataforma em que o app roda. */
  hospedagem?: HospedagemDeDialogos | null;
}

export function HospedeDialogos({ hospedagem = hospedagemDeDialogos }: PropsHospedeDialogos) {
  return hospedagem ? <DialogoDoTopo hospedagem={hospedagem} /> : null;
}

function DialogoDoTopo({ hospedagem }: { hospedagem: HospedagemDeDialogos }) {
  useEffect(() => hospedagem.registrarHospede(), [hospedagem]);
  const abertos = useSyncExternalStore(hospedagem.ouvir, hospedagem.abertos, hospedagem.abertos);
  const topo = abertos[abertos.length - 1];
  if (!topo) return null;
  return (
    <JanelaDialogo
      key={topo.id}
      dialogo={topo}
      aoTocar={(indice) => hospedagem.tocar(topo.id, indice)}
      aoDispensar={() => {
        hospedagem.dispensar(topo.id);
      }}
    />
  );
}
