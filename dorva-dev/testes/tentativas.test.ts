/*
 * Runs tables of password attempts against one live server instance and checks when wrong
 * passwords turn into 429 answers. Each table case is a list of steps; executar plays them in
 * order and hands back the raw responses, and the test body compares those with the expected
 * statuses. The instance and its database are shared by the whole suite, so attempt counts are
 * cleared before each test. Time is simulated by moving stored attempts into the past.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { JANELA_TENTATIVAS_MS } from '../src/tentativas';
import { ANA, CARLA, novaInstancia, type Instancia, type Resposta } from './apoio';

type Conta = { email: string; senha: string };
/** Um passo: `vezes` pedidos iguais, todos ao mesmo tempo, e os status esperados deles. */
type Passo =
  | { login: Conta; vezes?: number; status: number[] }
  | { trocaComAtual: string; vezes?: number; status: number[] }
  | { janelaPassa: true };

/**
 * Same e-mail as ANA, so these failures count against her account and can block her correct
 * password too.
 */
const ERRADA = { email: ANA.email, senha: 'nao-e-esta' };
const NINGUEM = { email: 'ninguem@saude.exemplo.gov.br', senha: 'qualquer-1' };
const vezes = (n: number, status: number) => Array.from({ length: n }, () => status);

describe('freio de tentativas de senha', () => {
  let s: Instancia;
  before(async () => {
    s = await novaInstancia();
  });
  after(() => s.parar());
  // Cada caso começa com as contas livres e sem freio.
  beforeEach(async () => {
    // Without this, five failures left by one case would still be inside the window and the next
    // case would start with 429.
    await s.controle('freio/limpar');
  });

  // A janela "passa" envelhecendo as tentativas gravadas no banco, sem esperar.
  const envelhecer = (ms: number) =>
    s.servidor.db.prepare('UPDATE tentativas_login SET em = em - ?').run(ms);

  /** Executa os passos em ordem; devolve as respostas de cada passo. */
  async function executar(passos: Passo[]): Promise<Resposta[][]> {
    const respostas: Resposta[][] = [];
    // Um token só para as trocas: um login certo no meio zeraria a contagem.
    let token: Promise<string> | null = null;
    for (const passo of passos) {
      // This step sends no request and adds no entry, so the result can be shorter than the list
      // of steps.
      if ('janelaPassa' in passo) {
        envelhecer(JANELA_TENTATIVAS_MS);
        continue;
      }
      const uma = async () => {
        if ('login' in passo) return s.api('/auth/login', { corpo: passo.login });
        // Keeps the promise, not the string: it is assigned before the first await, so five
        // simultaneous calls share a single login.
        token ??= s.entrar(CARLA);
        return s.api('/auth/senha', {
          token: await token,
          corpo: { senha_atual: passo.trocaComAtual, senha_nova: 'outra-senha-9' },
        });
      };
      // Array.from calls uma for every slot before anything is awaited, which makes the requests
      // overlap; without vezes, one is sent.
      respostas.push(await Promise.all(Array.from({ length: passo.vezes ?? 1 }, uma)));
    }
    return respostas;
  }

  // In the second case 4 + 4 errors pass the limit of 5, yet the last login expects 200, which
  // holds only if the success in between resets the count.
  const casos: [string, Passo[]][] = [
    [
      '4 erros e a senha certa entra',
      [
        { login: ERRADA, vezes: 4, status: vezes(4, 401) },
        { login: ANA, status: [200] },
      ],
    ],
    [
      'o acerto zera a contagem',
      [
        { login: ERRADA, vezes: 4, status: vezes(4, 401) },
        { login: ANA, status: [200] },
        { login: ERRADA, vezes: 4, status: vezes(4, 401) },
        { login: ANA, status: [200] },
      ],
    ],
    [
      '5 erros bloqueiam, também a senha certa',
      [
        { login: ERRADA, vezes: 5, status: vezes(5, 401) },
        { login: ANA, status: [429] },
        { login: ERRADA, status: [429] },
      ],
    ],
    [
      'passada a janela, a senha certa volta a entrar',
      [
        { login: ERRADA, vezes: 5, status: vezes(5, 401) },
        { login: ANA, status: [429] },
        { janelaPassa: true },
        { login: ANA, status: [200] },
      ],
    ],
    [
      'o bloqueio é por conta: a Carla entra enquanto a Ana espera',
      [
        { login: ERRADA, vezes: 5, status: vezes(5, 401) },
        { login: CARLA, status: [200] },
        { login: ANA, status: [429] },
      ],
    ],
    [
      'e-mail que não existe bloqueia igual',
      [
        { login: NINGUEM, vezes: 5, status: vezes(5, 401) },
        { login: NINGUEM, status: [429] },
      ],
    ],
    [
      'rajada simultânea: só 5 chegam a conferir a senha',
      [{ login: ERRADA, vezes: 8, status: [...vezes(5, 401), ...vezes(3, 429)] }],
    ],
    [
      'logins certos simultâneos não se bloqueiam',
      [{ login: ANA, vezes: 8, status: vezes(8, 200) }],
    ],
    [
      'senha atual errada na troca conta para a mesma conta',
      [
        { trocaComAtual: 'nao-e-esta', vezes: 5, status: vezes(5, 422) },
        { trocaComAtual: CARLA.senha, status: [429] },
        { login: CARLA, status: [429] },
      ],
    ],
  ];

  for (const [caso, passos] of casos) {
    it(caso, async () => {
      const respostas = await executar(passos);
      // Drops the steps without responses so both lists line up by index.
      const comStatus = passos.filter((p) => !('janelaPassa' in p));
      // Both sides are sorted because in a burst it isn't fixed which requests get 401 and which
      // 429.
      assert.deepEqual(
        respostas.map((rs) => rs.map((r) => r.status).sort()),
        comStatus.map((p) => ('status' in p ? [...p.status].sort() : [])),
      );
      for (const r of respostas.flat().filter((x) => x.status === 429)) {
        assert.equal(r.corpo.code, 'MUITAS_TENTATIVAS');
        const segundos = Number(r.cabecalhos.get('retry-after'));
        // The wait counts down from 900 s while the case runs, so slightly under 20 s of delay is
        // tolerated.
        assert.ok(segundos > 880 && segundos <= 900, `Retry-After ${segundos}`);
        assert.equal(
          r.corpo.message,
          'Muitas tentativas com senha errada. Por segurança, espere 15 minutos e tente de novo.',
        );
      }
    });
  }

  for (const [faltando, minutos] of [
    [40_000, '1 minuto'],
    [90_000, '2 minutos'],
  ] as const) {
    it(`faltando ${faltando / 1000} s, a mensagem diz ${minutos}`, async () => {
      await executar([{ login: ERRADA, vezes: 5, status: vezes(5, 401) }]);
      // Leaves only faltando of the window: for 90 s, the attempts age by the window minus 90,000
      // ms, and the message must say 2 minutes.
      envelhecer(JANELA_TENTATIVAS_MS - faltando);
      // executar doesn't compare statuses itself, so the 429 is asserted below.
      const [[r]] = await executar([{ login: ANA, status: [429] }]);
      assert.equal(r.status, 429);
      const segundos = Number(r.cabecalhos.get('retry-after'));
      assert.ok(segundos > faltando / 1000 - 10 && segundos <= faltando / 1000);
      assert.equal(
        r.corpo.message,
        `Muitas tentativas com senha errada. Por segurança, espere ${minutos} e tente de novo.`,
      );
    });
  }
});
