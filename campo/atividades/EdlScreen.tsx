// Vistoria das estações disseminadoras de larvicida: situação, nível de água e reposição.
import React, { useEffect, useState } from 'react';
import {
  lerDominio,
  listar,
  saldos as lerSaldos,
  type Edl,
  type Insumo,
  type Lote,
  type Saldos,
} from '../../dados/banco';
import { CampoTexto, Chave, Escolha, Item, Lista, Opcoes, Secao } from '../../visual/ui';
import { ativos } from '../../regras/inspecao/formulario';
import { SITUACOES_EDL, type SituacaoEdl } from '../../regras';
import {
  FORM_VISTORIA_VAZIO,
  NIVEIS_AGUA,
  TEXTO_VISTORIA_SALVA,
  listaveis,
  lotesDoInsumo,
  montarVistoria,
  opcoesInsumos,
  seloEdl,
  validarVistoria,
  type FormVistoria,
  type NivelAgua,
} from '../../regras/atividades/edl';
import { FormularioDeCampo } from './FormularioDeCampo';
import { ListaDeCampo, ListaEDetalhe } from './ListaEDetalhe';
import { useLeitura } from '../../ganchos/useLeitura';
import { useAbrirDaLista, type PropsDaListaDeCampo } from './useAbrirDaLista';
import { useRegistroDeCampo, type ComoRegistrar } from './useRegistroDeCampo';
import { diagnostico } from '../../util/diagnostico';

export type EdlScreenProps = PropsDaListaDeCampo;

const TITULO = 'Estações (EDL)';
const SUBTITULO = 'Toque na estação para registrar a vistoria';

/**
 * Builds the handler for a .catch. The failure is only recorded, so the matching state keeps its
 * initial empty value and the form stays usable.
 */
function registrarFalha(oque: string) {
  return (erro: unknown) => diagnostico(`edl: leitura de ${oque} falhou`, erro);
}

/**
 * Declared outside the component so every render hands useLeitura the same function. The filter
 * runs inside the reading, so the screen never holds the unfiltered list.
 */
const lerEstacoes = async () => listaveis(await listar('edl'));

/**
 * The recipe useRegistroDeCampo follows for a station, from empty form to validation, payload and
 * messages. It sets neither semPosicao nor gravar, unlike the conclusion of an order, and the
 * delayed-position test relies on this save waiting for the position. In the draft title, trim
 * removes the trailing space when there is no code, leaving just "Estação".
 */
const VISTORIA: ComoRegistrar<Edl, FormVistoria> = {
  grupo: 'vistorias_edl',
  vazio: FORM_VISTORIA_VAZIO,
  validar: validarVistoria,
  montar: montarVistoria,
  tituloSalvo: 'Vistoria salva',
  textoSalvo: () => TEXTO_VISTORIA_SALVA,
  aviso: 'edl: vistoria não gravada',
  rascunho: { tipo: 'vistoria', titulo: (e) => `Estação ${e.codigo ?? ''}`.trim() },
};

/**
 * The open station drives the screen: abrir sets it from a tap or from abrirId, fechar clears it,
 * and the form is built only while it exists. After a save, vistoriadas flows back into the list
 * through seloEdl, so the badges follow what was registered.
 */
