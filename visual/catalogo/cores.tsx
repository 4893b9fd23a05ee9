// Família das cores: cada cor da paleta do tema em vigor, com o seu nome.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { T, cores, ios } from '../tema';
import { Bloco } from './apoio';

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

const estilos = StyleSheet.create({
  amostras: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  amostra: { width: 96, gap: 4 },
  pastilha: { height: 36, borderRadius: 8, borderWidth: StyleSheet.hairlineWidth },
});
