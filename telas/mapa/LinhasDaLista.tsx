// As linhas da lista do mapa: as linhas de grupo do kit (no navegador, um botão nativo por linha,
// o que mil quarteirões pedem; no aparelho, o `Item`).
import React from 'react';
import { GrupoDeLinhas, LinhaDoGrupo } from '../../visual/ui';
import type { LinhaDoMapa } from './ListaDoMapa';

export function LinhasDaLista({ linhas }: { linhas: readonly LinhaDoMapa[] }) {
  if (linhas.length === 0) return null;
  return (
    <GrupoDeLinhas>
      {linhas.map(({ chave, ...linha }) => (
        <LinhaDoGrupo key={chave} {...linha} />
      ))}
    </GrupoDeLinhas>
  );
}
