// Conversa aberta: cabeçalho, mensagens do banco atualizadas a cada 7 s e o campo de escrita.
// As mensagens vão numa lista virtualizada e invertida: só o que está perto da tela é desenhado,
// e a lista começa na mais recente, embaixo, mesmo num canal com milhares de mensagens.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { chatApagar, chatLerMensagens, chatTentarDeNovo } from '../../dados/banco';
import type { CanalChat, MensagemChat } from '../../dados/banco';
import { mostrarDialogo } from '../../plataforma/dialogo';
import { focar } from '../../plataforma/foco';
import type { Agente } from '../../servidor/tipos';
import { atualizarConversa, escrever, type ResultadoConversa } from '../../sincronizacao/chat';
import { TOPO_SISTEMA, usePainel, useTeclado } from '../../visual/quadro';
import { T, espaco, ios, raio, useEstilos } from '../../visual/tema';
import { Carregando, Icone, Vazio, corDoLadrilho, web } from '../../visual/ui';
import { coresDaBolha } from './bolha';
import { apresentacaoDe, tituloCanal } from './canais';
import { MAX_CARACTERES, podeEnviar, textoParaEnviar } from './escrita';
import {
  linhasDaConversa,
  textoDaFalha,
  TITULO_FALHA,
  type LinhaConversa,
  type LinhaMensagem,
} from './mensagens';
import { mensagemDe } from '../../util/erros';
import { useMaisRecente } from '../../util/useMaisRecente';
import { diagnostico } from '../../util/diagnostico';
import { useMontada } from '../../ganchos/useMontada';

export const INTERVALO_CONVERSA_MS = 7000;
export const TEXTO_OFFLINE_CONVERSA = 'Sem conexão · as mensagens sobem depois';

/**
 * aoVoltar does more than add the back button: its presence also tells Conversa that it is a full
 * screen and should move the focus to its title.
 */
export interface ConversaProps {
  canal: CanalChat;
  agente: Pick<Agente, 'id' | 'nome'>;
  /** Ausente no layout de dois painéis. */
  aoVoltar?: () => void;
  /** A atualização dos canais da tela do chat (as não lidas seguem a marca de leitura). */
  aoAtualizar?: () => unknown;
}

/**
 * A function and not a constant, because the colours come from ios() at the moment of the call.
 * useEstilos receives it and supplies the resulting styles.
 */
function criarEstilos() {
  const c = ios();
  return StyleSheet.create({
    raiz: { flex: 1, backgroundColor: c.fundo },
    cabecalho: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: espaco.smMais,
      paddingTop: TOPO_SISTEMA + 6,
      paddingBottom: espaco.smMais,
      paddingHorizontal: espaco.smMd,
      backgroundColor: c.superficie,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.fio,
    },
    // No painel da direita a moldura já deixou o espaço da barra de status.
    cabecalhoNoPainel: { paddingTop: espaco.xsSm },
    voltar: { paddingVertical: espaco.xs, paddingRight: espaco.xxs },
    insignia: {
      width: 36,
      height: 36,
      borderRadius: 18,
      alignItems: 'center',
      justifyContent: 'center',
    },
    titulos: { flex: 1, minWidth: 0 },
    titulo: { color: c.rotulo },
    lista: { paddingHorizontal: espaco.smMd, paddingVertical: espaco.smMd },
    vazio: { flex: 1, justifyContent: 'center' },
    dia: { color: c.rotulo2, textAlign: 'center', marginVertical: espaco.smMais },
    linha: { flexDirection: 'row', marginVertical: espaco.xxs },
    inicio: { justifyContent: 'flex-start' },
    fim: { justifyContent: 'flex-end' },
    bolha: {
      maxWidth: '82%',
      borderRadius: raio.balao,
      paddingHorizontal: espaco.smMd,
      paddingTop: 7,
      paddingBottom: 5,
    },
    autor: { flexDirection: 'row', alignItems: 'center', gap: espaco.xs, marginBottom: espaco.xxs },
    nomeAutor: { fontWeight: '600' },
    estado: { alignSelf: 'flex-end', marginTop: espaco.xxs },
    pressionada: { opacity: 0.6 },
    barra: {
      flexDirection: 'row',
      alignItems: 'flex-end',
      gap: espaco.sm,
      paddingHorizontal: espaco.smMd,
      paddingVertical: espaco.sm,
      backgroundColor: c.superficie,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: c.fio,
    },
    campo: {
      flex: 1,
      minHeight: 40,
      maxHeight: 140,
      color: c.rotulo,
      backgroundColor: c.preenchimento,
      borderRadius: raio.pilula,
      paddingHorizontal: espaco.mdMenos,
      paddingTop: 9,
      paddingBottom: 9,
      textAlignVertical: 'top',
    },
    enviar: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
    },
  });
}

