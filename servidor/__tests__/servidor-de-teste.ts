// Servidor HTTP real em 127.0.0.1 com porta efêmera, para os testes do módulo `api`.
import Constants from 'expo-constants';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Recebida {
  metodo: string;
  caminho: string;
  cabecalhos: IncomingHttpHeaders;
  corpo: Buffer;
}

/**
 * With neither corpo nor texto the reply is a 200 with an empty body; a corpo of null is sent as
 * the JSON text null.
 */
export interface Resposta {
  status?: number;
  corpo?: unknown;
  // Texto cru (HTML, vazio): vence `corpo`.
  texto?: string;
  // Nunca responde (para o tempo-limite).
  pendurar?: boolean;
}

export interface ServidorDeTeste {
  url: string;
  recebidas: Recebida[];
  responder: (tratador: (r: Recebida) => Resposta) => void;
  apontarApp: (sufixo?: string) => void;
  parar: () => Promise<void>;
}

export async function iniciarServidor(): Promise<ServidorDeTeste> {
  const recebidas: Recebida[] = [];
  let tratador: (r: Recebida) => Resposta = () => ({ corpo: { success: true } });
  const servidor: Server = createServer((req, res) => {
    const pedacos: Buffer[] = [];
    req.on('data', (p: Buffer) => pedacos.push(p));
    // The handler runs only once the whole body has arrived, so it can decide on the complete
    // request. It is looked up at that moment, so a responder call also affects requests still
    // being received.
    req.on('end', () => {
      const recebida: Recebida = {
        metodo: req.method ?? '',
        caminho: req.url ?? '',
        cabecalhos: req.headers,
        corpo: Buffer.concat(pedacos),
      };
      // Recorded before the handler runs, so a request left hanging still shows up in recebidas.
      recebidas.push(recebida);
      const r = tratador(recebida);
      if (r.pendurar) return;
      // An empty texto still counts as given: '' sends an empty body as text/html and ignores
      // corpo.
      const texto = r.texto ?? (r.corpo === undefined ? '' : JSON.stringify(r.corpo));
      res.writeHead(r.status ?? 200, {
        'Content-Type': r.texto !== undefined ? 'text/html' : 'application/json',
      });
      res.end(texto);
    });
  });
  // Port 0 lets the system pick a free port, which address() can report only after listening has
  // started.
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  const url = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  return {
    url,
    recebidas,
    responder: (t) => {
      tratador = t;
    },
    apontarApp: (sufixo = '') => {
      // sufixo is appended as is; '/' gives a base ending in a slash, the form enderecoBase trims.
      Constants.expoConfig!.extra!.apiUrl = url + sufixo;
    },
    parar: () =>
      new Promise<void>((ok) => {
        // close() waits for open connections to end, so a request held by pendurar would keep
        // parar from finishing if they were not cut first.
        servidor.closeAllConnections();
        servidor.close(() => ok());
      }),
  };
}

// Uma porta de loopback onde ninguém escuta.
export async function portaFechada(): Promise<string> {
  // Listening briefly obtains a port that was free; waiting for the close ensures that this server
  // no longer accepts connections there.
  const s = createServer();
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
  const porta = (s.address() as AddressInfo).port;
  await new Promise<void>((ok) => s.close(() => ok()));
  return `http://127.0.0.1:${porta}`;
}

export function json(r: Recebida): unknown {
  // An empty body gives undefined, since JSON.parse would throw on it; malformed JSON still
  // throws.
  return r.corpo.length ? JSON.parse(r.corpo.toString('utf8')) : undefined;
}

function comEntradas(dados: object): dados is { entries(): Iterable<[string, string | File]> } {
  return 'entries' in dados && typeof dados.entries === 'function';
}

// Lê um corpo multipart recebido, na ordem das partes.
export async function partesMultipart(
  r: Recebida,
): Promise<
  { nome: string; valor: string; arquivo?: { nome: string; tipo: string; bytes: Buffer } }[]
> {
  // Response does the multipart parsing. It needs the received content-type because that header
  // carries the boundary separating the parts.
  const dados = await new Response(new Uint8Array(r.corpo), {
    headers: { 'content-type': String(r.cabecalhos['content-type']) },
  }).formData();
  const partes = [];
  // O tipo global de FormData aqui é o do React Native; o objeto é o do Node, que tem `entries`.
  if (!comEntradas(dados)) throw new Error('FormData sem entries()');
  for (const [nome, valor] of dados.entries()) {
    // Text parts arrive as strings. File parts keep valor empty and carry their bytes in arquivo.
    if (typeof valor === 'string') partes.push({ nome, valor });
    else
      partes.push({
        nome,
        valor: '',
        arquivo: {
          nome: (valor as File).name,
          tipo: valor.type,
          bytes: Buffer.from(await valor.arrayBuffer()),
        },
      });
  }
  return partes;
}
