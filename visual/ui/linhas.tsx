// Linhas tocáveis de um grupo no aparelho: um `Item` por linha, dentro da `Lista`.
import React, { memo } from 'react';
import { Item } from './item';
import { Lista } from './lista';
import type { PropsGrupoDeLinhas, PropsLinhaDoGrupo } from './linhas-tipos';

export function GrupoDeLinhas({ children, rodape }: PropsGrupoDeLinhas) {
  return <Lista rodape={rodape}>{children}</Lista>;
}

// As props da linha são um recorte das do `Item`.
export const LinhaDoGrupo = memo(function LinhaDoGrupo(p: PropsLinhaDoGrupo) {
  return <Item {...p} />;
});
