/*
 * Runs the photo flow against a simulated camera and real files on disk: permission, capture,
 * reduction to a 1280 px wide JPEG, move into the photo folder and disposal of the temporary
 * files. Each case programs the camera first, calls tirarFoto, then compares the log of camera
 * calls with what is left in the two folders. The camera settings, the call log and both folders
 * are shared state, so they are reset before each case. A second group covers deletion, which must
 * never throw and must refuse paths that are not photos.
 */
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  MAX_FOTOS,
  MSG_CAMERA_SEM_PERMISSAO,
  apagarFoto,
  ehCaminhoDeFoto,
  tirarFoto,
  uriDaFoto,
} from '../camera';
import {
  apagarPastaDeDocumentos,
  falharCriacaoDaPasta,
  novaPastaDeDocumentos,
  pastaDasFotos,
  pastaDeDocumentos,
} from '../../plataforma/arquivos-fotos.node';
import {
  chamadasDaCamera,
  lerJpegDeTeste,
  pastaTemporariaDaCamera,
  programarCamera,
  reiniciarCamera,
} from '../../plataforma/captura.node';

/**
 * The fixed 4 is the UUID version and [89ab] the variant, so an identifier that merely has the
 * right length does not pass.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Before the first photo the folder may not exist, and that counts as having no photos.
 */
function fotosNaPasta(): string[] {
  return existsSync(pastaDasFotos()) ? readdirSync(pastaDasFotos()) : [];
}

beforeEach(() => {
  reiniciarCamera();
  novaPastaDeDocumentos();
  // The camera's temporary folder is emptied file by file because the cases below count what is
  // left in it; a leftover from a failed reduction would break the next count.
  for (const f of readdirSync(pastaTemporariaDaCamera())) {
    rmSync(join(pastaTemporariaDaCamera(), f));
  }
});

afterAll(async () => {
  await apagarPastaDeDocumentos();
});

it('guarda até quatro fotos por inspeção', () => {
  expect(MAX_FOTOS).toBe(4);
});

it('sem permissão de câmera falha com o texto da permissão e não abre a câmera', async () => {
  programarCamera({ permissao: false });
  await expect(tirarFoto()).rejects.toThrow(MSG_CAMERA_SEM_PERMISSAO);
  // The log holds the permission request and nothing else, which proves that the camera was never
  // opened.
  expect(chamadasDaCamera()).toEqual(['permissao']);
  expect(fotosNaPasta()).toEqual([]);
});

it('sair da câmera sem foto devolve null e não grava nada na pasta de fotos', async () => {
  programarCamera({ resposta: 'cancelada' });
  await expect(tirarFoto()).resolves.toBeNull();
  // The capture options are part of the contract: images, quality 0.8 and no EXIF data. No
  // reduction or disposal follows a cancelled capture.
  expect(chamadasDaCamera()).toEqual([
    'permissao',
    'capturar {"apenas":"images","qualidade":0.8,"exif":false}',
  ]);
  expect(fotosNaPasta()).toEqual([]);
});

// The width is fixed at 1280 and the height follows the proportion: 3000 × 1280 / 4000 = 960, 600
// × 1280 / 800 = 960, and 4000 × 1280 / 3000 = 1706.67, rounded to 1707.
it.each<[string, number, number, number]>([
  ['paisagem grande', 4000, 3000, 960],
  ['mais estreita que 1280 (é ampliada)', 800, 600, 960],
  ['retrato', 3000, 4000, 1707],
])('foto %s vira JPEG 0.6 de 1280 px na pasta de fotos', async (_caso, largura, altura, nova) => {
  programarCamera({ largura, altura });
  const foto = await tirarFoto();
  expect(foto).not.toBeNull();
  const { uuid, caminho } = foto!;
  expect(uuid).toMatch(UUID_V4);
  // The file name is the photo's own uuid, so the path and the identity returned to the caller
  // cannot drift apart.
  expect(caminho).toBe(join(pastaDeDocumentos(), 'fotos', `${uuid}.jpg`));
  expect(fotosNaPasta()).toEqual([`${uuid}.jpg`]);
  expect(await lerJpegDeTeste(caminho)).toEqual({
    largura: 1280,
    altura: nova,
    etapa: 'reduzida',
    compressao: 0.6,
  });
  // The order matters: disposal comes after the reduction, which still needs the captured
  // original.
  expect(chamadasDaCamera()).toEqual([
    'permissao',
    'capturar {"apenas":"images","qualidade":0.8,"exif":false}',
    'reduzir 1280 0.6',
    'descartar',
  ]);
  // O original capturado e a cópia reduzida não ficam para trás.
  expect(readdirSync(pastaTemporariaDaCamera())).toEqual([]);
});

