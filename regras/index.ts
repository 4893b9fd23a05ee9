// Regras dos registros de campo: tabelas de opções, leitura dos números digitados, validação e
// montagem da inspeção e texto de prazo; repassa os textos de data de datas/relogio.ts. Tudo puro:
// só lê os argumentos e, quando nenhum momento é dado, o relógio do aparelho.

import { lerMomentoLocal, momentoEmData, type Momento } from '../datas/relogio';
import type { Saldos, TipoAtividade } from '../dados/banco';

// ---------------------------------------------------------------------------------------------
// Tabelas de opções (a ordem é a ordem em que as telas oferecem)

export interface Opcao<V extends string = string> {
  valor: V;
  rotulo: string;
}

export type Desfecho = 'realizada' | 'fechada' | 'recusada' | 'ausente';
export type EstadoPalheta = 'ok' | 'perdida' | 'seca' | 'danificada' | 'nao_coletada';
export type SituacaoEdl = 'ativa' | 'inativa' | 'danificada' | 'removida';
export type MaterialAmostra = 'larvas' | 'pupas' | 'ovos' | 'adultos';

export const DESFECHOS: readonly Opcao<Desfecho>[] = [
  { valor: 'realizada', rotulo: 'Realizada' },
  { valor: 'fechada', rotulo: 'Fechada' },
  { valor: 'recusada', rotulo: 'Recusada' },
  { valor: 'ausente', rotulo: 'Imóvel ausente' },
];

export const PALHETAS: readonly Opcao<EstadoPalheta>[] = [
  { valor: 'ok', rotulo: 'Coletada' },
  { valor: 'perdida', rotulo: 'Perdida' },
  { valor: 'seca', rotulo: 'Seca' },
  { valor: 'danificada', rotulo: 'Danificada' },
  { valor: 'nao_coletada', rotulo: 'Não coletada' },
];

export const SITUACOES_EDL: readonly Opcao<SituacaoEdl>[] = [
  { valor: 'ativa', rotulo: 'Ativa e funcionando' },
  { valor: 'inativa', rotulo: 'Inativa' },
  { valor: 'danificada', rotulo: 'Danificada' },
  { valor: 'removida', rotulo: 'Removida' },
];

// Material da amostra coletada na inspeção.
export const MATERIAIS: readonly Opcao<MaterialAmostra>[] = [
  { valor: 'larvas', rotulo: 'Larvas' },
  { valor: 'pupas', rotulo: 'Pupas' },
  { valor: 'ovos', rotulo: 'Ovos' },
  { valor: 'adultos', rotulo: 'Adultos' },
];

// Rótulo de um valor numa tabela; o próprio valor quando a tabela não o conhece.
export function rotuloDe<V extends string>(
  tabela: readonly Opcao<V>[],
  valor: V | string | null | undefined,
): string {
  if (valor === null || valor === undefined) return '';
  return tabela.find((o) => o.valor === valor)?.rotulo ?? String(valor);
}

// Sinalizadores das listas de domínio chegam como booleano, 0/1 ou texto.
export function marcado(valor: unknown): boolean {
  return valor === true || valor === 1 || valor === '1' || valor === 'true';
}

// ---------------------------------------------------------------------------------------------
// Leitura do que o agente digita

// Valor digitado num campo: texto, número já lido, ou nada.
export type Digitado = string | number | null | undefined;

// Inteiro ≥ 0 lido do começo do texto (como parseInt); sem dígitos, negativo ou absurdo dá 0.
export function numero(valor: unknown): number {
  const lido = parseInt(String(valor ?? ''), 10);
  if (!Number.isFinite(lido) || lido <= 0) return 0;
  return lido;
}

// Maior prefixo que lê como decimal: espaços, sinal, dígitos com no máximo um ponto, expoente.
const PREFIXO_DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

// Decimal com vírgula: só a primeira vírgula vira ponto. Zero e negativos voltam como estão.
export function decimal(valor: unknown): number | null {
  const texto = valor === null || valor === undefined ? '' : String(valor);
  const achado = PREFIXO_DECIMAL.exec(texto.replace(',', '.'));
  if (!achado) return null;
  const lido = Number(achado[0].trim());
  return Number.isFinite(lido) ? lido : null;
}

// ---------------------------------------------------------------------------------------------
// Inspeção: o que a tela monta e o registro que vai para a fila

