// Tela do chat com banco real e o servidor de desenvolvimento em loopback.
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import Constants from 'expo-constants';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import {
  chatGravarLocal,
  chatGravarMensagens,
  chatLerCanais,
  chatLerMensagens,
  chatMarcarErro,
  type CanalChat,
} from '../../dados/banco';
import {
  dialogosAbertos,
  limparDialogos,
  tocarBotaoDoDialogo,
} from '../../plataforma/dialogo.node';
import { entrar } from '../../servidor/api';
import { novoUuid } from '../../servidor/dispositivo';
import type { Agente } from '../../servidor/tipos';
import * as chat from '../../sincronizacao/chat';
import { bancoNovo } from '../../testes/apoio/banco';
import { iniciarDorva } from '../../testes/apoio/dorva';
import { ChatScreen, INTERVALO_CANAIS_MS } from '../chat/ChatScreen';
import { Conversa, INTERVALO_CONVERSA_MS } from '../chat/Conversa';
import { TOPO_SISTEMA } from '../../visual/quadro';
import { consoleEsperado } from '../../testes/apoio/console';

// A falha provocada do servidor é registrada no console.
consoleEsperado(/^chat: atualização dos canais falhou: Servidor em manutenção/);

/**
 * Taken from the helper's result, so the type follows whatever `iniciarDorva` resolves to.
 */
type Dorva = Awaited<ReturnType<typeof iniciarDorva>>;

// Porta de descarte do loopback: nada responde, como um aparelho sem sinal.
const SEM_REDE = 'http://127.0.0.1:9';

let dorva: Dorva;
let ana: Agente;
/**
 * The spies let the real functions run. They are there to count calls and to keep the returned
 * promises, which `assentarAtualizacoes` waits for.
 */
let conversas: jest.SpiedFunction<typeof chat.atualizarConversa>;
let canais: jest.SpiedFunction<typeof chat.atualizarCanais>;

/**
 * Changes the address in the shared configuration, so a test can lose and regain the network with
 * the screen still mounted. It stays changed until someone sets it again.
 */
function apontarPara(url: string): void {
  (Constants.expoConfig!.extra as Record<string, unknown>).apiUrl = url;
}

function janela(width: number, height: number): void {
  const d = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: d, screen: d }));
}

interface NoServidor {
  uuid: string;
  texto: string;
  estado?: string;
}

/**
 * Reads a channel's messages from the server itself, to tell what was really received from what
 * the device merely believes it sent.
 */
async function doServidor(canal: number): Promise<NoServidor[]> {
  const r = (await dorva.controle('chat/mensagens', { canal })) as { mensagens: NoServidor[] };
  return r.mensagens;
}

/**
 * Requires an online answer, since a list read from the device could lack the channel. It goes
 * through the spied function, so it also adds one call to `canais`.
 */
async function canalDoTipo(tipo: string): Promise<CanalChat> {
  const r = await chat.atualizarCanais();
  expect(r.online).toBe(true);
  return r.canais.find((c) => c.tipo === tipo)!;
}

/** A conversa na tela agora (ela é trocada por outra ao abrir outro canal). */
function naConversa() {
  return within(screen.getByTestId('conversa'));
}

/**
 * On the tablet the list and the conversation are on screen together, and the same name can be in
 * both. Searching in this column avoids touching the wrong one.
 */
function naLista() {
  return within(screen.getByTestId('tela-coluna-lista'));
}

// Dentro de waitFor, um booleano: a falha não formata a árvore inteira a cada volta.
function sumiu(texto: string): boolean {
  return screen.queryByText(texto) === null;
}

/**
 * Espera, dentro do act, as atualizações da conversa e dos canais ainda em voo (HTTP real), até
 * nenhuma nova começar (a da conversa puxa a dos canais). Não mexe no relógio, falso ou não.
 */
