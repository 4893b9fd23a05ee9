// Tela de inspeção com banco real, GPS e câmera programáveis e diálogos registrados.
import fs from 'fs';
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as banco from '../../dados/banco';
import { aplicarPull } from '../../dados/banco';
import {
  dialogosAbertos,
  limparDialogos,
  tocarBotaoDoDialogo,
} from '../../plataforma/dialogo.node';
import { programarAparelho, reiniciarAparelho } from '../../plataforma/posicao.node';
import { programarCamera, reiniciarCamera } from '../../plataforma/captura.node';
import { novaPastaDeDocumentos, pastaDasFotos } from '../../plataforma/arquivos-fotos.node';
import { bancoNovo, sqlDoBanco } from '../../testes/apoio/banco';
import { paginaPull } from '../../testes/apoio/fabricas';
import {
  MSG_GPS_DESLIGADO,
  MSG_GPS_SEM_PERMISSAO,
  MSG_GPS_SEM_SINAL,
} from '../../regras/localizacao';
import { InspecaoScreen } from '../inspecao/InspecaoScreen';
import { PREFIXO_FALHA_GRAVAR } from '../../regras/atividades/comum';

// Only salvarInspecaoComFotos is wrapped, and it calls through to the real function. The retry
// test needs the recorded arguments to compare the uuid of a save that left nothing in the
// database.
jest.mock('../../dados/banco', () => {
  const real = jest.requireActual('../../dados/banco');
  return { ...real, salvarInspecaoComFotos: jest.fn(real.salvarInspecaoComFotos) };
});
const salvarInspecaoComFotos = banco.salvarInspecaoComFotos as jest.MockedFunction<
  typeof banco.salvarInspecaoComFotos
>;

/**
 * Both identifiers end up in the record, as imovel_id and imovel_uuid. Street and number form the
 * title and the queue summary, while complement and neighbourhood appear in the line that also
 * shows the order number.
 */
const IMOVEL = {
  uuid: 'imovel-1',
  id: 501,
  logradouro: 'Rua das Flores',
  numero: '10',
  complemento: 'fundos',
  bairro: 'Centro',
};

/**
 * The lists mix active, inactive and exige_os entries so that filters have something to drop. The
 * GPS is mandatory here, and the limit of 50 is what the reported precisions are measured against:
 * 5 passes without a warning and 80.5 does not.
 */
const DOMINIOS = {
  tipos_atividade: [
    { id: 1, nome: 'Rotina', sigla: 'ROT', ativo: true },
    { id: 2, nome: 'Bloqueio de transmissão', sigla: 'BT', ativo: true, exige_os: true },
    { id: 3, nome: 'Bloqueio focal', sigla: 'BF', ativo: true, exige_os: true },
    { id: 4, nome: 'Denúncia', sigla: 'DEN', ativo: true, exige_os: true },
    { id: 5, nome: 'Levantamento de índice', sigla: 'LI', ativo: true },
    { id: 6, nome: 'Antiga', sigla: 'ANT', ativo: false },
  ],
  tipos_deposito: [
    { id: 12, sigla: 'B', nome: 'Vasos e pratos', ativo: true },
    { id: 11, sigla: 'A1', nome: 'Caixa d’água', ativo: true },
    { id: 13, sigla: 'X', nome: 'Desativado', ativo: false },
  ],
  insumos: [{ id: 21, nome: 'Pyriproxyfen', unidade: 'g', ativo: true }],
  lotes: [{ id: 31, insumo_id: 21, lote: 'L-26', validade: '2027-01-31', ativo: true }],
  parametros: { app_gps_obrigatorio: '1', gps_precisao_maxima_m: 50 },
};

/**
 * Tests pass their own lists to change one rule at a time. The stock is keyed by product id, so
 * product 21 has 40 available.
 */
async function semear(dominios: Record<string, unknown> = DOMINIOS) {
  await aplicarPull(paginaPull({ dominios, estoque: { '21': 40 } }), { primeiraPagina: true });
}

/**
 * The save button appears only after the lists have loaded, so waiting for it means activities and
 * deposits are ready. It says nothing about the GPS, which is why tests that save with mandatory
 * GPS also wait for the precision text.
 */
async function abrirTela(props: Partial<React.ComponentProps<typeof InspecaoScreen>> = {}) {
  const aoVoltar = jest.fn();
  const aoSalvar = jest.fn();
  render(
    <InspecaoScreen
      imovel={IMOVEL}
      ordem={null}
      aoVoltar={aoVoltar}
      aoSalvar={aoSalvar}
      {...props}
    />,
  );
  await screen.findByText('Salvar visita');
  return { aoVoltar, aoSalvar };
}

