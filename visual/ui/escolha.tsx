// Linha de escolha que abre uma folha com as opções (painel central no tablet, folha de baixo no telefone).
import React, { useState, type Ref } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTablet } from '../quadro/area';
import { T, espaco, ios, raio, useEstilos } from '../tema';
import { useNoGrupo } from './contextos';
import { Icone } from './Icone';
import { Lista } from './lista';
import { Vazio } from './estados';
import { web } from './aria';
import { useRadios } from './radios';
import { linhasDaEscolha, textoDaEscolha, type Opcao } from './regras';
import { useVoltarDoAparelho } from './voltar';

/**
 * Shows the current choice as a pressable row and, once pressed, mounts a modal sheet with the
 * options as a radio group. The selected value belongs to the caller; the component itself holds
 * just the open flag. On each render the rule helpers turn the options and the value into the
 * row's text and the sheet's lines, and picking a line reports its value and closes the sheet. The
 * veil, the OK button and the system's close request close it without reporting anything.
 */
export const TEXTO_SEM_OPCOES = 'Nenhuma opção disponível. Sincronize para atualizar as listas.';

export interface PropsEscolha<V> {
  rotulo: string;
  valor: V | null | undefined;
  opcoes: readonly Opcao<V>[] | null | undefined;
  /**
   * Gets the value of the picked line, which the type allows to be null, so the caller must accept
   * having no choice. It must also store the value: the row keeps showing the old one until
   * `valor` changes.
   */
  aoMudar: (valor: V | null) => void;
  vazio?: string;
  permiteLimpar?: boolean;
  /** Com um erro, a linha é marcada inválida e descrita pela mensagem de id `descritoPor`. */
  erro?: string | null;
  /**
   * Id of a message that the caller renders; no error text is drawn here, just the aria attributes
   * that refer to it.
   */
  descritoPor?: string;
  /** A linha, para quem leva o foco a ela (o primeiro campo com erro ao salvar). */
  ref?: Ref<View>;
}

function criarEstilos() {
  const c = ios();
  // The veil fills the stage and comes before the sheet in the tree, so the sheet lies on top and
  // keeps its own touches. The 64 of side padding in topo keeps a long title clear of the OK
  // button, which is positioned absolutely and takes no room in the row. On a tablet the sheet
  // takes the full width up to 520; in both forms its height stops at 80%, which leaves some veil
  // to tap.
  return StyleSheet.create({
    linha: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 48,
      paddingHorizontal: espaco.md,
      paddingVertical: espaco.smMais,
      gap: espaco.sm,
    },
    pressionada: { backgroundColor: c.preenchimento },
    rotulo: { color: c.rotulo, flexShrink: 0, maxWidth: '50%' },
    valor: { flex: 1, textAlign: 'right' },
    veu: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: 'rgba(0,0,0,0.35)',
    },
    palco: { flex: 1 },
    palcoTablet: { alignItems: 'center', justifyContent: 'center', padding: espaco.lg },
    palcoTelefone: { justifyContent: 'flex-end' },
    folha: { backgroundColor: c.superficie, overflow: 'hidden', maxHeight: '80%' },
    folhaTablet: { width: '100%', maxWidth: 520, borderRadius: raio.cartao },
    folhaTelefone: {
      width: '100%',
      borderTopLeftRadius: raio.cartao,
      borderTopRightRadius: raio.cartao,
      paddingBottom: espaco.lg,
    },
    topo: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 52,
      paddingHorizontal: 64,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.fio,
    },
    tituloFolha: { color: c.rotulo, textAlign: 'center' },
    ok: { position: 'absolute', right: 16, top: 0, bottom: 0, justifyContent: 'center' },
    linhaFolha: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 48,
      paddingHorizontal: espaco.mdLg,
      paddingVertical: espaco.smMais,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.fio,
      gap: espaco.smMd,
    },
    textosLinha: { flex: 1 },
    rotuloLinha: { color: c.rotulo },
    detalheLinha: { color: c.rotulo2, marginTop: espaco.xxs },
  });
}