// Contagens de um tipo de depósito como a tela as guarda (texto) ou já lidas.
export interface EntradaDeposito {
  tipo_deposito_id: number;
  qtd_inspecionados?: Digitado;
  qtd_com_foco?: Digitado;
  qtd_tratados?: Digitado;
  qtd_eliminados?: Digitado;
}

export interface EntradaInsumo {
  uuid: string;
  insumo_id: number | null;
  lote_id: number | null;
  quantidade: Digitado;
  tipo_deposito_id: number | null;
  qtd_depositos?: Digitado;
}

export interface EntradaAmostra {
  uuid: string;
  tipo_deposito_id: number | null;
  material: MaterialAmostra | string;
  quantidade: Digitado;
}

// Registro de entrada que a tela de inspeção monta a partir do seu estado. `desfecho` e `material`
// aceitam qualquer texto porque vêm do estado da tela; os valores válidos são os das tabelas.
// Campos de uma inspeção comuns à entrada da tela e ao payload montado (nesta ordem).
interface CamposInspecao {
  uuid: string;
  imovel_id: number | null;
  imovel_uuid: string | null;
  tipo_atividade_id: number | null;
  ordem_servico_uuid: string | null;
  ponto_estrategico_uuid: string | null;
  data_inspecao: string;
  hora_inicio: string;
  desfecho: Desfecho | string | null;
  justificativa: string | null;
  recuperacao: boolean;
  latitude: number | null;
  longitude: number | null;
  precisao_gps_m: number | null;
  observacao: string | null;
  registrado_em: string;
}

export interface EntradaInspecao extends CamposInspecao {
  depositos?: EntradaDeposito[] | null;
  insumos?: EntradaInsumo[] | null;
  amostras?: EntradaAmostra[] | null;
}

export interface DepositoInspecao {
  tipo_deposito_id: number;
  qtd_inspecionados: number;
  qtd_com_foco: number;
  qtd_tratados: number;
  qtd_eliminados: number;
}

export interface InsumoInspecao {
  uuid: string;
  insumo_id: number;
  lote_id: number | null;
  quantidade: number | null;
  tipo_deposito_id: number | null;
  qtd_depositos: number | null;
}

export interface AmostraInspecao {
  uuid: string;
  tipo_deposito_id: number | null;
  material: MaterialAmostra | string;
  quantidade: number | null;
}

// Payload da entrada de fila do grupo "inspecoes", já montado (os campos nesta ordem).
export interface Inspecao extends CamposInspecao {
  depositos: DepositoInspecao[];
  insumos: InsumoInspecao[];
  amostras: AmostraInspecao[];
}

export interface OpcoesValidacao {
  // Atividade escolhida, como vem da lista "tipos_atividade".
  atividade?: Pick<TipoAtividade, 'nome' | 'exige_os'> | null;
  gpsObrigatorio?: boolean;
  // Os saldos do banco, ou os mesmos num Map.
  saldos?: Saldos | ReadonlyMap<number, number>;
  bloquearEstoque?: boolean;
}

export const MSG_SEM_IMOVEL = 'Escolha o imóvel visitado.';
export const MSG_SEM_ATIVIDADE = 'Escolha o tipo de atividade.';
export const MSG_SEM_DESFECHO = 'Informe o desfecho da visita.';
export const MSG_SEM_JUSTIFICATIVA = 'Visita não realizada exige justificativa.';
export const MSG_SEM_GPS = 'Aguarde a localização (GPS) antes de salvar.';
export const MSG_NAO_REALIZADA_COM_ITENS =
  'Visita fechada, recusada ou ausente não pode ter depósitos, insumos ou amostras.';
export const MSG_DEPOSITO_EXCEDE =
  'Em cada depósito, "com foco", "tratados" e "eliminados" não podem passar do total inspecionado.';
export const MSG_INSUMO_INCOMPLETO =
  'Em cada insumo aplicado, informe o produto e uma quantidade maior que zero.';

export function msgExigeOs(nome: string): string {
  return `"${nome}" só pode ser lançada a partir de uma ordem de serviço.`;
}

export function msgEstoque(saldo: number, quantidade: number): string {
  return `Estoque insuficiente: você tem ${String(saldo)} e a aplicação pede ${String(quantidade)}.`;
}

function definido(valor: unknown): boolean {
  return valor !== null && valor !== undefined && valor !== '';
}

function coordenada(valor: unknown): boolean {
  return typeof valor === 'number' && Number.isFinite(valor);
}

function lista<T>(valor: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(valor) ? valor : [];
}