async function filaInteira() {
  const c = await sqlDoBanco();
  return c.all<{
    uuid: string;
    json: string;
    resumo: string;
    referencia: string;
    criado_em: string;
  }>('SELECT uuid, json, resumo, referencia, criado_em FROM fila ORDER BY criado_em');
}

/**
 * Ordering by rowid returns the photos in insertion order, which the coordinates test relies on to
 * tell the first from the second.
 */
async function fotosGravadas() {
  const c = await sqlDoBanco();
  return c.all<{
    uuid: string;
    inspecao_uuid: string;
    caminho: string;
    latitude: number | null;
    longitude: number | null;
  }>('SELECT uuid, inspecao_uuid, caminho, latitude, longitude FROM fotos ORDER BY rowid');
}

/**
 * The name is matched in full and getByRole throws when two buttons match, so a counter such as
 * "Aumentar Inspecionados" can be pressed only while a single one is on screen.
 */
const tocar = (nome: string) => fireEvent.press(screen.getByRole('button', { name: nome }));
const escolherDesfecho = (rotulo: string) =>
  fireEvent.press(screen.getByRole('radio', { name: rotulo }));
const escolher = (rotulo: RegExp, opcao: string) => {
  fireEvent.press(screen.getByRole('button', { name: rotulo }));
  fireEvent.press(screen.getByRole('radio', { name: opcao }));
};
// Os arquivos da câmera de teste são reais: a foto chega depois de E/S de disco, fora do act.
async function esperar(condicao: () => boolean) {
  // Polls every 20 ms for up to 5 seconds, each pause inside act so that state updates are
  // applied. Past the limit it throws, which gives a clear failure instead of a hung test.
  const limite = Date.now() + 5000;
  while (!condicao()) {
    if (Date.now() > limite) throw new Error('a condição esperada não aconteceu');
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }
}
/**
 * Returns as soon as the count equals n, so it cannot notice a photo that arrives later; a test
 * that must rule out an extra one has to wait longer by itself.
 */
const esperarFotos = async (n: number) => {
  await esperar(() => screen.queryAllByLabelText('Foto da inspeção').length === n);
  expect(screen.queryAllByLabelText('Foto da inspeção')).toHaveLength(n);
};
const salvar = async () => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Salvar visita' }));
  });
};

// A new documents folder per test lets the file counts start from zero, and clearing the dialogs
// lets tests compare the whole list. Seeding is left to each test because the lists vary, and some
// tests program the device first.
beforeEach(async () => {
  await bancoNovo();
  reiniciarAparelho();
  reiniciarCamera();
  limparDialogos();
  novaPastaDeDocumentos();
  salvarInspecaoComFotos.mockClear();
});

