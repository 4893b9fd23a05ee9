// Campos de texto: linha dentro de um grupo, forma empilhada fora dele, e o campo de busca.
import React, { useId, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { T, contornoDe, espaco, ios, raio, useEstilos } from '../tema';
import { web } from './aria';
import { useNoGrupo } from './contextos';
import { Icone } from './Icone';

/**
 * Draws text inputs in three layouts that share one themed style sheet. The general field checks
 * the group context and multiline, then returns either a row or a stacked box; the search box has
 * a single layout. The text itself stays with the caller, since value and onChangeText go through
 * to TextInput, and the one piece of local state is whether a masked entry is revealed. An error
 * becomes aria attributes on the input and, in the stacked form, also a visible message that those
 * attributes name by id.
 */
export interface PropsCampoTexto extends TextInputProps {
  rotulo?: string;
  erro?: string | null;
  icone?: string;
  /**
   * Id da mensagem que descreve o erro quando ela fica fora do campo (na forma de linha o erro
   * vai no rodapé ou num alerta): com `erro`, o campo é marcado inválido e descrito por ela.
   */
  descritoPor?: string;
  /** A entrada de texto, para quem move o foco (tecla "próximo"). */
  ref?: Ref<TextInput>;
}

function criarEstilos() {
  const c = ios();
  // minWidth: 0 lets the inputs shrink in their row; without it a browser keeps an input's default
  // width and can push out the button after it. In busca, the contornoDe spread may replace keys
  // above it, while those below it win.
  return StyleSheet.create({
    linha: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingLeft: espaco.md },
    rotuloLinha: { width: 112, flexShrink: 0, color: c.rotulo, marginRight: espaco.sm },
    entradaLinha: {
      flex: 1,
      minWidth: 0,
      color: c.rotulo,
      paddingVertical: espaco.smMd,
      paddingRight: espaco.md,
    },
    revelar: { paddingHorizontal: espaco.mdMenos, paddingVertical: espaco.smMd },
    pilha: { marginBottom: espaco.mdMenos },
    rotuloPilha: {
      color: c.rotulo2,
      textTransform: 'uppercase',
      marginBottom: espaco.xsSm,
      marginLeft: espaco.xs,
    },
    caixa: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.superficie,
      borderRadius: raio.campo,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: c.fio,
      paddingHorizontal: espaco.mdMenos,
      minHeight: 50,
      gap: espaco.smMais,
    },
    caixaMultilinha: { alignItems: 'flex-start', minHeight: 96, paddingVertical: espaco.smMd },
    entradaPilha: { flex: 1, minWidth: 0, color: c.rotulo, paddingVertical: espaco.smMd },
    entradaMultilinha: { minHeight: 72, textAlignVertical: 'top', paddingVertical: 0 },
    erro: { color: c.vermelho, marginTop: espaco.xsSm, marginLeft: espaco.xs },
    busca: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.preenchimento,
      borderRadius: raio.controle,
      paddingHorizontal: espaco.smMais,
      ...contornoDe(c),
      minHeight: 40,
      gap: espaco.xsSm,
      marginBottom: espaco.smMd,
    },
    entradaBusca: { flex: 1, minWidth: 0, color: c.rotulo, paddingVertical: espaco.sm },
  });
}

