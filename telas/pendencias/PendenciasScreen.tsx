// "No aparelho": o que o servidor recusou, o que falta enviar e o que já subiu, com as etiquetas.
import React, { useState } from 'react';
import { descartarDaFila } from '../../dados/banco';
import { mostrarDialogo } from '../../plataforma/dialogo';
import { mensagemDe } from '../../util/erros';
import { useLeitura } from '../../ganchos/useLeitura';
import { Tela } from '../../visual/quadro';
import { Carregando, FalhaDeLeitura, Item, Lista, Secao, Toque, Vazio } from '../../visual/ui';
import {
  RODAPE_RECUSADOS,
  TEXTO_DESCARTE,
  TEXTO_VAZIO,
  TITULO_DESCARTE,
  detalheAguardando,
  detalheEnviado,
  detalheRecusado,
  separarGrupos,
  type ItemComAmostras,
} from './textos';
import { listarFilaComAmostras } from './leitura';
import { RegistroAberto } from './RegistroAberto';
import { diagnostico } from '../../util/diagnostico';

export interface PendenciasScreenProps {
  aoVoltar?: () => void;
  /**
   * May be synchronous or return a promise, since the call is awaited either way. When it is
   * absent, the button still rereads the queue.
   */
  aoSincronizar?: () => Promise<unknown> | unknown;
}

export function PendenciasScreen({ aoVoltar, aoSincronizar }: PendenciasScreenProps) {
  const {
    valor: itens,
    falha,
    recarregar: carregar,
    montada,
  } = useLeitura(listarFilaComAmostras, 'pendências: leitura da fila falhou', { naFalha: [] });
  const [enviando, setEnviando] = useState(false);
  // Um registro aberto para ler; a lista volta com o "Voltar para a lista".
  const [aberto, setAberto] = useState<ItemComAmostras | null>(null);

  // Runs the sync received from the parent and then rereads the queue, even when the sync threw,
  // because part of the records may have gone up before the failure.
  const sincronizar = async () => {
    setEnviando(true);
    try {
      await aoSincronizar?.();
    } catch (erro) {
      // O resultado da sincronização aparece no painel; aqui só se relê a fila.
      diagnostico('pendências: sincronização falhou', erro);
    }
    // The sync can outlast the screen. After the wait, state is touched only if the screen is
    // still mounted.
    if (!montada()) return;
    setEnviando(false);
    await carregar();
  };

  // Only opens the confirmation dialog; the record leaves the queue when "Descartar" is tapped.
  // Only the rejected group receives this function, so pending and sent records have no discard
  // path on this screen.
  const descartar = (item: ItemComAmostras) => {
    mostrarDialogo(TITULO_DESCARTE, TEXTO_DESCARTE, [
      { texto: 'Manter', estilo: 'cancel' },
      {
        texto: 'Descartar',
        estilo: 'destructive',
        aoTocar: () => {
          // The async work runs in its own function with the promise discarded, so the button
          // callback returns at once. A discard failure is handled inside, with a log line and a
          // second dialog.
          void (async () => {
            try {
              await descartarDaFila(item.uuid);
            } catch (erro) {
              diagnostico('pendências: descarte falhou', erro);
              mostrarDialogo('Não foi possível descartar', mensagemDe(erro));
            }
            // Runs after success and after failure alike, so the list goes back to what the device
            // really holds instead of assuming that the item left.
            if (montada()) await carregar();
          })();
        },
      },
    ]);
  };

  const grupos = itens ? separarGrupos(itens) : null;
  // Sync is offered only with something waiting: two rejected records and none pending give no
  // button, since rejected ones are to be redone and discarded.
  const acao =
    grupos && grupos.aguardando.length > 0 ? (
      <Toque icone="sync" aoTocar={() => void sincronizar()}>
        {enviando ? 'Enviando…' : 'Sincronizar'}
      </Toque>
    ) : undefined;

  let conteudo: React.ReactNode;
  // The order of these branches matters. An open record comes first, so a reread of the list does
  // not close it. The failure comes before the empty check, because a failed read is configured
  // with an empty list and would otherwise pass for an empty queue.
  if (aberto) {
    conteudo = <RegistroAberto item={aberto} aoFechar={() => setAberto(null)} />;
  } else if (falha != null) {
    // Uma leitura que falhou não é uma fila vazia: pode haver registros sem enviar.
    conteudo = <FalhaDeLeitura detalhe={falha} aoTentar={() => void carregar()} />;
  } else if (itens == null || grupos == null) {
    conteudo = <Carregando />;
  } else if (itens.length === 0) {
    conteudo = <Vazio icone="cloud-done-outline">{TEXTO_VAZIO}</Vazio>;
  } else {
    conteudo = (
      <>
        <GrupoDaFila
          titulo="Recusados pelo servidor"
          rodape={RODAPE_RECUSADOS}
          itens={grupos.recusados}
          icone="alert"
          cor="vermelho"
          detalhe={detalheRecusado}
          aoTocar={descartar}
        />
        <GrupoDaFila
          titulo={`Aguardando envio · ${grupos.aguardando.length}`}
          itens={grupos.aguardando}
          icone="time"
          cor="laranja"
          detalhe={detalheAguardando}
          aoAbrir={setAberto}
        />
        <GrupoDaFila
          titulo="Enviados"
          itens={grupos.enviados}
          icone="checkmark"
          cor="verde"
          detalhe={detalheEnviado}
          aoAbrir={setAberto}
        />
      </>
    );
  }

  // With a record open, the back action closes it and returns to the list instead of leaving the
  // screen, and the sync button is hidden.
  return (
    <Tela
      titulo={aberto ? (aberto.resumo ?? 'Registro') : 'No aparelho'}
      subtitulo={
        aberto
          ? 'Registro guardado no aparelho'
          : 'O que falta enviar e o que já subiu nos últimos 30 dias'
      }
      aoVoltar={aberto ? () => setAberto(null) : aoVoltar}
      acao={aberto ? undefined : acao}
    >
      {conteudo}
    </Tela>
  );
}

