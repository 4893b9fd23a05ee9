// Linhas tocáveis de um grupo no aparelho: um `Item` por linha, dentro da `Lista`.
import React, { memo } from 'react';
import { Item } from './item';
import { Lista } from './lista';
import type { PropsGrupoDeLinhas, PropsLinhaDoGrupo } from './linhas-tipos';

export function GrupoDeLinhas({ children, rodape }: PropsGrupoDeLinhas) {
  return <Lista rodape={rodape}>{children}</Lista>;
}

export const LinhaDoGrupo = memo(function LinhaDoGrupo(p: PropsLinhaDoGrupo) {
  return (
    <Item
      icone={p.icone}
      cor={p.cor}
      titulo={p.titulo}
      detalhe={p.detalhe}
      selo={p.selo}
      corSelo={p.corSelo}
      ativo={p.ativo}
      aoTocar={p.aoTocar}
    />
  );
});
