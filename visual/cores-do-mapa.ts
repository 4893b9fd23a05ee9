// Cores do mapa pelos tons da paleta do kit: por estado do imóvel e por faixa de cobertura do
// quarteirão, e as do "Sol". Ficam no kit porque a medida de contraste confere as paletas com elas.
import type { EstadoNoMapa } from '../dados/banco';

/** Os tons da paleta do kit que o mapa usa; a paleta em vigor (clara ou escura) dá a cor. */
export type TomDaPaleta = 'vermelho' | 'laranja' | 'verde' | 'azul' | 'cinza' | 'amarelo';
/** Os tons da paleta em vigor; `sol` troca as cores do mapa pelas de claridades distintas. */
export type CoresDosTons = Readonly<Record<TomDaPaleta, string>> & { readonly sol?: boolean };

export const TOM_DO_ESTADO: Readonly<Record<EstadoNoMapa, TomDaPaleta>> = {
  foco: 'vermelho',
  pendente: 'laranja',
  hoje: 'verde',
  dias: 'azul',
  nao_visitado: 'cinza',
};

/**
 * No "Sol" todos os tons da paleta têm quase a mesma claridade (escuros, para o texto branco), e
 * o brilho do sol deixa só o matiz. No mapa cada estado ganha a sua claridade (L* 11, 35, 57 e
 * 79, e o miolo claro do "falta enviar") além da sua forma.
 */
export const CORES_DO_ESTADO_NO_SOL: Readonly<Record<EstadoNoMapa, string>> = {
  foco: '#45000A',
  pendente: '#9A4700',
  hoje: '#3C9A4C',
  dias: '#1D4F9E',
  nao_visitado: '#C4C4CC',
};

/** Forma de cada estado, em toda aparência: anel para foco, vazado para o que falta enviar. */
export type FormaDoEstado = 'cheio' | 'anel' | 'vazado';
export const FORMA_DO_ESTADO: Readonly<Record<EstadoNoMapa, FormaDoEstado>> = {
  foco: 'anel',
  pendente: 'vazado',
  hoje: 'cheio',
  dias: 'cheio',
  nao_visitado: 'cheio',
};

export function corDoEstado(estado: EstadoNoMapa, paleta: CoresDosTons): string {
  return paleta.sol ? CORES_DO_ESTADO_NO_SOL[estado] : paleta[TOM_DO_ESTADO[estado]];
}

/** Faixas de cobertura, da menor para a maior; cada quarteirão cai na primeira cujo teto alcança. */
export const FAIXAS_DE_COBERTURA: readonly { ate: number; tom: TomDaPaleta; rotulo: string }[] = [
  { ate: 0, tom: 'cinza', rotulo: 'Sem visitas' },
  { ate: 0.25, tom: 'vermelho', rotulo: 'Até 25%' },
  { ate: 0.5, tom: 'laranja', rotulo: 'Até 50%' },
  { ate: 0.75, tom: 'amarelo', rotulo: 'Até 75%' },
  { ate: 1, tom: 'verde', rotulo: 'Acima de 75%' },
];

export function faixaDaCobertura(cobertura: number): number {
  const i = FAIXAS_DE_COBERTURA.findIndex((f) => cobertura <= f.ate);
  return i < 0 ? FAIXAS_DE_COBERTURA.length - 1 : i;
}

/**
 * Faixas no "Sol": pintadas opacas, claras o bastante para o número preto do quarteirão e a pelo
 * menos ΔE 15 uma da outra (no claro e no escuro, o tom da paleta a 45%).
 */
export const CORES_DA_COBERTURA_NO_SOL: readonly string[] = [
  '#E2E2E7',
  '#E8A3A3',
  '#F2C27A',
  '#F5EC8A',
  '#8FD39B',
];
export const OPACIDADE_DA_FAIXA = 0.45;

export function corDaFaixa(i: number, paleta: CoresDosTons): string {
  return paleta.sol ? CORES_DA_COBERTURA_NO_SOL[i] : paleta[FAIXAS_DE_COBERTURA[i].tom];
}

export function opacidadeDaFaixa(paleta: CoresDosTons): number {
  return paleta.sol ? 1 : OPACIDADE_DA_FAIXA;
}

export function corDaCobertura(cobertura: number, paleta: CoresDosTons): string {
  return corDaFaixa(faixaDaCobertura(cobertura), paleta);
}
