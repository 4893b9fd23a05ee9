// Lógica pura do formulário de inspeção: padrões, valores derivados, montagem e textos.
import { formatarNumero } from '../numeros';
import {
  agoraIso,
  DESFECHOS,
  hojeIso,
  horaMinuto,
  marcado,
  montarInspecao,
  type Desfecho,
  type Inspecao,
} from '../index';
import type {
  AmostraVisita,
  CampoContagem,
  Contagem,
  Contagens,
  ContextoVisita,
  Formulario,
  ImovelVisitado,
  LeituraGps,
  LinhaInsumo,
  OrdemVisita,
  PontoVisita,
} from './tipos';
import type { Insumo, Parametros, TipoAtividade } from '../../dados/banco';
import { texto } from '../../util/valores';

/** Opções do desfecho na tela: "ausente" aparece como "Ausente". */
export const OPCOES_DESFECHO: { valor: Desfecho; rotulo: string }[] = DESFECHOS.map((d) => ({
  valor: d.valor,
  rotulo: d.valor === 'ausente' ? 'Ausente' : d.rotulo,
}));

/**
 * Keyed by the order's tipo; the values are the sigla that atividadePadrao searches for. A tipo
 * absent from here ends as null in codigoAtividade, so no activity is preselected.
 */
const CODIGO_POR_TIPO_DE_ORDEM: Record<string, string> = {
  bloqueio_transmissao: 'BT',
  bloqueio_focal: 'BF',
  denuncia: 'DEN',
  ponto_estrategico: 'PE',
};

/**
 * Builds new lists and a new contagens on each call, so two forms never share them. algoPreenchido
 * is false for this value.
 */
export function formularioVazio(): Formulario {
  return {
    atividadeId: null,
    desfecho: null,
    justificativa: '',
    recuperacao: false,
    contagens: {},
    insumos: [],
    amostras: [],
    fotos: [],
    observacao: '',
  };
}

/**
 * Takes unknown because the list is not checked beforehand: a non-array gives an empty list. The
 * cast to T checks nothing but ativo, so other fields may still be absent.
 */
export function ativos<T extends { ativo?: unknown }>(lista: unknown): T[] {
  return Array.isArray(lista) ? (lista as T[]).filter((e) => e != null && marcado(e.ativo)) : [];
}

