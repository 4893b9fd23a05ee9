/*
 * Tests the HTTP side of the server: static files of a web build, isolation headers, injected
 * faults and persistence across restarts. Most cases share an instance that serves a small build
 * made in a temporary folder, with a file placed just outside it as bait for path escapes. Faults
 * are registered through the control endpoint and then seen by ordinary API calls. The last two
 * cases start servers of their own, as they need different options or a second start.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { iniciarServidor } from '../src/servidor';
import { ANA, novaInstancia, type Instancia } from './apoio';

/** GET cru, sem a normalização de caminho que o fetch faz. */
function getCru(url: string, caminho: string): Promise<{ status: number; corpo: string }> {
  // The URL class is used only for host and port, and the path goes to the socket exactly as
  // given. The promise settles when the whole body has arrived, and a connection error rejects it.
  return new Promise((resolver, rejeitar) => {
    const u = new URL(url);
    http
      .get({ host: u.hostname, port: u.port, path: caminho }, (res) => {
        let corpo = '';
        res.on('data', (p) => (corpo += p));
        res.on('end', () => resolver({ status: res.statusCode ?? 0, corpo }));
      })
      .on('error', rejeitar);
  });
}

describe('build web, falhas injetadas e controles', () => {
  let s: Instancia;
  let web: string;
  before(async () => {
    const raiz = fs.mkdtempSync(path.join(os.tmpdir(), 'dorva-web-'));
    web = path.join(raiz, 'web');
    fs.mkdirSync(path.join(web, '_expo'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!DOCTYPE html><title>Tormisca</title>');
    fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(web, 'wa-sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    // Sits one level above the served folder, so a path that climbs a single step would reach a
    // file that really exists. Otherwise a 404 would prove nothing.
    fs.writeFileSync(path.join(raiz, 'segredo.txt'), 'segredo');
    // The link lies inside the served folder but its target does not, so comparing path text is
    // not enough to refuse it: the real location has to be considered.
    fs.symlinkSync(path.join(raiz, 'segredo.txt'), path.join(web, 'atalho.txt'));
    s = await novaInstancia({ web });
  });
  after(() => s.parar());

  // The first two headers together make the page cross-origin isolated, which browsers require
  // before they offer SharedArrayBuffer.
  const COI = {
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-embedder-policy': 'require-corp',
    'cross-origin-resource-policy': 'same-origin',
  };

  // The last path has no file behind it and receives index.html, so that the app's own routes
  // survive a reload. A missing name with an extension, such as /nada.js further down, gets no
  // such fallback.
  for (const [caminho, tipo] of [
    ['/', 'text/html; charset=utf-8'],
    ['/_expo/app.js', 'text/javascript; charset=utf-8'],
    ['/wa-sqlite.wasm', 'application/wasm'],
    ['/imoveis/42', 'text/html; charset=utf-8'],
  ] as const) {
    it(`serve ${caminho} como ${tipo} com os cabeçalhos de isolamento`, async () => {
      const r = await fetch(`${s.servidor.url}${caminho}`);
      assert.equal(r.status, 200);
      assert.equal(r.headers.get('content-type'), tipo);
      for (const [k, v] of Object.entries(COI)) assert.equal(r.headers.get(k), v);
    });
  }

  it('a API também leva os cabeçalhos; rota da API desconhecida não cai no index.html', async () => {
    const r = await s.api('/nao/existe');
    assert.deepEqual([r.status, r.corpo.code], [404, 'NAO_ENCONTRADO']);
    for (const [k, v] of Object.entries(COI)) assert.equal(r.cabecalhos.get(k), v);
    // The path exists but not for GET, so the answer is 405 and not the 404 of an unknown route.
    const metodo = await s.api('/auth/login', { metodo: 'GET' });
    assert.equal(metodo.status, 405);
  });

  for (const caminho of [
    '/../segredo.txt',
    '/%2e%2e/segredo.txt',
    '/..%2fsegredo.txt',
    '/atalho.txt',
    '/nada.js',
  ]) {
    it(`não serve fora da pasta: ${caminho}`, async () => {
      const r = await getCru(s.servidor.url, caminho);
      assert.ok(r.status === 400 || r.status === 404, `status ${r.status}`);
      // The word is also part of several requested paths, so an error answer that echoed the path
      // would fail here as well.
      assert.doesNotMatch(r.corpo, /segredo/);
    });
  }

  it('falhas por caminho: HTML 500, 503, sem resultados, conexão derrubada e atraso', async () => {
    const token = await s.entrar(ANA);
    const push = () => s.api('/sync/push', { token, corpo: { inspecoes: [] } });
    await s.controle('falhas', { caminho: '/sync/push', tipo: 'html500', vezes: 1 });
    const html = await push();
    assert.equal(html.status, 500);
    assert.match(html.cabecalhos.get('content-type') ?? '', /text\/html/);
    // With vezes: 1 the fault is spent by the previous call, and this one reaches the real
    // handler.
    assert.equal((await push()).corpo.resultados.inspecoes.length, 0);

    // Here the path has the full API prefix, while the other faults use the short form: both must
    // match the same route.
    await s.controle('falhas', {
      caminho: '/tormisca/api/v1/sync/push',
      tipo: 'sem_resultados',
      vezes: 1,
    });
    const sem = await push();
    assert.deepEqual([sem.status, sem.corpo.success, sem.corpo.resultados], [200, true, undefined]);

    // Without vezes the fault does not wear out, which is why two calls in a row get 503 until it
    // is cleared.
    await s.controle('falhas', { caminho: '/sync/pull', tipo: '503' });
    assert.equal((await s.api('/sync/pull?completo=1', { token })).status, 503);
    assert.equal((await s.api('/sync/pull?completo=1', { token })).status, 503);
    await s.controle('falhas/limpar', { caminho: '/sync/pull' });
    assert.equal((await s.api('/sync/pull?completo=1', { token })).status, 200);

    await s.controle('falhas', { caminho: '/chat/canais', tipo: 'derrubar', vezes: 1 });
    // A dropped connection yields no status at all, so the call itself must reject.
    await assert.rejects(s.api('/chat/canais', { token }));

    // The delay of 1500 ms far exceeds the client's 100 ms limit, so the request is aborted first.
    // The fault counts as used, and the next call answers normally.
    await s.controle('falhas', { caminho: '/chat/contatos', tipo: 'atraso', ms: 1500, vezes: 1 });
    const controlador = AbortSignal.timeout(100);
    await assert.rejects(
      fetch(`${s.servidor.url}/tormisca/api/v1/chat/contatos`, {
        headers: { Authorization: `Bearer ${token}` },
        signal: controlador,
      }),
    );
    assert.equal((await s.api('/chat/contatos', { token })).status, 200);
  });

  it('sem --teste não há controles nem falhas', async () => {
    const outro = await novaInstancia({ teste: false });
    try {
      const r = await fetch(`${outro.servidor.url}/__teste/falhas`, { method: 'POST', body: '{}' });
      assert.equal(r.status, 404);
    } finally {
      await outro.parar();
    }
  });

  it('um segundo início na mesma pasta mantém os dados e não semeia de novo', async () => {
    const dados = fs.mkdtempSync(path.join(os.tmpdir(), 'dorva-dados-'));
    const contar = (db: { prepare: (sql: string) => { get: () => unknown } }) =>
      db
        .prepare(
          'SELECT (SELECT COUNT(*) FROM agentes) AS a, (SELECT COUNT(*) FROM imoveis) AS i, (SELECT COUNT(*) FROM chat_mensagens) AS m',
        )
        .get();
    // Port 0 lets the system choose a free one. The first start asks for 100 properties and the
    // second for 500, so seeding again would show up in the counts.
    const um = await iniciarServidor({ dados, porta: 0, silencioso: true, imoveis: 100 });
    const login = await fetch(`${um.url}/tormisca/api/v1/auth/login`, {
      method: 'POST',
      body: JSON.stringify(ANA),
    });
    const { token } = (await login.json()) as { token: string };
    const canal = (await (
      await fetch(`${um.url}/tormisca/api/v1/chat/canais`, {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json()) as { canais: { id: number }[] };
    // Adds a message that the seed does not contain, so equal counts also prove that data written
    // during use was kept.
    await fetch(`${um.url}/tormisca/api/v1/chat/canais/${canal.canais[0].id}/mensagens`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: JSON.stringify({ uuid: 'msg-1', texto: 'Fica guardada.' }),
    });
    const antes = contar(um.db);
    // The first server is closed before another opens the same data folder.
    await um.fechar();
    const dois = await iniciarServidor({ dados, porta: 0, silencioso: true, imoveis: 500 });
    try {
      assert.deepEqual(contar(dois.db), antes);
      // Uses the token issued by the first server: sessions must outlive the restart too.
      const r = await fetch(`${dois.url}/tormisca/api/v1/chat/canais`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      assert.equal(r.status, 200);
    } finally {
      await dois.fechar();
      fs.rmSync(dados, { recursive: true, force: true });
    }
  });
});
