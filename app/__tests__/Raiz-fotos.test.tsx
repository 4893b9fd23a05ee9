// Na abertura do app, a pasta de fotos perde os arquivos que nenhum registro cita.
import fs from 'node:fs';
import path from 'node:path';
import React from 'react';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Raiz } from '../Raiz';
import { enfileirar, gravarFoto } from '../../dados/banco';
import {
  novaPastaDeDocumentos,
  pastaDasFotos,
  reiniciarExecucao,
} from '../../plataforma/arquivos-fotos.node';
import { limparArmazenamentoSeguro } from '../../plataforma/armazenamento-seguro.node';
import { bancoNovo } from '../../testes/apoio/banco';
import { foto, uuid } from '../../testes/apoio/fabricas';

// babel-jest lifts these calls above the imports, so `Raiz` already receives the fake screens. The
// `require` sits inside the factory because a lifted factory cannot use the file's imported
// variables.
jest.mock('../../conta/LoginScreen', () => require('./telas-falsas'));
jest.mock('../../conta/TrocarSenhaScreen', () => require('./telas-falsas'));
jest.mock('../../telas/home/HomeScreen', () => require('./telas-falsas'));

/**
 * Puts a real file on disk, since the test checks the disk itself. The fresh uuid in the name
 * keeps the registered photo and the orphan apart.
 */
function arquivo(): string {
  fs.mkdirSync(pastaDasFotos(), { recursive: true });
  const caminho = path.join(pastaDasFotos(), `${uuid()}.jpg`);
  fs.writeFileSync(caminho, 'jpeg');
  return caminho;
}

beforeEach(async () => {
  await bancoNovo();
  novaPastaDeDocumentos();
  limparArmazenamentoSeguro();
});

it('a abertura apaga a foto órfã de uma execução anterior e mantém a registrada', async () => {
  const inspecao = uuid();
  await enfileirar(
    'inspecoes',
    { uuid: inspecao },
    { resumo: 'x', criadoEm: '2026-12-10 09:00:00' },
  );
  const registrada = foto(inspecao, { caminho: arquivo() });
  await gravarFoto(registrada);
  const orfa = arquivo();
  // Comes after both files are written, so that they belong to an earlier run when `Raiz` opens.
  reiniciarExecucao();
  render(<Raiz />);
  expect(await screen.findByText('login:')).toBeTruthy();
  // The login text does not prove the sweep is over: `abrirSessao` starts `varrerFotosOrfas`
  // without awaiting it, hence the polling. The registered photo is checked only afterwards,
  // because before the sweep that check would pass without showing anything.
  await waitFor(() => expect(fs.existsSync(orfa)).toBe(false));
  expect(fs.existsSync(registrada.caminho)).toBe(true);
});
