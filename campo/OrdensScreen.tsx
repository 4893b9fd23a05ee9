// Ordens de serviço: lista por prazo, detalhe com o lugar e o prazo, visitas da ordem e conclusão.
import React, { useMemo, useRef, useState } from 'react';
import { concluirOrdemComFila, ordensAbertas, type Ordem } from '../dados/banco';
import { mostrarDialogo } from '../plataforma/dialogo';
import { abrirEndereco } from '../plataforma/links';
import { Lados, Tela } from '../visual/quadro';
import { Alerta, Botao, CampoTexto, Faixa, Item, Lista, Secao } from '../visual/ui';
import { ListaDeCampo, ListaEDetalhe } from './atividades/ListaEDetalhe';
import { useLeitura } from '../ganchos/useLeitura';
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
} from '../regras/atividades/ordens';
import type { Ir } from '../navegacao/pilha';
import { useAbrirDaLista } from './atividades/useAbrirDaLista';
import { chaveDoItem } from './atividades/useRegistroDeCampo';
import { OfertaDeRascunho } from './rascunho/OfertaDeRascunho';
import { lerFormDeItem, type RascunhoDeItem } from '../regras/rascunho/item';
import { useRascunho } from './rascunho/useRascunho';
import { diagnostico } from '../util/diagnostico';

type Conclusao = RascunhoDeItem<{ desfecho: string }>;
/**
 * Model of an empty form that is handed to lerFormDeItem when a stored draft is read.
 */
const CONCLUSAO_VAZIA = { desfecho: '' };

export interface OrdensScreenProps {
  aoVoltar?: () => void;
  ir: Ir;
  /** Ordem a abrir assim que a lista chega ("Continuar" do painel, com `retomar`). */
  abrirId?: number | null;
  retomar?: boolean;
}

const TITULO = 'Ordens de serviço';
const SUBTITULO = 'Bloqueios e denúncias atribuídos a você ou à sua equipe';

/**
 * The chosen order drives the screen: it fills the detail pane, gives the draft its key and is the
 * one that gets concluded. Choosing, closing and concluding all go through escolhida, and the
 * draft hook follows it from one render to the next.
 */
