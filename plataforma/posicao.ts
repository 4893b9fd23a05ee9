// Serviço de localização do Android (expo-location).
import * as Location from 'expo-location';
import type { LeituraPosicao } from './tipos';

export type { LeituraPosicao } from './tipos';

function leitura(l: Location.LocationObject): LeituraPosicao {
  return {
    latitude: l.coords.latitude,
    longitude: l.coords.longitude,
    precisao: l.coords.accuracy ?? null,
    em: l.timestamp,
  };
}

export async function servicosLigados(): Promise<boolean> {
  return Location.hasServicesEnabledAsync();
}

// Pede a permissão de uso em primeiro plano; o sistema só pergunta quando ainda não foi decidida.
export async function pedirPermissao(): Promise<boolean> {
  const { status } = await Location.requestForegroundPermissionsAsync();
  return status === Location.PermissionStatus.GRANTED;
}

export async function posicaoAtual(): Promise<LeituraPosicao> {
  return leitura(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }));
}

export async function ultimaConhecida(idadeMaximaMs: number): Promise<LeituraPosicao | null> {
  const l = await Location.getLastKnownPositionAsync({ maxAge: idadeMaximaMs });
  return l ? leitura(l) : null;
}
