// Mapa das telas que o início hospeda: cada chave diz o que a sua tela recebe.
import React, { Suspense, lazy, type ReactElement } from 'react';
import type { Agente } from '../../servidor/tipos';
import { VistaCarregando } from '../../visual/inicio';
import { irAoDestino } from '../mapa/destinos';
import { diagnostico } from '../../util/diagnostico';
import type { OpcoesExecucao } from './useSincronizacao';
import type { ChaveTela, Ir, ParamsDe } from '../../navegacao/pilha';

/** Chaves das telas hospedadas: o início é o próprio painel. */
export type ChaveHospedada = Exclude<ChaveTela, 'home'>;

/** O que a tela do topo recebe do início; `params` são os valores da sua entrada. */
export interface ContextoHospedagem<K extends ChaveTela = ChaveTela> {
  params: ParamsDe<K>;
  agente: Agente;
  /** Empilha uma entrada: a chave e os seus valores. */
  ir: Ir;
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
  /** O primeiro download do território roda: a busca diz isso em vez de "sem imóveis". */
  baixandoTerritorio: boolean;
}

/**
 * Tela num pedaço à parte do bundle. Sem o pedaço, o primeiro desenho passa pelo `lazy` (e pela
 * espera do Suspense antes de trocar a espera pela tela); depois de `preCarregar`, a tela já
 * pronta é desenhada direto.
 */
function adiada<P extends object>(carregar: () => Promise<React.ComponentType<P>>) {
  let pronta: React.ComponentType<P> | null = null;
  let pedido: Promise<React.ComponentType<P>> | null = null;
  const preCarregar = (): Promise<React.ComponentType<P>> =>
    (pedido ??= carregar().then(
      (tela) => (pronta = tela),
      (erro: unknown) => {
        // Sem o pedaço (sem rede, sem cache): a próxima tentativa pede de novo.
        pedido = null;
        throw erro;
      },
    ));
  const Preguicosa = lazy(() => preCarregar().then((tela) => ({ default: tela })));
  function Tela(props: P) {
    const Pronta = pronta;
    return Pronta ? <Pronta {...props} /> : <Preguicosa {...props} />;
  }
  return { Tela, preCarregar };
}

// Fora do caminho da abertura: o mapa (com o desenho em SVG), "Meu dia" e as telas de campo vêm
// em pedaços à parte do bundle; a recarga não paga por eles, e o painel os traz quando fica
// ocioso.
// Cada tela adiada entra na lista que o painel traz no ocioso.
const ADIADAS: { preCarregar: () => Promise<unknown> }[] = [];
function registrada<P extends object>(
  tela: ReturnType<typeof adiada<P>>,
): (props: P) => ReactElement {
  ADIADAS.push(tela);
  return tela.Tela;
}

const campo = () => import('./telasDeCampo');
const ImoveisScreen = registrada(adiada(() => campo().then((m) => m.ImoveisScreen)));
const InspecaoScreen = registrada(adiada(() => campo().then((m) => m.InspecaoScreen)));
const ImovelNovoScreen = registrada(adiada(() => campo().then((m) => m.ImovelNovoScreen)));
const OrdensScreen = registrada(adiada(() => campo().then((m) => m.OrdensScreen)));
const PontosScreen = registrada(adiada(() => campo().then((m) => m.PontosScreen)));
const OvitrampasScreen = registrada(adiada(() => campo().then((m) => m.OvitrampasScreen)));
const EdlScreen = registrada(adiada(() => campo().then((m) => m.EdlScreen)));
const PendenciasScreen = registrada(adiada(() => campo().then((m) => m.PendenciasScreen)));
const ChatScreen = registrada(adiada(() => campo().then((m) => m.ChatScreen)));
const PerfilScreen = registrada(adiada(() => campo().then((m) => m.PerfilScreen)));
const MapaScreen = registrada(adiada(() => import('../mapa/MapaScreen').then((m) => m.MapaScreen)));
const MeuDiaScreen = registrada(
  adiada(() => import('../meu-dia/MeuDiaScreen').then((m) => m.MeuDiaScreen)),
);

/** Traz os pedaços adiados antes do primeiro toque neles; uma falha fica para o toque. */
export function preCarregarTelasAdiadas(): void {
  for (const tela of ADIADAS) tela.preCarregar().catch(() => undefined);
}