function depositoPreenchido(d: EntradaDeposito): boolean {
  return (
    numero(d.qtd_inspecionados) > 0 ||
    numero(d.qtd_com_foco) > 0 ||
    numero(d.qtd_tratados) > 0 ||
    numero(d.qtd_eliminados) > 0
  );
}

function insumoPreenchido(i: EntradaInsumo): boolean {
  const q = i.quantidade;
  const temQuantidade = typeof q === 'number' ? q !== 0 : typeof q === 'string' && q !== '';
  return definido(i.insumo_id) || temQuantidade;
}

function saldoDe(saldos: OpcoesValidacao['saldos'], insumoId: number): number {
  if (!saldos) return 0;
  const valor = saldos instanceof Map ? saldos.get(insumoId) : (saldos as Saldos)[insumoId];
  return typeof valor === 'number' && Number.isFinite(valor) ? valor : 0;
}

// Mensagens que impedem salvar, na ordem das regras e sem repetição; vazia quando pode salvar.
export function validarInspecao(registro: EntradaInspecao, opcoes: OpcoesValidacao = {}): string[] {
  const gpsObrigatorio = opcoes.gpsObrigatorio ?? true;
  const bloquearEstoque = opcoes.bloquearEstoque ?? false;
  const msgs: string[] = [];
  const desfecho = definido(registro.desfecho) ? registro.desfecho : null;
  const naoRealizada = desfecho !== null && desfecho !== 'realizada';

  if (!definido(registro.imovel_uuid) && !definido(registro.imovel_id)) msgs.push(MSG_SEM_IMOVEL);
  if (!definido(registro.tipo_atividade_id)) msgs.push(MSG_SEM_ATIVIDADE);
  if (desfecho === null) msgs.push(MSG_SEM_DESFECHO);
  if (naoRealizada && (registro.justificativa ?? '').trim() === '') {
    msgs.push(MSG_SEM_JUSTIFICATIVA);
  }
  const atividade = opcoes.atividade;
  if (atividade && marcado(atividade.exige_os) && !definido(registro.ordem_servico_uuid)) {
    msgs.push(msgExigeOs(atividade.nome));
  }
  if (gpsObrigatorio && (!coordenada(registro.latitude) || !coordenada(registro.longitude))) {
    msgs.push(MSG_SEM_GPS);
  }

  const depositos = lista(registro.depositos).filter(depositoPreenchido);
  const insumos = lista(registro.insumos).filter(insumoPreenchido);
  const amostras = lista(registro.amostras);
  if (naoRealizada && (depositos.length > 0 || insumos.length > 0 || amostras.length > 0)) {
    msgs.push(MSG_NAO_REALIZADA_COM_ITENS);
  }

  const excede = depositos.some((d) => {
    const total = numero(d.qtd_inspecionados);
    return (
      numero(d.qtd_com_foco) > total ||
      numero(d.qtd_tratados) > total ||
      numero(d.qtd_eliminados) > total
    );
  });
  if (excede) msgs.push(MSG_DEPOSITO_EXCEDE);

  for (const insumo of insumos) {
    const quantidade = decimal(insumo.quantidade);
    if (!definido(insumo.insumo_id) || quantidade === null || quantidade <= 0) {
      msgs.push(MSG_INSUMO_INCOMPLETO);
      continue;
    }
    if (bloquearEstoque) {
      const saldo = saldoDe(opcoes.saldos, insumo.insumo_id as number);
      if (quantidade > saldo) msgs.push(msgEstoque(saldo, quantidade));
    }
  }

  return msgs.filter((m, i) => msgs.indexOf(m) === i);
}

// Acrescenta ao registro ordenado os campos do original que ele ainda não tem, na ordem do original.
function comRestantes<T extends object>(ordenado: T, original: object): T {
  const resultado: Record<string, unknown> = { ...(ordenado as Record<string, unknown>) };
  for (const [chave, valor] of Object.entries(original)) {
    if (!(chave in resultado)) resultado[chave] = valor;
  }
  return resultado as T;
}

function nuloSeZero(n: number): number | null {
  return n === 0 ? null : n;
}

