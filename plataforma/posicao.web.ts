// Localização no navegador (navigator.geolocation). O navegador não tem "última posição
// conhecida": vale a última leitura que este app fez, guardada em memória.
import type { LeituraPosicao } from './tipos';

export type { LeituraPosicao } from './tipos';

const PERMISSAO_NEGADA = 1;

let ultimaLida: LeituraPosicao | null = null;

function geolocalizacao(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function leitura(p: GeolocationPosition): LeituraPosicao {
  const precisao = p.coords.accuracy;
  const lida: LeituraPosicao = {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    precisao: typeof precisao === 'number' && Number.isFinite(precisao) ? precisao : null,
    em: typeof p.timestamp === 'number' && p.timestamp > 0 ? p.timestamp : Date.now(),
  };
  if (!ultimaLida || lida.em >= ultimaLida.em) ultimaLida = lida;
  return lida;
}

function ler(opcoes: PositionOptions): Promise<LeituraPosicao> {
  return new Promise((resolve, reject) => {
    const geo = geolocalizacao();
    if (!geo) {
      reject(new Error('Este navegador não oferece localização.'));
      return;
    }
    geo.getCurrentPosition(
      (p) => resolve(leitura(p)),
      (e) =>
        reject(
          Object.assign(new Error(e.message || 'Falha ao ler a localização.'), { code: e.code }),
        ),
      opcoes,
    );
  });
}

// Sem API para saber se o GPS está ligado: basta o navegador oferecer localização.
export async function servicosLigados(): Promise<boolean> {
  return geolocalizacao() !== null;
}

export async function pedirPermissao(): Promise<boolean> {
  const geo = geolocalizacao();
  if (!geo) return false;
  let estado: PermissionStatus | null = null;
  try {
    estado = (await navigator.permissions?.query({ name: 'geolocation' })) ?? null;
  } catch {
    // Navegadores sem a consulta de permissões: a leitura abaixo faz o navegador perguntar.
  }
  if (estado?.state === 'granted') return true;
  if (estado?.state === 'denied') return false;
  // Uma leitura qualquer (a guardada serve) faz o navegador perguntar ao agente. A resposta dele
  // decide pela mudança do estado da permissão, sem esperar o fix; só a recusa conta como "não".
  const consulta = estado;
  return new Promise<boolean>((resolve) => {
    let decidido = false;
    const aoMudar = () => {
      if (consulta?.state === 'granted') decidir(true);
      else if (consulta?.state === 'denied') decidir(false);
    };
    const decidir = (concedida: boolean) => {
      if (decidido) return;
      decidido = true;
      consulta?.removeEventListener('change', aoMudar);
      resolve(concedida);
    };
    consulta?.addEventListener('change', aoMudar);
    geo.getCurrentPosition(
      (p) => {
        leitura(p);
        decidir(true);
      },
      (e) => decidir(e.code !== PERMISSAO_NEGADA),
      { enableHighAccuracy: false, maximumAge: Infinity },
    );
  });
}

export function posicaoAtual(): Promise<LeituraPosicao> {
  return ler({ enableHighAccuracy: true, maximumAge: 0 });
}

export async function ultimaConhecida(idadeMaximaMs: number): Promise<LeituraPosicao | null> {
  if (!ultimaLida || Date.now() - ultimaLida.em > idadeMaximaMs) return null;
  return ultimaLida;
}
