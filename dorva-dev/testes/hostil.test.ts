// O servidor diante de clientes hostis no loopback: cada ataque é limitado em número e em tempo,
// e no fim o servidor continua de pé e atendendo. Origens distintas são endereços 127.0.0.x.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it, type TestContext } from 'node:test';
import { ANA, CARLA, novaInstancia, type Instancia, type Resposta } from './apoio';
import { dentroDe, entrarDe, loginMedido, pedir, socketDe, type Pedido } from './origens';

const MSG_BLOQUEIO =
  'Muitas tentativas com senha errada. Por segurança, espere 15 minutos e tente de novo.';
const REAL = '127.0.0.1';
const errada = (email: string) => ({ email, senha: 'chute-errado-1' });
const origem = (n: number) => `127.0.0.${n}`;

/** O servidor segue de pé: um agente de verdade entra, e o tempo vai para o relatório do teste. */
async function segueAtendendo(t: TestContext, s: Instancia, quando: string): Promise<void> {
  const { status, ms } = await loginMedido(s.servidor.url, REAL, CARLA);
  t.diagnostic(`login de um agente ${quando}: ${ms} ms`);
  assert.equal(status, 200);
}

/** Um corpo JSON de login com `bytes` de objetos vazios além dos campos. */
function loginInchado(bytes: number): string {
  const vazios = Array.from({ length: Math.floor(bytes / 3) }, () => '{}').join(',');
  return `{"email":"${ANA.email}","senha":"x","lixo":[${vazios}]}`;
}

describe('corpos grandes não derrubam o servidor', () => {
  let s: Instancia;
  let token: string;
  before(async () => {
    s = await novaInstancia();
    token = await s.entrar(ANA);
  });
  after(() => s.parar());

  // [caso, caminho, pedido, quantos ao mesmo tempo, status esperado]
  const casos: [string, string, () => Pedido, number, number][] = [
    ['login de 1 MiB', '/auth/login', () => ({ bruto: loginInchado(1 << 20) }), 8, 413],
    [
      'login que declara 100 MB e não manda',
      '/auth/login',
      () => ({ bruto: '{', cabecalhos: { 'Content-Length': String(100 * 1024 * 1024) } }),
      8,
      413,
    ],
    [
      'troca de senha de 64 KiB',
      '/auth/senha',
      () => ({ bruto: loginInchado(64 * 1024), token }),
      4,
      413,
    ],
    [
      'renovação com corpo de 64 KiB',
      '/auth/renovar',
      () => ({ bruto: loginInchado(64 * 1024), token }),
      4,
      413,
    ],
    [
      'mensagem de chat de 1 MiB',
      '/chat/canais/1/mensagens',
      () => ({ bruto: `{"uuid":"m-1","texto":"${'a'.repeat(1 << 20)}"}`, token }),
      4,
      413,
    ],
    [
      'envio de registros de 1 MiB (cabe no limite do envio)',
      '/sync/push',
      () => ({ bruto: JSON.stringify({ inspecoes: [], lixo: 'a'.repeat(1 << 20) }), token }),
      2,
      200,
    ],
  ];
  for (const [caso, caminho, pedido, vezes, esperado] of casos) {
    it(caso, async (t) => {
      const respostas = await Promise.all(
        Array.from({ length: vezes }, (_, i) =>
          pedir(s.servidor.url, origem(2 + i), caminho, pedido()),
        ),
      );
      assert.deepEqual(
        respostas.map((r) => r.status),
        respostas.map(() => esperado),
      );
      await segueAtendendo(t, s, `depois de "${caso}"`);
    });
  }

  it('conferências de senha ao mesmo tempo ficam no limite', async (t) => {
    await s.controle('freio/limpar');
    const chutes = Array.from({ length: 24 }, (_, i) =>
      entrarDe(s.servidor.url, origem(10 + (i % 6)), errada(`n${i}@x.br`)),
    );
    const real = loginMedido(s.servidor.url, REAL, CARLA);
    const status = (await Promise.all(chutes)).map((r) => r.status);
    const medido = await real;
    t.diagnostic(`login de um agente durante 24 chutes de 6 origens: ${medido.ms} ms`);
    assert.equal(medido.status, 200);
    assert.ok(status.every((st) => st === 401 || st === 429));
    const { maximoAtivas } = await s.controle('freio');
    assert.ok(maximoAtivas <= s.servidor.limites.conferenciasSimultaneas, `máximo ${maximoAtivas}`);
  });
});

