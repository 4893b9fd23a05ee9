// Recebimento dos registros de campo: cada registro é conferido, aplicado uma vez só e respondido.
import crypto from 'node:crypto';
import { lerDominio, novaRevisao, type Banco } from '../banco';
import { ErroHttp, lerJson } from '../http';
import type {
  Dados,
  Insumo,
  ItemDominio,
  LinhaAgente,
  Lote,
  Parametros,
  Rota,
  TipoAtividade,
} from '../tipos';
import { carimbo } from '../relogio';
import {
  ehData,
  ehInteiro,
  ehNumero,
  ehObjeto,
  ehTextoCheio,
  ehUuid,
  exigirObjeto,
  somarDias,
  type Objeto,
} from '../util';
import { soComSenhaDefinitiva } from '../sessoes';

/**
 * The order matters, because a push is processed group by group in this sequence: imóveis come
 * first, so an inspection can refer to an imóvel created in the same push.
 */
export const GRUPOS = [
  'imoveis',
  'inspecoes',
  'leituras_ovitrampas',
  'vistorias_edl',
  'ordens',
] as const;
export type Grupo = (typeof GRUPOS)[number];

/**
 * The reply for one record, also stored as JSON in recebidos and replayed when the record is sent
 * again. Warnings do not stop a record; a single error does. The uuid is null when the record had
 * no valid one.
 */
export interface Resultado {
  uuid: string | null;
  ok: boolean;
  ja_existia: boolean;
  erros: string[];
  avisos: string[];
  etiquetas: string[];
  /**
   * Filled for imóveis only, with the id the server gave them.
   */
  id?: number;
}

/**
 * Limit on the sum of all groups in one push, not on each group.
 */
const MAX_REGISTROS = 1000;

/**
 * Limites dos números que chegam do aparelho. Fora deles (ou não finitos) o registro é recusado:
 * um valor absurdo aceito uma vez estragaria o estoque ou os índices para sempre.
 */
export const LIMITES = {
  /** Cada contagem de um depósito (inspecionados, com foco, tratados, eliminados). */
  contagemDeposito: 10_000,
  /** Depósitos de uma aplicação de insumo (`qtd_depositos`). */
  depositosPorAplicacao: 10_000,
  /** Quantidade de insumo aplicada numa linha ou reposta numa estação, na unidade do insumo. */
  quantidadeInsumo: 10_000,
  /** Quantidade de uma amostra. */
  quantidadeAmostra: 10_000,
  /** Ovos contados numa palheta. */
  ovos: 100_000,
  /** Precisão do GPS, em metros. */
  precisaoGps: 100_000,
  /** Itens de cada lista de uma inspeção (depósitos, insumos, amostras). */
  itensPorLista: 200,
} as const;
/**
 * Only "realizada" may carry deposits, insumos or samples; the others require a justification.
 */
const DESFECHOS = ['realizada', 'fechada', 'recusada', 'ausente'];
const MATERIAIS = ['larvas', 'pupas', 'ovos', 'adultos'];
const PALHETAS = ['ok', 'perdida', 'seca', 'danificada', 'nao_coletada'];
const SITUACOES_EDL = ['ativa', 'inativa', 'danificada', 'removida'];
const SITUACOES_FUNDIARIAS = ['regular', 'clandestino', 'ocupacao_informal', 'sem_inscricao'];

/** Listas de domínio e estado lidos uma vez por push. */
interface Ambiente {
  db: Banco;
  agente: LinhaAgente;
  /**
   * Returns the same revision for the whole push and draws it on first use.
   */
  rev: () => number;
  atividades: TipoAtividade[];
  depositos: ItemDominio[];
  tiposImovel: ItemDominio[];
  insumos: Insumo[];
  lotes: Lote[];
  parametros: Parametros;
  /**
   * One timestamp for the whole push; its first ten characters serve as today's date.
   */
  agora: string;
}

/** Resultado aceito: o que fazer no banco e o que responder. */
interface Aceite {
  /**
   * Does the writing. The conferir functions only read and collect errors, and processarRegistro
   * calls this inside a transaction once it knows there were none.
   */
  aplicar: () => Pick<Resultado, 'avisos' | 'etiquetas' | 'id'>;
}

/** Dias para trás a partir dos quais a data de um registro é avisada como muito antiga. */
export const DIAS_DATA_ANTIGA = 365;

/**
 * Turns "2024-03-09" into "09/03/2024" by cutting at fixed positions, so it needs a date in that
 * format.
 */
function dataBr(data: string): string {
  return `${data.slice(8, 10)}/${data.slice(5, 7)}/${data.slice(0, 4)}`;
}

/**
 * Data que existe mas que um relógio errado explicaria: mais de um dia à frente de hoje (o dia a
 * mais cobre a virada da meia-noite entre fusos) ou mais de DIAS_DATA_ANTIGA dias atrás.
 */
