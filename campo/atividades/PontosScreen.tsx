// Pontos estratégicos ativos da área; abre a inspeção do ponto escolhido.
import React, { useState } from 'react';
import { listar, type Ponto } from '../../dados/banco';
import { PainelVazio, Tela, useTablet } from '../../visual/quadro';
import { Item } from '../../visual/ui';
import { InspecaoScreen } from '../inspecao/InspecaoScreen';
import { ListaDeCampo } from './ListaEDetalhe';
import { ativos, detalhePonto } from '../../regras/atividades/pontos';
import { useLeitura } from '../../ganchos/useLeitura';
import type { Ir } from '../../navegacao/pilha';

/**
 * Shows the active points and opens an inspection in one of two ways, depending on the screen
 * width reported by useTablet. With two panes the chosen point lives in local state and its
 * inspection is rendered beside the list; with one pane the tap navigates away through ir. Saving
 * in the side panel marks the point in the list and empties the panel.
 */
export interface PontosScreenProps {
  aoVoltar?: () => void;
  /**
   * Used only in the single-pane layout, to push the 'inspecao' screen with the point.
   */
  ir: Ir;
}

const TITULO = 'Pontos estratégicos';

const lerPontos = async () => ativos(await listar('pontos', 'nome'));

export function PontosScreen({ aoVoltar, ir }: PontosScreenProps) {
  const { dois } = useTablet();
  const {
    valor: pontos,
    falha,
    recarregar,
  } = useLeitura(lerPontos, 'pontos: leitura dos pontos falhou', { naFalha: [] });
  const [escolhido, setEscolhido] = useState<Ponto | null>(null);
  const [inspecionados, setInspecionados] = useState<ReadonlySet<number>>(new Set());

  // Tapping the point that is already open returns the same object, so React keeps the state and
  // the inspection in progress is left alone, even if a reload produced a new object with that id.
  const tocar = (p: Ponto) => {
    if (dois) setEscolhido((atual) => (atual?.id === p.id ? atual : p));
    else ir({ nome: 'inspecao', params: { ponto: p } });
  };

  const lista = (
    <ListaDeCampo
      itens={pontos}
      falha={falha}
      aoTentar={() => void recarregar()}
      icone="location-outline"
      vazio="Nenhum ponto estratégico na sua área."
    >
      {(p) => (
        <Item
          key={p.uuid ?? String(p.id)}
          icone="location"
          cor="laranja"
          titulo={p.nome ?? ''}
          detalhe={detalhePonto(p)}
          selo={inspecionados.has(p.id) ? 'Inspecionado' : undefined}
          corSelo="verde"
          ativo={dois && escolhido?.id === p.id}
          aoTocar={() => tocar(p)}
        />
      )}
    </ListaDeCampo>
  );

  if (!dois) {
    return (
      <Tela
        titulo={TITULO}
        subtitulo="Toque no ponto para registrar a inspeção"
        aoVoltar={aoVoltar}
      >
        {lista}
      </Tela>
    );
  }

  // The key is the point id, so choosing another point mounts a fresh inspection instead of
  // carrying over what was entered for the previous one.
  return (
    <Tela
      titulo={TITULO}
      subtitulo="Imóveis de maior risco, com visita periódica"
      aoVoltar={aoVoltar}
      lateral={lista}
    >
      {escolhido ? (
        <InspecaoScreen
          key={escolhido.id}
          ponto={escolhido}
          aoVoltar={() => setEscolhido(null)}
          aoSalvar={() => {
            const id = escolhido.id;
            // A new Set is needed for React to notice the change: {3} plus 7 becomes a separate
            // {3, 7}. Leaving through aoVoltar closes the panel without adding the id.
            setInspecionados((atual) => new Set(atual).add(id));
            setEscolhido(null);
          }}
        />
      ) : (
        <PainelVazio
          icone="location-outline"
          titulo="Escolha um ponto estratégico"
          texto="Toque em um ponto da lista para registrar a inspeção aqui ao lado."
        />
      )}
    </Tela>
  );
}
