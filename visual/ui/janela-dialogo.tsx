// Janela de diálogo desenhada pelo app (usada onde o diálogo do sistema não existe, como no navegador).
import React, { useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { BotaoDialogo } from '../../plataforma/dialogo';
import { focar } from '../../plataforma/foco';
import { web } from './aria';
import { T, espaco, ios, raio, useEstilos } from '../tema';

/**
 * What the window needs in order to draw a dialog. The order of `botoes` matters twice: a button
 * is reported by its position in this array, and the first one receives the focus when the window
 * opens.
 */
export interface DialogoDesenhado {
  titulo: string;
  mensagem?: string;
  botoes: BotaoDialogo[];
  /**
   * Decides two things in the window: whether the veil is exposed to assistive technology as a
   * "Fechar" button, and whether Escape or back dismisses the dialog or falls back to the cancel
   * button.
   */
  cancelavel: boolean;
}

export interface PropsJanelaDialogo {
  dialogo: DialogoDesenhado;
  /**
   * Receives the position in `dialogo.botoes`, not the button itself; `HospedeDialogos` pairs it
   * with the id of the dialog on top.
   */
  aoTocar: (indice: number) => void;
  aoDispensar: () => void;
}

/**
 * The veil fills the stage with absolute positioning and is rendered before the card, so the card
 * stays above it and takes its own touches. `fioEntre` draws a left hairline for buttons in a row,
 * `fioAcima` a top one for stacked buttons.
 */
function criarEstilos() {
  const c = ios();
  return StyleSheet.create({
    palco: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: espaco.lg },
    veu: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: 'rgba(0,0,0,0.35)',
    },
    cartao: {
      width: '100%',
      maxWidth: 420,
      backgroundColor: c.superficie,
      borderRadius: raio.cartao,
      overflow: 'hidden',
    },
    textos: {
      paddingHorizontal: 22,
      paddingTop: espaco.mdLg,
      paddingBottom: espaco.mdMais,
      gap: espaco.sm,
    },
    titulo: { color: c.rotulo, textAlign: 'center' },
    mensagem: { color: c.rotulo2, textAlign: 'center' },
    botoes: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.fio },
    botoesEmLinha: { flexDirection: 'row' },
    botao: {
      flex: 1,
      minHeight: 48,
      alignItems: 'center',
      justifyContent: 'center',
      padding: espaco.smMais,
    },
    fioEntre: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: c.fio },
    fioAcima: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.fio },
    pressionado: { backgroundColor: c.preenchimento },
  });
}

/**
 * Holds no open or closed state: the `Modal` is `visible` for as long as this component is
 * mounted, and the callbacks just report what the user did. Closing therefore means that the
 * parent stops rendering it. `HospedeDialogos` keys it by dialog id, so the next dialog mounts a
 * new window and `onShow` moves the focus again.
 */
export function JanelaDialogo({ dialogo, aoTocar, aoDispensar }: PropsJanelaDialogo) {
  const e = useEstilos(criarEstilos);
  const c = ios();
  // Up to two buttons share one row; from three on they stack. With 2, the second gets a left
  // hairline; with 3, the second and third get a top hairline.
  const emLinha = dialogo.botoes.length <= 2;
  // Attached to button 0 alone. With no buttons it stays null, and `focar` is called with that
  // null.
  const primeiro = useRef<View>(null);
  // Escape e voltar: como o toque fora, quando cancelável; senão, como o botão de cancelar.
  const cancelar = dialogo.botoes.findIndex((b) => b.estilo === 'cancel');
  // Example: not cancelable, buttons "Apagar" and "Voltar" with the second styled `cancel`, gives
  // `cancelar` = 1 and so `aoTocar(1)`. Without a cancel button `findIndex` gives -1 and the key
  // does nothing: the dialog waits for a choice.
  const aoEscapar = () => {
    if (dialogo.cancelavel) aoDispensar();
    else if (cancelar >= 0) aoTocar(cancelar);
  };
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={aoEscapar}
      // Aberto, o foco vai à primeira ação; ao fechar, volta a quem estava com ele.
      onShow={() => focar(primeiro.current)}
      {...web({ 'aria-label': dialogo.titulo })}
    >
      <View style={e.palco}>
        <Pressable
          style={e.veu}
          onPress={aoDispensar}
          accessible={dialogo.cancelavel}
          accessibilityRole={dialogo.cancelavel ? 'button' : undefined}
          accessibilityLabel={dialogo.cancelavel ? 'Fechar' : undefined}
          testID="dialogo-veu"
        />
        <View
          style={e.cartao}
          accessibilityRole="alert"
          accessibilityViewIsModal={!dialogo.cancelavel}
          testID="dialogo"
        >
          <View style={e.textos}>
            <Text
              style={[T.destaque, e.titulo]}
              accessibilityRole="header"
              {...web({ 'aria-level': 2 })}
            >
              {dialogo.titulo}
            </Text>
            {dialogo.mensagem ? (
              <Text style={[T.subtitulo, e.mensagem]}>{dialogo.mensagem}</Text>
            ) : null}
          </View>
          <View style={[e.botoes, emLinha && e.botoesEmLinha]}>
            {dialogo.botoes.map((b, i) => (
              <Pressable
                key={i + b.texto}
                ref={i === 0 ? primeiro : undefined}
                onPress={() => aoTocar(i)}
                accessibilityRole="button"
                accessibilityLabel={b.texto}
                style={({ pressed }) => [
                  e.botao,
                  i > 0 && (emLinha ? e.fioEntre : e.fioAcima),
                  pressed && e.pressionado,
                ]}
              >
                <Text
                  style={[
                    T.corpo,
                    {
                      color: b.estilo === 'destructive' ? c.vermelho : c.destaque,
                      fontWeight: b.estilo === 'cancel' ? '400' : '600',
                    },
                  ]}
                >
                  {b.texto}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}
