// Renovação do token contra o servidor de desenvolvimento, que invalida o token antigo ao renovar:
// pedidos que cruzam a renovação não perdem a sessão, e a resposta tardia de uma sessão que já
// terminou não mexe na sessão seguinte.
import { lerSeguro, limparArmazenamentoSeguro } from '../../plataforma/armazenamento-seguro.node';
import {
  baixar,
  CHAVE_TOKEN,
  definirAoPerderSessao,
  entrar,
  limparSessao,
  MENSAGEM_SESSAO_TROCADA,
  renovar,
  sair,
} from '../api';
import { ANA, type Dorva, subirDorva } from '../../sincronizacao/__tests__/apoio';

const BRUNO = { email: 'bruno@saude.exemplo.gov.br', senha: 'provisoria-2026' };

let dorva: Dorva;
let perdeu: jest.Mock;

beforeAll(async () => {
  dorva = await subirDorva({ imoveis: 5, tamanhoPagina: 5 });
});

afterAll(async () => {
  await dorva?.parar();
});

beforeEach(async () => {
  limparArmazenamentoSeguro();
  await limparSessao();
  await dorva.controle('falhas/limpar');
  perdeu = jest.fn();
  definirAoPerderSessao(perdeu);
});

it('pedidos feitos durante a renovação esperam por ela e saem com o token novo', async () => {
  await entrar(ANA.email, ANA.senha);
  const antigo = await lerSeguro(CHAVE_TOKEN);
  // Os downloads chegam ao servidor depois da renovação: com o token antigo, seriam recusados.
  await dorva.controle('falhas', {
    caminho: '/sync/pull',
    metodo: 'GET',
    tipo: 'atraso',
    ms: 300,
    vezes: 5,
  });
  const renovando = renovar();
  const downloads = Array.from({ length: 5 }, () => baixar({ desde: null, completo: true }));
  await renovando;
  const paginas = await Promise.all(downloads);
  expect(paginas.every((p) => p.completo === true)).toBe(true);
  expect(perdeu).not.toHaveBeenCalled();
  expect(await lerSeguro(CHAVE_TOKEN)).not.toBe(antigo);
});

it('a resposta da renovação que chega depois da troca de agente é ignorada', async () => {
  await entrar(BRUNO.email, BRUNO.senha);
  // O servidor renova a sessão do Bruno e segura a resposta; enquanto isso ele sai e a Ana entra.
  await dorva.controle('falhas', {
    caminho: '/auth/renovar',
    tipo: 'segurar_depois',
    ms: 500,
    vezes: 1,
  });
  // A recusa pode chegar antes de a Ana terminar de entrar (máquina lenta): é conferida desde já.
  const tardia = expect(renovar()).rejects.toThrow(MENSAGEM_SESSAO_TROCADA);
  await sair();
  await entrar(ANA.email, ANA.senha);
  const daAna = await lerSeguro(CHAVE_TOKEN);
  const perdasAntes = perdeu.mock.calls.length;
  await tardia;
  expect(await lerSeguro(CHAVE_TOKEN)).toBe(daAna);
  expect((await baixar({ desde: null, completo: true })).completo).toBe(true);
  expect(perdeu.mock.calls.length).toBe(perdasAntes);
});
