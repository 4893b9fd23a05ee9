// Configurações do build lidas pelo app (ver app.config.ts): lidas a cada chamada, nunca copiadas.
// Fica abaixo de todas as camadas: plataforma, servidor e kit visual leem daqui.
import Constants from 'expo-constants';
import { preenchido } from '../util/valores';

export interface VersaoBuild {
  versao?: string;
  build?: string | number;
  data?: string;
}

export interface MarcaBuild {
  principal?: string;
  secundaria?: string;
  selo?: string;
  completo?: string;
}

// Origem de desenvolvimento: o host como o emulador Android o enxerga.
const ORIGEM_DESENVOLVIMENTO = 'http://10.0.2.2:5008';

function extra(): Record<string, unknown> {
  return (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
}

export function apiUrl(): string {
  return preenchido(extra().apiUrl) ?? ORIGEM_DESENVOLVIMENTO;
}

export function municipio(): string | undefined {
  return preenchido(extra().municipio);
}

export function versaoBuild(): VersaoBuild {
  const v = extra().versao;
  return v && typeof v === 'object' ? (v as VersaoBuild) : {};
}

export function marcaBuild(): MarcaBuild | undefined {
  const m = extra().marca;
  return m && typeof m === 'object' ? (m as MarcaBuild) : undefined;
}

// Versão do app na configuração do build (expo.version).
export function versaoApp(): string | undefined {
  return preenchido(Constants.expoConfig?.version);
}

// Build de desenvolvimento com o catálogo de controles no lugar do app (TORMISCA_CATALOGO=1).
export function catalogoLigado(): boolean {
  return extra().catalogo === true;
}
