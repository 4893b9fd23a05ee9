// "Meu dia": o boletim do dia feito com o que o aparelho guarda (fila e território), com a
// escolha do dia e o compartilhamento em texto, planilha e página impressa.
import React, { useMemo, useState } from 'react';
import {
  csvDoBoletim,
  htmlDoBoletim,
  nomeDoCsv,
  porcentagem,
  secoesDoBoletim,
  textoDoBoletim,
  tituloDoBoletim,
  type SecaoBoletim,
} from './boletim';
import { mensagemDe } from '../../util/erros';
import { hojeIso } from '../../regras';
import { compartilhamento, type ResultadoCompartilhar } from '../../plataforma/compartilhar';
import { Tela } from '../../visual/quadro';
import {
  Alerta,
  Botao,
  Carregando,
  Escolha,
  Item,
  Lados,
  Lista,
  Nota,
  Resumo,
  Secao,
} from '../../visual/ui';
import type { Ir } from '../../navegacao/pilha';
import { SecaoDoBoletim } from './SecaoDoBoletim';
import {
  NOTA_BOLETIM,
  TEXTO_DIA_VAZIO,
  TITULO,
  avisoDoResultado,
  rotuloDoDia,
  subtituloDoDia,
} from './textos';
import { useBoletim } from './useBoletim';

export interface MeuDiaScreenProps {
  aoVoltar?: () => void;
  /**
   * Without it the screen still works, but the sections get no way to open a block on the map and
   * the "No aparelho" item is left out.
   */
  ir?: Ir;
  /** Nome do agente no cabeçalho do texto e da página impressa. */
  agente?: { nome?: string | null } | null;
  /** Dia de hoje ("aaaa-mm-dd"); o padrão é o relógio do aparelho. */
  hoje?: string;
}

type Forma = 'texto' | 'csv' | 'impressao';

/**
 * Only decides the column; the order inside it comes from `secoesDoBoletim`, since `filter` keeps
 * it. A section whose key is not listed goes to the right column, so each one is drawn exactly
 * once.
 */
const COLUNA_ESQUERDA: readonly SecaoBoletim['chave'][] = [
  'imoveis',
  'depositos',
  'amostras',
  'visitas',
];

