// Família do quadro das telas: linha de voltar, cabeçalho, blocos lado a lado, Tela com painel,
// painel vazio e barra lateral.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Arranjo,
  BarraLateral,
  BarraNav,
  Cabecalho,
  Lados,
  MENU_ABERTO,
  MENU_FECHADO,
  PainelVazio,
  Tela,
} from '../quadro';
import { ios } from '../tema';
import { Botao, Faixa, Item, Lista, Nota, Toque } from '../ui';
import { Bloco, estilosCatalogo, nada } from './apoio';

/**
 * The two bars cover both ends of BarraNav: one with a back handler and an action, the other with
 * no props at all. The handler is the shared nada, as the sample has nowhere to go back to.
 */
export function CatalogoMoldura() {
  return (
    <Bloco nome="moldura" titulo="Linha de voltar e cabeçalho">
      <BarraNav aoVoltar={nada} acao={<Toque texto="Ação" />} />
      <BarraNav />
      <Cabecalho titulo="Ordens de serviço" subtitulo="3 abertas · 1 atrasada" />
    </Bloco>
  );
}

/**
 * Each slot gets a Faixa whose text names the slot, so a block that lands in the wrong place is
 * visible at once. The differing tipo values help tell neighbours apart.
 */
export function CatalogoBlocos() {
  return (
    <Bloco nome="blocos" titulo="Lados e Arranjo">
      <Lados
        esquerda={<Faixa texto="Esquerda" />}
        direita={<Faixa tipo="sucesso" texto="Direita" />}
      />
      <Arranjo
        principal={<Faixa texto="Principal" />}
        lateral={<Faixa tipo="alerta" texto="Lateral" />}
        complemento={<Faixa tipo="sucesso" texto="Complemento" />}
      />
    </Bloco>
  );
}

/**
 * One Tela is nested in another, as in a list with an open record: the outer one takes the
 * property list through lateral and the visit as its children, while the inner one brings its own
 * title, back handler and footer button. The item marked ativo, "Rua A, 10", repeats the inner
 * title, so keep the two in step when changing the sample.
 */
export function CatalogoTela() {
  const c = ios();
  return (
    <Bloco nome="tela" titulo="Tela">
      <View style={[estilosCatalogo.caixa, estilos.caixaTela, { borderColor: c.fio }]}>
        <Tela
          titulo="Imóveis"
          subtitulo="Quarteirão 12"
          aoVoltar={nada}
          acao={<Toque texto="Novo" icone="add" />}
          lateral={
            <Lista>
              <Item icone="home-outline" titulo="Rua A, 10" ativo aoTocar={nada} />
              <Item icone="home-outline" titulo="Rua A, 12" aoTocar={nada} />
            </Lista>
          }
        >
          <Tela
            titulo="Rua A, 10"
            subtitulo="Residencial"
            aoVoltar={nada}
            rodape={<Botao titulo="Salvar visita" aoTocar={nada} />}
          >
            <Faixa texto="No tablet largo, a visita abre aqui ao lado." />
          </Tela>
        </Tela>
      </View>
    </Bloco>
  );
}

/**
 * The palette is read inside the component because the border colour belongs to the theme in
 * force; the module-level styles below hold just the box height.
 */
export function CatalogoPainel() {
  const c = ios();
  return (
    <Bloco nome="painel" titulo="PainelVazio">
      <View style={[estilosCatalogo.caixa, estilos.caixaPainel, { borderColor: c.fio }]}>
        <PainelVazio
          icone="home-outline"
          titulo="Escolha um imóvel"
          texto="Toque em um imóvel da lista para registrar a visita aqui ao lado."
        />
      </View>
    </Bloco>
  );
}

/**
 * The badge values are picked for their edge cases: no selo at all, two digits, a small count with
 * alerta, three digits (150) and zero. The nome values are the keys that the bars below pass as
 * ativo, so renaming one means changing those strings too.
 */
const ITENS_MENU = [
  { nome: 'home', rotulo: 'Início', icone: 'grid-outline' },
  { nome: 'imoveis', rotulo: 'Imóveis', icone: 'home-outline', selo: 12 },
  { nome: 'ordens', rotulo: 'Ordens', icone: 'clipboard-outline', selo: 3, alerta: true },
  { nome: 'chat', rotulo: 'Conversas', icone: 'chatbubbles-outline', selo: 150 },
  { nome: 'pendencias', rotulo: 'No aparelho', icone: 'cloud-upload-outline', selo: 0 },
];

/**
 * Three bars share the same items. The first is live: this component owns its selection and open
 * state and hands back the setters. The second is fixed closed with nothing pending, and the third
 * is fixed closed with a sync running, just the first two items and no ativo.
 */
export function CatalogoBarraLateral() {
  const c = ios();
  // Must match a nome in ITENS_MENU; "chat" starts the sample on the entry with the 150 badge.
  const [ativo, setAtivo] = useState('chat');
  const [aberta, setAberta] = useState(true);
  return (
    <Bloco nome="barra-lateral" titulo="BarraLateral">
      <View style={[estilosCatalogo.caixa, estilos.caixaBarra, { borderColor: c.fio }]}>
        <BarraLateral
          itens={ITENS_MENU}
          ativo={ativo}
          aoIr={setAtivo}
          aberto={aberta}
          aoAlternar={() => setAberta((a) => !a)}
          municipio="Vila Nova"
          sync={{
            texto: '3 para enviar',
            detalhe: 'Última: 01/02/2026 às 10:00',
            pendente: 3,
            rodando: false,
            aoTocar: nada,
          }}
        />
        <BarraLateral
          itens={ITENS_MENU}
          ativo="imoveis"
          aoIr={nada}
          aberto={false}
          aoAlternar={nada}
          sync={{ texto: 'Tudo enviado', pendente: 0, rodando: false, aoTocar: nada }}
        />
        <BarraLateral
          itens={ITENS_MENU.slice(0, 2)}
          aoIr={nada}
          aberto={false}
          aoAlternar={nada}
          sync={{ texto: 'Sincronizando…', pendente: 2, rodando: true, aoTocar: nada }}
        />
      </View>
      <Nota texto={`Larguras: aberta ${MENU_ABERTO}, recolhida ${MENU_FECHADO}.`} />
    </Bloco>
  );
}

/**
 * The boxes have fixed heights so that full-screen pieces get a bounded area inside the catalogue.
 * The row direction in caixaBarra puts the three bars side by side, since React Native stacks
 * children in a column by default.
 */
const estilos = StyleSheet.create({
  caixaTela: { height: 520 },
  caixaPainel: { height: 280 },
  caixaBarra: { height: 520, flexDirection: 'row' },
});
