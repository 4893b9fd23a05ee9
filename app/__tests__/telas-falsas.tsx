// Telas de conta reduzidas ao que o fluxo raiz lhes entrega e recebe (elas têm testes próprios).
import React from 'react';
import { Pressable, Text, View } from 'react-native';

/**
 * The object is read when "entrar" is pressed, not at render, so a test may set `resposta` after
 * mounting LoginScreen. It is shared by the whole module: a value stays until the next assignment.
 */
export const entrada: { resposta: unknown } = { resposta: null };

export function LoginScreen(p: {
  avisoInicial: string;
  aoEntrar: (r: unknown, s: string) => void;
}) {
  return (
    <View>
      <Text>{`login:${p.avisoInicial}`}</Text>
      <Pressable onPress={() => p.aoEntrar(entrada.resposta, 'senha-digitada')}>
        <Text>entrar</Text>
      </Pressable>
    </View>
  );
}

/**
 * The received password goes into the "trocar:" text, so a test can check what the root flow
 * handed over after the login.
 */
export function TrocarSenhaScreen(p: {
  senhaAtualInicial: string;
  aoConcluir: () => void;
  aoSair: () => void;
}) {
  return (
    <View>
      <Text>{`trocar:${p.senhaAtualInicial}`}</Text>
      <Pressable onPress={p.aoConcluir}>
        <Text>concluir</Text>
      </Pressable>
      <Pressable onPress={p.aoSair}>
        <Text>sair da troca</Text>
      </Pressable>
    </View>
  );
}

/**
 * Only `agente.nome` is read, so a minimal object is enough to render it.
 */
export function HomeScreen(p: { agente: { nome: string }; aoSair: () => void }) {
  return (
    <View>
      <Text>{`home:${p.agente.nome}`}</Text>
      <Pressable onPress={p.aoSair}>
        <Text>sair</Text>
      </Pressable>
    </View>
  );
}
