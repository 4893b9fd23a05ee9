// Imóvel novo com banco real e GPS programável: validação, regras de bairro e área, posição e falhas.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as banco from '../../dados/banco';
import { aplicarPull, buscarImoveis } from '../../dados/banco';
import { programarAparelho, reiniciarAparelho } from '../../plataforma/posicao.node';
import * as posicao from '../../plataforma/posicao.node';
import { bancoNovo, sqlDoBanco } from '../../testes/apoio/banco';
import { paginaPull, quarteirao } from '../../testes/apoio/fabricas';
import { ImovelNovoScreen } from '../imoveis/ImovelNovoScreen';
import { PREFIXO_FALHA_GRAVAR } from '../../regras/atividades/comum';

// The factory keeps the real exports and wraps only salvarImovelNovoComFila in a jest.fn that
// calls through, so writes still reach the test database while their arguments are recorded.
// requireActual is needed here because a plain require of the same path would return the mock
// itself.
jest.mock('../../dados/banco', () => {
  const real = jest.requireActual('../../dados/banco');
  return { ...real, salvarImovelNovoComFila: jest.fn(real.salvarImovelNovoComFila) };
});
/**
 * The cast changes only the type, giving access to mockClear and mock.calls; at runtime this is
 * the wrapper created above.
 */
const salvarImovelNovoComFila = banco.salvarImovelNovoComFila as jest.MockedFunction<
  typeof banco.salvarImovelNovoComFila
>;

/**
 * The two blocks differ in what a new property inherits. This one carries area 7 and a
 * neighbourhood, the next one has neither, and abrirTela gives the agent area 5, so the area_id
 * stored in the queue tells which source was used.
 */
const Q_COM_AREA = quarteirao({ id: 1, numero: '1', bairro: 'Vila Nova', area_id: 7 });
const Q_SEM_AREA = quarteirao({ id: 2, numero: '2', sequencia: 'B', bairro: null, area_id: null });

/**
 * Type 3 is seeded as inactive so that the picker test can tell filtering from plain listing.
 */
async function semear() {
  await aplicarPull(
    paginaPull({
      quarteiroes: [Q_COM_AREA, Q_SEM_AREA],
      dominios: {
        tipos_imovel: [
          { id: 1, nome: 'Residencial', sigla: 'R', ativo: true },
          { id: 2, nome: 'Comércio', sigla: 'C', ativo: true },
          { id: 3, nome: 'Antigo', sigla: 'A', ativo: false },
        ],
      },
    }),
    { primeiraPagina: true },
  );
}

/**
 * The extra props are spread last, so a test can replace the defaults, for example to pass a
 * quarteiraoId or an order. The two callbacks are returned so that navigation can be asserted.
 */
async function abrirTela(props: Partial<React.ComponentProps<typeof ImovelNovoScreen>> = {}) {
  const ir = jest.fn();
  const aoVoltar = jest.fn();
  render(
    <ImovelNovoScreen
      ir={ir}
      aoVoltar={aoVoltar}
      agente={{ area_id: 5 }}
      ordem={null}
      {...props}
    />,
  );
  await screen.findByRole('button', { name: 'Tipo de imóvel: Selecione' });
  // Deixa a leitura de posição (imediata no aparelho de teste) terminar dentro do act.
  await act(() => new Promise((r) => setTimeout(r, 10)));
  return { ir, aoVoltar };
}

const digitar = (rotulo: string, texto: string) =>
  fireEvent.changeText(screen.getByLabelText(rotulo), texto);
/**
 * The button's accessible name includes the current value, such as "Tipo de imóvel: Selecione", so
 * callers pass a pattern anchored on the label instead of the full name. The option can be pressed
 * only once the first press has opened the list.
 */
const escolher = (rotulo: RegExp, opcao: string) => {
  fireEvent.press(screen.getByRole('button', { name: rotulo }));
  fireEvent.press(screen.getByRole('radio', { name: opcao }));
};
const cadastrar = async () => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Cadastrar e inspecionar' }));
  });
};

/**
 * Reads both tables with plain SQL instead of going through the screen's functions. Comparing the
 * two together shows whether a property and its queue entry were written as a pair or not at all.
 */
async function gravados() {
  const c = await sqlDoBanco();
  const fila = await c.all<{
    uuid: string;
    grupo: string;
    json: string;
    resumo: string;
    referencia: string;
  }>('SELECT uuid, grupo, json, resumo, referencia FROM fila');
  const imoveis = await c.all<Record<string, unknown>>('SELECT * FROM imoveis');
  return { fila, imoveis };
}

// The new database has to exist before semear fills it. reiniciarAparelho undoes the GPS settings
// of the previous test, and mockClear drops the recorded calls but keeps the real function behind
// the wrapper.
beforeEach(async () => {
  await bancoNovo();
  reiniciarAparelho();
  salvarImovelNovoComFila.mockClear();
  await semear();
});

