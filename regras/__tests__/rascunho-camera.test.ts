// Na abertura do app, a visita guardada com a câmera aberta recebe a foto que a câmera entregou
// depois de o sistema fechar o app, com a posição de quando a câmera abriu; a varredura a deixa.
import fs from 'fs';
import {
  gravarMeta,
  gravarRascunho,
  lerRascunho,
  listarRascunhos,
  varrerFotosOrfas,
} from '../../dados/banco';
import { novaPastaDeDocumentos, reiniciarExecucao } from '../../plataforma/arquivos-fotos.node';
import { deixarFotoPendente, reiniciarCamera } from '../../plataforma/captura.node';
import { bancoNovo, fecharBanco } from '../../testes/apoio/banco';
import { formularioVazio } from '../inspecao/formulario';
import { anexarFotoPendente, reiniciarFotoPendente } from '../inspecao/rascunho-camera';
import type { RascunhoVisita } from '../inspecao/rascunho';

/**
 * The draft is written and read back under this one key, so both tests look at the same record.
 */
const CHAVE = 'inspecao:imovel-sj';

/**
 * Stores a visit as it stands while the camera is open: camera holds the position to give the
 * photo, and both photo lists are still empty. A non-null camera is what marks the draft as
 * waiting for a picture.
 */
async function guardarVisitaComCameraAberta() {
  const conteudo: RascunhoVisita = {
    versao: 1,
    uuid: 'visita-1',
    aberta: Date.now(),
    imovel: { uuid: 'imovel-sj', logradouro: 'Rua São João', numero: '12A' },
    ordem: null,
    ponto: null,
    form: { ...formularioVazio(), desfecho: 'realizada' },
    leitura: { estado: 'ok', latitude: -23.55, longitude: -46.63, precisao: 8 },
    camera: { latitude: -23.55, longitude: -46.63 },
  };
  await gravarRascunho({
    tipo: 'inspecao',
    chave: CHAVE,
    titulo: 'Rua São João, 12A',
    conteudo,
    fotos: [],
    salvoEm: '2027-01-02 10:41:00',
  });
}

beforeEach(async () => {
  await bancoNovo();
  novaPastaDeDocumentos();
  reiniciarCamera();
  // Reset along with the camera, so that a photo handled in one case does not affect the next.
  reiniciarFotoPendente();
  await gravarMeta('agente_id', 42);
});

afterAll(() => fecharBanco());

it('a foto pendente entra no rascunho com a posição de quando a câmera abriu', async () => {
  await guardarVisitaComCameraAberta();
  deixarFotoPendente();
  // The result is true because a photo was attached. The function receives the stored drafts and
  // writes the change back, which is why the test reads the draft again from the database.
  expect(await anexarFotoPendente(await listarRascunhos())).toBe(true);
  const r = await lerRascunho(CHAVE);
  const visita = r?.conteudo as RascunhoVisita;
  // Clearing camera ends the wait, so the draft no longer asks for a photo.
  expect(visita.camera).toBeNull();
  expect(visita.form.fotos.map((f) => [f.latitude, f.longitude])).toEqual([[-23.55, -46.63]]);
  // The path is kept twice, in the form and in the draft's own photo list, and the two must agree.
  expect(r?.fotos).toEqual([visita.form.fotos[0].caminho]);
  reiniciarExecucao();
  // The sweep removes photos that nothing refers to; zero removals and a file still on disk show
  // that the saved draft protects its photo.
  expect(await varrerFotosOrfas()).toBe(0);
  expect(fs.existsSync(visita.form.fotos[0].caminho)).toBe(true);
});

it('sem foto com a câmera, o rascunho fica como estava', async () => {
  await guardarVisitaComCameraAberta();
  // With nothing pending the result is false, and the camera position stays in the draft instead
  // of being cleared.
  expect(await anexarFotoPendente(await listarRascunhos())).toBe(false);
  const visita = (await lerRascunho(CHAVE))?.conteudo as RascunhoVisita;
  expect([visita.form.fotos, visita.camera]).toEqual([[], { latitude: -23.55, longitude: -46.63 }]);
});
