// Barra lateral do tablet: alternância aberta/recolhida, entradas do menu e o bloco de sincronização.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Giro } from '../giro';
import { MARCA, capitalizarPalavras } from '../marca';
import { T, espaco, ios, raio, useEstilos } from '../tema';
import { web } from '../ui/aria';
import { Icone, glifoCheio } from '../ui/Icone';
import { TOPO_SISTEMA } from './area';
import {
  MENU_ABERTO,
  MENU_FECHADO,
  glifoSync,
  nomeDaEntrada,
  nomeDoSync,
  rotuloContagem,
  rotuloSyncRecolhido,
  temSelo,
  type BlocoSync,
} from './regras';

/**
 * One menu row, drawn open or collapsed by `BarraLateral`. The `nome` serves three ends: React
 * key, value compared with `ativo` and argument given to `aoIr`. It therefore has to be unique in
 * the list; two rows sharing it would both look selected and collide as keys.
 */
export interface EntradaLateral {
  nome: string;
  rotulo: string;
  icone: string;
  /**
   * Count shown as a badge. Null, undefined, zero and negative values draw none; 5 draws "5" and
   * 120 draws "99+".
   */
  selo?: number | null;
  /**
   * Changes the badge colour and nothing else, so it has no visible effect without a count above
   * zero. On the selected row of the open bar the selection colour wins over the alert red, which
   * would sit on the highlight background.
   */
  alerta?: boolean;
}

/**
 * The bar holds no state of its own: selection and width come in as props and taps go out as
 * callbacks, so the owner has to update `ativo` and `aberto` for a tap to have a visible result
 * here.
 */
export interface PropsBarraLateral {
  itens: EntradaLateral[];
  ativo?: string;
  /**
   * Also called when the row already selected is tapped; ignoring that case is left to the
   * receiver.
   */
  aoIr: (nome: string) => void;
  sync?: BlocoSync;
  aberto: boolean;
  aoAlternar: () => void;
  titulo?: string;
  municipio?: string;
}

/**
 * Both components below pass this same function to `useEstilos`. It is a function, not a constant,
 * because the colours are read through `ios()` at call time; a module-level stylesheet would keep
 * the palette of the first load. The collapsed variants hold just the differences, so they have to
 * come after their base style in the style arrays to win.
 */
function criarEstilos() {
  const c = ios();
  return StyleSheet.create({
    barra: {
      alignSelf: 'stretch',
      flexShrink: 0,
      backgroundColor: c.lateral,
      borderRightWidth: StyleSheet.hairlineWidth,
      borderRightColor: c.fio,
      paddingTop: TOPO_SISTEMA,
    },
    topo: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: espaco.smMd,
      minHeight: 56,
    },
    topoRecolhido: { justifyContent: 'center', paddingHorizontal: 0 },
    alternar: {
      width: 44,
      height: 44,
      borderRadius: raio.grupo,
      alignItems: 'center',
      justifyContent: 'center',
    },
    titulos: { flex: 1, marginLeft: espaco.sm },
    entradas: { paddingHorizontal: espaco.smMais, paddingVertical: espaco.sm, gap: espaco.xs },
    // Recolhida, a coluna é estreita: quase toda a largura fica para o rótulo pequeno.
    entradasRecolhidas: { paddingHorizontal: espaco.xs },
    entrada: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 46,
      borderRadius: raio.grupo,
      paddingHorizontal: espaco.smMd,
      gap: espaco.smMd,
    },
    // Recolhida, cada entrada é curta o bastante para as nove caberem acima do bloco de envio
    // numa tela de 768 de altura.
    entradaRecolhida: {
      flexDirection: 'column',
      justifyContent: 'center',
      paddingHorizontal: 0,
      paddingVertical: espaco.xs,
      gap: 1,
    },
    entradaPressionada: { backgroundColor: c.preenchimento },
    rotuloEntrada: { flex: 1 },
    rotuloPequeno: { fontSize: 10, lineHeight: 13, textAlign: 'center' },
    seloRedondo: {
      position: 'absolute',
      top: 3,
      right: 6,
      minWidth: 18,
      height: 18,
      borderRadius: 9,
      paddingHorizontal: espaco.xs,
      alignItems: 'center',
      justifyContent: 'center',
    },
    textoSeloRedondo: { color: c.sobreTom, fontSize: 11, fontWeight: '700' },
    sync: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: espaco.smMais,
      margin: espaco.smMais,
      padding: espaco.smMais,
      borderRadius: raio.botao,
      backgroundColor: c.superficie,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: c.fio,
    },
    syncRecolhido: {
      flexDirection: 'column',
      gap: espaco.xs,
      marginHorizontal: espaco.xs,
      paddingHorizontal: 0,
    },
    quadrado: {
      width: 36,
      height: 36,
      borderRadius: raio.controle,
      alignItems: 'center',
      justifyContent: 'center',
    },
    textosSync: { flex: 1 },
  });
}

