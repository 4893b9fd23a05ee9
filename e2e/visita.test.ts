// A estrada de uma visita no navegador: busca por palavras, inspeção completa com foto, envio e
// etiqueta da amostra; depois o resto do dia de campo (imóvel novo, ordem, ovitrampa, EDL e ponto).
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  entrar,
  foto,
  imoveisDeEnderecoUnico,
  iniciarAmbiente,
  semAcento,
  type Ambiente,
} from './apoio';

/**
 * Built from __dirname, so the photo is found whatever directory the tests are started from.
 */
const FOTO_FIXA = path.join(__dirname, 'fixtures', 'deposito.jpg');
/**
 * In milliseconds. Used where a step depends on loading, a GPS reading or a dialog; waits for a
 * full sync use 60000 instead.
 */
const ESPERA = 20000;

/**
 * One record as the test server holds it: grupo and uuid together identify it, registro is the
 * content the app sent, and resultado is the server's answer, where the first test looks for the
 * sample label.
 */
interface Recebido {
  grupo: string;
  uuid: string;
  registro: Record<string, unknown>;
  resultado: Record<string, unknown>;
}

/**
 * Shared by both tests, so what the first one sends is still on the server when the second one
 * starts.
 */
let amb: Ambiente;
before(async () => {
  amb = await iniciarAmbiente();
});
// If iniciarAmbiente throws, amb is still undefined, and the optional call keeps the teardown from
// adding a second error.
after(async () => {
  await amb?.parar();
});

/**
 * Without a group the filter is empty and records of every group are expected back, which the
 * second test needs for its before and after comparison. An answer without registros becomes an
 * empty list, so callers can filter and count directly.
 */
async function recebidos(grupo?: string): Promise<Recebido[]> {
  const r = (await amb.controle('/__teste/recebidos', grupo ? { grupo } : {})) as {
    registros?: Recebido[];
  };
  return r.registros ?? [];
}

async function fotosRecebidas(): Promise<{ inspecao_uuid: string; tamanho: number }[]> {
  const r = (await amb.controle('/__teste/fotos')) as {
    fotos?: { inspecao_uuid: string; tamanho: number }[];
  };
  return r.fotos ?? [];
}

/**
 * A name given as a string matches any button containing it, ignoring case. With several matches
 * Playwright would refuse the click, so the first in page order is taken; pass a more specific
 * name when that is not the one wanted.
 */
async function tocar(pagina: Page, nome: string | RegExp) {
  await pagina.getByRole('button', { name: nome }).first().click();
}

/** Abre a linha de escolha pelo rótulo e marca a opção pelo nome. */
async function escolher(pagina: Page, rotulo: string, opcao: string) {
  // The button's name is expected to be the label, a colon and then the current value, so only its
  // start is matched. The label goes into the pattern unescaped: parentheses or dots in it would
  // act as regular expression syntax.
  await pagina.getByRole('button', { name: new RegExp(`^${rotulo}:`) }).click();
  await pagina.getByRole('radio', { name: opcao, exact: true }).click();
  // Waits for the options to leave the page, so that the next step does not act while the list is
  // still open.
  await pagina.getByRole('radio', { name: opcao, exact: true }).waitFor({ state: 'detached' });
}

/**
 * Assumes the counter starts at zero, because the final wait uses the number of clicks as the
 * expected value: aumentar(pagina, 'Inspecionados', 3) clicks three times and waits for
 * "Inspecionados: 3". A counter already at 1 would end at 4 and time out.
 */
async function aumentar(pagina: Page, rotulo: string, vezes: number) {
  for (let i = 0; i < vezes; i++) {
    await pagina.getByRole('button', { name: `Aumentar ${rotulo}`, exact: true }).click();
  }
  await pagina.getByLabel(`${rotulo}: ${vezes}`, { exact: true }).waitFor();
}

/**
 * Returns only once the heading is gone, so the caller can go straight on with the screen behind
 * the dialog.
 */
async function fecharDialogo(pagina: Page, titulo: string) {
  await pagina.getByRole('heading', { name: titulo, exact: true }).waitFor({ timeout: ESPERA });
  await pagina.getByRole('button', { name: 'OK', exact: true }).click();
  await pagina.getByRole('heading', { name: titulo, exact: true }).waitFor({ state: 'detached' });
}

