// Mapa das telas que o início hospeda: cada chave diz o que a sua tela recebe.
import React, { type ReactElement } from 'react';
import type { Agente } from '../../servidor/tipos';
import { PerfilScreen } from '../../app/PerfilScreen';
import { ImoveisScreen, type ImoveisScreenProps } from '../../campo/ImoveisScreen';
import { ImovelNovoScreen, type ImovelNovoScreenProps } from '../../campo/ImovelNovoScreen';
import { InspecaoScreen, type InspecaoScreenProps } from '../../campo/InspecaoScreen';
import { OrdensScreen } from '../../campo/OrdensScreen';
import { PontosScreen } from '../../campo/PontosScreen';
import { OvitrampasScreen } from '../../campo/OvitrampasScreen';
import { EdlScreen } from '../../campo/EdlScreen';
import { PendenciasScreen } from '../PendenciasScreen';
import { ChatScreen } from '../ChatScreen';
import type { OpcoesExecucao } from './useSincronizacao';
import type { ParamsTela } from './navegacao';

export interface ContextoHospedagem {
  params: ParamsTela;
  agente: Agente;
  /** Empilha uma chave com seus valores. */
  ir: (nome: string, params?: ParamsTela) => void;
  /** O voltar que a tela recebe: ausente no tablet para telas abertas direto do menu. */
  aoVoltar?: () => void;
  /** Tira o topo da pilha, sempre. */
  voltar: () => void;
  /** Pilha só com o início. */
  inicio: () => void;
  aoSair: () => unknown;
  recarregarPainel: () => Promise<void>;
  sincronizar: (opcoes?: OpcoesExecucao) => Promise<unknown>;
  filaPendente: number;
}

type Hospedar = (c: ContextoHospedagem) => ReactElement;

/** Depois de salvar a inspeção: com ordem volta uma tela; sem ordem, ao painel. */
export function aoSalvarInspecao(c: ContextoHospedagem): () => void {
  const ordem = c.params.ordem;
  return ordem !== undefined && ordem !== null ? c.voltar : c.inicio;
}

export const TELAS_HOSPEDADAS: Partial<Record<string, Hospedar>> = {
  // Os valores da entrada vêm das próprias telas que chamaram `ir`.
  imoveis: (c) => (
    <ImoveisScreen
      agente={c.agente}
      ordem={c.params.ordem as ImoveisScreenProps['ordem']}
      ir={c.ir}
      aoVoltar={c.aoVoltar}
    />
  ),
  imovel_novo: (c) => (
    <ImovelNovoScreen
      agente={c.agente}
      ordem={c.params.ordem as ImovelNovoScreenProps['ordem']}
      quarteiraoId={c.params.quarteiraoId as ImovelNovoScreenProps['quarteiraoId']}
      ir={c.ir}
      aoVoltar={c.voltar}
    />
  ),
  inspecao: (c) => (
    <InspecaoScreen
      imovel={c.params.imovel as InspecaoScreenProps['imovel']}
      ordem={c.params.ordem as InspecaoScreenProps['ordem']}
      ponto={c.params.ponto as InspecaoScreenProps['ponto']}
      aoVoltar={c.voltar}
      aoSalvar={aoSalvarInspecao(c)}
    />
  ),
  ordens: (c) => <OrdensScreen ir={c.ir} aoVoltar={c.aoVoltar} />,
  pontos: (c) => <PontosScreen ir={c.ir} aoVoltar={c.aoVoltar} />,
  ovitrampas: (c) => <OvitrampasScreen ir={c.ir} aoVoltar={c.aoVoltar} />,
  edl: (c) => <EdlScreen ir={c.ir} aoVoltar={c.aoVoltar} />,
  chat: (c) => (
    <ChatScreen agente={c.agente} ir={c.ir} aoVoltar={c.aoVoltar} aoMudar={c.recarregarPainel} />
  ),
  pendencias: (c) => (
    <PendenciasScreen ir={c.ir} aoVoltar={c.aoVoltar} aoSincronizar={() => c.sincronizar()} />
  ),
  perfil: (c) => (
    <PerfilScreen
      agente={c.agente}
      aoVoltar={c.aoVoltar}
      aoSair={c.aoSair}
      aoRecarregar={() => c.sincronizar({ forcarCompleto: true })}
      filaPendente={c.filaPendente}
    />
  ),
};