// Dá ao registro da tela a forma que vai para a fila: só quatro campos mudam, os demais passam
// como estão, sempre na mesma ordem de campos.
export function montarInspecao(entrada: EntradaInspecao): Inspecao {
  const realizada = entrada.desfecho === 'realizada';

  const depositos: DepositoInspecao[] = realizada
    ? lista(entrada.depositos)
        .map((d) => ({
          tipo_deposito_id: d.tipo_deposito_id,
          qtd_inspecionados: numero(d.qtd_inspecionados),
          qtd_com_foco: numero(d.qtd_com_foco),
          qtd_tratados: numero(d.qtd_tratados),
          qtd_eliminados: numero(d.qtd_eliminados),
        }))
        .filter(
          (d) =>
            d.qtd_inspecionados > 0 ||
            d.qtd_com_foco > 0 ||
            d.qtd_tratados > 0 ||
            d.qtd_eliminados > 0,
        )
    : [];

  const insumos: InsumoInspecao[] = realizada
    ? lista(entrada.insumos)
        .filter((i) => definido(i.insumo_id))
        .map((i) =>
          comRestantes<InsumoInspecao>(
            {
              uuid: i.uuid,
              insumo_id: i.insumo_id as number,
              lote_id: i.lote_id,
              quantidade: decimal(i.quantidade),
              tipo_deposito_id: i.tipo_deposito_id,
              qtd_depositos: nuloSeZero(numero(i.qtd_depositos)),
            },
            i,
          ),
        )
    : [];

  const amostras: AmostraInspecao[] = realizada
    ? lista(entrada.amostras).map((a) =>
        comRestantes<AmostraInspecao>(
          {
            uuid: a.uuid,
            tipo_deposito_id: a.tipo_deposito_id,
            material: a.material,
            quantidade: nuloSeZero(numero(a.quantidade)),
          },
          a,
        ),
      )
    : [];

  return comRestantes<Inspecao>(
    {
      uuid: entrada.uuid,
      imovel_id: entrada.imovel_id,
      imovel_uuid: entrada.imovel_uuid,
      tipo_atividade_id: entrada.tipo_atividade_id,
      ordem_servico_uuid: entrada.ordem_servico_uuid,
      ponto_estrategico_uuid: entrada.ponto_estrategico_uuid,
      data_inspecao: entrada.data_inspecao,
      hora_inicio: entrada.hora_inicio,
      desfecho: entrada.desfecho,
      justificativa: realizada ? null : (entrada.justificativa ?? '').trim(),
      recuperacao: entrada.recuperacao,
      latitude: entrada.latitude,
      longitude: entrada.longitude,
      precisao_gps_m: entrada.precisao_gps_m,
      observacao: entrada.observacao,
      registrado_em: entrada.registrado_em,
      depositos,
      insumos,
      amostras,
    },
    entrada,
  );
}

// ---------------------------------------------------------------------------------------------
// Datas e horas locais: moram em datas/relogio.ts (a sincronização também usa o relógio)

export {
  agoraIso,
  dataBr,
  hojeIso,
  horaMinuto,
  lerMomentoLocal,
  type Momento,
} from '../datas/relogio';

// ---------------------------------------------------------------------------------------------
// Prazo das ordens de serviço

export interface Prazo {
  texto: string;
  vencida: boolean;
  alerta: boolean;
}

// Texto de um prazo que não se deixa ler como data e hora.
export const PRAZO_ILEGIVEL = 'Prazo não reconhecido';

const HORA_MS = 3_600_000;
const MINUTO_MS = 60_000;
const JANELA_ALERTA_MS = 12 * HORA_MS;

export function textoPrazo(prazo: string | null | undefined, agora?: Momento): Prazo {
  if (prazo === null || prazo === undefined || prazo === '') {
    return { texto: 'Sem prazo', vencida: false, alerta: false };
  }
  const limite = typeof prazo === 'string' ? lerMomentoLocal(prazo) : null;
  if (!limite) return { texto: PRAZO_ILEGIVEL, vencida: false, alerta: false };

  const restante = limite.getTime() - momentoEmData(agora).getTime();
  const absoluto = Math.abs(restante);
  let intervalo: string;
  if (absoluto < HORA_MS) intervalo = `${Math.floor(absoluto / MINUTO_MS + 0.5)} min`;
  else if (absoluto < 48 * HORA_MS) intervalo = `${Math.floor(absoluto / HORA_MS)} h`;
  else intervalo = `${Math.floor(absoluto / (24 * HORA_MS))} dias`;

  const vencida = restante < 0;
  return {
    texto: vencida ? `Vencida há ${intervalo}` : `Vence em ${intervalo}`,
    vencida,
    alerta: restante >= 0 && restante <= JANELA_ALERTA_MS,
  };
}