describe('validação', () => {
  it('logradouro só de espaços e depois tipo faltando: mensagens e nada gravado', async () => {
    const { ir } = await abrirTela();
    // Three spaces are not an empty string, so the message appears only if the street is trimmed
    // before it is checked.
    digitar('Logradouro', '   ');
    await cadastrar();
    expect(
      screen.getByText(
        'Informe o logradouro. Em ocupação sem rua definida, descreva o acesso (ex.: Viela atrás do campo).',
      ),
    ).toBeTruthy();
    digitar('Logradouro', 'Viela do Campo');
    await cadastrar();
    expect(screen.getByText('Escolha o tipo de imóvel.')).toBeTruthy();
    // The type was missing in the first attempt too. Once the street is valid its message has to
    // disappear and leave the one about the type.
    expect(screen.queryByText(/^Informe o logradouro/)).toBeNull();
    expect(await gravados()).toEqual({ fila: [], imoveis: [] });
    expect(ir).not.toHaveBeenCalled();
  });

  it('só os tipos ativos são oferecidos; a situação fundiária tem as quatro opções', async () => {
    await abrirTela();
    fireEvent.press(screen.getByRole('button', { name: 'Tipo de imóvel: Selecione' }));
    expect(screen.getAllByTestId('escolha-opcao').map((o) => o.props.accessibilityLabel)).toEqual([
      'Residencial',
      'Comércio',
    ]);
    // Both lists mark their options with the same testID, so the first is closed before the second
    // is opened; otherwise the options could mix in the query.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    fireEvent.press(screen.getByRole('button', { name: 'Situação fundiária: Regular' }));
    expect(screen.getAllByTestId('escolha-opcao').map((o) => o.props.accessibilityLabel)).toEqual([
      'Regular',
      'Clandestino',
      'Ocupação informal',
      'Sem inscrição imobiliária',
    ]);
  });
});

