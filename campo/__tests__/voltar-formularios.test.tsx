// Voltar do aparelho sobre formulários, com as telas reais e banco real: a folha aberta fecha
// primeiro, o formulário preenchido pergunta e fica; e uma gravação atrasada só fecha o
// formulário de onde saiu.
import React from 'react';
import { Dimensions } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { aplicarPull } from '../../dados/banco';
import {
  dialogosAbertos,
  limparDialogos,
  tocarBotaoDoDialogo,
} from '../../plataforma/dialogo.node';
import { programarAparelho, reiniciarAparelho } from '../../plataforma/posicao.node';
import { aoVoltarDoAparelho, simularVoltar } from '../../plataforma/voltar.node';
import { bancoNovo, sqlDoBanco } from '../../testes/apoio/banco';
import { edl, ovitrampa, paginaPull, quarteirao } from '../../testes/apoio/fabricas';
import { TrocarSenhaScreen } from '../../conta/TrocarSenhaScreen';
import { EdlScreen } from '../atividades/EdlScreen';
import { ImovelNovoScreen } from '../imoveis/ImovelNovoScreen';
import { OvitrampasScreen } from '../atividades/OvitrampasScreen';
import { esperarAte } from './apoio-atividades';

/**
 * The leave question is recognised by this title alone, so the "saved" dialog named in a.salvo
 * never counts as a question.
 */
const PERGUNTA = 'Sair sem salvar?';

/**
 * Window and screen get the same size, inside act because a component that follows the dimensions
 * redraws when they change.
 */
function janela(width: number, height: number) {
  const d = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: d, screen: d }));
}

/** O voltar como o aparelho o dá, dentro de act (a tela redesenha). */
function voltar(): boolean {
  // act does not hand back what its callback returns, so the answer leaves through this variable.
  // The callback is synchronous and has finished by the time act returns, so the value read below
  // is the final one.
  let tratado = false;
  act(() => {
    tratado = simularVoltar();
  });
  return tratado;
}

/** A navegação entre telas, como o início a inscreve: conta quantas vezes tirou a tela. */
function navegacao() {
  // Returning true claims the press, so voltar() gives true whether the screen or the navigation
  // handled it; only the call count tells them apart. Each test registers this before render, so
  // handlers added by the screen come later, and the assertions expect those to answer first.
  const tirarTela = jest.fn(() => true);
  const desinscrever = aoVoltarDoAparelho(tirarTela);
  return { tirarTela, desinscrever };
}

/**
 * A function and not a stored list, because the tests compare the open questions before and after
 * each press.
 */
const perguntas = () => dialogosAbertos().filter((d) => d.titulo === PERGUNTA);

/**
 * The same two tests run once per row, so a row holds just what differs between the screens. The
 * texto must match the sentence FormularioDeCampo builds from its registro: "vistoria" gives "O
 * que você preencheu nesta vistoria será perdido."
 */
const ATIVIDADES = [
  {
    nome: 'ovitrampa',
    Tela: OvitrampasScreen,
    // Kept as a function so the pull runs inside the test, after beforeEach has made a new
    // database, and not while this table is being built.
    semear: () =>
      aplicarPull(paginaPull({ ovitrampas: [ovitrampa({ codigo: 'OV-1' })] }), {
        primeiraPagina: true,
      }),
    codigo: 'OV-1',
    situacao: 'Seca',
    salvar: 'Salvar leitura',
    salvo: 'Leitura salva',
    texto: 'O que você preencheu nesta leitura será perdido.',
  },
  {
    nome: 'EDL',
    Tela: EdlScreen,
    semear: () =>
      aplicarPull(
        paginaPull({
          edl: [edl({ codigo: 'EDL-1' })],
          dominios: { insumos: [{ id: 21, nome: 'Pyriproxyfen', unidade: 'g', ativo: true }] },
          estoque: { '21': 40 },
        }),
        { primeiraPagina: true },
      ),
    codigo: 'EDL-1',
    situacao: 'Ativa e funcionando',
    salvar: 'Salvar vistoria',
    salvo: 'Vistoria salva',
    texto: 'O que você preencheu nesta vistoria será perdido.',
  },
];

