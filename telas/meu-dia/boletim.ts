// Boletim "Meu dia": das entradas do dia e do território saem os números do boletim, e deles as
// linhas que a tela, o texto, o CSV e a página impressa mostram. Tudo puro.
// Entrada recusada pelo servidor não conta como trabalho (o agente refaz o registro): aparece só
// em "Envio". Entrada aguardando envio conta.
import type { DadosDoBoletim, ImovelDaVisita } from '../../dados/banco';
import { DESFECHOS, MATERIAIS, dataBr, decimal, numero, rotuloDe } from '../../regras';
import { enderecoDaAmostra, etiquetasDaVisita, textoDaEtiqueta } from '../../regras/etiquetas';
import { formatarNumero } from '../../regras/numeros';
import { contagem } from '../../util/textos';
import { texto } from '../../util/valores';

/**
 * chave keeps the raw value for lookups and rotulo is what people read. For activities chave is
 * the id as text, so visits without an activity get "null".
 */
export interface ContagemRotulada {
  chave: string;
  rotulo: string;
  n: number;
}

export interface ContasDeposito {
  inspecionados: number;
  comFoco: number;
  tratados: number;
  eliminados: number;
}

/**
 * sigla is an empty string, not null, when the type has none; the label then shows the name alone.
 */
export interface LinhaDeposito extends ContasDeposito {
  id: number;
  sigla: string;
  nome: string;
}

export interface AmostraDoDia {
  material: string;
  quantidade: number | null;
  /** Etiqueta que o servidor deu; null enquanto não veio. */
  etiqueta: string | null;
  /** A visita ainda espera envio (a etiqueta vem com ele). */
  aguardando: boolean;
  /**
   * Built by enderecoDe, with its fallback phrases, while the address inside texto comes from
   * enderecoDaAmostra.
   */
  endereco: string;
  /** Sigla do depósito de origem; null quando não informado. */
  deposito: string | null;
  /** "AM-… · Larvas · A1 · Rua São João, 12A" (ou "Amostra 2 · …" antes da etiqueta). */
  texto: string;
}

/**
 * aplicado belongs to the day of the report, but saldo is the current balance, so for a past day
 * the two do not refer to the same moment.
 */
export interface LarvicidaDoDia {
  id: number;
  nome: string;
  unidade: string;
  aplicado: number;
  saldo: number;
}

/**
 * One line per block visited on the day. A null id gathers the visits whose block is not known.
 */
export interface QuarteiraoDoDia {
  id: number | null;
  numero: string;
  visitas: number;
  /** Imóveis distintos visitados nos dias guardados ÷ oferecidos; null sem o quarteirão. */
  visitados: number | null;
  oferecidos: number | null;
  cobertura: number | null;
}

/** Uma linha do CSV: uma visita. */
export interface VisitaDoDia {
  hora: string;
  endereco: string;
  quarteirao: string;
  atividade: string;
  desfecho: string;
  recuperacao: boolean;
  depositos: ContasDeposito;
  amostras: number;
  larvicida: string;
  envio: string;
  /** As etiquetas da visita, cada uma com a sua amostra. */
  etiquetas: string[];
}

/**
 * Holds numbers and labels ready for display, so the output functions below need neither the
 * database rows nor the payloads. Inside imoveis, comFoco counts distinct properties and the other
 * figures count visits.
 */
export interface Boletim {
  dia: string;
  imoveis: {
    visitas: number;
    porDesfecho: ContagemRotulada[];
    recuperacoes: number;
    porAtividade: ContagemRotulada[];
    comFoco: number;
    realizadas: number;
    realizadasComFoco: number;
  };
  depositos: { linhas: LinhaDeposito[]; total: ContasDeposito };
  amostras: { porMaterial: ContagemRotulada[]; lista: AmostraDoDia[] };
  larvicida: LarvicidaDoDia[];
  /**
   * The first three count entries of a group; pontos counts distinct strategic points found in the
   * visits, so two visits to one point add 1.
   */
  outras: { leituras: number; vistorias: number; ordens: number; pontos: number };
  quarteiroes: QuarteiraoDoDia[];
  envio: { enviados: number; aguardando: number; recusados: number };
  visitas: VisitaDoDia[];
}

