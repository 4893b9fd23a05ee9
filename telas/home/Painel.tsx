// Painel do dia: faixas, blocos de resumo, trabalho de campo, sincronização, ordens e registros.
import React, { useDeferredValue } from 'react';
import { View } from 'react-native';
import { textoPrazo } from '../../regras';
import type { Agente } from '../../servidor/tipos';
import { Lados, Tela } from '../../visual/quadro';
import {
  Botao,
  FalhaDeLeitura,
  Faixa,
  Item,
  Lista,
  Resumo,
  Secao,
  Toque,
  Versao,
} from '../../visual/ui';
import { entradasDoPainel } from './menu';
import type { ChaveTela, Ir } from '../../navegacao/pilha';
import { RascunhosDoPainel } from './RascunhosDoPainel';
import { AvisoDoRelogio } from './AvisoDoRelogio';
import { contarVencidas, type DadosPainel, type FalhaPainel } from './useDadosPainel';
import {
  DETALHE_NAO_LIDO,
  DETALHE_ORDENS_BAIXANDO,
  ROTULO_IMOVEIS_BAIXANDO,
  ROTULO_ORDENS_BAIXANDO,
  TEXTO_SEM_AREA,
  TITULO_ORDENS_BAIXANDO,
  TITULO_ORDENS_NAO_LIDAS,
  TITULO_REGISTROS_NAO_LIDOS,
  VALOR_BAIXANDO,
  VALOR_NAO_LIDO,
  dataEHora,
  estiloPrazo,
  estiloRegistro,
  rotuloImoveis,
  rotuloOrdens,
  rotuloVisitas,
  saudacao,
  selo,
  subtituloData,
  textoRecusados,
  type DadosSelos,
} from './textos';
import type { ResultadoSync } from '../../sincronizacao/sync';

/**
 * HomeScreen supplies these values already read or computed; the panel keeps no state of its own
 * and reports taps through the callbacks. The optional props may be left out: without `falha` no
 * read counts as failed, without `ir` no drafts block is drawn, and without `abrirPerfil` the
 * header has no profile button.
 */
export interface PropsPainel {
  agente: Agente;
  dados: DadosPainel;
  /**
   * `aEnviar` in here is the sum HomeScreen makes of `fila.pendentes` and `fila.fotos`: 3 pending
   * records and 2 photos give 5.
   */
  selos: DadosSelos;
  textoSync: string;
  textoUltima: string;
  rodando: boolean;
  resultado: ResultadoSync | null;
  /**
   * In HomeScreen this replaces the stack with the one `abrirSecao` builds, while `ir` pushes an
   * entry onto the current stack.
   */
  irSecao: (nome: ChaveTela) => void;
  /** Abre uma tela com valores (o "Continuar" de um formulário em andamento). */
  ir?: Ir;
  sincronizar: () => void;
  /** Leituras do banco que falharam na última recarga: aviso com "Tentar de novo", sem zeros. */
  falha?: FalhaPainel | null;
  /**
   * When absent, the retry button gets a function that does nothing, so a caller that passes
   * `falha` should pass this too.
   */
  aoTentarLeitura?: () => void;
  /** O primeiro download roda: os números do território dizem isso em vez de zero. */
  baixandoTerritorio?: boolean;
  /** Caminho para o perfil no telefone, onde não há barra lateral. */
  abrirPerfil?: () => void;
}

const RODAPE_SYNC =
  'Tudo que você registra fica guardado no aparelho e sobe para o Dorva na sincronização. Funciona sem sinal.';

/**
 * Turns a zero count into undefined, so the list item gets no value instead of a "0": 0 gives
 * undefined, 3 gives 3.
 */
function valorSelo(n: number): number | undefined {
  return n > 0 ? n : undefined;
}

/**
 * HomeScreen keys this component by its stack generation, so a stack change that ends at home
 * mounts it anew and `completo` starts at false again. The first pass draws the bands, the summary
 * and the menu; the pass after it adds the sync block, the right column and the version.
 */