async function entrarESincronizar(pagina: Page) {
  await pagina.goto(amb.url);
  await entrar(pagina, 'ana@saude.exemplo.gov.br', 'campo-2026');
  await pagina.getByText('Olá, Ana').waitFor({ timeout: ESPERA });
  // A primeira sincronização terminou quando o painel mostra a hora dela.
  await pagina.getByText(/^Última: /).waitFor({ timeout: 60000 });
  // The first digit must be 1 to 9, so a sync that ends with "0 quarteirões" does not pass; the
  // searches that follow need territory data on the device.
  await pagina.getByText(/imóveis em [1-9]\d* quarteirões/).waitFor();
}

/** GPS lido e desfecho "Realizada" marcado: a visita pode receber depósitos. */
async function visitaRealizada(pagina: Page) {
  await pagina.getByText(/Precisão de \d+ m/).waitFor({ timeout: ESPERA });
  await pagina.getByRole('radio', { name: 'Realizada', exact: true }).click();
  await pagina.getByText('Depósitos inspecionados').waitFor();
}

async function salvarVisita(pagina: Page) {
  await tocar(pagina, 'Salvar visita');
  await fecharDialogo(pagina, 'Visita salva');
}

/**
 * Must be called with the panel open. The pending count is awaited before the tap, so the later
 * "Tudo enviado" refers to the records just saved.
 */
async function sincronizarPeloPainel(pagina: Page) {
  await pagina.getByText(/^\d+ para enviar$/).waitFor({ timeout: ESPERA });
  await tocar(pagina, 'Sincronizar agora');
  await pagina.getByText('Tudo enviado', { exact: true }).waitFor({ timeout: 60000 });
}

async function voltarAoPainel(pagina: Page) {
  // count() answers at once without waiting, so nothing is tapped when the panel is already
  // showing. Otherwise it goes back one screen at a time until the greeting appears, however deep
  // the flow ended.
  while ((await pagina.getByText('Olá, Ana').count()) === 0) {
    await tocar(pagina, 'Voltar');
  }
}

