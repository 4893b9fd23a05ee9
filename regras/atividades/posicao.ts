// Posição das leituras e vistorias: até 8 s; sem ela o registro vai sem coordenadas.
import { lerPosicao } from '../localizacao';
import type { PosicaoSalva } from './comum';

export const TEMPO_GPS_ATIVIDADE_MS = 8000;

/** Qualquer falha (GPS desligado, sem permissão, sem sinal) só deixa o registro sem coordenadas. */
export async function posicaoOuNada(): Promise<PosicaoSalva | null> {
  try {
    const p = await lerPosicao({ tempo: TEMPO_GPS_ATIVIDADE_MS });
    return { latitude: p.latitude, longitude: p.longitude };
  } catch {
    return null;
  }
}