export function MeuDiaScreen({ aoVoltar, ir, agente, hoje: hojeDado }: MeuDiaScreenProps) {
  // Read from the clock once, not at each render: a screen left open past midnight keeps the same
  // "today" for the chosen day, the labels and the reading.
  const hoje = useMemo(() => hojeDado ?? hojeIso(), [hojeDado]);
  // `hoje` is only the starting value here; if the prop changes later, the chosen day stays where
  // it was.
  const [dia, setDia] = useState(hoje);
  const { boletim, dias, erro } = useBoletim(dia, hoje);
  // Holds the one sharing in progress, or null. A single value is enough because all three buttons
  // are disabled while it is set, and only the matching one shows the loading state.
  const [fazendo, setFazendo] = useState<Forma | null>(null);
  const [aviso, setAviso] = useState<string | null>(null);
  const [falha, setFalha] = useState<string | null>(null);

  // Kept between renders, so the state changes of a sharing do not rebuild the sections; they are
  // redone only when `boletim` changes.
  const secoes = useMemo(() => (boletim ? secoesDoBoletim(boletim) : []), [boletim]);
  const nome = agente?.nome ?? null;

  // Handles its own failures, which is why the buttons can call it with `void` and not wait for
  // the promise. Messages from an earlier attempt are cleared before the new one starts.
  const compartilhar = async (forma: Forma) => {
    if (!boletim) return;
    setFazendo(forma);
    setAviso(null);
    setFalha(null);
    // The text, the CSV and the HTML are built inside the `try` too, so an error while building
    // them shows the same alert as an error while sharing.
    try {
      let r: ResultadoCompartilhar;
      if (forma === 'texto') {
        r = await compartilhamento.compartilharTexto(
          tituloDoBoletim(boletim, nome),
          textoDoBoletim(boletim, nome),
        );
      } else if (forma === 'csv') {
        r = await compartilhamento.compartilharCsv(nomeDoCsv(boletim), csvDoBoletim(boletim));
      } else {
        r = await compartilhamento.imprimir(
          tituloDoBoletim(boletim, nome),
          htmlDoBoletim(boletim, nome),
        );
      }
      setAviso(avisoDoResultado(r));
    } catch (e) {
      setFalha('Não foi possível compartilhar: ' + mensagemDe(e));
    } finally {
      // Runs on success and on failure; without it an error would leave all three buttons
      // disabled.
      setFazendo(null);
    }
  };

  const trocarDia = (novo: string | null) => {
    // `Escolha` may hand over null, but `dia` has to remain a real date, so the current day is
    // kept.
    if (novo === null) return;
    // Both messages speak of the day that was shared, so they go away when another day is chosen.
    setAviso(null);
    setFalha(null);
    setDia(novo);
  };

  // Kept apart from `conteudo` so that it stays on screen during loading and after an error, and
  // another day can still be picked.
  const escolhaDoDia = (
    <Lista recuo={16}>
      <Escolha
        rotulo="Dia"
        valor={dia}
        opcoes={dias.map((d) => ({ valor: d, rotulo: rotuloDoDia(d, hoje) }))}
        aoMudar={trocarDia}
      />
    </Lista>
  );

  let conteudo: React.ReactNode;
  // The error is tested before the missing `boletim`: the other way round, a reading that failed
  // with nothing to show would stay on the loading state.
  if (erro) {
    conteudo = <Alerta mensagem={erro} />;
  } else if (!boletim) {
    conteudo = <Carregando />;
  } else {
    const b = boletim;
    // Refused records count as well: 0 sent, 0 waiting and 2 refused add up to 2, so the empty-day
    // note is not shown.
    const semNada = b.envio.enviados + b.envio.aguardando + b.envio.recusados === 0;
    // Draws a section for either column. The callback is left undefined without `ir`, and only the
    // `envio` section gets the extra item that leads to the pending records.
    const secao = (s: SecaoBoletim) => (
      <SecaoDoBoletim
        key={s.chave}
        secao={s}
        aoAbrirQuarteirao={
          ir ? (quarteiraoId) => ir({ nome: 'mapa', params: { quarteiraoId } }) : undefined
        }
        extra={
          s.chave === 'envio' && ir ? (
            <Item
              icone="cloud-upload"
              cor="indigo"
              titulo="No aparelho"
              detalhe="Ver o que falta enviar e os recusados"
              aoTocar={() => ir({ nome: 'pendencias', params: {} })}
            />
          ) : undefined
        }
      />
    );
    conteudo = (
      <>
        <Resumo
          itens={[
            { valor: b.imoveis.visitas, rotulo: 'Visitas' },
            { valor: b.imoveis.realizadas, rotulo: 'Realizadas', cor: 'verde' },
            { valor: b.imoveis.comFoco, rotulo: 'Imóveis com foco', cor: 'vermelho' },
            {
              valor: porcentagem(b.imoveis.realizadasComFoco, b.imoveis.realizadas),
              rotulo: 'Realizadas com foco',
            },
          ]}
        />
        {semNada ? <Nota texto={TEXTO_DIA_VAZIO} /> : null}
        {/* Logo embaixo dos números: mandar o boletim não pede rolar o dia inteiro. */}
        <Secao titulo="Compartilhar" />
        <Botao
          titulo="Mandar o boletim em texto"
          icone="share-social"
          carregando={fazendo === 'texto'}
          desabilitado={fazendo !== null}
          aoTocar={() => void compartilhar('texto')}
        />
        <Botao
          titulo="Planilha das visitas (CSV)"
          icone="document-text"
          variante="suave"
          carregando={fazendo === 'csv'}
          desabilitado={fazendo !== null}
          aoTocar={() => void compartilhar('csv')}
        />
        <Botao
          titulo="Imprimir ou salvar em PDF"
          icone="print"
          variante="suave"
          carregando={fazendo === 'impressao'}
          desabilitado={fazendo !== null}
          aoTocar={() => void compartilhar('impressao')}
        />
        <Lados
          minimo={640}
          esquerda={secoes.filter((s) => COLUNA_ESQUERDA.includes(s.chave)).map(secao)}
          direita={secoes.filter((s) => !COLUNA_ESQUERDA.includes(s.chave)).map(secao)}
        />
        {aviso ? <Nota texto={aviso} /> : null}
        {falha ? <Alerta mensagem={falha} /> : null}
        <Nota texto={NOTA_BOLETIM} />
      </>
    );
  }

  return (
    <Tela
      titulo={TITULO}
      subtitulo={subtituloDoDia(dia, hoje)}
      aoVoltar={aoVoltar}
      larguraMax={1080}
    >
      {escolhaDoDia}
      {conteudo}
    </Tela>
  );
}
