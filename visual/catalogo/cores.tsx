// Família das cores: cada cor da paleta do tema em vigor, com o seu nome.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { T, cores, espaco, ios, raio } from '../tema';
import { Bloco } from './apoio';

/**
 * Walks the live cores registry while rendering, so a tone added to the theme gets a swatch with
 * no edit here, and a theme change appears at the next render.
 */
export function CatalogoCores() {
  const c = ios();
  return (
    <Bloco nome="cores" titulo="Paleta do tema">
      <View style={estilos.amostras}>
        {Object.entries(cores).map(([nomeCor, valor]) => (
          <View key={nomeCor} style={estilos.amostra}>
            <View style={[estilos.pastilha, { backgroundColor: valor, borderColor: c.fio }]} />
            <Text style={[T.legenda, { color: c.rotulo2 }]} numberOfLines={1}>
              {nomeCor}
            </Text>
          </View>
        ))}
      </View>
    </Bloco>
  );
}

/**
 * Built once at import, so it holds only measures; the colours that follow the theme are set
 * inline above.
 */
const estilos = StyleSheet.create({
  amostras: { flexDirection: 'row', flexWrap: 'wrap', gap: espaco.smMais },
  amostra: { width: 96, gap: espaco.xs },
  pastilha: { height: 36, borderRadius: raio.ladrilho, borderWidth: StyleSheet.hairlineWidth },
});
