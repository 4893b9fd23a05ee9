// Um registro da fila posto em linhas para ler (sem mudar nada): como foi a visita, os depósitos,
// o larvicida, as amostras com as etiquetas, as fotos e o que o servidor disse.
import { enderecoDaAmostra, etiquetasDaVisita, textoDaEtiqueta } from './etiquetas';
import { DESFECHOS, PALHETAS, SITUACOES_EDL, dataBr, rotuloDe } from './index';
import { texto } from '../util/valores';

/**
 * valor is absent when the label says it all, as for a sample that already has its etiqueta. For
 * server messages the message is the rotulo and valor only says which kind it is.
 */
export interface LinhaDoRegistro {
  rotulo: string;
  valor?: string;
}

export interface SecaoDoRegistro {
  titulo: string;
  linhas: LinhaDoRegistro[];
}

/** O que a fila diz da entrada e o que o aparelho guarda dela. */
export interface RegistroParaLer {
  /**
   * Chooses the builder: "inspecoes" goes to secaoDaVisita, anything else to secaoDeOutro.
   */
  grupo: string;
  /**
   * Shown through ESTADO, or as it stands when not listed there; "pendente" also decides the
   * wording for samples without an etiqueta.
   */
  status: string;
  /**
   * Of unknown shape, so fields are read through the helpers below, which turn missing numbers
   * into 0 and non-lists into empty lists.
   */
  payload: Record<string, unknown>;
  erros: readonly string[];
  avisos: readonly string[];
  etiquetas: readonly string[];
  criado_em: string;
  enviado_em: string | null;
  imovel: { logradouro: string | null; numero: string | null; complemento: string | null } | null;
  /**
   * Photo states are worded apart from the record's own: "enviada" and "recusada" are recognised,
   * and any other value reads as waiting.
   */
  fotos: readonly { status: string }[];
}

/**
 * Both lookups return null for an id the device does not know; the deposit and larvicide lines
 * then show the id itself.
 */
export interface NomesDoAparelho {
  deposito: (id: number) => { sigla: string; nome: string } | null;
  insumo: (id: number) => { nome: string; unidade: string | null } | null;
}

const ESTADO: Record<string, string> = {
  pendente: 'Aguardando envio',
  enviado: 'Enviado',
  rejeitado: 'Recusado pelo servidor',
};

function lista(v: unknown): Record<string, unknown>[] {
  // Null needs its own test because typeof null is also "object"; without it, reading a field of
  // that entry would throw.
  return Array.isArray(v)
    ? v.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null)
    : [];
}

// Nos detalhes do registro, espaços nas pontas não contam.
const aparado = (v: unknown): string => texto(v).trim();

/**
 * A finite number passes through untouched, so 2.5 stays 2.5, while the text "2.5" is cut to 2.
 * Anything unreadable gives 0.
 */