/**
 * Stacks three parts: the toggle row, the scrolling entries and the sync block. The block sits
 * outside the ScrollView, so it doesn't scroll away with a long list. Width is one of two fixed
 * values, 272 open or 76 collapsed, and the same flag picks the glyph sizes, the label form and
 * whether the titles are drawn.
 */
export function BarraLateral({
  itens,
  ativo,
  aoIr,
  sync,
  aberto,
  aoAlternar,
  titulo,
  municipio,
}: PropsBarraLateral) {
  const e = useEstilos(criarEstilos);
  const c = ios();
  // `??` falls back for null and undefined alone, so an empty `titulo` stays empty. The inner one
  // hands `capitalizarPalavras` a string even when the brand has no secondary name.
  const tituloVisto = titulo ?? capitalizarPalavras(MARCA.secundaria ?? '');
  return (
    <View style={[e.barra, { width: aberto ? MENU_ABERTO : MENU_FECHADO }]} testID="barra-lateral">
      <View style={[e.topo, !aberto && e.topoRecolhido]}>
        <Pressable
          onPress={aoAlternar}
          accessibilityRole="button"
          accessibilityLabel={aberto ? 'Recolher o menu' : 'Expandir o menu'}
          style={({ pressed }) => [e.alternar, pressed && e.entradaPressionada]}
        >
          <Icone nome={aberto ? 'chevron-back' : 'menu'} tamanho={24} cor={c.destaque} />
        </Pressable>
        {aberto ? (
          <View style={e.titulos}>
            <Text style={[T.titulo2, { color: c.rotulo }]} numberOfLines={1}>
              {tituloVisto}
            </Text>
            {municipio ? (
              <Text style={[T.rodape, { color: c.rotulo2 }]} numberOfLines={1}>
                {municipio}
              </Text>
            ) : null}
          </View>
        ) : null}
      </View>
      {/* As entradas são a navegação principal; a atual leva aria-current="page". */}
      <ScrollView
        contentContainerStyle={[e.entradas, !aberto && e.entradasRecolhidas]}
        // Se ainda assim não couber (janela baixa), a barra de rolagem diz que há mais embaixo.
        showsVerticalScrollIndicator
        persistentScrollbar
        role="navigation"
        accessibilityLabel="Menu principal"
      >
        {itens.map((item) => {
          // The selected colours form a pair: background `destaque` with text and glyph in
          // `sobreDestaque`. Changing one without the other would leave, for example, a `destaque`
          // glyph invisible on its own colour. Selection also beats the pressed background, since
          // the style ternary tests `sel` first.
          const sel = item.nome === ativo;
          const corGlifo = sel ? c.sobreDestaque : c.destaque;
          const glifo = sel ? glifoCheio(item.icone) : item.icone;
          // Stored once because both forms of the row need it. TypeScript doesn't carry the
          // narrowing of the mutable property `item.selo` through this constant, hence the `as
          // number` casts below; they hold because `temSelo` accepted the value.
          const mostrarSelo = temSelo(item.selo);
          return (
            <Pressable
              key={item.nome}
              onPress={() => aoIr(item.nome)}
              accessibilityRole="button"
              accessibilityState={{ selected: sel }}
              {...web({ 'aria-current': sel ? 'page' : undefined })}
              accessibilityLabel={nomeDaEntrada(item)}
              style={({ pressed }) => [
                e.entrada,
                !aberto && e.entradaRecolhida,
                sel ? { backgroundColor: c.destaque } : pressed && e.entradaPressionada,
              ]}
            >
              <Icone nome={glifo} tamanho={aberto ? 22 : 24} cor={corGlifo} />
              {aberto ? (
                <>
                  <Text
                    style={[T.corpo, e.rotuloEntrada, { color: sel ? c.sobreDestaque : c.rotulo }]}
                    numberOfLines={1}
                  >
                    {item.rotulo + ' '}
                  </Text>
                  {mostrarSelo ? (
                    <Text
                      style={[
                        T.subtitulo,
                        {
                          fontWeight: '600',
                          color: sel ? c.sobreDestaque2 : item.alerta ? c.vermelho : c.rotulo2,
                        },
                      ]}
                    >
                      {rotuloContagem(item.selo as number)}
                    </Text>
                  ) : null}
                </>
              ) : (
                <>
                  <Text
                    style={[e.rotuloPequeno, { color: sel ? c.sobreDestaque : c.rotulo2 }]}
                    numberOfLines={2}
                  >
                    {item.rotulo + ' '}
                  </Text>
                  {mostrarSelo ? (
                    <View
                      style={[
                        e.seloRedondo,
                        { backgroundColor: item.alerta ? c.vermelho : c.laranja },
                      ]}
                    >
                      <Text style={e.textoSeloRedondo}>{rotuloContagem(item.selo as number)}</Text>
                    </View>
                  ) : null}
                </>
              )}
            </Pressable>
          );
        })}
      </ScrollView>
      {sync ? <BlocoDeSync sync={sync} aberto={aberto} /> : null}
    </View>
  );
}

