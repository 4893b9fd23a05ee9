// Diálogos no Android: o diálogo do sistema.
import { Alert } from 'react-native';
import { botoesDoDialogo, type BotaoDialogo, type OpcoesDialogo } from './dialogo-base';
import type { HospedagemDeDialogos } from './tipos';

export type { BotaoDialogo, OpcoesDialogo } from './dialogo-base';
export type { HospedagemDeDialogos } from './tipos';

export function mostrarDialogo(
  titulo: string,
  mensagem?: string,
  botoes?: BotaoDialogo[],
  opcoes?: OpcoesDialogo,
): void {
  const lista = botoesDoDialogo(botoes);
  const cancelar = lista.find((b) => b.estilo === 'cancel');
  Alert.alert(
    titulo,
    mensagem,
    lista.map((b) => ({ text: b.texto, style: b.estilo, onPress: b.aoTocar })),
    {
      cancelable: !!opcoes?.cancelavel,
      onDismiss: cancelar?.aoTocar,
    },
  );
}

// No Android o diálogo é do sistema: não há o que hospedar.
export const hospedagemDeDialogos: HospedagemDeDialogos | null = null;
