// Apoio dos testes das atividades de campo: espera dentro de act por uma condição simples.
import { act } from '@testing-library/react-native';

/**
 * Dá passos curtos do relógio dentro de act (a posição, o banco e os redesenhos andam) até a
 * condição valer. Condição booleana, não afirmação: a mensagem de uma afirmação que falha
 * desenha a árvore inteira a cada volta.
 */
export async function esperarAte(
  condicao: () => boolean,
  descricao: string,
  limiteMs = 5000,
): Promise<void> {
  const fim = Date.now() + limiteMs;
  while (!condicao()) {
    if (Date.now() > fim) throw new Error(`não aconteceu a tempo: ${descricao}`);
    await act(async () => {
      await new Promise((ok) => setTimeout(ok, 10));
    });
  }
}
