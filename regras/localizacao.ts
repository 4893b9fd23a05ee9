// Leitura única da posição do aparelho, com prazo, e recurso à última posição conhecida recente.
// As falhas esperadas trazem o texto que diz ao agente o que fazer.
import { Platform } from 'react-native';
import {
  pedirPermissao,
  posicaoAtual,
  servicosLigados,
  ultimaConhecida,
  type LeituraPosicao,
} from '../plataforma/posicao';

export interface Posicao {
  latitude: number;
  longitude: number;
  // Metros inteiros; 0 quando o serviço não informa a precisão.
  precisao: number;
}

export interface OpcoesPosicao {
  // Prazo da leitura nova, em milissegundos.
  tempo?: number;
}

export type MotivoErroGps = 'desligado' | 'sem_permissao' | 'sem_sinal';

export const MSG_GPS_DESLIGADO =
  'A localização do aparelho está desligada. Ligue o GPS nas configurações rápidas e toque em tentar de novo.';
export const MSG_GPS_SEM_PERMISSAO =
  'O aplicativo está sem permissão de localização. Libere em Ajustes > Aplicativos > Dorva Tormisca > Permissões.';
/** No navegador a permissão é do site, não do aplicativo: o texto diz onde ela fica. */
export const MSG_GPS_SEM_PERMISSAO_WEB =
  'O navegador está sem permissão de localização para este site. Libere no cadeado ao lado do endereço, em Permissões do site > Localização, e toque em tentar de novo.';

/** O texto da permissão negada em cada sistema (o do Android é o dos Ajustes do aparelho). */
export function mensagemSemPermissao(sistema: string): string {
  return sistema === 'web' ? MSG_GPS_SEM_PERMISSAO_WEB : MSG_GPS_SEM_PERMISSAO;
}

export const MSG_GPS_SEM_SINAL =
  'Não foi possível obter a localização. Vá para um lugar aberto, perto da porta ou da janela, e tente de novo.';

const MENSAGENS: Record<MotivoErroGps, string> = {
  desligado: MSG_GPS_DESLIGADO,
  sem_permissao: mensagemSemPermissao(Platform.OS),
  sem_sinal: MSG_GPS_SEM_SINAL,
};

// As três falhas esperadas de uma leitura; a mensagem vai para a tela sem mudança.
export class ErroGps extends Error {
  readonly motivo: MotivoErroGps;

  constructor(motivo: MotivoErroGps) {
    super(MENSAGENS[motivo]);
    this.name = 'ErroGps';
    this.motivo = motivo;
    Object.setPrototypeOf(this, ErroGps.prototype);
  }
}

export const TEMPO_PADRAO_MS = 20_000;
export const IDADE_MAXIMA_ULTIMA_MS = 120_000;

// Meio metro arredonda para cima; sem precisão informada (ou inválida) vale 0.
export function arredondarPrecisao(precisao: number | null | undefined): number {
  if (typeof precisao !== 'number' || !Number.isFinite(precisao) || precisao < 0) return 0;
  return Math.floor(precisao + 0.5);
}

function posicao(l: LeituraPosicao): Posicao {
  return { latitude: l.latitude, longitude: l.longitude, precisao: arredondarPrecisao(l.precisao) };
}

type Desfecho = { tipo: 'fix'; leitura: LeituraPosicao } | { tipo: 'sem_fix' };

export async function lerPosicao(opcoes: OpcoesPosicao = {}): Promise<Posicao> {
  const tempo = opcoes.tempo ?? TEMPO_PADRAO_MS;

  // Com a localização desligada a permissão nem é pedida.
  if (!(await servicosLigados())) throw new ErroGps('desligado');
  if (!(await pedirPermissao())) throw new ErroGps('sem_permissao');

  // O pedido que perder a disputa não é cancelado; o que ele trouxer depois é ignorado.
  const pedido: Promise<Desfecho> = Promise.resolve()
    .then(() => posicaoAtual())
    .then(
      (leitura): Desfecho => ({ tipo: 'fix', leitura }),
      (): Desfecho => ({ tipo: 'sem_fix' }),
    );
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const prazo = new Promise<Desfecho>((resolve) => {
    relogio = setTimeout(() => resolve({ tipo: 'sem_fix' }), tempo);
  });
  const primeiro = await Promise.race([pedido, prazo]);
  clearTimeout(relogio);
  if (primeiro.tipo === 'fix') return posicao(primeiro.leitura);

  // Falha desta consulta chega a quem chamou com a própria mensagem.
  const ultima = await ultimaConhecida(IDADE_MAXIMA_ULTIMA_MS);
  // A idade é conferida pelo serviço, no relógio dele (o do aparelho pode estar errado).
  if (ultima) return posicao(ultima);
  throw new ErroGps('sem_sinal');
}
