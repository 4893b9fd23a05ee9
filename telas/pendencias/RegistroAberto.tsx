// Um registro de "No aparelho" aberto para ler: o que foi guardado e o que o servidor disse.
// Só leitura: nada aqui muda o registro.
import React, { useEffect, useState } from 'react';
import { lerDominio, registroDaFila, type Insumo, type TipoDeposito } from '../../dados/banco';
import { secoesDoRegistro, type SecaoDoRegistro } from '../../regras/registro';
import { mensagemDe } from '../../util/erros';
import { Carregando, Item, Lista, Nota, Secao, Toque } from '../../visual/ui';
import type { ItemComAmostras } from './textos';
import { diagnostico } from '../../util/diagnostico';

/**
 * Joins the list item with the full record read from the queue and turns them into sections.
 * Returns null when the queue no longer has that uuid, which the screen tells apart from a read
 * failure.
 */
async function lerSecoes(item: ItemComAmostras): Promise<SecaoDoRegistro[] | null> {
  const registro = await registroDaFila(item.uuid);
  if (!registro) return null;
  const depositos = await lerDominio<TipoDeposito[]>('tipos_deposito', []);
  const insumos = await lerDominio<Insumo[]>('insumos', []);
  // A stored list that is not an array is treated as empty: the names are then not found, but the
  // record still opens.
  const tipos = Array.isArray(depositos) ? depositos : [];
  const produtos = Array.isArray(insumos) ? insumos : [];
  // On fields with the same name, the value from the record just read wins over the one in the
  // list item.
  return secoesDoRegistro(
    { ...item, ...registro },
    {
      deposito: (id) => tipos.find((t) => t.id === id) ?? null,
      insumo: (id) => {
        const achado = produtos.find((i) => i.id === id);
        return achado ? { nome: achado.nome, unidade: achado.unidade ?? null } : null;
      },
    },
  );
}

export function RegistroAberto({
  item,
  aoFechar,
}: {
  item: ItemComAmostras;
  aoFechar: () => void;
}) {
  // Three states: undefined while reading, null when the record has left the device, and the list
  // when there is something to show.
  const [secoes, setSecoes] = useState<SecaoDoRegistro[] | null | undefined>(undefined);
  // Tested before the sections when drawing: after a failed read they are still undefined, and the
  // loading indicator would never go away.
  const [falha, setFalha] = useState<string | null>(null);
  useEffect(() => {
    // Turned off by the cleanup when the record is closed or changed, so a late answer does not
    // set state. A late failure is still logged.
    let viva = true;
    lerSecoes(item)
      .then((s) => viva && setSecoes(s))
      .catch((erro: unknown) => {
        diagnostico('pendências: leitura do registro falhou', erro);
        if (viva) setFalha(mensagemDe(erro));
      });
    return () => {
      viva = false;
    };
  }, [item]);
  return (
    <>
      <Toque icone="chevron-back" texto="Voltar para a lista" aoTocar={aoFechar} />
      {falha !== null ? (
        <Nota>{'Não foi possível ler o registro no aparelho: ' + falha}</Nota>
      ) : secoes === undefined ? (
        <Carregando />
      ) : secoes === null ? (
        <Nota>Este registro já saiu do aparelho.</Nota>
      ) : (
        secoes.map((s) => (
          <React.Fragment key={s.titulo}>
            <Secao titulo={s.titulo} />
            <Lista>
              {s.linhas.map((l, i) => (
                // Valor curto à direita; um texto longo (justificativa, observação) embaixo, inteiro.
                <Item
                  key={`${s.titulo}-${i}`}
                  titulo={l.rotulo}
                  {...((l.valor ?? '').length > 24
                    ? { detalhe: l.valor, linhasDoDetalhe: 0 }
                    : { valor: l.valor })}
                />
              ))}
            </Lista>
          </React.Fragment>
        ))
      )}
      <Nota>Só leitura: um registro enviado não se muda pelo aparelho.</Nota>
    </>
  );
}
