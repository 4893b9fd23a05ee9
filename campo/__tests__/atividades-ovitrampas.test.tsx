// Leitura de ovitrampas com banco real e GPS programável: registro na fila campo a campo.
import React from 'react';
import { Dimensions } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { aplicarPull } from '../../dados/banco';
import { dialogosAbertos, limparDialogos } from '../../plataforma/dialogo.node';
import { programarAparelho, reiniciarAparelho } from '../../plataforma/posicao.node';
import { bancoNovo, sqlDoBanco } from '../../testes/apoio/banco';
import { ovitrampa, paginaPull } from '../../testes/apoio/fabricas';
import { esperarAte } from './apoio-atividades';
import {
  FORM_LEITURA_VAZIO,
  MSG_SEM_SITUACAO_PALHETA,
  TEXTO_SOBE_NA_SINCRONIZACAO,
  TEXTO_VAI_AO_LABORATORIO,
  montarLeitura,
  textoLeituraSalva,
} from '../../regras/atividades/ovitrampas';
import { posicaoOuNada } from '../../regras/atividades/posicao';
import type { EstadoPalheta } from '../../regras';
import { OvitrampasScreen } from '../atividades/OvitrampasScreen';

/**
 * Window and screen get the same size, so it makes no difference which of the two a component
 * reads. The change runs inside act because a component already mounted may render again when the
 * dimensions change.
 */
function janela(width: number, height: number) {
  const d = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: d, screen: d }));
}

/**
 * Shared by the tests that look at the queue: the uuid the factory gives it is compared with
 * ovitrampa_uuid and with the referencia column, so those checks need this same object and not a
 * second call to the factory.
 */
const TRAP = ovitrampa({ codigo: 'OV-1', endereco: 'Rua B, 5', local_instalacao: 'Quintal' });

/**
 * Writes the traps through the same pull path as a sync, not with direct inserts. With no argument
 * the list holds just TRAP; it has to finish before the screen is rendered.
 */
async function semear(traps: Record<string, unknown>[] = [TRAP]) {
  await aplicarPull(paginaPull({ ovitrampas: traps }), { primeiraPagina: true });
}

/**
 * Reads the table straight from SQL, so the tests see what was stored and not what the screen
 * believes it stored. Ordering by rowid puts the earliest insert first, which is the row the tests
 * take with `const [entrada]`.
 */
async function filaInteira() {
  const c = await sqlDoBanco();
  return c.all<{
    uuid: string;
    grupo: string;
    json: string;
    resumo: string;
    referencia: string;
    criado_em: string;
  }>('SELECT uuid, grupo, json, resumo, referencia, criado_em FROM fila ORDER BY rowid');
}

/**
 * Both waits matter: the list arrives after an asynchronous read, and the form counts as open only
 * when its save button exists. Data must already be seeded, or findByText times out.
 */
async function abrirFormulario(codigo = 'OV-1') {
  render(<OvitrampasScreen aoVoltar={jest.fn()} />);
  fireEvent.press(await screen.findByText(codigo));
  await screen.findByText('Salvar leitura');
}

/**
 * getByRole throws when the option is missing, so each tap also checks that the option is on the
 * screen.
 */
const radio = (nome: string) => fireEvent.press(screen.getByRole('radio', { name: nome }));
/**
 * Async act lets the promises started by the press settle, but does not wait for the form to
 * close. Used alone when saving must be refused and the form has to stay open.
 */
const salvar = async () => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Salvar leitura' }));
  });
};
// A posição chega num tempo do relógio: espera o formulário fechar depois de gravar.
const salvarEFechar = async () => {
  await salvar();
  await esperarAte(() => screen.queryByText('Salvar leitura') == null, 'o formulário fechar');
};

// Database, device and dialogs keep state outside the components, so each one is reset before a
// test. Without the device reset, the null fix programmed in the 8 s test would reach the later
// test that expects coordinates.
beforeEach(async () => {
  await bancoNovo();
  reiniciarAparelho();
  limparDialogos();
  janela(400, 860);
});

// Done here and not at the end of the test that turns fake timers on, so that a failure halfway
// through it does not leave the screen tests waiting on a clock that is stopped.
afterEach(() => {
  jest.useRealTimers();
});

