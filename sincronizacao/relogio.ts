// Relógio do aparelho contra o do servidor: a cada sincronização, a hora que o servidor disse
// (cabeçalho `Date`, ou o marcador de tempo da página quando ele é uma hora) é comparada com o
// relógio do aparelho. Passou de 10 minutos, o painel avisa até uma sincronização achar os dois de
// acordo. É só um aviso: os registros seguem com a hora do aparelho.
import { gravarMeta, lerMeta } from '../dados/banco';
import { ultimaDataDoServidor } from '../servidor/api';
import { diagnostico } from '../util/diagnostico';

export const LIMITE_RELOGIO_MS = 10 * 60 * 1000;
const CHAVE = 'relogio_diferenca_ms';

/** Aparelho menos servidor, em ms; null quando a hora do servidor não se lê. */
export function diferencaDoRelogio(dataServidor: string | null, recebidaEm: number): number | null {
  if (!dataServidor) return null;
  // Só horas com fuso (o `Date` do HTTP, ou um ISO com "Z" ou deslocamento): sem fuso não compara.
  if (!/GMT|UTC|Z$|[+-]\d\d:?\d\d$/.test(dataServidor.trim())) return null;
  const servidor = Date.parse(dataServidor);
  return Number.isFinite(servidor) ? recebidaEm - servidor : null;
}

/**
 * Depois de uma sincronização começada em `desde`: grava a diferença quando passa do limite, e
 * apaga quando os relógios concordam. Sem hora do servidor nesta execução (sem rede), o aviso
 * anterior fica como estava. Nunca falha.
 */
export async function conferirRelogio(
  desde: number,
  marcadorAntes: string | null,
  agora: number = Date.now(),
): Promise<void> {
  try {
    const ultima = ultimaDataDoServidor();
    let diferenca: number | null = null;
    if (ultima && ultima.recebidaEm >= desde) {
      diferenca = diferencaDoRelogio(ultima.data, ultima.recebidaEm);
    }
    if (diferenca === null) {
      const marcador = await lerMeta('server_time');
      if (marcador && marcador !== marcadorAntes) diferenca = diferencaDoRelogio(marcador, agora);
    }
    if (diferenca === null) return;
    await gravarMeta(CHAVE, Math.abs(diferenca) > LIMITE_RELOGIO_MS ? Math.round(diferenca) : null);
  } catch (erro) {
    diagnostico('relogio: conferência falhou', erro);
  }
}

/** A diferença guardada pela última conferência que passou do limite, ou null. */
export async function lerDiferencaDoRelogio(): Promise<number | null> {
  const valor = await lerMeta(CHAVE);
  const n = valor == null ? NaN : Number(valor);
  return Number.isFinite(n) && Math.abs(n) > LIMITE_RELOGIO_MS ? n : null;
}

function quanto(ms: number): string {
  const minutos = Math.round(Math.abs(ms) / 60000);
  if (minutos < 60) return `${minutos} min`;
  const horas = Math.round(minutos / 60);
  if (horas < 48) return `${horas} h`;
  return `${Math.round(horas / 24)} dias`;
}

/** "O relógio do aparelho está 3 h adiantado. Confira…"; null sem diferença a avisar. */
export function avisoDoRelogio(diferencaMs: number | null): string | null {
  if (diferencaMs === null || Math.abs(diferencaMs) <= LIMITE_RELOGIO_MS) return null;
  const sentido = diferencaMs > 0 ? 'adiantado' : 'atrasado';
  return (
    `O relógio do aparelho está ${quanto(diferencaMs)} ${sentido}. ` +
    'Confira a data e a hora do aparelho para que as visitas fiquem no dia certo.'
  );
}
