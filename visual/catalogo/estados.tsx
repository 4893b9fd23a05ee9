// Família dos estados: faixas, alerta, vazio, carregando, notas e links.
import React from 'react';
import { View } from 'react-native';
import { Alerta, Carregando, Faixa, Nota, Toque, Vazio } from '../ui';
import { Bloco, estilosCatalogo } from './apoio';

/**
 * Places the default Faixa beside its sucesso, alerta and erro types, and includes an Alerta with
 * an empty message so that case can be looked at too. The Toque samples have no handler, since
 * only their look matters here.
 */
export function CatalogoEstados() {
  return (
    <Bloco nome="faixas" titulo="Faixa, Alerta e estados">
      <Faixa texto="Informação: a lista vem da última sincronização." />
      <Faixa tipo="sucesso" texto="Tudo enviado." />
      <Faixa
        tipo="alerta"
        texto="3 registros esperam envio."
        acao={<Toque texto="Sincronizar" icone="cloud-upload-outline" />}
      />
      <Faixa tipo="erro" icone="wifi-outline" texto="Sem internet." />
      <Alerta mensagem="Informe o desfecho da visita." />
      <Alerta mensagem="" />
      <Vazio texto="Nenhum registro no aparelho." />
      <Carregando />
      <Carregando texto="Baixando território…" />
      <Nota texto="Nota comum em rodapé." />
      <Nota centro texto="Nota centralizada." />
      <View style={estilosCatalogo.linha}>
        <Toque texto="Link" />
        <Toque texto="Link vermelho" cor="vermelho" icone="trash-outline" />
      </View>
    </Bloco>
  );
}
