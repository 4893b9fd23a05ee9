// Para onde o "Continuar" de um rascunho do painel leva: a tela do formulário, que o retoma.
import type { Rascunho } from '../../dados/banco';
import { lerRascunhoVisita } from '../../regras/inspecao/rascunho';
import { itemDoRascunho } from '../../regras/rascunho/item';
import { lerRascunhoImovelNovo } from '../../campo/imoveis/cadastro';
import type { EntradaPilha } from '../../navegacao/pilha';

/**
 * Returns null when the content gives no usable target; the panel's "Continuar" then does nothing.
 */
export function destinoDoRascunho(r: Pick<Rascunho, 'tipo' | 'conteudo'>): EntradaPilha | null {
  if (r.tipo === 'inspecao') {
    const v = lerRascunhoVisita(r.conteudo);
    if (!v) return null;
    return {
      nome: 'inspecao',
      params: { imovel: v.imovel, ordem: v.ordem, ponto: v.ponto, retomar: true },
    };
  }
  if (r.tipo === 'imovel_novo') {
    const n = lerRascunhoImovelNovo(r.conteudo);
    return n ? { nome: 'imovel_novo', params: { ordem: n.ordem, retomar: true } } : null;
  }
  // The remaining types reopen an existing item by its id. The test is against null, so an id of 0
  // would still count as found.
  const abrirId = itemDoRascunho(r.conteudo);
  if (abrirId === null) return null;
  // 'ordens' is the fallback: a new draft type without its own branch would open there.
  const nome = r.tipo === 'leitura' ? 'ovitrampas' : r.tipo === 'vistoria' ? 'edl' : 'ordens';
  return { nome, params: { abrirId, retomar: true } };
}
