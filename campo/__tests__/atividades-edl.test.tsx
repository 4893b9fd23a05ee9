// Vistoria de EDL com banco real: checagens em ordem, reposição e o registro da fila campo a campo.
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { aplicarPull } from '../../dados/banco';
import { dialogosAbertos, limparDialogos } from '../../plataforma/dialogo.node';
import { programarAparelho, reiniciarAparelho } from '../../plataforma/posicao.node';
import { bancoNovo, sqlDoBanco } from '../../testes/apoio/banco';
import { edl, paginaPull } from '../../testes/apoio/fabricas';
import { ios } from '../../visual/tema';
import {
  FORM_VISTORIA_VAZIO,
  MSG_REMOVIDA_COM_REPOSICAO,
  MSG_REPOSICAO_INCOMPLETA,
  MSG_SEM_SITUACAO_EDL,
  validarVistoria,
  type FormVistoria,
} from '../../regras/atividades/edl';
import { EdlScreen } from '../atividades/EdlScreen';
import { esperarAte } from './apoio-atividades';

function janela(width: number, height: number) {
  const d = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: d, screen: d }));
}

/**
 * Built once for the whole file because the tests compare its uuid with `edl_uuid` and with the
 * queue's `referencia`.
 */
const ESTACAO = edl({ codigo: 'EDL-1', endereco: 'Praça Central' });
/**
 * Each row serves a case: 21 has two active lots, 22 has just an inactive lot and so offers none,
 * and 23 is inactive and must not appear among the products.
 */
const DOMINIOS = {
  insumos: [
    { id: 21, nome: 'Pyriproxyfen', unidade: 'g', ativo: true },
    { id: 22, nome: 'Espinosade', unidade: 'mL', ativo: true },
    { id: 23, nome: 'Antigo', unidade: 'g', ativo: false },
  ],
  lotes: [
    { id: 31, insumo_id: 21, lote: 'L-26', ativo: true },
    { id: 32, insumo_id: 21, lote: 'L-27', ativo: true },
    { id: 33, insumo_id: 22, lote: 'L-99', ativo: false },
  ],
};

/**
 * Stock is given for product 21 alone, so 22 exercises the case of a product with no balance
 * entry. Passing another list replaces the default station.
 */
async function semear(estacoes: Record<string, unknown>[] = [ESTACAO]) {
  await aplicarPull(paginaPull({ edl: estacoes, dominios: DOMINIOS, estoque: { '21': 40 } }), {
    primeiraPagina: true,
  });
}

/**
 * Ordered by rowid, so rows come back in insertion order and the first one is the oldest.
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

async function abrirFormulario() {
  render(<EdlScreen aoVoltar={jest.fn()} />);
  fireEvent.press(await screen.findByText('EDL-1'));
  await screen.findByText('Salvar vistoria');
}

/**
 * Presses an option by its accessible name. It throws if the option is not on screen, so it also
 * checks that the option is offered.
 */
const radio = (nome: string) => fireEvent.press(screen.getByRole('radio', { name: nome }));
/**
 * Opens the selection field and then picks the option. The field is found by pattern because its
 * accessible name includes the current value, as in "Larvicida: Selecione", and changes after a
 * choice.
 */
const escolher = (campo: RegExp, opcao: string) => {
  fireEvent.press(screen.getByRole('button', { name: campo }));
  fireEvent.press(screen.getByRole('radio', { name: opcao }));
};
/**
 * Raises the switch's own change event with the wanted value, so the result doesn't depend on the
 * state it was in.
 */
const repor = (ligado: boolean) =>
  fireEvent(screen.getByLabelText('Repus larvicida'), 'valueChange', ligado);
/**
 * Enough by itself for a form refused by validation, since the message is on screen once act ends.
 */
const salvar = async () => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Salvar vistoria' }));
  });
};
/**
 * An accepted form still has to read the position and write to the queue; waiting for it to close
 * keeps the test from reading the queue too early.
 */
const salvarEFechar = async () => {
  await salvar();
  await esperarAte(() => screen.queryByText('Salvar vistoria') == null, 'o formulário fechar');
};

beforeEach(async () => {
  await bancoNovo();
  reiniciarAparelho();
  limparDialogos();
  janela(400, 860);
});

