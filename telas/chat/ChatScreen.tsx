// Conversas: a lista de canais (atualizada a cada 25 s), a escolha de contato e a conversa aberta.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { CanalChat } from '../../dados/banco';
import { mostrarDialogo } from '../../plataforma/dialogo';
import { classificarFalha } from '../../servidor/api';
import type { Agente, ContatoServidor } from '../../servidor/tipos';
import {
  abrirDireto,
  atualizarCanais,
  contatos as buscarContatos,
  type ResultadoCanais,
} from '../../sincronizacao/chat';
import { PainelVazio, Tela, useTablet } from '../../visual/quadro';
import { Carregando, Faixa, Item, Lista, Secao, Toque, Vazio } from '../../visual/ui';
import {
  apresentacaoDe,
  canalProvisorio,
  detalheCanal,
  etiquetaCanal,
  SUBTITULO_CHAT,
  TEXTO_CONTATOS_SEM_REDE,
  TEXTO_ESCOLHA,
  TEXTO_SEM_CANAIS,
  TEXTO_SEM_CONEXAO,
  TEXTO_SEM_CONTATOS,
  tituloCanal,
} from './canais';
import { Conversa } from './Conversa';
import { mensagemDe } from '../../util/erros';
import { useMaisRecente } from '../../util/useMaisRecente';
import { diagnostico } from '../../util/diagnostico';
import { useMontada } from '../../ganchos/useMontada';
import { usePedidos } from '../../ganchos/usePedidos';
import { espaco } from '../../visual/tema';

export const INTERVALO_CANAIS_MS = 25000;
const TITULO_DIALOGO = 'Conversas';

export interface ChatScreenProps {
  agente: Pick<Agente, 'id' | 'nome'>;
  aoVoltar?: () => void;
  /** Recebido como toda tela hospedada; o chat não abre outras telas. */
  /** Recarga do painel do início, para a insígnia de não lidas acompanhar. */
  aoMudar?: () => unknown;
}

/**
 * Shows one panel, either the channel list or the contact choice, beside the conversation on a
 * wide layout and in place of it on a narrow one. aberto decides which conversation is shown and
 * escolhendo which panel.
 */
