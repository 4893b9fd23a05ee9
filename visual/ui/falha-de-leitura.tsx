// Faixa de uma leitura do banco que falhou: o que houve, o detalhe técnico e "Tentar de novo".
// Toma o lugar do texto de lista vazia, que diria ao agente que não há nada.
import React from 'react';
import { Alerta, Toque } from './estados';
import { msgFalhaAoLer } from '../../regras/atividades/comum';

export interface FalhaDeLeituraProps {
  /** Texto técnico do erro. */
  detalhe: string;
  aoTentar: () => void;
}

export function FalhaDeLeitura({ detalhe, aoTentar }: FalhaDeLeituraProps) {
  return (
    <Alerta
      mensagem={msgFalhaAoLer(detalhe)}
      acao={<Toque icone="refresh" texto="Tentar de novo" aoTocar={aoTentar} />}
    />
  );
}
