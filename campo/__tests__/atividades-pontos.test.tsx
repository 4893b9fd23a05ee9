// Pontos estratégicos: lista dos ativos, inspeção pelo `ponto` num painel ou por `ir`.
import React from 'react';
import { Dimensions } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { aplicarPull } from '../../dados/banco';
import {
  dialogosAbertos,
  limparDialogos,
  tocarBotaoDoDialogo,
} from '../../plataforma/dialogo.node';
import { reiniciarAparelho } from '../../plataforma/posicao.node';
import { bancoNovo, sqlDoBanco } from '../../testes/apoio/banco';
import { imovelDoServidor, paginaPull, ponto } from '../../testes/apoio/fabricas';
import { TEXTO_FALHA_LEITURA } from '../../regras/atividades/comum';
import { detalhePonto } from '../../regras/atividades/pontos';
import { falharNaChamada } from '../../plataforma/sqlite.node';
import { PontosScreen } from '../atividades/PontosScreen';
import { esperarAte } from './apoio-atividades';

function janela(width: number, height: number) {
  const d = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: d, screen: d }));
}

/**
 * Its id 7001 is the imovel_id of BORRACHARIA, which lets the inspection find the property and
 * open the visit form.
 */
const IMOVEL = imovelDoServidor({ id: 7001, logradouro: 'Rua do Pneu', numero: '45' });
const BORRACHARIA = ponto({
  codigo: 'PE-1',
  nome: 'Borracharia do Zé',
  imovel_id: 7001,
  endereco: 'Rua do Pneu, 45',
  periodicidade_dias: 15,
});
/**
 * imovel_id 9999 matches no seeded property, and the address is null. This point covers both the
 * inspection that cannot open and the detail line without an address.
 */
const CEMITERIO = ponto({
  codigo: 'PE-2',
  nome: 'Cemitério Municipal',
  imovel_id: 9999,
  endereco: null,
  periodicidade_dias: 30,
});

/**
 * The cemetery is seeded before the tyre shop so that the order by name cannot come from insertion
 * order. PE-3 is inactive and must stay off the list. Two activity types are seeded, with 'PE'
 * second, so taking the first type would save 1 instead of 4.
 */
async function semear() {
  await aplicarPull(
    paginaPull({
      imoveis: [IMOVEL],
      pontos_estrategicos: [
        CEMITERIO,
        BORRACHARIA,
        ponto({ codigo: 'PE-3', nome: 'Antigo ferro-velho', ativo: 0 }),
      ],
      dominios: {
        tipos_atividade: [
          { id: 1, nome: 'Rotina', sigla: 'LI', ativo: true },
          { id: 4, nome: 'Ponto estratégico', sigla: 'PE', ativo: true },
        ],
      },
    }),
    { primeiraPagina: true },
  );
}

// The narrow window is set again each time because the two-panel test leaves it at 1280 × 800.
beforeEach(async () => {
  await bancoNovo();
  reiniciarAparelho();
  limparDialogos();
  janela(400, 860);
});

// The cast to never only quiets the type check on the fixtures. With a null address the separator
// stays, so the first line ends in "PE-2 · " with its trailing space before the line break.
it('detalhe em duas linhas; sem endereço fica o código seguido de " · "', () => {
  expect(detalhePonto(BORRACHARIA as never)).toBe('PE-1 · Rua do Pneu, 45\nVisita a cada 15 dias');
  expect(detalhePonto(CEMITERIO as never)).toBe('PE-2 · \nVisita a cada 30 dias');
});

it('telefone: só os ativos por nome, e o toque abre a inspeção por `ir` com o ponto', async () => {
  await semear();
  const ir = jest.fn();
  render(<PontosScreen ir={ir} aoVoltar={jest.fn()} />);
  await screen.findByText('Borracharia do Zé');
  expect(screen.getByText('Toque no ponto para registrar a inspeção')).toBeTruthy();
  // The pattern also accepts "Antigo", so the inactive point would make the array longer if it
  // were listed. Matches come in tree order, which makes this a check of the sorting too.
  expect(
    screen.getAllByText(/^(Borracharia|Cemitério|Antigo)/).map((t) => t.props.children),
  ).toEqual(['Borracharia do Zé', 'Cemitério Municipal']);
  // The point goes to `ir` even though its property was not downloaded: the list does not hold it
  // back, and the inspection deals with it.
  fireEvent.press(screen.getByText('Cemitério Municipal'));
  expect(ir).toHaveBeenCalledWith({
    nome: 'inspecao',
    params: { ponto: expect.objectContaining({ uuid: CEMITERIO.uuid, imovel_id: 9999 }) },
  });
});

