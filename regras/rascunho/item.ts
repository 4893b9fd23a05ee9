import { ehObjeto } from '../../util/valores';
// Rascunho do formulário de um item da lista (leitura de ovitrampa, vistoria de estação, conclusão
// de ordem): o id do item e o formulário, sem a mensagem de validação.
export interface RascunhoDeItem<F> {
  versao: 1;
  itemId: number;
  form: F;
}

/**
 * O formulário guardado, campo a campo sobre o vazio: só entra o campo do mesmo tipo que o do
 * formulário vazio (um rascunho antigo ou estragado nunca põe lixo na tela).
 */
export function lerFormDeItem<F extends object>(
  conteudo: unknown,
  vazio: F,
): RascunhoDeItem<F> | null {
  if (!ehObjeto(conteudo) || conteudo.versao !== 1 || typeof conteudo.itemId !== 'number')
    return null;
  const guardado = ehObjeto(conteudo.form) ? conteudo.form : {};
  const form = { ...vazio } as Record<string, unknown>;
  for (const [campo, padrao] of Object.entries(vazio)) {
    const v = guardado[campo];
    if (v === undefined) continue;
    if (padrao === null ? v === null || typeof v !== 'object' : typeof v === typeof padrao) {
      form[campo] = v;
    }
  }
  return { versao: 1, itemId: conteudo.itemId, form: form as F };
}

/** O id do item do rascunho, para o painel abrir a tela nele. */
export function itemDoRascunho(conteudo: unknown): number | null {
  return ehObjeto(conteudo) && typeof conteudo.itemId === 'number' ? conteudo.itemId : null;
}