function avisoDeData(amb: Ambiente, rotulo: string, data: unknown): string[] {
  // An invalid date gives no warning here, because the callers already report it as an error.
  if (!ehData(data)) return [];
  const hoje = amb.agora.slice(0, 10);
  // Dates in year-month-day form compare correctly as text. With today at 2023-05-10, 2023-05-11
  // passes and 2023-05-12 is warned about; on the other side 2022-05-10 passes and 2022-05-09 is
  // warned about.
  if (data > somarDias(hoje, 1)) {
    return [`${rotulo} no futuro (${dataBr(data)}): confira a data do aparelho.`];
  }
  if (data < somarDias(hoje, -DIAS_DATA_ANTIGA)) {
    return [`${rotulo} muito antiga (${dataBr(data)}): confira a data do aparelho.`];
  }
  return [];
}

const ausente = (v: unknown): v is null | undefined => v === null || v === undefined;

/** Inteiro finito em [min, max]. */
const inteiroEntre = (v: unknown, min: number, max: number): v is number =>
  ehInteiro(v) && v >= min && v <= max;

/**
 * Each field is optional by itself, so an absent one passes. The limits are inclusive, and a
 * precision of 0 is accepted.
 */
function coordenadasValidas(reg: Objeto): boolean {
  const ok = (v: unknown, max: number) => ausente(v) || (ehNumero(v) && Math.abs(v) <= max);
  const precisao = reg.precisao_gps_m;
  return (
    ok(reg.latitude, 90) &&
    ok(reg.longitude, 180) &&
    (ausente(precisao) || (ehNumero(precisao) && precisao >= 0 && precisao <= LIMITES.precisaoGps))
  );
}

/** Quantidade de insumo: finita, acima de zero e até o limite; devolve o erro ou null. */
function erroDeQuantidade(v: unknown, faltou: string): string | null {
  // A missing value, a non-number, zero and a negative all get the caller's message; the limit
  // message is kept for numbers that are merely too large.
  if (!ehNumero(v) || v <= 0) return faltou;
  if (v > LIMITES.quantidadeInsumo) {
    return `Quantidade de insumo acima do limite de ${LIMITES.quantidadeInsumo}.`;
  }
  return null;
}

const SEM_AREA = 'Você não tem área de trabalho definida.';

/** Todo registro de território é da área do agente; sem área, nada pode ser gravado. */
function naArea(amb: Ambiente, areaId: number | null, erros: string[], fora: string): void {
  // The missing area is tested first: an agent without area and a record without area would both
  // be null and count as equal.
  if (amb.agente.area_id === null) erros.push(SEM_AREA);
  else if (areaId !== amb.agente.area_id) erros.push(fora);
}

function numeroCurto(n: number): string {
  // Rounds to three decimals so float noise does not show: 0.30000000000000004 is written as 0.3.
  return String(Math.round(n * 1000) / 1000);
}

/** Baixa do estoque do agente; devolve avisos de saldo negativo. */
function baixarEstoque(amb: Ambiente, consumo: Map<number, number>): string[] {
  const avisos: string[] = [];
  const ler = amb.db.prepare('SELECT saldo FROM estoque WHERE agente_id = ? AND insumo_id = ?');
  const gravar = amb.db.prepare(
    `INSERT INTO estoque (agente_id, insumo_id, saldo) VALUES (?, ?, ?)
     ON CONFLICT(agente_id, insumo_id) DO UPDATE SET saldo = excluded.saldo`,
  );
  for (const [insumoId, quantidade] of consumo) {
    // No row yet counts as a balance of zero.
    const atual = (ler.get(amb.agente.id, insumoId) as { saldo: number } | undefined)?.saldo ?? 0;
    // Rounded before storing, so float errors do not pile up over many debits: 0.3 - 0.1 gives
    // 0.19999999999999998 and is stored as 0.2.
    const saldo = Math.round((atual - quantidade) * 1000) / 1000;
    gravar.run(amb.agente.id, insumoId, saldo);
    // A negative balance is stored and reported, not refused: with 2 in stock and 5 applied, -3 is
    // saved with a warning. Refusing is the job of conferirSaldo, which runs earlier.
    if (saldo < 0) {
      const insumo = amb.insumos.find((i) => i.id === insumoId);
      const unidade = insumo?.unidade ? ` ${insumo.unidade}` : '';
      avisos.push(
        `Saldo de ${insumo?.nome ?? 'insumo'} ficou negativo: ${numeroCurto(saldo)}${unidade}.`,
      );
    }
  }
  return avisos;
}

/** Confere o consumo contra o saldo quando o servidor bloqueia estoque negativo. */
function conferirSaldo(amb: Ambiente, consumo: Map<number, number>, erros: string[]): void {
  // With blocking switched off nothing is checked, and a shortage shows up only as the warning
  // from baixarEstoque.
  if (!amb.parametros.estoque_bloquear_negativo) return;
  for (const [insumoId, quantidade] of consumo) {
    const linha = amb.db
      .prepare('SELECT saldo FROM estoque WHERE agente_id = ? AND insumo_id = ?')
      .get(amb.agente.id, insumoId) as { saldo: number } | undefined;
    const saldo = linha?.saldo ?? 0;
    // Compares the total per insumo in the record, so two lines of 3 against a balance of 5 are
    // refused although each would fit alone. Using up the exact balance is allowed.
    if (quantidade > saldo) {
      erros.push(
        `Estoque insuficiente: você tem ${numeroCurto(saldo)} e a aplicação pede ${numeroCurto(quantidade)}.`,
      );
    }
  }
}

