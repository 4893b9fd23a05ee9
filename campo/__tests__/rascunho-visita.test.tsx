// A visita sobrevive ao app morto: um processo filho preenche a inspeção e é morto com SIGKILL; o
// banco aberto do mesmo arquivo tem o rascunho, "Continuar" devolve cada campo, e salvar põe um
// registro só na fila e tira o rascunho.
import { spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { lerRascunho, listarRascunhos, varrerFotosOrfas } from '../../dados/banco';
import { definirPastaDoBanco } from '../../plataforma/sqlite.node';
import {
  definirPastaDeDocumentos,
  novaPastaDeDocumentos,
} from '../../plataforma/arquivos-fotos.node';
import {
  deixarFotoPendente,
  reiniciarCamera,
  chamadasDaCamera,
} from '../../plataforma/captura.node';
import { programarAparelho, reiniciarAparelho } from '../../plataforma/posicao.node';
import {
  dialogosAbertos,
  limparDialogos,
  tocarBotaoDoDialogo,
} from '../../plataforma/dialogo.node';
import { bancoNovo, fecharBanco, sqlDoBanco } from '../../testes/apoio/banco';
import {
  IMOVEL_SJ,
  esperarQue,
  preencherVisita,
  semearVisita,
} from '../../testes/apoio/visita-em-andamento';
import { InspecaoScreen } from '../inspecao/InspecaoScreen';

/**
 * The screen's draft is looked up under this key in each test. If the screen wrote under another
 * key, `lerRascunho` would return null and the waits below would time out.
 */
const CHAVE = `inspecao:${IMOVEL_SJ.uuid}`;
const tocar = (nome: string) => fireEvent.press(screen.getByRole('button', { name: nome }));

/**
 * The extra props are spread last, so a test can override the defaults, as with `retomar: true`.
 * The two mocks come back so the test can see which way the visit ended.
 */
function abrir(props: Partial<React.ComponentProps<typeof InspecaoScreen>> = {}) {
  const aoSalvar = jest.fn();
  const aoVoltar = jest.fn();
  render(
    <InspecaoScreen
      imovel={IMOVEL_SJ}
      ordem={null}
      aoVoltar={aoVoltar}
      aoSalvar={aoSalvar}
      {...props}
    />,
  );
  return { aoSalvar, aoVoltar };
}

/**
 * Reads the queue table by SQL so that a duplicate record would show up as a second row. There is
 * no ORDER BY, so compare by position only when a single row is expected.
 */
async function filaInteira() {
  const c = await sqlDoBanco();
  return c.all<{ uuid: string; json: string }>('SELECT uuid, json FROM fila');
}

// The position is programmed after the reset. Its accuracy of 8 is what the tests wait for as
// "Precisão de 8 m", so the two must change together.
beforeEach(() => {
  reiniciarAparelho();
  reiniciarCamera();
  limparDialogos();
  programarAparelho({ fix: { latitude: -23.55, longitude: -46.63, precisao: 8 } });
});

afterAll(() => fecharBanco());

describe('app morto no meio da visita', () => {
  let filho: ChildProcess | null = null;
  // Covers a test that fails before its own kill. Node leaves `exitCode` null for a process ended
  // by a signal, so on the normal path this kill also runs, on a child already gone, and does
  // nothing.
  afterEach(() => {
    if (filho && filho.exitCode === null) filho.kill('SIGKILL');
  });

  it('o rascunho fica no arquivo, "Continuar" devolve tudo e salvar põe um registro só', async () => {
    const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'tormisca-morto-'));
    // The open database is closed before the folder changes, and closed again after seeding, so
    // the child finds the seeded data in the file while this process holds no connection to it.
    await fecharBanco();
    definirPastaDoBanco(pasta);
    await semearVisita();
    await fecharBanco();

    // `--runInBand` keeps the child's test in the spawned process itself. With Jest workers,
    // SIGKILL would hit the parent and not the process filling in the visit. Output is ignored, so
    // a failing child shows up here only through the errors thrown in the wait below.
    filho = spawn(
      process.execPath,
      [
        require.resolve('jest/bin/jest'),
        '--testMatch',
        '**/testes/apoio/visita-filho.tsx',
        '--runInBand',
        '--ci',
        path.join('testes', 'apoio', 'visita-filho.tsx'),
      ],
      {
        cwd: path.resolve(__dirname, '..', '..'),
        env: { ...process.env, TORMISCA_FILHO_PASTA: pasta },
        stdio: 'ignore',
      },
    );
    // The marker file is the signal between the two processes: its presence means the draft is
    // written and the child may be killed. It is polled every 100 ms for at most 120 s, which
    // leaves 60 s of the test's 180 s for the rest.
    const marcador = path.join(pasta, 'rascunho-gravado');
    const limite = Date.now() + 120000;
    while (!fs.existsSync(marcador)) {
      if (filho.exitCode !== null) throw new Error('o processo filho terminou antes da hora');
      if (Date.now() > limite) throw new Error('o processo filho não gravou o rascunho');
      await new Promise((r) => setTimeout(r, 100));
    }
    // The exit listener is attached before the kill so the event cannot be missed. Waiting for it
    // ensures the child is gone before this process opens the same file. SIGKILL cannot be caught,
    // so no closing code runs in the child.
    const fim = new Promise((r) => filho?.once('exit', r));
    filho.kill('SIGKILL');
    await fim;

    // O aparelho "reabre": mesmo arquivo, mesma pasta de documentos, outra execução.
    definirPastaDeDocumentos(path.join(pasta, 'documentos'));
    const guardado = await lerRascunho(CHAVE);
    expect(guardado?.titulo).toBe('Rua São João, 12A');
    const [foto] = guardado?.fotos ?? [];
    // The photo belongs to no saved visit yet, only to the draft. A sweep that ignored drafts
    // would count it as an orphan, so zero removed and the file still on disk are checked
    // together.
    expect(await varrerFotosOrfas()).toBe(0);
    expect(fs.existsSync(foto)).toBe(true);

    // A posição de agora é outra: a guardada fica, com a sua hora.
    programarAparelho({ fix: { latitude: 1, longitude: 2, precisao: 3 } });
    const { aoSalvar } = abrir();
    const oferta = await screen.findByText(
      /^Visita em andamento: Rua São João, 12A — salva (às|em) /,
    );
    expect(oferta).toBeTruthy();
    await act(async () => tocar('Continuar'));
    // The device would now answer 3 m, so 8 m can only have come from the draft.
    await screen.findByText('Precisão de 8 m');
    expect(
      screen.getByText(/^Posição lida às \d\d:\d\d, antes de a visita ser interrompida/),
    ).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Realizada' }).props.accessibilityState).toMatchObject(
      { checked: true },
    );
    expect(screen.getByText('2 inspecionados · 1 com foco')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Lote: L-26' })).toBeTruthy();
    expect(screen.getByLabelText('Quantidade (g)').props.value).toBe('2,5');
    // There is one "Pupas" option per sample, in screen order: the first sample is pupae, the
    // second is not. The saved record below must keep that order, "pupas" then "larvas".
    expect(
      screen
        .getAllByRole('radio', { name: 'Pupas' })
        .map((r) => r.props.accessibilityState?.checked),
    ).toEqual([true, false]);
    expect(screen.getByLabelText('Foto da inspeção')).toBeTruthy();
    expect(screen.getByLabelText('Observação').props.value).toBe('cachorro bravo no quintal');

    await act(async () => tocar('Salvar visita'));
    await esperarQue(() => dialogosAbertos().some((d) => d.titulo === 'Visita salva'));
    tocarBotaoDoDialogo('OK');
    expect(aoSalvar).toHaveBeenCalled();
    const fila = await filaInteira();
    // The record must carry the uuid already held in the draft, not a new one made on resuming.
    // Comparing the whole list also fails if saving queued two rows.
    expect(fila.map((e) => e.uuid)).toEqual([(guardado?.conteudo as { uuid: string }).uuid]);
    const registro = JSON.parse(fila[0].json);
    expect(registro).toMatchObject({
      imovel_uuid: IMOVEL_SJ.uuid,
      desfecho: 'realizada',
      latitude: -23.55,
      longitude: -46.63,
      precisao_gps_m: 8,
      observacao: 'cachorro bravo no quintal',
      depositos: [
        {
          tipo_deposito_id: 11,
          qtd_inspecionados: 2,
          qtd_com_foco: 1,
          qtd_tratados: 1,
          qtd_eliminados: 0,
        },
      ],
      insumos: [expect.objectContaining({ insumo_id: 21, lote_id: 31, quantidade: 2.5 })],
      amostras: [
        expect.objectContaining({ material: 'pupas' }),
        expect.objectContaining({ material: 'larvas' }),
      ],
    });
    const c = await sqlDoBanco();
    // The photo row must point to the very path the draft held, so resuming neither copies the
    // file to another place nor registers it twice.
    expect(await c.all('SELECT caminho FROM fotos')).toEqual([{ caminho: foto }]);
    expect(await listarRascunhos()).toEqual([]);
  }, 180000);
});

