// Falhas injetadas por caminho (só no modo de teste).
import type { ServerResponse } from 'node:http';
import { ErroHttp, responderFalha, responderSucesso } from './http';

export const TIPOS_FALHA = [
  'atraso',
  // Segura o pedido antes da rota até `/__teste/falhas/soltar`.
  'segurar',
  'derrubar',
  'html500',
  '503',
  'sem_resultados',
  'json_invalido',
  'corpo_vazio',
  // Depois de a rota aplicar e gravar tudo: o que o cliente recebe (ou não) é que falha.
  'derrubar_depois',
  'html500_depois',
  'cortar_depois',
  'segurar_depois',
  // Cabeçalhos na hora e o corpo em 20 pedaços, um a cada `ms`: rede lenta (ou parada) no meio.
  'gotejar_depois',
  // Depois da rota, a resposta de sucesso muda: `campos` entra por cima do que a rota respondeu;
  // `sem_fim` promete sempre mais uma página; `inchar` acrescenta `ms` kB de texto.
  'alterar_depois',
  'sem_fim',
  'inchar',
] as const;
export type TipoFalha = (typeof TIPOS_FALHA)[number];

const DEPOIS: ReadonlySet<TipoFalha> = new Set<TipoFalha>([
  'derrubar_depois',
  'html500_depois',
  'cortar_depois',
  'segurar_depois',
  'gotejar_depois',
  'alterar_depois',
  'sem_fim',
  'inchar',
]);

/** A falha vale depois de a rota ter aplicado o pedido (e não no lugar dela). */
export function falhaDepois(f: Falha): boolean {
  return DEPOIS.has(f.tipo);
}

export interface Falha {
  caminho: string;
  tipo: TipoFalha;
  ms: number;
  /** Quantas requisições ainda recebem a falha; null = até limpar. */
  vezes: number | null;
  metodo: string | null;
  /** Quantas requisições do caminho passam sem falha antes da primeira falha. */
  pular: number;
  /** Campos de `alterar_depois`. */
  campos: Record<string, unknown> | null;
}

export class Falhas {
  private lista: Falha[] = [];
  private presos: { caminho: string; soltar: () => void }[] = [];

  /** Espera até `soltar` (ou `limpar`) do caminho. */
  segurar(caminho: string): Promise<void> {
    return new Promise((soltar) => this.presos.push({ caminho, soltar }));
  }

  /** Solta os pedidos presos do caminho (todos, sem caminho). */
  soltar(caminho?: string): void {
    const soltos = this.presos.filter((p) => caminho === undefined || p.caminho === caminho);
    this.presos = this.presos.filter((p) => !soltos.includes(p));
    for (const p of soltos) p.soltar();
  }

  /** Caminhos dos pedidos presos agora. */
  seguros(): string[] {
    return this.presos.map((p) => p.caminho);
  }

  definir(f: Falha): void {
    this.lista = this.lista.filter((x) => !(x.caminho === f.caminho && x.metodo === f.metodo));
    this.lista.push(f);
  }

  limpar(caminho?: string): void {
    this.lista = caminho === undefined ? [] : this.lista.filter((x) => x.caminho !== caminho);
    this.soltar(caminho);
  }

  listar(): Falha[] {
    return this.lista.map((f) => ({ ...f }));
  }

  /** Consome a falha que vale para o caminho da API (sem o prefixo), se houver. */
  tomar(caminho: string, metodo: string): Falha | null {
    const f = this.lista.find(
      (x) =>
        (x.caminho === caminho ||
          (x.caminho.endsWith('*') && caminho.startsWith(x.caminho.slice(0, -1)))) &&
        (x.metodo === null || x.metodo === metodo),
    );
    if (!f) return null;
    if (f.pular > 0) {
      f.pular -= 1;
      return null;
    }
    if (f.vezes !== null) {
      f.vezes -= 1;
      if (f.vezes <= 0) this.lista = this.lista.filter((x) => x !== f);
    }
    return { ...f };
  }
}

export function normalizarCaminhoFalha(caminho: string): string {
  return caminho.replace(/^\/tormisca\/api\/v1(?=\/)/, '');
}

