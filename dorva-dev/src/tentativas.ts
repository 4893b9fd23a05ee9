// Freio de adivinhação de senha: cinco erros por conta em 15 minutos bloqueiam a conta até a janela passar.
import type { ServerResponse } from 'node:http';
import type { Banco } from './banco';
import { ErroHttp } from './http';

export const JANELA_TENTATIVAS_MS = 15 * 60 * 1000;
export const MAX_FALHAS = 5;

function plural(n: number, palavra: string): string {
  return `${n} ${palavra}${n === 1 ? '' : 's'}`;
}

/** Erros da conta ainda dentro da janela, do mais novo ao mais velho (no máximo MAX_FALHAS). */
function falhasRecentes(db: Banco, email: string, agora: number): number[] {
  return (
    db
      .prepare(
        'SELECT em FROM tentativas_login WHERE email = ? AND em > ? ORDER BY em DESC LIMIT ?',
      )
      .all(email, agora - JANELA_TENTATIVAS_MS, MAX_FALHAS) as { em: number }[]
  ).map((l) => l.em);
}

interface Conferencias {
  emAndamento: number;
  esperando: (() => void)[];
}

/** Conferências de senha em andamento por conta, por banco (um servidor, um banco). */
const andamento = new WeakMap<Banco, Map<string, Conferencias>>();

function conferenciasDe(db: Banco, email: string): Conferencias {
  let porConta = andamento.get(db);
  if (!porConta) andamento.set(db, (porConta = new Map()));
  let c = porConta.get(email);
  if (!c) porConta.set(email, (c = { emAndamento: 0, esperando: [] }));
  return c;
}

/**
 * Espera a vez de conferir uma senha da conta e devolve a função que libera a vez.
 * Conta bloqueada: 429 com Retry-After, sem conferir (nem a senha certa). Erros já contados mais
 * conferências em andamento nunca passam de MAX_FALHAS: uma rajada simultânea não consegue
 * mais chutes que isso enquanto o scrypt trabalha; o excedente espera e então vê o bloqueio.
 */
export async function aguardarVez(
  db: Banco,
  res: ServerResponse,
  email: string,
): Promise<() => void> {
  let c: Conferencias;
  for (;;) {
    // Buscada a cada volta: a entrada da conta some quando fica sem ninguém.
    c = conferenciasDe(db, email);
    const agora = Date.now();
    const falhas = falhasRecentes(db, email, agora);
    if (falhas.length >= MAX_FALHAS) {
      const ate = falhas[MAX_FALHAS - 1] + JANELA_TENTATIVAS_MS;
      const segundos = Math.max(1, Math.ceil((ate - agora) / 1000));
      res.setHeader('Retry-After', String(segundos));
      esquecerSeVazia(db, email, c);
      throw new ErroHttp(
        429,
        'MUITAS_TENTATIVAS',
        `Muitas tentativas com senha errada. Por segurança, espere ${plural(Math.ceil(segundos / 60), 'minuto')} e tente de novo.`,
      );
    }
    if (falhas.length + c.emAndamento < MAX_FALHAS) break;
    await new Promise<void>((acordar) => c.esperando.push(acordar));
  }
  const minha = c;
  minha.emAndamento++;
  let liberada = false;
  return () => {
    if (liberada) return;
    liberada = true;
    minha.emAndamento--;
    // Quem esperava confere de novo: pode ter virado bloqueio ou ter aberto vaga.
    const fila = minha.esperando.splice(0);
    for (const acordar of fila) acordar();
    if (fila.length === 0) esquecerSeVazia(db, email, minha);
  };
}

function esquecerSeVazia(db: Banco, email: string, c: Conferencias): void {
  const porConta = andamento.get(db);
  if (c.emAndamento === 0 && c.esperando.length === 0 && porConta?.get(email) === c) {
    porConta.delete(email);
  }
}

/** Senha errada: conta um erro (e limpa o que já saiu da janela, de todas as contas). */
export function registrarFalha(db: Banco, email: string): void {
  const agora = Date.now();
  db.transaction(() => {
    db.prepare('DELETE FROM tentativas_login WHERE em <= ?').run(agora - JANELA_TENTATIVAS_MS);
    db.prepare('INSERT INTO tentativas_login (email, em) VALUES (?, ?)').run(email, agora);
  })();
}

/** Senha certa: a conta recomeça do zero. */
export function limparTentativas(db: Banco, email: string): void {
  db.prepare('DELETE FROM tentativas_login WHERE email = ?').run(email);
}
