// Estado da rede no navegador: só o que ele mesmo sabe, sem sondar host nenhum.
import type { EstadoRede } from './tipos';

export type { EstadoRede } from './tipos';
export async function estadoRede(): Promise<EstadoRede> {
  const online = typeof navigator === 'undefined' || navigator.onLine !== false;
  return { conectado: online, internetAlcancavel: null };
}
