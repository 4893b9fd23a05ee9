// Freio de adivinhação de senha. Erros contam por conta e origem e por origem: quem errou é
// barrado (e antes disso, freado), quem não errou nunca é barrado com a senha certa.
import type { ServerResponse } from 'node:http';
import type { Banco } from './banco';
import { FilaDeConferencias, type EstadoDaFila } from './fila-conferencias';
import { ErroHttp } from './http';
import { LIMITES_PADRAO, type Limites } from './limites';

export const JANELA_TENTATIVAS_MS = LIMITES_PADRAO.janelaMs;
export const MAX_FALHAS = LIMITES_PADRAO.falhasPorContaEOrigem;

function plural(n: number, palavra: string): string {
  return `${n} ${palavra}${n === 1 ? '' : 's'}`;
}

interface Reservas {
  /** Conferências reservadas (esperando a vez ou conferindo) por conta, desta origem. */
  porConta: Map<string, number>;
  total: number;
  esperando: (() => void)[];
}

export class FreioDeSenhas {
  readonly fila: FilaDeConferencias;
  private readonly reservas = new Map<string, Reservas>();

  constructor(
    private readonly db: Banco,
    private readonly limites: Limites,
  ) {
    this.fila = new FilaDeConferencias(limites);
  }

  /** Erros ainda na janela, do mais novo ao mais velho (no máximo `limite`). */
  private falhas(email: string | null, origem: string, agora: number, limite: number): number[] {
    const desde = agora - this.limites.janelaMs;
    const linhas = (
      email === null
        ? this.db
            .prepare(
              'SELECT em FROM tentativas_login WHERE origem = ? AND em > ? ORDER BY em DESC LIMIT ?',
            )
            .all(origem, desde, limite)
        : this.db
            .prepare(
              'SELECT em FROM tentativas_login WHERE email = ? AND origem = ? AND em > ? ORDER BY em DESC LIMIT ?',
            )
            .all(email, origem, desde, limite)
    ) as { em: number }[];
    return linhas.map((l) => l.em);
  }

  private reservasDe(origem: string): Reservas {
    let r = this.reservas.get(origem);
    if (!r) this.reservas.set(origem, (r = { porConta: new Map(), total: 0, esperando: [] }));
    return r;
  }

  /**
   * Espera a vez de conferir uma senha da conta vinda da origem e devolve a função que libera a
   * vez. Origem barrada (nesta conta ou em todas): 429 com Retry-After, sem conferir, nem a senha
   * certa. Erros já contados mais conferências reservadas nunca passam dos limites: uma rajada
   * simultânea não ganha mais chutes que isso; o excedente espera e então vê o bloqueio.
   */
  async vez(res: ServerResponse, email: string, origem: string): Promise<() => void> {
    const { falhasPorContaEOrigem: porConta, falhasPorOrigem: porOrigem } = this.limites;
    let r: Reservas;
    for (;;) {
      r = this.reservasDe(origem);
      const agora = Date.now();
      const daConta = this.falhas(email, origem, agora, porConta);
      const daOrigem = this.falhas(null, origem, agora, porOrigem);
      const ate = Math.max(
        daConta.length >= porConta ? daConta[porConta - 1] + this.limites.janelaMs : 0,
        daOrigem.length >= porOrigem ? daOrigem[porOrigem - 1] + this.limites.janelaMs : 0,
      );
      if (ate > 0) {
        this.esquecerSeVazia(origem, r);
        const segundos = Math.max(1, Math.ceil((ate - agora) / 1000));
        res.setHeader('Retry-After', String(segundos));
        throw new ErroHttp(
          429,
          'MUITAS_TENTATIVAS',
          `Muitas tentativas com senha errada. Por segurança, espere ${plural(Math.ceil(segundos / 60), 'minuto')} e tente de novo.`,
        );
      }
      const reservadas = r.porConta.get(email) ?? 0;
      if (daConta.length + reservadas < porConta && daOrigem.length + r.total < porOrigem) break;
      this.recusarSeLotado(origem);
      await new Promise<void>((acordar) => r.esperando.push(acordar));
    }
    this.recusarSeLotado(origem);
    const minha = r;
    minha.porConta.set(email, (minha.porConta.get(email) ?? 0) + 1);
    minha.total++;
    let liberarVez: () => void = () => undefined;
    let liberada = false;
    const liberar = () => {
      if (liberada) return;
      liberada = true;
      liberarVez();
      const n = (minha.porConta.get(email) ?? 1) - 1;
      if (n === 0) minha.porConta.delete(email);
      else minha.porConta.set(email, n);
      minha.total--;
      // Quem esperava confere de novo: pode ter virado bloqueio ou ter aberto vaga.
      const fila = minha.esperando.splice(0);
      for (const acordar of fila) acordar();
      this.esquecerSeVazia(origem, minha);
    };
    try {
      liberarVez = await this.fila.vez(origem);
    } catch (erro) {
      liberar();
      throw erro;
    }
    // Quem desistiu enquanto esperava não gasta conferência.
    if (res.destroyed) {
      liberar();
      throw new ErroHttp(400, 'CORPO_INTERROMPIDO', 'A requisição foi interrompida.');
    }
    return liberar;
  }

  /** Pedidos demais desta origem esperando: recusa na hora, sem guardar o pedido. */
  private recusarSeLotado(origem: string): void {
    const r = this.reservas.get(origem);
    if (!r || r.esperando.length + r.total < this.limites.esperaPorOrigem) return;
    this.esquecerSeVazia(origem, r);
    throw new ErroHttp(
      429,
      'MUITOS_PEDIDOS',
      'Muitas entradas ao mesmo tempo deste endereço. Espere um pouco e tente de novo.',
      5,
    );
  }

  private esquecerSeVazia(origem: string, r: Reservas): void {
    if (r.total === 0 && r.esperando.length === 0 && this.reservas.get(origem) === r) {
      this.reservas.delete(origem);
    }
  }

  /** Senha errada: conta um erro da conta e da origem (e limpa o que já saiu da janela). */
  falhou(email: string, origem: string): void {
    const agora = Date.now();
    this.db.transaction(() => {
      this.db
        .prepare('DELETE FROM tentativas_login WHERE em <= ?')
        .run(agora - this.limites.janelaMs);
      this.db
        .prepare('INSERT INTO tentativas_login (email, origem, em) VALUES (?, ?, ?)')
        .run(email, origem, agora);
    })();
    this.fila.falhou(origem);
  }

  /**
   * Senha certa: a conta recomeça do zero nesta origem e o freio da origem se solta. Os erros
   * da origem em outras contas seguem contando: acertar a própria senha não compra chutes.
   */
  acertou(email: string, origem: string): void {
    this.db
      .prepare('DELETE FROM tentativas_login WHERE email = ? AND origem = ?')
      .run(email, origem);
    this.fila.acertou(origem);
  }

  /** Para os testes: esquece erros e freios. */
  limpar(): void {
    this.db.prepare('DELETE FROM tentativas_login').run();
    this.fila.limpar();
  }

  estado(): EstadoDaFila {
    return this.fila.estado();
  }
}
