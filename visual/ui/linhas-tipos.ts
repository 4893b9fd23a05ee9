// O que um grupo de linhas tocáveis recebe, igual no aparelho e no navegador.
import type { ReactNode } from 'react';

/** Uma linha do grupo (vai com a sua `key`): ladrilho, título, detalhe, selo e seta. */
export interface PropsLinhaDoGrupo {
  icone: string;
  /** Tom do ladrilho (`azul`, `verde`...). */
  cor: string;
  titulo: string;
  detalhe?: string;
  selo?: string;
  /** Cor do selo: `verde`, `ambar`, `erro`, `neutro` ou a de destaque. */
  corSelo?: string;
  /** A linha mostrada no painel ao lado (tablet). */
  ativo?: boolean;
  aoTocar: () => void;
}

export interface PropsGrupoDeLinhas {
  /** As linhas (`LinhaDoGrupo`); no fim, o que mais ocupar o grupo (ex.: o espaço das que faltam). */
  children?: ReactNode;
  rodape?: string;
  /** Altura de uma linha que o navegador ainda não desenhou (fora da vista), em pontos. */
  alturaDaLinha?: number;
}