function inteiro(v: unknown): number {
  const n = typeof v === 'number' ? v : parseInt(aparado(v), 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The time is cut from the text at fixed positions, with no time zone conversion, so momento must
 * carry HH:MM from position 11.
 */
function quando(momento: string): string {
  return `${dataBr(momento)} às ${momento.slice(11, 16)}`;
}

/**
 * Swaps only the decimal separator and keeps the digits as recorded: "2.50" becomes "2,50", where
 * formatarNumero would drop the final zero.
 */
function quantidade(v: unknown): string {
  const t = aparado(v);
  return t === '' ? '' : t.replace('.', ',');
}

/**
 * The "Visita" section is returned even for an empty payload, since its outcome and recuperacao
 * lines do not depend on a filled field.
 */
function secaoDaVisita(r: RegistroParaLer, nomes: NomesDoAparelho): SecaoDoRegistro[] {
  const p = r.payload;
  const visita: LinhaDoRegistro[] = [
    { rotulo: 'Como foi', valor: rotuloDe(DESFECHOS, aparado(p.desfecho)) || 'Não informado' },
  ];
  if (aparado(p.justificativa))
    visita.push({ rotulo: 'Justificativa', valor: aparado(p.justificativa) });
  visita.push({ rotulo: 'Recuperação', valor: p.recuperacao === true ? 'Sim' : 'Não' });
  if (aparado(p.observacao)) visita.push({ rotulo: 'Observação', valor: aparado(p.observacao) });

  // An unknown type with id 9 is labelled "Depósito 9", and counters absent from the payload show
  // as 0.
  const depositos = lista(p.depositos).map((d): LinhaDoRegistro => {
    const tipo = nomes.deposito(inteiro(d.tipo_deposito_id));
    return {
      rotulo: tipo ? `${tipo.sigla} · ${tipo.nome}` : `Depósito ${aparado(d.tipo_deposito_id)}`,
      valor: `${inteiro(d.qtd_inspecionados)} insp. · ${inteiro(d.qtd_com_foco)} foco · ${inteiro(d.qtd_tratados)} trat. · ${inteiro(d.qtd_eliminados)} elim.`,
    };
  });
  const larvicida = lista(p.insumos).map((i): LinhaDoRegistro => {
    const insumo = nomes.insumo(inteiro(i.insumo_id));
    // The space belongs to the unit, so a product without one leaves no trailing blank: 2.5 gives
    // "2,5 g" or just "2,5".
    const unidade = insumo?.unidade ? ` ${insumo.unidade}` : '';
    return {
      rotulo: insumo?.nome ?? `Insumo ${aparado(i.insumo_id)}`,
      valor: `${quantidade(i.quantidade)}${unidade}`,
    };
  });
  // The samples come from the payload and the etiquetas from the queue entry; etiquetasDaVisita
  // receives both, with the address and a lookup for the deposit's sigla.
  const amostras = etiquetasDaVisita(
    { amostras: p.amostras, etiquetas: r.etiquetas, endereco: enderecoDaAmostra(r.imovel) },
    (id) => nomes.deposito(id)?.sigla ?? null,
  ).map((a): LinhaDoRegistro => {
    const base = { rotulo: textoDaEtiqueta(a) };
    if (a.etiqueta) return base;
    // Only a pending record can still promise an etiqueta after sending; in any other status the
    // line says there is none.
    return { ...base, valor: r.status === 'pendente' ? 'Etiqueta após o envio' : 'Sem etiqueta' };
  });
  const fotos = r.fotos.map((f, i): LinhaDoRegistro => ({
    rotulo: `Foto ${i + 1}`,
    valor:
      f.status === 'enviada'
        ? 'Enviada'
        : f.status === 'recusada'
          ? 'Recusada pelo servidor'
          : 'Aguardando envio',
  }));
  const secoes: SecaoDoRegistro[] = [{ titulo: 'Visita', linhas: visita }];
  if (depositos.length > 0) secoes.push({ titulo: 'Depósitos', linhas: depositos });
  if (larvicida.length > 0) secoes.push({ titulo: 'Larvicida', linhas: larvicida });
  if (amostras.length > 0) secoes.push({ titulo: 'Amostras', linhas: amostras });
  if (fotos.length > 0) secoes.push({ titulo: 'Fotos', linhas: fotos });
  return secoes;
}

/**
 * Covers four groups; for any other group, or when no line was produced, it returns no section
 * rather than an empty one.
 */
function secaoDeOutro(r: RegistroParaLer, nomes: NomesDoAparelho): SecaoDoRegistro[] {
  const p = r.payload;
  const linhas: LinhaDoRegistro[] = [];
  if (r.grupo === 'leituras_ovitrampas') {
    linhas.push({ rotulo: 'Palheta', valor: rotuloDe(PALHETAS, aparado(p.situacao_palheta)) });
    if (aparado(p.qtd_ovos) !== '') linhas.push({ rotulo: 'Ovos', valor: aparado(p.qtd_ovos) });
  } else if (r.grupo === 'vistorias_edl') {
    linhas.push({ rotulo: 'Situação', valor: rotuloDe(SITUACOES_EDL, aparado(p.situacao)) });
    // The product and quantity are read only when this is exactly true, so leftovers in those
    // fields are not shown without a replacement.
    if (p.houve_reposicao === true) {
      const insumo = nomes.insumo(inteiro(p.insumo_id));
      linhas.push({
        rotulo: `Reposição de ${insumo?.nome ?? 'larvicida'}`,
        valor: `${quantidade(p.quantidade)}${insumo?.unidade ? ' ' + insumo.unidade : ''}`,
      });
    }
  } else if (r.grupo === 'ordens') {
    if (aparado(p.desfecho)) linhas.push({ rotulo: 'Fechamento', valor: aparado(p.desfecho) });
  } else if (r.grupo === 'imoveis') {
    // Blank parts become null, which is how the imovel of RegistroParaLer marks a missing part.
    // The line is left out when no address results.
    const endereco = enderecoDaAmostra({
      logradouro: aparado(p.logradouro) || null,
      numero: aparado(p.numero) || null,
      complemento: aparado(p.complemento) || null,
    });
    if (endereco) linhas.push({ rotulo: 'Endereço', valor: endereco });
  }
  return linhas.length > 0 ? [{ titulo: 'Registro', linhas }] : [];
}

/** As seções do registro, da situação dele ao que o servidor disse. */
export function secoesDoRegistro(r: RegistroParaLer, nomes: NomesDoAparelho): SecaoDoRegistro[] {
  const situacao: LinhaDoRegistro[] = [
    { rotulo: 'Situação', valor: ESTADO[r.status] ?? r.status },
    { rotulo: 'Registrado em', valor: quando(r.criado_em) },
  ];
  if (r.enviado_em) situacao.push({ rotulo: 'Enviado em', valor: quando(r.enviado_em) });
  // Errors come before warnings, and with neither the whole section is omitted below.
  const servidor: LinhaDoRegistro[] = [
    ...r.erros.map((e) => ({ rotulo: e, valor: 'Motivo' })),
    ...r.avisos.map((a) => ({ rotulo: a, valor: 'Aviso' })),
  ];
  return [
    { titulo: 'No aparelho', linhas: situacao },
    ...(r.grupo === 'inspecoes' ? secaoDaVisita(r, nomes) : secaoDeOutro(r, nomes)),
    ...(servidor.length > 0 ? [{ titulo: 'O que o servidor disse', linhas: servidor }] : []),
  ];
}
