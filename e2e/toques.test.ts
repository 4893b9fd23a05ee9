// Toques com o dedo no telefone (390×844, tela de toque): o toque no mapa abre só o que está sob
// o dedo (o clique que o navegador manda depois não cai na tela nova), a visita aberta do mapa
// volta ao quarteirão, e nada que se toca muda de lugar enquanto a busca carrega.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { caixa, entrar, foto, iniciarAmbiente, type Ambiente } from './apoio';

/**
 * Upper limit in milliseconds for the waits that follow a tap or click. The first load of the
 * panel has its own, longer limit in entrarNoPainel.
 */
const ESPERA = 20000;

let amb: Ambiente;
// One environment serves every test in the file; what separates the tests is the browser context
// that each one opens and closes for itself.
before(async () => {
  amb = await iniciarAmbiente();
});
after(async () => {
  // The optional call covers a failed start: if iniciarAmbiente rejects, amb is still undefined
  // here, and a TypeError from this hook would only add noise to the real error.
  await amb?.parar();
});

/**
 * Returns the context along with the page because the caller owns it and has to close it in its
 * finally block. Without hasTouch, Playwright refuses both locator.tap and touchscreen.tap.
 */
async function paginaDeToque() {
  const contexto = await amb.navegador.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    geolocation: { latitude: -22.9121, longitude: -47.0683, accuracy: 8 },
    permissions: ['geolocation'],
  });
  // Only requests whose URL starts with the environment's address go through, so the result never
  // depends on an outside network. The route is set on the context before the page exists, which
  // puts even the first request under it.
  await contexto.route(/.*/, (rota) =>
    rota.request().url().startsWith(amb.url) ? rota.continue() : rota.abort(),
  );
  const pagina = await contexto.newPage();
  // Prints page errors to help read a failure; they do not fail the test by themselves. The
  // aborted requests above make the browser log "Failed to load resource", so those messages are
  // dropped.
  pagina.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
      console.log(`[navegador] ${m.text()}`);
  });
  return { contexto, pagina };
}

async function entrarNoPainel(pagina: Page) {
  await pagina.goto(amb.url);
  await entrar(pagina, 'ana@saude.exemplo.gov.br', 'campo-2026');
  // The block count must start with 1 to 9, so a panel still showing "0 quarteirões" does not end
  // the wait. Callers can therefore count on a loaded territory.
  await pagina.getByText(/imóveis em [1-9]\d* quarteirões/).waitFor({ timeout: 60000 });
}

/** Guarda, para cada clique na página, se ele caiu dentro da área do mapa. */
async function vigiarCliques(pagina: Page) {
  // The list lives on the page's window, so it has to be installed after navigation and a reload
  // would lose it. Clicks made before this call are not in it.
  await pagina.evaluate(() => {
    const w = window as unknown as { cliques: { noMapa: boolean; texto: string }[] };
    w.cliques = [];
    // Listening on window in the capture phase runs ahead of the handlers on the elements
    // themselves. The target is then still in its place in the tree when closest looks for the map
    // area, and a stopPropagation further down cannot hide the click.
    window.addEventListener(
      'click',
      (ev) => {
        const alvo = ev.target as HTMLElement;
        w.cliques.push({
          noMapa: alvo.closest('[data-testid="area-mapa"]') !== null,
          texto: (alvo.textContent ?? '').slice(0, 40),
        });
      },
      true,
    );
  });
}

/**
 * Returns a serialized copy of the list at this moment; later clicks need another call.
 * vigiarCliques must have run on the same page first.
 */
function cliques(pagina: Page) {
  return pagina.evaluate(
    () => (window as unknown as { cliques: { noMapa: boolean; texto: string }[] }).cliques,
  );
}

