// Visita a um imóvel: posição, atividade, desfecho, depósitos, larvicida, amostras, fotos e observação.
// Só desenho: o estado e as ações vêm de `useVisita`.
import React from 'react';
import { Tela, Arranjo } from '../../visual/quadro';
import { Alerta, Botao, Carregando, Vazio, useVoltarPergunta } from '../../visual/ui';
import {
  algoPreenchido,
  subtituloInspecao,
  tituloInspecao,
} from '../../regras/inspecao/formulario';
import { SecaoAmostras } from './SecaoAmostras';
import { SecaoComplemento } from './SecaoComplemento';
import { SecaoDepositos } from './SecaoDepositos';
import { SecaoLarvicida } from './SecaoLarvicida';
import { SecaoPrincipal } from './SecaoPrincipal';
import { useVisita, type ParametrosVisita } from './useVisita';
import { OfertaDeRascunho } from '../rascunho/OfertaDeRascunho';

/**
 * The screen takes exactly the parameters of `useVisita` and passes them on whole, so a new
 * parameter is declared there.
 */
export type InspecaoScreenProps = ParametrosVisita;

/**
 * Chooses one of four screens, in this order: waiting, property not found, draft offer, visit
 * form. The hooks run before the first return because React needs them in the same order on every
 * render.
 */
export function InspecaoScreen(props: InspecaoScreenProps) {
  const { aoVoltar } = props;
  const visita = useVisita(props);
  const { carregado, imovel, listas, leitura, form, abertoDeposito, mensagens, salvando } =
    visita.estado;
  const { edicao, opcoes, ordem, ponto } = visita;
  // Com algo preenchido, o voltar do aparelho (e o do navegador) faz a mesma pergunta do "Voltar".
  useVoltarPergunta(carregado && algoPreenchido(form), visita.confirmarSaida);

  // O imóvel veio da busca: título e desfecho já no primeiro quadro; só o do ponto espera o banco.
  if (!carregado && !imovel) {
    // Only a visit that still has no property waits here. One that already has it goes on with
    // `carregado` false, so the code below must cope with lists that have not arrived.
    return (
      <Tela titulo="Inspeção" aoVoltar={aoVoltar}>
        <Carregando />
      </Tela>
    );
  }

  // The branch above already took the case of a pending load, so here loading has finished and the
  // property was not found.
  if (!imovel) {
    return (
      <Tela titulo="Inspeção" aoVoltar={aoVoltar}>
        <Alerta mensagem="O imóvel deste ponto estratégico não está no seu território baixado. Sincronize e tente de novo." />
      </Tela>
    );
  }

  // Há uma visita guardada deste imóvel: o agente escolhe continuar ou começar de novo.
  const oferta = visita.rascunho.oferta;
  // It comes after the property check because the title needs the property, and before the form so
  // that nothing is filled in until the agent decides. Back calls `aoVoltar` directly here,
  // without the confirmation used by the form.
  if (oferta) {
    return (
      <Tela
        titulo={tituloInspecao(imovel)}
        subtitulo={subtituloInspecao(imovel, ordem, ponto) || undefined}
        aoVoltar={aoVoltar}
        larguraMax={1080}
      >
        <OfertaDeRascunho
          rascunho={oferta}
          aoContinuar={visita.rascunho.continuar}
          aoDescartar={visita.rascunho.descartar}
        />
      </Tela>
    );
  }

  // Depósitos, larvicida, amostras e fotos chegam com as listas do banco; até lá o salvar gira.
  let lateral: React.ReactNode;
  // The side column follows the load first and the outcome second: nothing while loading, the
  // three sections for 'realizada', an instruction while no outcome is chosen, and a notice for
  // any other outcome.
  if (!carregado) {
    lateral = null;
  } else if (form.desfecho === 'realizada') {
    // Deposits and larvicide receive the same `form.contagens`, so a count changed in the first
    // section reaches the second on the next render. The deposit types are likewise one list
    // shared by the three sections.
    lateral = (
      <>
        <SecaoDepositos
          tipos={listas.depositos}
          contagens={form.contagens}
          aberto={abertoDeposito}
          aoAbrir={edicao.abrirDeposito}
          aoMudarContagens={edicao.mudarContagens}
        />
        <SecaoLarvicida
          linhas={form.insumos}
          insumos={listas.insumos}
          lotes={listas.lotes}
          tipos={listas.depositos}
          saldos={listas.saldos}
          contagens={form.contagens}
          aoMudarLinha={edicao.mudarLinha}
          aoRemover={edicao.removerLinha}
          aoAdicionar={edicao.adicionarLinha}
        />
        <SecaoAmostras
          amostras={form.amostras}
          tipos={listas.depositos}
          aoMudarAmostra={edicao.mudarAmostra}
          aoRemover={edicao.removerAmostra}
          aoAdicionar={edicao.adicionarAmostra}
        />
      </>
    );
  } else if (form.desfecho == null) {
    lateral = (
      <Vazio icone="list-outline">
        Informe como foi a visita. Se foi realizada, os depósitos, o larvicida e as amostras
        aparecem aqui.
      </Vazio>
    );
  } else {
    // Any outcome other than null and 'realizada' lands here, so an outcome added later would show
    // this text unless it gets its own branch.
    lateral = (
      <Vazio icone="lock-closed-outline">
        Visita não realizada: não há depósitos, larvicida nem amostras para registrar. Escreva a
        justificativa e salve.
      </Vazio>
    );
  }

  // The activity can be chosen only when the visit came from neither an order nor a strategic
  // point. Photos and observation appear for any chosen outcome, not just 'realizada', because the
  // justification of a visit not carried out is written there. The index in the alert keys keeps
  // two equal messages apart. The save button shows as busy both while saving and while the lists
  // load.
  return (
    <Tela
      titulo={tituloInspecao(imovel)}
      subtitulo={subtituloInspecao(imovel, ordem, ponto) || undefined}
      aoVoltar={visita.confirmarSaida}
      larguraMax={1080}
      rodape={
        <Botao titulo="Salvar visita" carregando={salvando || !carregado} aoTocar={visita.salvar} />
      }
    >
      {mensagens.map((m, i) => (
        <Alerta key={`${i}-${m}`} mensagem={m} />
      ))}
      <Arranjo
        minimo={900}
        principal={
          <SecaoPrincipal
            leitura={leitura}
            precisaoMaxima={opcoes.precisaoMaxima}
            aoLerGps={visita.lerGps}
            atividades={listas.atividades}
            podeEscolherAtividade={ordem == null && ponto == null}
            form={form}
            atualizar={edicao.atualizar}
            aoMudarDesfecho={edicao.mudarDesfecho}
            carregando={!carregado}
          />
        }
        lateral={lateral}
        complemento={
          carregado && form.desfecho != null ? (
            <SecaoComplemento
              fotos={form.fotos}
              observacao={form.observacao}
              aoTirarFoto={visita.tirarFoto}
              aoRemoverFoto={edicao.removerFoto}
              aoMudarObservacao={edicao.mudarObservacao}
            />
          ) : null
        }
      />
    </Tela>
  );
}
