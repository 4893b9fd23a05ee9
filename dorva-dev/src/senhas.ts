// Senhas com scrypt e tokens aleatórios guardados só como hash.
import crypto from 'node:crypto';

/** Parâmetros de hoje para login interativo: 128 MiB e ~0,2 s por conferência. */
export const PARAMETROS_SCRYPT = { n: 2 ** 17, r: 8, p: 1 } as const;
const TAMANHO = 32;

interface Parametros {
  n: number;
  r: number;
  p: number;
}

/**
 * O padrão do Node (32 MiB) não comporta N=2^17; o limite cobre o que o scrypt aloca (V e B)
 * com folga pequena, e nada além disso.
 */
function memoria({ n, r, p }: Parametros): number {
  return 128 * r * (n + p + 2) + 1024 * 1024;
}

/** Só parâmetros que o próprio servidor poderia ter gravado; o resto não vira alocação. */
function parametrosAceitos({ n, r, p }: Parametros): boolean {
  const potencia = Number.isSafeInteger(n) && n >= 2 ** 10 && n <= 2 ** 20 && (n & (n - 1)) === 0;
  return (
    potencia &&
    Number.isSafeInteger(r) &&
    r >= 1 &&
    r <= 32 &&
    Number.isSafeInteger(p) &&
    p >= 1 &&
    p <= 16 &&
    128 * n * r <= 512 * 1024 * 1024
  );
}

function derivar(senha: string, sal: Buffer, parametros: Parametros): Promise<Buffer> {
  const { n, r, p } = parametros;
  return new Promise((resolver, rejeitar) => {
    crypto.scrypt(
      senha,
      sal,
      TAMANHO,
      { N: n, r, p, maxmem: memoria(parametros) },
      (erro, chave) => (erro ? rejeitar(erro) : resolver(chave)),
    );
  });
}

function formatar({ n, r, p }: Parametros, sal: Buffer, chave: Buffer): string {
  return `scrypt$${n}$${r}$${p}$${sal.toString('base64url')}$${chave.toString('base64url')}`;
}

/** "scrypt$N$r$p$sal$hash" (base64url); os parâmetros vão junto para hashes antigos seguirem valendo. */
function ler(guardado: string): { parametros: Parametros; sal: Buffer; hash: Buffer } | null {
  const partes = guardado.split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') return null;
  const [, n, r, p, sal, hash] = partes;
  if (![n, r, p].every((v) => /^\d{1,8}$/.test(v))) return null;
  const parametros = { n: Number(n), r: Number(r), p: Number(p) };
  if (!parametrosAceitos(parametros)) return null;
  const bytesHash = Buffer.from(hash, 'base64url');
  if (bytesHash.length !== TAMANHO) return null;
  return { parametros, sal: Buffer.from(sal, 'base64url'), hash: bytesHash };
}

/** Para a semente, que roda antes do servidor escutar. */
export function hashSenhaSync(senha: string): string {
  const sal = crypto.randomBytes(16);
  const { n, r, p } = PARAMETROS_SCRYPT;
  const chave = crypto.scryptSync(senha, sal, TAMANHO, {
    N: n,
    r,
    p,
    maxmem: memoria(PARAMETROS_SCRYPT),
  });
  return formatar(PARAMETROS_SCRYPT, sal, chave);
}

export async function hashSenha(senha: string): Promise<string> {
  const sal = crypto.randomBytes(16);
  return formatar(PARAMETROS_SCRYPT, sal, await derivar(senha, sal, PARAMETROS_SCRYPT));
}

/** Marca de conta sem senha utilizável (agente sem acesso): nenhuma senha confere. */
export const SEM_SENHA = '!';

const SAL_FALSO = Buffer.alloc(16);

/**
 * Confere a senha. Conta inexistente ou sem senha utilizável custa o mesmo que uma real,
 * para o tempo de resposta não revelar quais e-mails existem.
 */
export async function conferirSenha(senha: string, guardado: string | null): Promise<boolean> {
  const lido = guardado === null ? null : ler(guardado);
  if (!lido) {
    await derivar(senha, SAL_FALSO, PARAMETROS_SCRYPT);
    return false;
  }
  const obtido = await derivar(senha, lido.sal, lido.parametros);
  return crypto.timingSafeEqual(obtido, lido.hash);
}

/** Hash gravado com parâmetros mais fracos que os de hoje: refeito no próximo login certo. */
export function precisaRefazer(guardado: string): boolean {
  const lido = ler(guardado);
  if (!lido) return false;
  const { n, r, p } = lido.parametros;
  const atual = PARAMETROS_SCRYPT;
  return n < atual.n || r < atual.r || p < atual.p;
}

/** Token de 256 bits; o banco guarda só o hash. */
export function novoToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}
