// Grupo principal da inspeção: localização, atividade, desfecho, justificativa e recuperação.
import React from 'react';
import { CampoTexto, Chave, Escolha, Item, Lista, Opcoes, Secao } from '../../visual/ui';
import type { Desfecho } from '../../regras';
import {
  atividadesEscolhiveis,
  linhaLocalizacao,
  OPCOES_DESFECHO,
} from '../../regras/inspecao/formulario';
import type { TipoAtividade } from '../../dados/banco';
import type { Formulario, LeituraGps } from '../../regras/inspecao/tipos';

/**
 * Most edits go through atualizar, which takes a function of the current form. The outcome has its
 * own callback because useVisita sends it to the reducer as a separate action and not as a plain
 * field change.
 */
export interface PropsSecaoPrincipal {
  leitura: LeituraGps;
  precisaoMaxima: number;
  aoLerGps: () => void;
  atividades: TipoAtividade[];
  podeEscolherAtividade: boolean;
  form: Formulario;
  atualizar: (mudar: (f: Formulario) => Formulario) => void;
  aoMudarDesfecho: (desfecho: Desfecho) => void;
  /** As listas do banco ainda não chegaram: a linha da atividade fica guardada, sem valor. */
  carregando?: boolean;
}

export function SecaoPrincipal({
  leitura,
  precisaoMaxima,
  aoLerGps,
  atividades,
  podeEscolherAtividade,
  form,
  atualizar,
  aoMudarDesfecho,
  carregando = false,
}: PropsSecaoPrincipal) {
  // The reading and the accepted precision are turned into text, colour and footer in one place.
  // novaLeitura also decides whether the row can be touched: without it aoTocar is undefined and
  // no new reading can be started from here.
  const local = linhaLocalizacao(leitura, precisaoMaxima);
  // The picker offers this reduced list, while the chosen activity below is looked up in the full
  // one. An activity that cannot be picked by hand can therefore still be shown by name.
  const escolhiveis = atividadesEscolhiveis(atividades);
  const escolhida = atividades.find((a) => a.id === form.atividadeId);

  // Tested in order: placeholder while loading, picker when there is a real choice, fixed row when
  // an activity is set. If none applies the value stays null and the list shows just the location.
  let atividade: React.ReactNode = null;
  if (carregando) {
    // O lugar da linha já no primeiro quadro: os desfechos abaixo não descem quando as listas
    // chegam (um toque neles cairia noutro lugar).
    atividade = <Item key="atividade-carregando" titulo="Atividade" valor="…" />;
  } else if (podeEscolherAtividade && escolhiveis.length > 1) {
    // Reached only with at least two options. With a single one there is nothing to choose, and
    // the fixed row below shows the form's activity instead.
    atividade = (
      <Escolha
        key="atividade"
        rotulo="Atividade"
        valor={form.atividadeId}
        opcoes={escolhiveis.map((a) => ({ valor: a.id, rotulo: a.nome, detalhe: a.sigla }))}
        aoMudar={(v: unknown) =>
          atualizar((f) => ({ ...f, atividadeId: typeof v === 'number' ? v : null }))
        }
      />
    );
  } else if (escolhida) {
    // Display only: it has no aoTocar, so the activity cannot be changed from this row.
    atividade = (
      <Item
        key="atividade"
        icone="briefcase"
        cor="indigo"
        titulo="Atividade"
        valor={escolhida.sigla}
        detalhe={escolhida.nome}
      />
    );
  }

  // A null outcome means nothing was chosen yet, so neither the justification nor the recovery
  // switch is drawn. 'realizada' brings only the switch; any other outcome brings both.
  return (
    <>
      <Lista rodape={local.rodape}>
        <Item
          key="localizacao"
          icone="location"
          cor={local.cor}
          titulo="Localização"
          valor={local.valor}
          aoTocar={local.novaLeitura ? aoLerGps : undefined}
        />
        {atividade}
      </Lista>
      <Secao titulo="Como foi a visita?" />
      <Opcoes
        rotulo="Como foi a visita?"
        opcoes={OPCOES_DESFECHO}
        valor={form.desfecho}
        aoMudar={(v: unknown) => aoMudarDesfecho(v as Desfecho)}
      />
      {form.desfecho != null && form.desfecho !== 'realizada' ? (
        <CampoTexto
          rotulo="Justificativa (obrigatória)"
          value={form.justificativa}
          onChangeText={(t: string) => atualizar((f) => ({ ...f, justificativa: t }))}
          multiline
          maxLength={500}
          placeholder="Ex.: ninguém em casa; o vizinho informou que o morador trabalha até as 18h."
        />
      ) : null}
      {form.desfecho != null ? (
        <Lista>
          <Chave
            rotulo="Recuperação"
            detalhe="Retorno a imóvel que estava fechado ou recusado"
            valor={form.recuperacao}
            aoMudar={(v: boolean) => atualizar((f) => ({ ...f, recuperacao: v }))}
          />
        </Lista>
      ) : null}
    </>
  );
}