interface PropsGrupoDaFila {
  titulo: string;
  rodape?: string;
  itens: ItemComAmostras[];
  icone: string;
  cor: string;
  /**
   * Builds the text under each item's title; each group passes its own function, because what
   * matters differs: the reasons for refusal, the registration time, or the labels.
   */
  detalhe: (item: ItemComAmostras) => string;
  // Os recusados têm o descarte; os outros abrem para ler.
  aoTocar?: (item: ItemComAmostras) => void;
  /**
   * Used only when aoTocar is absent: if both came, the discard would win. With neither, the item
   * gets no tap action.
   */
  aoAbrir?: (item: ItemComAmostras) => void;
}

// Um grupo da fila: seção com título e lista de itens; some quando está vazio.
function GrupoDaFila({
  titulo,
  rodape,
  itens,
  icone,
  cor,
  detalhe,
  aoTocar,
  aoAbrir,
}: PropsGrupoDaFila) {
  // Leaves before the section title and the footer, so an empty group takes no space.
  if (itens.length === 0) return null;
  return (
    <>
      <Secao titulo={titulo} />
      <Lista rodape={rodape}>
        {itens.map((item) => (
          <Item
            key={item.uuid}
            icone={icone}
            cor={cor}
            titulo={item.resumo ?? ''}
            detalhe={detalhe(item)}
            // Cada etiqueta numa linha: nenhuma fica cortada.
            linhasDoDetalhe={item.amostras.length > 0 ? 0 : undefined}
            {...(aoTocar
              ? { selo: 'Descartar', corSelo: 'erro', aoTocar: () => aoTocar(item) }
              : aoAbrir
                ? { aoTocar: () => aoAbrir(item) }
                : {})}
          />
        ))}
      </Lista>
    </>
  );
}