describe('um estranho não bloqueia a conta de ninguém', () => {
  let s: Instancia;
  before(async () => {
    s = await novaInstancia({ limites: { freioBaseMs: 20, freioMaximoMs: 80 } });
  });
  after(() => s.parar());
  beforeEach(async () => {
    await s.controle('freio/limpar');
  });

  // Passos em ordem: [origem, conta, vezes ao mesmo tempo, status esperado de cada um]
  type Passo = [string, { email: string; senha: string }, number, number];
  const casos: [string, Passo[]][] = [
    [
      '5 erros de um estranho: a Ana entra de outra origem; o estranho fica barrado',
      [
        [origem(2), errada(ANA.email), 5, 401],
        [origem(3), ANA, 1, 200],
        [REAL, ANA, 1, 200],
        [origem(2), ANA, 1, 429],
      ],
    ],
    [
      '20 erros de 4 estranhos: a Ana segue entrando',
      [
        [origem(4), errada(ANA.email), 5, 401],
        [origem(5), errada(ANA.email), 5, 401],
        [origem(6), errada(ANA.email), 5, 401],
        [origem(7), errada(ANA.email), 5, 401],
        [REAL, ANA, 1, 200],
        [origem(7), ANA, 1, 429],
      ],
    ],
    [
      'o acerto de uma origem não solta a origem que errou',
      [
        [origem(8), errada(CARLA.email), 5, 401],
        [origem(9), CARLA, 1, 200],
        [origem(8), CARLA, 1, 429],
      ],
    ],
  ];
  for (const [caso, passos] of casos) {
    it(caso, async (t) => {
      const todas: Resposta[] = [];
      for (const [de, conta, vezes, esperado] of passos) {
        const rs = await Promise.all(
          Array.from({ length: vezes }, () => entrarDe(s.servidor.url, de, conta)),
        );
        assert.deepEqual(
          rs.map((r) => r.status),
          rs.map(() => esperado),
          `${de} ${conta.senha}`,
        );
        todas.push(...rs);
      }
      // A origem barrada recebe a recusa de hoje, com a espera em segundos.
      for (const r of todas.filter((x) => x.status === 429)) {
        assert.equal(r.corpo.code, 'MUITAS_TENTATIVAS');
        assert.equal(r.corpo.message, MSG_BLOQUEIO);
        const segundos = Number(r.cabecalhos.get('retry-after'));
        assert.ok(segundos > 880 && segundos <= 900, `Retry-After ${segundos}`);
      }
      await segueAtendendo(t, s, `depois de "${caso}"`);
    });
  }

  it('senha atual errada de um estranho na troca não barra a dona em outra origem', async (t) => {
    const token = (await entrarDe(s.servidor.url, origem(20), CARLA)).corpo.token as string;
    const trocas = await Promise.all(
      Array.from({ length: 5 }, () =>
        pedir(s.servidor.url, origem(20), '/auth/senha', {
          token,
          corpo: { senha_atual: 'nao-e-esta', senha_nova: 'outra-senha-9' },
        }),
      ),
    );
    assert.deepEqual(
      trocas.map((r) => r.status),
      [422, 422, 422, 422, 422],
    );
    assert.equal((await entrarDe(s.servidor.url, origem(20), CARLA)).status, 429);
    assert.equal((await entrarDe(s.servidor.url, origem(21), CARLA)).status, 200);
    await segueAtendendo(t, s, 'depois das trocas erradas');
  });
});

describe('freio progressivo da origem que erra', () => {
  let s: Instancia;
  before(async () => {
    // Freio longo: a origem freada fica esperando até o teste soltá-la.
    s = await novaInstancia({ limites: { freioApos: 1, freioBaseMs: 600_000 } });
  });
  after(() => s.parar());

  // [caso, conta do segundo pedido da origem freada, status dele quando solto]
  const casos: [string, { email: string; senha: string }, number][] = [
    ['depois de um erro, nem a senha certa da mesma origem passa na frente', ANA, 200],
    ['depois de um erro, o chute seguinte espera', errada(ANA.email), 401],
  ];
  for (const [i, [caso, conta, esperado]] of casos.entries()) {
    it(caso, async (t) => {
      const freada = origem(30 + i);
      assert.equal((await entrarDe(s.servidor.url, freada, errada(ANA.email))).status, 401);
      let respondido = false;
      const segundo = entrarDe(s.servidor.url, freada, conta).then((r) => {
        respondido = true;
        return r;
      });
      // Enquanto ela espera, outras origens entram.
      await segueAtendendo(t, s, 'com uma origem freada');
      assert.equal((await entrarDe(s.servidor.url, origem(40 + i), ANA)).status, 200);
      const { origens } = await s.controle('freio');
      assert.equal(respondido, false);
      assert.equal(origens[freada].esperando, 1);
      assert.ok(origens[freada].espera_ms > 0);
      await s.controle('freio/limpar');
      assert.equal((await dentroDe(segundo, 10_000, 'pedido solto')).status, esperado);
    });
  }
});

