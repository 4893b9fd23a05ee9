// Raiz da interface: aplica a aparência guardada antes de trazer o fluxo raiz.
import React, { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { HospedeDialogos } from '../visual/ui/hospede-dialogos';
import { prepararUsoOffline } from '../plataforma/uso-offline';
import { carregarFontesCedo, EsperaDoTema, esperarTema } from '../visual/inicio';
import { catalogoLigado } from '../configuracao/build';
import { adiantarPainel } from '../telas/home/useDadosPainel';

type ComponenteRaiz = React.ComponentType<Record<string, never>>;

export function App() {
  const [Raiz, setRaiz] = useState<ComponenteRaiz | null>(null);

  useEffect(() => {
    prepararUsoOffline();
  }, []);

  useEffect(() => {
    let vivo = true;
    // A leitura do painel abre o banco (no worker, na web) enquanto o tema e o fluxo raiz
    // carregam; a Raiz espera a mesma abertura e é ela quem mostra uma falha (uma abertura falha
    // não fica guardada).
    if (!((Platform.OS === 'web' || __DEV__) && catalogoLigado())) void adiantarPainel();
    carregarFontesCedo();
    (async () => {
      await esperarTema().catch(() => 'sistema');
      // Nada de estilos antes do modo guardado valer: o fluxo raiz só é carregado agora.
      // O catálogo de controles só existe na web e nos builds de desenvolvimento: no bundle de
      // produção do aparelho a condição é constante e o import do catálogo some dele.
      if ((Platform.OS === 'web' || __DEV__) && catalogoLigado()) {
        const { Catalogo } = await import('../visual/Catalogo');
        if (vivo)
          setRaiz(
            () =>
              // Nomeado: o catálogo entra no lugar do fluxo raiz e aparece assim nas ferramentas.
              function CatalogoNoLugarDoApp() {
                return <Catalogo />;
              },
          );
        return;
      }
      const modulo = await import('./Raiz');
      if (vivo) setRaiz(() => modulo.Raiz);
    })();
    return () => {
      vivo = false;
    };
  }, []);

  if (!Raiz) return <EsperaDoTema />;
  return (
    <>
      <Raiz />
      <HospedeDialogos />
    </>
  );
}
