// Mede o login de um agente de verdade (127.0.0.1) durante enxurradas de outras origens do
// loopback. Só loopback. Uso: node --import tsx dorva-dev/ferramentas/medir-enxurradas.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { iniciarServidor } from '../src/servidor';
import { entrarDe, loginMedido, pedir, socketDe } from '../testes/origens';

const ANA = { email: 'ana@saude.exemplo.gov.br', senha: 'campo-2026' };
const REPETICOES = 3;

type Enxurrada = (url: string) => Promise<() => Promise<unknown>>;

/**
 * The first entry launches nothing, so its times are the baseline for reading the others.
 */
const enxurradas: [string, Enxurrada][] = [
  ['sem enxurrada', async () => async () => undefined],
  [
    '40 e-mails × 1 senha, de uma origem, ao mesmo tempo',
    async (url) => {
      // The requests are started but not awaited here, so they compete with the measured login.
      // Each one gets its catch right away, because a failure during the measurement would
      // otherwise be an unhandled rejection.
      const todos = Array.from({ length: 40 }, (_, i) =>
        entrarDe(url, '127.0.0.2', { email: `a${i}@x.br`, senha: 'chute-1' }).catch(() => null),
      );
      return () => Promise.all(todos);
    },
  ],
  [
    '48 chutes de 12 origens ao mesmo tempo',
    async (url) => {
      const todos = Array.from({ length: 48 }, (_, i) =>
        entrarDe(url, `127.0.0.${10 + (i % 12)}`, { email: `b${i}@x.br`, senha: 'chute-1' }).catch(
          () => null,
        ),
      );
      return () => Promise.all(todos);
    },
  ],
  [
    '4 logins de 2 MiB ({} repetido)',
    async (url) => {
      // 700,000 pairs of braces plus 699,999 commas make 2,099,999 bytes, which puts the body just
      // over 2 MiB.
      const corpo = `{"email":"x@x.br","senha":"x","l":[${Array.from({ length: 700_000 }, () => '{}').join(',')}]}`;
      const todos = Array.from({ length: 4 }, (_, i) =>
        pedir(url, `127.0.0.${30 + i}`, '/auth/login', { bruto: corpo }).catch(() => null),
      );
      return () => Promise.all(todos);
    },
  ],
  [
    '200 conexões de uma origem com corpo a 1 byte por segundo',
    async (url) => {
      // Unlike the other scenarios, this one waits for the connections, so the slow senders are in
      // place before the login is timed. Connections that fail become null and are skipped.
      const sockets = await Promise.all(
        Array.from({ length: 200 }, () => socketDe(url, '127.0.0.40').catch(() => null)),
      );
      const relogios: NodeJS.Timeout[] = [];
      for (const x of sockets) {
        if (!x) continue;
        x.socket.write(
          'POST /tormisca/api/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\n',
        );
        // One space per second against a declared length of 100 keeps the request incomplete for
        // about 100 seconds. The destroyed test stops writes to a closed socket.
        relogios.push(setInterval(() => x.socket.destroyed || x.socket.write(' '), 1000));
      }
      return async () => {
        for (const r of relogios) clearInterval(r);
        for (const x of sockets) x?.socket.destroy();
      };
    },
  ],
];

async function principal(): Promise<void> {
  for (const [nome, enxurrada] of enxurradas) {
    const tempos: string[] = [];
    for (let i = 0; i < REPETICOES; i++) {
      // A new folder and server per repetition keep stored state from one run out of the next.
      const dados = fs.mkdtempSync(path.join(os.tmpdir(), 'dorva-enxurrada-'));
      const s = await iniciarServidor({ dados, porta: 0, silencioso: true, imoveis: 50 });
      try {
        const terminar = await enxurrada(s.url);
        const medido = await loginMedido(s.url, '127.0.0.1', ANA);
        tempos.push(`${medido.ms} ms (${medido.status})`);
        await terminar();
      } finally {
        await s.fechar();
        fs.rmSync(dados, { recursive: true, force: true });
      }
    }
    console.log(`${nome}: ${tempos.join(', ')}`);
  }
}

principal().catch((erro: unknown) => {
  console.error(erro);
  // Exits at once with a failure code, even if timers or sockets are still open.
  process.exit(1);
});
