// Catálogo de controles, só para desenvolvimento: cada controle em seus estados, claro e escuro,
// em largura de telefone e de tablet. O app o mostra em builds de desenvolvimento. Cada família
// de controles tem o seu arquivo em catalogo/; aqui ficam o topo com os seletores e a ordem.
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Medidor, ProvedorArea } from './quadro';
import { MODOS, T, aplicarTema, espaco, ios, tema, useVersaoTema } from './tema';
import { Opcoes } from './ui';
import { CatalogoAcesso } from './catalogo/acesso';
import { CatalogoBotoes, CatalogoDialogos } from './catalogo/botoes';
import { CatalogoCampos, CatalogoContador } from './catalogo/campos';
import { CatalogoCores } from './catalogo/cores';
import { CatalogoEscolha, CatalogoOpcoes } from './catalogo/escolhas';
import { CatalogoEstados } from './catalogo/estados';
import { CatalogoLista, CatalogoResumo } from './catalogo/listas';
import { CatalogoMarca } from './catalogo/marca';
import {
  CatalogoBarraLateral,
  CatalogoBlocos,
  CatalogoMoldura,
  CatalogoPainel,
  CatalogoTela,
} from './catalogo/quadro';

export type LarguraCatalogo = 'telefone' | 'tablet';

export const LARGURAS_CATALOGO: Record<LarguraCatalogo, number> = { telefone: 390, tablet: 1024 };

/**
 * `modo` is a free string here: a value from the address is checked against `MODOS`, but one
 * passed as a prop is used as given.
 */
export interface ParametrosCatalogo {
  modo?: string;
  largura?: LarguraCatalogo;
}

// "?tema=escuro&largura=tablet" (ou "tema=sol") no endereço (usado pelos testes de navegador).
export function parametrosDoCatalogo(busca: string): ParametrosCatalogo {
  // Accepts the query with or without its leading "?".
  const p = new URLSearchParams(busca.startsWith('?') ? busca.slice(1) : busca);
  const modo = p.get('tema');
  const largura = p.get('largura');
  // An unknown value becomes `undefined` instead of an error, so the caller's `??` falls through
  // to the next source: "?largura=relogio" ends up as 'telefone'.
  return {
    modo: modo && MODOS.some((m) => m.valor === modo) ? modo : undefined,
    largura: largura === 'telefone' || largura === 'tablet' ? largura : undefined,
  };
}

function buscaDoEndereco(): string {
  // Where there is no global `location`, or its `search` is not text, the result is empty and both
  // parameters come out `undefined`.
  const local = (globalThis as { location?: { search?: unknown } }).location;
  return typeof local?.search === 'string' ? local.search : '';
}

export type PropsCatalogo = ParametrosCatalogo;

export function Catalogo(props: PropsCatalogo) {
  // The chosen mode is read from the shared `tema` object and is not in this component's state, so
  // nothing else here would redraw the screen after `aplicarTema`.
  useVersaoTema();
  const c = ios();
  const doEndereco = parametrosDoCatalogo(buscaDoEndereco());
  // The prop wins over the address, and the address over 'telefone'. Only the first render uses
  // this value: later changes to the prop do not move the selector.
  const [largura, setLargura] = useState<LarguraCatalogo>(
    props.largura ?? doEndereco.largura ?? 'telefone',
  );
  // Guardado na abertura: depois a escolha é do seletor.
  const [modoInicial] = useState(props.modo ?? doEndereco.modo);
  // Applies the requested mode after the first draw, since changing the shared theme during render
  // would be a side effect. `modoInicial` has no setter, so the effect does not run again when the
  // selector changes the mode and cannot undo that choice. It does nothing when no mode was
  // requested or it is already in force.
  useEffect(() => {
    if (modoInicial && modoInicial !== tema.modo) aplicarTema(modoInicial);
  }, [modoInicial]);
  // Goes both to `ProvedorArea` and to the stage's style, so the declared width and the drawn one
  // change together. The style also has `maxWidth: '100%'`: with 'tablet' in a narrower window the
  // stage shrinks to fit, while the provider still receives 1024.
  const w = LARGURAS_CATALOGO[largura];

  return (
    <View style={[estilos.raiz, { backgroundColor: c.fundo }]} testID="catalogo">
      <View style={[estilos.topo, { borderBottomColor: c.fio, backgroundColor: c.superficie }]}>
        <Text style={[T.destaque, { color: c.rotulo }]}>Catálogo de controles</Text>
        <View style={estilos.escolhas}>
          <View style={estilos.escolha}>
            <Opcoes
              opcoes={[
                { valor: 'claro', rotulo: 'Clara' },
                { valor: 'escuro', rotulo: 'Escura' },
                { valor: 'sol', rotulo: 'Sol' },
                { valor: 'sistema', rotulo: 'Automática' },
              ]}
              valor={tema.modo}
              aoMudar={(m) => aplicarTema(m)}
            />
          </View>
          <View style={estilos.escolha}>
            <Opcoes
              opcoes={[
                { valor: 'telefone' as const, rotulo: 'Telefone' },
                { valor: 'tablet' as const, rotulo: 'Tablet' },
              ]}
              valor={largura}
              aoMudar={setLargura}
            />
          </View>
        </View>
      </View>
      <ScrollView contentContainerStyle={estilos.rolagem} horizontal={false}>
        <ProvedorArea largura={w}>
          <Medidor estilo={[estilos.palco, { width: w }]} testID="catalogo-palco">
            <CatalogoMarca />
            <CatalogoMoldura />
            <CatalogoLista />
            <CatalogoResumo />
            <CatalogoOpcoes />
            <CatalogoContador />
            <CatalogoCampos />
            <CatalogoEscolha />
            <CatalogoBotoes />
            <CatalogoEstados />
            <CatalogoDialogos />
            <CatalogoBlocos />
            <CatalogoTela />
            <CatalogoPainel />
            <CatalogoBarraLateral />
            <CatalogoAcesso />
            <CatalogoCores />
          </Medidor>
        </ProvedorArea>
      </ScrollView>
    </View>
  );
}

/**
 * Each selector asks for at least 240, so two side by side need 480 plus the gap. In a window 390
 * wide they wrap onto separate lines, and `flexGrow` makes each fill its own.
 */
const estilos = StyleSheet.create({
  raiz: { flex: 1 },
  topo: {
    paddingTop: espaco.smMd,
    paddingHorizontal: espaco.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: espaco.sm,
  },
  escolhas: { flexDirection: 'row', flexWrap: 'wrap', gap: espaco.smMd },
  escolha: { flexGrow: 1, minWidth: 240 },
  rolagem: { paddingVertical: espaco.md, alignItems: 'center' },
  palco: { paddingHorizontal: espaco.md, maxWidth: '100%' },
});