function conferirInsumo(amb: Ambiente, insumoId: unknown, erros: string[]): Insumo | null {
  const insumo = ehInteiro(insumoId) ? amb.insumos.find((i) => i.id === insumoId) : undefined;
  if (!insumo) {
    erros.push('Insumo desconhecido.');
    return null;
  }
  // An inactive insumo is an error but is still returned, so the caller can go on to check the lot
  // and report everything in one reply.
  if (!insumo.ativo) erros.push(`Insumo inativo: ${insumo.nome}.`);
  return insumo;
}

function conferirLote(
  amb: Ambiente,
  loteId: unknown,
  insumoId: number,
  erros: string[],
  avisos: string[],
  dataRef: string,
): void {
  // The lot is optional.
  if (loteId === null || loteId === undefined) return;
  const lote = ehInteiro(loteId) ? amb.lotes.find((l) => l.id === loteId) : undefined;
  if (!lote) {
    erros.push('Lote desconhecido.');
    return;
  }
  // A lot of another insumo refuses the record, while an expired one only adds a warning. The
  // dates are compared as text, and a lot whose last day is dataRef itself is not yet expired.
  if (lote.insumo_id !== insumoId) erros.push(`O lote ${lote.lote} não é do insumo informado.`);
  else if (lote.validade < dataRef) avisos.push(`Lote ${lote.lote} vencido em ${lote.validade}.`);
}

type ImovelAchado = { id: number; area_id: number | null; ativo: number; desmembrado: number };

/**
 * The server id is tried first. The uuid serves when the id is absent or finds nothing, as with an
 * imóvel from the same push whose id the device has not received yet. Area and status are left for
 * the caller to check.
 */
function acharImovel(db: Banco, reg: Objeto): ImovelAchado | undefined {
  type Achado = ImovelAchado;
  if (ehInteiro(reg.imovel_id)) {
    const porId = db
      .prepare('SELECT id, area_id, ativo, desmembrado FROM imoveis WHERE id = ?')
      .get(reg.imovel_id) as Achado | undefined;
    if (porId) return porId;
  }
  if (ehUuid(reg.imovel_uuid)) {
    return db
      .prepare('SELECT id, area_id, ativo, desmembrado FROM imoveis WHERE uuid = ?')
      .get(reg.imovel_uuid) as Achado | undefined;
  }
  return undefined;
}

function etiquetaNova(db: Banco, inspecaoUuid: string, amostra: Objeto): string {
  // The label contains the row's own number, so the row is inserted without it first and completed
  // by the UPDATE below. Both belong to the transaction opened by processarRegistro.
  const info = db
    .prepare('INSERT INTO amostras (inspecao_uuid, amostra_uuid, material) VALUES (?, ?, ?)')
    .run(inspecaoUuid, typeof amostra.uuid === 'string' ? amostra.uuid : null, amostra.material);
  const seq = Number(info.lastInsertRowid);
  const hoje = new Date();
  const ano = String(hoje.getFullYear()).slice(2);
  // getMonth() counts from 0, hence the + 1: March becomes "03".
  const mes = String(hoje.getMonth() + 1).padStart(2, '0');
  // Curta e legível num tubo: prefixo, ano-mês, sequência e um dígito de controle.
  const corpo = `${ano}${mes}-${String(seq).padStart(5, '0')}`;
  // The first byte of the hash, 0 to 255, modulo 10 gives one digit: 147 would give 7. Row 42 in
  // March 2025 has the body "2503-00042", and the label is "AM-2503-00042-" plus that digit.
  // Numbers above 99999 are not cut, they just make the label longer.
  const controle = crypto.createHash('sha256').update(corpo).digest()[0] % 10;
  const etiqueta = `AM-${corpo}-${controle}`;
  db.prepare('UPDATE amostras SET etiqueta = ? WHERE id = ?').run(etiqueta, seq);
  return etiqueta;
}

/**
 * Like the other conferir functions, it collects errors instead of stopping at the first, so the
 * agent can correct everything in one go.
 */
