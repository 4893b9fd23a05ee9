// EDL e ovitrampas têm a mesma tela (lista, formulário no painel ou por cima): o que é comum às
// duas, numa tabela, com banco real.
import React from 'react';
import { Dimensions } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { aplicarPull } from '../../dados/banco';
import { dialogosAbertos, limparDialogos } from '../../plataforma/dialogo.node';
import { programarAparelho, reiniciarAparelho } from '../../plataforma/posicao.node';
import { bancoNovo, sqlDoBanco } from '../../testes/apoio/banco';
import { edl, ovitrampa, paginaPull } from '../../testes/apoio/fabricas';
import { PREFIXO_FALHA_GRAVAR, TEXTO_FALHA_LEITURA } from '../../regras/atividades/comum';
import { falharNaChamada } from '../../plataforma/sqlite.node';
import { EdlScreen } from '../atividades/EdlScreen';
import { OvitrampasScreen } from '../atividades/OvitrampasScreen';
import { esperarAte } from './apoio-atividades';

/**
 * Sets window and screen to the same size, inside act so that mounted components redraw. In these
 * tests 400x860 gives one panel and 1280x800 gives two.
 */
function janela(width: number, height: number) {
  const d = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: d, screen: d }));
}

/**
 * What differs between the two activities: the component, its seed data and the visible texts. The
 * tests below read these fields alone, so another activity with the same behaviour needs just a
 * new row.
 */
interface Atividade {
  nome: string;
  Tela: React.ComponentType<{ aoVoltar?: () => void }>;
  semear: () => Promise<void>;
  codigo: string;
  salvar: string;
  semNada: string;
  escolha: string;
  tituloDoPainel: string;
  situacao: string;
  feita: string;
  /** Linha que a gravação recusada deixa no console do app. */
  registroDaFalha: RegExp;
}

const ATIVIDADES: Atividade[] = [
  {
    nome: 'EDL',
    Tela: EdlScreen,
    // The product and its balance of 40 accompany the station as in a normal download, although
    // the shared tests never turn replenishment on.
    semear: () =>
      aplicarPull(
        paginaPull({
          edl: [edl({ codigo: 'EDL-1', endereco: 'Praça Central' })],
          dominios: { insumos: [{ id: 21, nome: 'Pyriproxyfen', unidade: 'g', ativo: true }] },
          estoque: { '21': 40 },
        }),
        { primeiraPagina: true },
      ),
    codigo: 'EDL-1',
    salvar: 'Salvar vistoria',
    semNada: 'Nenhuma estação disseminadora na sua área.',
    escolha: 'Escolha uma estação',
    tituloDoPainel: 'Estação EDL-1',
    situacao: 'Ativa e funcionando',
    feita: 'Vistoriada',
    registroDaFalha: /^edl: vistoria não gravada: .*no such table: fila/,
  },
  {
    nome: 'ovitrampa',
    Tela: OvitrampasScreen,
    // A single trap is enough: the tests look it up by its code, and the address is there to fill
    // the row's detail.
    semear: () =>
      aplicarPull(
        paginaPull({ ovitrampas: [ovitrampa({ codigo: 'OV-1', endereco: 'Rua B, 5' })] }),
        {
          primeiraPagina: true,
        },
      ),
    codigo: 'OV-1',
    salvar: 'Salvar leitura',
    semNada: 'Nenhuma ovitrampa ativa na sua área.',
    escolha: 'Escolha uma ovitrampa',
    tituloDoPainel: 'Ovitrampa OV-1',
    situacao: 'Seca',
    feita: 'Lida',
    registroDaFalha: /^ovitrampas: leitura não gravada: .*no such table: fila/,
  },
];

/**
 * The uuid alone is read because these tests count queue rows; the contents of a record are
 * checked in the tests of each activity.
 */
async function filaInteira() {
  const c = await sqlDoBanco();
  return c.all<{ uuid: string }>('SELECT uuid FROM fila');
}

/**
 * Goes through the list as a user would and returns once the save button exists, so the caller can
 * press options straight away.
 */
async function abrirFormulario(a: Atividade) {
  render(<a.Tela aoVoltar={jest.fn()} />);
  fireEvent.press(await screen.findByText(a.codigo));
  await screen.findByText(a.salvar);
}

// Database, device, dialogs and window are shared by the tests of this file. The window must be
// reset too, since the last test of each activity leaves it at 1280x800.
beforeEach(async () => {
  await bancoNovo();
  reiniciarAparelho();
  limparDialogos();
  janela(400, 860);
});