describe('registro da leitura', () => {
  // Month 11 is December, since Date counts months from 0. The one-digit hour, minute and second
  // check the zero padding: 9, 5 and 7 must come out as 09:05:07. Built from local parts, so the
  // expected text holds in whatever time zone the tests run.
  const agora = new Date(2026, 11, 10, 9, 5, 7);
  // A number reaches qtd_ovos only with 'ok' and contado true: '37' gives 37 and an empty text
  // gives 0. The 'perdida' and 'nao_coletada' rows carry a leftover count (12 and 3) that must be
  // dropped to null. The laboratory text belongs to 'ok' without a count; the other rows get the
  // sync text.
  it.each<[EstadoPalheta, boolean, string, number | null, string]>([
    ['ok', false, '', null, TEXTO_VAI_AO_LABORATORIO],
    ['ok', true, '', 0, TEXTO_SOBE_NA_SINCRONIZACAO],
    ['ok', true, '37', 37, TEXTO_SOBE_NA_SINCRONIZACAO],
    ['perdida', true, '12', null, TEXTO_SOBE_NA_SINCRONIZACAO],
    ['seca', false, '', null, TEXTO_SOBE_NA_SINCRONIZACAO],
    ['danificada', false, '', null, TEXTO_SOBE_NA_SINCRONIZACAO],
    ['nao_coletada', true, '3', null, TEXTO_SOBE_NA_SINCRONIZACAO],
  ])('%s, contado %s, ovos "%s" → qtd_ovos %s', (situacao, contado, ovos, qtd, texto) => {
    // An observation made only of spaces counts as empty and must become null in the payload, not
    // a blank string.
    const form = { ...FORM_LEITURA_VAZIO, situacao, contado, ovos, observacao: '   ' };
    // The uuid and the time are passed in, so the whole payload can be compared exactly. The null
    // in third place is the position, and it turns into null latitude and longitude.
    const { payload, opcoes } = montarLeitura(
      { uuid: 'trap-1', codigo: 'OV-1' },
      form,
      null,
      'leitura-1',
      agora,
    );
    expect(payload).toEqual({
      uuid: 'leitura-1',
      ovitrampa_uuid: 'trap-1',
      data_leitura: '2026-12-10',
      situacao_palheta: situacao,
      qtd_ovos: qtd,
      observacao: null,
      latitude: null,
      longitude: null,
      registrado_em: '2026-12-10 09:05:07',
    });
    // The queue entry and the payload carry the same timestamp, both derived from `agora`.
    expect(opcoes.criadoEm).toBe('2026-12-10 09:05:07');
    expect(textoLeituraSalva(form)).toBe(texto);
  });

  it('a posição espera até 8 s e, sem ela, o registro vai sem coordenadas', async () => {
    // Fake timers have to be on before posicaoOuNada is called, otherwise its time limit would be
    // set on the real clock.
    jest.useFakeTimers();
    programarAparelho({ fix: null, ultima: null });
    let fim: unknown = 'esperando';
    // Not awaited, because the clock only moves further down. The text 'esperando' tells a pending
    // promise from one that resolved to null.
    void posicaoOuNada().then((p) => (fim = p));
    // 7999 ms leaves the promise pending and 1 ms more completes the 8000. The async variant also
    // runs promise callbacks, so `fim` is up to date at each check.
    await jest.advanceTimersByTimeAsync(7999);
    expect(fim).toBe('esperando');
    await jest.advanceTimersByTimeAsync(1);
    expect(fim).toBeNull();
  });
});