/**
 * Ordering by rowid lists the records as they were inserted, so position 0 is the first save. A
 * missing or null note becomes null, while an empty string would stay an empty string.
 */
async function observacoesNaFila(): Promise<(string | null)[]> {
  const c = await sqlDoBanco();
  const linhas = await c.all<{ json: string }>('SELECT json FROM fila ORDER BY rowid');
  return linhas.map(
    (l) => (JSON.parse(l.json) as { observacao?: string | null }).observacao ?? null,
  );
}

// The database, the simulated device and the dialogs live outside the React tree, so unmounting a
// screen does not reset them. Without this, the delayed position or the disabled location of one
// test would carry over to the next.
beforeEach(async () => {
  await bancoNovo();
  reiniciarAparelho();
  limparDialogos();
  janela(400, 860);
});

afterEach(() => {
  limparDialogos();
});

describe.each(ATIVIDADES)('$nome', (a) => {
  it('gravação que espera a posição não fecha o mesmo item reaberto nem leva o que foi digitado nele', async () => {
    // The 300 ms delay holds the first save open long enough to leave the form and reopen it. With
    // an immediate position the save could end first, and the overlap under test would not happen.
    programarAparelho({ atrasoFixMs: 300 });
    await a.semear();
    render(<a.Tela aoVoltar={jest.fn()} />);
    fireEvent.press(await screen.findByText(a.codigo));
    fireEvent.press(screen.getByRole('radio', { name: a.situacao }));
    fireEvent.press(screen.getByRole('button', { name: a.salvar }));
    // Enquanto a posição não chega: volta à lista e reabre o mesmo item.
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    // It is the same item with the same id, so comparing ids could not tell the first opening from
    // the second.
    fireEvent.press(screen.getByText(a.codigo));
    fireEvent.changeText(screen.getByLabelText('Observação'), 'segunda olhada');

    await esperarAte(() => dialogosAbertos().length > 0, 'a primeira gravação terminar');
    // Exactly one dialog: the first save succeeded although its form had already been left, and no
    // question came up.
    expect(dialogosAbertos().map((d) => d.titulo)).toEqual([a.salvo]);
    expect(screen.getByDisplayValue('segunda olhada')).toBeTruthy();
    expect(screen.getByRole('button', { name: a.salvar })).toBeTruthy();

    // O formulário reaberto grava por conta própria e só ele fecha.
    tocarBotaoDoDialogo('OK');
    // So far the reopened form has only a note, so the situation is chosen again before saving.
    fireEvent.press(screen.getByRole('radio', { name: a.situacao }));
    fireEvent.press(screen.getByRole('button', { name: a.salvar }));
    await esperarAte(() => screen.queryByText(a.salvar) == null, 'o formulário reaberto fechar');
    // The first record has no note because it was saved before "segunda olhada" was typed. Had the
    // late save read the reopened form, the first entry would carry that text too.
    expect(await observacoesNaFila()).toEqual([null, 'segunda olhada']);
  });

  it('voltar do aparelho: vazio é da navegação; preenchido pergunta e o formulário fica; "Sair" fecha', async () => {
    await a.semear();
    const { tirarTela, desinscrever } = navegacao();
    render(<a.Tela aoVoltar={jest.fn()} />);
    fireEvent.press(await screen.findByText(a.codigo));
    expect(voltar()).toBe(true);
    // tirarTela is a mock that only counts, so the form is still on screen for the next steps.
    expect(tirarTela).toHaveBeenCalledTimes(1);
    expect(perguntas()).toEqual([]);

    fireEvent.press(screen.getByRole('radio', { name: a.situacao }));
    expect(voltar()).toBe(true);
    // The count is still 1 although the press was handled, so this time the form answered it.
    expect(tirarTela).toHaveBeenCalledTimes(1);
    expect(perguntas()).toEqual([
      expect.objectContaining({ mensagem: a.texto, cancelavel: false }),
    ]);
    // Outro voltar com a pergunta aberta é "Continuar preenchendo": nada se perde.
    expect(voltar()).toBe(true);
    expect(perguntas()).toEqual([]);
    expect(screen.getByRole('radio', { name: a.situacao }).props.accessibilityState).toMatchObject({
      selected: true,
    });

    // The previous press dismissed the question, so it has to be raised again before "Sair" can be
    // tapped.
    voltar();
    act(() => tocarBotaoDoDialogo('Sair'));
    expect(screen.queryByRole('button', { name: a.salvar })).toBeNull();
    // A string in getByText matches the whole text, so a form title such as "Estação EDL-1" would
    // not satisfy this; the list itself must be back.
    expect(screen.getByText(a.codigo)).toBeTruthy();
    expect(tirarTela).toHaveBeenCalledTimes(1);
    desinscrever();
  });
});

