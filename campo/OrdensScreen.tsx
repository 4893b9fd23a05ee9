// Ordens de serviço: lista por prazo, detalhe com o lugar e o prazo, visitas da ordem e conclusão.
import React, { useRef, useState } from 'react';
import { concluirOrdemComFila, ordensAbertas, type Ordem } from '../dados/banco';
import { mostrarDialogo } from '../plataforma/dialogo';
import { abrirEndereco } from '../plataforma/links';
import { Lados, Tela } from '../visual/quadro';
import { Alerta, Botao, CampoTexto, Faixa, Item, Lista, Secao } from '../visual/ui';
import { ListaDeCampo, ListaEDetalhe } from './atividades/ListaEDetalhe';
import { useListaDoAparelho } from './atividades/useListaDoAparelho';
import { mensagemDe } from '../util/erros';
import {
  aparenciaOrdem,
  detalheOrdem,
  detalheRaio,
  enderecoMapa,
  montarConclusao,
  msgConclusaoRecusada,
  rotuloTipoOrdem,
  textoFaixaPrazo,
  tituloLocal,
} from './atividades/ordens';
import type { Ir } from '../telas/home/navegacao';

export interface OrdensScreenProps {
  aoVoltar?: () => void;
  ir: Ir;
}

const TITULO = 'Ordens de serviço';
const SUBTITULO = 'Bloqueios e denúncias atribuídos a você ou à sua equipe';