describe('salvar a visita', () => {
  it('"realizada" com depósitos, larvicida e amostra grava o registro campo a campo', async () => {
    await semear();
    const { aoSalvar } = await abrirTela();
    // With app_gps_obrigatorio set to '1' a save before the first reading is refused, so the test
    // waits for it.
    await screen.findByText('Precisão de 5 m');
    escolherDesfecho('Realizada');

    // The taps that follow give deposit 11 two inspected, one with focus and one treated. Deposit
    // 12 gets one inspected and nothing treated, which matters for the larvicide defaults below.
    tocar('Caixa d’água');
    tocar('Aumentar Inspecionados');
    tocar('Aumentar Inspecionados');
    tocar('Aumentar Com foco');
    tocar('Aumentar Tratados');
    tocar('Vasos e pratos');
    tocar('Aumentar Inspecionados');

    // There is one product in the lists and one treated deposit type, so both fields come already
    // filled in.
    tocar('Adicionar larvicida');
    expect(screen.getByRole('button', { name: 'Produto: Pyriproxyfen' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Aplicado em: A1 · Caixa d’água' })).toBeTruthy();
    escolher(/^Lote:/, 'L-26');
    // The decimal comma is accepted: '2,5' is stored as the number 2.5.
    fireEvent.changeText(screen.getByLabelText('Quantidade (g)'), '2,5');

    tocar('Adicionar amostra');
    fireEvent.press(screen.getByRole('radio', { name: 'Pupas' }));
    escolher(/^Depósito de origem:/, 'A1 · Caixa d’água');
    // Two presses lead to a stored quantity of 2, so the sample counter starts from zero.
    tocar('Aumentar Quantidade');
    tocar('Aumentar Quantidade');
    fireEvent.changeText(screen.getByLabelText('Observação'), '  cachorro bravo  ');

    await salvar();
    const [entrada] = await filaInteira();
    const registro = JSON.parse(entrada.json);
    // The key order is checked apart because toEqual does not look at it.
    expect(Object.keys(registro)).toEqual([
      'uuid',
      'imovel_id',
      'imovel_uuid',
      'tipo_atividade_id',
      'ordem_servico_uuid',
      'ponto_estrategico_uuid',
      'data_inspecao',
      'hora_inicio',
      'desfecho',
      'justificativa',
      'recuperacao',
      'latitude',
      'longitude',
      'precisao_gps_m',
      'observacao',
      'registrado_em',
      'depositos',
      'insumos',
      'amostras',
    ]);
    // Date and time come from the real clock, so only their format is checked. registrado_em must
    // equal the queue entry's criado_em, which ties both to the same instant of saving.
    expect(registro).toEqual({
      uuid: entrada.uuid,
      imovel_id: 501,
      imovel_uuid: 'imovel-1',
      tipo_atividade_id: 1,
      ordem_servico_uuid: null,
      ponto_estrategico_uuid: null,
      data_inspecao: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      hora_inicio: expect.stringMatching(/^\d\d:\d\d$/),
      desfecho: 'realizada',
      justificativa: null,
      recuperacao: false,
      latitude: -15.7939,
      longitude: -47.8828,
      precisao_gps_m: 5,
      observacao: 'cachorro bravo',
      registrado_em: entrada.criado_em,
      depositos: [
        {
          tipo_deposito_id: 11,
          qtd_inspecionados: 2,
          qtd_com_foco: 1,
          qtd_tratados: 1,
          qtd_eliminados: 0,
        },
        {
          tipo_deposito_id: 12,
          qtd_inspecionados: 1,
          qtd_com_foco: 0,
          qtd_tratados: 0,
          qtd_eliminados: 0,
        },
      ],
      insumos: [
        {
          uuid: expect.any(String),
          insumo_id: 21,
          lote_id: 31,
          quantidade: 2.5,
          tipo_deposito_id: 11,
          qtd_depositos: null,
        },
      ],
      amostras: [
        { uuid: expect.any(String), tipo_deposito_id: 11, material: 'pupas', quantidade: 2 },
      ],
    });
    expect(entrada.resumo).toBe('ROT · Rua das Flores, 10 · Realizada');
    expect(entrada.referencia).toBe('imovel-1');

    const [salvo] = dialogosAbertos();
    expect(salvo).toMatchObject({
      titulo: 'Visita salva',
      cancelavel: false,
      botoes: [{ texto: 'OK' }],
    });
    // This longer text belongs to visits with samples; a visit without any gets the shorter
    // message checked in the next test.
    expect(salvo.mensagem).toBe(
      'Ficou guardada no aparelho. A etiqueta de cada amostra aparece em "No aparelho" depois da sincronização: escreva no tubito.',
    );
    // Saving alone must not leave the screen: aoSalvar waits for the OK, and the dialog cannot be
    // dismissed in another way, so the label instruction stays up until it is acknowledged.
    expect(aoSalvar).not.toHaveBeenCalled();
    act(() => tocarBotaoDoDialogo('OK'));
    expect(aoSalvar).toHaveBeenCalledTimes(1);
  });

  it('"fechada" com justificativa esvazia depósitos, larvicida e amostras e grava as fotos', async () => {
    await semear();
    await abrirTela();
    await screen.findByText('Precisão de 5 m');
    // The visit is filled in as carried out first, so that there is a deposit and a sample to
    // discard when the outcome changes to closed.
    escolherDesfecho('Realizada');
    tocar('Caixa d’água');
    tocar('Aumentar Inspecionados');
    tocar('Adicionar amostra');
    escolherDesfecho('Fechada');
    fireEvent.changeText(
      screen.getByLabelText('Justificativa (obrigatória)'),
      '  portão trancado ',
    );
    fireEvent(screen.getByLabelText('Recuperação'), 'valueChange', true);
    await act(async () => tocar('Tirar foto'));
    await esperarFotos(1);

    await salvar();
    const [entrada] = await filaInteira();
    const registro = JSON.parse(entrada.json);
    // The justification is trimmed, an untouched note becomes null, and the three lists are stored
    // as empty arrays, not left out.
    expect(registro).toMatchObject({
      desfecho: 'fechada',
      justificativa: 'portão trancado',
      recuperacao: true,
      observacao: null,
      depositos: [],
      insumos: [],
      amostras: [],
    });
    expect(entrada.resumo).toBe('ROT · Rua das Flores, 10 · Fechada');
    const fotos = await fotosGravadas();
    // The photo row points to the visit by the uuid of the queue entry and carries the coordinates
    // of the current reading.
    expect(fotos).toEqual([
      expect.objectContaining({
        inspecao_uuid: entrada.uuid,
        latitude: -15.7939,
        longitude: -47.8828,
      }),
    ]);
    // Saving stores the path, so the file has to survive the save.
    expect(fs.existsSync(fotos[0].caminho)).toBe(true);
    expect(dialogosAbertos()[0].mensagem).toBe(
      'Ficou guardada no aparelho e sobe para o Dorva na próxima sincronização.',
    );
  });

  it('validação: diálogo "Falta informação" com as mensagens na ordem das regras, nada gravado', async () => {
    await semear();
    // Location is switched off so that three rules fail at once: activity, outcome and GPS. That
    // makes their order observable.
    programarAparelho({ servicos: false });
    // An order of type 'levantamento' brings no activity with it, unlike the three types tested
    // under "atividade", so the choice is still open and its message is expected.
    await abrirTela({ ordem: { uuid: 'os-1', numero: 'OS-9', tipo: 'levantamento' } });
    await screen.findByText(MSG_GPS_DESLIGADO);
    expect(
      screen.getByText(
        'Informe como foi a visita. Se foi realizada, os depósitos, o larvicida e as amostras aparecem aqui.',
      ),
    ).toBeTruthy();
    // The photo block stays hidden until an outcome is chosen.
    expect(screen.queryByText('Fotos')).toBeNull();
    await salvar();
    const mensagens = [
      'Escolha o tipo de atividade.',
      'Informe o desfecho da visita.',
      'Aguarde a localização (GPS) antes de salvar.',
    ];
    // The dialog joins the messages with a blank line between them, so a change in the order of
    // the rules breaks this comparison. The same texts must also appear on the screen itself.
    expect(dialogosAbertos()).toEqual([
      expect.objectContaining({ titulo: 'Falta informação', mensagem: mensagens.join('\n\n') }),
    ]);
    for (const m of mensagens) expect(screen.getByText(m)).toBeTruthy();
    expect(await filaInteira()).toEqual([]);
    // Mudar o desfecho limpa as mensagens.
    escolherDesfecho('Ausente');
    expect(screen.queryByText('Informe o desfecho da visita.')).toBeNull();
    expect(
      screen.getByText(
        'Visita não realizada: não há depósitos, larvicida nem amostras para registrar. Escreva a justificativa e salve.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText('Até 4 fotos. Elas sobem depois da visita, para não travar em rede fraca.'),
    ).toBeTruthy();
  });

  it('visita aberta num dia e salva no outro guarda o dia e a hora da abertura', async () => {
    // Only the clock is frozen. The timers stay real because the findBy queries and the pauses
    // inside act depend on them to make progress.
    jest.useFakeTimers({
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'nextTick',
        'queueMicrotask',
      ],
      now: new Date(2026, 4, 3, 23, 58, 30),
    });
    try {
      await semear();
      await abrirTela();
      await screen.findByText('Precisão de 5 m');
      escolherDesfecho('Ausente');
      fireEvent.changeText(screen.getByLabelText('Justificativa (obrigatória)'), 'ninguém');
      // The clock jumps from 23:58:30 on 3 May to 00:03:07 on 4 May; months count from zero, so 4
      // is May.
      jest.setSystemTime(new Date(2026, 4, 4, 0, 3, 7));
      await salvar();
      const [entrada] = await filaInteira();
      // Day and start time stay with the opening, 2026-05-03 at 23:58, while registrado_em follows
      // the moment of saving on the next day.
      expect(JSON.parse(entrada.json)).toMatchObject({
        data_inspecao: '2026-05-03',
        hora_inicio: '23:58',
        registrado_em: '2026-05-04 00:03:07',
      });
      expect(entrada.criado_em).toBe('2026-05-04 00:03:07');
      // The summary says "Imóvel ausente" although the option on the screen reads "Ausente".
      expect(entrada.resumo).toBe('ROT · Rua das Flores, 10 · Imóvel ausente');
    } finally {
      // Runs even when an assertion fails; otherwise the following tests would inherit the frozen
      // clock, and the time limit in esperar, which reads Date.now, would never be reached.
      jest.useRealTimers();
    }
  });

  it('falha do banco: mensagem, nada gravado, e a nova tentativa grava com a mesma identidade', async () => {
    await semear();
    await abrirTela();
    await screen.findByText('Precisão de 5 m');
    escolherDesfecho('Recusada');
    fireEvent.changeText(screen.getByLabelText('Justificativa (obrigatória)'), 'morador recusou');
    // The photo is essential to this test: the trigger below fires on inserts into fotos, so a
    // visit without one would simply be saved.
    await act(async () => tocar('Tirar foto'));
    await esperarFotos(1);
    const c = await sqlDoBanco();
    await c.exec(
      "CREATE TRIGGER falha_foto BEFORE INSERT ON fotos BEGIN SELECT RAISE(ABORT, 'disco cheio'); END",
    );
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await salvar();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^inspeção: .*: .*disco cheio/));
    log.mockRestore();
    // O que houve e o que fazer primeiro; o detalhe técnico numa linha à parte.
    expect(await screen.findByText(PREFIXO_FALHA_GRAVAR)).toBeTruthy();
    expect(screen.getByText(/^Detalhe: .*disco cheio/)).toBeTruthy();
    // The failure happens in the photo table, yet the queue must be empty too: visit and photos
    // are stored together or not at all.
    expect(await filaInteira()).toEqual([]);
    expect(await fotosGravadas()).toEqual([]);

    await c.exec('DROP TRIGGER falha_foto');
    await salvar();
    const fila = await filaInteira();
    expect(fila).toHaveLength(1);
    // Both attempts must send the same uuid. The first one left no row, so the recorded calls are
    // the only trace of it.
    expect(salvarInspecaoComFotos.mock.calls.map((c) => c[0].payload.uuid)).toEqual([
      fila[0].uuid,
      fila[0].uuid,
    ]);
    expect((await fotosGravadas())[0].inspecao_uuid).toBe(fila[0].uuid);
    // A single dialog after two attempts shows that the failure was reported on the screen and not
    // in a dialog.
    expect(dialogosAbertos().map((d) => d.titulo)).toEqual(['Visita salva']);
  });

  it('toques repetidos em "Salvar visita" gravam uma vez só', async () => {
    await semear();
    await abrirTela();
    await screen.findByText('Precisão de 5 m');
    escolherDesfecho('Fechada');
    fireEvent.changeText(screen.getByLabelText('Justificativa (obrigatória)'), 'fechado');
    // The two presses share one act, so the second arrives before any redraw could disable the
    // button.
    await act(async () => {
      const botao = screen.getByRole('button', { name: 'Salvar visita' });
      fireEvent.press(botao);
      fireEvent.press(botao);
    });
    // This third press comes after the first save, while its confirmation is still waiting for OK.
    // It must not write the visit again either.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Salvar visita' }));
    });
    expect(await filaInteira()).toHaveLength(1);
    expect(dialogosAbertos().map((d) => d.titulo)).toEqual(['Visita salva']);
    expect(screen.queryByText(/Não foi possível salvar/)).toBeNull();
  });
});