describe('checagens da vistoria, nesta ordem', () => {
  // Valid as it stands, with a situation chosen and no replenishment, so a row's result comes from
  // the fields that row changes.
  const base: FormVistoria = { ...FORM_VISTORIA_VAZIO, situacao: 'ativa' };
  // The order shows in the rows that break two rules. No situation plus incomplete replenishment
  // reports the situation; removed plus a missing quantity reports the quantity. The removed rule
  // appears once the replenishment itself is valid, as with "1,5". With replenishment off, "abc"
  // in the quantity is ignored.
  it.each<[string, Partial<FormVistoria>, string | null]>([
    [
      'sem situação, mesmo com reposição incompleta',
      { situacao: null, reposicao: true },
      MSG_SEM_SITUACAO_EDL,
    ],
    ['reposição sem produto', { reposicao: true, quantidade: '2' }, MSG_REPOSICAO_INCOMPLETA],
    [
      'quantidade zero',
      { reposicao: true, insumoId: 21, quantidade: '0' },
      MSG_REPOSICAO_INCOMPLETA,
    ],
    [
      'quantidade só de letras',
      { reposicao: true, insumoId: 21, quantidade: 'abc' },
      MSG_REPOSICAO_INCOMPLETA,
    ],
    [
      'removida com quantidade ruim',
      { situacao: 'removida', reposicao: true, insumoId: 21, quantidade: '' },
      MSG_REPOSICAO_INCOMPLETA,
    ],
    [
      'removida com reposição válida',
      { situacao: 'removida', reposicao: true, insumoId: 21, quantidade: '1,5' },
      MSG_REMOVIDA_COM_REPOSICAO,
    ],
    ['removida sem reposição', { situacao: 'removida', quantidade: 'abc' }, null],
    [
      'reposição acima do saldo é aceita',
      { reposicao: true, insumoId: 21, quantidade: '900' },
      null,
    ],
  ])('%s', (_caso, mudanca, esperado) => {
    expect(validarVistoria({ ...base, ...mudanca })).toBe(esperado);
  });
});

