// Vez de conferir senhas: poucas ao mesmo tempo no servidor todo, em rodízio entre as origens,
// e cada origem que erra seguido espera mais antes da próxima conferência.
import { ErroHttp } from './http';
import type { Limites } from './limites';

interface Espera {
  acordar: () => void;
  recusar: (erro: Error) => void;
}

interface EstadoOrigem {
  ativas: number;
  fila: Espera[];
  falhasSeguidas: number;
  /** Antes disso a origem não confere senha (freio progressivo). */
  livreEm: number;
  ultimaFalha: number;
}

/** Espera do freio depois de `falhasSeguidas` erros seguidos de uma origem. */
export function esperaDoFreio(falhasSeguidas: number, limites: Limites): number {
  if (falhasSeguidas < limites.freioApos) return 0;
  const dobras = Math.min(falhasSeguidas - limites.freioApos, 30);
  return Math.min(limites.freioBaseMs * 2 ** dobras, limites.freioMaximoMs);
}

export interface EstadoDaFila {
  ativas: number;
  esperando: number;
  /** O maior número de conferências ao mesmo tempo desde o início (ou da última limpeza). */
  maximoAtivas: number;
  origens: Record<string, { falhas_seguidas: number; espera_ms: number; esperando: number }>;
}

export class FilaDeConferencias {
  private ativas = 0;
  private esperando = 0;
  private maximoAtivas = 0;
  private readonly origens = new Map<string, EstadoOrigem>();
  /** Origens com alguém esperando, na ordem em que serão atendidas. */
  private rodizio: string[] = [];
  private relogio: NodeJS.Timeout | null = null;

  constructor(private readonly limites: Limites) {}

  /** Espera a vez da origem; devolve a função que libera a vez. */
  async vez(origem: string): Promise<() => void> {
    const o = this.estadoDe(origem);
    this.abrirLugar(origem, o);
    await new Promise<void>((acordar, recusar) => {
      o.fila.push({ acordar, recusar });
      this.esperando++;
      if (!this.rodizio.includes(origem)) this.rodizio.push(origem);
      this.despachar();
    });
    let liberada = false;
    return () => {
      if (liberada) return;
      liberada = true;
      o.ativas--;
      this.ativas--;
      this.esquecerSeParada(origem, o);
      this.despachar();
    };
  }

  /**
   * Lugar na espera. Uma origem com a fila cheia é recusada; com a espera do servidor cheia, quem
   * perde o lugar é o último da origem que mais espera, nunca quem chega com menos pedidos na fila:
   * muitas origens esperando não tiram a vez de quem pede uma entrada só.
   */
  private abrirLugar(origem: string, o: EstadoOrigem): void {
    if (o.fila.length >= this.limites.esperaPorOrigem) {
      this.esquecerSeParada(origem, o);
      throw new ErroHttp(
        429,
        'MUITOS_PEDIDOS',
        'Muitas entradas ao mesmo tempo deste endereço. Espere um pouco e tente de novo.',
        5,
      );
    }
    if (this.esperando < this.limites.esperaTotal) return;
    let maior: EstadoOrigem | null = null;
    for (const outra of this.origens.values()) {
      if (!maior || outra.fila.length > maior.fila.length) maior = outra;
    }
    const ocupado = new ErroHttp(
      503,
      'SERVIDOR_OCUPADO',
      'O servidor está ocupado com muitas entradas. Tente de novo em instantes.',
      5,
    );
    if (!maior || maior.fila.length <= o.fila.length + 1) {
      this.esquecerSeParada(origem, o);
      throw ocupado;
    }
    const perdeu = maior.fila.pop() as Espera;
    this.esperando--;
    perdeu.recusar(ocupado);
  }

  falhou(origem: string): void {
    const o = this.estadoDe(origem);
    const agora = Date.now();
    o.falhasSeguidas++;
    o.ultimaFalha = agora;
    o.livreEm = agora + esperaDoFreio(o.falhasSeguidas, this.limites);
    this.varrer(agora);
  }

  acertou(origem: string): void {
    const o = this.origens.get(origem);
    if (!o) return;
    o.falhasSeguidas = 0;
    o.livreEm = 0;
    this.esquecerSeParada(origem, o);
  }

  /** Zera o freio e o máximo visto; quem esperava o freio é atendido. */
  limpar(): void {
    for (const [nome, o] of this.origens) {
      o.falhasSeguidas = 0;
      o.livreEm = 0;
      this.esquecerSeParada(nome, o);
    }
    this.maximoAtivas = this.ativas;
    this.despachar();
  }

  estado(): EstadoDaFila {
    const agora = Date.now();
    const origens: EstadoDaFila['origens'] = {};
    for (const [nome, o] of this.origens) {
      origens[nome] = {
        falhas_seguidas: o.falhasSeguidas,
        espera_ms: Math.max(0, o.livreEm - agora),
        esperando: o.fila.length,
      };
    }
    return {
      ativas: this.ativas,
      esperando: this.esperando,
      maximoAtivas: this.maximoAtivas,
      origens,
    };
  }

  private estadoDe(origem: string): EstadoOrigem {
    let o = this.origens.get(origem);
    if (!o) {
      o = { ativas: 0, fila: [], falhasSeguidas: 0, livreEm: 0, ultimaFalha: 0 };
      this.origens.set(origem, o);
    }
    return o;
  }

  private esquecerSeParada(nome: string, o: EstadoOrigem): void {
    if (o.ativas === 0 && o.fila.length === 0 && o.falhasSeguidas === 0) this.origens.delete(nome);
  }

  /** Origens que erraram há mais de uma janela e não esperam nada saem da memória. */
  private varrer(agora: number): void {
    if (this.origens.size < 10_000) return;
    for (const [nome, o] of this.origens) {
      if (o.ativas === 0 && o.fila.length === 0 && o.ultimaFalha < agora - this.limites.janelaMs) {
        this.origens.delete(nome);
      }
    }
  }

  /** A próxima origem a atender: primeiro as que não vêm errando, depois as outras, em rodízio. */
  private escolher(agora: number, proximas: number[]): number {
    for (const semErros of [true, false]) {
      for (let i = 0; i < this.rodizio.length; i++) {
        const o = this.origens.get(this.rodizio[i]) as EstadoOrigem;
        if (semErros && o.falhasSeguidas > 0) continue;
        if (o.ativas >= this.limites.conferenciasPorOrigem) continue;
        if (o.livreEm > agora) {
          proximas.push(o.livreEm);
          continue;
        }
        return i;
      }
    }
    return -1;
  }

  private despachar(): void {
    const agora = Date.now();
    const proximas: number[] = [];
    this.rodizio = this.rodizio.filter((n) => (this.origens.get(n)?.fila.length ?? 0) > 0);
    while (this.ativas < this.limites.conferenciasSimultaneas) {
      const i = this.escolher(agora, proximas);
      if (i < 0) break;
      const nome = this.rodizio[i];
      const o = this.origens.get(nome) as EstadoOrigem;
      // Atendida, a origem vai para o fim do rodízio.
      this.rodizio.splice(i, 1);
      if (o.fila.length > 1) this.rodizio.push(nome);
      const { acordar } = o.fila.shift() as Espera;
      this.esperando--;
      o.ativas++;
      this.ativas++;
      this.maximoAtivas = Math.max(this.maximoAtivas, this.ativas);
      acordar();
    }
    if (this.relogio) clearTimeout(this.relogio);
    this.relogio = null;
    if (proximas.length > 0) {
      this.relogio = setTimeout(() => this.despachar(), Math.min(...proximas) - agora);
      this.relogio.unref();
    }
  }
}