export function CampoTexto({ rotulo, erro, icone, descritoPor, ref, ...entrada }: PropsCampoTexto) {
  const e = useEstilos(criarEstilos);
  const noGrupo = useNoGrupo();
  const [revelado, setRevelado] = useState(false);
  const c = ios();
  // style leaves the spread because resto comes after the style array and would replace it whole.
  // It returns as the last array item, so the caller's keys win and the layout stays.
  const { style: estiloEntrada, ...resto } = entrada;
  // Holds what the caller asked for, apart from what is shown now. The row sets secureTextEntry
  // after resto: a masked field starts true, turns false on one tap of the eye and true on the
  // next. Placed before the spread, the caller's value would win and the eye would have no effect.
  const mascarado = !!entrada.secureTextEntry;
  // O campo com erro fica marcado inválido e descrito pela mensagem (lida junto com o rótulo).
  const idErro = 'erro-' + useId().replace(/:/g, '');
  // The id is a parameter because the layouts point to different messages: the row to the caller's
  // descritoPor, the stacked form to idErro, which it renders itself.
  const estadoDoErro = (descricao: string | undefined) =>
    web(erro ? { 'aria-invalid': true, 'aria-describedby': descricao } : {});

  // Multiline fields take the stacked form even inside a group. The hooks run above this return,
  // so their order holds if noGrupo or multiline changes between renders.
  if (noGrupo && !entrada.multiline) {
    return (
      <View style={e.linha}>
        {rotulo ? (
          <Text style={[T.corpo, e.rotuloLinha]} numberOfLines={1}>
            {rotulo}
          </Text>
        ) : null}
        <TextInput
          ref={ref}
          style={[T.corpo, e.entradaLinha, estiloEntrada]}
          placeholderTextColor={c.rotulo3}
          selectionColor={c.destaque}
          accessibilityLabel={rotulo}
          {...estadoDoErro(descritoPor)}
          {...resto}
          secureTextEntry={mascarado && !revelado}
        />
        {mascarado ? (
          <Pressable
            onPress={() => setRevelado((r) => !r)}
            accessibilityRole="button"
            accessibilityLabel={revelado ? 'Ocultar senha' : 'Mostrar senha'}
            style={({ pressed }) => [e.revelar, pressed && estilos.pressionado]}
          >
            <Icone
              nome={revelado ? 'eye-off-outline' : 'eye-outline'}
              tamanho={20}
              cor={c.rotulo2}
            />
          </Pressable>
        ) : null}
      </View>
    );
  }

  return (
    <View style={e.pilha}>
      {rotulo ? <Text style={[T.rodape, e.rotuloPilha]}>{rotulo}</Text> : null}
      <View style={[e.caixa, entrada.multiline && e.caixaMultilinha]}>
        {icone ? <Icone nome={icone} tamanho={20} cor={c.rotulo2} /> : null}
        <TextInput
          ref={ref}
          style={[T.corpo, e.entradaPilha, entrada.multiline && e.entradaMultilinha, estiloEntrada]}
          placeholderTextColor={c.rotulo3}
          selectionColor={c.destaque}
          accessibilityLabel={rotulo}
          {...estadoDoErro(idErro)}
          {...resto}
        />
      </View>
      {erro ? (
        <Text style={[T.rodape, e.erro]} nativeID={idErro} testID="campo-erro">
          {erro}
        </Text>
      ) : null}
    </View>
  );
}

export type PropsBusca = TextInputProps;

export function Busca(props: PropsBusca) {
  const e = useEstilos(criarEstilos);
  const c = ios();
  const { style: estiloEntrada, ...resto } = props;
  // The clear button needs a controlled value: with no value prop it never appears. No text is
  // kept here, so a tap takes effect once the caller stores what onChangeText hands it.
  const temTexto = typeof props.value === 'string' && props.value !== '';
  return (
    <View style={e.busca}>
      <Icone nome="search" tamanho={18} cor={c.rotulo2} />
      <TextInput
        style={[T.corpo, e.entradaBusca, estiloEntrada]}
        placeholderTextColor={c.rotulo3}
        selectionColor={c.destaque}
        autoCorrect={false}
        returnKeyType="search"
        {...resto}
      />
      {temTexto ? (
        <Pressable
          onPress={() => props.onChangeText?.('')}
          accessibilityRole="button"
          accessibilityLabel="Limpar busca"
          hitSlop={8}
          style={({ pressed }) => pressed && estilos.pressionado}
        >
          <Icone nome="close-circle" tamanho={18} cor={c.rotulo3} />
        </Pressable>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  pressionado: { opacity: 0.4 },
});
