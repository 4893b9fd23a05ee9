// Raiz da interface: aplica a aparência guardada antes de trazer o fluxo raiz.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { carregarTema } from '../visual/aparencia';
import { cores } from '../visual/tema';
import { HospedeDialogos } from '../plataforma/dialogo';

type ComponenteRaiz = React.ComponentType<Record<string, never>>;

export function App() {
  const [Raiz, setRaiz] = useState<ComponenteRaiz | null>(null);

  useEffect(() => {
    let vivo = true;
    (async () => {
      await carregarTema();
      // Nada de estilos antes do modo guardado valer: o fluxo raiz só é carregado agora.
      const modulo = await import('./Raiz');
      if (vivo) setRaiz(() => modulo.Raiz);
    })();
    return () => {
      vivo = false;
    };
  }, []);

  if (!Raiz) {
    return (
      <View style={[estilos.espera, { backgroundColor: cores.azul }]}>
        <ActivityIndicator color="#FFFFFF" size="large" />
      </View>
    );
  }
  return (
    <>
      <Raiz />
      <HospedeDialogos />
    </>
  );
}

const estilos = StyleSheet.create({
  espera: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