describe('atividade', () => {
  // Each order type selects its activity by abbreviation, and the missing "Atividade:" button
  // shows that it cannot be changed.
  it.each([
    ['bloqueio_transmissao', 'BT'],
    ['bloqueio_focal', 'BF'],
    ['denuncia', 'DEN'],
  ])('ordem "%s" traz a atividade %s, somente leitura', async (tipo, sigla) => {
    await semear();
    await abrirTela({ ordem: { uuid: 'os-1', numero: 'OS-7', tipo } });
    expect(screen.getByText(sigla)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Atividade:/ })).toBeNull();
    // Complement, neighbourhood and order number are joined in this sequence with a middle dot.
    expect(screen.getByText('fundos · Centro · OS-7')).toBeTruthy();
  });

  it('sem ordem nem ponto: escolha entre as que não exigem ordem, começando em "ROT"', async () => {
    await semear();
    await abrirTela();
    fireEvent.press(screen.getByRole('button', { name: 'Atividade: Rotina' }));
    const opcoes = screen.getAllByTestId('escolha-opcao').map((o) => o.props.accessibilityLabel);
    // Of the six seeded activities, 2, 3 and 4 require an order and 6 is inactive, which leaves 1
    // and 5.
    expect(opcoes).toEqual(['Rotina', 'Levantamento de índice']);
  });

  it('ponto estratégico: "PE" e o imóvel achado pelo id do ponto', async () => {
    await semear({
      ...DOMINIOS,
      tipos_atividade: [{ id: 9, nome: 'Ponto estratégico', sigla: 'PE', ativo: true }],
    });
    const c = await sqlDoBanco();
    // The property is inserted directly because semear brings none. Its id 77 is what the
    // strategic point refers to.
    await c.run(
      "INSERT INTO imoveis (uuid, id, logradouro, numero, desmembrado, ativo, criado_no_aparelho) VALUES ('im-pe', 77, 'Rua do Ponto', '3', 0, 1, 0)",
    );
    // imovel is passed as undefined on purpose: the spread in abrirTela then overrides the default
    // IMOVEL, and the screen has to look the property up through the point.
    await abrirTela({
      imovel: undefined,
      ordem: null,
      ponto: { uuid: 'pe-1', codigo: 'PE-4', imovel_id: 77 },
    });
    expect(screen.getByText('Rua do Ponto, 3')).toBeTruthy();
    expect(screen.getByText('PE PE-4')).toBeTruthy();
    // A string query matches the full text, so this finds the activity abbreviation and not the
    // "PE PE-4" checked above.
    expect(screen.getByText('PE')).toBeTruthy();
  });

  it('ponto sem imóvel no território mostra o aviso', async () => {
    await semear();
    // Rendered without abrirTela, which waits for a save button that does not appear in this case.
    // No property with id 999 exists in the new database.
    render(
      <InspecaoScreen
        ponto={{ uuid: 'pe-1', codigo: 'PE-4', imovel_id: 999 }}
        aoVoltar={jest.fn()}
        aoSalvar={jest.fn()}
      />,
    );
    expect(
      await screen.findByText(
        'O imóvel deste ponto estratégico não está no seu território baixado. Sincronize e tente de novo.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Salvar visita')).toBeNull();
  });
});

