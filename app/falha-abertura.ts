// Textos da tela de falha na abertura dos dados do aparelho, por motivo.
import type { MotivoDaFalhaDeAbertura } from '../dados/banco';

export const TEXTO_BANCO_ILEGIVEL =
  'O aplicativo não consegue ler os dados guardados neste aparelho: eles ficam protegidos por uma chave, e o aparelho não tem mais a chave que os abre (isso pode acontecer depois de mudar o bloqueio de tela ou de restaurar o aparelho). Nada foi apagado. Toque em "Tentar de novo"; se continuar assim, você pode começar do zero neste aparelho.';

export const TEXTO_OUTRA_ABA =
  'O aplicativo já está aberto em outra aba ou janela deste navegador, e só uma pode usar os dados por vez. Continue na outra aba, ou feche-a e toque em "Tentar de novo".';

/**
 * `mensagem` lands between a colon and a full stop, so it reads best as a phrase without final
 * punctuation: "disco cheio" gives "…do aparelho: disco cheio. Nada foi apagado…".
 */
export function textoFalhaGeral(mensagem: string): string {
  return `Não foi possível abrir os dados do aparelho: ${mensagem}. Nada foi apagado; feche outras janelas do app e tente de novo.`;
}

/**
 * Only the two motives tested here have fixed texts, and those drop `mensagem`. A null motive, or
 * a value later added to the type, falls through to the general text, which shows the message; the
 * compiler will not point out the missing case.
 */
export function textoDaFalha(motivo: MotivoDaFalhaDeAbertura | null, mensagem: string): string {
  if (motivo === 'banco_ilegivel') return TEXTO_BANCO_ILEGIVEL;
  if (motivo === 'outra_aba') return TEXTO_OUTRA_ABA;
  return textoFalhaGeral(mensagem);
}

export const BOTAO_COMECAR_DO_ZERO = 'Começar do zero';

export const TITULO_CONFIRMAR_DO_ZERO = 'Começar do zero neste aparelho?';

export const TEXTO_CONFIRMAR_DO_ZERO =
  'Os registros que ainda não foram enviados ao Dorva estão nos dados que o aplicativo não consegue ler, e ele não poderá enviá-los. Esses dados não são apagados: ficam guardados à parte no aparelho. O aplicativo começa com dados novos e você entra de novo com seu e-mail e senha para baixar o território.';

/**
 * Repeats in short what the confirmation text promises about the old data, so the two must change
 * together.
 */
export const AVISO_DEPOIS_DO_ZERO =
  'Os dados antigos ficaram guardados à parte no aparelho. Entre de novo para baixar o território.';
