// Respostas do servidor fora do formato: só um veredito claro recusa, só um sucesso legível conta
// e uma página ilegível ou sem fim nunca troca o território nem vira "Tudo em dia.".
import {
  buscarImoveis,
  downloadCompletoPendente,
  gravarFoto,
  lerMeta,
  listar,
} from '../../dados/banco';
import { MSG_PAGINA_ILEGIVEL } from '../../servidor/respostas';
import { novoUuid } from '../../servidor/dispositivo';
import { definirRedeDeTeste } from '../../plataforma/rede.node';
import { bancoNovo } from '../../testes/apoio/banco';
import { LIMITES_DOWNLOAD, MSG_DOWNLOAD_GRANDE, MSG_FALHA, sincronizar } from '../sync';
import {
  apontarPara,
  arquivoDeFoto,
  atividadeLivre,
  contarImoveis,
  type Dorva,
  entrarComo,
  inspecao,
  leitura,
  ovitrampaDoTerritorio,
  porFila,
  statusDaFila,
  statusDasFotos,
  subirDorva,
  umImovelDoTerritorio,
} from './apoio';
import { consoleEsperado } from '../../testes/apoio/console';

// Respostas ilegíveis, fotos recusadas e downloads acima do limite são registrados no console.
consoleEsperado(
  /^território: página recusada: /,
  /^sincronização: execução falhou: O servidor (enviou dados que o app não conseguiu ler|mandou mais do que um território)/,
  /^sincronização: foto ficou para a próxima: /,
  /^sincronização: download acima do limite: /,
  /^sincronização: resposta inválida do servidor: imoveis_proximo_id repetido$/,
  /^sincronização: execução falhou: RespostaInvalida$/,
);

let dorva: Dorva;
/**
 * The cases change `LIMITES_DOWNLOAD` in place, so a copy is taken while it still has its initial
 * values. Keeping a reference would restore nothing.
 */
const limitesOriginais = { ...LIMITES_DOWNLOAD };

beforeAll(async () => {
  dorva = await subirDorva({ imoveis: 25, tamanhoPagina: 10 });
});

afterAll(async () => {
  Object.assign(LIMITES_DOWNLOAD, limitesOriginais);
  await dorva?.parar();
});

beforeEach(async () => {
  // Restored before the sync at the end of this block, which would otherwise run under the lowered
  // limits of the previous case.
  Object.assign(LIMITES_DOWNLOAD, limitesOriginais);
  await bancoNovo();
  apontarPara(dorva.url);
  definirRedeDeTeste();
  await dorva.controle('falhas/limpar');
  await entrarComo();
  expect((await sincronizar()).ok).toBe(true);
});

// O território como está agora, para comparar depois de uma execução recusada.
async function fotoDoTerritorio() {
  // Includes the `server_time` marker besides the counts: if a refused run moved it forward, the
  // next incremental could skip changes that never reached the device.
  return {
    imoveis: await contarImoveis(),
    quarteiroes: (await listar('quarteiroes')).length,
    serverTime: await lerMeta('server_time'),
    busca: (await buscarImoveis({ termo: 'rua' })).length,
  };
}

describe('página ilegível', () => {
  // The last column is how many pages pass before the altered one. With 1, a good first page has
  // already arrived when the second is refused, and it must not replace anything by itself.
  it.each([
    ['imoveis em texto', { imoveis: 'x' }, 0],
    ['quarteiroes em número', { quarteiroes: 2 }, 0],
    ['imóvel sem uuid', { imoveis: [{ logradouro: 'Rua sem chave' }] }, 0],
    ['página seguinte com lista em texto', { imoveis: 'x' }, 1],
  ])(
    '%s: recusada inteira, o envio segue e a próxima execução conserta',
    async (_c, campos, pular) => {
      const antes = await fotoDoTerritorio();
      const uuid = await porFila('leituras_ovitrampas', leitura(await ovitrampaDoTerritorio()));
      await dorva.controle('falhas', {
        caminho: '/sync/pull',
        metodo: 'GET',
        tipo: 'alterar_depois',
        campos,
        pular,
        vezes: 1,
      });
      const r = await sincronizar({ forcarCompleto: true });
      expect(r).toMatchObject({ ok: false, mensagem: MSG_PAGINA_ILEGIVEL });
      expect(await fotoDoTerritorio()).toEqual(antes);
      // The queue goes up before the download, so a refused page does not undo a verdict already
      // received.
      expect(await statusDaFila(uuid)).toBe('enviado');

      expect((await sincronizar()).ok).toBe(true);
      expect(await downloadCompletoPendente()).toBe(false);
      expect((await fotoDoTerritorio()).imoveis).toBe(antes.imoveis);
    },
  );
});

