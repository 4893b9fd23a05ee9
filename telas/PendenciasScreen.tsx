// "No aparelho": o que o servidor recusou, o que falta enviar e o que já subiu, com as etiquetas.
import React, { useState } from 'react';
import { descartarDaFila, listarFila, type ItemFila } from '../dados/banco';
import { mostrarDialogo } from '../plataforma/dialogo';
import { mensagemDe } from '../campo/atividades/comum';
import { useListaDoAparelho } from '../campo/atividades/useListaDoAparelho';
import { Tela } from '../visual/quadro';
import { Carregando, Item, Lista, Secao, Toque, Vazio } from '../visual/ui';
import {
  RODAPE_RECUSADOS,
  TEXTO_DESCARTE,
  TEXTO_VAZIO,
  TITULO_DESCARTE,
  detalheAguardando,
  detalheEnviado,
  detalheRecusado,
  separarGrupos,
} from './pendencias/textos';

/**
 * The screen works without any of these callbacks: the sync handler calls `aoSincronizar` only
 * when it was given, and it may return a promise or a plain value, since the result is awaited
 * either way.
 */
export interface PendenciasScreenProps {
  aoVoltar?: () => void;
  ir?: (nome: string, params?: Record<string, unknown>) => void;
  aoSincronizar?: () => Promise<unknown> | unknown;
}

export function PendenciasScreen({ aoVoltar, aoSincronizar }: PendenciasScreenProps) {
  // `itens` stays null until there is a list to show, and `montada` is a ref read after each wait.
  // `carregar` reads the queue again, and both actions below end with it so the groups match what
  // is stored.
  const {
    itens,
    recarregar: carregar,
    montada,
  } = useListaDoAparelho(listarFila, 'pendências: leitura da fila falhou');
  // Changes only the button label, between "Sincronizar" and "Enviando…".
  const [enviando, setEnviando] = useState(false);

  // Runs the sync and then reads the queue again. A failure is caught and logged, so the reload
  // happens in both cases: a sync that stopped halfway may still have moved some items to another
  // group.
  const sincronizar = async () => {
    setEnviando(true);
    try {
      await aoSincronizar?.();
    } catch (erro) {
      // O resultado da sincronização aparece no painel; aqui só se relê a fila.
      console.log('pendências: sincronização falhou: ' + mensagemDe(erro));
    }
    // The user can leave while the sync runs. Once the screen is gone there is no state to update
    // and no list to reload.
    if (!montada.current) return;
    setEnviando(false);
    await carregar();
  };

  // Asks before removing, because only the "Descartar" button carries an action; "Manter" closes
  // the question with the queue untouched. The item is identified by its `uuid`.
  const descartar = (item: ItemFila) => {
    mostrarDialogo(TITULO_DESCARTE, TEXTO_DESCARTE, [
      { texto: 'Manter', estilo: 'cancel' },
      {
        texto: 'Descartar',
        estilo: 'destructive',
        aoTocar: () => {
          // The button callback does not wait for a promise, so the work runs in its own async
          // function and handles a failed removal there, with a second dialog giving the reason.
          void (async () => {
            try {
              await descartarDaFila(item.uuid);
            } catch (erro) {
              console.log('pendências: descarte falhou: ' + mensagemDe(erro));
              mostrarDialogo('Não foi possível descartar', mensagemDe(erro));
            }
            // Reached after a failure too, since the catch does not return; the list then shows
            // what the queue really holds.
            if (montada.current) await carregar();
          })();
        },
      },
    ]);
  };

  const grupos = itens ? separarGrupos(itens) : null;
  // The button exists only while something waits to be sent. With two refused items and none
  // waiting, for example, `acao` is undefined and the header gets no action.
  const acao =
    grupos && grupos.aguardando.length > 0 ? (
      <Toque icone="sync" aoTocar={() => void sincronizar()}>
        {enviando ? 'Enviando…' : 'Sincronizar'}
      </Toque>
    ) : undefined;

  let conteudo: React.ReactNode;
  // Null means not read yet and an empty array means read with nothing found, so this test must
  // come before the length check.
  if (itens == null || grupos == null) {
    conteudo = <Carregando />;
  } else if (itens.length === 0) {
    conteudo = <Vazio icone="cloud-done-outline">{TEXTO_VAZIO}</Vazio>;
  } else {
    // Each section is drawn only when its group has items, which avoids headings over empty lists.
    // Refused items come first and are the only ones that react to a tap.
    conteudo = (
      <>
        {grupos.recusados.length > 0 ? (
          <>
            <Secao titulo="Recusados pelo servidor" />
            <Lista rodape={RODAPE_RECUSADOS}>
              {grupos.recusados.map((item) => (
                <Item
                  key={item.uuid}
                  icone="alert"
                  cor="vermelho"
                  titulo={item.resumo ?? ''}
                  detalhe={detalheRecusado(item)}
                  selo="Descartar"
                  corSelo="erro"
                  aoTocar={() => descartar(item)}
                />
              ))}
            </Lista>
          </>
        ) : null}
        {grupos.aguardando.length > 0 ? (
          <>
            <Secao titulo={`Aguardando envio · ${grupos.aguardando.length}`} />
            <Lista>
              {grupos.aguardando.map((item) => (
                <Item
                  key={item.uuid}
                  icone="time"
                  cor="laranja"
                  titulo={item.resumo ?? ''}
                  detalhe={detalheAguardando(item)}
                />
              ))}
            </Lista>
          </>
        ) : null}
        {grupos.enviados.length > 0 ? (
          <>
            <Secao titulo="Enviados" />
            <Lista>
              {grupos.enviados.map((item) => (
                <Item
                  key={item.uuid}
                  icone="checkmark"
                  cor="verde"
                  titulo={item.resumo ?? ''}
                  detalhe={detalheEnviado(item)}
                />
              ))}
            </Lista>
          </>
        ) : null}
      </>
    );
  }

  return (
    <Tela
      titulo="No aparelho"
      subtitulo="O que falta enviar e o que já subiu nos últimos 30 dias"
      aoVoltar={aoVoltar}
      acao={acao}
    >
      {conteudo}
    </Tela>
  );
}
