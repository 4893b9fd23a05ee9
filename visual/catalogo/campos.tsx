// Família dos campos: Contador e Chave, CampoTexto nas duas formas e Busca.
import React, { useState } from 'react';
import { Busca, CampoTexto, Chave, Contador, Lista } from '../ui';
import { Bloco, nada } from './apoio';

/**
 * The samples sit on the edges of the counter's range. "Caixas" starts at 5 with a maximum of 3,
 * which shows a value already above its limit, and "No teto" passes the number 999 instead of text
 * and never changes, because nada discards the step.
 */
export function CatalogoContador() {
  const [pneus, setPneus] = useState('0');
  const [caixas, setCaixas] = useState('5');
  const [ligado, setLigado] = useState(true);
  return (
    <Bloco nome="contador" titulo="Contador e Chave">
      <Lista recuo={16}>
        <Contador rotulo="Pneus" valor={pneus} aoMudar={setPneus} />
        <Contador rotulo="Caixas (máximo 3)" valor={caixas} maximo={3} aoMudar={setCaixas} />
        <Contador rotulo="No teto" valor={999} aoMudar={nada} />
        <Chave
          rotulo="Vai para o laboratório"
          detalhe="Os ovos não são contados no campo"
          valor={ligado}
          aoMudar={setLigado}
        />
        <Chave rotulo="Desligada" valor={false} aoMudar={nada} />
      </Lista>
    </Bloco>
  );
}

/**
 * Fields with their own state can be edited, while the e-mail one is pinned to an empty value so
 * its error stays on view. It stands outside the Lista, where an error is drawn by the field
 * itself; inside one, the sample footer says errors go to the footer. Nome starts empty to reveal
 * its placeholder and the search starts filled.
 */
export function CatalogoCampos() {
  const [nome, setNome] = useState('');
  const [senha, setSenha] = useState('campo-2026');
  const [obs, setObs] = useState('');
  const [busca, setBusca] = useState('Rua das Flores');
  return (
    <Bloco nome="campos" titulo="CampoTexto e Busca">
      <Lista recuo={16} rodape="Na lista, erros vão para o rodapé">
        <CampoTexto rotulo="Nome" value={nome} onChangeText={setNome} placeholder="Obrigatório" />
        <CampoTexto
          rotulo="Senha"
          value={senha}
          onChangeText={setSenha}
          secureTextEntry
          autoCapitalize="none"
        />
      </Lista>
      <CampoTexto
        rotulo="E-mail"
        icone="mail-outline"
        placeholder="nome@saude.br"
        keyboardType="email-address"
        value=""
        onChangeText={nada}
        erro="Informe o e-mail"
      />
      <CampoTexto
        rotulo="Observação"
        multiline
        value={obs}
        onChangeText={setObs}
        placeholder="Escreva aqui"
      />
      <Busca value={busca} onChangeText={setBusca} placeholder="Buscar imóvel" />
    </Bloco>
  );
}