const PEDACOS_GOTEJAR = 20;

/** Espera `ms`; false quando a conexão fechou antes. */
function esperarAberta(res: ServerResponse, ms: number): Promise<boolean> {
  return new Promise((resolver) => {
    if (res.destroyed || res.socket?.destroyed) return resolver(false);
    const fechou = () => {
      clearTimeout(relogio);
      resolver(false);
    };
    const relogio = setTimeout(() => {
      res.off('close', fechou);
      resolver(true);
    }, ms);
    res.once('close', fechou);
  });
}

let proximoSemFim = 1_000_000_000;

function html500(res: ServerResponse): void {
  const html = '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>';
  res.statusCode = 500;
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  res.end(html);
}

/** Responde `dados` (já aplicados pela rota) com a falha de depois. */
export async function aplicarFalhaDepois(
  f: Falha,
  res: ServerResponse,
  dados: Record<string, unknown>,
): Promise<void> {
  switch (f.tipo) {
    case 'derrubar_depois':
      res.socket?.destroy();
      return;
    case 'html500_depois':
      html500(res);
      return;
    case 'cortar_depois': {
      const corpo = Buffer.from(JSON.stringify({ success: true, ...dados }));
      res.statusCode = 200;
      res.setHeader('Content-Type', 'application/json');
      res.setHeader('Content-Length', String(corpo.length));
      // A metade sai antes do corte.
      await new Promise<void>((r) => res.write(corpo.subarray(0, corpo.length >> 1), () => r()));
      res.socket?.destroy();
      return;
    }
    case 'segurar_depois':
      await new Promise((r) => setTimeout(r, f.ms));
      if (!res.socket?.destroyed) responderSucesso(res, dados);
      return;
    case 'gotejar_depois': {
      const corpo = Buffer.from(JSON.stringify({ success: true, ...dados }));
      const passo = Math.ceil(corpo.length / PEDACOS_GOTEJAR);
      res.statusCode = 200;
      res.setHeader('Content-Type', 'application/json');
      res.setHeader('Content-Length', String(corpo.length));
      res.flushHeaders();
      for (let i = 0; i < corpo.length; i += passo) {
        if (!(await esperarAberta(res, f.ms))) return;
        res.write(corpo.subarray(i, i + passo));
      }
      res.end();
      return;
    }
    case 'alterar_depois':
      responderSucesso(res, { ...dados, ...(f.campos ?? {}) });
      return;
    case 'sem_fim':
      responderSucesso(res, {
        ...dados,
        imoveis_tem_mais: true,
        imoveis_proximo_id: proximoSemFim++,
      });
      return;
    case 'inchar':
      responderSucesso(res, { ...dados, enchimento: 'x'.repeat(f.ms * 1024) });
      return;
    default:
      throw new ErroHttp(500, 'FALHA_DESCONHECIDA', 'Falha desconhecida.');
  }
}

/** Executa a falha; devolve true quando a resposta já foi dada (ou a conexão derrubada). */
export async function aplicarFalha(
  f: Falha,
  res: ServerResponse,
  falhas: Falhas,
  caminho: string,
): Promise<boolean> {
  switch (f.tipo) {
    case 'segurar':
      await falhas.segurar(caminho);
      return false;
    case 'atraso':
      await new Promise((r) => setTimeout(r, f.ms));
      return false;
    case 'derrubar':
      res.socket?.destroy();
      return true;
    case 'html500':
      html500(res);
      return true;
    case '503':
      responderFalha(res, 503, 'INDISPONIVEL', 'Servidor em manutenção. Tente mais tarde.');
      return true;
    case 'sem_resultados':
      responderSucesso(res, {});
      return true;
    case 'json_invalido':
      res.statusCode = 200;
      res.setHeader('Content-Type', 'application/json');
      res.end('{"success": tr');
      return true;
    case 'corpo_vazio':
      res.statusCode = 200;
      res.end();
      return true;
    default:
      throw new ErroHttp(500, 'FALHA_DESCONHECIDA', 'Falha desconhecida.');
  }
}