export function OrdensScreen({ aoVoltar, ir }: OrdensScreenProps) {
  // ordensAbertas goes in as it is, not wrapped in an arrow function: the hook needs a reader
  // whose identity stays the same between renders. montada is a ref, so code that resumes after an
  // await reads its current value.
  const {
    itens: ordens,
    falha,
    recarregar: carregar,
    montada,
  } = useListaDoAparelho(ordensAbertas, 'ordens: leitura das ordens falhou');
  // Holds the order as it was when tapped, not an id looked up in ordens. A reread of the list
  // therefore doesn't alter the detail that is open.
  const [escolhida, setEscolhida] = useState<Ordem | null>(null);
  const [desfecho, setDesfecho] = useState('');
  const [mensagem, setMensagem] = useState<string | null>(null);
  // A ref and not state, because its value changes at once: a second tap that arrives before the
  // next render already finds true and leaves.
  const concluindo = useRef(false);

  // Clears the text and the message together with the change of order, so a desfecho typed for one
  // order can't be sent with another. Tapping the order that is already open clears the text too.
  const escolher = (ordem: Ordem) => {
    setEscolhida(ordem);
    setDesfecho('');
    setMensagem(null);
  };

  // The text stays in desfecho here; no harm comes of it, because escolher empties it before a
  // detail opens again.
  const fechar = () => {
    setEscolhida(null);
    setMensagem(null);
  };

  // Checks the form, writes, tells the user, then closes the detail and rereads the list. The
  // order argument is the one on screen when the button was drawn, while desfecho is the text of
  // that same render.
  const concluir = async (ordem: Ordem) => {
    if (concluindo.current) return;
    // The check comes before the lock is taken, so a refused form returns with concluindo still
    // false and the user can correct it and tap again.
    const montado = montarConclusao(ordem, desfecho);
    if (!montado.ok) {
      setMensagem(montado.mensagem);
      return;
    }
    concluindo.current = true;
    try {
      // A entrada na fila e o status "concluida" numa transação: uma recusa não muda a ordem.
      await concluirOrdemComFila({ grupo: 'ordens', payload: montado.payload, ...montado.opcoes });
    } catch (erro) {
      console.log('ordens: conclusão não gravada: ' + mensagemDe(erro));
      // The write may end after the user has left. The log line is written in both cases, the
      // state only while the screen is mounted.
      if (montada.current) setMensagem(msgConclusaoRecusada(erro));
      return;
    } finally {
      // Runs after success and after the return in the catch. Without it one refused conclusion
      // would block further attempts until the screen is mounted again.
      concluindo.current = false;
    }
    // Shown before the mounted check, so someone who left during the write still learns that the
    // order was concluded.
    mostrarDialogo('Ordem concluída', 'A conclusão sobe para o Dorva na próxima sincronização.');
    if (!montada.current) return;
    setEscolhida(null);
    setDesfecho('');
    setMensagem(null);
    await carregar();
  };

  // The tap handler doesn't wait for the promise, so the rejection has to be handled here and
  // becomes a dialog.
  const abrirMapa = (url: string) => {
    abrirEndereco(url).catch((erro: unknown) => {
      console.log('ordens: abrir o mapa falhou: ' + mensagemDe(erro));
      mostrarDialogo('Mapa', 'Não foi possível abrir o mapa neste aparelho.');
    });
  };

  // One instant for the whole render: the list item and the open detail judge the same order's
  // deadline against the same time. No timer moves it; it advances only when the screen is drawn
  // again.
  const agora = new Date();
  const lista = (
    <ListaDeCampo
      itens={ordens}
      falha={falha}
      aoTentar={() => void carregar()}
      icone="clipboard-outline"
      vazio="Nenhuma ordem em aberto. Novas ordens chegam na sincronização."
    >
      {(o) => {
        const { prazo, tons } = aparenciaOrdem(o, agora);
        return (
          <Item
            key={o.uuid ?? String(o.id)}
            icone="clipboard"
            cor={tons.cor}
            titulo={o.numero ?? ''}
            detalhe={detalheOrdem(o)}
            selo={prazo.texto}
            corSelo={tons.selo}
            ativo={escolhida != null && escolhida.id === o.id}
            aoTocar={() => escolher(o)}
          />
        );
      }}
    </ListaDeCampo>
  );

  // Stays null until an order is chosen, and goes back to null after fechar or a conclusion.
  let detalhe: React.ReactNode = null;
  if (escolhida) {
    const o = escolhida;
    const { prazo, tons } = aparenciaOrdem(o, agora);
    // Without a map address the place item receives no aoTocar, so there is no tap that could open
    // an empty link.
    const mapa = enderecoMapa(o);
    detalhe = (
      <Tela titulo={o.numero ?? ''} subtitulo={rotuloTipoOrdem(o.tipo)} aoVoltar={fechar}>
        <Faixa tipo={tons.faixa} icone="time-outline" texto={textoFaixaPrazo(o, prazo)} />
        <Lados
          proporcao={0.5}
          minimo={700}
          esquerda={
            <>
              <Secao titulo="O que fazer e onde" />
              <Lista>
                <Item
                  icone="location"
                  cor="vermelho"
                  titulo={tituloLocal(o)}
                  detalhe={detalheRaio(o.raio_metros)}
                  aoTocar={mapa ? () => abrirMapa(mapa) : undefined}
                />
              </Lista>
              {o.descricao ? (
                <Faixa tipo="info" icone="document-text-outline" texto={o.descricao} />
              ) : null}
              <Botao
                titulo="Registrar visita desta ordem"
                icone="add"
                aoTocar={() => ir({ nome: 'imoveis', params: { ordem: o } })}
              />
            </>
          }
          direita={
            <>
              <Secao
                titulo="Encerrar a ordem"
                nota="Só depois de visitar todos os imóveis do raio"
              />
              <Alerta mensagem={mensagem} />
              <CampoTexto
                rotulo="Desfecho das ações"
                value={desfecho}
                onChangeText={setDesfecho}
                multiline
                maxLength={500}
                placeholder="Ex.: 42 imóveis trabalhados, 3 focos tratados, 5 fechados com retorno agendado."
              />
              <Botao
                titulo="Concluir ordem"
                icone="checkmark-done"
                variante="suave"
                aoTocar={() => void concluir(o)}
              />
            </>
          }
        />
      </Tela>
    );
  }

  return (
    <ListaEDetalhe
      titulo={TITULO}
      subtitulo={SUBTITULO}
      aoVoltar={aoVoltar}
      lista={lista}
      detalhe={detalhe}
      painelVazio={{
        icone: 'clipboard-outline',
        titulo: 'Escolha uma ordem',
        texto:
          'Toque em uma ordem para ver o endereço, o raio de atuação e o prazo, e para registrar as visitas.',
      }}
    />
  );
}