async function assentarAtualizacoes(): Promise<void> {
  for (;;) {
    // A copy of the calls known so far. If a conversation update starts a channel update while
    // this round waits, the total goes from 1 to 2, differs from the copy and causes another
    // round.
    const emVoo = [...conversas.mock.results, ...canais.mock.results];
    await act(async () => {
      // `allSettled` accepts failures, so an update refused or without network ends the wait
      // instead of breaking the test.
      await Promise.allSettled(emVoo.map((r) => r.value));
    });
    if (conversas.mock.results.length + canais.mock.results.length === emVoo.length) return;
  }
}

/**
 * Fim do teste: nada volta depois da última conferência nem grava no banco do teste seguinte, e
 * a tela fecha dentro do act (a lista de mensagens leva os próprios relógios).
 */
async function terminarTela(): Promise<void> {
  // Waiting comes first: after the unmount an update still in flight could write to the database
  // when the next test has already replaced it.
  await assentarAtualizacoes();
  act(() => screen.unmount());
}

/**
 * Uma leitura do teste com a tela aberta: a atualização em voo (HTTP real) que volte enquanto ela
 * espera muda a tela dentro do act.
 */
async function lerNoAct<T>(ler: () => Promise<T>): Promise<T> {
  let valor: T | undefined;
  await act(async () => {
    valor = await ler();
  });
  return valor as T;
}

/** Espera a conversa com esse título ficar aberta. */
async function conversaAberta(titulo: string): Promise<void> {
  // `naConversa` is called again at each attempt because the node is replaced when another channel
  // opens. A reference taken earlier would keep looking at the previous conversation.
  await waitFor(() => expect(naConversa().getByRole('header', { name: titulo })).toBeTruthy(), {
    timeout: 5000,
  });
}

/** Espera o texto aparecer na conversa que estiver aberta quando ele aparecer. */
async function naConversaAparece(texto: string | RegExp): Promise<void> {
  await waitFor(() => expect(naConversa().getByText(texto)).toBeTruthy(), { timeout: 5000 });
}

beforeAll(async () => {
  dorva = await iniciarDorva({ imoveis: 5 });
});

afterAll(async () => {
  // If the start failed there is no server to stop, and the optional call keeps that first error
  // from being hidden by a second one.
  await dorva?.parar();
});

