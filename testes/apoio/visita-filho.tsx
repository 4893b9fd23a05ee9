// Processo filho do teste da visita interrompida: abre a inspeção sobre um banco já semeado,
// preenche tudo e, com o rascunho gravado, avisa o teste por um arquivo e espera ser morto.
// Uso (pelo teste): jest --testMatch '**/testes/apoio/visita-filho.tsx' com TORMISCA_FILHO_PASTA.
import fs from 'fs';
import path from 'path';
import React from 'react';
import { render } from '@testing-library/react-native';
import { lerRascunho } from '../../dados/banco';
import { definirPastaDoBanco } from '../../plataforma/sqlite.node';
import { definirPastaDeDocumentos } from '../../plataforma/arquivos-fotos.node';
import { programarAparelho } from '../../plataforma/posicao.node';
import { InspecaoScreen } from '../../campo/inspecao/InspecaoScreen';
import { IMOVEL_SJ, esperarQue, preencherVisita } from './visita-em-andamento';

const pasta = process.env.TORMISCA_FILHO_PASTA ?? '';

it('preenche a visita e fica à espera de ser morto', async () => {
  definirPastaDoBanco(pasta);
  definirPastaDeDocumentos(path.join(pasta, 'documentos'));
  programarAparelho({ fix: { latitude: -23.55, longitude: -46.63, precisao: 8 } });
  render(
    <InspecaoScreen imovel={IMOVEL_SJ} ordem={null} aoVoltar={() => {}} aoSalvar={() => {}} />,
  );
  await preencherVisita();
  await esperarQue(async () => {
    const r = await lerRascunho(`inspecao:${IMOVEL_SJ.uuid}`);
    const form = (r?.conteudo as { form?: { fotos?: unknown[]; observacao?: string } } | null)
      ?.form;
    return form?.fotos?.length === 1 && form.observacao === 'cachorro bravo no quintal';
  });
  fs.writeFileSync(path.join(pasta, 'rascunho-gravado'), 'ok');
  await new Promise(() => undefined);
}, 600000);