/**
 * Same data in two shapes: open shows the text, an optional detail and an arrow; collapsed shows a
 * short label from `rotuloSyncRecolhido`, such as "3 a enviar" for three pending. While `rodando`
 * is true the press is disabled, so `aoTocar` can't be called again from here, and a spinner takes
 * the place of the glyph.
 */
function BlocoDeSync({ sync, aberto }: { sync: BlocoSync; aberto: boolean }) {
  const e = useEstilos(criarEstilos);
  const c = ios();
  // Depends on the pending count and not on `rodando`: with 3 pending the square stays orange
  // behind the spinner, and it turns green once the count is 0.
  const corQuadrado = sync.pendente > 0 ? c.laranja : c.verde;
  return (
    <Pressable
      onPress={sync.aoTocar}
      disabled={sync.rodando}
      accessibilityRole="button"
      accessibilityLabel={nomeDoSync(sync, aberto)}
      accessibilityState={{ disabled: sync.rodando, busy: sync.rodando }}
      // A web só lê o estado pelas props aria-*; "ocupado" só enquanto a sincronização roda.
      aria-busy={sync.rodando ? true : undefined}
      style={({ pressed }) => [e.sync, !aberto && e.syncRecolhido, pressed && { opacity: 0.6 }]}
      testID="barra-lateral-sync"
    >
      <View style={[e.quadrado, { backgroundColor: corQuadrado }]}>
        {sync.rodando ? (
          <Giro color={c.sobreTom} />
        ) : (
          <Icone nome={glifoSync(sync)} tamanho={20} cor={c.sobreTom} />
        )}
      </View>
      {aberto ? (
        <>
          <View style={e.textosSync}>
            <Text style={[T.subtitulo, { color: c.rotulo, fontWeight: '600' }]} numberOfLines={1}>
              {(sync.rodando ? 'Sincronizando…' : sync.texto) + ' '}
            </Text>
            {sync.detalhe ? (
              <Text style={[T.legenda, { color: c.rotulo2 }]} numberOfLines={2}>
                {sync.detalhe}
              </Text>
            ) : null}
          </View>
          {sync.rodando ? null : <Icone nome="arrow-up-circle" tamanho={24} cor={c.destaque} />}
        </>
      ) : (
        <Text style={[e.rotuloPequeno, { color: c.rotulo2 }]} numberOfLines={2}>
          {rotuloSyncRecolhido(sync)}
        </Text>
      )}
    </Pressable>
  );
}
