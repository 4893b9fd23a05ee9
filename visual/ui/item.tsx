// Linha de lista: ladrilho de ícone, título, detalhe, valor, selo e seta quando tocável.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { T, espaco, ios, useEstilos } from '../tema';
import { useNoGrupo } from './contextos';
import { Icone, glifoCheio } from './Icone';
import { web } from './aria';
import { Lista } from './lista';
import { corDoLadrilho, corDoSelo, mostraSelo, mostraValor } from './regras';

export interface PropsItem {
  icone?: string;
  cor?: string;
  titulo: string;
  detalhe?: string | null;
  valor?: string | number | null;
  selo?: string | number | null;
  corSelo?: string;
  aoTocar?: () => void;
  destaque?: boolean;
  ativo?: boolean;
}

function criarEstilos() {
  const c = ios();
  return StyleSheet.create({
    linha: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 48,
      paddingHorizontal: espaco.md,
      paddingVertical: 10,
    },
    pressionada: { backgroundColor: c.preenchimento },
    ativa: { backgroundColor: c.destaque },
    ladrilho: {
      width: 30,
      height: 30,
      borderRadius: 8,
      alignItems: 'center',
      justifyContent: 'center',
      marginRight: 14,
    },
    textos: { flex: 1, minWidth: 0 },
    titulo: { color: c.rotulo },
    detalhe: { color: c.rotulo2, marginTop: 2 },
    valor: { color: c.rotulo2, marginLeft: 10 },
    selo: { fontWeight: T.destaque.fontWeight, marginLeft: 10 },
    seta: { marginLeft: 6 },
  });
}

export function Item({
  icone,
  cor = 'azul',
  titulo,
  detalhe,
  valor,
  selo,
  corSelo = 'azul',
  aoTocar,
  destaque,
  ativo,
}: PropsItem) {
  const e = useEstilos(criarEstilos);
  const noGrupo = useNoGrupo();
  const c = ios();
  const corTexto2 = ativo ? c.sobreDestaque2 : undefined;
  const conteudo = (
    <>
      {icone ? (
        <View
          style={[e.ladrilho, { backgroundColor: corDoLadrilho(c, cor, destaque, ativo) }]}
          testID="item-ladrilho"
        >
          <Icone nome={glifoCheio(icone)} tamanho={18} cor={ativo ? c.sobreDestaque : c.sobreTom} />
        </View>
      ) : null}
      <View style={e.textos}>
        <Text style={[T.corpo, e.titulo, ativo && { color: c.sobreDestaque }]} numberOfLines={2}>
          {titulo}
        </Text>
        {detalhe ? (
          <Text
            style={[T.subtitulo, e.detalhe, corTexto2 ? { color: corTexto2 } : null]}
            numberOfLines={3}
          >
            {detalhe}
          </Text>
        ) : null}
      </View>
      {mostraValor(valor) ? (
        <Text
          style={[T.corpo, e.valor, corTexto2 ? { color: corTexto2 } : null]}
          testID="item-valor"
        >
          {String(valor)}
        </Text>
      ) : null}
      {mostraSelo(selo) ? (
        <Text
          style={[T.subtitulo, e.selo, { color: ativo ? c.sobreDestaque : corDoSelo(c, corSelo) }]}
          testID="item-selo"
        >
          {String(selo)}
        </Text>
      ) : null}
      {aoTocar ? (
        <Icone
          nome="chevron-forward"
          tamanho={18}
          cor={ativo ? c.sobreDestaque2 : c.rotulo3}
          estilo={e.seta}
        />
      ) : null}
    </>
  );
  const linha = aoTocar ? (
    <Pressable
      onPress={aoTocar}
      accessibilityRole="button"
      accessibilityState={ativo ? { selected: true } : undefined}
      // Na web, a linha mostrada no painel ao lado é a atual da lista (um botão não é "selecionado").
      {...web({ 'aria-current': ativo ? 'true' : undefined })}
      style={({ pressed }) => [e.linha, ativo ? e.ativa : pressed && e.pressionada]}
    >
      {conteudo}
    </Pressable>
  ) : (
    <View
      style={[e.linha, ativo && e.ativa]}
      accessibilityState={ativo ? { selected: true } : undefined}
      {...web({ 'aria-current': ativo ? 'true' : undefined })}
    >
      {conteudo}
    </View>
  );
  return noGrupo ? linha : <Lista>{linha}</Lista>;
}
