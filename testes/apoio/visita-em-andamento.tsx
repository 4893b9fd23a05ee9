// Apoio dos testes de visita interrompida: o imóvel, as listas do aparelho e o preenchimento de
// uma visita completa (depósitos, larvicida, duas amostras, foto e observação) pela própria tela.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { aplicarPull, gravarMeta } from '../../dados/banco';
import { paginaPull } from './fabricas';

export const IMOVEL_SJ = {
  uuid: 'imovel-sj',
  id: 712,
  logradouro: 'Rua São João',
  numero: '12A',
  complemento: null,
  bairro: 'Centro',
};

export const DOMINIOS_VISITA = {
  tipos_atividade: [
    { id: 1, nome: 'Rotina', sigla: 'ROT', ativo: true },
    { id: 5, nome: 'Levantamento de índice', sigla: 'LI', ativo: true },
  ],
  tipos_deposito: [
    { id: 11, sigla: 'A1', nome: 'Caixa d’água', ativo: true },
    { id: 12, sigla: 'B', nome: 'Vasos e pratos', ativo: true },
  ],
  insumos: [{ id: 21, nome: 'Pyriproxyfen', unidade: 'g', ativo: true }],
  lotes: [{ id: 31, insumo_id: 21, lote: 'L-26', validade: '2027-01-31', ativo: true }],
  parametros: { app_gps_obrigatorio: '1', gps_precisao_maxima_m: 50 },
};

/** As listas e o estoque do aparelho, e o agente da sessão. */
export async function semearVisita(agenteId = 42): Promise<void> {
  await aplicarPull(paginaPull({ dominios: DOMINIOS_VISITA, estoque: { '21': 40 } }), {
    primeiraPagina: true,
  });
  await gravarMeta('agente_id', agenteId);
}

const tocar = (nome: string) => fireEvent.press(screen.getByRole('button', { name: nome }));

export async function esperarQue(condicao: () => boolean | Promise<boolean>): Promise<void> {
  const limite = Date.now() + 10000;
  while (!(await condicao())) {
    if (Date.now() > limite) throw new Error('a condição esperada não aconteceu');
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }
}

/** A visita inteira, como o agente a preenche; a foto chega depois de E/S de disco. */
export async function preencherVisita(): Promise<void> {
  await screen.findByText('Precisão de 8 m');
  fireEvent.press(screen.getByRole('radio', { name: 'Realizada' }));
  tocar('Caixa d’água');
  tocar('Aumentar Inspecionados');
  tocar('Aumentar Inspecionados');
  tocar('Aumentar Com foco');
  tocar('Aumentar Tratados');
  tocar('Adicionar larvicida');
  fireEvent.press(screen.getByRole('button', { name: /^Lote:/ }));
  fireEvent.press(screen.getByRole('radio', { name: 'L-26' }));
  fireEvent.changeText(screen.getByLabelText('Quantidade (g)'), '2,5');
  tocar('Adicionar amostra');
  fireEvent.press(screen.getByRole('radio', { name: 'Pupas' }));
  tocar('Adicionar amostra');
  fireEvent.changeText(screen.getByLabelText('Observação'), 'cachorro bravo no quintal');
  await act(async () => tocar('Tirar foto'));
  await esperarQue(() => screen.queryAllByLabelText('Foto da inspeção').length === 1);
}
