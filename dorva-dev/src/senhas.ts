// Senhas com scrypt e tokens aleatórios guardados só como hash.
import crypto from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const TAMANHO = 32;

function derivar(senha: string, sal: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolver, rejeitar) => {
    crypto.scrypt(senha, sal, TAMANHO, { N: n, r, p }, (erro, chave) =>
      erro ? rejeitar(erro) : resolver(chave),
    );
  });
}

/** "scrypt$N$r$p$sal$hash" (base64url). */
export function hashSenhaSync(senha: string): string {
  const sal = crypto.randomBytes(16);
  const chave = crypto.scryptSync(senha, sal, TAMANHO, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${sal.toString('base64url')}$${chave.toString('base64url')}`;
}

export async function hashSenha(senha: string): Promise<string> {
  const sal = crypto.randomBytes(16);
  const chave = await derivar(senha, sal, N, R, P);
  return `scrypt$${N}$${R}$${P}$${sal.toString('base64url')}$${chave.toString('base64url')}`;
}

export async function conferirSenha(senha: string, guardado: string): Promise<boolean> {
  const partes = guardado.split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') return false;
  const [, n, r, p, sal, hash] = partes;
  const esperado = Buffer.from(hash, 'base64url');
  const obtido = await derivar(
    senha,
    Buffer.from(sal, 'base64url'),
    Number(n),
    Number(r),
    Number(p),
  );
  return obtido.length === esperado.length && crypto.timingSafeEqual(obtido, esperado);
}

/** Token de 256 bits; o banco guarda só o hash. */
export function novoToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}