describe('gravação', () => {
  it('grava o imóvel e a fila juntos e segue para a inspeção; bairro e área do quarteirão', async () => {
    const ordem = { uuid: 'os-1', numero: 'OS-2', tipo: 'denuncia' };
    const { ir } = await abrirTela({ ordem, quarteiraoId: 1 });
    // The neighbourhood and area expected below come from this block, so the test waits until the
    // field shows it before saving.
    await screen.findByRole('button', { name: 'Quarteirão: Quarteirão 1' });
    digitar('Logradouro', '  Rua das Palmeiras ');
    digitar('Número', ' 12 ');
    digitar('Responsável', ' Dona Maria ');
    escolher(/^Tipo de imóvel:/, 'Comércio');
    escolher(/^Situação fundiária:/, 'Ocupação informal');
    await cadastrar();

    const { fila, imoveis } = await gravados();
    expect(fila).toHaveLength(1);
    const registro = JSON.parse(fila[0].json);
    // The texts come back trimmed, the untouched complement becomes null, and area 7 from the
    // block wins over the agent's 5. The comparison covers the whole object, so an extra or
    // missing key fails as well.
    expect(registro).toEqual({
      uuid: fila[0].uuid,
      logradouro: 'Rua das Palmeiras',
      numero: '12',
      complemento: null,
      bairro: 'Vila Nova',
      tipo_imovel_id: 2,
      quarteirao_id: 1,
      situacao_fundiaria: 'ocupacao_informal',
      responsavel_nome: 'Dona Maria',
      area_id: 7,
      latitude: -15.7939,
      longitude: -47.8828,
    });
    // toEqual ignores key order, so the position of uuid needs its own check.
    expect(Object.keys(registro)[0]).toBe('uuid');
    expect(fila[0]).toMatchObject({
      grupo: 'imoveis',
      resumo: 'Imóvel novo: Rua das Palmeiras, 12',
      referencia: fila[0].uuid,
    });
    // The local row shares the queue entry's uuid, which ties the two together; its id is still
    // null.
    expect(imoveis).toEqual([
      expect.objectContaining({ uuid: fila[0].uuid, id: null, criado_no_aparelho: 1, area_id: 7 }),
    ]);
    // The new property can be found by a lower-case term straight after saving.
    expect(await buscarImoveis({ termo: 'palmeiras' })).toHaveLength(1);
    expect(ir).toHaveBeenCalledWith({
      nome: 'inspecao',
      params: { imovel: { ...registro, criado_no_aparelho: 1 }, ordem },
    });
  });

  // In the second case the record keeps quarteirao_id 2 but still falls back to area 5, so having
  // a block is not enough: the block must have an area.
  it.each([
    ['sem quarteirão', null],
    ['quarteirão sem área', 2],
  ])('%s: área do agente; sem número o resumo é só a rua', async (_nome, quarteiraoId) => {
    await abrirTela({ quarteiraoId });
    digitar('Logradouro', 'Beco Azul');
    escolher(/^Tipo de imóvel:/, 'Residencial');
    await cadastrar();
    const { fila } = await gravados();
    expect(JSON.parse(fila[0].json)).toMatchObject({
      area_id: 5,
      bairro: null,
      numero: null,
      quarteirao_id: quarteiraoId,
    });
    expect(fila[0].resumo).toBe('Imóvel novo: Beco Azul');
  });

  it('o quarteirão trazido da busca pode ser limpo com "Não sei"', async () => {
    await abrirTela({ quarteiraoId: 2 });
    await screen.findByRole('button', { name: 'Quarteirão: Quarteirão 2/B' });
    // Block 2 has no area, so area_id would be 5 either way; the null quarteirao_id is what proves
    // the choice was cleared.
    escolher(/^Quarteirão:/, 'Não sei');
    digitar('Logradouro', 'Rua X');
    escolher(/^Tipo de imóvel:/, 'Residencial');
    await cadastrar();
    expect(JSON.parse((await gravados()).fila[0].json)).toMatchObject({
      quarteirao_id: null,
      area_id: 5,
    });
  });

  it('salvo antes de a posição chegar fica sem coordenadas, mesmo que ela chegue depois', async () => {
    // The 400 ms delay outlasts the 10 ms pause in abrirTela, so the form is saved while the
    // position is still pending.
    programarAparelho({ atrasoFixMs: 400 });
    // The spy calls through and is installed before the screen opens, so it captures the promise
    // of the read made on opening.
    const leitura = jest.spyOn(posicao, 'posicaoAtual');
    await abrirTela();
    digitar('Logradouro', 'Rua Y');
    escolher(/^Tipo de imóvel:/, 'Residencial');
    await cadastrar();
    // Espera a posição pedida ao abrir chegar, já com o imóvel gravado.
    expect(leitura).toHaveBeenCalledTimes(1);
    // Awaiting that same promise inside act lets the late position reach the screen before the
    // stored record is read again.
    await act(async () => {
      await leitura.mock.results[0].value;
    });
    leitura.mockRestore();
    expect(JSON.parse((await gravados()).fila[0].json)).toMatchObject({
      latitude: null,
      longitude: null,
    });
    expect(screen.queryByText(/Não foi possível ler o GPS/)).toBeNull();
  });

  it('GPS que falha mostra o aviso e deixa cadastrar sem posição', async () => {
    programarAparelho({ servicos: false });
    await abrirTela();
    expect(
      await screen.findByText(
        'Não foi possível ler o GPS agora. Pode cadastrar assim mesmo: a inspeção grava a posição do imóvel.',
      ),
    ).toBeTruthy();
    digitar('Logradouro', 'Rua Z');
    escolher(/^Tipo de imóvel:/, 'Residencial');
    await cadastrar();
    expect(JSON.parse((await gravados()).fila[0].json)).toMatchObject({ latitude: null });
  });

  it('falha ao gravar: mensagem clara, nada gravado, e a nova tentativa grava o mesmo imóvel', async () => {
    const { ir } = await abrirTela();
    digitar('Logradouro', 'Rua W');
    escolher(/^Tipo de imóvel:/, 'Residencial');
    const c = await sqlDoBanco();
    // The trigger makes the queue insert fail inside SQLite. With imoveis also expected to be
    // empty, this checks that one failed write undoes the other.
    await c.exec(
      "CREATE TRIGGER falha_fila BEFORE INSERT ON fila BEGIN SELECT RAISE(ABORT, 'sem espaço'); END",
    );
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await cadastrar();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^imóvel novo: .*: .*sem espaço/));
    log.mockRestore();
    expect(screen.getByText(PREFIXO_FALHA_GRAVAR)).toBeTruthy();
    expect(screen.getByText(/^Detalhe: .*sem espaço/)).toBeTruthy();
    expect(await gravados()).toEqual({ fila: [], imoveis: [] });
    expect(ir).not.toHaveBeenCalled();

    await c.exec('DROP TRIGGER falha_fila');
    await cadastrar();
    const { fila, imoveis } = await gravados();
    expect(fila).toHaveLength(1);
    expect(imoveis.map((i) => i.uuid)).toEqual([fila[0].uuid]);
    // The failed attempt leaves no row behind, so its uuid is visible only in the recorded calls.
    // Both calls must carry the same one, or a retry would create a second identity.
    expect(salvarImovelNovoComFila.mock.calls.map((c) => c[0].uuid)).toEqual([
      fila[0].uuid,
      fila[0].uuid,
    ]);
    expect(ir).toHaveBeenCalledTimes(1);
  });

  it('toques repetidos em "Cadastrar e inspecionar" gravam um imóvel só', async () => {
    const { ir } = await abrirTela();
    digitar('Logradouro', 'Rua V');
    escolher(/^Tipo de imóvel:/, 'Residencial');
    // Both presses hit the same element within one act, before the screen redraws, so a button
    // disabled on the next render would not be enough to stop the second.
    await act(async () => {
      const botao = screen.getByRole('button', { name: 'Cadastrar e inspecionar' });
      fireEvent.press(botao);
      fireEvent.press(botao);
    });
    expect((await gravados()).fila).toHaveLength(1);
    expect(ir).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/Não foi possível salvar/)).toBeNull();
  });
});
