// Um dia de campo pronto no banco: território pequeno, listas, saldos e a fila de 10/12/2026
// (visitas enviadas, aguardando e recusada, leitura, vistoria com reposição, ordem concluída),
// a véspera e o dia no limite dos 30 dias guardados.
import {
  aplicarPull,
  enfileirar,
  limparAntigos,
  marcarResultado,
  type GrupoFila,
  type PayloadFila,
} from '../../dados/banco';
import { montarInspecao, type EntradaInspecao } from '../../regras';
import { imovelDoServidor, paginaPull, quarteirao, uuid } from './fabricas';

export const DIA = '2026-12-10';
export const VESPERA = '2026-12-09';
/** Dia mais antigo que a fila ainda guarda: parte dele já saiu na limpeza. */
export const DIA_NO_LIMITE = '2026-11-10';
/** Dia cujos enviados a limpeza já tirou por inteiro. */
export const DIA_FORA = '2026-11-09';
/**
 * Exactly 30 days before noon on DIA. Being in the middle of the day, it splits the records sent
 * on DIA_NO_LIMITE: the one sent at 08:00 goes and the one sent at 18:00 stays.
 */
export const LIMITE_DA_LIMPEZA = '2026-11-10 12:00:00';

export const Q1 = quarteirao({ numero: '1' });
export const Q2 = quarteirao({ numero: '2' });

/**
 * The extra fields are spread last, so they replace the defaults: property "e" passes its own
 * logradouro and ends up on Avenida Brasil.
 */
function imovel(q: Record<string, unknown>, numero: string, campos: Record<string, unknown> = {}) {
  return imovelDoServidor({
    quarteirao_id: q.id,
    logradouro: 'Rua das Flores',
    numero,
    ...campos,
  });
}

// Quatro oferecidos no quarteirão 1 (o desmembrado não conta), dois no 2.
export const IMOVEIS = {
  a: imovel(Q1, '10'),
  b: imovel(Q1, '12'),
  c: imovel(Q1, '14', { complemento: 'Fundos' }),
  d: imovel(Q1, '16'),
  x: imovel(Q1, '18', { desmembrado: 1 }),
  e: imovel(Q2, '200', { logradouro: 'Avenida Brasil' }),
  f: imovel(Q2, '202', { logradouro: 'Avenida Brasil' }),
};
/**
 * Taken from the table itself, so a visit to a key that does not exist there fails to compile.
 */
type ChaveImovel = keyof typeof IMOVEIS;

/**
 * The visits refer to these by id. Type 3 is inactive and no visit uses it; it is there for the
 * lists to hold an inactive entry.
 */
export const DEPOSITOS = [
  { id: 1, nome: "Caixa d'água", sigla: 'A1', ativo: true },
  { id: 2, nome: 'Pneus', sigla: 'B', ativo: true },
  { id: 3, nome: 'Lixo', sigla: 'D2', ativo: false },
];
export const INSUMOS = [
  { id: 1, nome: 'Espinosade', unidade: 'g', ativo: true },
  { id: 2, nome: 'Pyriproxyfen', unidade: 'g', ativo: true },
];
export const ATIVIDADES = [
  { id: 1, nome: 'Rotina', sigla: 'LI', ativo: true },
  { id: 2, nome: 'Ponto estratégico', sigla: 'PE', ativo: true },
];

/**
 * Either still waiting, or the server's answer: ok true for sent, false for rejected. The optional
 * "em" is the moment of the answer; without it, registrar uses 18:00 on the day of the record.
 */
type Envio = 'pendente' | { ok: boolean; etiquetas?: string[]; erros?: string[]; em?: string };

/**
 * A short form of a visit: only what sets it apart is written, and visita() fills in the rest,
 * such as activity 1 and no recovery.
 */
export interface VisitaDaTabela {
  hora: string;
  imovel: ChaveImovel;
  desfecho: string;
  atividade?: number;
  recuperacao?: boolean;
  ponto?: string;
  /**
   * Position gives the meaning: [1, 3, 1, 1, 0] is deposit type 1 with 3 inspected, 1 with foco, 1
   * treated and 0 eliminated.
   */
  depositos?: [tipo: number, insp: number, foco: number, trat: number, elim: number][];
  /**
   * The quantity is text with a decimal comma, such as "1,5", and goes to montarInspecao as it is.
   */
  insumos?: [insumo: number, quantidade: string][];
  amostras?: [material: string, quantidade: number][];
  envio: Envio;
}

