// Vistoria das estações disseminadoras de larvicida (EDL): formulário, checagens e registro.
import { formatarNumero } from '../numeros';
import type { Edl, Insumo, Lote, OpcoesEnfileirar, Saldos } from '../../dados/banco';
import {
  SITUACOES_EDL,
  agoraIso,
  decimal,
  hojeIso,
  rotuloDe,
  type Momento,
  type SituacaoEdl,
} from '../index';
import { textoOuNulo, type PosicaoSalva } from './comum';

export type NivelAgua = 'cheio' | 'medio' | 'baixo' | 'seco';

export const NIVEIS_AGUA: readonly { valor: NivelAgua; rotulo: string }[] = [
  { valor: 'cheio', rotulo: 'Cheio' },
  { valor: 'medio', rotulo: 'Metade' },
  { valor: 'baixo', rotulo: 'Baixo' },
  { valor: 'seco', rotulo: 'Seco' },
];

/**
 * State of the open inspection form. Its fields are primitives or null, so a strict comparison
 * with the empty form, as `formPreenchido` does, detects what was filled in; an array or object
 * field would be compared by reference.
 */
export interface FormVistoria {
  situacao: SituacaoEdl | null;
  nivel: NivelAgua | null;
  reposicao: boolean;
  insumoId: number | null;
  loteId: number | null;
  /**
   * Kept as typed; `decimal` converts it both when validating and when building the record.
   */
  quantidade: string;
  observacao: string;
  mensagem: string | null;
}

export const FORM_VISTORIA_VAZIO: FormVistoria = {
  situacao: null,
  nivel: null,
  reposicao: false,
  insumoId: null,
  loteId: null,
  quantidade: '',
  observacao: '',
  mensagem: null,
};

export const MSG_SEM_SITUACAO_EDL = 'Informe a situação encontrada.';
export const MSG_REPOSICAO_INCOMPLETA = 'Informe o larvicida e a quantidade reposta.';
export const MSG_REMOVIDA_COM_REPOSICAO = 'Estação removida não recebe reposição.';
export const TEXTO_VISTORIA_SALVA = 'Sobe para o Dorva na próxima sincronização.';

/**
 * Drops only stations stored as exactly 'removida'; one with no stored situation stays in the
 * list.
 */
export function listaveis(linhas: Edl[]): Edl[] {
  return linhas.filter((e) => e.situacao !== 'removida');
}

/** Etiqueta da estação: "Vistoriada" nesta visita à tela, senão a situação guardada se não ativa. */
export function seloEdl(
  estacao: Pick<Edl, 'id' | 'situacao'>,
  vistoriadas: ReadonlySet<number>,
): { selo: string; corSelo: 'verde' | 'ambar' } | null {
  // Checked first, so a station inspected in this visit shows green even if its stored situation
  // is not active.
  if (vistoriadas.has(estacao.id)) return { selo: 'Vistoriada', corSelo: 'verde' };
  if (estacao.situacao && estacao.situacao !== 'ativa') {
    return { selo: estacao.situacao, corSelo: 'ambar' };
  }
  return null;
}

/**
 * With no product chosen the list is empty, rather than holding the lots of every product.
 */
export function lotesDoInsumo(lotes: readonly Lote[], insumoId: number | null): Lote[] {
  return insumoId == null ? [] : lotes.filter((l) => l.insumo_id === insumoId);
}

/** As três checagens, nesta ordem; a primeira que falha dá a mensagem. */
export function validarVistoria(form: FormVistoria): string | null {
  if (form.situacao == null) return MSG_SEM_SITUACAO_EDL;
  if (form.reposicao) {
    const q = decimal(form.quantidade);
    // Zero, negative and NaN quantities all fail `!(q > 0)`. The lot is not required here.
    if (form.insumoId == null || q == null || !(q > 0)) return MSG_REPOSICAO_INCOMPLETA;
    // Reached only when the replenishment is complete: a removed station with a blank quantity
    // gets the incomplete message first, and one without replenishment passes.
    if (form.situacao === 'removida') return MSG_REMOVIDA_COM_REPOSICAO;
  }
  return null;
}

/** Registro do grupo "vistorias_edl", campos nesta ordem. */
export interface VistoriaEdl {
  uuid: string;
  edl_uuid: string | null;
  data_vistoria: string;
  situacao: SituacaoEdl;
  nivel_agua: NivelAgua | null;
  houve_reposicao: boolean;
  insumo_id: number | null;
  lote_id: number | null;
  quantidade: number | null;
  observacao: string | null;
  latitude: number | null;
  longitude: number | null;
  registrado_em: string;
}

/**
 * Does not validate: run `validarVistoria` first, since the type only guarantees a situation.
 * Otherwise a record could say there was a replenishment and carry a null quantity.
 */
export function montarVistoria(
  estacao: Pick<Edl, 'uuid' | 'codigo'>,
  form: FormVistoria & { situacao: SituacaoEdl },
  posicao: PosicaoSalva | null,
  uuid: string,
  agora: Momento = new Date(),
): { payload: VistoriaEdl; opcoes: OpcoesEnfileirar } {
  // Computed once so that `registrado_em` and the queue's `criadoEm` are identical; the inspection
  // date comes from the same `agora`.
  const registradoEm = agoraIso(agora);
  // Com a chave desligada o que ficou escondido no formulário não vai no registro.
  const repos = form.reposicao;
  const payload: VistoriaEdl = {
    uuid,
    edl_uuid: estacao.uuid,
    data_vistoria: hojeIso(agora),
    situacao: form.situacao,
    nivel_agua: form.nivel,
    houve_reposicao: repos,
    insumo_id: repos ? form.insumoId : null,
    lote_id: repos ? form.loteId : null,
    quantidade: repos ? decimal(form.quantidade) : null,
    observacao: textoOuNulo(form.observacao),
    latitude: posicao?.latitude ?? null,
    longitude: posicao?.longitude ?? null,
    registrado_em: registradoEm,
  };
  const resumo =
    `EDL ${estacao.codigo ?? ''} · ${rotuloDe(SITUACOES_EDL, form.situacao)}` +
    (repos ? ' · com reposição' : '');
  return { payload, opcoes: { resumo, referencia: estacao.uuid, criadoEm: registradoEm } };
}

export function opcoesInsumos(
  insumos: readonly Insumo[],
  saldos: Saldos,
): { valor: number; rotulo: string; detalhe: string }[] {
  // A product with no balance entry counts as 0, and `trim` removes the space left by a missing
  // unit. A balance of 247.5 with unit "g" gives "Você tem 247,5 g".
  return insumos.map((i) => ({
    valor: i.id,
    rotulo: i.nome,
    detalhe: `Você tem ${formatarNumero(saldos[i.id] ?? 0)} ${i.unidade ?? ''}`.trim(),
  }));
}
