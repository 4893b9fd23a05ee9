// Textos da tela "Meu dia".
import { dataBr } from '../../regras';
import type { ResultadoCompartilhar } from '../../plataforma/compartilhar';

export const TITULO = 'Meu dia';
export const TEXTO_DIA_VAZIO =
  'Nada registrado neste dia. As visitas e leituras que você salvar entram no boletim.';
export const NOTA_BOLETIM =
  'Contas feitas com o que está no aparelho. Registro recusado pelo servidor só entra em "Envio".';

/**
 * The order follows Date.getDay(), which returns 0 for Sunday, so the list must start at
 * "Domingo".
 */
const SEMANA = ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'];

/** "Hoje · 24/12", senão "Quarta · 23/12/2026". */
export function rotuloDoDia(dia: string, hoje: string): string {
  if (dia === hoje) return `Hoje · ${dataBr(dia).slice(0, 5)}`;
  const [a, m, d] = dia.split('-').map(Number);
  // Building the date from its parts keeps it in local time; an ISO date string alone would be
  // read as UTC and could give the previous weekday west of Greenwich. Months count from 0, hence
  // m - 1: "2026-12-23" gives getDay() 3, "Quarta".
  const semana = SEMANA[new Date(a, m - 1, d).getDay()] ?? '';
  return `${semana} · ${dataBr(dia)}`;
}

export function subtituloDoDia(dia: string, hoje: string): string {
  return dia === hoje ? `Boletim de hoje, ${dataBr(dia)}` : `Boletim de ${dataBr(dia)}`;
}

/**
 * The Record type demands an entry per outcome; null means no notice to show.
 */
const AVISOS: Record<ResultadoCompartilhar, string | null> = {
  compartilhado: null,
  cancelado: null,
  impresso: null,
  copiado: 'Boletim copiado. Cole na conversa com a coordenação.',
  baixado: 'Planilha das visitas baixada.',
};

export function avisoDoResultado(r: ResultadoCompartilhar): string | null {
  return AVISOS[r];
}
