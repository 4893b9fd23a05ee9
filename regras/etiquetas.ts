// Etiquetas das amostras de uma visita, cada uma dita pela amostra a que pertence: material,
// depósito de origem e endereço ("AM-2701-00001-1 · Larvas · A1 · Rua São João, 12A"), na ordem
// das amostras do registro. O servidor devolve as etiquetas numa lista simples, uma por amostra
// aceita e na ordem em que as amostras foram mandadas; só com uma etiqueta para cada amostra a
// posição diz de qual é. Com outro número, nenhuma etiqueta é dada a uma amostra por palpite.
import { MATERIAIS } from './index';
import { objetoOuNulo } from '../util/valores';

/** Uma amostra da visita com a sua etiqueta (ou a falta dela). */
export interface EtiquetaDaAmostra {
  /** Posição da amostra no registro, de 1 em diante; null para etiqueta sem amostra conhecida. */
  numero: number | null;
  /** A etiqueta do servidor; null enquanto não veio. */
  etiqueta: string | null;
  /** Rótulo do material ("Larvas"); null quando a etiqueta não tem amostra conhecida. */
  material: string | null;
  /** Sigla do depósito de origem ("A1"); null quando não informado. */
  deposito: string | null;
  quantidade: number | null;
  endereco: string | null;
}

/** O que se lê de uma visita para montar as suas etiquetas. */
export interface VisitaComAmostras {
  /** `amostras` do conteúdo da entrada, como a fila o guarda. */
  amostras: unknown;
  etiquetas: readonly string[];
  endereco: string | null;
}

function rotuloDoMaterial(v: unknown): string {
  const achado = MATERIAIS.find((m) => m.valor === v);
  if (achado) return achado.rotulo;
  return typeof v === 'string' && v.trim() !== '' ? v : 'Material não informado';
}

function inteiro(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? parseInt(v, 10) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : null;
}

/**
 * Uma linha por amostra, na ordem do registro; a etiqueta de cada uma pela posição quando o
 * servidor deu exatamente uma por amostra. Etiquetas que não se casam assim vêm depois, sem
 * amostra.
 */
export function etiquetasDaVisita(
  visita: VisitaComAmostras,
  siglaDoDeposito: (id: number) => string | null,
): EtiquetaDaAmostra[] {
  const amostras = (Array.isArray(visita.amostras) ? visita.amostras : [])
    .map(objetoOuNulo)
    .filter((a): a is Record<string, unknown> => a !== null);
  const casam = visita.etiquetas.length === amostras.length;
  const linhas: EtiquetaDaAmostra[] = amostras.map((a, i) => {
    const deposito = typeof a.tipo_deposito_id === 'number' ? a.tipo_deposito_id : null;
    return {
      numero: i + 1,
      etiqueta: casam ? visita.etiquetas[i] : null,
      material: rotuloDoMaterial(a.material),
      deposito: deposito === null ? null : siglaDoDeposito(deposito),
      quantidade: inteiro(a.quantidade),
      endereco: visita.endereco,
    };
  });
  if (!casam) {
    for (const etiqueta of visita.etiquetas) {
      linhas.push({
        numero: null,
        etiqueta,
        material: null,
        deposito: null,
        quantidade: null,
        endereco: visita.endereco,
      });
    }
  }
  return linhas;
}

/**
 * "AM-2701-00001-1 · Larvas · A1 · Rua São João, 12A"; antes da etiqueta, "Amostra 1 · Larvas ·
 * …"; uma etiqueta sem amostra conhecida diz isso no lugar do material.
 */
export function textoDaEtiqueta(e: EtiquetaDaAmostra): string {
  const cabeca = e.etiqueta ?? `Amostra ${e.numero ?? '?'}`;
  const material = e.material ?? 'amostra não identificada';
  return [cabeca, material, e.deposito, e.endereco]
    .filter((p): p is string => p !== null && p.trim() !== '')
    .join(' · ');
}

/** As etiquetas de uma visita enviada, uma por linha, para a lista "No aparelho". */
export function linhasDasEtiquetas(linhas: readonly EtiquetaDaAmostra[]): string[] {
  return linhas.filter((l) => l.etiqueta !== null).map(textoDaEtiqueta);
}

/** "Rua São João, 12A" (e " · Fundos" com complemento); null sem nada do endereço. */
export function enderecoDaAmostra(
  imovel: { logradouro: string | null; numero: string | null; complemento: string | null } | null,
): string | null {
  if (!imovel) return null;
  const limpo = (s: string | null) => (s ?? '').trim();
  const rua = [limpo(imovel.logradouro), limpo(imovel.numero)].filter((p) => p !== '').join(', ');
  const endereco = [rua, limpo(imovel.complemento)].filter((p) => p !== '').join(' · ');
  return endereco === '' ? null : endereco;
}