/** Centros dos imóveis desenhados (traçado de círculos: "M x-r y a r r ..."), em pixels do desenho. */
async function centrosDosImoveis(desenho: Locator) {
  // Reads every path in one evaluation, so all the outlines come from the same state of the
  // drawing. A path without "d" becomes an empty string and falls out in the filter below.
  const d = await desenho.evaluate((el) =>
    Array.from(el.querySelectorAll('path')).map((p) => p.getAttribute('d') ?? ''),
  );
  // One path may hold many circles, hence matchAll with flatMap. Each circle starts at its left
  // edge, so the radius is added to x: "M7.5 20a4.5 4.5 0 1 0" gives the centre (12, 20). Centres
  // less than 0.5 px apart count as one, and the first is kept.
  return (
    d
      .filter((t) => /a[\d.]+ [\d.]+ 0 1 0/.test(t))
      .flatMap((t) => [...t.matchAll(/M(-?[\d.]+) (-?[\d.]+)a([\d.]+)/g)])
      .map((m) => ({ x: Number(m[1]) + Number(m[3]), y: Number(m[2]) }))
      // O anel do foco desenha o miolo com outro traçado no mesmo centro.
      .filter((p, i, todos) => todos.findIndex((o) => Math.hypot(o.x - p.x, o.y - p.y) < 0.5) === i)
  );
}

/** Um imóvel sozinho no raio do dedo, longe dos objetos, dos botões e das bordas. */
async function imovelIsolado(pagina: Page) {
  const desenho = pagina.getByTestId('mapa-quarteirao');
  const svg = await caixa(desenho);
  const objetos = await desenho.locator('[data-testid^="objeto-"]').evaluateAll((els) =>
    els.map((el) => {
      // Subtracting the SVG's origin puts the object's centre in the same coordinates as the
      // property centres. With the object at x 110, 20 wide, in an SVG at x 16, the result is 110
      // - 16 + 10 = 104.
      const r = el.getBoundingClientRect();
      const s = (el as SVGGraphicsElement).ownerSVGElement!.getBoundingClientRect();
      return { x: r.x - s.x + r.width / 2, y: r.y - s.y + r.height / 2 };
    }),
  );
  const centros = await centrosDosImoveis(desenho);
  // These boxes are in page coordinates, unlike the centres, which is why the comparison below
  // adds svg.x and svg.y to the point.
  const botoes = await Promise.all(
    ['Aproximar', 'Afastar', 'Ver tudo'].map((n) =>
      caixa(pagina.getByRole('button', { name: n, exact: true })),
    ),
  );
  // Takes the first centre more than 24 px from the edges and over 48 px from any other centre or
  // object. The identity check skips the point itself, whose distance of 0 would reject
  // everything. For buttons, clearing one side of the box grown by 24 px is enough: a button at x
  // 300, 40 wide, blocks x from 276 to 364 unless the point is clear of it vertically.
  const achado = centros.find(
    (p) =>
      p.x > 24 &&
      p.y > 24 &&
      p.x < svg.width - 24 &&
      p.y < svg.height - 24 &&
      centros.every((o) => o === p || Math.hypot(o.x - p.x, o.y - p.y) > 48) &&
      objetos.every((o) => Math.hypot(o.x - p.x, o.y - p.y) > 48) &&
      botoes.every(
        (b) =>
          svg.x + p.x < b.x - 24 ||
          svg.x + p.x > b.x + b.width + 24 ||
          svg.y + p.y < b.y - 24 ||
          svg.y + p.y > b.y + b.height + 24,
      ),
  );
  assert.ok(achado, 'nenhum imóvel isolado no quarteirão');
  // Converts back to page coordinates, which is what touchscreen.tap expects. The point is valid
  // only until the next zoom, drag or scroll.
  return { x: svg.x + achado.x, y: svg.y + achado.y };
}

