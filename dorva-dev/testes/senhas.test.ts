/*
 * Checks how stored password hashes are written, verified and renewed at login. Each case writes a
 * hash straight into CARLA's row, logs in through the API and reads the row again to see whether
 * it was kept or replaced. The single account is shared by all cases, so gravar must run before
 * each login sequence to set its starting state.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { PARAMETROS_SCRYPT, SEM_SENHA } from '../src/senhas';
import { CARLA, novaInstancia, type Instancia } from './apoio';

/** Hash no formato gravado, com os parâmetros pedidos (para simular bancos de antes). */
function hashCom(senha: string, n: number, r = 8, p = 1): string {
  const sal = crypto.randomBytes(16);
  // scrypt needs about 128 * N * r bytes: 16 MiB for N=16384 and r=8. Node refuses more than 32
  // MiB unless maxmem is raised, so larger N values depend on this limit.
  const chave = crypto.scryptSync(senha, sal, 32, { N: n, r, p, maxmem: 256 * 1024 * 1024 });
  return `scrypt$${n}$${r}$${p}$${sal.toString('base64url')}$${chave.toString('base64url')}`;
}

/**
 * The closing "$" matters when comparing by prefix: without it, p=1 would also match p=10.
 */
const ATUAL = `scrypt$${PARAMETROS_SCRYPT.n}$${PARAMETROS_SCRYPT.r}$${PARAMETROS_SCRYPT.p}$`;

describe('hash das senhas', () => {
  let s: Instancia;
  before(async () => {
    s = await novaInstancia();
  });
  after(() => s.parar());

  const guardado = () =>
    (
      s.servidor.db.prepare('SELECT senha_hash FROM agentes WHERE email = ?').get(CARLA.email) as {
        senha_hash: string;
      }
    ).senha_hash;
  const gravar = (hash: string) => {
    s.servidor.db
      .prepare('UPDATE agentes SET senha_hash = ? WHERE email = ?')
      .run(hash, CARLA.email);
    // Clears the counted attempts too, so wrong passwords from one case cannot lead to a block in
    // the next.
    s.servidor.db.prepare('DELETE FROM tentativas_login').run();
  };
  const entrar = async (senha: string) =>
    (await s.api('/auth/login', { corpo: { email: CARLA.email, senha } })).status;

  it(`a semente grava scrypt N=${PARAMETROS_SCRYPT.n}, r=${PARAMETROS_SCRYPT.r}, p=${PARAMETROS_SCRYPT.p}, sal de 16 bytes`, () => {
    // Splitting on "$" gives six parts: the name, N, r, p, the salt and the 32-byte key.
    const partes = guardado().split('$');
    assert.equal(`${partes.slice(0, 4).join('$')}$`, ATUAL);
    assert.equal(Buffer.from(partes[4], 'base64url').length, 16);
    assert.equal(Buffer.from(partes[5], 'base64url').length, 32);
  });

  // [caso, hash gravado, senha digitada, status, hash depois: 'igual' | 'atual']
  const casos: [string, () => string, string, number, 'igual' | 'atual'][] = [
    [
      'parâmetros de hoje, senha certa',
      () => hashCom(CARLA.senha, PARAMETROS_SCRYPT.n),
      CARLA.senha,
      200,
      'igual',
    ],
    [
      'hash antigo (N=16384), senha errada',
      () => hashCom(CARLA.senha, 16384),
      'outra-senha',
      401,
      'igual',
    ],
    [
      'hash antigo (N=16384), senha certa: entra e o hash é refeito',
      () => hashCom(CARLA.senha, 16384),
      CARLA.senha,
      200,
      'atual',
    ],
    [
      'hash antigo com r=4, senha certa: refeito',
      () => hashCom(CARLA.senha, 16384, 4),
      CARLA.senha,
      200,
      'atual',
    ],
    [
      'parâmetros absurdos gravados não viram alocação',
      () => `scrypt$${2 ** 30}$8$1$AAAAAAAAAAAAAAAAAAAAAA$${'A'.repeat(43)}`,
      CARLA.senha,
      401,
      'igual',
    ],
    ['conta sem senha utilizável', () => SEM_SENHA, SEM_SENHA, 401, 'igual'],
  ];

  // For the absurd parameters, N=2**30 with r=8 would ask for about 1 TiB, so the login has to
  // answer 401 without trying the calculation.
  for (const [caso, fazer, senha, status, depois] of casos) {
    it(caso, async () => {
      const antes = fazer();
      gravar(antes);
      assert.equal(await entrar(senha), status);
      const agora = guardado();
      // Equality of the whole string proves that nothing was rewritten: a new hash would have a
      // new random salt and differ even with the same parameters.
      if (depois === 'igual') assert.equal(agora, antes);
      else {
        assert.notEqual(agora, antes);
        assert.ok(agora.startsWith(ATUAL), agora);
        // O hash refeito continua sendo da mesma senha.
        assert.equal(await entrar(CARLA.senha), 200);
        assert.equal(await entrar('outra-senha'), 401);
      }
    });
  }
});
