// Larvicida aplicado: produto, lote, quantidade e depósito de cada aplicação.
import React from 'react';
import { Botao, CampoTexto, Escolha, Lista, Secao } from '../../visual/ui';
import { dataBr } from '../../regras';
import { inteiro, textoSaldo } from '../../regras/inspecao/formulario';
import type { Insumo, Lote, TipoDeposito } from '../../dados/banco';
import type { Contagens, LinhaInsumo } from '../../regras/inspecao/tipos';

/**
 * saldos is indexed by product id and contagens by deposit type id; both only feed the hints in
 * the pickers. Edits to a line leave as its uuid plus the changed fields, and the parent merges
 * them.
 */
export interface PropsSecaoLarvicida {
  linhas: LinhaInsumo[];
  insumos: Insumo[];
  lotes: Lote[];
  tipos: TipoDeposito[];
  saldos: Record<number, number>;
  contagens: Contagens;
  aoMudarLinha: (uuid: string, parcial: Partial<LinhaInsumo>) => void;
  aoRemover: (uuid: string) => void;
  aoAdicionar: () => void;
}

export function SecaoLarvicida({
  linhas,
  insumos,
  lotes,
  tipos,
  saldos,
  contagens,
  aoMudarLinha,
  aoRemover,
  aoAdicionar,
}: PropsSecaoLarvicida) {
  // Built once per render for all lines. A product may have no entry in saldos, so textoSaldo has
  // to cope with undefined.
  const opcoesProduto = insumos.map((i) => ({
    valor: i.id,
    rotulo: i.nome,
    detalhe: textoSaldo(saldos[i.id], i.unidade),
  }));
  // The treated counts entered in the deposit section reappear here as a hint, which helps match
  // the application to the deposit.
  const opcoesDeposito = tipos.map((t) => {
    // A type with 3 treated shows "3 tratado(s) nesta visita"; with zero or no entry the detail is
    // undefined and the option stays selectable.
    const trat = inteiro(contagens[t.id]?.trat);
    return {
      valor: t.id,
      rotulo: `${t.sigla} · ${t.nome}`,
      detalhe: trat > 0 ? `${trat} tratado(s) nesta visita` : undefined,
    };
  });
  return (
    <>
      <Secao titulo="Larvicida aplicado" />
      {linhas.map((linha) => {
        // Undefined while no product is chosen, or when the stored id is not in the current list.
        // The quantity label then goes without a unit.
        const produto = insumos.find((i) => i.id === linha.insumo_id);
        // Only lots of the chosen product are offered. The null test comes first so that a line
        // without a product cannot match a lot whose own insumo_id is null.
        const lotesDoProduto =
          linha.insumo_id == null ? [] : lotes.filter((l) => l.insumo_id === linha.insumo_id);
        // Changing the product also sends lote_id as null, because the lot belongs to the previous
        // product. The lot picker is hidden when the new product has no lots, so a leftover id
        // would stay in the line unseen. The quantity is handed on as typed text, not as a number.
        return (
          <Lista key={linha.uuid} recuo={16}>
            <Escolha
              rotulo="Produto"
              valor={linha.insumo_id}
              opcoes={opcoesProduto}
              aoMudar={(v: unknown) =>
                aoMudarLinha(linha.uuid, {
                  insumo_id: typeof v === 'number' ? v : null,
                  lote_id: null,
                })
              }
            />
            {lotesDoProduto.length > 0 ? (
              <Escolha
                rotulo="Lote"
                vazio="Sem lote"
                permiteLimpar
                valor={linha.lote_id}
                opcoes={lotesDoProduto.map((l) => ({
                  valor: l.id,
                  rotulo: l.lote,
                  detalhe: l.validade ? `Validade ${dataBr(l.validade)}` : undefined,
                }))}
                aoMudar={(v: unknown) =>
                  aoMudarLinha(linha.uuid, { lote_id: typeof v === 'number' ? v : null })
                }
              />
            ) : null}
            <CampoTexto
              rotulo={'Quantidade' + (produto?.unidade ? ` (${produto.unidade})` : '')}
              value={linha.quantidade}
              onChangeText={(t: string) => aoMudarLinha(linha.uuid, { quantidade: t })}
              keyboardType="decimal-pad"
              placeholder="0,0"
            />
            <Escolha
              rotulo="Aplicado em"
              vazio="Tipo de depósito"
              permiteLimpar
              valor={linha.tipo_deposito_id}
              opcoes={opcoesDeposito}
              aoMudar={(v: unknown) =>
                aoMudarLinha(linha.uuid, { tipo_deposito_id: typeof v === 'number' ? v : null })
              }
            />
            <Botao titulo="Remover" variante="destrutivo" aoTocar={() => aoRemover(linha.uuid)} />
          </Lista>
        );
      })}
      <Botao titulo="Adicionar larvicida" icone="add" variante="suave" aoTocar={aoAdicionar} />
    </>
  );
}