describe('rascunho na tela', () => {
  beforeEach(async () => {
    await bancoNovo();
    novaPastaDeDocumentos();
    await semearVisita();
  });

  it('uma escolha vira rascunho logo depois; "Sair" tira o rascunho', async () => {
    const { aoVoltar } = abrir();
    await screen.findByText('Precisão de 8 m');
    fireEvent.press(screen.getByRole('radio', { name: 'Fechada' }));
    // The draft must exist before leaving. Otherwise the null check at the end would pass even if
    // "Sair" deleted nothing.
    await esperarQue(async () => (await lerRascunho(CHAVE)) !== null);
    tocar('Voltar');
    expect(dialogosAbertos().map((d) => d.titulo)).toEqual(['Sair sem salvar?']);
    await act(async () => tocarBotaoDoDialogo('Sair'));
    await esperarQue(() => aoVoltar.mock.calls.length > 0);
    expect(await lerRascunho(CHAVE)).toBeNull();
  });

  it('"Descartar" apaga o rascunho e as fotos dele e abre a visita vazia', async () => {
    abrir();
    await preencherVisita();
    // The draft is written some time after the photo appears, and `lerRascunho` gives null until
    // then, hence the fallback to 0 while polling.
    await esperarQue(async () => ((await lerRascunho(CHAVE))?.fotos.length ?? 0) === 1);
    // The path is taken now because, once the draft is discarded, nothing is left to tell which
    // file should be gone.
    const foto = (await lerRascunho(CHAVE))?.fotos[0] ?? '';
    screen.unmount();
    abrir();
    await screen.findByText(/^Visita em andamento: /);
    // The first "Descartar" is the button on the screen; the second is the confirmation in the
    // dialog, and the deletion is checked after that one.
    tocar('Descartar');
    await act(async () => tocarBotaoDoDialogo('Descartar'));
    await screen.findByText('Salvar visita');
    expect(screen.getByRole('radio', { name: 'Realizada' }).props.accessibilityState?.checked).toBe(
      false,
    );
    expect([await lerRascunho(CHAVE), fs.existsSync(foto)]).toEqual([null, false]);
  });

  it('a câmera aberta quando o app morreu: a foto pendente entra na visita com a posição de então', async () => {
    abrir();
    await screen.findByText('Precisão de 8 m');
    fireEvent.press(screen.getByRole('radio', { name: 'Realizada' }));
    await act(async () => tocar('Tirar foto'));
    await esperarQue(() => screen.queryAllByLabelText('Foto da inspeção').length === 1);
    screen.unmount();
    // Como se o app tivesse morrido com a câmera aberta: o rascunho diz que ela abriu.
    const c = await sqlDoBanco();
    // `json()` makes the position an object inside the draft; without it SQLite would store it as
    // plain text. No WHERE is needed because the database is new and holds this one draft.
    await c.run(
      `UPDATE rascunhos SET json = json_set(json, '$.camera', json('{"latitude":-23.55,"longitude":-46.63}'))`,
    );
    deixarFotoPendente();
    // The device moves to 1, 2 so the checks can tell the position stored when the camera opened
    // from a fresh reading.
    programarAparelho({ fix: { latitude: 1, longitude: 2, precisao: 3 } });
    abrir({ retomar: true });
    await esperarQue(() => screen.queryAllByLabelText('Foto da inspeção').length === 2);
    expect(chamadasDaCamera()).toContain('pendente');
    await esperarQue(async () => ((await lerRascunho(CHAVE))?.fotos.length ?? 0) === 2);
    const conteudo = (await lerRascunho(CHAVE))?.conteudo as {
      form: { fotos: { latitude: number; longitude: number }[] };
      camera: unknown;
    };
    // Index 1 is the recovered photo, since the one taken before the unmount is at index 0. It
    // carries -23.55, -46.63, and the camera mark in the draft is back to null.
    expect(conteudo.form.fotos[1]).toMatchObject({ latitude: -23.55, longitude: -46.63 });
    expect(conteudo.camera).toBeNull();
  });

  it('o rascunho de um agente não aparece para outro', async () => {
    abrir();
    await screen.findByText('Precisão de 8 m');
    fireEvent.press(screen.getByRole('radio', { name: 'Fechada' }));
    await esperarQue(async () => (await lerRascunho(CHAVE)) !== null);
    screen.unmount();
    // Seeding again with 43 changes the agent while the draft stays in the same database under the
    // same key, so only the agent can keep it from being offered.
    await semearVisita(43);
    abrir();
    // Waiting for the finished form first matters: the offer would also be absent while the screen
    // was still loading.
    await screen.findByText('Salvar visita');
    expect(screen.queryByText(/^Visita em andamento/)).toBeNull();
    expect(screen.getByRole('radio', { name: 'Fechada' }).props.accessibilityState?.checked).toBe(
      false,
    );
  });
});