test('a estrada de uma visita: busca, inspeção com larvicida, amostra e foto, envio e etiqueta', async () => {
  const { pagina, contexto } = await amb.novaPagina();
  try {
    await entrarESincronizar(pagina);
    // The first address is used here and the second test takes the next one, which keeps their
    // visits on different properties. A unique address also matters below, where the exact title
    // must match a single element.
    const [imovel] = await imoveisDeEnderecoUnico(amb);
    const titulo = `${imovel.logradouro}, ${imovel.numero}`;

    await tocar(pagina, /Inspecionar imóvel/);
    // Types the address without accents and without the leading "rua ", to show that the search
    // still finds the fully written title. With semAcento returning lower case, "Rua São João" and
    // 12 would be typed as "sao joao 12".
    await pagina
      .getByPlaceholder('Rua, número, bairro ou morador')
      .fill(`${semAcento(imovel.logradouro).replace(/^rua /, '')} ${imovel.numero}`);
    await pagina.getByText(titulo, { exact: true }).waitFor({ timeout: ESPERA });
    await foto(pagina, 'visita-01-busca');
    await pagina.getByText(titulo, { exact: true }).click();

    await pagina.getByRole('heading', { name: titulo }).waitFor({ timeout: ESPERA });
    await visitaRealizada(pagina);
    await tocar(pagina, "Caixa d'água elevada");
    await aumentar(pagina, 'Inspecionados', 3);
    await aumentar(pagina, 'Com foco', 1);
    await aumentar(pagina, 'Tratados', 1);

    await tocar(pagina, 'Adicionar larvicida');
    await escolher(pagina, 'Produto', 'Espinosade 0,5% (DT)');
    await escolher(pagina, 'Lote', 'ESP-2026-031');
    // Typed with a decimal comma, as on a Brazilian form; the server must receive the number 2.5,
    // checked below.
    await pagina.getByLabel('Quantidade (g)', { exact: true }).fill('2,5');
    await escolher(pagina, 'Aplicado em', "A1 · Caixa d'água elevada");

    await tocar(pagina, 'Adicionar amostra');
    await pagina.getByRole('radio', { name: 'Larvas', exact: true }).click();
    await escolher(pagina, 'Depósito de origem', "A1 · Caixa d'água elevada");
    await aumentar(pagina, 'Quantidade', 2);

    // The listener is set up before the tap and awaited only after it. Awaiting here would block
    // forever on a chooser nobody opened, and listening after the tap could miss the event.
    const seletor = pagina.waitForEvent('filechooser');
    await tocar(pagina, 'Tirar foto');
    await (await seletor).setFiles(FOTO_FIXA);
    await pagina.getByLabel('Foto da inspeção').waitFor({ timeout: ESPERA });
    await foto(pagina, 'visita-02-inspecao');

    await tocar(pagina, 'Salvar visita');
    // The steps of salvarVisita are written out here because the screenshot has to be taken while
    // the dialog is still open.
    await pagina.getByRole('heading', { name: 'Visita salva' }).waitFor({ timeout: ESPERA });
    await foto(pagina, 'visita-03-salva');
    await fecharDialogo(pagina, 'Visita salva');

    await sincronizarPeloPainel(pagina);
    await foto(pagina, 'visita-04-painel');
    await tocar(pagina, /No aparelho/);
    await pagina.getByText('Enviados', { exact: true }).waitFor({ timeout: ESPERA });
    // A locator is looked up again at each use, so the same one serves for the wait here and for
    // reading the text in the comparison below.
    const etiqueta = pagina.getByText(/Etiqueta da amostra: AM-\d{4}-\d{5}-\d/);
    await etiqueta.waitFor({ timeout: ESPERA });
    await foto(pagina, 'visita-05-no-aparelho');

    const inspecoes = await recebidos('inspecoes');
    // An exact count works only because this test runs first on the shared environment; the second
    // test has to subtract what was already there.
    assert.equal(inspecoes.length, 1, 'a inspeção chega uma vez');
    const reg = inspecoes[0].registro;
    assert.equal(reg.imovel_uuid, imovel.uuid);
    assert.equal(reg.desfecho, 'realizada');
    // The comparison is strict and covers the whole list: an extra deposit or field would fail,
    // and the counter never touched must arrive as 0 rather than be left out.
    assert.deepEqual(reg.depositos, [
      {
        tipo_deposito_id: 1,
        qtd_inspecionados: 3,
        qtd_com_foco: 1,
        qtd_tratados: 1,
        qtd_eliminados: 0,
      },
    ]);
    const insumos = reg.insumos as Record<string, unknown>[];
    assert.equal(insumos.length, 1);
    assert.equal(insumos[0].insumo_id, 1);
    assert.equal(insumos[0].lote_id, 1);
    assert.equal(insumos[0].quantidade, 2.5);
    assert.equal(insumos[0].tipo_deposito_id, 1);
    const amostras = reg.amostras as Record<string, unknown>[];
    assert.equal(amostras.length, 1);
    assert.equal(amostras[0].material, 'larvas');
    assert.equal(amostras[0].tipo_deposito_id, 1);
    assert.equal(amostras[0].quantidade, 2);
    // A etiqueta da tela é a que o servidor gerou.
    const texto = (await etiqueta.textContent()) ?? '';
    // The answer is searched as JSON text, so the check does not depend on which field carries the
    // label. If there is none, match returns null and the test fails on the index.
    assert.ok(
      texto.includes(JSON.stringify(inspecoes[0].resultado).match(/AM-\d{4}-\d{5}-\d/)![0]),
    );

    const fotos = await fotosRecebidas();
    assert.equal(fotos.length, 1, 'a foto chega uma vez');
    // The photo travels apart from the inspection record, so this uuid is what ties the two
    // together.
    assert.equal(fotos[0].inspecao_uuid, inspecoes[0].uuid);
    // A lower bound is enough to show that image content arrived and not an empty file, without
    // fixing an exact size.
    assert.ok(fotos[0].tamanho > 500);
  } finally {
    // Runs after a failed assertion too, so one test's browser session does not stay open during
    // the next.
    await contexto.close();
  }
});

