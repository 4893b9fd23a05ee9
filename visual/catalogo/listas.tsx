// Família das listas: Secao, Lista e Item em seus tons e estados, e o Resumo de números.
import React from 'react';
import { TONS } from '../tema';
import { Item, Lista, Resumo, Secao, Toque } from '../ui';
import { Bloco, nada } from './apoio';

/**
 * The tones come from TONS, so a new one appears by itself; "lilas" is appended as a name outside
 * the list to show the fallback to blue. The tone also serves as the key, so it must not repeat.
 * Among the states, valor 0 sits next to an item without valor, because zero is a number to show
 * and not an absence, and the null child stands for a conditional row that Lista has to accept.
 */
export function CatalogoLista() {
  return (
    <Bloco nome="lista" titulo="Secao, Lista e Item">
      <Secao titulo="Tons dos ícones" nota="Os dez tons do kit e um nome fora deles" />
      <Lista rodape="Rodapé da lista">
        {[...TONS, 'lilas'].map((tom) => (
          <Item
            key={tom}
            icone="home-outline"
            cor={tom}
            titulo={`Tom ${tom}`}
            detalhe={tom === 'lilas' ? 'Fora dos tons: desenha em azul' : undefined}
            aoTocar={nada}
          />
        ))}
      </Lista>
      <Secao titulo="Estados" acao={<Toque texto="Ver tudo" icone="chevron-forward" />} />
      <Lista>
        <Item icone="alert" cor="verde" destaque titulo="Com destaque (sempre vermelho)" />
        <Item
          icone="location-outline"
          titulo="Ativo no painel de detalhe"
          detalhe="Detalhe em branco translúcido"
          valor={4}
          selo="Novo"
          ativo
          aoTocar={nada}
        />
        <Item titulo="Valor zero" valor={0} />
        <Item titulo="Sem valor" />
        {null}
        <Item titulo="Selo azul" selo="Aberta" corSelo="azul" aoTocar={nada} />
        <Item titulo="Selo verde" selo="Enviado" corSelo="verde" />
        <Item titulo="Selo âmbar" selo="Aguardando" corSelo="ambar" />
        <Item titulo="Selo erro" selo="Descartar" corSelo="erro" />
        <Item titulo="Selo neutro" selo={7} corSelo="neutro" />
        <Item
          titulo="Título longo que ocupa até duas linhas antes de ser cortado com reticências no fim"
          detalhe="Detalhe longo que pode ocupar até três linhas: quarteirão 12, lado B, casa dos fundos, portão azul, cachorro bravo, chamar pelo vizinho da esquerda."
        />
      </Lista>
      <Item icone="person-outline" cor="cinza" titulo="Item fora de lista (grupo próprio)" />
    </Bloco>
  );
}

/**
 * Only "Para enviar" receives aoTocar, so one tile is touchable among plain ones, and "Visitas
 * hoje" leaves out cor to show the default colour.
 */
export function CatalogoResumo() {
  return (
    <Bloco nome="resumo" titulo="Resumo">
      <Resumo
        itens={[
          { valor: 14, rotulo: 'Visitas hoje' },
          { valor: 11, rotulo: 'Realizadas', cor: 'verde' },
          { valor: 3, rotulo: 'Para enviar', cor: 'laranja', aoTocar: nada },
          { valor: 1, rotulo: 'Recusados', cor: 'vermelho' },
        ]}
      />
    </Bloco>
  );
}