/**
 * Payload fields arrive untyped. Anything that is not an array becomes an empty list, and null or
 * primitive items are dropped, so the loops can read properties without checking each item.
 */
function lista(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v)
    ? v.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null)
    : [];
}

/**
 * Accepts finite numbers only: 7 stays 7, while the string "7", NaN and a missing field all become
 * null, which callers treat as having no id.
 */
function idDe(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * Blank parts are removed before joining, so no loose comma or dot remains. Street "Rua das
 * Flores", number "14" and complement "Fundos" give "Rua das Flores, 14 · Fundos"; without the
 * number it is "Rua das Flores · Fundos".
 */
export function enderecoDe(imovel: ImovelDaVisita | null): string {
  if (!imovel) return 'Imóvel não encontrado no aparelho';
  const partes = [
    [imovel.logradouro, imovel.numero].filter((p) => p && p.trim() !== '').join(', '),
    imovel.complemento,
  ];
  const endereco = partes.filter((p) => p && p.trim() !== '').join(' · ');
  return endereco === '' ? 'Endereço não informado' : endereco;
}

/**
 * Returns a new object on each call because somarDeposito changes its target; a shared constant
 * would mix the counts of different visits and types.
 */
function vazioDeposito(): ContasDeposito {
  return { inspecionados: 0, comFoco: 0, tratados: 0, eliminados: 0 };
}

/**
 * Adds into alvo in place and returns nothing, so the caller must own the object it passes.
 */
function somarDeposito(alvo: ContasDeposito, d: Record<string, unknown>): void {
  alvo.inspecionados += numero(d.qtd_inspecionados);
  alvo.comFoco += numero(d.qtd_com_foco);
  alvo.tratados += numero(d.qtd_tratados);
  alvo.eliminados += numero(d.qtd_eliminados);
}

const ENVIO: Record<string, string> = {
  enviado: 'Enviado',
  pendente: 'Aguardando envio',
  rejeitado: 'Recusado',
};

/** Soma de decimais sem o ruído do ponto flutuante (0,1 + 0,2 = 0,3). */
function somar(a: number, b: number): number {
  // Rounds to six decimal places at each addition, so the noise never builds up over many entries.
  // Amounts below half a millionth would disappear.
  return Math.round((a + b) * 1e6) / 1e6;
}

/**
 * One pass over the visits fills the maps and sets, a second pass adds the station refills, and
 * only then are the maps turned into lists. That order matters: larvicida reads aplicado, so any
 * source of applied product must be added before it is built.
 */
export function calcularBoletim(dados: DadosDoBoletim): Boletim {
  // The rejected entries are dropped here once and the counts below start from valem. The envio
  // block goes back to dados.entradas, because it has to show the rejected ones.
  const valem = dados.entradas.filter((e) => e.status !== 'rejeitado');
  const visitas = valem.filter((e) => e.grupo === 'inspecoes');

  // Starts every known outcome at zero, which fixes the order and keeps outcomes without visits in
  // the report. An unknown value found in a payload is added after them.
  const desfechos = new Map<string, number>(DESFECHOS.map((d) => [d.valor, 0]));
  // Not filled in advance, unlike the outcomes: an activity appears only if it had a visit, in
  // order of first appearance. The null key groups visits without a valid activity id.
  const atividades = new Map<number | null, number>();
  const imoveisComFoco = new Set<string>();
  const pontos = new Set<string>();
  const porTipo = new Map<number, ContasDeposito>();
  const materiais = new Map<string, number>(MATERIAIS.map((m) => [m.valor, 0]));
  const amostras: AmostraDoDia[] = [];
  const aplicado = new Map<number, number>();
  const porQuarteirao = new Map<number | null, { numero: string; visitas: number }>();
  const linhasCsv: VisitaDoDia[] = [];
  let recuperacoes = 0;
  let realizadas = 0;
  let realizadasComFoco = 0;

  // Falls back step by step: "LI · Rotina" with a sigla, the name alone without one, "Atividade 7"
  // when id 7 is not in the list, and "Sem atividade" for null.
  const nomeAtividade = (id: number | null): string => {
    const a = dados.atividades.find((x) => x.id === id);
    if (a) return a.sigla ? `${a.sigla} · ${a.nome}` : a.nome;
    return id === null ? 'Sem atividade' : `Atividade ${id}`;
  };
  const nomeInsumo = (id: number) => dados.insumos.find((i) => i.id === id);
  const siglaDoDeposito = (id: number) => dados.depositos.find((d) => d.id === id)?.sigla ?? null;

  for (const e of visitas) {
    const p = e.payload;
    const desfecho = texto(p.desfecho);
    desfechos.set(desfecho, (desfechos.get(desfecho) ?? 0) + 1);
    // Only the boolean true counts; a 1 or the string "true" in the payload would not.
    const recuperacao = p.recuperacao === true;
    if (recuperacao) recuperacoes++;
    const atividade = idDe(p.tipo_atividade_id);
    atividades.set(atividade, (atividades.get(atividade) ?? 0) + 1);
    const ponto = texto(p.ponto_estrategico_uuid);
    if (ponto !== '') pontos.add(ponto);

    // Counts for this visit alone. They decide whether it had foco and also become its CSV
    // columns.
    const contasDaVisita = vazioDeposito();
    for (const d of lista(p.depositos)) {
      const tipo = idDe(d.tipo_deposito_id);
      // Runs before the type check, so a deposit without a valid type id still counts for the
      // visit, although it enters no line by type.
      somarDeposito(contasDaVisita, d);
      if (tipo === null) continue;
      const contas = porTipo.get(tipo) ?? vazioDeposito();
      somarDeposito(contas, d);
      // Needed for the first deposit of a type, when contas is a new object the map does not hold
      // yet; later on it stores the same object again.
      porTipo.set(tipo, contas);
    }
    if (desfecho === 'realizada') {
      realizadas++;
      if (contasDaVisita.comFoco > 0) realizadasComFoco++;
    }
    // Applies to any outcome, while realizadasComFoco above requires "realizada", so the
    // percentage keeps the same base in both of its terms.
    if (contasDaVisita.comFoco > 0) {
      // Identifies the property by the best key available. The || operator also skips empty
      // strings, and with no property uuid at all the entry's own uuid makes the visit count as a
      // separate property.
      imoveisComFoco.add(e.imovel?.uuid || texto(p.imovel_uuid) || e.uuid);
    }

    const endereco = enderecoDe(e.imovel);
    for (const a of lista(p.amostras)) {
      const material = texto(a.material);
      materiais.set(material, (materiais.get(material) ?? 0) + 1);
    }
    // A etiqueta de cada amostra só pela posição, e só quando o servidor deu uma para cada.
    const daVisita = etiquetasDaVisita(
      { amostras: p.amostras, etiquetas: e.etiquetas, endereco: enderecoDaAmostra(e.imovel) },
      siglaDoDeposito,
    );
    for (const a of daVisita) {
      amostras.push({
        material: a.material ?? 'Amostra não identificada',
        quantidade: a.quantidade,
        etiqueta: a.etiqueta,
        aguardando: e.status === 'pendente',
        endereco,
        deposito: a.deposito,
        texto: textoDaEtiqueta(a),
      });
    }

    const usados: string[] = [];
    for (const i of lista(p.insumos)) {
      const id = idDe(i.insumo_id);
      const q = decimal(i.quantidade);
      // A line without a valid id or a readable quantity is skipped in both places, the day's sum
      // and the text of the visit.
      if (id === null || q === null) continue;
      aplicado.set(id, somar(aplicado.get(id) ?? 0, q));
      const insumo = nomeInsumo(id);
      // Keeps one text per payload line, such as "Espinosade 1,5 g". The same product used twice
      // in a visit is listed twice here but summed in aplicado.
      usados.push(
        `${insumo?.nome ?? `Insumo ${id}`} ${formatarNumero(q)}${insumo?.unidade ? ' ' + insumo.unidade : ''}`,
      );
    }

    const qId = e.imovel?.quarteirao_id ?? null;
    // Uses the block number, then the id as text, then an empty string. The number found on the
    // first visit of a block is the one its line keeps.
    const qNumero = e.imovel?.quarteirao_numero ?? (qId === null ? '' : String(qId));
    const bloco = porQuarteirao.get(qId) ?? { numero: qNumero, visitas: 0 };
    bloco.visitas++;
    porQuarteirao.set(qId, bloco);

    linhasCsv.push({
      hora: e.criado_em.slice(11, 16),
      endereco,
      quarteirao: qNumero,
      atividade: nomeAtividade(atividade),
      desfecho: rotuloDe(DESFECHOS, desfecho),
      recuperacao,
      depositos: contasDaVisita,
      amostras: lista(p.amostras).length,
      larvicida: usados.join(', '),
      envio: ENVIO[e.status] ?? e.status,
      etiquetas: daVisita.filter((a) => a.etiqueta !== null).map(textoDaEtiqueta),
    });
  }

  // A reposição das estações também é larvicida aplicado no dia.
  for (const e of valem) {
    // Starts from valem, so rejected inspections do not count, and needs houve_reposicao to be
    // exactly true. The amount goes into the day's total but not into the CSV, which has one row
    // per visit.
    if (e.grupo !== 'vistorias_edl' || e.payload.houve_reposicao !== true) continue;
    const id = idDe(e.payload.insumo_id);
    const q = decimal(e.payload.quantidade);
    if (id !== null && q !== null) aplicado.set(id, somar(aplicado.get(id) ?? 0, q));
  }

  // Os tipos ativos da lista, na ordem dela; um inativo só quando teve contagem no dia.
  const tiposDaLista = dados.depositos.filter((t) => t.ativo !== false || porTipo.has(t.id));
  // Types that had counts but are missing from the device's list are appended after the known ones
  // as "Depósito 7", so their numbers are not lost.
  const conhecidos = new Set(tiposDaLista.map((t) => t.id));
  const linhasDeposito: LinhaDeposito[] = [
    ...tiposDaLista.map((t) => ({
      id: t.id,
      sigla: t.sigla ?? '',
      nome: t.nome,
      ...(porTipo.get(t.id) ?? vazioDeposito()),
    })),
    ...[...porTipo.entries()]
      .filter(([id]) => !conhecidos.has(id))
      .map(([id, contas]) => ({ id, sigla: '', nome: `Depósito ${id}`, ...contas })),
  ];
  // Summed from the finished lines, so the total always equals what the table above it shows.
  const total = vazioDeposito();
  for (const l of linhasDeposito) {
    total.inspecionados += l.inspecionados;
    total.comFoco += l.comFoco;
    total.tratados += l.tratados;
    total.eliminados += l.eliminados;
  }

  // Active products come first in list order, then those applied on the day that are inactive or
  // unknown. The set prevents a product in both groups from appearing twice.
  const idsInsumo = new Set<number>([
    ...dados.insumos.filter((i) => i.ativo !== false).map((i) => i.id),
    ...aplicado.keys(),
  ]);
  const larvicida: LarvicidaDoDia[] = [...idsInsumo].map((id) => {
    const insumo = nomeInsumo(id);
    return {
      id,
      nome: insumo?.nome ?? `Insumo ${id}`,
      unidade: insumo?.unidade ?? '',
      aplicado: aplicado.get(id) ?? 0,
      saldo: dados.saldos[id] ?? 0,
    };
  });

  const quarteiroes: QuarteiraoDoDia[] = [...porQuarteirao.entries()]
    .map(([id, b]) => {
      // Without a block id, or without a coverage row for it, the three coverage fields stay null,
      // which is shown as unknown and not as zero.
      const c = id === null ? undefined : dados.cobertura.find((x) => x.quarteirao_id === id);
      return {
        id,
        numero: b.numero,
        visitas: b.visitas,
        visitados: c ? c.visitados : null,
        oferecidos: c ? c.oferecidos : null,
        cobertura: c ? c.cobertura : null,
      };
    })
    .sort((a, b) => ordemQuarteirao(a) - ordemQuarteirao(b) || a.numero.localeCompare(b.numero));

  // Counts over valem, so an entry waiting to be sent is included and a rejected one is not.
  const contar = (grupo: string) => valem.filter((e) => e.grupo === grupo).length;
  return {
    dia: dados.dia,
    imoveis: {
      visitas: visitas.length,
      porDesfecho: [...desfechos.entries()].map(([chave, n]) => ({
        chave,
        rotulo: chave === '' ? 'Sem desfecho' : rotuloDe(DESFECHOS, chave),
        n,
      })),
      recuperacoes,
      porAtividade: [...atividades.entries()].map(([id, n]) => ({
        chave: String(id),
        rotulo: nomeAtividade(id),
        n,
      })),
      comFoco: imoveisComFoco.size,
      realizadas,
      realizadasComFoco,
    },
    depositos: { linhas: linhasDeposito, total },
    amostras: {
      porMaterial: [...materiais.entries()].map(([chave, n]) => ({
        chave,
        rotulo: rotuloDe(MATERIAIS, chave),
        n,
      })),
      lista: amostras,
    },
    larvicida,
    outras: {
      leituras: contar('leituras_ovitrampas'),
      vistorias: contar('vistorias_edl'),
      ordens: contar('ordens'),
      pontos: pontos.size,
    },
    quarteiroes,
    envio: {
      enviados: dados.entradas.filter((e) => e.status === 'enviado').length,
      aguardando: dados.entradas.filter((e) => e.status === 'pendente').length,
      recusados: dados.entradas.filter((e) => e.status === 'rejeitado').length,
    },
    visitas: linhasCsv,
  };
}

// Quarteirão sem número (imóvel fora do aparelho) vai para o fim.
function ordemQuarteirao(q: QuarteiraoDoDia): number {
  // Unknown blocks rank after those whose number is not numeric, which get one less below.
  if (q.id === null) return Number.MAX_SAFE_INTEGER;
  // parseInt reads the leading digits, so "12A" ranks as 12 next to "12", and the text comparison
  // in the sort settles the tie. It also puts 2 before 10.
  const n = parseInt(q.numero, 10);
  return Number.isFinite(n) ? n : Number.MAX_SAFE_INTEGER - 1;
}

// ---------------------------------------------------------------------------------------------
// Números em texto

export { formatarNumero };

/** Parcela em porcentagem inteira; "–" quando não há base. */
export function porcentagem(parte: number, todo: number): string {
  // Avoids dividing by zero when nothing was done or offered. Otherwise the result is rounded: 2
  // of 3 gives 67%, and 299 of 300 already shows 100%.
  if (todo <= 0) return '–';
  return `${Math.round((parte / todo) * 100)}%`;
}

function comUnidade(n: number, unidade: string): string {
  return unidade ? `${formatarNumero(n)} ${unidade}` : formatarNumero(n);
}

// ---------------------------------------------------------------------------------------------
// Linhas do boletim: a mesma lista para a tela, o texto e a página impressa

export interface LinhaBoletim {
  /**
   * Both texts are final, with number format and unit applied. valor may be empty, as for a sample
   * that already has its label.
   */
  rotulo: string;
  valor: string;
  detalhe?: string;
  /** Linha de total ou de destaque. */
  forte?: boolean;
  /** Linha de um quarteirão: a tela a abre no mapa. */
  quarteiraoId?: number;
}

/**
 * chave is unique within the report; the screen builds its React keys from it and the line
 * position.
 */
export interface SecaoBoletim {
  chave:
    | 'imoveis'
    | 'depositos'
    | 'amostras'
    | 'larvicida'
    | 'outras'
    | 'quarteiroes'
    | 'envio'
    | 'visitas';
  titulo: string;
  linhas: LinhaBoletim[];
  /** Texto quando a seção não tem linhas. */
  vazio?: string;
}

function coberturaTexto(q: QuarteiraoDoDia): string {
  // cobertura serves only as a sign that coverage is known; the percentage shown is worked out
  // again from the two counts, 3 of 4 giving 75%.
  if (q.cobertura === null || q.oferecidos === null || q.visitados === null) {
    return 'Cobertura desconhecida';
  }
  return `Cobertura ${porcentagem(q.visitados, q.oferecidos)} · ${q.visitados} de ${q.oferecidos} imóveis`;
}

/**
 * As linhas em zero (sem destaque) viram uma só no fim da seção, "Nenhum registro: 0", com os
 * nomes delas no detalhe: o que houve no dia fica à vista sem rolar por telas de zeros.
 */
export function juntarZeros(linhas: readonly LinhaBoletim[]): LinhaBoletim[] {
  // The match is on the exact text "0" with no detail, so "0%", "–" and lines that carry a detail
  // stay where they are.
  const zeros = linhas.filter((l) => l.valor === '0' && !l.forte && !l.detalhe);
  // Joining a single zero line would save no space and would hide its name in the detail. The copy
  // means callers get a new array in either case.
  if (zeros.length < 2) return [...linhas];
  // With Enviados 0, Aguardando envio 0 and Recusados 2, the result is "Recusados: 2" followed by
  // "Nenhum registro: 0", whose detail reads "Enviados · Aguardando envio".
  return [
    ...linhas.filter((l) => !zeros.includes(l)),
    { rotulo: 'Nenhum registro', valor: '0', detalhe: zeros.map((l) => l.rotulo).join(' · ') },
  ];
}

/**
 * The screen, the text and the printed page read these same lines, so a label or order changed
 * here changes in all three. The CSV does not pass through here; it is written from b.visitas.
 */
export function secoesDoBoletim(b: Boletim): SecaoBoletim[] {
  const im = b.imoveis;
  // Visitas is marked forte, which keeps it visible on a day with zero visits instead of being
  // folded into the line of zeros.
  const imoveis: LinhaBoletim[] = [
    { rotulo: 'Visitas', valor: String(im.visitas), forte: true },
    ...im.porDesfecho.map((d) => ({ rotulo: d.rotulo, valor: String(d.n) })),
    { rotulo: 'Recuperações', valor: String(im.recuperacoes) },
    ...im.porAtividade.map((a) => ({ rotulo: a.rotulo, valor: String(a.n), detalhe: 'Atividade' })),
    { rotulo: 'Imóveis com foco', valor: String(im.comFoco) },
    {
      rotulo: 'Realizadas com foco',
      valor: porcentagem(im.realizadasComFoco, im.realizadas),
      detalhe: `${im.realizadasComFoco} de ${contagem(im.realizadas, 'realizada', 'realizadas')}`,
    },
  ];

  const t = b.depositos.total;
  const contas = (c: ContasDeposito) =>
    `${c.inspecionados} insp. · ${c.comFoco} foco · ${c.tratados} trat. · ${c.eliminados} elim.`;
  // The total line is added even when there are no types, so this section is never empty and needs
  // no vazio text.
  const depositos: LinhaBoletim[] = [
    ...b.depositos.linhas.map((d) => ({
      rotulo: d.sigla ? `${d.sigla} · ${d.nome}` : d.nome,
      valor: String(d.inspecionados),
      detalhe: contas(d),
    })),
    { rotulo: 'Total', valor: String(t.inspecionados), detalhe: contas(t), forte: true },
  ];

  // Materials with zero are folded together later. The sample lines never are, since their value
  // is empty or a phrase, not "0".
  const amostras: LinhaBoletim[] = [
    ...b.amostras.porMaterial.map((m) => ({ rotulo: m.rotulo, valor: String(m.n) })),
    // Cada amostra dita por inteiro: a etiqueta (ou o número no formulário), o material, o
    // depósito e o endereço; o valor diz quando a etiqueta falta.
    ...b.amostras.lista.map((a) => ({
      rotulo: a.texto,
      valor: a.etiqueta ? '' : a.aguardando ? 'Etiqueta após o envio' : 'Sem etiqueta do servidor',
      detalhe: a.quantidade ? `Quantidade ${a.quantidade}` : undefined,
    })),
  ];

  const larvicida: LarvicidaDoDia[] = b.larvicida;
  const outras: LinhaBoletim[] = [
    { rotulo: 'Leituras de ovitrampa', valor: String(b.outras.leituras) },
    { rotulo: 'Vistorias de EDL', valor: String(b.outras.vistorias) },
    { rotulo: 'Ordens de serviço concluídas', valor: String(b.outras.ordens) },
    { rotulo: 'Pontos estratégicos visitados', valor: String(b.outras.pontos) },
  ];

  const visitas: LinhaBoletim[] = b.visitas.map((v) => ({
    rotulo: v.endereco,
    valor: v.hora,
    detalhe: [v.desfecho, v.quarteirao ? `Quarteirão ${v.quarteirao}` : '', v.envio]
      .filter((p) => p !== '')
      .join(' · '),
  }));

  // The array order is the display order. For blocks, quarteiraoId is left out when the id is
  // null, and without it the screen gives the line no tap action.
  return [
    { chave: 'imoveis', titulo: 'Imóveis', linhas: juntarZeros(imoveis) },
    { chave: 'depositos', titulo: 'Depósitos', linhas: depositos },
    { chave: 'amostras', titulo: 'Amostras', linhas: juntarZeros(amostras) },
    {
      chave: 'larvicida',
      titulo: 'Larvicida',
      linhas: larvicida.map((l) => ({
        rotulo: l.nome,
        valor: comUnidade(l.aplicado, l.unidade),
        detalhe: `Saldo atual ${comUnidade(l.saldo, l.unidade)}`,
      })),
      vazio: 'Nenhum larvicida na lista do aparelho.',
    },
    { chave: 'outras', titulo: 'Outras atividades', linhas: juntarZeros(outras) },
    {
      chave: 'quarteiroes',
      titulo: 'Por quarteirão',
      linhas: b.quarteiroes.map((q) => ({
        rotulo: q.id === null ? 'Sem quarteirão no aparelho' : `Quarteirão ${q.numero}`,
        valor: contagem(q.visitas, 'visita', 'visitas'),
        detalhe: coberturaTexto(q),
        ...(q.id === null ? {} : { quarteiraoId: q.id }),
      })),
      vazio: 'Nenhum quarteirão trabalhado neste dia.',
    },
    {
      chave: 'envio',
      titulo: 'Envio',
      linhas: juntarZeros([
        { rotulo: 'Enviados', valor: String(b.envio.enviados) },
        { rotulo: 'Aguardando envio', valor: String(b.envio.aguardando) },
        { rotulo: 'Recusados', valor: String(b.envio.recusados) },
      ]),
    },
    {
      chave: 'visitas',
      titulo: 'Visitas do dia',
      linhas: visitas,
      vazio: 'Nenhuma visita neste dia.',
    },
  ];
}

// ---------------------------------------------------------------------------------------------
// Texto, CSV e página impressa

export function tituloDoBoletim(b: Boletim, agente?: string | null): string {
  return `Boletim do dia ${dataBr(b.dia)}` + (agente ? ` · ${agente}` : '');
}

/** Texto simples para mandar à coordenação. */
export function textoDoBoletim(b: Boletim, agente?: string | null): string {
  const partes = [tituloDoBoletim(b, agente)];
  for (const s of secoesDoBoletim(b)) {
    // The empty item becomes a blank line before each section heading once everything is joined.
    partes.push('', s.titulo.toUpperCase());
    if (s.linhas.length === 0 && s.vazio) partes.push(s.vazio);
    for (const l of s.linhas) {
      // Builds "label: value (detail)". With an empty value the colon goes too, as in "26-0001 ·
      // Larvas · Rua das Flores, 10 (Quantidade 5)".
      partes.push(
        (l.valor ? `${l.rotulo}: ${l.valor}` : l.rotulo) + (l.detalhe ? ` (${l.detalhe})` : ''),
      );
    }
  }
  return partes.join('\n') + '\n';
}

/**
 * The order must match the array of values in csvDoBoletim position by position; a new column has
 * to be added at the same place in both.
 */
export const CABECALHO_CSV = [
  'data',
  'hora',
  'endereco',
  'quarteirao',
  'atividade',
  'desfecho',
  'recuperacao',
  'inspecionados',
  'com_foco',
  'tratados',
  'eliminados',
  'amostras',
  'larvicida',
  'envio',
  'etiquetas',
];

// Ponto e vírgula separa (a vírgula é a dos decimais); aspas quando o campo pede.
function campoCsv(v: string | number): string {
  const s = String(v);
  // Inner quotes are doubled and the field is wrapped: Rua "A"; lote 2 becomes "Rua ""A""; lote
  // 2". A line break inside a field is also kept within quotes, so it does not start a new row.
  return /[;"\n\r]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

/** Uma linha por visita do dia. */
export function csvDoBoletim(b: Boletim): string {
  const linhas = [CABECALHO_CSV.join(';')];
  // Rejected visits are already absent from b.visitas, and the rows keep the order in which the
  // entries were read.
  for (const v of b.visitas) {
    linhas.push(
      [
        dataBr(b.dia),
        v.hora,
        v.endereco,
        v.quarteirao,
        v.atividade,
        v.desfecho,
        v.recuperacao ? 'sim' : 'não',
        v.depositos.inspecionados,
        v.depositos.comFoco,
        v.depositos.tratados,
        v.depositos.eliminados,
        v.amostras,
        v.larvicida,
        v.envio,
        v.etiquetas.join(' | '),
      ]
        .map(campoCsv)
        .join(';'),
    );
  }
  return linhas.join('\r\n') + '\r\n';
}

export function nomeDoCsv(b: Boletim): string {
  // Uses the day as stored, so 2026-12-01 gives visitas-2026-12-01.csv. The dd/mm/yyyy form used
  // in the text would put slashes in the file name.
  return `visitas-${b.dia}.csv`;
}

function escapar(s: string): string {
  // The ampersand must be replaced first; done later, it would turn the "&lt;" just produced into
  // "&amp;lt;".
  return s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** Página para imprimir, com as mesmas linhas da tela. */
export function htmlDoBoletim(b: Boletim, agente?: string | null): string {
  // Escaped once here and inserted as it is into both the title tag and the h1, so it must not be
  // escaped again below.
  const titulo = escapar(tituloDoBoletim(b, agente));
  const secoes = secoesDoBoletim(b)
    .map((s) => {
      // A section without lines gets one cell across both columns with its vazio text, so the
      // heading is not left above an empty table.
      const corpo =
        s.linhas.length === 0
          ? `<tr><td colspan="2">${escapar(s.vazio ?? '')}</td></tr>`
          : s.linhas
              .map(
                (l) =>
                  `<tr${l.forte ? ' class="forte"' : ''}><td>${escapar(l.rotulo)}` +
                  (l.detalhe ? `<div class="detalhe">${escapar(l.detalhe)}</div>` : '') +
                  `</td><td class="valor">${escapar(l.valor)}</td></tr>`,
              )
              .join('');
      return `<section><h2>${escapar(s.titulo)}</h2><table>${corpo}</table></section>`;
    })
    .join('');
  // The styles are embedded, so the page depends on no other file. The break-inside rule asks the
  // printer layout not to split a section between pages.
  return (
    `<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8"><title>${titulo}</title>` +
    '<style>body{font-family:sans-serif;color:#000;margin:24px;font-size:12pt}' +
    'h1{font-size:16pt;margin:0 0 12px}h2{font-size:13pt;margin:16px 0 4px}' +
    'table{width:100%;border-collapse:collapse}td{border-bottom:1px solid #999;padding:4px 2px;vertical-align:top}' +
    '.valor{text-align:right;white-space:nowrap}.detalhe{color:#333;font-size:10pt}.forte td{font-weight:bold}' +
    'section{break-inside:avoid}</style></head>' +
    `<body><h1>${titulo}</h1>${secoes}</body></html>`
  );
}