// No seeding here, so the read succeeds and returns nothing, unlike the failed read of the next
// test.
it('sem ponto ativo mostra o aviso', async () => {
  render(<PontosScreen ir={jest.fn()} />);
  expect(await screen.findByText('Nenhum ponto estratégico na sua área.')).toBeTruthy();
});

it('leitura que falha: "Tentar de novo" no lugar do aviso de vazio; de novo, a lista', async () => {
  await semear();
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Set after seeding and before rendering, so that the failing call is the screen's read and not
  // one of the writes that prepare the data.
  falharNaChamada(1);
  render(<PontosScreen ir={jest.fn()} />);
  expect(await screen.findByText(TEXTO_FALHA_LEITURA)).toBeTruthy();
  // A failed read must not pass for an area without points, which would tell the agent there is
  // nothing to inspect.
  expect(screen.queryByText('Nenhum ponto estratégico na sua área.')).toBeNull();
  expect(log).toHaveBeenCalledWith(expect.stringMatching(/^pontos: leitura .*disk I\/O error/));
  // Restored only after the log was checked, since restoring the spy also clears its recorded
  // calls.
  log.mockRestore();
  // The failure applied to one call, so the second read goes through and brings the list.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
  });
  expect(await screen.findByText('Borracharia do Zé')).toBeTruthy();
});

it('dois painéis: inspeção ao lado, troca por uma nova e "Inspecionado" depois de salvar', async () => {
  // Set before rendering, so the screen already starts with the two panels.
  janela(1280, 800);
  await semear();
  const ir = jest.fn();
  render(<PontosScreen ir={ir} />);
  expect(await screen.findByText('Escolha um ponto estratégico')).toBeTruthy();
  expect(screen.getByText('Imóveis de maior risco, com visita periódica')).toBeTruthy();

  // O imóvel do cemitério não está no território baixado: só a faixa de erro.
  fireEvent.press(screen.getByText('Cemitério Municipal'));
  await screen.findByText(/não está no seu território baixado/);

  // The new inspection replaces the previous one entirely: the error about the cemetery's property
  // must go away with it. In this layout `ir` is never called, because the form opens beside the
  // list.
  fireEvent.press(screen.getByText('Borracharia do Zé'));
  await screen.findByText('Salvar visita');
  expect(screen.queryByText(/não está no seu território baixado/)).toBeNull();
  expect(ir).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('radio', { name: 'Realizada' }));
  // Waits for the fix to show on screen before saving, so the visit is not saved while the
  // position is still being read.
  await esperarAte(() => screen.queryByText('Precisão de 5 m') != null, 'a posição chegar');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Salvar visita' }));
  });
  await esperarAte(() => dialogosAbertos().length > 0, 'o diálogo da visita salva');
  // O toque fecha o painel e marca o ponto: dentro de act, como um toque na tela.
  act(() => tocarBotaoDoDialogo('OK'));
  // Closing the dialog does two things: the point gets its tag in the list, and the side panel
  // goes back to the prompt to choose a point.
  await esperarAte(() => screen.queryByText('Inspecionado') != null, 'a etiqueta "Inspecionado"');
  expect(screen.getByText('Escolha um ponto estratégico')).toBeTruthy();

  const c = await sqlDoBanco();
  const [entrada] = await c.all<{ grupo: string; json: string }>('SELECT grupo, json FROM fila');
  expect(entrada.grupo).toBe('inspecoes');
  // The record ties the visit to the property by id and by uuid, and to the point by uuid. Type 4
  // is the seeded one with sigla 'PE'.
  expect(JSON.parse(entrada.json)).toMatchObject({
    imovel_id: 7001,
    imovel_uuid: IMOVEL.uuid,
    tipo_atividade_id: 4,
    ponto_estrategico_uuid: BORRACHARIA.uuid,
  });
});
