// O app dos testes do Jest apontado para um servidor de desenvolvimento. Cada arquivo de teste tem
// o seu expo-constants: a origem mudada aqui não passa para o arquivo seguinte.
import Constants from 'expo-constants';
import { iniciarDorva, type Dorva, type OpcoesDorva } from './dorva';

export function apontarPara(url: string): void {
  (Constants.expoConfig!.extra as Record<string, unknown>).apiUrl = url;
}

/** Sobe um servidor de desenvolvimento e aponta o app para ele. */
export async function subirDorva(opcoes?: OpcoesDorva): Promise<Dorva> {
  const dorva = await iniciarDorva(opcoes);
  apontarPara(dorva.url);
  return dorva;
}
