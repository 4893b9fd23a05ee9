// Moldura das telas de lista com detalhe: no telefone, a lista ou o detalhe aberto; com dois
// painéis, a lista ao lado e o detalhe (ou o aviso de escolher um item) no painel.
import React from 'react';
import { PainelVazio, Tela, useTablet } from '../../visual/quadro';
import { Carregando, Lista, Vazio } from '../../visual/ui';

export interface ListaDeCampoProps<T> {
  /** null enquanto a leitura não volta. */
  itens: T[] | null;
  icone: string;
  /** Texto de quando não há item. */
  vazio: string;
  children: (item: T) => React.ReactNode;
}

export function ListaDeCampo<T>({ itens, icone, vazio, children }: ListaDeCampoProps<T>) {
  if (itens == null) return <Carregando />;
  if (itens.length === 0) return <Vazio icone={icone}>{vazio}</Vazio>;
  return <Lista>{itens.map((item) => children(item))}</Lista>;
}

export interface ListaEDetalheProps {
  titulo: string;
  subtitulo: string;
  aoVoltar?: () => void;
  lista: React.ReactNode;
  /** null quando nenhum item está aberto. */
  detalhe: React.ReactNode;
  painelVazio: { icone: string; titulo: string; texto: string };
}

export function ListaEDetalhe({
  titulo,
  subtitulo,
  aoVoltar,
  lista,
  detalhe,
  painelVazio,
}: ListaEDetalheProps) {
  const { dois } = useTablet();
  if (!dois) {
    if (detalhe) return <>{detalhe}</>;
    return (
      <Tela titulo={titulo} subtitulo={subtitulo} aoVoltar={aoVoltar}>
        {lista}
      </Tela>
    );
  }
  return (
    <Tela titulo={titulo} subtitulo={subtitulo} aoVoltar={aoVoltar} lateral={lista}>
      {detalhe ?? <PainelVazio {...painelVazio} />}
    </Tela>
  );
}