describe('OvitrampasScreen', () => {
  it('lista só as ativas, com endereço e local juntos', async () => {
    // OV-2 checks the filter by situation. OV-3 has no address, so its line must be just
    // "Varanda", without the " · " that joins the two parts for OV-1.
    await semear([
      TRAP,
      ovitrampa({ codigo: 'OV-2', situacao: 'inativa' }),
      ovitrampa({ codigo: 'OV-3', endereco: null, local_instalacao: 'Varanda' }),
    ]);
    render(<OvitrampasScreen aoVoltar={jest.fn()} />);
    expect(await screen.findByText('Rua B, 5 · Quintal')).toBeTruthy();
    expect(screen.getByText('Varanda')).toBeTruthy();
    expect(screen.queryByText('OV-2')).toBeNull();
  });

  it('"Já contei" sem tocar no contador grava 0, com a posição, e marca "Lida"', async () => {
    await semear();
    await abrirFormulario();
    // Nothing was chosen yet, so saving is refused: the message shows and the queue stays empty.
    await salvar();
    expect(screen.getByText(MSG_SEM_SITUACAO_PALHETA)).toBeTruthy();
    expect(await filaInteira()).toEqual([]);

    radio('Coletada');
    expect(screen.queryByText(MSG_SEM_SITUACAO_PALHETA)).toBeNull();
    expect(screen.getByText(/aguardando contagem/)).toBeTruthy();
    radio('Já contei');
    // The counter shows 0 before any tap, and that 0 is what gets saved: "Já contei" is itself the
    // statement that there were no eggs.
    expect(screen.getByLabelText('Ovos na palheta: 0')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Observação'), '  tampa solta ');
    await salvarEFechar();

    const [entrada] = await filaInteira();
    const registro = JSON.parse(entrada.json);
    // toEqual on objects ignores key order and undefined values, so the exact list of keys and its
    // order are checked apart.
    expect(Object.keys(registro)).toEqual([
      'uuid',
      'ovitrampa_uuid',
      'data_leitura',
      'situacao_palheta',
      'qtd_ovos',
      'observacao',
      'latitude',
      'longitude',
      'registrado_em',
    ]);
    // The uuid and the time are created during saving, so they are taken from the queue row: what
    // is checked is that row and JSON agree. The date is the first ten characters of criado_em,
    // and the observation loses its outer spaces.
    expect(registro).toEqual({
      uuid: entrada.uuid,
      ovitrampa_uuid: TRAP.uuid,
      data_leitura: entrada.criado_em.slice(0, 10),
      situacao_palheta: 'ok',
      qtd_ovos: 0,
      observacao: 'tampa solta',
      latitude: -15.7939,
      longitude: -47.8828,
      registrado_em: entrada.criado_em,
    });
    // referencia holds the uuid of the trap, while the uuid column holds that of the reading.
    expect(entrada).toMatchObject({
      grupo: 'leituras_ovitrampas',
      resumo: 'Ovitrampa OV-1 · Coletada',
      referencia: TRAP.uuid,
    });
    // Comparing the whole array also proves that a single dialog was opened.
    expect(dialogosAbertos()).toEqual([
      expect.objectContaining({ titulo: 'Leitura salva', mensagem: TEXTO_SOBE_NA_SINCRONIZACAO }),
    ]);
    expect(screen.getByText('Lida')).toBeTruthy();
    expect(screen.queryByText('Salvar leitura')).toBeNull();
  });

  it('contagem guardada ao trocar a situação; fora de "ok" vai null; sem GPS, sem coordenadas', async () => {
    // With location services off the reading must still be saved, just without coordinates.
    programarAparelho({ servicos: false });
    await semear();
    await abrirFormulario();
    radio('Coletada');
    radio('Já contei');
    fireEvent.press(screen.getByRole('button', { name: 'Aumentar Ovos na palheta' }));
    fireEvent.press(screen.getByRole('button', { name: 'Aumentar Ovos na palheta' }));
    // Leaving "Coletada" hides the counter but must not erase it: two taps took it to 2, and
    // coming back shows 2 with "Já contei" still in force.
    radio('Seca');
    expect(screen.queryByText('Contagem de ovos')).toBeNull();
    radio('Coletada');
    expect(screen.getByLabelText('Ovos na palheta: 2')).toBeTruthy();
    // Ends in a situation other than 'ok' while the form still holds the 2, so the null in
    // qtd_ovos comes from assembling the record and not from an empty form.
    radio('Perdida');
    await salvarEFechar();
    const [entrada] = await filaInteira();
    expect(JSON.parse(entrada.json)).toMatchObject({
      situacao_palheta: 'perdida',
      qtd_ovos: null,
      observacao: null,
      latitude: null,
      longitude: null,
    });
    expect(entrada.resumo).toBe('Ovitrampa OV-1 · Perdida');
    expect(dialogosAbertos()[0].mensagem).toBe(TEXTO_SOBE_NA_SINCRONIZACAO);
  });

  it('"Vai para o laboratório" grava qtd_ovos null e dá o texto do laboratório', async () => {
    await semear();
    await abrirFormulario();
    // "Já contei" is not touched, so the quantity is null: not counted yet, which is different
    // from the 0 of a palette counted without eggs.
    radio('Coletada');
    await salvarEFechar();
    const [entrada] = await filaInteira();
    expect(JSON.parse(entrada.json).qtd_ovos).toBeNull();
    expect(dialogosAbertos()[0].mensagem).toBe(TEXTO_VAI_AO_LABORATORIO);
  });
});