describe('GPS', () => {
  it('precisão baixa mostra o aviso e não impede salvar', async () => {
    // 80.5 is above the limit of 50, so the warning appears; it is shown and stored rounded up to
    // 81.
    programarAparelho({ fix: { latitude: -1, longitude: -2, precisao: 80.5 } });
    await semear();
    await abrirTela();
    await screen.findByText('Precisão de 81 m');
    expect(
      screen.getByText(
        'A precisão está baixa. Se puder, vá para um lugar mais aberto e toque para ler de novo.',
      ),
    ).toBeTruthy();
    escolherDesfecho('Fechada');
    fireEvent.changeText(screen.getByLabelText('Justificativa (obrigatória)'), 'fechado');
    await salvar();
    const [entrada] = await filaInteira();
    expect(JSON.parse(entrada.json)).toMatchObject({
      latitude: -1,
      longitude: -2,
      precisao_gps_m: 81,
    });
  });

  // The third case sets both falhaFix and ultima, since the no-signal text is expected when there
  // is neither a fix nor a last position.
  it.each([
    ['serviços desligados', { servicos: false }, MSG_GPS_DESLIGADO],
    ['permissão negada', { permissao: false }, MSG_GPS_SEM_PERMISSAO],
    ['sem fix nem última posição', { falhaFix: 'sem satélites', ultima: null }, MSG_GPS_SEM_SINAL],
  ])('%s: texto da falha e nova leitura', async (_nome, falha, texto) => {
    programarAparelho(falha);
    await semear();
    await abrirTela();
    expect(await screen.findByText(texto)).toBeTruthy();
    // The device is restored after the failed read, so the press on the location button has to
    // trigger a new one. The failure text must then give way to the precision.
    reiniciarAparelho();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /Localização/ }));
    });
    expect(await screen.findByText('Precisão de 5 m')).toBeTruthy();
    expect(screen.queryByText(texto)).toBeNull();
  });

  it('com GPS opcional, a visita salva sem coordenadas depois de uma falha', async () => {
    programarAparelho({ permissao: false });
    // The replacement object drops the precision limit as well, as the spread does not merge
    // nested objects.
    await semear({ ...DOMINIOS, parametros: { app_gps_obrigatorio: '0' } });
    await abrirTela();
    // Waits for the read to have failed, so that the save is tested after a failure and not during
    // a pending read.
    await screen.findByText(MSG_GPS_SEM_PERMISSAO);
    escolherDesfecho('Ausente');
    fireEvent.changeText(screen.getByLabelText('Justificativa (obrigatória)'), 'ninguém');
    await salvar();
    const [entrada] = await filaInteira();
    expect(JSON.parse(entrada.json)).toMatchObject({
      latitude: null,
      longitude: null,
      precisao_gps_m: null,
    });
  });
});