function conferirImovel(amb: Ambiente, reg: Objeto, erros: string[]): Aceite {
  if (!ehTextoCheio(reg.logradouro) || reg.logradouro.length > 200) {
    erros.push('Informe o logradouro do imóvel.');
  }
  const tipo = ehInteiro(reg.tipo_imovel_id)
    ? amb.tiposImovel.find((t) => t.id === reg.tipo_imovel_id)
    : undefined;
  if (!tipo) erros.push('Tipo de imóvel desconhecido.');
  else if (!tipo.ativo) erros.push(`Tipo de imóvel inativo: ${tipo.nome}.`);
  // Absent or null means "regular"; any other value has to be in the list.
  const situacao = reg.situacao_fundiaria ?? 'regular';
  if (typeof situacao !== 'string' || !SITUACOES_FUNDIARIAS.includes(situacao)) {
    erros.push('Situação fundiária inválida.');
  }
  // Kept outside the check because aplicar needs its id and, when the record has no bairro, its
  // bairro too.
  let quarteirao: { id: number; area_id: number | null; bairro: string | null } | undefined;
  if (reg.quarteirao_id !== null && reg.quarteirao_id !== undefined) {
    quarteirao = ehInteiro(reg.quarteirao_id)
      ? (amb.db
          .prepare('SELECT id, area_id, bairro FROM quarteiroes WHERE id = ?')
          .get(reg.quarteirao_id) as typeof quarteirao)
      : undefined;
    if (!quarteirao) erros.push('Quarteirão não encontrado.');
    else naArea(amb, quarteirao.area_id, erros, 'Quarteirão fora da sua área de trabalho.');
  }
  // Needed in addition to naArea, which is not called when the record brings neither quarteirão
  // nor area. If the message is added twice, processarRegistro removes the repeat.
  if (amb.agente.area_id === null) erros.push(SEM_AREA);
  if (!ausente(reg.area_id)) {
    const area = ehInteiro(reg.area_id) ? reg.area_id : null;
    naArea(amb, area, erros, 'O imóvel novo precisa ser da sua área de trabalho.');
  }
  for (const campo of ['numero', 'complemento', 'bairro', 'responsavel_nome']) {
    const v = reg[campo];
    if (v !== null && v !== undefined && (typeof v !== 'string' || v.length > 200)) {
      erros.push(`Campo inválido: ${campo}.`);
    }
  }
  if (!coordenadasValidas(reg)) erros.push('Coordenadas inválidas.');
  return {
    aplicar: () => {
      // Blank text becomes null. For bairro this matters further: a value made of spaces falls
      // through to the bairro of the quarteirão.
      const texto = (v: unknown) => (typeof v === 'string' && v.trim() ? v.trim() : null);
      // Conferido acima: quarteirão e área, quando vêm, são da área do agente.
      const areaId = amb.agente.area_id;
      // criado_por is what processarRegistro later compares to recognise a resend, and rev makes
      // the new imóvel appear in the next incremental pull of the area.
      const info = amb.db
        .prepare(
          `INSERT INTO imoveis (uuid, area_id, quarteirao_id, tipo_imovel_id, logradouro, numero,
             complemento, bairro, situacao_fundiaria, responsavel_nome, latitude, longitude,
             desmembrado, ativo, criado_por, rev)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 1, ?, ?)`,
        )
        .run(
          reg.uuid,
          areaId,
          quarteirao?.id ?? null,
          reg.tipo_imovel_id,
          texto(reg.logradouro),
          texto(reg.numero),
          texto(reg.complemento),
          texto(reg.bairro) ?? quarteirao?.bairro ?? null,
          situacao,
          texto(reg.responsavel_nome),
          ehNumero(reg.latitude) ? reg.latitude : null,
          ehNumero(reg.longitude) ? reg.longitude : null,
          amb.agente.id,
          amb.rev(),
        );
      return { id: Number(info.lastInsertRowid), avisos: [], etiquetas: [] };
    },
  };
}

/**
 * Checks an inspection and prepares its side effects. The inspection has no insert of its own:
 * processarRegistro keeps it as JSON in recebidos, while aplicar creates the sample labels and
 * debits the stock.
 */
