// Família do acesso: a moldura das telas de entrada, com recursos e formulário.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ios } from '../tema';
import { Acesso, Botao, CampoTexto, Lista } from '../ui';
import { Bloco, estilosCatalogo, nada } from './apoio';

/**
 * Declared outside the component, so renders share one array.
 */
const RECURSOS = [
  { icone: 'cloud-offline-outline', titulo: 'Sem sinal', texto: 'Tudo fica no aparelho' },
  { icone: 'sync-outline', titulo: 'Sincronia', texto: 'Envia quando houver rede' },
  { icone: 'chatbubbles-outline', titulo: 'Conversas', texto: 'Fale com a equipe' },
];

/**
 * Shows the entry screen as a still sample: both fields stay at an empty value and pass nada, so
 * typing is not kept, and the button does nothing. The line break in the title forces its two
 * lines.
 */
export function CatalogoAcesso() {
  const c = ios();
  return (
    <Bloco nome="acesso" titulo="Acesso">
      <View style={[estilosCatalogo.caixa, estilos.caixaAcesso, { borderColor: c.fio }]}>
        <Acesso
          titulo={'Bom trabalho\nno campo'}
          subtitulo="Registre as visitas mesmo sem sinal."
          municipio="Vila Nova"
          tituloFormulario="Entrar"
          notaFormulario="Use o e-mail cadastrado pela coordenação."
          recursos={RECURSOS}
        >
          <Lista recuo={16}>
            <CampoTexto rotulo="E-mail" value="" onChangeText={nada} />
            <CampoTexto rotulo="Senha" value="" secureTextEntry onChangeText={nada} />
          </Lista>
          <Botao titulo="Entrar" aoTocar={nada} />
        </Acesso>
      </View>
    </Bloco>
  );
}

/**
 * The fixed height gives the framed screen a definite area inside the catalogue; whatever exceeds
 * 760 is cut by the overflow rule of the shared caixa style.
 */
const estilos = StyleSheet.create({
  caixaAcesso: { height: 760 },
});