export function EdlScreen({ aoVoltar, abrirId, retomar }: EdlScreenProps) {
  // The value is null until the reading returns, which ListaDeCampo shows as loading. It tests
  // falha before the length, so an empty list after a failure brings the retry strip and not the
  // "Nenhuma estação" text.
  const {
    valor: estacoes,
    falha,
    recarregar,
    seMontada,
  } = useLeitura(lerEstacoes, 'edl: leitura de estações falhou', { naFalha: [] });
  // These three start empty and not null, so a station can be opened before they load; the pickers
  // fill in when the data arrives.
  const [insumos, setInsumos] = useState<Insumo[]>([]);
  const [lotes, setLotes] = useState<Lote[]>([]);
  const [saldos, setSaldos] = useState<Saldos>({});
  const {
    aberto: aberta,
    abrir,
    fechar,
    form,
    mudar,
    salvar,
    preenchido,
    rascunho,
    feitos: vistoriadas,
  } = useRegistroDeCampo(VISTORIA);
  // Only this path passes retomar; a tap on the list calls abrir with the station alone.
  useAbrirDaLista(estacoes, abrirId, (item) => abrir(item, { retomar }));

  // Each setter goes through seMontada, the effect's only dependency, so the readings repeat only
  // if that function changes. Products and lots arrive as unknown and become typed lists in
  // ativos.
  useEffect(() => {
    // Cada leitura por si: a falha de uma não impede as outras nem a das estações.
    lerDominio<unknown>('insumos', [])
      .then(seMontada((l: unknown) => setInsumos(ativos<Insumo>(l))))
      .catch(registrarFalha('larvicidas'));
    lerDominio<unknown>('lotes', [])
      .then(seMontada((l: unknown) => setLotes(ativos<Lote>(l))))
      .catch(registrarFalha('lotes'));
    lerSaldos().then(seMontada(setSaldos)).catch(registrarFalha('saldos'));
  }, [seMontada]);

  const lista = (
    <ListaDeCampo
      itens={estacoes}
      falha={falha}
      aoTentar={() => void recarregar()}
      icone="flask-outline"
      vazio="Nenhuma estação disseminadora na sua área."
    >
      {(e) => {
        // There may be no badge for a station, hence the optional access below; an absent s leaves
        // both badge props undefined.
        const s = seloEdl(e, vistoriadas);
        return (
          <Item
            key={e.uuid ?? String(e.id)}
            icone="flask"
            cor="roxo"
            titulo={e.codigo ?? ''}
            detalhe={e.endereco || undefined}
            selo={s?.selo}
            corSelo={s?.corSelo}
            ativo={aberta?.id === e.id}
            aoTocar={() => abrir(e)}
          />
        );
      }}
    </ListaDeCampo>
  );

  // Must stay null with no station open: ListaEDetalhe uses that to show the list on a phone, or
  // the "Escolha uma estação" panel beside it.
  let formulario: React.ReactNode = null;
  if (aberta) {
    const estacao = aberta;
    // Lots depend on the chosen product, so changing the product sends loteId: null in the same
    // mudar call; otherwise a lot of the previous product could remain selected. With no lots for
    // the product, the lot picker is not drawn at all.
    const lotesDoProduto = lotesDoInsumo(lotes, form.insumoId);
    // The save button passes the station and form of the current render, so what is saved is what
    // was on screen at the tap. Choosing a situation also clears the message at the top. Turning
    // the replenishment switch off sends only that flag, so picks in the hidden fields are not
    // reset here.
    formulario = (
      <FormularioDeCampo
        titulo={`Estação ${estacao.codigo ?? ''}`}
        subtitulo={estacao.endereco || undefined}
        aoVoltar={fechar}
        preenchido={preenchido}
        rascunho={rascunho}
        registro="vistoria"
        tituloSalvar="Salvar vistoria"
        aoSalvar={() => void salvar(estacao, form)}
        mensagem={form.mensagem}
        observacao={form.observacao}
        aoMudarObservacao={(observacao) => mudar({ observacao })}
      >
        <Secao titulo="Situação encontrada" />
        <Opcoes<SituacaoEdl>
          rotulo="Situação encontrada"
          opcoes={SITUACOES_EDL}
          valor={form.situacao}
          aoMudar={(situacao) => mudar({ situacao, mensagem: null })}
        />
        <Secao titulo="Nível de água" />
        <Opcoes<NivelAgua>
          rotulo="Nível de água"
          opcoes={NIVEIS_AGUA}
          valor={form.nivel}
          aoMudar={(nivel) => mudar({ nivel })}
        />
        <Secao titulo="Reposição de larvicida" />
        <Lista recuo={16}>
          <Chave
            rotulo="Repus larvicida"
            valor={form.reposicao}
            aoMudar={(reposicao) => mudar({ reposicao })}
          />
          {form.reposicao ? (
            <Escolha<number>
              rotulo="Larvicida"
              valor={form.insumoId}
              opcoes={opcoesInsumos(insumos, saldos)}
              aoMudar={(insumoId) => mudar({ insumoId, loteId: null })}
            />
          ) : null}
          {form.reposicao && lotesDoProduto.length > 0 ? (
            <Escolha<number>
              rotulo="Lote"
              valor={form.loteId}
              vazio="Sem lote"
              permiteLimpar
              opcoes={lotesDoProduto.map((l) => ({ valor: l.id, rotulo: l.lote }))}
              aoMudar={(loteId) => mudar({ loteId })}
            />
          ) : null}
          {form.reposicao ? (
            <CampoTexto
              rotulo="Quantidade"
              value={form.quantidade}
              onChangeText={(quantidade) => mudar({ quantidade })}
              keyboardType="decimal-pad"
              placeholder="0,0"
            />
          ) : null}
        </Lista>
      </FormularioDeCampo>
    );
  }

  return (
    <ListaEDetalhe
      titulo={TITULO}
      subtitulo={SUBTITULO}
      aoVoltar={aoVoltar}
      lista={lista}
      detalhe={formulario}
      painelVazio={{
        icone: 'flask-outline',
        titulo: 'Escolha uma estação',
        texto:
          'Toque em uma estação da lista para registrar a vistoria e a reposição de larvicida.',
      }}
    />
  );
}
