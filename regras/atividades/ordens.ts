// Ordens de serviço: rótulos, tons do prazo, textos do detalhe, link de mapas e a conclusão.
import { ehRegistroRepetido, type Ordem, type OpcoesEnfileirar } from '../../dados/banco';
import { agoraIso, dataBr, textoPrazo, type Momento, type Prazo } from '../index';
import { msgFalhaAoGravar } from './comum';

const TIPOS: Record<string, string> = {
  bloqueio_transmissao: 'Bloqueio de transmissão',
  bloqueio_focal: 'Bloqueio focal',
  denuncia: 'Denúncia',
  ponto_estrategico: 'Ponto estratégico',
};

export function rotuloTipoOrdem(tipo: string | null | undefined): string {
  return (tipo != null && TIPOS[tipo]) || 'Ordem de serviço';
}

export interface TonsPrazo {
  /** Tom do ícone do item. */
  cor: 'vermelho' | 'laranja' | 'azul';
  /** Tom da etiqueta do item. */
  selo: 'erro' | 'ambar' | 'neutro';
  /** Tipo da faixa do detalhe. */
  faixa: 'erro' | 'alerta' | 'info';
}

export function tonsDoPrazo(prazo: Prazo): TonsPrazo {
  if (prazo.vencida) return { cor: 'vermelho', selo: 'erro', faixa: 'erro' };
  if (prazo.alerta) return { cor: 'laranja', selo: 'ambar', faixa: 'alerta' };
  return { cor: 'azul', selo: 'neutro', faixa: 'info' };
}

export interface AparenciaOrdem {
  prazo: Prazo;
  tons: TonsPrazo;
}

export function aparenciaOrdem(ordem: Pick<Ordem, 'prazo_em'>, agora?: Momento): AparenciaOrdem {
  const prazo = textoPrazo(ordem.prazo_em, agora);
  return { prazo, tons: tonsDoPrazo(prazo) };
}

function temTexto(v: string | null | undefined): v is string {
  return typeof v === 'string' && v.trim() !== '';
}

/** Detalhe do item da lista: o tipo e, quando há, o endereço na linha de baixo. */
export function detalheOrdem(ordem: Pick<Ordem, 'tipo' | 'endereco'>): string {
  const tipo = rotuloTipoOrdem(ordem.tipo);
  return temTexto(ordem.endereco) ? `${tipo}\n${ordem.endereco}` : tipo;
}

/** Texto da faixa do prazo: com prazo, acrescenta a data e a hora limite. */
export function textoFaixaPrazo(ordem: Pick<Ordem, 'prazo_em'>, prazo: Prazo): string {
  const p = ordem.prazo_em;
  if (!temTexto(p)) return prazo.texto;
  return `${prazo.texto} (até ${dataBr(p)} às ${p.slice(11, 16)})`;
}

export function tituloLocal(ordem: Pick<Ordem, 'endereco'>): string {
  return temTexto(ordem.endereco) ? ordem.endereco : 'Endereço não informado';
}

export function detalheRaio(raio: number | null | undefined): string | undefined {
  if (typeof raio !== 'number' || !Number.isFinite(raio) || raio === 0) return undefined;
  return `Trabalhar os imóveis em um raio de ${raio} m`;
}

// Forma decimal simples, sem notação exponencial (1e-7 viraria um "q" que o mapa não lê).
function decimalSimples(n: number): string {
  const texto = String(n);
  if (!/e/i.test(texto)) return texto;
  return n.toFixed(12).replace(/\.?0+$/, '');
}

function coordenada(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * Endereço do serviço público de mapas com `q` = latitude,longitude. Sem as duas coordenadas
 * não há endereço: metade de um ponto levaria o mapa para outro lugar.
 */
export function enderecoMapa(ordem: Pick<Ordem, 'latitude' | 'longitude'>): string | null {
  if (!coordenada(ordem.latitude) || !coordenada(ordem.longitude)) return null;
  const q = `${decimalSimples(ordem.latitude)},${decimalSimples(ordem.longitude)}`;
  return `https://www.google.com/maps?q=${encodeURIComponent(q).replace(/%2C/gi, ',')}`;
}

export const MSG_SEM_DESFECHO_ORDEM =
  'Descreva o que foi feito: imóveis trabalhados, focos, pendências.';

export const MSG_CONCLUSAO_REPETIDA =
  'Esta ordem já tem uma conclusão guardada no aparelho, aguardando envio ou recusada. Veja em "No aparelho": descarte a recusada antes de concluir de novo.';

/** Registro da conclusão (grupo "ordens"); a identidade é a da própria ordem. */
export interface ConclusaoOrdem {
  uuid: string;
  desfecho: string;
}

export type ResultadoConclusao =
  { ok: true; payload: ConclusaoOrdem; opcoes: OpcoesEnfileirar } | { ok: false; mensagem: string };

/** Mensagem do problema do desfecho digitado, ou null. */
export function validarDesfecho(desfechoDigitado: string): string | null {
  return desfechoDigitado.trim() === '' ? MSG_SEM_DESFECHO_ORDEM : null;
}

export function montarConclusao(
  ordem: Pick<Ordem, 'uuid' | 'numero'>,
  desfechoDigitado: string,
  agora?: Momento,
): ResultadoConclusao {
  const problema = validarDesfecho(desfechoDigitado);
  if (problema != null) return { ok: false, mensagem: problema };
  const desfecho = desfechoDigitado.trim();
  const uuid = ordem.uuid ?? '';
  return {
    ok: true,
    payload: { uuid, desfecho },
    opcoes: {
      resumo: `Conclusão da ${ordem.numero ?? ''}`,
      referencia: uuid,
      criadoEm: agoraIso(agora),
    },
  };
}

/** Mensagem de quando o banco recusa a conclusão. */
export function msgConclusaoRecusada(erro: unknown): string {
  return ehRegistroRepetido(erro) ? MSG_CONCLUSAO_REPETIDA : msgFalhaAoGravar(erro);
}