describe('EdlScreen', () => {
  it('lista sem as removidas, com a situação guardada como etiqueta', async () => {
    // One station per situation of interest. The removed one must be left out, and the default one
    // is listed without a badge, which is why four stations give two badges.
    await semear([
      ESTACAO,
      edl({ codigo: 'EDL-2', situacao: 'inativa' }),
      edl({ codigo: 'EDL-3', situacao: 'removida' }),
      edl({ codigo: 'EDL-4', situacao: 'danificada' }),
    ]);
    render(<EdlScreen />);
    await screen.findByText('EDL-1');
    expect(screen.queryByText('EDL-3')).toBeNull();
    const selos = screen.getAllByTestId('item-selo');
    expect(selos.map((s) => s.props.children)).toEqual(['inativa', 'danificada']);
    // A style may be a nested array, so it is flattened before the color is read.
    const cor = (StyleSheet.flatten(selos[0].props.style) as { color?: string }).color;
    expect(cor).toBe(ios().laranja);
  });

  it('reposição com lote e vírgula decimal: registro campo a campo e "Vistoriada"', async () => {
    await semear();
    await abrirFormulario();
    // Saving the untouched form first proves that the situation is required; the next steps carry
    // on from that same form.
    await salvar();
    expect(screen.getByText(MSG_SEM_SITUACAO_EDL)).toBeTruthy();

    radio('Danificada');
    // Choosing an option must remove the old message, or the form would show a problem that no
    // longer exists.
    expect(screen.queryByText(MSG_SEM_SITUACAO_EDL)).toBeNull();
    radio('Metade');
    repor(true);
    // "Selecione" in the name confirms that no product comes chosen beforehand.
    fireEvent.press(screen.getByRole('button', { name: 'Larvicida: Selecione' }));
    // 40 g comes from the seeded stock of product 21. Product 22 has no stock entry and must show
    // 0 mL rather than a blank.
    expect(screen.getByText('Você tem 40 g')).toBeTruthy();
    expect(screen.getByText('Você tem 0 mL')).toBeTruthy();
    expect(screen.queryByText('Antigo')).toBeNull();
    radio('Pyriproxyfen');
    // L-27 is the second lot of the product, id 32, so the record would reveal a screen that just
    // took the first one.
    escolher(/^Lote:/, 'L-27');
    fireEvent.changeText(screen.getByLabelText('Quantidade'), '1,5');
    fireEvent.changeText(screen.getByLabelText('Observação'), '  tela rasgada ');
    await salvarEFechar();

    const [entrada] = await filaInteira();
    const registro = JSON.parse(entrada.json);
    // The key order is checked separately because toEqual ignores it, and this list also catches a
    // key left undefined.
    expect(Object.keys(registro)).toEqual([
      'uuid',
      'edl_uuid',
      'data_vistoria',
      'situacao',
      'nivel_agua',
      'houve_reposicao',
      'insumo_id',
      'lote_id',
      'quantidade',
      'observacao',
      'latitude',
      'longitude',
      'registrado_em',
    ]);
    // Traces the form into the record: "Metade" becomes `medio`, L-27 becomes 32, "1,5" becomes
    // the number 1.5 and the note loses its outer spaces. The date is the first ten characters of
    // `criado_em`, so day and time come from the same moment.
    expect(registro).toEqual({
      uuid: entrada.uuid,
      edl_uuid: ESTACAO.uuid,
      data_vistoria: entrada.criado_em.slice(0, 10),
      situacao: 'danificada',
      nivel_agua: 'medio',
      houve_reposicao: true,
      insumo_id: 21,
      lote_id: 32,
      quantidade: 1.5,
      observacao: 'tela rasgada',
      latitude: -15.7939,
      longitude: -47.8828,
      registrado_em: entrada.criado_em,
    });
    // `referencia` points to the station, while the queue's uuid belongs to the visit record, so
    // one station can have several visits queued.
    expect(entrada).toMatchObject({
      grupo: 'vistorias_edl',
      resumo: 'EDL EDL-1 · Danificada · com reposição',
      referencia: ESTACAO.uuid,
    });
    expect(dialogosAbertos()).toEqual([
      expect.objectContaining({
        titulo: 'Vistoria salva',
        mensagem: 'Sobe para o Dorva na próxima sincronização.',
      }),
    ]);
    expect(screen.getByText('Vistoriada')).toBeTruthy();
  });

  it('trocar o produto limpa o lote; produto sem lote ativo não tem "Lote"', async () => {
    await semear();
    await abrirFormulario();
    radio('Ativa e funcionando');
    repor(true);
    escolher(/^Larvicida:/, 'Pyriproxyfen');
    escolher(/^Lote:/, 'L-26');
    // The lot chosen just before, id 31, belongs to product 21. If it stayed in the form, the
    // record would pair it with product 22.
    escolher(/^Larvicida:/, 'Espinosade');
    expect(screen.queryByRole('button', { name: /^Lote:/ })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Quantidade'), '3');
    await salvarEFechar();
    const [entrada] = await filaInteira();
    // `lote_id` is null although a lot was picked earlier, and the water level, never touched, is
    // also null instead of a default.
    expect(JSON.parse(entrada.json)).toMatchObject({
      situacao: 'ativa',
      nivel_agua: null,
      insumo_id: 22,
      lote_id: null,
      quantidade: 3,
    });
  });

  it('reposição desligada depois de preenchida: campos nulos; sem GPS, sem coordenadas', async () => {
    // Without location permission the visit must still be saved, with both coordinates null.
    programarAparelho({ permissao: false });
    await semear();
    await abrirFormulario();
    radio('Inativa');
    repor(true);
    escolher(/^Larvicida:/, 'Pyriproxyfen');
    escolher(/^Lote:/, 'L-26');
    fireEvent.changeText(screen.getByLabelText('Quantidade'), '2');
    // Switched off after product, lot and quantity were filled in: the fields leave the screen,
    // and the values already typed must not reach the record.
    repor(false);
    expect(screen.queryByLabelText('Quantidade')).toBeNull();
    await salvarEFechar();
    const [entrada] = await filaInteira();
    expect(JSON.parse(entrada.json)).toMatchObject({
      situacao: 'inativa',
      houve_reposicao: false,
      insumo_id: null,
      lote_id: null,
      quantidade: null,
      observacao: null,
      latitude: null,
      longitude: null,
    });
    // The summary also drops the "com reposição" ending seen in the earlier test.
    expect(entrada.resumo).toBe('EDL EDL-1 · Inativa');
  });

  it('as mensagens da reposição, na tela, e nada gravado', async () => {
    await semear();
    await abrirFormulario();
    // Removed with a quantity of "abc" breaks two rules at once, and the incomplete replenishment
    // is reported first.
    radio('Removida');
    repor(true);
    escolher(/^Larvicida:/, 'Pyriproxyfen');
    fireEvent.changeText(screen.getByLabelText('Quantidade'), 'abc');
    await salvar();
    expect(screen.getByText(MSG_REPOSICAO_INCOMPLETA)).toBeTruthy();
    // With the quantity corrected, the second rule surfaces: a removed station can't receive
    // larvicide.
    fireEvent.changeText(screen.getByLabelText('Quantidade'), '1');
    await salvar();
    expect(screen.getByText(MSG_REMOVIDA_COM_REPOSICAO)).toBeTruthy();
    // Two refused attempts must leave no trace in the queue.
    expect(await filaInteira()).toEqual([]);
  });
});
