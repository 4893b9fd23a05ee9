// Falhas injetadas por caminho (só no modo de teste).
import type { ServerResponse } from 'node:http';
import { ErroHttp, responderFalha, responderSucesso } from './http';

export const TIPOS_FALHA = [
  'atraso',
  'derrubar',
  'html500',
  '503',
  'sem_resultados',
  'json_invalido',
  'corpo_vazio',
] as const;
export type TipoFalha = (typeof TIPOS_FALHA)[number];

export interface Falha {
  caminho: string;
  tipo: TipoFalha;
  ms: number;
  /** Quantas requisições ainda recebem a falha; null = até limpar. */
  vezes: number | null;
  metodo: string | null;
}

export class Falhas {
  private lista: Falha[] = [];

  definir(f: Falha): void {
    this.lista = this.lista.filter((x) => !(x.caminho === f.caminho && x.metodo === f.metodo));
    this.lista.push(f);
  }

  limpar(caminho?: string): void {
    this.lista = caminho === undefined ? [] : this.lista.filter((x) => x.caminho !== caminho);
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

/** Executa a falha; devolve true quando a resposta já foi dada (ou a conexão derrubada). */
export async function aplicarFalha(f: Falha, res: ServerResponse): Promise<boolean> {
  switch (f.tipo) {
    case 'atraso':
      await new Promise((r) => setTimeout(r, f.ms));
      return false;
    case 'derrubar':
      res.socket?.destroy();
      return true;
    case 'html500': {
      const html = '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>';
      res.statusCode = 500;
      res.setHeader('Content-Type', 'text/html; charset=utf-8');
      res.end(html);
      return true;
    }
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
