// Uma seção do boletim: título e as linhas com o valor à direita.
import React from 'react';
import type { SecaoBoletim } from './boletim';
import { Item, Lista, Nota, Secao } from '../../visual/ui';

export interface PropsSecaoDoBoletim {
  secao: SecaoBoletim;
  /** Linhas a mais no fim da lista (o link de "Envio"). */
  extra?: React.ReactNode;
  /** Uma linha de quarteirão abre aquele quarteirão no mapa. */
  aoAbrirQuarteirao?: (quarteiraoId: number) => void;
}

export function SecaoDoBoletim({ secao, extra, aoAbrirQuarteirao }: PropsSecaoDoBoletim) {
  return (
    <>
      <Secao titulo={secao.titulo} />
      {secao.linhas.length === 0 && secao.vazio ? <Nota texto={secao.vazio} /> : null}
      <Lista recuo={16}>
        {secao.linhas.map((l, i) => (
          <Item
            key={`${secao.chave}-${i}`}
            titulo={l.rotulo}
            detalhe={l.detalhe}
            valor={l.valor}
            aoTocar={
              l.quarteiraoId !== undefined && aoAbrirQuarteirao
                ? () => aoAbrirQuarteirao(l.quarteiraoId as number)
                : undefined
            }
          />
        ))}
        {extra}
      </Lista>
    </>
  );
}
