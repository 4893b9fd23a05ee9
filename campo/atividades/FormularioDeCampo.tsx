// Moldura do registro de um item (leitura, vistoria): a mensagem no topo, os campos da tela,
// a observação no fim e o botão de salvar no rodapé.
import React from 'react';
import { Tela } from '../../visual/quadro';
import { Alerta, Botao, CampoTexto } from '../../visual/ui';

export interface FormularioDeCampoProps {
  titulo: string;
  subtitulo?: string;
  aoVoltar: () => void;
  /** Texto do botão do rodapé ("Salvar leitura", "Salvar vistoria"). */
  tituloSalvar: string;
  aoSalvar: () => void;
  mensagem: string | null;
  observacao: string;
  aoMudarObservacao: (observacao: string) => void;
  children: React.ReactNode;
}

export function FormularioDeCampo({
  titulo,
  subtitulo,
  aoVoltar,
  tituloSalvar,
  aoSalvar,
  mensagem,
  observacao,
  aoMudarObservacao,
  children,
}: FormularioDeCampoProps) {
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