/** As visitas do dia, na ordem em que o agente as fez. */
export const VISITAS_DO_DIA: VisitaDaTabela[] = [
  {
    hora: '08:00',
    imovel: 'a',
    desfecho: 'realizada',
    depositos: [[1, 3, 1, 1, 0]],
    insumos: [[1, '1,5']],
    amostras: [['larvas', 5]],
    envio: { ok: true, etiquetas: ['26-0001'] },
  },
  {
    hora: '08:40',
    imovel: 'b',
    desfecho: 'realizada',
    depositos: [[2, 2, 0, 2, 1]],
    insumos: [[1, '0,5']],
    envio: 'pendente',
  },
  { hora: '09:10', imovel: 'c', desfecho: 'fechada', envio: 'pendente' },
  { hora: '09:30', imovel: 'e', desfecho: 'recusada', recuperacao: true, envio: { ok: true } },
  {
    hora: '10:05',
    imovel: 'a',
    desfecho: 'realizada',
    recuperacao: true,
    depositos: [[1, 1, 1, 0, 0]],
    amostras: [['pupas', 0]],
    envio: 'pendente',
  },
  {
    hora: '10:50',
    imovel: 'd',
    desfecho: 'realizada',
    atividade: 2,
    ponto: 'pe-1',
    depositos: [[2, 4, 2, 0, 2]],
    envio: { ok: false, erros: ['Ponto estratégico inexistente.'] },
  },
];

/**
 * Puts a record in the queue and, unless it is to stay pending, applies the server's answer to it,
 * with no server involved.
 */
async function registrar(
  grupo: GrupoFila,
  payload: PayloadFila & Record<string, unknown>,
  criadoEm: string,
  envio: Envio,
  referencia: string | null = null,
  resumo = 'Registro do dia',
): Promise<void> {
  // Must come before marcarResultado, which finds the record by the uuid queued here.
  await enfileirar(grupo, payload, { resumo, referencia, criadoEm });
  // A record created at "2026-12-10 08:00:00" with no "em" is marked at "2026-12-10 18:00:00": the
  // first ten characters are the date.
  if (envio !== 'pendente') {
    await marcarResultado(
      payload.uuid,
      { ok: envio.ok, etiquetas: envio.etiquetas, erros: envio.erros },
      envio.em ?? criadoEm.slice(0, 10) + ' 18:00:00',
    );
  }
}

/**
 * Expands one table row into a full form entry, passes it through montarInspecao from the app's
 * own rules and queues the result, so the tests see payloads shaped by that code rather than
 * written by hand.
 */
async function visita(dia: string, v: VisitaDaTabela): Promise<void> {
  const imovelDaVisita = IMOVEIS[v.imovel];
  const entrada: EntradaInspecao = {
    uuid: uuid(),
    imovel_id: imovelDaVisita.id as number,
    imovel_uuid: imovelDaVisita.uuid as string,
    tipo_atividade_id: v.atividade ?? 1,
    ordem_servico_uuid: null,
    ponto_estrategico_uuid: v.ponto ?? null,
    data_inspecao: dia,
    hora_inicio: v.hora,
    desfecho: v.desfecho,
    justificativa: v.desfecho === 'realizada' ? null : 'Morador não atendeu.',
    recuperacao: v.recuperacao ?? false,
    latitude: -15.6,
    longitude: -56.1,
    precisao_gps_m: 8,
    observacao: null,
    registrado_em: `${dia} ${v.hora}:00`,
    depositos: (v.depositos ?? []).map(([tipo, insp, foco, trat, elim]) => ({
      tipo_deposito_id: tipo,
      qtd_inspecionados: insp,
      qtd_com_foco: foco,
      qtd_tratados: trat,
      qtd_eliminados: elim,
    })),
    insumos: (v.insumos ?? []).map(([insumo, quantidade]) => ({
      uuid: uuid(),
      insumo_id: insumo,
      lote_id: null,
      quantidade,
      tipo_deposito_id: null,
    })),
    amostras: (v.amostras ?? []).map(([material, quantidade]) => ({
      uuid: uuid(),
      tipo_deposito_id: null,
      material,
      quantidade,
    })),
  };
  const payload = montarInspecao(entrada) as unknown as PayloadFila & Record<string, unknown>;
  // The reference is the uuid of the property visited, and the summary reads like "Visita · Rua
  // das Flores, 10".
  await registrar(
    'inspecoes',
    payload,
    `${dia} ${v.hora}:00`,
    v.envio,
    imovelDaVisita.uuid as string,
    `Visita · ${String(imovelDaVisita.logradouro)}, ${String(imovelDaVisita.numero)}`,
  );
}

