// Forma de teste dos diálogos: registra o que foi mostrado e deixa o teste tocar os botões.
import {
  criarRegistroDeDialogos,
  ligarVoltarAosDialogos,
  type BotaoDialogo,
  type OpcoesDialogo,
} from './dialogo-base';
import { aoVoltarDoAparelho } from './voltar.node';
import type { HospedagemDeDialogos } from './tipos';

export type { BotaoDialogo, OpcoesDialogo } from './dialogo-base';
export type { HospedagemDeDialogos } from './tipos';

const registro = criarRegistroDeDialogos();
ligarVoltarAosDialogos(registro, aoVoltarDoAparelho);

export function mostrarDialogo(
  titulo: string,
  mensagem?: string,
  botoes?: BotaoDialogo[],
  opcoes?: OpcoesDialogo,
): void {
  registro.abrir(titulo, mensagem, botoes, opcoes);
}

// Nos testes ninguém desenha: o teste lê e toca os diálogos pelas funções abaixo.
export const hospedagemDeDialogos: HospedagemDeDialogos | null = null;

export interface DialogoVisto {
  titulo: string;
  mensagem?: string;
  botoes: { texto: string; estilo?: BotaoDialogo['estilo'] }[];
  cancelavel: boolean;
}

export function dialogosAbertos(): DialogoVisto[] {
  return registro.lista().map((d) => ({
    titulo: d.titulo,
    mensagem: d.mensagem,
    botoes: d.botoes.map((b) => ({ texto: b.texto, estilo: b.estilo })),
    cancelavel: d.cancelavel,
  }));
}

// Toca o botão de texto dado no diálogo mais recente que o tem.
export function tocarBotaoDoDialogo(texto: string): void {
  const abertos = registro.lista();
  for (let i = abertos.length - 1; i >= 0; i--) {
    const indice = abertos[i].botoes.findIndex((b) => b.texto === texto);
    if (indice >= 0) {
      registro.tocar(abertos[i].id, indice);
      return;
    }
  }
  const vistos = abertos.map((d) => `"${d.titulo}"`).join(', ') || 'nenhum';
  throw new Error(`nenhum diálogo aberto tem o botão "${texto}" (abertos: ${vistos})`);
}

// Toque fora do diálogo mais recente; só fecha os canceláveis.
export function dispensarDialogo(): boolean {
  const abertos = registro.lista();
  const ultimo = abertos[abertos.length - 1];
  return ultimo ? registro.dispensar(ultimo.id) : false;
}

export function limparDialogos(): void {
  registro.limpar();
}
