// Diálogos no navegador: o Alert do React Native não faz nada na web, então o app desenha o seu.
// A plataforma só guarda os diálogos abertos; quem desenha é o kit visual (HospedeDialogos), que
// se inscreve aqui.
import {
  criarRegistroDeDialogos,
  ligarVoltarAosDialogos,
  type BotaoDialogo,
  type OpcoesDialogo,
} from './dialogo-base';
import { aoVoltarDoAparelho } from './voltar.web';
import type { HospedagemDeDialogos } from './tipos';
import { diagnostico } from '../util/diagnostico';

export type { BotaoDialogo, OpcoesDialogo } from './dialogo-base';
export type { HospedagemDeDialogos } from './tipos';

const registro = criarRegistroDeDialogos();
ligarVoltarAosDialogos(registro, aoVoltarDoAparelho);
let hospedes = 0;

export function mostrarDialogo(
  titulo: string,
  mensagem?: string,
  botoes?: BotaoDialogo[],
  opcoes?: OpcoesDialogo,
): void {
  registro.abrir(titulo, mensagem, botoes, opcoes);
  setTimeout(() => {
    if (hospedes === 0) diagnostico(`dialogo: nenhum HospedeDialogos montado para "${titulo}"`);
  }, 0);
}

export const hospedagemDeDialogos: HospedagemDeDialogos = {
  ouvir: registro.ouvir,
  abertos: registro.lista,
  tocar: registro.tocar,
  dispensar: registro.dispensar,
  registrarHospede() {
    hospedes += 1;
    return () => {
      hospedes -= 1;
    };
  },
};