beforeEach(async () => {
  await bancoNovo();
  limparDialogos();
  // The previous test may have ended pointing at the address without network, so this has to come
  // before the login. Failures scheduled on the server are cleared for the same reason.
  apontarPara(dorva.url);
  await dorva.controle('falhas/limpar');
  ana = (await entrar('ana@saude.exemplo.gov.br', 'campo-2026')).agente;
  janela(400, 860);
  // Created for each test and removed by `restoreAllMocks`, so the counts start at zero. The login
  // above is already done and does not interfere.
  conversas = jest.spyOn(chat, 'atualizarConversa');
  canais = jest.spyOn(chat, 'atualizarCanais');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('ChatScreen no telefone', () => {
  it('sem rede a mensagem fica "Enviando…"; uma atualização com rede a torna normal, uma vez só', async () => {
    await dorva.controle('chat/postar', {
      canal: 'geral',
      email: 'carla@saude.exemplo.gov.br',
      texto: 'Quarteirão 14 sem foco hoje',
    });
    const aoMudar = jest.fn();
    render(<ChatScreen agente={ana} aoMudar={aoMudar} />);

    // Item do geral: primeiro nome do autor, e nenhuma conversa abre sozinha no telefone.
    expect(await screen.findByText('Carla: Quarteirão 14 sem foco hoje')).toBeTruthy();
    expect(screen.queryByTestId('conversa')).toBeNull();
    expect(aoMudar).toHaveBeenCalled();

    fireEvent.press(screen.getByText('Canal Geral'));
    await naConversaAparece('Quarteirão 14 sem foco hoje');
    expect(naConversa().getByText('Todos os agentes e a coordenação leem')).toBeTruthy();

    const campo = screen.getByLabelText('Escrever mensagem');
    fireEvent.changeText(campo, '   \n ');
    expect(screen.getByLabelText('Enviar mensagem')).toBeDisabled();

    apontarPara(SEM_REDE);
    fireEvent.changeText(campo, '  Estou na quadra 3  ');
    fireEvent.press(screen.getByLabelText('Enviar mensagem'));
    expect(screen.getByLabelText('Escrever mensagem').props.value).toBe('');
    await naConversaAparece('Sem conexão · as mensagens sobem depois');
    expect(naConversa().getByText('Estou na quadra 3')).toBeTruthy();
    expect(naConversa().getByText('Enviando…')).toBeTruthy();
    const [guardada] = (
      await lerNoAct(async () => chatLerMensagens((await chatLerCanais())[0].id))
    ).filter((m) => m.texto === 'Estou na quadra 3');
    expect(guardada.estado).toBe('enviando');

    // Volta à lista sem rede: a faixa aparece e o canal mostra a saída.
    fireEvent.press(screen.getByLabelText('Voltar'));
    expect(await screen.findByText(/^Sem conexão\. Você pode ler e escrever/)).toBeTruthy();
    expect(screen.getByText('Enviando')).toBeTruthy();

    // Com rede de novo, a conversa aberta envia a saída.
    apontarPara(dorva.url);
    fireEvent.press(screen.getByText('Canal Geral'));
    await waitFor(() => {
      expect(naConversa().getByText('Estou na quadra 3')).toBeTruthy();
      expect(sumiu('Enviando…')).toBe(true);
    });
    expect(naConversa().getByText('Todos os agentes e a coordenação leem')).toBeTruthy();
    const aceita = (await lerNoAct(() => chatLerMensagens(guardada.canal_id))).find(
      (m) => m.uuid === guardada.uuid,
    )!;
    expect(aceita.estado).toBe('ok');
    // Mensagem normal: a linha de estado é a hora que o servidor deu.
    expect(naConversa().getAllByText(aceita.criado_em!.slice(11, 16)).length).toBeGreaterThan(0);

    const iguais = (await lerNoAct(() => doServidor(guardada.canal_id))).filter(
      (m) => m.texto === 'Estou na quadra 3',
    );
    expect(iguais).toHaveLength(1);
    expect(iguais[0].uuid).toBe(guardada.uuid);
    await terminarTela();
  });

  it('os relógios de 25 s e 7 s param ao fechar a conversa e a tela', async () => {
    // The intervals are fake, but these three stay real because promises and the HTTP traffic with
    // the server depend on them. Faking them would leave the requests stuck.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    // Moves the clock and then waits for the requests it started, so the counts are read when
    // nothing is in flight.
    const avancar = async (ms: number) => {
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
      await assentarAtualizacoes();
    };

    const tela = render(<ChatScreen agente={ana} />);
    await assentarAtualizacoes();
    expect(screen.getByText('Canal Geral')).toBeTruthy();
    expect(canais).toHaveBeenCalledTimes(1);
    await avancar(INTERVALO_CANAIS_MS);
    expect(canais).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByText('Canal Geral'));
    await assentarAtualizacoes();
    expect(conversas).toHaveBeenCalledTimes(1);
    // A primeira atualização da conversa atualiza também os canais.
    expect(canais).toHaveBeenCalledTimes(3);
    await avancar(INTERVALO_CONVERSA_MS);
    expect(conversas).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByLabelText('Voltar'));
    await assentarAtualizacoes();
    // Going back refreshes the list at once: the fourth call comes before the clock moves. The
    // conversation's second update had not added one, as the count was still 3.
    expect(canais).toHaveBeenCalledTimes(4);
    await avancar(INTERVALO_CANAIS_MS);
    // A whole channel interval is longer than the conversation's, so a conversation clock left
    // running would have raised this count above 2.
    expect(conversas).toHaveBeenCalledTimes(2);
    expect(canais).toHaveBeenCalledTimes(5);

    tela.unmount();
    await avancar(5 * INTERVALO_CANAIS_MS);
    expect(canais).toHaveBeenCalledTimes(5);
    expect(conversas).toHaveBeenCalledTimes(2);
    // Unchanged counts could hide a timer that has yet to fire; zero pending timers shows that
    // closing the screen cleared them.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('Conversa', () => {
  it('mensagem recusada: "Apagar" a tira do aparelho e "Tentar de novo" a envia', async () => {
    const geral = await canalDoTipo('geral');
    const recusada = novoUuid();
    const semMotivo = novoUuid();
    for (const [uuid, texto, criado] of [
      [recusada, 'Texto recusado', '2026-12-10 08:00:00'],
      [semMotivo, 'Recusada sem motivo', '2026-12-10 08:01:00'],
    ]) {
      await chatGravarLocal({
        uuid,
        canal_id: geral.id,
        agente_id: ana.id,
        autor_nome: ana.nome,
        texto,
        criado_em: criado,
      });
    }
    await chatMarcarErro(recusada, 'A mensagem pode ter no máximo 1000 caracteres.');
    await chatMarcarErro(semMotivo, '');

    render(<Conversa canal={geral} agente={ana} aoVoltar={jest.fn()} />);
    expect(await screen.findAllByText('Não enviada · toque')).toHaveLength(2);

    fireEvent.press(screen.getByText('Texto recusado'));
    expect(dialogosAbertos()).toEqual([
      expect.objectContaining({
        titulo: 'Mensagem não enviada',
        mensagem: 'A mensagem pode ter no máximo 1000 caracteres.',
        botoes: [
          { texto: 'Apagar', estilo: 'destructive' },
          { texto: 'Tentar de novo', estilo: undefined },
        ],
      }),
    ]);
    await act(async () => tocarBotaoDoDialogo('Apagar'));
    expect(await screen.findAllByText('Não enviada · toque')).toHaveLength(1);
    expect(screen.queryByText('Texto recusado')).toBeNull();
    expect(
      (await lerNoAct(() => chatLerMensagens(geral.id))).some((m) => m.uuid === recusada),
    ).toBe(false);

    fireEvent.press(screen.getByText('Recusada sem motivo'));
    expect(dialogosAbertos()[0].mensagem).toBe('O servidor recusou esta mensagem.');
    await act(async () => tocarBotaoDoDialogo('Tentar de novo'));
    await waitFor(() => expect(sumiu('Não enviada · toque')).toBe(true));
    expect(screen.getByText('Recusada sem motivo')).toBeTruthy();
    expect(screen.queryByText('Enviando…')).toBeNull();
    const enviada = (await lerNoAct(() => chatLerMensagens(geral.id))).find(
      (m) => m.uuid === semMotivo,
    )!;
    expect(enviada).toMatchObject({ estado: 'ok', erro: null });
    expect(typeof enviada.id).toBe('number');
    expect(
      (await lerNoAct(() => doServidor(geral.id))).filter((m) => m.uuid === semMotivo),
    ).toHaveLength(1);
    await terminarTela();
  });

  it('canal sem acesso mostra o aviso vazio do seu tipo, como online', async () => {
    // O canal da coordenação de outra agente: o servidor recusa com "CHAT_SEM_ACESSO".
    const { mensagem } = (await dorva.controle('chat/postar', {
      canal: 'coordenacao',
      para: 'carla@saude.exemplo.gov.br',
      texto: 'Carla, passe na base',
    })) as { mensagem: { id: number; canal_id: number; uuid: string } };
    // Something is stored for this channel beforehand. Without it the empty notice would appear
    // anyway and would not show that the refusal hides old messages.
    await chatGravarMensagens([
      {
        ...mensagem,
        autor_tipo: 'coordenacao',
        autor_nome: 'Coordenação',
        texto: 'Guardada antes',
      },
    ]);
    // Built by hand because the channel belongs to another agent and would not be in Ana's list.
    const alheio: CanalChat = {
      id: mensagem.canal_id,
      tipo: 'coordenacao',
      nome: 'Coordenação',
      outro_id: null,
      ultima_texto: null,
      ultima_autor: null,
      ultima_em: null,
      nao_lidas: 0,
      ordem: 0,
      na_saida: 0,
    };

    render(<Conversa canal={alheio} agente={ana} />);
    expect(await screen.findByText('Precisa falar com a coordenação? Escreva aqui.')).toBeTruthy();
    expect(screen.queryByText('Guardada antes')).toBeNull();
    expect(screen.getByText('Só você e a coordenação leem')).toBeTruthy();
    // Sem `aoVoltar` (o caso dos dois painéis) não há controle de voltar.
    expect(screen.queryByLabelText('Voltar')).toBeNull();
    await terminarTela();
  });
});

describe('ChatScreen no tablet', () => {
  // Runs after the outer `beforeEach`, so this size replaces the phone's before the screen is
  // rendered.
  beforeEach(() => janela(1280, 800));

  it('a primeira conversa abre sozinha; "Nova conversa" abre a direta com o contato', async () => {
    render(<ChatScreen agente={ana} aoVoltar={jest.fn()} />);
    await conversaAberta('Canal Geral');

    fireEvent.press(screen.getByText('Nova conversa'));
    expect(await screen.findByText('Com quem você quer falar?')).toBeTruthy();
    fireEvent.press(await naLista().findByText('Bruno Henrique Santos'));

    await conversaAberta('Bruno Henrique Santos');
    // O aviso de conversa vazia só vem depois da consulta ao servidor.
    await naConversaAparece('Escreva a primeira mensagem.');
    expect(screen.getByText('Nova conversa')).toBeTruthy();
    const direto = (await lerNoAct(chatLerCanais)).find((c) => c.nome === 'Bruno Henrique Santos');
    expect(direto?.tipo).toBe('direto');
    await terminarTela();
  });

  it('o espaço da barra de status fica acima da conversa uma vez só (o do painel da direita)', async () => {
    render(<ChatScreen agente={ana} aoVoltar={jest.fn()} />);
    await conversaAberta('Canal Geral');
    // The style may be an array, so it is flattened before reading. A missing `paddingTop` counts
    // as 0.
    const topo = (id: string) =>
      (StyleSheet.flatten(screen.getByTestId(id).props.style) as { paddingTop?: number })
        .paddingTop ?? 0;
    expect(topo('tela-painel-direito')).toBe(TOPO_SISTEMA);
    // If the header added the system space as well, the gap would appear twice above the
    // conversation. A smaller padding of its own is accepted.
    expect(topo('conversa-cabecalho')).toBeLessThan(TOPO_SISTEMA);
    await terminarTela();
  });

  it('direta que a lista ainda não traz abre sob o nome do contato; sem rede, o diálogo pede internet', async () => {
    render(<ChatScreen agente={ana} />);
    await conversaAberta('Canal Geral');

    // A lista de canais falha depois de abrir a conversa: fica a lista guardada, sem a direta.
    await lerNoAct(() =>
      dorva.controle('falhas', { caminho: '/chat/canais', tipo: '503', metodo: 'GET' }),
    );
    fireEvent.press(screen.getByText('Nova conversa'));
    fireEvent.press(await naLista().findByText('Diego Rocha Lima'));
    await conversaAberta('Diego Rocha Lima');
    expect(await screen.findByText(/^Sem conexão\. Você pode ler e escrever/)).toBeTruthy();
    expect((await lerNoAct(chatLerCanais)).some((c) => c.nome === 'Diego Rocha Lima')).toBe(false);

    apontarPara(SEM_REDE);
    fireEvent.press(screen.getByText('Nova conversa'));
    expect(await screen.findByText('Nova conversa')).toBeTruthy();
    expect(dialogosAbertos()).toEqual([
      expect.objectContaining({
        titulo: 'Conversas',
        mensagem: 'Para começar uma conversa nova é preciso internet.',
      }),
    ]);
    expect(screen.queryByText('Com quem você quer falar?')).toBeNull();
    await terminarTela();
  });
});
