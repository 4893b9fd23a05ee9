// Leitura de ovitrampas: formulário, validação, registro da fila e textos da tela.
import type { OpcoesEnfileirar, Ovitrampa } from '../../dados/banco';
import {
  PALHETAS,
  agoraIso,
  hojeIso,
  numero,
  rotuloDe,
  type EstadoPalheta,
  type Momento,
} from '../index';
import { juntarPartes, textoOuNulo, type PosicaoSalva } from './comum';

export interface FormLeitura {
  situacao: EstadoPalheta | null;
  /** "Já contei" escolhido; o padrão é "Vai para o laboratório". */
  contado: boolean;
  /** Contagem como o contador a guarda (texto; vazio mostra 0). */
  ovos: string;
  observacao: string;
  /**
   * Form state only: montarLeitura does not copy it into the queued record.
   */
  mensagem: string | null;
}

export const FORM_LEITURA_VAZIO: FormLeitura = {
  situacao: null,
  contado: false,
  ovos: '',
  observacao: '',
  mensagem: null,
};

export const OPCOES_CONTAGEM: readonly { valor: boolean; rotulo: string }[] = [
  { valor: false, rotulo: 'Vai para o laboratório' },
  { valor: true, rotulo: 'Já contei' },
];

export const NOTA_LABORATORIO =
  'A leitura fica como "aguardando contagem" e só entra no índice depois que o laboratório liberar o resultado.';

export const MSG_SEM_SITUACAO_PALHETA = 'Informe a situação da palheta.';

export const TEXTO_VAI_AO_LABORATORIO =
  'A palheta vai para o laboratório. Escreva nela o código da armadilha e a data.';
export const TEXTO_SOBE_NA_SINCRONIZACAO = 'Sobe para o Dorva na próxima sincronização.';

export function ativas(linhas: Ovitrampa[]): Ovitrampa[] {
  return linhas.filter((o) => o.situacao === 'ativa');
}

/** Endereço e local de instalação, só os presentes, juntos por " · ". */
export function enderecoOvitrampa(o: Pick<Ovitrampa, 'endereco' | 'local_instalacao'>): string {
  return juntarPartes([o.endereco, o.local_instalacao]);
}

/**
 * Returns null when the reading may be saved. The egg count is not checked here because numero
 * later turns blank or unreadable text into 0. A null result also means situacao is set, which
 * montarLeitura requires by type.
 */
export function validarLeitura(form: FormLeitura): string | null {
  return form.situacao == null ? MSG_SEM_SITUACAO_PALHETA : null;
}

/** Registro do grupo "leituras_ovitrampas", campos nesta ordem. */
export interface LeituraOvitrampa {
  uuid: string;
  ovitrampa_uuid: string | null;
  data_leitura: string;
  situacao_palheta: EstadoPalheta;
  /**
   * Null means no count was given, while 0 is a real count of no eggs. With situacao 'ok' and
   * contado true, an empty ovos becomes 0; with contado false it becomes null whatever ovos holds.
   */
  qtd_ovos: number | null;
  observacao: string | null;
  latitude: number | null;
  longitude: number | null;
  registrado_em: string;
}

/**
 * Both conditions matter because the form can still hold contado true and ovos '37' when situacao
 * is 'seca'; that reading is stored with qtd_ovos null.
 */
export function contouOvos(form: Pick<FormLeitura, 'situacao' | 'contado'>): boolean {
  return form.situacao === 'ok' && form.contado;
}

export function montarLeitura(
  trap: Pick<Ovitrampa, 'uuid' | 'codigo'>,
  form: FormLeitura & { situacao: EstadoPalheta },
  posicao: PosicaoSalva | null,
  uuid: string,
  agora: Momento = new Date(),
): { payload: LeituraOvitrampa; opcoes: OpcoesEnfileirar } {
  // Computed once so registrado_em and criadoEm are identical. data_leitura comes from the same
  // agora, so a save around midnight cannot mix two different days.
  const registradoEm = agoraIso(agora);
  const payload: LeituraOvitrampa = {
    uuid,
    ovitrampa_uuid: trap.uuid,
    data_leitura: hojeIso(agora),
    situacao_palheta: form.situacao,
    qtd_ovos: contouOvos(form) ? numero(form.ovos) : null,
    observacao: textoOuNulo(form.observacao),
    latitude: posicao?.latitude ?? null,
    longitude: posicao?.longitude ?? null,
    registrado_em: registradoEm,
  };
  return {
    payload,
    opcoes: {
      resumo: `Ovitrampa ${trap.codigo ?? ''} · ${rotuloDe(PALHETAS, form.situacao)}`,
      referencia: trap.uuid,
      criadoEm: registradoEm,
    },
  };
}

/**
 * Mirrors contouOvos: only an 'ok' palette without a count gets the laboratory instructions. A
 * counted one, or a palette that is 'perdida' or 'seca', gets the synchronization text.
 */
export function textoLeituraSalva(form: Pick<FormLeitura, 'situacao' | 'contado'>): string {
  return form.situacao === 'ok' && !form.contado
    ? TEXTO_VAI_AO_LABORATORIO
    : TEXTO_SOBE_NA_SINCRONIZACAO;
}
