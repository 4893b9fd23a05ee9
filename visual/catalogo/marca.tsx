// Família da marca: sinal, assinatura, ícone do app e versão.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Assinatura, Marca } from '../marca';
import { espaco, gradientes, raio } from '../tema';
import { IconeApp, Versao } from '../ui';
import { Bloco, estilosCatalogo } from './apoio';

/**
 * Assinatura defaults to its white variant, so the first one sits on a band of the main gradient's
 * opening colour; the one with claro={false} uses blue words and stands directly on the block.
 */
export function CatalogoMarca() {
  return (
    <Bloco nome="marca" titulo="Marca">
      <View style={estilosCatalogo.linha}>
        <Marca />
        <Marca claro />
        <IconeApp />
        <IconeApp tamanho={48} />
      </View>
      <View style={[estilos.faixaMarca, { backgroundColor: gradientes.principal[0] }]}>
        <Assinatura />
      </View>
      <Assinatura claro={false} tamanho={22} />
      <Versao />
    </Bloco>
  );
}

/**
 * Built once at module load, hence the band's colour is set inline during render instead.
 */
const estilos = StyleSheet.create({
  faixaMarca: { padding: espaco.md, borderRadius: raio.grupo },
});
