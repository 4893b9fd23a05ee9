// Comum às formas do espaço livre: o limite do aviso e o reconhecimento de um disco cheio.

/** Abaixo disto o agente é avisado antes de abrir a câmera (fotos e banco crescem juntos). */
export const LIMITE_ESPACO_BAIXO = 200 * 1024 * 1024;

export const MSG_SEM_ESPACO =
  'Sem espaço no aparelho. O que já estava salvo continua guardado; libere espaço (apague fotos ou aplicativos que não usa) e tente de novo.';

// SQLite (SQLITE_FULL), sistema de arquivos (ENOSPC) e cota do navegador (QuotaExceededError).
export function ehFaltaDeEspaco(erro: unknown): boolean {
  const texto =
    erro instanceof Error ? `${erro.name} ${erro.message}` : String((erro as object) ?? '');
  return /disk is full|SQLITE_FULL|ENOSPC|no space left|QuotaExceeded|quota exceeded/i.test(texto);
}