type Estilos = ReturnType<typeof criarEstilos>;

// O bastante para cobrir uma tela alta de bolhas curtas; o resto vem conforme a rolagem.
const LINHAS_INICIAIS = 20;

/**
 * Defined outside the component so that the list receives the same function on every render.
 */
const chaveDaLinha = (linha: LinhaConversa) => linha.chave;

/**
 * Draws one message from a line already prepared by linhasDaConversa: author, state text and
 * whether it can be touched are decided there, not here. A pending message is dimmed, and the
 * author row appears only when the line carries an author.
 */
function Bolha({
  linha,
  estilos,
  aoTocarFalha,
}: {
  linha: LinhaMensagem;
  estilos: Estilos;
  aoTocarFalha: (m: LinhaMensagem['mensagem']) => void;
}) {
  const c = ios();
  const cores = coresDaBolha(c, linha);
  const { mensagem, autor } = linha;
  // The content is built once and then placed in a touchable or a plain container, so both kinds
  // of bubble look the same.
  const conteudo = (
    <>
      {autor ? (
        <View style={estilos.autor}>
          {autor.megafone ? <Icone nome="megaphone" tamanho={13} cor={c.laranja} /> : null}
          <Text
            style={[
              T.rodape,
              estilos.nomeAutor,
              { color: autor.coordenacao ? c.laranja : c.destaque },
            ]}
            numberOfLines={1}
          >
            {autor.nome}
          </Text>
        </View>
      ) : null}
      <Text style={[T.corpo, { color: cores.texto }]}>{mensagem.texto ?? ''}</Text>
      <Text style={[T.legenda, estilos.estado, { color: cores.estado }]}>{linha.estado}</Text>
    </>
  );
  // An array, so that the touchable version can spread it and add the pressed style at the end.
  const fundo = [estilos.bolha, { backgroundColor: cores.fundo }];
  return (
    <View
      style={[
        estilos.linha,
        linha.propria ? estilos.fim : estilos.inicio,
        linha.pendente && { opacity: 0.6 },
      ]}
      testID={'mensagem-' + mensagem.uuid}
    >
      {linha.tocavel ? (
        <Pressable
          onPress={() => aoTocarFalha(mensagem)}
          accessibilityRole="button"
          style={({ pressed }) => [...fundo, pressed && estilos.pressionada]}
        >
          {conteudo}
        </Pressable>
      ) : (
        <View style={fundo}>{conteudo}</View>
      )}
    </View>
  );
}

/**
 * Keeps the messages of one channel on screen. They reach the state by two paths: releer reads
 * only the database, while mostrar receives a refresh or a write, which also says whether there is
 * a connection. The parent gives each channel its own key, so the state here starts fresh for
 * every conversation.
 */