function conferirInspecao(amb: Ambiente, reg: Objeto, erros: string[]): Aceite {
  const avisos: string[] = [];
  const imovel = acharImovel(amb.db, reg);
  if (!imovel) erros.push('Imóvel não encontrado no servidor.');
  else if (imovel.ativo !== 1 || imovel.desmembrado === 1) {
    erros.push('Imóvel inativo ou desmembrado.');
  }
  // A separate test, so an imóvel that is both inactive and outside the area yields both errors.
  if (imovel) naArea(amb, imovel.area_id, erros, 'Imóvel fora da sua área de trabalho.');
  const atividade = ehInteiro(reg.tipo_atividade_id)
    ? amb.atividades.find((a) => a.id === reg.tipo_atividade_id)
    : undefined;
  if (!atividade) erros.push('Tipo de atividade desconhecido.');
  else if (!atividade.ativo) erros.push(`Tipo de atividade inativo: ${atividade.nome}.`);
  if (!ehData(reg.data_inspecao)) erros.push('Data da inspeção inválida.');
  avisos.push(...avisoDeData(amb, 'Data da inspeção', reg.data_inspecao));
  const desfecho = reg.desfecho;
  const realizada = desfecho === 'realizada';
  if (typeof desfecho !== 'string' || !DESFECHOS.includes(desfecho)) {
    erros.push('Desfecho da visita inválido.');
  } else if (!realizada && !ehTextoCheio(reg.justificativa)) {
    erros.push('Visita não realizada exige justificativa.');
  }
  // An order is optional unless the activity demands one. An order without an assigned agent can
  // be used by any agent of its area.
  if (reg.ordem_servico_uuid !== null && reg.ordem_servico_uuid !== undefined) {
    const ordem = ehUuid(reg.ordem_servico_uuid)
      ? (amb.db
          .prepare('SELECT area_id, agente_id FROM ordens WHERE uuid = ?')
          .get(reg.ordem_servico_uuid) as
          { area_id: number | null; agente_id: number | null } | undefined)
      : undefined;
    if (!ordem) erros.push('Ordem de serviço não encontrada.');
    else if (ordem.agente_id !== null && ordem.agente_id !== amb.agente.id) {
      erros.push('Ordem de serviço de outro agente.');
    } else naArea(amb, ordem.area_id, erros, 'Ordem de serviço fora da sua área de trabalho.');
  } else if (atividade?.exige_os) {
    erros.push(`"${atividade.nome}" só pode ser lançada a partir de uma ordem de serviço.`);
  }
  if (reg.ponto_estrategico_uuid !== null && reg.ponto_estrategico_uuid !== undefined) {
    const ponto = ehUuid(reg.ponto_estrategico_uuid)
      ? (amb.db
          .prepare('SELECT area_id FROM pontos WHERE uuid = ?')
          .get(reg.ponto_estrategico_uuid) as { area_id: number | null } | undefined)
      : undefined;
    if (!ponto) erros.push('Ponto estratégico não encontrado.');
    else naArea(amb, ponto.area_id, erros, 'Ponto estratégico fora da sua área de trabalho.');
  }
  if (!coordenadasValidas(reg)) erros.push('Coordenadas inválidas.');

  // Holds only lists that passed the shape and size check. A refused list stays empty here, so the
  // loops below do not have to guard against items that are not objects.
  const listas: Record<'depositos' | 'insumos' | 'amostras', Objeto[]> = {
    depositos: [],
    insumos: [],
    amostras: [],
  };
  for (const nome of ['depositos', 'insumos', 'amostras'] as const) {
    const v = reg[nome];
    if (v === undefined || v === null) continue;
    if (!Array.isArray(v) || !v.every(ehObjeto)) erros.push(`Lista inválida: ${nome}.`);
    else if (v.length > LIMITES.itensPorLista) {
      erros.push(`Lista longa demais: ${nome} (no máximo ${LIMITES.itensPorLista}).`);
    } else listas[nome] = v;
  }
  const temItens = listas.depositos.length + listas.insumos.length + listas.amostras.length > 0;
  // Skipped when the desfecho is not text, since that was already reported and nothing is known
  // about the visit.
  if (typeof desfecho === 'string' && !realizada && temItens) {
    erros.push('Visita fechada, recusada ou ausente não pode ter depósitos, insumos ou amostras.');
  }
  const contagem = (v: unknown) => inteiroEntre(v, 0, LIMITES.contagemDeposito);
  for (const d of listas.depositos) {
    if (!ehInteiro(d.tipo_deposito_id) || !amb.depositos.some((t) => t.id === d.tipo_deposito_id)) {
      erros.push('Tipo de depósito desconhecido.');
    }
    // The total must stay first, because slice(1) below compares the other three with it. Each is
    // compared alone, not as a sum: with 5 inspected, 4 with foco and 3 treated pass, while 6
    // treated is refused.
    const campos = ['qtd_inspecionados', 'qtd_com_foco', 'qtd_tratados', 'qtd_eliminados'];
    if (!campos.every((c) => contagem(d[c]))) {
      erros.push('Quantidades de depósito inválidas.');
    } else if (campos.slice(1).some((c) => (d[c] as number) > (d.qtd_inspecionados as number))) {
      erros.push(
        'Em cada depósito, "com foco", "tratados" e "eliminados" não podem passar do total inspecionado.',
      );
    }
  }
  // Consumption added up per insumo, so lines of 2 and 3 of the same product become one entry of
  // 5, checked and debited once.
  const consumo = new Map<number, number>();
  for (const i of listas.insumos) {
    const insumo = conferirInsumo(amb, i.insumo_id, erros);
    const erroQuantidade = erroDeQuantidade(
      i.quantidade,
      'Em cada insumo aplicado, informe o produto e uma quantidade maior que zero.',
    );
    if (erroQuantidade) erros.push(erroQuantidade);
    else if (insumo) {
      consumo.set(insumo.id, (consumo.get(insumo.id) ?? 0) + (i.quantidade as number));
    }
    if (
      !ausente(i.qtd_depositos) &&
      !inteiroEntre(i.qtd_depositos, 1, LIMITES.depositosPorAplicacao)
    ) {
      erros.push('Quantidade de depósitos do insumo inválida.');
    }
    if (insumo) {
      // The lot is judged by the day of the inspection, so a late push does not make it look
      // expired. Today is used only when that date is invalid.
      const ref = ehData(reg.data_inspecao) ? reg.data_inspecao : amb.agora.slice(0, 10);
      conferirLote(amb, i.lote_id, insumo.id, erros, avisos, ref);
    }
  }
  for (const a of listas.amostras) {
    if (typeof a.material !== 'string' || !MATERIAIS.includes(a.material)) {
      erros.push('Material da amostra inválido.');
    }
    // The quantity may be left out, but when given it starts at 1.
    if (!ausente(a.quantidade) && !inteiroEntre(a.quantidade, 1, LIMITES.quantidadeAmostra)) {
      erros.push('Quantidade da amostra inválida.');
    }
  }
  // Runs only when nothing else failed, because lines with errors may be missing from consumo and
  // the comparison would be against a partial total.
  if (erros.length === 0) conferirSaldo(amb, consumo, erros);
  return {
    aplicar: () => {
      // The labels come back in the order of the samples in the record, which is how the client
      // matches them.
      const etiquetas = listas.amostras.map((a) => etiquetaNova(amb.db, reg.uuid as string, a));
      return { etiquetas, avisos: [...avisos, ...baixarEstoque(amb, consumo)] };
    },
  };
}