export function Painel({
  agente,
  dados,
  selos,
  textoSync,
  textoUltima,
  rodando,
  resultado,
  irSecao,
  ir,
  sincronizar,
  abrirPerfil,
  falha = null,
  aoTentarLeitura,
  baixandoTerritorio = false,
}: PropsPainel) {
  const { fila, ordens, resumo, ultimos } = dados;
  const aEnviar = selos.aEnviar;
  // Counted over the whole list, not just the four orders drawn below, so the summary can turn red
  // for an overdue order that has no row here.
  const vencidas = contarVencidas(ordens);
  // A new run hides the previous failure at once, and the band returns if the run ends with `ok`
  // false. The null test also lets `resultado` be read without a check where the band is drawn.
  const falhou = resultado !== null && !resultado.ok && !rodando;
  // Comparing with true makes a missing or null `falha` count as "read fine". Failure is per
  // field, so a failed `ordens` read leaves the other blocks showing their data.
  const naoLido = (campo: keyof DadosPainel) => falha?.campos.has(campo) === true;
  // Orders already on the device win over the download notice, and a failed read wins over both:
  // with 2 orders loaded during the first download, the 2 are shown.
  const ordensBaixando = baixandoTerritorio && ordens.length === 0 && !naoLido('ordens');
  // Same precedence for the properties count, but tied to the `resumo` read, which also feeds the
  // visits tile.
  const imoveisBaixando = baixandoTerritorio && resumo.imoveis === 0 && !naoLido('resumo');

  // Sincronização, ordens e registros ficam abaixo da dobra no telefone: entram num desenho logo
  // depois do primeiro quadro (que um toque interrompe), e abrir o painel custa só o topo e o menu.
  const completo = useDeferredValue(true, false);

  // HomeScreen passes `abrirPerfil` only outside the tablet layout, so on a tablet the header has
  // no action.
  const acao = abrirPerfil ? (
    <Toque texto="Perfil" icone="person-circle-outline" aoTocar={abrirPerfil} />
  ) : undefined;

  // Built on each render but placed in the tree only once `completo` is true, so its items cost
  // nothing in the first pass.
  const sincronizacao = (
    <>
      <Secao titulo="Sincronização" />
      <Lista rodape={RODAPE_SYNC}>
        <Item
          icone="cloud-upload"
          cor={aEnviar > 0 ? 'laranja' : 'verde'}
          titulo={textoSync}
          detalhe={textoUltima}
        />
        <Item
          icone="phone-portrait"
          cor="cinza"
          titulo="No aparelho"
          detalhe="O que falta enviar e as etiquetas das amostras"
          valor={valorSelo(selo('pendencias', selos))}
          aoTocar={() => irSecao('pendencias')}
        />
      </Lista>
      <Botao
        titulo="Sincronizar agora"
        variante="suave"
        icone="sync"
        carregando={rodando}
        aoTocar={sincronizar}
      />
    </>
  );

  const esquerda = (
    <>
      <Secao titulo="Trabalho de campo" />
      {/* No telefone esta lista é o menu: a navegação principal da página. */}
      <View role="navigation" accessibilityLabel="Trabalho de campo">
        <Lista>
          {entradasDoPainel().map((e) => (
            <Item
              key={e.nome}
              icone={e.icone}
              cor={e.cor}
              titulo={e.titulo ?? e.rotulo}
              detalhe={e.nota}
              valor={valorSelo(selo(e.nome, selos))}
              aoTocar={() => irSecao(e.nome)}
            />
          ))}
        </Lista>
      </View>
      {completo ? sincronizacao : null}
    </>
  );

  // In both lists the failed read is tested before the empty one; reversed, a read that failed
  // with an empty list would claim that nothing is open or recorded. Rows keep the order received,
  // as nothing is sorted here: with 7 orders the summary says 7 and the first 4 are listed.
  const direita = (
    <>
      <Secao titulo="Ordens mais urgentes" />
      <Lista>
        {naoLido('ordens') ? (
          <Item
            icone="alert"
            cor="vermelho"
            titulo={TITULO_ORDENS_NAO_LIDAS}
            detalhe={DETALHE_NAO_LIDO}
          />
        ) : ordensBaixando ? (
          <Item
            icone="cloud-download"
            cor="azul"
            titulo={TITULO_ORDENS_BAIXANDO}
            detalhe={DETALHE_ORDENS_BAIXANDO}
          />
        ) : ordens.length === 0 ? (
          <Item
            icone="clipboard"
            cor="azul"
            titulo="Nenhuma ordem em aberto"
            detalhe="Bloqueios e denúncias atribuídos a você aparecem aqui."
          />
        ) : (
          ordens.slice(0, 4).map((o, i) => {
            // A missing deadline becomes null before the call. The one result gives both the tag
            // text and, through `estiloPrazo`, the colours, so the two can't disagree.
            const prazo = textoPrazo(o.prazo_em ?? null);
            const tom = estiloPrazo(prazo);
            return (
              <Item
                key={o.uuid ?? String(o.id ?? i)}
                icone="clipboard"
                cor={tom.cor}
                titulo={o.numero ?? ''}
                detalhe={o.endereco ?? undefined}
                selo={prazo.texto}
                corSelo={tom.corTag}
                aoTocar={() => irSecao('ordens')}
              />
            );
          })
        )}
      </Lista>
      <Secao titulo="Últimos registros" />
      <Lista>
        {naoLido('ultimos') ? (
          <Item
            icone="alert"
            cor="vermelho"
            titulo={TITULO_REGISTROS_NAO_LIDOS}
            detalhe={DETALHE_NAO_LIDO}
          />
        ) : ultimos.length === 0 ? (
          <Item
            icone="time"
            cor="cinza"
            titulo="Nada registrado ainda"
            detalhe="O que você registrar hoje aparece aqui."
          />
        ) : (
          ultimos.slice(0, 5).map((r) => {
            // Icon, colour and tag all come from the record's status, so a new status is handled
            // in `estiloRegistro`, not here.
            const e = estiloRegistro(r.status);
            return (
              <Item
                key={r.uuid}
                icone={e.icone}
                cor={e.cor}
                titulo={r.resumo ?? ''}
                detalhe={dataEHora(r.criado_em ?? '')}
                selo={e.tag}
                corSelo={e.corTag}
                aoTocar={() => irSecao('pendencias')}
              />
            );
          })
        )}
      </Lista>
    </>
  );

  // The bands are independent and may stack. A failed sync is a mild alert when there was no
  // network and an error otherwise. A new `resultado` makes the clock notice read again. Only a
  // null or undefined `area_id` raises the area band; 0 counts as an area.
  return (
    <Tela titulo={saudacao(agente.nome)} subtitulo={subtituloData()} larguraMax={1080} acao={acao}>
      {ir ? <RascunhosDoPainel ir={ir} /> : null}
      {falhou ? (
        <Faixa tipo={resultado.semRede ? 'alerta' : 'erro'}>{resultado.mensagem}</Faixa>
      ) : null}
      {falha ? (
        <FalhaDeLeitura detalhe={falha.detalhe} aoTentar={aoTentarLeitura ?? (() => undefined)} />
      ) : null}
      {fila.rejeitados > 0 ? <Faixa tipo="erro">{textoRecusados(fila.rejeitados)}</Faixa> : null}
      <AvisoDoRelogio depoisDe={resultado} />
      {agente.area_id === null || agente.area_id === undefined ? (
        <Faixa tipo="alerta">{TEXTO_SEM_AREA}</Faixa>
      ) : null}
      <Resumo
        itens={[
          {
            valor: naoLido('resumo') ? VALOR_NAO_LIDO : resumo.visitas,
            rotulo: rotuloVisitas(resumo.visitas, resumo.realizadas),
            aoTocar: () => irSecao('meu_dia'),
          },
          {
            valor: naoLido('fila') ? VALOR_NAO_LIDO : aEnviar,
            rotulo: 'para enviar ao Dorva',
            cor: aEnviar > 0 ? 'laranja' : undefined,
            // Leads to the same section as the "No aparelho" item, and stays tappable when the
            // queue could not be read.
            aoTocar: () => irSecao('pendencias'),
          },
          {
            valor: naoLido('ordens')
              ? VALOR_NAO_LIDO
              : ordensBaixando
                ? VALOR_BAIXANDO
                : ordens.length,
            rotulo: ordensBaixando ? ROTULO_ORDENS_BAIXANDO : rotuloOrdens(vencidas),
            cor: vencidas > 0 ? 'vermelho' : undefined,
            aoTocar: () => irSecao('ordens'),
          },
          {
            valor: naoLido('resumo')
              ? VALOR_NAO_LIDO
              : imoveisBaixando
                ? VALOR_BAIXANDO
                : resumo.imoveis,
            rotulo: imoveisBaixando ? ROTULO_IMOVEIS_BAIXANDO : rotuloImoveis(resumo.quarteiroes),
            aoTocar: () => irSecao('imoveis'),
          },
        ]}
      />
      <Lados esquerda={esquerda} direita={completo ? direita : null} proporcao={0.5} minimo={820} />
      {completo ? <Versao /> : null}
    </Tela>
  );
}