describe('depósitos e larvicida', () => {
  it('"Com foco" vai até os inspecionados; baixar "Inspecionados" depois é barrado ao salvar', async () => {
    await semear();
    await abrirTela();
    await screen.findByText('Precisão de 5 m');
    escolherDesfecho('Realizada');
    expect(screen.getByText('Toque no tipo de depósito encontrado no imóvel.')).toBeTruthy();
    tocar('Caixa d’água');
    // With nothing inspected the ceiling for "Com foco" is zero, so it cannot be increased yet.
    expect(screen.getByRole('button', { name: 'Aumentar Com foco' })).toBeDisabled();
    tocar('Aumentar Inspecionados');
    tocar('Aumentar Inspecionados');
    tocar('Aumentar Com foco');
    tocar('Aumentar Com foco');
    expect(screen.getByRole('button', { name: 'Aumentar Com foco' })).toBeDisabled();
    expect(screen.getByText('2 inspecionados · 2 com foco')).toBeTruthy();
    // Lowering the total to 1 leaves "Com foco" at 2: the counter is not adjusted, so the rule has
    // to be enforced when saving.
    tocar('Diminuir Inspecionados');
    expect(screen.getByLabelText('Com foco: 2')).toBeTruthy();
    await salvar();
    expect(dialogosAbertos()[0].mensagem).toBe(
      'Em cada depósito, "com foco", "tratados" e "eliminados" não podem passar do total inspecionado.',
    );
  });

  it('dois tipos tratados: o larvicida novo começa sem "Aplicado em"; trocar o produto limpa o lote', async () => {
    // A second product is added so that neither product nor deposit has a single candidate to be
    // filled in automatically.
    await semear({
      ...DOMINIOS,
      insumos: [...DOMINIOS.insumos, { id: 22, nome: 'Espinosade', unidade: 'ml', ativo: true }],
      lotes: [
        ...DOMINIOS.lotes,
        { id: 32, insumo_id: 22, lote: 'E-1', validade: null, ativo: true },
      ],
    });
    await abrirTela();
    escolherDesfecho('Realizada');
    // Both types use the same counter names, and getByRole accepts a single match, so opening the
    // second type has to hide the counters of the first.
    for (const tipo of ['Caixa d’água', 'Vasos e pratos']) {
      tocar(tipo);
      tocar('Aumentar Inspecionados');
      tocar('Aumentar Tratados');
    }
    tocar('Adicionar larvicida');
    expect(screen.getByRole('button', { name: 'Produto: Selecione' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Aplicado em: Tipo de depósito' })).toBeTruthy();
    // The lot field is missing until a product is chosen, because lots belong to a product.
    expect(screen.queryByRole('button', { name: /^Lote:/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Aplicado em: Tipo de depósito' }));
    expect(screen.getAllByText('1 tratado(s) nesta visita')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    fireEvent.press(screen.getByRole('button', { name: 'Produto: Selecione' }));
    expect(screen.getByText('Você tem 40 g')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Pyriproxyfen' }));
    escolher(/^Lote:/, 'L-26');
    escolher(/^Produto:/, 'Espinosade');
    // Lot 31 belongs to product 21, so it must not stay selected for product 22. The quantity
    // label follows the new product's unit, from g to ml.
    expect(screen.getByRole('button', { name: 'Lote: Sem lote' })).toBeTruthy();
    expect(screen.getByLabelText('Quantidade (ml)')).toBeTruthy();
  });
});

describe('fotos e saída', () => {
  it('a foto leva as coordenadas da leitura no momento do toque', async () => {
    // The 300 ms delay leaves time for the first photo while the position is still being read; the
    // second is taken after the precision appears.
    programarAparelho({ atrasoFixMs: 300 });
    await semear();
    await abrirTela();
    escolherDesfecho('Fechada');
    fireEvent.changeText(screen.getByLabelText('Justificativa (obrigatória)'), 'fechado');
    expect(screen.getByText('Obtendo…')).toBeTruthy();
    await act(async () => tocar('Tirar foto'));
    await esperarFotos(1);
    await screen.findByText('Precisão de 5 m');
    await act(async () => tocar('Tirar foto'));
    await esperarFotos(2);
    await salvar();
    const fotos = await fotosGravadas();
    // The first photo keeps its null coordinates even though a position was known by the time of
    // saving, so they are fixed per photo and not filled in at the end.
    expect(fotos.map((f) => [f.latitude, f.longitude])).toEqual([
      [null, null],
      [-15.7939, -47.8828],
    ]);
  });

  it('com quatro fotos o bloco da câmera some; remover apaga o arquivo na hora', async () => {
    await semear();
    await abrirTela();
    escolherDesfecho('Realizada');
    for (let i = 1; i <= 4; i++) {
      // The photos are taken one by one, waiting for each to show up, because a press made while
      // the camera is busy is ignored.
      await act(async () => tocar('Tirar foto'));
      await esperarFotos(i);
    }
    await esperarFotos(4);
    expect(screen.queryByRole('button', { name: 'Tirar foto' })).toBeNull();
    expect(fs.readdirSync(pastaDasFotos())).toHaveLength(4);
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Remover foto' })[0]);
    });
    // The visit has not been saved at this point, so the file goes away with the removal itself.
    // Deleting touches the disk, hence the polling; with three photos left the camera button is
    // back.
    await esperar(() => fs.readdirSync(pastaDasFotos()).length === 3);
    expect(screen.getByRole('button', { name: 'Tirar foto' })).toBeTruthy();
  });

  it('dois toques seguidos na câmera tiram uma foto só', async () => {
    await semear();
    await abrirTela();
    escolherDesfecho('Realizada');
    await act(async () => {
      tocar('Tirar foto');
      tocar('Tirar foto');
    });
    await esperarFotos(1);
    // esperarFotos stops at the first photo, so this extra pause gives a possible second one time
    // to arrive before files and images are counted.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(fs.readdirSync(pastaDasFotos())).toHaveLength(1);
    expect(screen.getAllByLabelText('Foto da inspeção')).toHaveLength(1);
  });

  it('câmera sem permissão mostra o diálogo "Câmera"; cancelar não muda nada', async () => {
    await semear();
    await abrirTela();
    escolherDesfecho('Realizada');
    // The cancelled capture comes first. The list compared at the end holds just the permission
    // dialog, so cancelling must not have opened one.
    programarCamera({ resposta: 'cancelada' });
    await act(async () => tocar('Tirar foto'));
    expect(screen.queryByLabelText('Foto da inspeção')).toBeNull();
    programarCamera({ permissao: false });
    await act(async () => tocar('Tirar foto'));
    expect(dialogosAbertos()).toEqual([
      expect.objectContaining({
        titulo: 'Câmera',
        mensagem:
          'O aplicativo está sem permissão de câmera. Libere em Ajustes > Aplicativos > Dorva Tormisca > Permissões.',
      }),
    ]);
  });

  it('sair sem nada preenchido volta na hora, mesmo com a atividade trocada', async () => {
    await semear();
    const { aoVoltar } = await abrirTela();
    // Changing the activity does not count as filling in the visit, so leaving needs no
    // confirmation.
    escolher(/^Atividade:/, 'Levantamento de índice');
    tocar('Voltar');
    expect(aoVoltar).toHaveBeenCalledTimes(1);
    expect(dialogosAbertos()).toEqual([]);
  });

  it('sair com algo preenchido pergunta; "Sair" apaga as fotos e volta', async () => {
    await semear();
    const { aoVoltar } = await abrirTela();
    escolherDesfecho('Realizada');
    await act(async () => tocar('Tirar foto'));
    await esperarFotos(1);
    tocar('Voltar');
    expect(dialogosAbertos()).toEqual([
      {
        titulo: 'Sair sem salvar?',
        mensagem: 'O que você preencheu nesta visita será perdido.',
        botoes: [
          { texto: 'Continuar preenchendo', estilo: 'cancel' },
          { texto: 'Sair', estilo: 'destructive' },
        ],
        cancelavel: expect.any(Boolean),
      },
    ]);
    act(() => tocarBotaoDoDialogo('Continuar preenchendo'));
    expect(aoVoltar).not.toHaveBeenCalled();
    // The first dialog was answered with "Continuar preenchendo", so leaving has to be asked for
    // again before "Sair" can be pressed.
    tocar('Voltar');
    await act(async () => tocarBotaoDoDialogo('Sair'));
    // The return comes after asynchronous work, so the test polls for it. The folder is checked
    // right afterwards, so the photo must already have been deleted by the time aoVoltar is
    // called.
    await esperar(() => aoVoltar.mock.calls.length > 0);
    expect(aoVoltar).toHaveBeenCalledTimes(1);
    expect(fs.readdirSync(pastaDasFotos())).toEqual([]);
  });
});

describe('primeiro quadro', () => {
  it('título e desfecho antes das listas do banco; o desfecho marcado antes da carga fica', async () => {
    await semear();
    // Rendered directly because abrirTela would wait until the lists had loaded, and the state
    // before that is what is being checked.
    render(
      <InspecaoScreen imovel={IMOVEL} ordem={null} aoVoltar={jest.fn()} aoSalvar={jest.fn()} />,
    );
    // Ainda sem as listas: o salvar gira e não há depósitos.
    expect(screen.getByRole('header', { name: 'Rua das Flores, 10' })).toBeTruthy();
    expect(screen.queryByText('Salvar visita')).toBeNull();
    // The outcome is chosen while the lists are still loading. The load must not reset it, so the
    // deposit section opens by itself once they arrive.
    escolherDesfecho('Realizada');
    expect(screen.queryByText('Depósitos inspecionados')).toBeNull();

    await screen.findByText('Salvar visita');
    expect(screen.getByText('Depósitos inspecionados')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Realizada' }).props.accessibilityState).toEqual(
      expect.objectContaining({ checked: true }),
    );
  });
});