test('telefone com toque: o dedo no mapa abre o imóvel sem escolher nada por ele, e o OK volta ao quarteirão', async () => {
  const { pagina, contexto } = await paginaDeToque();
  try {
    await entrarNoPainel(pagina);
    await pagina.getByText('Mapa dos quarteirões').first().tap();
    const territorio = pagina.getByTestId('mapa-territorio');
    await territorio.waitFor({ timeout: ESPERA });
    // The anchored pattern picks the label "1" and not 10 or 21. The tap then goes to raw
    // coordinates, so it reaches whatever is on top at that point, as a finger would.
    const numero = await caixa(territorio.locator('text', { hasText: /^1$/ }));
    await pagina.touchscreen.tap(numero.x + numero.width / 2, numero.y + numero.height / 2);
    await pagina
      .getByRole('heading', { name: 'Quarteirão 1' })
      .first()
      .waitFor({ timeout: ESPERA });
    await pagina.getByTestId('mapa-quarteirao').waitFor();
    // Aproximado, cada imóvel fica sozinho sob o dedo.
    for (let i = 0; i < 3; i++) await pagina.getByRole('button', { name: 'Aproximar' }).tap();
    // Measured after the zoom taps, because each zoom changes the centres and the distances
    // between them.
    const alvo = await imovelIsolado(pagina);

    // Installed only now so that the zoom taps above stay out of the list and the next tap is the
    // first one recorded.
    await vigiarCliques(pagina);
    await pagina.touchscreen.tap(alvo.x, alvo.y);
    await pagina.getByRole('button', { name: 'Salvar visita' }).waitFor({ timeout: ESPERA });
    // The browser sends the click after the touch, possibly once the new screen is already up.
    // Without this wait the list could still be empty, and "every" on an empty list is true, so
    // the check would pass without having seen a click.
    await pagina.waitForFunction(
      () => (window as unknown as { cliques: unknown[] }).cliques.length > 0,
    );
    const vistos = await cliques(pagina);
    assert.ok(
      vistos.every((c) => c.noMapa),
      'o clique depois do toque caiu na inspeção: ' + JSON.stringify(vistos),
    );
    // Second view of the same risk: a click that reached the inspection could have ticked an
    // option, so no radio on the page may be checked before the test picks one.
    const marcados = await pagina.getByRole('radio', { checked: true }).allTextContents();
    assert.deepEqual(marcados, [], 'a inspeção abriu com uma escolha feita');

    // A visita salva: o OK volta ao mesmo quarteirão, com a marca nova.
    await pagina.getByRole('radio', { name: 'Fechada', exact: true }).tap();
    await pagina.getByPlaceholder(/^Ex\.: ninguém em casa/).fill('Casa fechada, sem ninguém.');
    // A linha da chave troca pelo rótulo; a chave em si troca uma vez só.
    const chave = pagina.getByRole('switch', { name: 'Recuperação' });
    await pagina.getByText('Recuperação', { exact: true }).tap();
    await pagina.waitForFunction(
      () => document.querySelector<HTMLInputElement>('input[aria-label="Recuperação"]')?.checked,
    );
    await chave.tap();
    await pagina.waitForFunction(
      () => !document.querySelector<HTMLInputElement>('input[aria-label="Recuperação"]')?.checked,
    );
    await pagina.getByRole('button', { name: 'Salvar visita' }).tap();
    await pagina.getByRole('heading', { name: 'Visita salva' }).waitFor({ timeout: ESPERA });
    await pagina.getByRole('button', { name: 'OK', exact: true }).tap();
    await pagina
      .getByRole('heading', { name: 'Quarteirão 1' })
      .first()
      .waitFor({ timeout: ESPERA });
    await pagina.getByTestId('mapa-quarteirao').waitFor();
    // Anchored at both ends so that exactly one pending visit is accepted: "Falta enviar · 10"
    // does not match. A visit saved twice would show up here.
    await pagina.getByText(/^Falta enviar · 1$/).waitFor({ timeout: ESPERA });
    await foto(pagina, 'toque-quarteirao-depois-da-visita');
  } finally {
    // Runs even when an assertion fails, so a broken test does not leave its context open for the
    // ones that follow.
    await contexto.close();
  }
});

/**
 * Shape of the boxes that the in-page script of vigiarBotoesNaEspera stores. The values come from
 * getBoundingClientRect, so x and y are relative to the visible window.
 */
