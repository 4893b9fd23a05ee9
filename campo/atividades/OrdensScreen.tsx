// Ordens de serviço: lista por prazo, detalhe com o lugar e o prazo, visitas da ordem e conclusão.
import React from 'react';
import { concluirOrdemComFila, ordensAbertas, type Ordem } from '../../dados/banco';
import { mostrarDialogo } from '../../plataforma/dialogo';
import { abrirEndereco } from '../../plataforma/links';
import { Lados, Tela } from '../../visual/quadro';
import { Alerta, Botao, CampoTexto, Faixa, Item, Lista, Secao } from '../../visual/ui';
import { ListaDeCampo, ListaEDetalhe } from './ListaEDetalhe';
import { useLeitura } from '../../ganchos/useLeitura';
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
  validarDesfecho,
} from '../../regras/atividades/ordens';
import type { Ir } from '../../navegacao/pilha';
import { useAbrirDaLista, type PropsDaListaDeCampo } from './useAbrirDaLista';
import { useRegistroDeCampo, type ComoRegistrar } from './useRegistroDeCampo';
import { OfertaDeRascunho } from '../rascunho/OfertaDeRascunho';
import { diagnostico } from '../../util/diagnostico';

/**
 * Only desfecho goes on to validation and payload; mensagem exists just for the alert above the
 * field.
 */
interface FormConclusao {
  desfecho: string;
  mensagem: string | null;
}
const CONCLUSAO_VAZIA: FormConclusao = { desfecho: '', mensagem: null };

// A entrada na fila, o status "concluida" e a saída do rascunho numa transação: uma recusa não
// muda a ordem.
const CONCLUSAO: ComoRegistrar<Ordem, FormConclusao> = {
  grupo: 'ordens',
  vazio: CONCLUSAO_VAZIA,
  // Checks the text alone. A refusal that depends on the order itself can only come from montar,
  // which receives both.
  validar: (form) => validarDesfecho(form.desfecho),
  montar: (ordem, form) => {
    const montado = montarConclusao(ordem, form.desfecho);
    // montarConclusao reports a refusal as a result, but montar has to return a payload, so the
    // refusal becomes an exception carrying the same message. It also means no payload exists to
    // be queued, and past this line the type guarantees payload and opcoes.
    if (!montado.ok) throw new Error(montado.mensagem);
    return { payload: montado.payload, opcoes: montado.opcoes };
  },
  semPosicao: true,
  // Takes the place of the ordinary save because concluding also changes the order's status. The
  // options are spread last, so a key named grupo or payload among them would win over the
  // arguments.
  gravar: (grupo, payload, opcoes) => concluirOrdemComFila({ grupo, payload, ...opcoes }),
  msgRecusa: msgConclusaoRecusada,
  tituloSalvo: 'Ordem concluída',
  textoSalvo: () => 'A conclusão sobe para o Dorva na próxima sincronização.',
  aviso: 'ordens: conclusão não gravada',
  // O desfecho digitado fica guardado até a ordem ser concluída ou deixada.
  rascunho: { tipo: 'conclusao', titulo: (o) => o.numero ?? '' },
};

export interface OrdensScreenProps extends PropsDaListaDeCampo {
  /**
   * Used by the "Registrar visita desta ordem" button, which passes the whole order along so the
   * property screen opens with it.
   */
  ir: Ir;
}

const TITULO = 'Ordens de serviço';
const SUBTITULO = 'Bloqueios e denúncias atribuídos a você ou à sua equipe';

/**
 * The chosen order decides what is shown: without one, the list; with one, its place and deadline
 * beside the closing form. Opening, typing, drafts and saving go through useRegistroDeCampo, and
 * this component adds the reload after a conclusion and the map.
 */
export function OrdensScreen({ aoVoltar, ir, abrirId, retomar }: OrdensScreenProps) {
  // The same reload serves the retry button and the refresh after an order is concluded.
  const {
    valor: ordens,
    falha,
    recarregar: carregar,
  } = useLeitura(ordensAbertas, 'ordens: leitura das ordens falhou', { naFalha: [] });
  // preenchido is not taken here: the detail sits directly on Tela and not on FormularioDeCampo,
  // so a typed outcome is kept by the draft and no leave question is wired up.
  const {
    aberto: escolhida,
    abrir: escolher,
    fechar,
    form,
    mudar,
    salvar,
    rascunho,
  } = useRegistroDeCampo(CONCLUSAO);
  // Waits on the list because abrirId is only an id; the order it refers to comes from the loaded
  // rows.
  useAbrirDaLista(ordens, abrirId, (o) => escolher(o, { retomar }));

  // Reloads only when salvar reports success, since the concluded order changes what ordensAbertas
  // returns. After a refusal the list is not read again.
  const concluir = async (ordem: Ordem) => {
    if (await salvar(ordem, form)) await carregar();
  };

  // The button does not wait for the promise, so the rejection is handled here: the technical
  // error goes to the diagnostics and the agent gets a plain message.
  const abrirMapa = (url: string) => {
    abrirEndereco(url).catch((erro: unknown) => {
      diagnostico('ordens: abrir o mapa falhou', erro);
      mostrarDialogo('Mapa', 'Não foi possível abrir o mapa neste aparelho.');
    });
  };

  // One instant per render, shared by the list and the detail, so an order cannot show one
  // deadline in its row and another in its open panel. No timer updates it; deadlines move on at
  // the next render.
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
        // The highlight compares ids and not objects, because a reload can bring new objects for
        // the same orders. The key falls back to the id when an order has no uuid.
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

  // Stays null while no order is chosen, which ListaEDetalhe reads as "show the list" or, with two
  // panes, "show the empty panel".
  let detalhe: React.ReactNode = null;
  if (escolhida) {
    const o = escolhida;
    const { prazo, tons } = aparenciaOrdem(o, agora);
    // When the order yields no map address, the location row gets no aoTocar and does nothing on
    // tap.
    const mapa = enderecoMapa(o);
    // A draft offer replaces only the closing section on the right, so the place, the description
    // and the visit button stay within reach while the agent decides. That differs from
    // FormularioDeCampo, where the offer takes over the whole form.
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
                  <Alerta mensagem={form.mensagem} />
                  <CampoTexto
                    rotulo="Desfecho das ações"
                    value={form.desfecho}
                    onChangeText={(desfecho) => mudar({ desfecho })}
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

  // Two back actions coexist: the detail brings its own Tela whose aoVoltar is fechar, while the
  // one passed here leaves the screen. On a phone only one of them is drawn at a time.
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
