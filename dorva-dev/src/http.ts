// Envelope de resposta e leitura de corpo com limite.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RegraCorpo } from './tipos';

/** Falha com código e mensagem para o agente; vira o envelope de erro. */
export class ErroHttp extends Error {
  constructor(
    readonly status: number,
    readonly codigo: string,
    mensagem: string,
    /** Segundos do cabeçalho Retry-After, quando a recusa é passageira. */
    readonly retryApos?: number,
  ) {
    super(mensagem);
  }
}

/** Cabeçalhos de isolamento que o armazenamento do build web exige, em toda resposta. */
export function cabecalhosComuns(res: ServerResponse): void {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  res.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
  res.setHeader('X-Content-Type-Options', 'nosniff');
}

export function responderJson(res: ServerResponse, status: number, corpo: unknown): void {
  if (res.headersSent || res.destroyed) return;
  const texto = JSON.stringify(corpo);
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('Content-Length', Buffer.byteLength(texto));
  res.end(texto);
}

export function responderSucesso(res: ServerResponse, dados: Record<string, unknown>): void {
  responderJson(res, 200, { success: true, ...dados });
}

export function responderFalha(
  res: ServerResponse,
  status: number,
  codigo: string,
  mensagem: string,
): void {
  responderJson(res, status, { success: false, code: codigo, message: mensagem });
}

/**
 * Lê o corpo inteiro até `regra.limite` bytes, guardando só até o limite. Passou do limite:
 * continua drenando um pouco (para o cliente conseguir ler a resposta) mas descarta, e falha com
 * 413 no fim. Corpo parado ou lento demais fecha a conexão.
 */
export function lerCorpo(req: IncomingMessage, regra: RegraCorpo): Promise<Buffer> {
  const { limite } = regra;
  return new Promise((resolver, rejeitar) => {
    const declarado = Number(req.headers['content-length'] ?? '0');
    const partes: Buffer[] = [];
    let total = 0;
    let excedeu = Number.isFinite(declarado) && declarado > limite;
    const tetoDeDreno = Math.max(limite * 4, 1024 * 1024);
    const cortar = () => req.socket.destroy();
    const ocioso = setTimeout(cortar, regra.ociosoMs);
    const prazo = regra.totalMs > 0 ? setTimeout(cortar, regra.totalMs) : null;
    const pararRelogios = () => {
      clearTimeout(ocioso);
      if (prazo) clearTimeout(prazo);
    };
    req.once('end', pararRelogios);
    req.once('close', pararRelogios);
    req.on('data', (pedaco: Buffer) => {
      ocioso.refresh();
      total += pedaco.length;
      if (total > limite) excedeu = true;
      if (excedeu) {
        partes.length = 0;
        if (total > tetoDeDreno) req.destroy();
        return;
      }
      partes.push(pedaco);
    });
    req.on('end', () => {
      if (excedeu) {
        rejeitar(new ErroHttp(413, 'CORPO_GRANDE', 'A requisição é grande demais.'));
      } else {
        resolver(Buffer.concat(partes));
      }
    });
    const interrompida = () =>
      rejeitar(new ErroHttp(400, 'CORPO_INTERROMPIDO', 'A requisição foi interrompida.'));
    req.on('error', interrompida);
    // Cliente que desiste no meio do envio não deixa a requisição pendurada.
    req.on('close', () => {
      if (!req.complete) interrompida();
    });
  });
}

/** Corpo JSON; vazio conta como ausente (undefined). */
export async function lerJson(req: IncomingMessage, regra: RegraCorpo): Promise<unknown> {
  const bruto = await lerCorpo(req, regra);
  if (bruto.length === 0) return undefined;
  try {
    return JSON.parse(bruto.toString('utf8')) as unknown;
  } catch {
    throw new ErroHttp(400, 'JSON_INVALIDO', 'O corpo da requisição não é um JSON válido.');
  }
}