/** Inteiro lido do começo do texto; ilegível vale 0. */
export function inteiro(valor: unknown): number {
  // Reads the leading digits only: "12 un" gives 12 and "3,7" gives 3. Null becomes an empty text,
  // hence NaN and then 0. A minus sign is kept.
  const n = parseInt(String(valor ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Zero is not empty here, so montar still sends an id of 0 as a number.
 */
function vazio(valor: unknown): boolean {
  return valor == null || String(valor) === '';
}

/** Código da atividade padrão: pela ordem, "PE" para ponto estratégico, senão "ROT". */
export function codigoAtividade(
  ordem: OrdemVisita | null,
  ponto: PontoVisita | null,
): string | null {
  // The order wins over the point. An order whose tipo is not in the map returns null at once and
  // does not fall back to "PE" or "ROT".
  if (ordem) return CODIGO_POR_TIPO_DE_ORDEM[texto(ordem.tipo)] ?? null;
  if (ponto) return 'PE';
  return 'ROT';
}

export function atividadePadrao(
  atividades: TipoAtividade[],
  ordem: OrdemVisita | null,
  ponto: PontoVisita | null,
): number | null {
  const codigo = codigoAtividade(ordem, ponto);
  if (codigo == null) return null;
  // Null also when no loaded activity has that sigla; with repeated siglas the first in the list
  // is taken.
  return atividades.find((a) => a.sigla === codigo)?.id ?? null;
}

/** Só as atividades sem exigência de ordem podem ser escolhidas numa visita avulsa. */
export function atividadesEscolhiveis(atividades: TipoAtividade[]): TipoAtividade[] {
  return atividades.filter((a) => !marcado(a.exige_os));
}

/**
 * Settings with the defaults already applied, so readers need not handle missing parameters.
 */
export interface OpcoesDaVisita {
  gpsObrigatorio: boolean;
  bloquearEstoque: boolean;
  precisaoMaxima: number;
}

/** Forma de texto de um parâmetro; sinalizadores booleanos valem como "1" e "0". */
function textoParametro(valor: unknown, padrao: string): string {
  if (valor == null) return padrao;
  // Without this step false would become "false", which differs from "0", and lerParametros would
  // read the GPS switch as on.
  if (typeof valor === 'boolean') return valor ? '1' : '0';
  return String(valor);
}

/**
 * The two switches lean opposite ways: GPS is required unless the value is "0", while stock
 * blocking is off unless it is "1". An unexpected text such as "sim" therefore leaves GPS required
 * and blocking off.
 */
export function lerParametros(parametros: Parametros | null | undefined): OpcoesDaVisita {
  const p = parametros && typeof parametros === 'object' ? parametros : {};
  // A missing, unreadable or zero limit ends as 50 below; "30 m" is read as 30.
  const limite = parseFloat(String(p.gps_precisao_maxima_m ?? ''));
  return {
    gpsObrigatorio: textoParametro(p.app_gps_obrigatorio, '1') !== '0',
    bloquearEstoque: textoParametro(p.estoque_bloquear_negativo, '0') === '1',
    precisaoMaxima: Number.isFinite(limite) && limite !== 0 ? limite : 50,
  };
}

/**
 * In every state built below, novaLeitura is true exactly when a rodape is given, so the two
 * should change together.
 */
export interface LinhaLocalizacao {
  valor: string;
  cor: string;
  novaLeitura: boolean;
  rodape: string | undefined;
}

export function linhaLocalizacao(leitura: LeituraGps, limite: number): LinhaLocalizacao {
  if (leitura.estado === 'lendo') {
    return { valor: 'Obtendo…', cor: 'cinza', novaLeitura: false, rodape: undefined };
  }
  if (leitura.estado === 'erro') {
    return {
      valor: 'Tentar de novo',
      cor: 'vermelho',
      novaLeitura: true,
      rodape: leitura.mensagem,
    };
  }
  const valor = `Precisão de ${leitura.precisao} m`;
  // The limit itself is accepted: with 50, a reading of 50 m passes and 51 m turns orange. Tested
  // before retomada, so an imprecise reading from a draft gets the low precision text instead of
  // the resumed one.
  if (leitura.precisao > limite) {
    return {
      valor,
      cor: 'laranja',
      novaLeitura: true,
      rodape:
        'A precisão está baixa. Se puder, vá para um lugar mais aberto e toque para ler de novo.',
    };
  }
  // em is optional, and without it the sentence simply leaves out the time.
  if (leitura.retomada) {
    // A posição de antes de o app fechar fica como estava; só um toque do agente a lê de novo.
    const hora = leitura.em != null ? ` às ${horaMinuto(leitura.em)}` : '';
    return {
      valor,
      cor: 'verde',
      novaLeitura: true,
      rodape: `Posição lida${hora}, antes de a visita ser interrompida. Toque para ler de novo.`,
    };
  }
  return { valor, cor: 'verde', novaLeitura: false, rodape: undefined };
}

/**
 * vazioComo replaces only the street; a number is still appended, so an empty street with number
 * 12 gives "Imóvel, 12" when vazioComo is "Imóvel".
 */
export function endereco(imovel: ImovelVisitado | null, vazioComo: string): string {
  const rua = texto(imovel?.logradouro);
  const numero = texto(imovel?.numero);
  return (rua || vazioComo) + (numero ? `, ${numero}` : '');
}

export function tituloInspecao(imovel: ImovelVisitado | null): string {
  return endereco(imovel, 'Imóvel');
}

export function subtituloInspecao(
  imovel: ImovelVisitado | null,
  ordem: OrdemVisita | null,
  ponto: PontoVisita | null,
): string {
  // Blank parts stay in the list until the final filter, which prevents doubled separators:
  // complement "Casa 2", no district and point code 7 give "Casa 2 · PE 7".
  const partes = [texto(imovel?.complemento), texto(imovel?.bairro)];
  if (ponto) partes.push(ponto.codigo ? `PE ${ponto.codigo}` : '');
  if (ordem) partes.push(texto(ordem.numero));
  return partes.filter((p) => p !== '').join(' · ');
}

/**
 * Counters are text, so each goes through inteiro before the sum; adding them raw would join the
 * digits instead. A blank counter adds 0.
 */
export function totalInspecionado(contagens: Contagens): number {
  return Object.values(contagens).reduce((s, c) => s + inteiro(c.insp), 0);
}

export function totalComFoco(contagens: Contagens): number {
  return Object.values(contagens).reduce((s, c) => s + inteiro(c.foco), 0);
}

/**
 * The hint depends on inspected units alone, so foci without any inspected unit still show it.
 * Totals of 5 and 2 give "5 inspecionados · 2 com foco".
 */
export function rodapeDepositos(contagens: Contagens): string {
  const n = totalInspecionado(contagens);
  if (n <= 0) return 'Toque no tipo de depósito encontrado no imóvel.';
  const f = totalComFoco(contagens);
  return `${n} inspecionado${n === 1 ? '' : 's'}` + (f > 0 ? ` · ${f} com foco` : '');
}

/** O tipo de depósito quando exatamente um tem tratados. */
export function tipoTratadoUnico(contagens: Contagens): number | null {
  // Treated counts of 4 for type 3 and 0 for type 5 give 3; if both are above zero the answer is
  // ambiguous and becomes null. Object keys are text, hence the Number.
  const tratados = Object.entries(contagens).filter(([, c]) => inteiro(c.trat) > 0);
  return tratados.length === 1 ? Number(tratados[0][0]) : null;
}

export function mudarContagem(
  contagens: Contagens,
  tipoId: number,
  campo: CampoContagem,
  valor: string,
): Contagens {
  // The first edit of a type starts from zeros: setting insp to "2" on an empty map leaves the
  // other three at "0". The map and the edited entry are copied, so the received contagens stays
  // unchanged.
  const atual: Contagem = contagens[tipoId] ?? { insp: '0', foco: '0', trat: '0', elim: '0' };
  return { ...contagens, [tipoId]: { ...atual, [campo]: valor } };
}

export function novaLinhaInsumo(
  uuid: string,
  insumos: Insumo[],
  contagens: Contagens,
): LinhaInsumo {
  // Preselects only what is unambiguous: the sole product on the list and the sole treated deposit
  // type. The type is worked out once, at creation, so later changes to the counters do not alter
  // this line.
  return {
    uuid,
    insumo_id: insumos.length === 1 ? insumos[0].id : null,
    lote_id: null,
    quantidade: '',
    tipo_deposito_id: tipoTratadoUnico(contagens),
  };
}

export function novaAmostra(uuid: string): AmostraVisita {
  return { uuid, tipo_deposito_id: null, material: 'larvas', quantidade: '' };
}

/** Conta como preenchido: desfecho, inspecionados, larvicida, amostra, foto ou observação. */
export function algoPreenchido(f: Formulario): boolean {
  // The activity, the justification and the recuperacao flag do not count, so a preselected
  // activity alone leaves the form untouched. A product line counts as soon as it exists, even
  // with a blank quantity.
  return (
    f.desfecho != null ||
    totalInspecionado(f.contagens) > 0 ||
    f.insumos.length > 0 ||
    f.amostras.length > 0 ||
    f.fotos.length > 0 ||
    f.observacao !== ''
  );
}

/** Monta o registro da visita a partir do estado e o passa pela modelagem das regras. */
export function montar(
  ctx: ContextoVisita,
  f: Formulario,
  leitura: LeituraGps,
  agora: Date = new Date(),
): Inspecao {
  // While the reading is pending or failed, latitude, longitude and precision all go as null
  // together.
  const ok = leitura.estado === 'ok' ? leitura : null;
  const observacao = f.observacao.trim();
  // Keys come out as text; converting them and comparing as numbers puts 9 before 10, which a
  // plain text sort would reverse.
  const depositos = Object.keys(f.contagens)
    .map(Number)
    .sort((a, b) => a - b)
    .map((id) => {
      const c = f.contagens[id];
      return {
        tipo_deposito_id: id,
        qtd_inspecionados: c.insp,
        qtd_com_foco: c.foco,
        qtd_tratados: c.trat,
        qtd_eliminados: c.elim,
      };
    });
  // Date and start time come from the opening of the visit, while registrado_em takes the moment
  // of assembly: opened at 23:50 and saved at 00:10, it keeps the earlier day. The vazio checks
  // matter because Number(null) would give 0 and String(undefined) the text "undefined". Photos
  // are not part of this record.
  return montarInspecao({
    uuid: ctx.uuid,
    imovel_id: vazio(ctx.imovel?.id) ? null : Number(ctx.imovel?.id),
    imovel_uuid: vazio(ctx.imovel?.uuid) ? null : String(ctx.imovel?.uuid),
    tipo_atividade_id: f.atividadeId,
    ordem_servico_uuid: vazio(ctx.ordem?.uuid) ? null : String(ctx.ordem?.uuid),
    ponto_estrategico_uuid: vazio(ctx.ponto?.uuid) ? null : String(ctx.ponto?.uuid),
    data_inspecao: hojeIso(ctx.aberta),
    hora_inicio: horaMinuto(ctx.aberta),
    desfecho: f.desfecho,
    justificativa: f.justificativa,
    recuperacao: f.recuperacao,
    latitude: ok ? ok.latitude : null,
    longitude: ok ? ok.longitude : null,
    precisao_gps_m: ok ? ok.precisao : null,
    observacao: observacao === '' ? null : observacao,
    registrado_em: agoraIso(agora),
    depositos,
    insumos: f.insumos.map((l) => ({ ...l, qtd_depositos: null })),
    amostras: f.amostras,
  });
}

/**
 * Looks in DESFECHOS, not in OPCOES_DESFECHO, so the screen's own wording for "ausente" does not
 * apply here. Null or an unknown value gives an empty text.
 */
export function rotuloDesfecho(desfecho: string | null | undefined): string {
  return DESFECHOS.find((d) => d.valor === desfecho)?.rotulo ?? '';
}

export function resumoVisita(
  atividade: TipoAtividade | undefined,
  imovel: ImovelVisitado | null,
  desfecho: string | null | undefined,
): string {
  return `${atividade?.sigla || 'Inspeção'} · ${endereco(imovel, 'Imóvel')} · ${rotuloDesfecho(desfecho)}`;
}

export function textoVisitaSalva(temAmostras: boolean): string {
  return temAmostras
    ? 'Ficou guardada no aparelho. A etiqueta de cada amostra aparece em "No aparelho" depois da sincronização: escreva no tubito.'
    : 'Ficou guardada no aparelho e sobe para o Dorva na próxima sincronização.';
}

/** Texto da quantidade de estoque, sem sobrar espaço quando falta a unidade. */
export function textoSaldo(saldo: number | undefined, unidade: string | null | undefined): string {
  // An undefined balance reads as 0; 2.5 with unit "g" gives "Você tem 2,5 g".
  return `Você tem ${formatarNumero(saldo ?? 0)} ${texto(unidade)}`.trim();
}