export function Conversa({ canal, agente, aoVoltar, aoAtualizar }: ConversaProps) {
  const e = useEstilos(criarEstilos);
  const c = ios();
  const teclado = useTeclado();
  const noPainel = usePainel();
  const canalId = canal.id;
  // null until the first read or refresh comes back. It is kept apart from an empty array so that
  // an unread conversation is not shown as one without messages.
  const [mensagens, setMensagens] = useState<MensagemChat[] | null>(null);
  const [online, setOnline] = useState(true);
  const [texto, setTexto] = useState('');
  const { montada, seMontada } = useMontada();
  const rolagem = useRef<FlatList<LinhaConversa>>(null);
  // No telefone a conversa é uma tela: aberta, o foco vai ao título dela.
  const titulo = useRef<Text>(null);
  // Reduced to a boolean so that a new aoVoltar function from the parent does not run the effect
  // again and pull the focus away from the text field.
  const ehTela = !!aoVoltar;
  useEffect(() => {
    if (ehTela) focar(titulo.current);
  }, [ehTela]);
  // ChatScreen passes a new function on every render. If the opening effect depended on it
  // directly, each channel refresh would render the parent, run the effect again and ask for yet
  // another refresh. The ref gives the effect the latest function without that loop.
  const aoAtualizarRef = useMaisRecente(aoAtualizar);

  // Cada atualização mostra o próprio resultado quando volta: a última a voltar decide.
  const mostrar = useCallback(
    (r: ResultadoConversa) => {
      // A refresh may come back after the conversation was closed, and then its result is dropped.
      if (!montada()) return;
      setMensagens(r.mensagens);
      setOnline(r.online);
    },
    [montada],
  );

  // Never rejects: a failure is only logged, so the messages already shown stay and the next tick
  // tries again. This is what lets the timer and the opening effect call it without a catch of
  // their own.
  const atualizar = useCallback(async (): Promise<void> => {
    try {
      mostrar(await atualizarConversa(canalId));
    } catch (erro) {
      diagnostico('chat: atualização da conversa falhou', erro);
    }
  }, [canalId, mostrar]);

  // Leaves the connection notice as it is, since a local read says nothing about the network.
  // Unlike atualizar it lets errors through, and each caller deals with them: the opening effect
  // logs, while apagar shows a dialog.
  const releer = useCallback(
    (): Promise<void> => chatLerMensagens(canalId).then(seMontada(setMensagens)),
    [canalId, seMontada],
  );

  // Starts the local read and the refresh together, without one waiting for the other, and then
  // the timer. Changing the channel id recreates atualizar and releer, so the effect would restart
  // for the new channel.
  useEffect(() => {
    // O que está no banco aparece logo, com ou sem rede.
    releer().catch((erro: unknown) => diagnostico('chat: leitura da conversa falhou', erro));
    // The order matters: the channels are refreshed only after the conversation, because the
    // unread counts follow the reading mark and would otherwise still show the old number.
    void (async () => {
      await atualizar();
      // If the conversation was closed during the wait, the parent is not called from here.
      if (!montada()) return;
      try {
        await aoAtualizarRef.current?.();
      } catch (erro) {
        diagnostico('chat: atualização dos canais falhou', erro);
      }
    })();
    // Each tick refreshes only this conversation. The channel list has its own slower timer in
    // ChatScreen, 25 s against 7 s here, so about three ticks pass between two channel refreshes.
    const relogio = setInterval(() => void atualizar(), INTERVALO_CONVERSA_MS);
    // Without this, a closed conversation would go on refreshing in the background.
    return () => clearInterval(relogio);
  }, [atualizar, releer, aoAtualizarRef, montada]);

  // A local deletion followed by a local read, so the message disappears without waiting for the
  // network.
  const apagar = async (uuid: string) => {
    try {
      await chatApagar(uuid);
      await releer();
    } catch (erro) {
      diagnostico('chat: apagar a mensagem falhou', erro);
      mostrarDialogo(TITULO_FALHA, 'Não foi possível apagar a mensagem: ' + mensagemDe(erro));
    }
  };

  // Only the database step can open a dialog. The refresh after it logs its own failures, so a
  // missing connection does not interrupt the user with an error.
  const tentarDeNovo = async (uuid: string) => {
    try {
      await chatTentarDeNovo(uuid);
    } catch (erro) {
      diagnostico('chat: reenvio da mensagem falhou', erro);
      mostrarDialogo(TITULO_FALHA, 'Não foi possível reenviar a mensagem: ' + mensagemDe(erro));
      // Leaves before the refresh, which only follows a successful chatTentarDeNovo.
      return;
    }
    await atualizar();
  };

  // Offers the two ways out for a message that failed. The dialog can also be dismissed, which
  // leaves the message as it was. Both actions catch their own errors, so their promises can be
  // ignored here.
  const tocarFalha = (m: LinhaMensagem['mensagem']) => {
    mostrarDialogo(
      TITULO_FALHA,
      textoDaFalha(m),
      [
        { texto: 'Apagar', estilo: 'destructive', aoTocar: () => void apagar(m.uuid) },
        { texto: 'Tentar de novo', aoTocar: () => void tentarDeNovo(m.uuid) },
      ],
      { cancelavel: true },
    );
  };

  const enviar = async () => {
    const limpo = textoParaEnviar(texto);
    // With nothing to send, the field is left untouched and no write is attempted.
    if (limpo === null) return;
    // Cleared before the wait so that the user can start the next message while this one is being
    // stored. limpo keeps the text in case it has to come back.
    setTexto('');
    try {
      const r = await escrever(canalId, limpo, agente);
      // The result goes through the same function as a refresh, so the messages and the connection
      // notice change together. Without a result the list stays as it is, and the scroll below
      // still happens; in an inverted list offset 0 is the bottom, where the newest message sits.
      if (r) mostrar(r);
      // Quem escreve vê a própria mensagem: a lista volta para a mais recente.
      rolagem.current?.scrollToOffset({ offset: 0, animated: false });
    } catch (erro) {
      // A mensagem não chegou ao banco: o texto volta ao campo para não se perder.
      diagnostico('chat: gravação da mensagem falhou', erro);
      if (!montada()) return;
      // Looks at the field as it is now, not as it was when sending began. If it is still empty,
      // the lost text returns; if the user has already typed "oi", that stays and is not
      // overwritten.
      setTexto((atual) => (atual === '' ? limpo : atual));
      mostrarDialogo(TITULO_FALHA, 'A mensagem não foi guardada no aparelho: ' + mensagemDe(erro));
    }
  };

  const ap = apresentacaoDe(canal.tipo);
  // One value drives the disabled flag, the accessibility state and the button colours, so what is
  // seen, announced and allowed always agree.
  const ativo = podeEnviar(texto);

  // Invertida: a primeira linha da lista é a mais recente, desenhada embaixo.
  const linhas = useMemo(
    () => (mensagens ? linhasDaConversa(mensagens, agente.id, canal.tipo).reverse() : []),
    [mensagens, agente.id, canal.tipo],
  );
  // tocarFalha is created again on every render. Reaching it through a ref keeps desenharLinha the
  // same while the user types, since each keystroke renders this component and a new function
  // would make the list draw its rows again.
  const tocarFalhaRef = useMaisRecente(tocarFalha);
  // A line is either a day separator or a message. The check on tipo is also what lets TypeScript
  // treat the remaining case as a message line with all that Bolha needs.
  const desenharLinha = useCallback(
    ({ item }: { item: LinhaConversa }) =>
      item.tipo === 'dia' ? (
        <Text style={[T.legenda, e.dia]}>{item.texto}</Text>
      ) : (
        <Bolha linha={item} estilos={e} aoTocarFalha={(m) => tocarFalhaRef.current(m)} />
      ),
    [e, tocarFalhaRef],
  );

  let corpo: React.ReactNode;
  // Three cases in this order: not read yet, read but empty, and with messages. The list is only
  // mounted in the last one, so before that the scroll ref is null and enviar has to reach it with
  // an optional call.
  if (mensagens === null) {
    corpo = (
      <View style={e.vazio}>
        <Carregando />
      </View>
    );
  } else if (mensagens.length === 0) {
    corpo = (
      <View style={e.vazio}>
        <Vazio icone="chatbubble-ellipses-outline" texto={ap.vazioConversa} />
      </View>
    );
  } else {
    // Starts with 20 rows and adds up to 20 per batch. A window of 9 screen heights keeps about
    // four above and four below the visible part, and rows further away are unmounted. With
    // "handled", a touch on a failed bubble works while the keyboard is open, instead of only
    // closing it.
    corpo = (
      <FlatList
        ref={rolagem}
        inverted
        data={linhas}
        keyExtractor={chaveDaLinha}
        renderItem={desenharLinha}
        style={e.raiz}
        contentContainerStyle={e.lista}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        initialNumToRender={LINHAS_INICIAIS}
        maxToRenderPerBatch={LINHAS_INICIAIS}
        windowSize={9}
        // Mensagens novas são anunciadas com educação pelo leitor de tela.
        accessibilityLiveRegion="polite"
        testID="conversa-lista"
      />
    );
  }

  // The bottom padding follows the keyboard height, which keeps the writing bar above it and
  // shrinks the list by the same amount. On the web, tabIndex -1 lets the title take the focus
  // from code without becoming a stop for the Tab key. The line under the title says who reads the
  // channel, or gives the offline notice when the last result came without a connection.
  return (
    <View style={[e.raiz, { paddingBottom: teclado }]} testID="conversa">
      <View style={[e.cabecalho, noPainel && e.cabecalhoNoPainel]} testID="conversa-cabecalho">
        {aoVoltar ? (
          <Pressable
            onPress={aoVoltar}
            accessibilityRole="button"
            accessibilityLabel="Voltar"
            hitSlop={8}
            style={({ pressed }) => [e.voltar, pressed && { opacity: 0.4 }]}
          >
            <Icone nome="chevron-back" tamanho={28} cor={c.destaque} />
          </Pressable>
        ) : null}
        <View style={[e.insignia, { backgroundColor: corDoLadrilho(c, ap.cor, false, false) }]}>
          <Icone nome={ap.icone} tamanho={19} cor={c.sobreTom} />
        </View>
        <View style={e.titulos}>
          <Text
            ref={titulo}
            style={[T.destaque, e.titulo]}
            numberOfLines={1}
            accessibilityRole="header"
            {...web({ 'aria-level': 1, tabIndex: -1 })}
          >
            {tituloCanal(canal)}
          </Text>
          <Text style={[T.rodape, { color: online ? c.rotulo2 : c.laranja }]} numberOfLines={1}>
            {online ? ap.quemLe : TEXTO_OFFLINE_CONVERSA}
          </Text>
        </View>
      </View>
      {corpo}
      <View style={e.barra}>
        <TextInput
          style={[T.corpo, e.campo]}
          value={texto}
          onChangeText={setTexto}
          placeholder={ap.placeholder}
          placeholderTextColor={c.rotulo3}
          selectionColor={c.destaque}
          multiline
          maxLength={MAX_CARACTERES}
          accessibilityLabel="Escrever mensagem"
        />
        <Pressable
          onPress={() => void enviar()}
          disabled={!ativo}
          accessibilityRole="button"
          accessibilityLabel="Enviar mensagem"
          accessibilityState={{ disabled: !ativo }}
          style={({ pressed }) => [
            e.enviar,
            { backgroundColor: ativo ? c.destaque : c.preenchimento },
            pressed && e.pressionada,
          ]}
        >
          <Icone nome="arrow-up" tamanho={22} cor={ativo ? c.sobreDestaque : c.rotulo3} />
        </Pressable>
      </View>
    </View>
  );
}