export function OrdensScreen({ aoVoltar, ir, abrirId, retomar }: OrdensScreenProps) {
  const {
    valor: ordens,
    falha,
    recarregar: carregar,
    montada,
  } = useLeitura(ordensAbertas, 'ordens: leitura das ordens falhou', { naFalha: [] });
  const [escolhida, setEscolhida] = useState<Ordem | null>(null);
  const [desfecho, setDesfecho] = useState('');
  const [mensagem, setMensagem] = useState<string | null>(null);
  // A ref and not state, because a second tap can arrive before the next render and must already
  // find it set.
  const concluindo = useRef(false);
  // Tells the draft hook whether this opening came from a request to resume. It is decided anew
  // each time an order is chosen.
  const [retomarOrdem, setRetomarOrdem] = useState(false);
  // Memoised so that the object changes only with the order or the text, not at each render. With
  // no order chosen itemId is 0, and the key passed to the hook below is null.
  const conteudo = useMemo<Conclusao>(
    () => ({ versao: 1, itemId: escolhida?.id ?? 0, form: { desfecho } }),
    [escolhida, desfecho],
  );
  // O desfecho digitado fica guardado até a ordem ser concluída ou deixada.
  const rascunho = useRascunho<Conclusao>({
    tipo: 'conclusao',
    chave: escolhida ? chaveDoItem('conclusao', escolhida) : null,
    titulo: escolhida?.numero ?? '',
    conteudo,
    preenchido: desfecho !== '',
    retomar: retomarOrdem,
    ler: (c) => lerFormDeItem(c, CONCLUSAO_VAZIA),
    // Puts the draft's text back into the field. The text is the only part of the form that a
    // draft holds.
    restaurar: (c) => setDesfecho(c.form.desfecho),
  });

  // Switches order and clears the text and message of the previous one. The comparison with true
  // turns a missing option into false, so a tap in the list opens the order without asking to
  // resume.
  const escolher = (ordem: Ordem, opcoes?: { retomar?: boolean }) => {
    setEscolhida(ordem);
    setRetomarOrdem(opcoes?.retomar === true);
    setDesfecho('');
    setMensagem(null);
  };
  // Passes on the screen's own retomar, unlike a tap in the list, which sends no options.
  useAbrirDaLista(ordens, abrirId, (o) => escolher(o, { retomar }));

  // Leaves the typed text in state, since escolher clears it when the next order opens. The sair
  // call still belongs to the render in which the order was open, because the state changes above
  // take effect only at the next one.
  const fechar = () => {
    setEscolhida(null);
    setMensagem(null);
    void rascunho.sair();
  };

  const concluir = async (ordem: Ordem) => {
    if (concluindo.current) return;
    // Checked before the lock, so a refused text shows its message and the user can correct it and
    // try again.
    const montado = montarConclusao(ordem, desfecho);
    if (!montado.ok) {
      setMensagem(montado.mensagem);
      return;
    }
    concluindo.current = true;
    try {
      // A entrada na fila, o status "concluida" e a saída do rascunho numa transação: uma recusa
      // não muda a ordem.
      await concluirOrdemComFila({
        grupo: 'ordens',
        payload: montado.payload,
        ...montado.opcoes,
        rascunho: rascunho.aoSalvar(),
      });
    } catch (erro) {
      diagnostico('ordens: conclusão não gravada', erro);
      // Tells the draft hook that the save begun with aoSalvar did not go through. Every path
      // after that call must report back with false or true.
      rascunho.depoisDeSalvar(false);
      if (montada()) setMensagem(msgConclusaoRecusada(erro));
      return;
    } finally {
      // Runs after the return in catch as well, so a failed attempt doesn't leave the button dead.
      concluindo.current = false;
    }
    // Done before the mount test, as the draft has to learn of the success even if the user has
    // already left the screen. The same goes for the dialog.
    rascunho.depoisDeSalvar(true);
    mostrarDialogo('Ordem concluída', 'A conclusão sobe para o Dorva na próxima sincronização.');
    if (!montada()) return;
    // Closes the detail first and then reads the open orders again, so the list reflects the
    // conclusion. The text is cleared too, which makes preenchido false for the draft hook.
    setEscolhida(null);
    setDesfecho('');
    setMensagem(null);
    await carregar();
  };

  // Handles the rejection here, so the tap handler can call it without waiting. A device that
  // can't open the address gets a dialog instead of silence.
  const abrirMapa = (url: string) => {
    abrirEndereco(url).catch((erro: unknown) => {
      diagnostico('ordens: abrir o mapa falhou', erro);
      mostrarDialogo('Mapa', 'Não foi possível abrir o mapa neste aparelho.');
    });
  };

  // One instant shared by the list and the detail, so an order can't show one deadline in its row
  // and another in its pane. It is taken again at each render.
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
        // The badge text and the colours come from the same call that the detail pane makes, which
        // keeps the two in agreement.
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

  let detalhe: React.ReactNode = null;
  if (escolhida) {
    const o = escolhida;
    const { prazo, tons } = aparenciaOrdem(o, agora);
    // When there is no map address, the location row gets no tap handler and just shows the place.
    const mapa = enderecoMapa(o);
    // While a draft is on offer it takes the place of the text field and the button, so nothing
    // can be typed or concluded until the user continues or discards it. The visit button hands
    // the whole order to the 'imoveis' screen, not just its id.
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
              {rascunho.oferta ? (
                <OfertaDeRascunho
                  rascunho={rascunho.oferta}
                  aoContinuar={rascunho.continuar}
                  aoDescartar={rascunho.descartar}
                />
              ) : (
                <>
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
              )}
            </>
          }
        />
      </Tela>
    );
  }

  // The detail is null while no order is chosen, and painelVazio supplies the text for that case.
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