test('imóvel novo, visita de ordem com fechamento, ovitrampa, EDL com recarga e ponto estratégico', async () => {
  const { pagina, contexto } = await amb.novaPagina();
  try {
    // Keys of everything already on the server, taken before this test sends anything. The group
    // is part of the key because uuids are compared across all groups at once.
    const antes = new Set((await recebidos()).map((r) => `${r.grupo}|${r.uuid}`));
    await entrarESincronizar(pagina);
    const imovelDaOrdem = (await imoveisDeEnderecoUnico(amb))[1];
    const tituloDaOrdem = `${imovelDaOrdem.logradouro}, ${imovelDaOrdem.numero}`;

    // Imóvel que falta no território, cadastrado pela busca e inspecionado em seguida.
    await tocar(pagina, /Inspecionar imóvel/);
    await tocar(pagina, 'Cadastrar imóvel');
    await pagina.getByRole('heading', { name: 'Novo imóvel' }).waitFor();
    await pagina.getByLabel('Logradouro', { exact: true }).fill('Viela do Campo Novo');
    await pagina.getByLabel('Número', { exact: true }).fill('7');
    await escolher(pagina, 'Tipo de imóvel', 'Residência');
    await pagina.getByLabel('Responsável', { exact: true }).fill('Dona Zilda');
    await foto(pagina, 'dia-01-imovel-novo');
    await tocar(pagina, 'Cadastrar e inspecionar');
    await pagina.getByRole('heading', { name: 'Viela do Campo Novo, 7' }).waitFor();
    await visitaRealizada(pagina);
    await tocar(pagina, 'Depósitos móveis (vasos, pratos, bebedouros)');
    await aumentar(pagina, 'Inspecionados', 2);
    await aumentar(pagina, 'Eliminados', 1);
    await salvarVisita(pagina);

    // Visita de uma ordem de serviço e, depois, o fechamento dela.
    await tocar(pagina, /Ordens de serviço/);
    await tocar(pagina, /OS-2026-0141/);
    await tocar(pagina, 'Registrar visita desta ordem');
    await pagina.getByRole('heading', { name: 'Imóveis da OS-2026-0141' }).waitFor();
    // Here the address is typed in full, with accents and prefix, while the first test covers the
    // shortened form.
    await pagina
      .getByPlaceholder('Rua, número, bairro ou morador')
      .fill(`${imovelDaOrdem.logradouro} ${imovelDaOrdem.numero}`);
    await pagina.getByText(tituloDaOrdem, { exact: true }).click({ timeout: ESPERA });
    await pagina.getByText('OS-2026-0141').first().waitFor();
    await visitaRealizada(pagina);
    await foto(pagina, 'dia-02-visita-da-ordem');
    await salvarVisita(pagina);
    // Saving a visit opened from an order leads back to that order's property list, not to the
    // panel, so one "Voltar" is needed before the order can be opened again.
    await pagina.getByRole('heading', { name: 'Imóveis da OS-2026-0141' }).waitFor();
    await tocar(pagina, 'Voltar');
    await tocar(pagina, /OS-2026-0141/);
    await pagina
      .getByLabel('Desfecho das ações', { exact: true })
      .fill('1 imóvel trabalhado, 1 foco tratado.');
    await tocar(pagina, 'Concluir ordem');
    await fecharDialogo(pagina, 'Ordem concluída');
    // Waiting for another order proves the list is drawn. The count on the next line does not
    // wait, and on a list not yet drawn it would be zero for the wrong reason.
    await pagina.getByText(/^OS-2026-0142/).waitFor();
    assert.equal(await pagina.getByText('OS-2026-0141').count(), 0, 'a ordem sai da lista');
    await foto(pagina, 'dia-03-ordens');
    await voltarAoPainel(pagina);

    // Leitura da palheta de uma ovitrampa.
    await tocar(pagina, /Ovitrampas/);
    await tocar(pagina, /OVT-0701/);
    await pagina.getByRole('radio', { name: 'Coletada', exact: true }).click();
    await pagina.getByRole('radio', { name: 'Já contei', exact: true }).click();
    await aumentar(pagina, 'Ovos na palheta', 4);
    await foto(pagina, 'dia-04-ovitrampa');
    await tocar(pagina, 'Salvar leitura');
    await fecharDialogo(pagina, 'Leitura salva');
    await pagina.getByText('Lida', { exact: true }).waitFor();
    await voltarAoPainel(pagina);

    // Vistoria de estação com reposição de larvicida.
    await tocar(pagina, /Estações \(EDL\)/);
    await tocar(pagina, /EDL-071/);
    await pagina.getByRole('radio', { name: 'Ativa e funcionando', exact: true }).click();
    await pagina.getByRole('radio', { name: 'Metade', exact: true }).click();
    // Switched on before product, lot and quantity are filled in; it arrives as houve_reposicao
    // true together with those three values.
    await pagina.getByRole('switch', { name: 'Repus larvicida' }).click();
    await escolher(pagina, 'Larvicida', 'Bti (WG)');
    await escolher(pagina, 'Lote', 'BTI-2026-002');
    await pagina.getByLabel('Quantidade', { exact: true }).fill('10');
    await foto(pagina, 'dia-05-edl');
    await tocar(pagina, 'Salvar vistoria');
    await fecharDialogo(pagina, 'Vistoria salva');
    await pagina.getByText('Vistoriada', { exact: true }).waitFor();
    await voltarAoPainel(pagina);

    // Inspeção de um ponto estratégico: a atividade vem do ponto.
    await tocar(pagina, /Pontos estratégicos/);
    await tocar(pagina, /Borracharia do Zé/);
    await pagina.getByText(/PE PE-0701/).waitFor({ timeout: ESPERA });
    // No activity is chosen on screen, yet the inspection must arrive with tipo_atividade_id 5.
    await visitaRealizada(pagina);
    await tocar(pagina, 'Pneus e materiais rodantes');
    await aumentar(pagina, 'Inspecionados', 5);
    await aumentar(pagina, 'Com foco', 2);
    await foto(pagina, 'dia-06-ponto');
    await salvarVisita(pagina);

    // The whole day goes out in this single sync, so the new property, its inspection and the
    // closing of the order whose visit was just made are all sent together.
    await sincronizarPeloPainel(pagina);
    await foto(pagina, 'dia-07-painel');

    const novos = (await recebidos()).filter((r) => !antes.has(`${r.grupo}|${r.uuid}`));
    const doGrupo = (g: string) => novos.filter((r) => r.grupo === g);
    // Expected total is seven records. The three inspections come from the new property, the order
    // and the strategic point; the order group holds only the closing, since the visit itself
    // counts as an inspection.
    const contagem = Object.fromEntries(
      ['imoveis', 'inspecoes', 'ordens', 'leituras_ovitrampas', 'vistorias_edl'].map((g) => [
        g,
        doGrupo(g).length,
      ]),
    );
    assert.deepEqual(contagem, {
      imoveis: 1,
      inspecoes: 3,
      ordens: 1,
      leituras_ovitrampas: 1,
      vistorias_edl: 1,
    });
    // Cada registro chega uma só vez.
    assert.equal(new Set(novos.map((r) => `${r.grupo}|${r.uuid}`)).size, novos.length);

    const [imovelNovo] = doGrupo('imoveis');
    assert.equal(imovelNovo.registro.logradouro, 'Viela do Campo Novo');
    assert.equal(imovelNovo.registro.numero, '7');
    assert.equal(imovelNovo.registro.tipo_imovel_id, 1);
    assert.equal(imovelNovo.registro.responsavel_nome, 'Dona Zilda');

    // Reads the server's own table, which gives the order's uuid and shows that the closing took
    // effect there, beyond having been received.
    const ordem = (await amb.controle('/__teste/consultar', {
      tabela: 'ordens',
      area_id: 1,
    })) as { linhas: { uuid: string; numero: string; status: string; desfecho: string }[] };
    const os141 = ordem.linhas.find((o) => o.numero === 'OS-2026-0141')!;
    assert.equal(os141.status, 'concluida');
    assert.equal(os141.desfecho, '1 imóvel trabalhado, 1 foco tratado.');
    // The closing carries only the uuid and the outcome text. The status "concluida" checked above
    // is therefore not part of what the app sends.
    assert.deepEqual(doGrupo('ordens')[0].registro, {
      uuid: os141.uuid,
      desfecho: '1 imóvel trabalhado, 1 foco tratado.',
    });

    const pontos = (await amb.controle('/__teste/consultar', { tabela: 'pontos', area_id: 1 })) as {
      linhas: { uuid: string; codigo: string; imovel_id: number }[];
    };
    const pe = pontos.linhas.find((p) => p.codigo === 'PE-0701')!;
    const inspecoes = doGrupo('inspecoes').map((r) => r.registro);
    // Each inspection is found by the link that marks its origin, so the order of arrival does not
    // matter. This one also shows that the uuid sent for the new property is the one its
    // inspection refers to.
    const daNova = inspecoes.find((r) => r.imovel_uuid === imovelNovo.uuid);
    const daOrdem = inspecoes.find((r) => r.ordem_servico_uuid === os141.uuid);
    const doPonto = inspecoes.find((r) => r.ponto_estrategico_uuid === pe.uuid);
    assert.ok(daNova && daOrdem && doPonto, 'uma inspeção de cada origem');
    assert.equal(daOrdem.imovel_uuid, imovelDaOrdem.uuid);
    assert.equal(daOrdem.tipo_atividade_id, 2, 'bloqueio de transmissão pela ordem');
    assert.equal(doPonto.tipo_atividade_id, 5, 'ponto estratégico');
    // Reduced to type, inspected and with focus: one deposit of type 5 with the 5 and 2 tapped on
    // screen. The outer list also fixes the number of deposits at one.
    assert.deepEqual(
      (doPonto.depositos as Record<string, unknown>[]).map((d) => [
        d.tipo_deposito_id,
        d.qtd_inspecionados,
        d.qtd_com_foco,
      ]),
      [[5, 5, 2]],
    );
    // Here the third value is the eliminated count: type 3, two inspected, one eliminated.
    assert.deepEqual(
      (daNova.depositos as Record<string, unknown>[]).map((d) => [
        d.tipo_deposito_id,
        d.qtd_inspecionados,
        d.qtd_eliminados,
      ]),
      [[3, 2, 1]],
    );

    const ovitrampas = (await amb.controle('/__teste/consultar', {
      tabela: 'ovitrampas',
      area_id: 1,
    })) as { linhas: { uuid: string; codigo: string }[] };
    const leitura = doGrupo('leituras_ovitrampas')[0].registro;
    assert.equal(
      leitura.ovitrampa_uuid,
      ovitrampas.linhas.find((o) => o.codigo === 'OVT-0701')!.uuid,
    );
    // The option shown as "Coletada" is stored under this code; likewise "Metade" becomes "medio"
    // in the station check below.
    assert.equal(leitura.situacao_palheta, 'ok');
    assert.equal(leitura.qtd_ovos, 4);

    const estacoes = (await amb.controle('/__teste/consultar', { tabela: 'edl', area_id: 1 })) as {
      linhas: { uuid: string; codigo: string }[];
    };
    const vistoria = doGrupo('vistorias_edl')[0].registro;
    assert.equal(vistoria.edl_uuid, estacoes.linhas.find((e) => e.codigo === 'EDL-071')!.uuid);
    assert.equal(vistoria.situacao, 'ativa');
    assert.equal(vistoria.nivel_agua, 'medio');
    assert.equal(vistoria.houve_reposicao, true);
    assert.equal(vistoria.insumo_id, 3);
    assert.equal(vistoria.lote_id, 4);
    assert.equal(vistoria.quantidade, 10);

    await tocar(pagina, /No aparelho/);
    // Checked after the sync, so the closing must still be listed on the device once it has been
    // sent.
    await pagina.getByText('Conclusão da OS-2026-0141').waitFor({ timeout: ESPERA });
    await foto(pagina, 'dia-08-no-aparelho');
  } finally {
    await contexto.close();
  }
});