describe('imóvel novo', () => {
  it('a folha de escolha aberta fecha primeiro; depois o cadastro preenchido pergunta; "Sair" volta', async () => {
    await aplicarPull(
      paginaPull({
        quarteiroes: [quarteirao({ id: 1, numero: '1', bairro: 'Vila Nova', area_id: 7 })],
        dominios: { tipos_imovel: [{ id: 1, nome: 'Residencial', sigla: 'R', ativo: true }] },
      }),
      { primeiraPagina: true },
    );
    // GPS desligado: a leitura termina logo, com o aviso, e nada muda a tela depois.
    programarAparelho({ servicos: false });
    const { tirarTela, desinscrever } = navegacao();
    const aoVoltar = jest.fn();
    render(
      <ImovelNovoScreen ir={jest.fn()} aoVoltar={aoVoltar} agente={{ area_id: 5 }} ordem={null} />,
    );
    await screen.findByText(/Não foi possível ler o GPS agora/);
    fireEvent.press(screen.getByRole('button', { name: 'Tipo de imóvel: Selecione' }));
    expect(screen.getByRole('radio', { name: 'Residencial' })).toBeTruthy();

    expect(voltar()).toBe(true);
    expect(screen.queryByRole('radio', { name: 'Residencial' })).toBeNull();
    // The label still reads "Selecione", so closing the sheet chose nothing.
    expect(screen.getByRole('button', { name: 'Tipo de imóvel: Selecione' })).toBeTruthy();
    expect(tirarTela).not.toHaveBeenCalled();
    expect(perguntas()).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('Logradouro'), 'Rua das Flores');
    expect(voltar()).toBe(true);
    expect(perguntas()).toEqual([
      expect.objectContaining({ mensagem: 'O que você preencheu neste cadastro será perdido.' }),
    ]);
    expect(screen.getByDisplayValue('Rua das Flores')).toBeTruthy();
    act(() => tocarBotaoDoDialogo('Sair'));
    // Here "Sair" calls the screen's own aoVoltar, whereas in the list screens it only closes the
    // open item.
    expect(aoVoltar).toHaveBeenCalledTimes(1);
    expect(tirarTela).not.toHaveBeenCalled();
    desinscrever();
  });
});

describe('troca de senha', () => {
  // The last column is how often aoVoltar must run after a single press.
  it.each([
    ['voluntária, com senha digitada: pergunta e "Sair" volta ao perfil', false, 1],
    ['obrigatória do primeiro acesso: não há para onde voltar, a navegação decide', true, 0],
  ])('%s', (_caso, obrigatoria, voltas) => {
    const { tirarTela, desinscrever } = navegacao();
    const aoVoltar = jest.fn();
    render(
      <TrocarSenhaScreen
        agente={{ nome: 'Ana' }}
        obrigatoria={obrigatoria}
        aoConcluir={jest.fn()}
        aoVoltar={aoVoltar}
      />,
    );
    // A password is typed in both cases, so obrigatoria alone explains the different outcome.
    fireEvent.changeText(screen.getByLabelText('Nova senha'), 'nova-senha-1');
    expect(voltar()).toBe(true);
    if (voltas > 0) {
      expect(perguntas()).toEqual([
        expect.objectContaining({ mensagem: 'As senhas digitadas serão perdidas.' }),
      ]);
      act(() => tocarBotaoDoDialogo('Sair'));
    }
    expect(aoVoltar).toHaveBeenCalledTimes(voltas);
    // The one press has one owner: voltas 1 expects 0 calls here, voltas 0 expects 1.
    expect(tirarTela).toHaveBeenCalledTimes(1 - voltas);
    desinscrever();
  });
});