/** Território, listas, saldos e a fila dos dias de teste, já com a limpeza dos antigos feita. */
export async function semearDiaDeCampo(): Promise<void> {
  // The territory enters as a first page from the server. The stock keys are the INSUMOS ids as
  // text: 10 of item 1 and 2.5 of item 2.
  await aplicarPull(
    paginaPull({
      quarteiroes: [Q1, Q2],
      imoveis: Object.values(IMOVEIS),
      estoque: { '1': 10, '2': 2.5 },
      dominios: { tipos_deposito: DEPOSITOS, insumos: INSUMOS, tipos_atividade: ATIVIDADES },
    }),
    { primeiraPagina: true },
  );
  // One at a time, so the records enter the queue in table order. The six visits leave two sent,
  // three pending and one rejected; the three records after them add one sent and two pending.
  for (const v of VISITAS_DO_DIA) await visita(DIA, v);
  await registrar(
    'leituras_ovitrampas',
    { uuid: uuid(), situacao_palheta: 'ok', qtd_ovos: 12 },
    `${DIA} 11:20:00`,
    { ok: true },
  );
  // The replacement uses item 2, and here the quantity is already a number, since this payload
  // does not go through montarInspecao.
  await registrar(
    'vistorias_edl',
    { uuid: uuid(), situacao: 'ativa', houve_reposicao: true, insumo_id: 2, quantidade: 0.25 },
    `${DIA} 11:40:00`,
    'pendente',
  );
  await registrar(
    'ordens',
    { uuid: uuid(), desfecho: 'Quarteirão trabalhado.' },
    `${DIA} 12:00:00`,
    'pendente',
  );

  // A véspera: uma visita a outro imóvel do quarteirão 2 (entra na cobertura, não no dia).
  await visita(VESPERA, { hora: '15:00', imovel: 'f', desfecho: 'realizada', envio: { ok: true } });

  // No limite: um enviado antes do corte sai, o outro e o pendente ficam.
  await visita(DIA_NO_LIMITE, {
    hora: '07:30',
    imovel: 'b',
    desfecho: 'realizada',
    envio: { ok: true, em: '2026-11-10 08:00:00' },
  });
  // Sent at 18:00, after the noon cut, so it survives the cleanup.
  await visita(DIA_NO_LIMITE, {
    hora: '09:00',
    imovel: 'e',
    desfecho: 'ausente',
    envio: { ok: true, em: '2026-11-10 18:00:00' },
  });
  // Created at 10:00, before the cut, and still kept: it is the pending status that holds it, not
  // the time.
  await registrar(
    'leituras_ovitrampas',
    { uuid: uuid(), situacao_palheta: 'seca', qtd_ovos: null },
    `${DIA_NO_LIMITE} 10:00:00`,
    'pendente',
  );
  // Without "em" it counts as sent at 18:00 on 9 November, before the cut, so the cleanup takes it
  // and that day has no visits left.
  await visita(DIA_FORA, {
    hora: '09:00',
    imovel: 'c',
    desfecho: 'realizada',
    envio: { ok: true },
  });
  // Has to be the last step, since it acts on the records queued above. The fixed limit keeps the
  // result the same whatever day the tests run.
  await limparAntigos(LIMITE_DA_LIMPEZA);
}
