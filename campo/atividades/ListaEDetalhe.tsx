// Moldura das telas de lista com detalhe: no telefone, a lista ou o detalhe aberto; com dois
// painéis, a lista ao lado e o detalhe (ou o aviso de escolher um item) no painel.
import React from 'react';
import { PainelVazio, Tela, useTablet } from '../../visual/quadro';
import { Carregando, FalhaDeLeitura, Lista, Vazio } from '../../visual/ui';

export interface ListaDeCampoProps<T> {
  /** null enquanto a leitura não volta. */
  itens: T[] | null;
  icone: string;
  /** Texto de quando não há item. */
  vazio: string;
  children: (item: T) => React.ReactNode;
  /** Texto técnico da leitura que falhou: a faixa com "Tentar de novo" no lugar do vazio. */
  falha?: string | null;
  aoTentar?: () => void;
}

export function ListaDeCampo<T>({
  itens,
  icone,
  vazio,
  children,
  falha,
  aoTentar,
}: ListaDeCampoProps<T>) {
  if (falha != null) {
    // A lista de antes da falha (quando havia) fica embaixo; nunca o texto de vazio.
    return (
      <>
        <FalhaDeLeitura detalhe={falha} aoTentar={aoTentar ?? (() => undefined)} />
        {itens && itens.length > 0 ? <Lista>{itens.map((item) => children(item))}</Lista> : null}
      </>
    );
  }
  if (itens == null) return <Carregando />;
  if (itens.length === 0) return <Vazio icone={icone}>{vazio}</Vazio>;
  return <Lista>{itens.map((item) => children(item))}</Lista>;
}

/**
 * Coluna da lista em dois painéis: mais larga que a padrão, para o número da ordem numa linha e o
 * tipo e o endereço inteiros ao lado do prazo, já no tablet de 1024 pontos com a barra recolhida.
 */
export const LARGURA_LISTA_DE_CAMPO = 440;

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
    <Tela
      titulo={titulo}
      subtitulo={subtitulo}
      aoVoltar={aoVoltar}
      lateral={lista}
      larguraLateral={LARGURA_LISTA_DE_CAMPO}
    >
      {detalhe ?? <PainelVazio {...painelVazio} />}
    </Tela>
  );
}