/**
 * A reading changes no other table: aplicar only passes the warnings on, and the record is kept in
 * recebidos by processarRegistro.
 */
function conferirLeitura(amb: Ambiente, reg: Objeto, erros: string[]): Aceite {
  const trap = ehUuid(reg.ovitrampa_uuid)
    ? (amb.db.prepare('SELECT area_id FROM ovitrampas WHERE uuid = ?').get(reg.ovitrampa_uuid) as
        { area_id: number | null } | undefined)
    : undefined;
  if (!trap) erros.push('Ovitrampa não encontrada.');
  else naArea(amb, trap.area_id, erros, 'Ovitrampa fora da sua área de trabalho.');
  if (!ehData(reg.data_leitura)) erros.push('Data da leitura inválida.');
  const avisos = avisoDeData(amb, 'Data da leitura', reg.data_leitura);
  const situacao = reg.situacao_palheta;
  if (typeof situacao !== 'string' || !PALHETAS.includes(situacao)) {
    erros.push('Situação da palheta inválida.');
  }
  const ovos = reg.qtd_ovos;
  // Zero eggs is a valid count and differs from null, which means no count was sent. A count, even
  // zero, is accepted only with the situation "ok".
  if (ovos !== null && ovos !== undefined) {
    if (!inteiroEntre(ovos, 0, LIMITES.ovos)) erros.push('Contagem de ovos inválida.');
    else if (situacao !== 'ok') erros.push('Só a palheta coletada tem contagem de ovos.');
  }
  if (!coordenadasValidas(reg)) erros.push('Coordenadas inválidas.');
  return { aplicar: () => ({ avisos, etiquetas: [] }) };
}

function conferirVistoria(amb: Ambiente, reg: Objeto, erros: string[]): Aceite {
  const avisos: string[] = [];
  const estacao = ehUuid(reg.edl_uuid)
    ? (amb.db.prepare('SELECT id, area_id FROM edl WHERE uuid = ?').get(reg.edl_uuid) as
        { id: number; area_id: number | null } | undefined)
    : undefined;
  if (!estacao) erros.push('Estação (EDL) não encontrada.');
  else naArea(amb, estacao.area_id, erros, 'Estação (EDL) fora da sua área de trabalho.');
  if (!ehData(reg.data_vistoria)) erros.push('Data da vistoria inválida.');
  avisos.push(...avisoDeData(amb, 'Data da vistoria', reg.data_vistoria));
  const situacao = reg.situacao;
  if (typeof situacao !== 'string' || !SITUACOES_EDL.includes(situacao)) {
    erros.push('Situação da estação inválida.');
  }
  // Must be a real boolean; a missing value is not read as "no".
  if (typeof reg.houve_reposicao !== 'boolean') erros.push('Informe se houve reposição.');
  const consumo = new Map<number, number>();
  // Without a replacement, any insumo, lot or quantity in the record is ignored and consumo stays
  // empty, so the stock is not touched.
  if (reg.houve_reposicao === true) {
    const insumo = conferirInsumo(amb, reg.insumo_id, erros);
    const erroQuantidade = erroDeQuantidade(
      reg.quantidade,
      'Na reposição, informe o produto e uma quantidade maior que zero.',
    );
    if (erroQuantidade) erros.push(erroQuantidade);
    else if (insumo) consumo.set(insumo.id, reg.quantidade as number);
    if (insumo) {
      const ref = ehData(reg.data_vistoria) ? reg.data_vistoria : amb.agora.slice(0, 10);
      conferirLote(amb, reg.lote_id, insumo.id, erros, avisos, ref);
    }
  }
  if (!coordenadasValidas(reg)) erros.push('Coordenadas inválidas.');
  if (erros.length === 0) conferirSaldo(amb, consumo, erros);
  return {
    // Runs only when there were no errors, so the station exists at this point. The new rev makes
    // its situation reach the area in the next incremental pull.
    aplicar: () => {
      // A situação encontrada passa a ser a da estação.
      amb.db
        .prepare('UPDATE edl SET situacao = ?, rev = ? WHERE id = ?')
        .run(situacao, amb.rev(), estacao?.id);
      return { etiquetas: [], avisos: [...avisos, ...baixarEstoque(amb, consumo)] };
    },
  };
}