export function Escolha<V>({
  rotulo,
  valor,
  opcoes,
  aoMudar,
  vazio = 'Selecione',
  permiteLimpar = false,
  erro,
  descritoPor,
  ref,
}: PropsEscolha<V>) {
  const e = useEstilos(criarEstilos);
  const noGrupo = useNoGrupo();
  const { tablet } = useTablet();
  const [aberta, setAberta] = useState(false);
  const c = ios();
  const mostrado = textoDaEscolha(opcoes, valor, vazio);
  const linhas = linhasDaEscolha(opcoes, valor, permiteLimpar, vazio);
  const fechar = () => setAberta(false);
  // Is -1 when no line is marked, for instance before a first choice, so useRadios must be able to
  // take that value.
  const marcada = linhas.findIndex((l) => l.marcada);
  // Shared by touch and by useRadios, so both ways of choosing report and close alike. The index
  // refers to the lines of this render and must be within them. aoMudar also runs when the line
  // picked is the one already marked.
  const escolherLinha = (i: number) => {
    aoMudar(linhas[i].valor);
    fechar();
  };
  // Na folha, as setas só movem o foco; Espaço ou Enter escolhem e fecham.
  const radio = useRadios(linhas.length, marcada, escolherLinha, false);
  // Aberta, a folha é a primeira a receber o voltar (no navegador; no Android, o Modal já o recebe).
  useVoltarDoAparelho(
    aberta
      ? () => {
          // Returning true follows the React Native back handler convention: the press was used
          // here and should not also leave the screen. While the sheet is closed the hook gets
          // null instead of a handler.
          fechar();
          return true;
        }
      : null,
    'sobreposicao',
  );

  // Built once and placed in one of two ways below: bare inside a group, or wrapped in its own
  // Lista outside one. The accessible name joins label and value, so "Lote" with "Galpão 2" reads
  // "Lote: Galpão 2".
  const linha = (
    <Pressable
      ref={ref}
      onPress={() => setAberta(true)}
      accessibilityRole="button"
      accessibilityLabel={`${rotulo}: ${mostrado.texto}`}
      {...web(erro ? { 'aria-invalid': true, 'aria-describedby': descritoPor } : {})}
      style={({ pressed }) => [e.linha, pressed && e.pressionada]}
    >
      {/* O espaço separa rótulo e valor no texto visível lido junto (o nome começa por ele). */}
      <Text style={[T.corpo, e.rotulo]} numberOfLines={1}>
        {rotulo + ' '}
      </Text>
      <Text
        style={[T.corpo, e.valor, { color: mostrado.escolhido ? c.rotulo2 : c.rotulo3 }]}
        numberOfLines={1}
        testID="escolha-valor"
      >
        {mostrado.texto}
      </Text>
      <Icone nome="chevron-expand" tamanho={18} cor={c.rotulo3} />
    </Pressable>
  );

  // The Modal exists only while `aberta` is true, so its `visible` stays fixed and each opening
  // mounts it anew. onShow then moves the focus, since the options can't take it before the sheet
  // is on screen. In each option, onPress comes after the radio.opcao spread and therefore wins
  // over a handler of the same name. With no lines, a notice replaces the radio group.
  return (
    <>
      {noGrupo ? linha : <Lista>{linha}</Lista>}
      {aberta ? (
        <Modal
          visible
          transparent
          animationType={tablet ? 'fade' : 'slide'}
          statusBarTranslucent
          onRequestClose={fechar}
          onShow={radio.focarParada}
          {...web({ 'aria-label': rotulo })}
        >
          <View style={[e.palco, tablet ? e.palcoTablet : e.palcoTelefone]}>
            <Pressable
              style={e.veu}
              onPress={fechar}
              accessibilityRole="button"
              accessibilityLabel="Fechar"
            />
            <View
              style={[e.folha, tablet ? e.folhaTablet : e.folhaTelefone]}
              testID="escolha-folha"
            >
              <View style={e.topo}>
                <Text style={[T.destaque, e.tituloFolha]} numberOfLines={1}>
                  {rotulo}
                </Text>
                <Pressable
                  onPress={fechar}
                  accessibilityRole="button"
                  accessibilityLabel="OK"
                  style={({ pressed }) => [e.ok, pressed && estilos.pressionado]}
                >
                  <Text style={[T.destaque, { color: c.destaque }]}>OK</Text>
                </Pressable>
              </View>
              {linhas.length === 0 ? (
                <Vazio texto={TEXTO_SEM_OPCOES} />
              ) : (
                <ScrollView accessibilityRole="radiogroup" accessibilityLabel={rotulo}>
                  {linhas.map((l, i) => (
                    <Pressable
                      key={l.chave}
                      {...radio.opcao(i)}
                      onPress={() => escolherLinha(i)}
                      accessibilityRole="radio"
                      accessibilityState={{ selected: l.marcada, checked: l.marcada }}
                      aria-checked={l.marcada}
                      accessibilityLabel={l.rotulo}
                      style={({ pressed }) => [e.linhaFolha, pressed && e.pressionada]}
                      testID="escolha-opcao"
                    >
                      <View style={e.textosLinha}>
                        <Text style={[T.corpo, e.rotuloLinha]}>{l.rotulo}</Text>
                        {l.detalhe ? (
                          <Text style={[T.subtitulo, e.detalheLinha]}>{l.detalhe}</Text>
                        ) : null}
                      </View>
                      {l.marcada ? <Icone nome="checkmark" tamanho={20} cor={c.destaque} /> : null}
                    </Pressable>
                  ))}
                </ScrollView>
              )}
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

/**
 * Used by the OK button alone; the pressed rows change background instead, with a theme colour
 * from criarEstilos.
 */
const estilos = StyleSheet.create({
  pressionado: { opacity: 0.6 },
});