export function ChatScreen({ agente, aoVoltar, aoMudar }: ChatScreenProps) {
  const { dois } = useTablet();
  const [canais, setCanais] = useState<CanalChat[] | null>(null);
  const [online, setOnline] = useState(true);
  const [aberto, setAberto] = useState<CanalChat | null>(null);
  const [escolhendo, setEscolhendo] = useState(false);
  const [contatos, setContatos] = useState<ContatoServidor[] | null>(null);
  const { montada } = useMontada();
  // Mirrors aberto so that atualizar can see, after its awaits, whether a conversation was opened
  // meanwhile. The state captured by the callback would still hold the older value.
  const abertoRef = useRef<CanalChat | null>(null);
  // Keeps the last list received, to be returned when a refresh throws.
  const canaisRef = useRef<CanalChat[]>([]);
  const doisRef = useMaisRecente(dois);
  const aoMudarRef = useMaisRecente(aoMudar);
  // Cancelar a escolha invalida a busca de contatos em andamento.
  const buscaDeContatos = usePedidos();
  // A ref changes at once, while state would only change on the next render, after a quick second
  // touch could already have got through.
  const abrindoDireto = useRef(false);

  // The only place that changes the open channel. The ref and the state must move together, or the
  // automatic opening would judge by an outdated value.
  const abrir = useCallback((canal: CanalChat | null) => {
    abertoRef.current = canal;
    setAberto(canal);
  }, []);

  // Refreshes the channels, then the home panel, and returns the list so that abrirContato can
  // search it without waiting for a render. The current layout and callback are read through refs,
  // so a change in them does not recreate this function and restart the timer that depends on it.
  const atualizar = useCallback(
    async (abrirPrimeiro: boolean): Promise<CanalChat[]> => {
      let r: ResultadoCanais;
      try {
        r = await atualizarCanais();
      } catch (erro) {
        diagnostico('chat: atualização dos canais falhou', erro);
        // A failure keeps the last known list and only turns the connection notice on. If nothing
        // was ever loaded, the list is empty and the screen leaves the loading state.
        r = { canais: canaisRef.current, online: false };
      }
      // The caller still gets the list after the screen is gone, but no state is touched.
      if (!montada()) return r.canais;
      canaisRef.current = r.canais;
      setCanais(r.canais);
      setOnline(r.online);
      // This has its own try because a failure in the home panel must neither discard the channels
      // just shown nor prevent the first one from opening.
      try {
        await aoMudarRef.current?.();
      } catch (erro) {
        diagnostico('chat: recarga do painel falhou', erro);
      }
      // Só no layout de dois painéis a primeira conversa abre sozinha.
      if (
        abrirPrimeiro &&
        montada() &&
        doisRef.current &&
        r.canais.length > 0 &&
        abertoRef.current === null
      ) {
        abrir(r.canais[0]);
      }
      return r.canais;
    },
    [abrir, aoMudarRef, doisRef, montada],
  );

  // Runs on mount and again when the layout changes. Going from one panel to two thus gives the
  // first conversation a chance to open, while one already open is left alone.
  useEffect(() => {
    void atualizar(true);
  }, [dois, atualizar]);

  useEffect(() => {
    // Passes false so that a periodic refresh never opens a conversation by itself.
    const relogio = setInterval(() => void atualizar(false), INTERVALO_CANAIS_MS);
    return () => clearInterval(relogio);
  }, [atualizar]);

  // Closes first and refreshes afterwards, so going back does not wait for the network and the
  // unread marks are updated as soon as the answer arrives.
  const fecharConversa = useCallback(() => {
    abrir(null);
    void atualizar(false);
  }, [abrir, atualizar]);

  const novaConversa = async () => {
    // vale belongs to this search. It is consulted after the wait, so a search that was cancelled
    // or replaced by a newer one cannot change the list.
    const vale = buscaDeContatos.novo();
    setEscolhendo(true);
    setContatos(null);
    try {
      const lista = await buscarContatos();
      if (vale()) setContatos(lista);
    } catch (erro) {
      // A search that no longer counts fails silently: a dialog about a choice the user has
      // already left would make no sense.
      if (!vale()) return;
      setContatos([]);
      // After a failure the panel returns to the channels; staying would show the empty text, as
      // if there were no contacts at all.
      setEscolhendo(false);
      mostrarDialogo(
        TITULO_DIALOGO,
        classificarFalha(erro) === 'sem_rede' ? TEXTO_CONTATOS_SEM_REDE : mensagemDe(erro),
      );
    }
  };

  const cancelarEscolha = () => {
    buscaDeContatos.invalidar();
    setEscolhendo(false);
  };

  const abrirContato = async (contato: ContatoServidor) => {
    // Um toque de cada vez: dois toques seguidos não abrem a conversa duas vezes.
    if (abrindoDireto.current) return;
    abrindoDireto.current = true;
    try {
      const id = await abrirDireto(contato.id);
      // The refresh comes after abrirDireto so that the list can already include the new channel.
      const lista = await atualizar(false);
      if (!montada()) return;
      // If the refresh failed, the list may lack this id, so a provisional channel built from the
      // contact is opened instead. Once a later list brings the same id, canalAberto switches to
      // the real row, and since the key is unchanged Conversa is not remounted.
      abrir(lista.find((c) => c.id === id) ?? canalProvisorio(id, contato.nome, contato.id));
      buscaDeContatos.invalidar();
      setEscolhendo(false);
    } catch (erro) {
      // The choice stays open after a failure, so the user can touch the contact again.
      if (montada()) mostrarDialogo(TITULO_DIALOGO, mensagemDe(erro));
    } finally {
      // Runs on success, on failure and on the early return alike; otherwise one failure would
      // block every later touch.
      abrindoDireto.current = false;
    }
  };

  // A conversa aberta segue o registro mais novo do mesmo canal na lista.
  const canalAberto = aberto ? (canais?.find((c) => c.id === aberto.id) ?? aberto) : null;

  let corpoLista: React.ReactNode;
  // null means that no answer has arrived yet, while an empty array is an answer with no channels.
  // Only the first shows the loading indicator.
  if (canais === null) {
    corpoLista = <Carregando />;
  } else if (canais.length === 0) {
    corpoLista = <Vazio icone="chatbubbles-outline" texto={TEXTO_SEM_CANAIS} />;
  } else {
    corpoLista = (
      <Lista>
        {canais.map((canal) => {
          const ap = apresentacaoDe(canal.tipo);
          const etiqueta = etiquetaCanal(canal);
          return (
            <Item
              key={canal.id}
              icone={ap.icone}
              cor={ap.cor}
              titulo={tituloCanal(canal)}
              detalhe={detalheCanal(canal)}
              selo={etiqueta?.selo}
              corSelo={etiqueta?.corSelo}
              ativo={dois && canalAberto?.id === canal.id}
              aoTocar={() => abrir(canal)}
            />
          );
        })}
      </Lista>
    );
  }

  let corpoContatos: React.ReactNode;
  if (contatos === null) {
    corpoContatos = <Carregando />;
  } else if (contatos.length === 0) {
    corpoContatos = <Vazio icone="people-outline" texto={TEXTO_SEM_CONTATOS} />;
  } else {
    corpoContatos = (
      <Lista>
        {contatos.map((contato) => (
          <Item
            key={contato.id}
            icone="person"
            cor="cinza"
            titulo={contato.nome}
            detalhe={contato.area_nome}
            aoTocar={() => void abrirContato(contato)}
          />
        ))}
      </Lista>
    );
  }

  // Built once for both layouts: the wide one receives it as the side column and the narrow one as
  // the body of the screen.
  const painel = escolhendo ? (
    <>
      <Secao
        titulo="Com quem você quer falar?"
        acao={<Toque texto="Cancelar" aoTocar={cancelarEscolha} />}
      />
      {corpoContatos}
    </>
  ) : (
    <>
      {!online ? <Faixa tipo="alerta" texto={TEXTO_SEM_CONEXAO} /> : null}
      {corpoLista}
      <View style={estilos.link}>
        <Toque texto="Nova conversa" icone="create-outline" aoTocar={() => void novaConversa()} />
      </View>
    </>
  );

  // The conversation gets no aoVoltar here, because the list stays visible beside it. The key
  // remounts Conversa when the channel changes, so the draft and messages of one channel do not
  // carry over to another.
  if (dois) {
    return (
      <Tela titulo="Conversas" subtitulo={SUBTITULO_CHAT} aoVoltar={aoVoltar} lateral={painel}>
        {canalAberto ? (
          <Conversa
            key={canalAberto.id}
            canal={canalAberto}
            agente={agente}
            aoAtualizar={() => atualizar(false)}
          />
        ) : (
          <PainelVazio
            icone="chatbubbles-outline"
            titulo="Escolha uma conversa"
            texto={TEXTO_ESCOLHA}
          />
        )}
      </Tela>
    );
  }

  // On a narrow layout the conversation replaces the whole screen, so its back action closes the
  // channel instead of leaving the chat.
  if (canalAberto) {
    return (
      <Conversa
        key={canalAberto.id}
        canal={canalAberto}
        agente={agente}
        aoVoltar={fecharConversa}
        aoAtualizar={() => atualizar(false)}
      />
    );
  }

  return (
    <Tela titulo="Conversas" subtitulo={SUBTITULO_CHAT} aoVoltar={aoVoltar}>
      {painel}
    </Tela>
  );
}

const estilos = StyleSheet.create({
  link: { alignItems: 'flex-start', paddingHorizontal: espaco.xs, paddingVertical: espaco.sm },
});