/**
 * Closes an order. The uuid of the record is that of the order itself, so recebidos holds at most
 * one row per order in this group.
 */
function conferirOrdem(amb: Ambiente, reg: Objeto, erros: string[]): Aceite {
  const ordem = amb.db
    .prepare('SELECT id, area_id, agente_id, status FROM ordens WHERE uuid = ?')
    .get(reg.uuid) as
    { id: number; area_id: number | null; agente_id: number | null; status: string } | undefined;
  // The order must be in the agent's area and either unassigned or assigned to them. Anything
  // else, including an order that does not exist, gets the same message.
  const minha =
    ordem &&
    amb.agente.area_id !== null &&
    ordem.area_id === amb.agente.area_id &&
    (ordem.agente_id === null || ordem.agente_id === amb.agente.id);
  if (!minha) erros.push('Ordem de serviço não encontrada no seu território.');
  if (!ehTextoCheio(reg.desfecho) || reg.desfecho.length > 2000) {
    erros.push('Informe o desfecho da ordem de serviço.');
  }
  return {
    aplicar: () => {
      // Closing an order that is already closed is not an error: the new desfecho and time replace
      // the old ones, and the warning says so.
      const avisos = ordem?.status === 'concluida' ? ['A ordem já estava concluída.'] : [];
      amb.db
        .prepare(
          "UPDATE ordens SET status = 'concluida', desfecho = ?, concluida_em = ?, rev = ? WHERE id = ?",
        )
        .run((reg.desfecho as string).trim(), amb.agora, amb.rev(), ordem?.id);
      return { avisos, etiquetas: [] };
    },
  };
}

/**
 * The Record type ties this map to GRUPOS: a group added there does not compile until it has a
 * function here.
 */
const CONFERIR: Record<Grupo, (amb: Ambiente, reg: Objeto, erros: string[]) => Aceite> = {
  imoveis: conferirImovel,
  inspecoes: conferirInspecao,
  leituras_ovitrampas: conferirLeitura,
  vistorias_edl: conferirVistoria,
  ordens: conferirOrdem,
};

/**
 * Takes one record from raw input to its reply: uuid check, search for an earlier receipt,
 * group-specific checks, then the writes and the receipt in one transaction. Refusals are returned
 * as results, not thrown, so one bad record does not stop the others.
 */
