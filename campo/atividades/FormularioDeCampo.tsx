// Moldura do registro de um item (leitura, vistoria): a mensagem no topo, os campos da tela,
// a observação no fim e o botão de salvar no rodapé. Com algo preenchido, o voltar do aparelho
// (e o do navegador) pergunta antes de fechar.
import React from 'react';
import type { Rascunho } from '../../dados/banco';
import { OfertaDeRascunho } from '../rascunho/OfertaDeRascunho';
import { Tela } from '../../visual/quadro';
import {
  Alerta,
  Botao,
  CampoTexto,
  perguntarSairSemSalvar,
  useVoltarPergunta,
} from '../../visual/ui';

export interface FormularioDeCampoProps {
  titulo: string;
  subtitulo?: string;
  aoVoltar: () => void;
  /** Algo escolhido ou digitado: o voltar do aparelho pergunta "Sair sem salvar?". */
  preenchido: boolean;
  /** O que se registra ("leitura", "vistoria"), no texto da pergunta. */
  registro: string;
  /** Texto do botão do rodapé ("Salvar leitura", "Salvar vistoria"). */
  tituloSalvar: string;
  aoSalvar: () => void;
  mensagem: string | null;
  observacao: string;
  aoMudarObservacao: (observacao: string) => void;
  /** Um rascunho guardado deste item: toma o lugar do formulário até o agente escolher. */
  rascunho?: { oferta: Rascunho | null; continuar: () => void; descartar: () => void };
  children: React.ReactNode;
}

export function FormularioDeCampo({
  titulo,
  subtitulo,
  aoVoltar,
  preenchido,
  registro,
  tituloSalvar,
  aoSalvar,
  mensagem,
  observacao,
  aoMudarObservacao,
  rascunho,
  children,
}: FormularioDeCampoProps) {
  useVoltarPergunta(preenchido, () =>
    perguntarSairSemSalvar(`O que você preencheu nesta ${registro} será perdido.`, aoVoltar),
  );
  if (rascunho?.oferta) {
    return (
      <Tela titulo={titulo} subtitulo={subtitulo} aoVoltar={aoVoltar}>
        <OfertaDeRascunho
          rascunho={rascunho.oferta}
          aoContinuar={rascunho.continuar}
          aoDescartar={rascunho.descartar}
        />
      </Tela>
    );
  }
  return (
    <Tela
      titulo={titulo}
      subtitulo={subtitulo}
      aoVoltar={aoVoltar}
      rodape={<Botao titulo={tituloSalvar} icone="checkmark" aoTocar={aoSalvar} />}
    >
      <Alerta mensagem={mensagem} />
      {children}
      <CampoTexto
        rotulo="Observação"
        value={observacao}
        onChangeText={aoMudarObservacao}
        multiline
        maxLength={500}
      />
    </Tela>
  );
}
