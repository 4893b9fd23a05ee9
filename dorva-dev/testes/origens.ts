// Clientes de origens diferentes: cada origem é um endereço de loopback (127.0.0.2, 127.0.0.3…)
// a que o cliente se prende com localAddress. Nada sai da máquina.
import http from 'node:http';
import net from 'node:net';
import type { Resposta } from './apoio';

export const PREFIXO = '/tormisca/api/v1';

export interface Pedido {
  metodo?: string;
  corpo?: unknown;
  /** Corpo já pronto (texto ou bytes), no lugar de `corpo`. */
  bruto?: string | Buffer;
  token?: string;
  cabecalhos?: Record<string, string>;
}

/** Um pedido HTTP à API saindo de `origem`; uma conexão nova por pedido. */
export function pedir(
  url: string,
  origem: string,
  caminho: string,
  p: Pedido = {},
): Promise<Resposta> {
  const alvo = new URL(`${url}${PREFIXO}${caminho}`);
  const corpo = p.bruto ?? (p.corpo === undefined ? undefined : JSON.stringify(p.corpo));
  const cabecalhos: Record<string, string> = { Accept: 'application/json', ...p.cabecalhos };
  if (corpo !== undefined) {
    cabecalhos['Content-Type'] = 'application/json';
    cabecalhos['Content-Length'] ??= String(Buffer.byteLength(corpo));
  }
  if (p.token) cabecalhos.Authorization = `Bearer ${p.token}`;
  return new Promise((resolver, rejeitar) => {
    const req = http.request(
      {
        host: alvo.hostname,
        port: alvo.port,
        path: alvo.pathname + alvo.search,
        method: p.metodo ?? (corpo === undefined ? 'GET' : 'POST'),
        headers: cabecalhos,
        localAddress: origem,
        agent: false,
      },
      (res) => {
        const partes: Buffer[] = [];
        res.on('data', (b: Buffer) => partes.push(b));
        res.on('end', () => {
          const texto = Buffer.concat(partes).toString('utf8');
          let json: Record<string, any> = {};
          try {
            json = JSON.parse(texto) as Record<string, any>;
          } catch {
            json = {};
          }
          const h = new Headers();
          for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') h.set(k, v);
          resolver({ status: res.statusCode ?? 0, corpo: json, texto, cabecalhos: h });
        });
        res.on('error', rejeitar);
      },
    );
    // Recusa antes do corpo todo: o servidor responde e fecha; o resto do envio não importa.
    req.on('error', rejeitar);
    if (corpo !== undefined && p.cabecalhos?.['Content-Length'] === undefined) req.end(corpo);
    else if (corpo !== undefined) req.write(corpo);
    else req.end();
  });
}

/** Login saindo de `origem`. */
export const entrarDe = (url: string, origem: string, conta: { email: string; senha: string }) =>
  pedir(url, origem, '/auth/login', { corpo: conta });

/** Login de um agente de verdade, com o tempo que levou em ms. */
export async function loginMedido(
  url: string,
  origem: string,
  conta: { email: string; senha: string },
): Promise<{ status: number; ms: number }> {
  const inicio = performance.now();
  const r = await entrarDe(url, origem, conta);
  return { status: r.status, ms: Math.round(performance.now() - inicio) };
}

/** Socket cru saindo de `origem`; `fechado` resolve quando o servidor (ou a rede) o fecha. */
export function socketDe(
  url: string,
  origem: string,
): Promise<{ socket: net.Socket; fechado: Promise<void> }> {
  const alvo = new URL(url);
  return new Promise((resolver, rejeitar) => {
    const socket = net.connect({
      host: alvo.hostname,
      port: Number(alvo.port),
      localAddress: origem,
    });
    const fechado = new Promise<void>((fim) => socket.once('close', () => fim()));
    socket.on('error', () => undefined);
    // Lê (e descarta) o que o servidor responder: sem ler, o fim da conexão nunca é visto.
    socket.resume();
    socket.once('connect', () => resolver({ socket, fechado }));
    socket.once('error', rejeitar);
  });
}

/** Espera a promessa ou falha depois de `ms` (guarda contra um teste pendurado, não uma espera). */
export function dentroDe<T>(promessa: Promise<T>, ms: number, oQue: string): Promise<T> {
  let relogio: NodeJS.Timeout;
  const guarda = new Promise<never>((_, rejeitar) => {
    relogio = setTimeout(() => rejeitar(new Error(`${oQue}: não aconteceu em ${ms} ms`)), ms);
  });
  return Promise.race([promessa, guarda]).finally(() => clearTimeout(relogio));
}
