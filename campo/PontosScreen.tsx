// Pontos estratégicos ativos da área; abre a inspeção do ponto escolhido.
import React, { useEffect, useRef, useState } from 'react';
import { listar, type Ponto } from '../dados/banco';
import { PainelVazio, Tela, useTablet } from '../visual/quadro';
import { Carregando, Item, Lista, Vazio } from '../visual/ui';
import { InspecaoScreen } from './InspecaoScreen';
import { mensagemDe } from './atividades/comum';
import { ativos, detalhePonto } from './atividades/pontos';

export interface PontosScreenProps {
  aoVoltar?: () => void;
  ir: (nome: string, params?: Record<string, unknown>) => void;
}

const TITULO = 'Pontos estratégicos';

export function PontosScreen({ aoVoltar, ir }: PontosScreenProps) {
  const { dois } = useTablet();
  // Null while the read is pending; an empty array is a finished read with nothing to list.
  const [pontos, setPontos] = useState<Ponto[] | null>(null);
  const [escolhido, setEscolhido] = useState<Ponto | null>(null);
  // Ids marked by `aoSalvar` of the inspection shown in the side panel; they last as long as this
  // screen stays mounted.
  const [inspecionados, setInspecionados] = useState<ReadonlySet<number>>(new Set());
  const montada = useRef(true);

  useEffect(() => {
    // The cleanup leaves the ref false, so it has to be raised again in case the effect runs a
    // second time on the same component.
    montada.current = true;
    listar('pontos', 'nome')
      .then((linhas) => {
        if (montada.current) setPontos(ativos(linhas));
      })
      .catch((erro: unknown) => {
        console.log('pontos: leitura dos pontos falhou: ' + mensagemDe(erro));
        if (montada.current) setPontos([]);
      });
    return () => {
      montada.current = false;
    };
  }, []);

  // With two panels the point opens alongside, and tapping the one already open keeps the same
  // object and the inspection in progress. With one panel the inspection is a separate destination
  // that receives the whole point.
  const tocar = (p: Ponto) => {
    if (dois) setEscolhido((atual) => (atual?.id === p.id ? atual : p));
    else ir('inspecao', { ponto: p });
  };

  let lista: React.ReactNode;
  if (pontos == null) {
    lista = <Carregando />;
  } else if (pontos.length === 0) {
    lista = <Vazio icone="location-outline">Nenhum ponto estratégico na sua área.</Vazio>;
  } else {
    lista = (
      <Lista>
        {pontos.map((p) => (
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
        ))}
      </Lista>
    );
  }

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

  // The `key` on the inspection is the point's id, so choosing another point mounts a new
  // inspection and nothing filled in for the previous one carries over.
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
            // Marks the point and closes the panel together: the badge appears in the list while
            // the side area goes back to the invitation to choose.
            const id = escolhido.id;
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