function processarRegistro(amb: Ambiente, grupo: Grupo, reg: unknown): Resultado {
  const vazio = { ja_existia: false, erros: [], avisos: [], etiquetas: [] };
  if (!ehObjeto(reg) || !ehUuid(reg.uuid)) {
    return { ...vazio, uuid: null, ok: false, erros: ['Registro sem uuid válido.'] };
  }
  const uuid = reg.uuid;
  // The key is group plus uuid, so the same uuid in two groups means two different records.
  const anterior = amb.db
    .prepare('SELECT agente_id, resultado FROM recebidos WHERE grupo = ? AND uuid = ?')
    .get(grupo, uuid) as { agente_id: number; resultado: string } | undefined;
  // O uuid de um registro é de quem o enviou primeiro: de outro agente, é recusa, nunca a
  // resposta (e as etiquetas) do registro dele.
  const deOutro = (erro: string): Resultado => ({ ...vazio, uuid, ok: false, erros: [erro] });
  // Fechamento de uma ordem que a coordenação reabriu: vale de novo, mesmo com o uuid já visto.
  const reaberta =
    anterior !== undefined &&
    grupo === 'ordens' &&
    (
      amb.db.prepare('SELECT status FROM ordens WHERE uuid = ?').get(uuid) as
        { status: string } | undefined
    )?.status !== 'concluida';
  // An order whose status is no longer "concluida" skips this block and is checked from the start,
  // even if another agent closed it before. If the order no longer exists it also gets past here,
  // and conferirOrdem refuses it.
  if (anterior && !reaberta) {
    if (anterior.agente_id !== amb.agente.id) {
      return deOutro(
        grupo === 'ordens'
          ? 'Esta ordem de serviço já foi concluída por outro agente.'
          : 'Este uuid já é de um registro de outro agente.',
      );
    }
    // Repetido: a mesma resposta da primeira vez, sem aplicar de novo.
    const primeiro = JSON.parse(anterior.resultado) as Resultado;
    // The stored reply says ja_existia false, so that field is overridden; labels, warnings and id
    // stay as they were the first time.
    return { ...primeiro, uuid, ok: true, ja_existia: true };
  }
  // An imóvel can exist without a receipt in recebidos. If this agent created it, the answer is
  // its id and no second insert is attempted.
  if (grupo === 'imoveis') {
    const existente = amb.db
      .prepare('SELECT id, criado_por FROM imoveis WHERE uuid = ?')
      .get(uuid) as { id: number; criado_por: number | null } | undefined;
    if (existente) {
      if (existente.criado_por !== amb.agente.id) {
        return deOutro('Já existe outro imóvel com este uuid.');
      }
      return { ...vazio, uuid, ok: true, ja_existia: true, id: existente.id };
    }
  }
  const erros: string[] = [];
  // The errors come back through the erros array passed in; the returned Aceite may be used only
  // if that array is still empty.
  const aceite = CONFERIR[grupo](amb, reg, erros);
  if (erros.length > 0) {
    // The Set removes repeated messages, for instance when several deposits fail in the same way.
    return { ...vazio, uuid, ok: false, erros: [...new Set(erros)] };
  }
  // The effects and the receipt are stored together. If the receipt were lost after the stock had
  // been debited, the resend would not be recognised and would debit it again.
  const resultado: Resultado = amb.db.transaction((): Resultado => {
    const aplicado = aceite.aplicar();
    const r: Resultado = {
      uuid,
      ok: true,
      ja_existia: false,
      erros: [],
      avisos: aplicado.avisos,
      etiquetas: aplicado.etiquetas,
      ...(aplicado.id !== undefined ? { id: aplicado.id } : {}),
    };
    // A conflict arises here for a reopened order, since other repeats returned earlier. The
    // receipt then passes to the agent who closed it this time.
    amb.db
      .prepare(
        `INSERT INTO recebidos (grupo, uuid, agente_id, json, resultado, recebido_em) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(grupo, uuid) DO UPDATE SET agente_id = excluded.agente_id, json = excluded.json,
           resultado = excluded.resultado, recebido_em = excluded.recebido_em`,
      )
      .run(grupo, uuid, amb.agente.id, JSON.stringify(reg), JSON.stringify(r), amb.agora);
    return r;
  })();
  return resultado;
}

/**
 * Works in two passes: the first checks the shape and total of the groups, so a malformed request
 * is refused before anything is written; the second processes the records one by one.
 */
export function processarPush(db: Banco, agente: LinhaAgente, corpo: Objeto, fuso: string): Dados {
  let total = 0;
  for (const grupo of GRUPOS) {
    const lista = corpo[grupo];
    if (lista === undefined || lista === null) continue;
    if (!Array.isArray(lista)) {
      throw new ErroHttp(400, 'CORPO_INVALIDO', `O grupo "${grupo}" precisa ser uma lista.`);
    }
    total += lista.length;
  }
  // Exactly 1000 records pass; 1001 are answered with 413.
  if (total > MAX_REGISTROS) {
    throw new ErroHttp(
      413,
      'REGISTROS_DEMAIS',
      `Envie no máximo ${MAX_REGISTROS} registros por vez.`,
    );
  }
  let rev: number | null = null;
  const amb: Ambiente = {
    db,
    agente,
    // Drawn at the first write and reused afterwards, so the changes of a push share one number,
    // and a push that changes no territory row draws none.
    rev: () => (rev ??= novaRevisao(db)),
    atividades: lerDominio<TipoAtividade[]>(db, 'tipos_atividade', []),
    depositos: lerDominio<ItemDominio[]>(db, 'tipos_deposito', []),
    tiposImovel: lerDominio<ItemDominio[]>(db, 'tipos_imovel', []),
    insumos: lerDominio<Insumo[]>(db, 'insumos', []),
    lotes: lerDominio<Lote[]>(db, 'lotes', []),
    parametros: lerDominio<Parametros>(db, 'parametros', {
      app_gps_obrigatorio: true,
      estoque_bloquear_negativo: false,
      gps_precisao_maxima_m: 50,
    }),
    agora: carimbo(fuso),
  };
  const resultados: Record<string, Resultado[]> = {};
  for (const grupo of GRUPOS) {
    const lista = (corpo[grupo] as unknown[] | undefined) ?? [];
    // The results keep the order of the records sent. Each record has its own transaction, so if
    // an unexpected failure ends the push halfway, those already accepted remain stored and are
    // answered as repeats when the device sends them again.
    resultados[grupo] = lista.map((reg) => processarRegistro(amb, grupo, reg));
  }
  return { resultados };
}

// Com a senha provisória, nada daqui responde (só a troca de senha).
export const rotasPush: Rota[] = soComSenhaDefinitiva([
  {
    metodo: 'POST',
    padrao: /^\/sync\/push$/,
    corpo: 'json',
    publica: false,
    async tratar(ctx) {
      const corpo = exigirObjeto(await lerJson(ctx.req, ctx.corpo));
      return processarPush(ctx.db, ctx.agente, corpo, ctx.cfg.fuso);
    },
  },
]);