/**
 * Depois de cada sincronização: o mapa monta no ocioso os contornos do território, se ele mudou
 * (a primeira abertura do mapa não paga por isso). Uma falha fica para a abertura do mapa.
 */
export function prepararTelasNoOcioso(): void {
  import('../mapa/MapaScreen')
    .then((m) => m.prepararTerritorioDoMapa())
    .catch((erro: unknown) => diagnostico('mapa: montagem no ocioso falhou', erro));
}

function Adiada({ children }: { children: React.ReactNode }) {
  return <Suspense fallback={<VistaCarregando />}>{children}</Suspense>;
}

type Hospedar<K extends ChaveHospedada> = (c: ContextoHospedagem<K>) => ReactElement;

/**
 * Depois de salvar a inspeção: com ordem volta uma tela; aberta do mapa volta ao quarteirão (o
 * agente segue para a casa ao lado); das outras origens, ao painel.
 */
export function aoSalvarInspecao(
  c: Pick<ContextoHospedagem<'inspecao'>, 'params' | 'voltar' | 'inicio'>,
): () => void {
  const ordem = c.params.ordem;
  return (ordem !== undefined && ordem !== null) || c.params.doMapa === true ? c.voltar : c.inicio;
}

/** Uma entrada por tela hospedada; os valores chegam com o tipo que a chave declara. */
export const TELAS_HOSPEDADAS: { [K in ChaveHospedada]: Hospedar<K> } = {
  imoveis: (c) => (
    <ImoveisScreen
      agente={c.agente}
      ordem={c.params.ordem}
      ir={c.ir}
      aoVoltar={c.aoVoltar}
      baixandoTerritorio={c.baixandoTerritorio}
    />
  ),
  imovel_novo: (c) => (
    <ImovelNovoScreen
      agente={c.agente}
      ordem={c.params.ordem}
      quarteiraoId={c.params.quarteiraoId}
      retomar={c.params.retomar}
      ir={c.ir}
      aoVoltar={c.voltar}
    />
  ),
  inspecao: (c) => (
    <InspecaoScreen
      imovel={c.params.imovel}
      ordem={c.params.ordem}
      ponto={c.params.ponto}
      retomar={c.params.retomar}
      aoVoltar={c.voltar}
      aoSalvar={aoSalvarInspecao(c)}
    />
  ),
  ordens: (c) => (
    <OrdensScreen
      ir={c.ir}
      aoVoltar={c.aoVoltar}
      abrirId={c.params.abrirId}
      retomar={c.params.retomar}
    />
  ),
  pontos: (c) => <PontosScreen ir={c.ir} aoVoltar={c.aoVoltar} />,
  ovitrampas: (c) => (
    <OvitrampasScreen abrirId={c.params.abrirId} retomar={c.params.retomar} aoVoltar={c.aoVoltar} />
  ),
  edl: (c) => (
    <EdlScreen abrirId={c.params.abrirId} retomar={c.params.retomar} aoVoltar={c.aoVoltar} />
  ),
  // Um quarteirão volta sempre ao que o abriu (o território, em geral).
  mapa: (c) => (
    <MapaScreen
      quarteiraoId={c.params.quarteiraoId}
      abrir={irAoDestino(c.ir)}
      aoVoltar={c.params.quarteiraoId != null ? c.voltar : c.aoVoltar}
    />
  ),
  meu_dia: (c) => <MeuDiaScreen agente={c.agente} ir={c.ir} aoVoltar={c.aoVoltar} />,
  chat: (c) => <ChatScreen agente={c.agente} aoVoltar={c.aoVoltar} aoMudar={c.recarregarPainel} />,
  pendencias: (c) => (
    <PendenciasScreen aoVoltar={c.aoVoltar} aoSincronizar={() => c.sincronizar()} />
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

/** A tela de uma entrada com o resto do contexto; a chave escolhe a tela e o tipo dos valores. */
export function hospedar<K extends ChaveHospedada>(
  nome: K,
  params: ParamsDe<K>,
  resto: Omit<ContextoHospedagem, 'params'>,
): ReactElement {
  const tela: Hospedar<K> = TELAS_HOSPEDADAS[nome];
  return <Adiada>{tela({ ...resto, params })}</Adiada>;
}
