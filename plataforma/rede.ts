// Estado da rede no Android. O teste de alcance vai só à origem da API: qualquer resposta HTTP
// de lá prova que o servidor é alcançável, e nenhum host de terceiros é consultado.
import NetInfo from '@react-native-community/netinfo';
import { apiUrl } from '../configuracao/build';
import type { EstadoRede } from './tipos';

export type { EstadoRede } from './tipos';

let origemConfigurada: string | null = null;

function configurar(): void {
  const origem = apiUrl().replace(/\/$/, '');
  if (origem === origemConfigurada) return;
  NetInfo.configure({
    reachabilityUrl: `${origem}/tormisca/api/v1/auth/renovar`,
    reachabilityMethod: 'HEAD',
    reachabilityTest: async () => true,
    // A verificação nativa do Android consulta hosts do sistema; usamos só a da origem da API.
    useNativeReachability: false,
    shouldFetchWiFiSSID: false,
  });
  origemConfigurada = origem;
}

export async function estadoRede(): Promise<EstadoRede> {
  configurar();
  const estado = await NetInfo.fetch();
  return {
    conectado: estado.isConnected === true,
    internetAlcancavel: estado.isInternetReachable ?? null,
  };
}
