// As linhas da lista do mapa no aparelho: um `Item` por linha, no grupo de sempre.
import React from 'react';
import { Item, Lista } from '../../visual/ui';
import type { LinhaDoMapa } from './ListaDoMapa';

export function LinhasDaLista({ linhas }: { linhas: readonly LinhaDoMapa[] }) {
  return (
    <Lista>
      {linhas.map((l) => (
        <Item
          key={l.chave}
          icone={l.icone}
          cor={l.cor}
          titulo={l.titulo}
          detalhe={l.detalhe}
          aoTocar={l.aoTocar}
        />
      ))}
    </Lista>
  );
}