describe('veredito do envio', () => {
  // Only the booleans decide: `true` accepts and `false` refuses. The string 'true', the number 1
  // and a missing `ok` leave the row pending, and the next run, with the fault used up, gets the
  // real verdict. A refused row stays refused because it is not sent again.
  it.each([
    [true, 'enviado', 'enviado'],
    [false, 'rejeitado', 'rejeitado'],
    ['true', 'pendente', 'enviado'],
    [1, 'pendente', 'enviado'],
    [undefined, 'pendente', 'enviado'],
  ])('ok %j: %s, e na execução seguinte %s', async (ok, primeiro, segundo) => {
    const uuid = await porFila('leituras_ovitrampas', leitura(await ovitrampaDoTerritorio()));
    await dorva.controle('falhas', {
      caminho: '/sync/push',
      tipo: 'alterar_depois',
      campos: { resultados: { leituras_ovitrampas: [{ uuid, ok, erros: ['Motivo do teste.'] }] } },
      vezes: 1,
    });
    const r = await sincronizar();
    expect(await statusDaFila(uuid)).toBe(primeiro);
    if (primeiro === 'pendente') expect(r.mensagem).not.toBe('Tudo em dia.');
    await sincronizar();
    expect(await statusDaFila(uuid)).toBe(segundo);
  });
});

describe('fotos', () => {
  it.each(['corpo_vazio', 'json_invalido'])(
    'resposta 200 "%s" deixa a foto pendente e não conta como enviada',
    async (tipo) => {
      const visita = await porFila(
        'inspecoes',
        inspecao(await umImovelDoTerritorio(), await atividadeLivre()),
      );
      const foto = novoUuid();
      await gravarFoto({
        uuid: foto,
        inspecao_uuid: visita,
        caminho: arquivoDeFoto(),
        legenda: null,
        latitude: null,
        longitude: null,
      });
      // The fault applies to one upload, so the second run below meets a normal server and can
      // finish the same photo.
      await dorva.controle('falhas', { caminho: '/arquivos', tipo, vezes: 1 });
      const r = await sincronizar();
      expect((await statusDasFotos())[foto].status).toBe('pendente');
      // Status 200 alone is not enough: with an unreadable body the photo is neither counted nor
      // mentioned in the message.
      expect(r.fotos?.enviadas).toBe(0);
      expect(r.mensagem).not.toMatch(/foto/);
      await sincronizar();
      expect((await statusDasFotos())[foto].status).toBe('enviada');
    },
  );
});

describe('download sem limites do servidor', () => {
  // The limits are lowered so that the cases end quickly: one needs the page count to pass 20, the
  // other a single page to pass 100,000 bytes. In the second, one normal page comes first, so the
  // stop happens with a download already begun.
  it.each([
    ['páginas sem fim', { tipo: 'sem_fim' }, { paginas: 20 }],
    ['página grande demais', { tipo: 'inchar', ms: 200, pular: 1 }, { bytesPorPagina: 100_000 }],
  ])('%s: a execução para com falha e o território fica', async (_c, falha, limites) => {
    Object.assign(LIMITES_DOWNLOAD, limites);
    const antes = await fotoDoTerritorio();
    await dorva.controle('falhas', { caminho: '/sync/pull', metodo: 'GET', ...falha });
    const r = await sincronizar({ forcarCompleto: true });
    expect(r).toMatchObject({ ok: false, mensagem: MSG_DOWNLOAD_GRANDE });
    expect(await fotoDoTerritorio()).toEqual(antes);
  });

  it('servidor que não anda (a mesma posição a cada página): para na segunda página, sem esperar o limite', async () => {
    Object.assign(LIMITES_DOWNLOAD, { paginas: 50 });
    const antes = await fotoDoTerritorio();
    // Each page claims there is more and names 7 as the next position. The first answer is
    // plausible; the second repeats the position just asked for, which is enough to stop.
    // `MSG_FALHA` instead of `MSG_DOWNLOAD_GRANDE` tells that this check, not the page limit of
    // 50, ended the run.
    await dorva.controle('falhas', {
      caminho: '/sync/pull',
      metodo: 'GET',
      tipo: 'alterar_depois',
      campos: { imoveis_tem_mais: true, imoveis_proximo_id: 7 },
    });
    const r = await sincronizar({ forcarCompleto: true });
    // Sem a conferência da posição, o download daria voltas até o limite de páginas.
    expect(r).toMatchObject({ ok: false, mensagem: MSG_FALHA });
    expect(await fotoDoTerritorio()).toEqual(antes);
  });
});