describe('chutes em muitas contas têm limite por origem e no servidor todo', () => {
  let s: Instancia;
  before(async () => {
    s = await novaInstancia({ limites: { freioBaseMs: 20, freioMaximoMs: 80, esperaTotal: 16 } });
  });
  after(() => s.parar());
  beforeEach(async () => {
    await s.controle('freio/limpar');
  });

  it('40 e-mails com uma senha de uma origem: 20 conferidos, o resto barrado', async (t) => {
    const atacante = origem(2);
    const status: number[] = [];
    let medido = { status: 0, ms: 0 };
    for (let onda = 0; onda < 5; onda++) {
      const chutes = Array.from({ length: 8 }, (_, i) =>
        entrarDe(s.servidor.url, atacante, errada(`agente${onda * 8 + i}@saude.exemplo.gov.br`)),
      );
      if (onda === 1) medido = await loginMedido(s.servidor.url, REAL, ANA);
      status.push(...(await Promise.all(chutes)).map((r) => r.status));
    }
    t.diagnostic(`login de um agente durante 40 e-mails × 1 senha: ${medido.ms} ms`);
    assert.equal(medido.status, 200);
    assert.deepEqual(
      [status.filter((x) => x === 401).length, status.filter((x) => x === 429).length],
      [s.servidor.limites.falhasPorOrigem, 40 - s.servidor.limites.falhasPorOrigem],
    );
    // Barrada em todas as contas, até na senha certa; as outras origens não.
    assert.equal((await entrarDe(s.servidor.url, atacante, CARLA)).status, 429);
    assert.equal((await entrarDe(s.servidor.url, origem(3), CARLA)).status, 200);
  });

  it('12 origens chutando ao mesmo tempo: o agente de verdade entra', async (t) => {
    const chutes = Array.from({ length: 48 }, (_, i) =>
      entrarDe(s.servidor.url, origem(50 + (i % 12)), errada(`x${i}@saude.exemplo.gov.br`)),
    );
    const medido = await loginMedido(s.servidor.url, REAL, ANA);
    const status = (await Promise.all(chutes)).map((r) => r.status);
    t.diagnostic(`login de um agente durante 48 chutes de 12 origens: ${medido.ms} ms`);
    assert.equal(medido.status, 200);
    assert.ok(
      status.every((x) => [401, 429, 503].includes(x)),
      status.join(','),
    );
    const { maximoAtivas } = await s.controle('freio');
    assert.ok(maximoAtivas <= s.servidor.limites.conferenciasSimultaneas);
  });
});

describe('conexões lentas ou demais são fechadas', () => {
  let s: Instancia;
  before(async () => {
    s = await novaInstancia({
      limites: {
        conexoesPorOrigem: 8,
        cabecalhosMs: 600,
        requisicaoMs: 3000,
        corpoPequenoMs: 800,
        corpoOciosoMs: 400,
        conferirPrazosMs: 100,
      },
    });
  });
  after(() => s.parar());

  const LOGIN = `POST /tormisca/api/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n`;
  /** Manda `pedaco` a cada 100 ms até o socket fechar. */
  const gotejar = (socket: import('node:net').Socket, pedaco: string) => {
    const relogio = setInterval(() => {
      if (!socket.destroyed) socket.write(pedaco);
    }, 100);
    socket.once('close', () => clearInterval(relogio));
  };

  // [caso, quantos sockets, o que cada um faz depois de conectar]
  const casos: [string, number, (socket: import('node:net').Socket) => void][] = [
    ['conexões sem pedido, além do teto da origem', 20, () => undefined],
    ['cabeçalhos a conta-gotas', 6, (so) => (so.write(LOGIN), gotejar(so, 'X-A: b\r\n'))],
    [
      'corpo a um byte por vez',
      6,
      (so) => (so.write(`${LOGIN}Content-Length: 5000\r\n\r\n{`), gotejar(so, ' ')),
    ],
    ['corpo parado no meio', 6, (so) => so.write(`${LOGIN}Content-Length: 5000\r\n\r\n{"em`)],
  ];
  for (const [i, [caso, quantos, fazer]] of casos.entries()) {
    it(caso, async (t) => {
      const de = origem(2 + i);
      const sockets = await Promise.all(
        Array.from({ length: quantos }, () => socketDe(s.servidor.url, de)),
      );
      for (const { socket } of sockets) fazer(socket);
      // Com os sockets abertos, outras origens são atendidas.
      await segueAtendendo(t, s, `durante "${caso}"`);
      assert.equal((await entrarDe(s.servidor.url, origem(100 + i), ANA)).status, 200);
      try {
        await dentroDe(
          Promise.all(sockets.map((x) => x.fechado)),
          8000,
          'o servidor fechar os sockets',
        );
      } finally {
        for (const { socket } of sockets) socket.destroy();
      }
      await segueAtendendo(t, s, `depois de "${caso}"`);
    });
  }
});