describe.each(ATIVIDADES)('$nome', (a) => {
  // Nothing is seeded: the new database has no row for either activity, which is the empty case
  // itself.
  it('sem nenhuma na área mostra o aviso', async () => {
    render(<a.Tela aoVoltar={jest.fn()} />);
    expect(await screen.findByText(a.semNada)).toBeTruthy();
  });

  it('leitura que falha: "Tentar de novo" no lugar do aviso de vazio; de novo, a lista', async () => {
    await a.semear();
    // Replaced before rendering, so the line written by the failed read is captured for the
    // assertion and kept out of the test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // A próxima chamada ao SQLite, a leitura da lista ao abrir, falha.
    falharNaChamada(1);
    render(<a.Tela aoVoltar={jest.fn()} />);
    expect(await screen.findByText(TEXTO_FALHA_LEITURA)).toBeTruthy();
    expect(screen.queryByText(a.semNada)).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/leitura .*disk I\/O error/));
    log.mockRestore();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    });
    expect(await screen.findByText(a.codigo)).toBeTruthy();
    expect(screen.queryByText(TEXTO_FALHA_LEITURA)).toBeNull();
  });

  it('toques repetidos em salvar durante a leitura da posição gravam um registro só', async () => {
    // The 150 ms position delay keeps the first save waiting while the second and third presses
    // arrive. With an immediate position the repeated taps might not overlap it.
    programarAparelho({ atrasoFixMs: 150 });
    await a.semear();
    await abrirFormulario(a);
    fireEvent.press(screen.getByRole('radio', { name: a.situacao }));
    // Held in a variable so that the three presses hit the same element, one after another, with
    // no wait between them.
    const botao = screen.getByRole('button', { name: a.salvar });
    fireEvent.press(botao);
    fireEvent.press(botao);
    fireEvent.press(botao);
    // The form closes after the write, so by this point the queue can be counted. Three presses
    // must leave one row and one dialog.
    await esperarAte(() => screen.queryByText(a.salvar) == null, 'o formulário fechar');
    expect(await filaInteira()).toHaveLength(1);
    expect(dialogosAbertos()).toHaveLength(1);
    expect(screen.getByText(a.feita)).toBeTruthy();
  });

  it('falha do banco ao gravar: mensagem clara, formulário com a escolha, sem etiqueta nem diálogo', async () => {
    await a.semear();
    await abrirFormulario(a);
    fireEvent.press(screen.getByRole('radio', { name: a.situacao }));
    // The table goes away after the list was read and the form opened, so what fails is the write
    // to the queue and not the loading of the screen.
    await (await sqlDoBanco()).exec('DROP TABLE fila');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: a.salvar }));
    });
    expect(await screen.findByText(PREFIXO_FALHA_GRAVAR)).toBeTruthy();
    expect(screen.getByText('Detalhe: no such table: fila')).toBeTruthy();
    // The pattern ties the activity's own prefix to the SQLite cause, so a log line from some
    // other failure would not satisfy it.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(a.registroDaFalha));
    log.mockRestore();
    // The chosen option must survive the refusal, otherwise the user would have to fill in the
    // form again before retrying.
    expect(screen.getByRole('radio', { name: a.situacao }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(dialogosAbertos()).toEqual([]);
    // With one panel the form covers the list, so going back is needed before the absence of the
    // badge means anything.
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(screen.getByText(a.codigo)).toBeTruthy();
    expect(screen.queryByText(a.feita)).toBeNull();
  });

  it('dois painéis: aviso ao lado, o formulário no painel e "Fechar" volta ao aviso', async () => {
    // Widened before rendering, so the first drawing already has two panels.
    janela(1280, 800);
    await a.semear();
    render(<a.Tela />);
    expect(await screen.findByText(a.escolha)).toBeTruthy();
    fireEvent.press(screen.getByText(a.codigo));
    expect(screen.getByText(a.tituloDoPainel)).toBeTruthy();
    // The panel's testID shows that the form is beside the list; its title alone would also be
    // found if the form covered the whole screen.
    expect(screen.getByTestId('tela-painel')).toBeTruthy();
    // Inside the panel the form's exit is named "Fechar", while in the one-panel test above it is
    // named "Voltar".
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.getByText(a.escolha)).toBeTruthy();
  });
});