it('cada foto tem identidade nova', async () => {
  const a = await tirarFoto();
  const b = await tirarFoto();
  expect(a!.uuid).not.toBe(b!.uuid);
  expect(fotosNaPasta().sort()).toEqual([`${a!.uuid}.jpg`, `${b!.uuid}.jpg`].sort());
});

// The folder is made beforehand, so the programmed creation failure has no effect on the photo.
it('falha ao criar a pasta é ignorada quando ela já existe', async () => {
  mkdirSync(pastaDasFotos(), { recursive: true });
  falharCriacaoDaPasta(true);
  const foto = await tirarFoto();
  expect(existsSync(foto!.caminho)).toBe(true);
});

// The creation error itself is swallowed; what reaches the caller is the ENOENT of the move into a
// folder that does not exist.
it('sem a pasta, a falha aparece ao mover a foto', async () => {
  falharCriacaoDaPasta(true);
  await expect(tirarFoto()).rejects.toThrow(/ENOENT/);
  expect(fotosNaPasta()).toEqual([]);
});

it('falha ao reduzir chega com a própria mensagem e deixa o original onde a câmera pôs', async () => {
  programarCamera({ falhaReducao: 'imagem corrompida' });
  await expect(tirarFoto()).rejects.toThrow('imagem corrompida');
  expect(fotosNaPasta()).toEqual([]);
  // The one remaining file is the captured original: a failed reduction does not discard it.
  expect(readdirSync(pastaTemporariaDaCamera())).toHaveLength(1);
});

describe('apagarFoto', () => {
  it('apaga o arquivo, e apagar de novo é sucesso silencioso', async () => {
    const foto = await tirarFoto();
    await apagarFoto(foto!.caminho);
    expect(existsSync(foto!.caminho)).toBe(false);
    // The second call finds no file and must still resolve, so callers may repeat a deletion
    // without checking first.
    await expect(apagarFoto(foto!.caminho)).resolves.toBeUndefined();
  });

  it('nunca falha, nem quando o sistema recusa apagar', async () => {
    const aviso = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // Uma pasta com nome de foto: o sistema recusa apagá-la como arquivo.
      const falsa = join(pastaDasFotos(), 'pasta.jpg');
      // The directory sits directly under the photo folder and ends in .jpg, so its path looks
      // like a photo's and the failure comes from the file system. It must become a console
      // warning, not a rejection.
      mkdirSync(falsa, { recursive: true });
      await expect(apagarFoto(falsa)).resolves.toBeUndefined();
      expect(existsSync(falsa)).toBe(true);
      expect(aviso).toHaveBeenCalledWith(
        expect.stringMatching(/^camera: não foi possível apagar a foto: /),
      );
    } finally {
      // Restored in finally so that a failed expectation does not leave console.warn silenced for
      // later cases.
      aviso.mockRestore();
    }
  });

  it('não apaga o que não é arquivo de foto', async () => {
    const aviso = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // The database sits in the same documents folder that holds the photos, so being inside that
      // folder is not enough to allow deletion.
      const banco = join(pastaDeDocumentos(), 'tormisca.db');
      writeFileSync(banco, 'dados');
      await apagarFoto(banco);
      await apagarFoto(pastaDasFotos());
      expect(existsSync(banco)).toBe(true);
    } finally {
      aviso.mockRestore();
    }
  });

  // A photo path needs a file directly inside a folder named fotos, with a .jpg extension in
  // either case. What comes before that folder does not matter, and null or empty text gives false
  // instead of throwing.
  it.each<[unknown, boolean]>([
    ['fotos/3f0c.jpg', true],
    ['file:///data/user/0/app/files/fotos/3f0c.jpg', true],
    ['/tmp/x/fotos/3f0c.JPG', true],
    ['file:///data/user/0/app/files/tormisca.db', false],
    ['fotos/', false],
    ['fotos/sub/3f0c.jpg', false],
    ['outra/3f0c.jpg', false],
    ['', false],
    [null, false],
  ])('ehCaminhoDeFoto(%p) = %p', (caminho, esperado) => {
    expect(ehCaminhoDeFoto(caminho)).toBe(esperado);
  });
});

it('uriDaFoto dá o endereço file:// do arquivo', async () => {
  const foto = await tirarFoto();
  expect(await uriDaFoto(foto!.caminho)).toBe(`file://${foto!.caminho}`);
});