interface Caixa {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A cada quadro, enquanto a busca mostra "Carregando…", guarda onde está cada botão à vista
 * (pelo nome); o primeiro quadro de espera fica guardado.
 */
async function vigiarBotoesNaEspera(pagina: Page) {
  // Em texto: a função com nome que o tsx embrulharia não existe na página.
  await pagina.evaluate(`(() => {
    window.naEspera = null;
    const olhar = () => {
      const espera = document.querySelector('[role="progressbar"][aria-label="Carregando…"]');
      const busca = document.querySelector('input[placeholder="Rua, número, bairro ou morador"]');
      if (!espera || !busca) return requestAnimationFrame(olhar);
      const botoes = {};
      for (const b of document.querySelectorAll('[role="button"]')) {
        const r = b.getBoundingClientRect();
        if (r.height > 0 && r.bottom > 0 && r.top < window.innerHeight)
          botoes[b.getAttribute('aria-label') || b.textContent.trim()] = {
            x: r.x, y: r.y, width: r.width, height: r.height,
          };
      }
      window.naEspera = botoes;
    };
    requestAnimationFrame(olhar);
  })()`);
}

test('telefone com toque: o que se toca na busca não muda de lugar quando a lista chega', async () => {
  const { pagina, contexto } = await paginaDeToque();
  try {
    await entrarNoPainel(pagina);
    // Must be running before the tap below: the loading state may last only a few frames, and a
    // watcher started afterwards could miss it.
    await vigiarBotoesNaEspera(pagina);
    await pagina.getByRole('button', { name: /Inspecionar imóvel/ }).tap();
    // The script sets naEspera to null at the start and replaces it once, then stops looking. The
    // undefined in the middle is the unused page argument; the options only count as the third
    // parameter.
    await pagina.waitForFunction(
      () => (window as unknown as { naEspera: unknown }).naEspera !== null,
      undefined,
      { timeout: ESPERA },
    );
    const naEspera = await pagina.evaluate(
      () => (window as unknown as { naEspera: Record<string, Caixa> }).naEspera,
    );
    const cadastrar = naEspera['Cadastrar imóvel'];
    assert.ok(cadastrar, 'o botão de cadastrar não estava à vista na espera');
    // The list has arrived when the page shows either the notice of the first 60 or a plain count
    // such as "12 imóveis".
    await pagina.getByText(/^Mostrando os 60 primeiros|^\d+ imóve/).waitFor({ timeout: ESPERA });
    for (const [nome, antes] of Object.entries(naEspera)) {
      // Positions are rounded before comparing, so 100.2 and 100.4 both give 100 and subpixel
      // differences do not fail the test. Only the corner is compared, so a button may change
      // size.
      const agora = await caixa(pagina.getByRole('button', { name: nome, exact: true }).first());
      assert.deepEqual(
        [Math.round(agora.x), Math.round(agora.y)],
        [Math.round(antes.x), Math.round(antes.y)],
        `"${nome}" mudou de lugar quando a lista chegou`,
      );
    }
    // O dedo que mirou o botão na espera abre o cadastro, não um imóvel da lista.
    await pagina.touchscreen.tap(
      cadastrar.x + cadastrar.width / 2,
      cadastrar.y + cadastrar.height / 2,
    );
    await pagina.getByRole('heading', { name: 'Novo imóvel' }).waitFor({ timeout: ESPERA });
  } finally {
    await contexto.close();
  }
});

/** Soma das contagens da legenda ("Com foco · 2") e o total que a nota diz ("Soma: 50 imóveis"). */
async function somaDaLegenda(pagina: Page) {
  const legenda = pagina.getByLabel('Legenda', { exact: true });
  // innerText keeps the line breaks as rendered, and the pattern below relies on them: with the m
  // flag, each count has to fill a whole line.
  const texto = await legenda.innerText();
  const contagens = [
    ...texto.matchAll(
      /^(Com foco|Falta enviar|Visitado hoje|Visitado nos últimos dias|Sem visita no aparelho) · (\d+)$/gm,
    ),
  ];
  const total = /Soma: (\d+) imóve/.exec(texto);
  // "Com foco · 2" and "Visitado hoje · 3" add up to 5. If the note with the total is missing,
  // total is NaN, which the strict comparison in the test never finds equal to a sum, so a legend
  // with no text fails instead of passing as 0 = 0.
  return {
    soma: contagens.reduce((s, m) => s + Number(m[2]), 0),
    total: total ? Number(total[1]) : NaN,
    explica: /estado mais forte/.test(texto),
  };
}

test('telefone com toque: imóveis colados pedem escolha, os números aparecem de perto e o mapa não foge', async () => {
  const { pagina, contexto } = await paginaDeToque();
  try {
    await entrarNoPainel(pagina);
    await pagina.getByText('Mapa dos quarteirões').first().tap();
    const territorio = pagina.getByTestId('mapa-territorio');
    await territorio.waitFor({ timeout: ESPERA });
    const numero = await caixa(territorio.locator('text', { hasText: /^1$/ }));
    await pagina.touchscreen.tap(numero.x + numero.width / 2, numero.y + numero.height / 2);
    const desenho = pagina.getByTestId('mapa-quarteirao');
    await desenho.waitFor({ timeout: ESPERA });

    // A legenda soma o que está desenhado e diz como se lê a cor.
    const legenda = await somaDaLegenda(pagina);
    assert.equal(legenda.soma, legenda.total, 'as contagens da legenda não somam o desenho');
    assert.ok(legenda.explica, 'a legenda não diz que vale o estado mais forte');

    // Os botões ficam fora do desenho.
    const area = await caixa(pagina.getByTestId('area-mapa'));
    // Each button must start at or below the bottom edge of the map area: with the area at y 120
    // and 400 high, b.y has to be at least 520.
    for (const nome of ['Aproximar', 'Afastar', 'Ver tudo', 'Minha posição']) {
      const b = await caixa(pagina.getByRole('button', { name: nome, exact: true }));
      assert.ok(b.y >= area.y + area.height, `"${nome}" cobre o desenho`);
    }

    // Dois imóveis a menos de 22 px um do outro: o toque entre eles pergunta qual.
    const svg = await caixa(desenho);
    // Leaves out centres near the edges, with a wider strip of 120 px at the bottom, so the tap
    // computed below falls well inside the drawing.
    const centros = (await centrosDosImoveis(desenho)).filter(
      (p) => p.x > 30 && p.y > 30 && p.x < svg.width - 30 && p.y < svg.height - 120,
    );
    // Keeps the first pair less than 14 px apart, stricter than the 22 px mentioned above, so a
    // point between the two is well within reach of both.
    let par: [{ x: number; y: number }, { x: number; y: number }] | null = null;
    for (const a of centros)
      for (const b of centros)
        if (!par && a !== b && Math.hypot(a.x - b.x, a.y - b.y) < 14) par = [a, b];
    assert.ok(par, 'nenhum par de imóveis colados no quarteirão 1');
    const [a, b] = par;
    // A quarter of the way from a to b, not the middle: with 12 px between them the tap lands 3 px
    // from a and 9 px from b. Even with one property clearly nearer, the map has to ask.
    await pagina.touchscreen.tap(svg.x + a.x + (b.x - a.x) / 4, svg.y + a.y + (b.y - a.y) / 4);
    const escolha = pagina.getByTestId('mapa-escolha');
    await escolha.waitFor({ timeout: ESPERA });
    // Matches by visit state in the accessible name, so a button in the panel that carries no
    // state is not counted as a property.
    const opcoes = escolha.getByRole('button', {
      name: /Sem visita|Falta enviar|Visitado|Com foco/,
    });
    assert.ok((await opcoes.count()) >= 2, 'a escolha não trouxe os imóveis sob o dedo');
    await foto(pagina, 'toque-mapa-escolha');
    // count does not wait, so this comes after the choice panel is visible: at that point the
    // inspection must not have opened.
    assert.equal(await pagina.getByRole('button', { name: 'Salvar visita' }).count(), 0);
    // O título da linha sem o complemento: é o título da inspeção.
    const primeiro = (await opcoes.first().innerText())
      .split('\n')
      .find((l) => /\p{L}/u.test(l))!
      .split(' · ')[0];
    await opcoes.first().tap();
    await pagina.getByRole('button', { name: 'Salvar visita' }).waitFor({ timeout: ESPERA });
    await pagina.getByRole('heading', { name: primeiro }).first().waitFor();
    await pagina.getByRole('button', { name: 'Voltar' }).first().tap();
    await desenho.waitFor({ timeout: ESPERA });

    // De perto, os números das casas aparecem.
    assert.equal(await desenho.getByTestId('numero-imovel').count(), 0);
    for (let i = 0; i < 3; i++) await pagina.getByRole('button', { name: 'Aproximar' }).tap();
    await desenho.getByTestId('numero-imovel').first().waitFor({ timeout: ESPERA });
    await foto(pagina, 'toque-mapa-numeros');

    // Arrastar para longe não tira o quarteirão da área: ainda há imóveis desenhados nela.
    await pagina.getByRole('button', { name: 'Ver tudo' }).tap();
    const cx = area.x + area.width / 2;
    const cy = area.y + area.height / 2;
    await pagina.mouse.move(cx, cy);
    await pagina.mouse.down();
    // Twenty steps end 3000 px to the right and 2000 px down, far beyond the 390×844 screen, so
    // only a limit in the map itself can keep the block in view.
    for (let i = 1; i <= 20; i++) await pagina.mouse.move(cx + i * 150, cy + i * 100);
    await pagina.mouse.up();
    // The centres are read again after the drag; svg still serves because only its width and
    // height are used here.
    const visiveis = (await centrosDosImoveis(desenho)).filter(
      (p) => p.x >= 0 && p.y >= 0 && p.x <= svg.width && p.y <= svg.height,
    );
    assert.ok(visiveis.length > 0, 'o arrasto tirou o quarteirão da área');

    // "Minha posição" põe o agente no meio do desenho.
    await pagina.getByRole('button', { name: 'Minha posição', exact: true }).tap();
    // Circle coordinates are in drawing pixels, so the middle is half the SVG's box: in a 390×400
    // drawing, a circle at (195, 200), give or take 2 px, ends the wait. A missing SVG yields
    // false and the polling goes on.
    await pagina.waitForFunction(() => {
      const svgEl = document.querySelector('[data-testid="mapa-quarteirao"]');
      const circulos = svgEl ? Array.from(svgEl.querySelectorAll('circle')) : [];
      const r = svgEl?.getBoundingClientRect();
      return (
        !!r &&
        circulos.some(
          (c) =>
            Math.abs(Number(c.getAttribute('cx')) - r.width / 2) < 2 &&
            Math.abs(Number(c.getAttribute('cy')) - r.height / 2) < 2,
        )
      );
    });
  } finally {
    await contexto.close();
  }
});

// The loop registers two tests while the module loads, before the environment exists. That is why
// amb is read only inside the test body.
for (const [nome, largura, altura] of [
  ['telefone', 390, 844],
  ['tablet', 1024, 768],
] as const) {
  test(`mapa sem a vista no ${nome}: a lista dos quarteirões e a dos imóveis abrem o mesmo que o toque`, async () => {
    const { pagina, contexto } = await amb.novaPagina(largura, altura);
    try {
      await entrarNoPainel(pagina);
      if (nome === 'tablet') {
        // A barra lateral mostra todas as entradas acima do bloco de envio.
        const envio = await caixa(pagina.getByTestId('barra-lateral-sync'));
        for (const entrada of ['No aparelho', 'Perfil']) {
          const e = await caixa(
            pagina.getByRole('button', { name: new RegExp(`^${entrada}`) }).first(),
          );
          // Compares the entry's bottom edge with the top of the sync block; touching is accepted,
          // overlapping is not.
          assert.ok(e.y + e.height <= envio.y, `"${entrada}" fica atrás do bloco de envio`);
        }
      }
      await pagina.getByText('Mapa dos quarteirões').first().click();
      await pagina.getByTestId('mapa-territorio').waitFor({ timeout: ESPERA });
      const lista = pagina.getByTestId('mapa-lista');
      const area = await caixa(pagina.getByTestId('area-mapa'));
      // Measures both boxes on every call, because the same check is repeated after the screen
      // changes from the territory to a block. On the tablet the list must begin to the right of
      // the map, on the phone below it.
      const posicaoDaLista = async () => {
        const l = await caixa(lista);
        const mapa = await caixa(pagina.getByTestId('area-mapa'));
        return nome === 'tablet' ? l.x >= mapa.x + mapa.width : l.y >= mapa.y + mapa.height;
      };
      assert.ok(
        await posicaoDaLista(),
        `a lista não fica ${nome === 'tablet' ? 'ao lado' : 'embaixo'} do desenho`,
      );
      assert.ok(area.width > 0);
      // The \b after the 1 keeps "Quarteirão 10" from matching. The name must also carry the
      // coverage and the counts, so someone who cannot see the map gets them from the list.
      const quarteirao = lista.getByRole('button', {
        name: /^Quarteirão 1\b.*Cobertura \d+% · \d+ de \d+ imóveis/,
      });
      await quarteirao.first().click();
      await pagina
        .getByRole('heading', { name: 'Quarteirão 1' })
        .first()
        .waitFor({ timeout: ESPERA });
      await pagina.getByTestId('mapa-quarteirao').waitFor();
      assert.ok(await posicaoDaLista(), 'a lista do quarteirão não acompanha o desenho');
      if (nome === 'tablet') await foto(pagina, 'toque-mapa-lista-tablet');
      const imovel = lista
        .getByRole('button', { name: /Sem visita no aparelho|Falta enviar|Visitado|Com foco/ })
        .first();
      // Linha fora da vista não é desenhada (content-visibility) e não tem texto desenhado: o
      // texto é lido quando ela aparece, como o agente a vê.
      await imovel.scrollIntoViewIfNeeded();
      await pagina.waitForFunction(
        (el) => el != null && (el as HTMLElement).innerText.trim() !== '',
        await imovel.elementHandle(),
      );
      // Skips lines without a letter, such as a bare number, and cuts the complement: "Rua A, 12 ·
      // Casa 2" becomes "Rua A, 12". It is read before the click because the list gives way to the
      // inspection, whose heading must show the same text.
      const endereco = (await imovel.innerText())
        .split('\n')
        .find((l) => /\p{L}/u.test(l))!
        .split(' · ')[0];
      await imovel.click();
      await pagina.getByRole('button', { name: 'Salvar visita' }).waitFor({ timeout: ESPERA });
      await pagina.getByRole('heading', { name: endereco }).first().waitFor();
    } finally {
      await contexto.close();
    }
  });
}

test('telefone: no perfil nenhuma linha parte a palavra do título nem passa da borda', async () => {
  const { pagina, contexto } = await amb.novaPagina(390, 844);
  try {
    await entrarNoPainel(pagina);
    await pagina.getByText('Perfil', { exact: true }).first().click();
    await pagina.getByRole('heading', { name: 'Perfil' }).waitFor({ timeout: ESPERA });
    const territorio = pagina.getByText('Território', { exact: true });
    await territorio.scrollIntoViewIfNeeded();
    // A range over the text yields at least one rectangle per rendered line, so the number of
    // distinct tops is the number of lines: tops 210 and 234 mean the word was split. Rounding
    // keeps 210.2 and 210.4 as one line.
    const linhas = await territorio.evaluate((el) => {
      const r = document.createRange();
      r.selectNodeContents(el);
      return new Set(Array.from(r.getClientRects()).map((c) => Math.round(c.top))).size;
    });
    assert.equal(linhas, 1, '"Território" quebrou no meio da palavra');
    const email = pagina.getByText('ana@saude.exemplo.gov.br', { exact: true });
    const e = await caixa(email);
    // 390 is the width given to novaPagina above. An e-mail at x 72 and 310 wide ends at 382 and
    // passes; at 330 wide it would end at 402 and fail.
    assert.ok(e.x + e.width <= 390, 'o e-mail passa da borda da tela');
  } finally {
    await contexto.close();
  }
});
