// Os outros formulários de campo guardam rascunho pelo mesmo mecanismo da visita: o que foi
// preenchido volta quando o item abre de novo ("Continuar"), e salvar põe um registro só na fila
// e tira o rascunho. Uma tabela, com banco real.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { aplicarPull, gravarMeta, listarRascunhos } from '../../dados/banco';
import { dialogosAbertos, limparDialogos } from '../../plataforma/dialogo.node';
import { reiniciarAparelho } from '../../plataforma/posicao.node';
import { bancoNovo, sqlDoBanco } from '../../testes/apoio/banco';
import { edl, ordem, ovitrampa, paginaPull } from '../../testes/apoio/fabricas';
import { esperarQue } from '../../testes/apoio/visita-em-andamento';
import { EdlScreen } from '../atividades/EdlScreen';
import { ImovelNovoScreen } from '../imoveis/ImovelNovoScreen';
import { OrdensScreen } from '../atividades/OrdensScreen';
import { OvitrampasScreen } from '../atividades/OvitrampasScreen';

const tocar = (nome: string) => fireEvent.press(screen.getByRole('button', { name: nome }));
/**
 * Gives undefined when the option exposes no checked state, so the checks compare with true
 * instead of accepting whatever comes back.
 */
const marcado = (nome: string) =>
  screen.getByRole('radio', { name: nome }).props.accessibilityState?.checked;

/**
 * The test calls these in a fixed order: semear once, abrir, preencher, abrir again after
 * unmounting, conferir, salvar. So abrir must work a second time on the same database without
 * seeding again.
 */
interface Formulario {
  nome: string;
  semear: () => Promise<void>;
  abrir: () => void;
  /** O item da lista em que se toca (as telas de lista), ou null. */
  item: string | null;
  /**
   * A pattern because the time of the draft varies from run to run; the rest of the sentence is
   * fixed from start to end.
   */
  oferta: RegExp;
  preencher: () => void;
  conferir: () => void;
  salvar: () => void;
  /**
   * The group expected in the queue, which must hold one record and no more.
   */
  grupo: string;
}

const FORMULARIOS: Formulario[] = [
  {
    nome: 'leitura de ovitrampa',
    // The final then throws away the result of the pull, so that the function fits Promise<void>.
    // The other forms do the same.
    semear: () =>
      aplicarPull(paginaPull({ ovitrampas: [ovitrampa({ codigo: 'OV-1' })] }), {
        primeiraPagina: true,
      }).then(() => undefined),
    abrir: () => render(<OvitrampasScreen aoVoltar={() => {}} />),
    item: 'OV-1',
    oferta: /^Leitura em andamento: Ovitrampa OV-1 — salva às \d\d:\d\d$/,
    // Touches a choice and a free text, since both kinds of field must come back from the draft.
    preencher: () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Seca' }));
      fireEvent.changeText(screen.getByLabelText('Observação'), 'palheta rasgada');
    },
    conferir: () => {
      expect(marcado('Seca')).toBe(true);
      expect(screen.getByLabelText('Observação').props.value).toBe('palheta rasgada');
    },
    salvar: () => tocar('Salvar leitura'),
    grupo: 'leituras_ovitrampas',
  },
  {
    nome: 'vistoria de estação',
    semear: () =>
      aplicarPull(paginaPull({ edl: [edl({ codigo: 'EDL-1' })] }), {
        primeiraPagina: true,
      }).then(() => undefined),
    abrir: () => render(<EdlScreen aoVoltar={() => {}} />),
    item: 'EDL-1',
    oferta: /^Vistoria em andamento: Estação EDL-1 — salva às \d\d:\d\d$/,
    // Two separate radio groups are marked, and conferir requires both: restoring one must not
    // clear the other.
    preencher: () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Danificada' }));
      fireEvent.press(screen.getByRole('radio', { name: 'Baixo' }));
    },
    conferir: () => expect([marcado('Danificada'), marcado('Baixo')]).toEqual([true, true]),
    salvar: () => tocar('Salvar vistoria'),
    grupo: 'vistorias_edl',
  },
  {
    nome: 'conclusão de ordem',
    semear: () =>
      aplicarPull(paginaPull({ ordens_servico: [ordem({ numero: 'OS-77' })] }), {
        primeiraPagina: true,
      }).then(() => undefined),
    abrir: () => render(<OrdensScreen ir={() => {}} aoVoltar={() => {}} />),
    item: 'OS-77',
    oferta: /^Conclusão em andamento: OS-77 — salva às \d\d:\d\d$/,
    preencher: () =>
      fireEvent.changeText(screen.getByLabelText('Desfecho das ações'), '12 imóveis, 2 focos'),
    conferir: () =>
      expect(screen.getByLabelText('Desfecho das ações').props.value).toBe('12 imóveis, 2 focos'),
    salvar: () => tocar('Concluir ordem'),
    grupo: 'ordens',
  },
  {
    nome: 'imóvel novo',
    // The property type must be seeded, because preencher picks "Residencial" from the options on
    // the screen.
    semear: () =>
      aplicarPull(
        paginaPull({
          dominios: { tipos_imovel: [{ id: 1, nome: 'Residencial', sigla: 'R', ativo: true }] },
        }),
        { primeiraPagina: true },
      ).then(() => undefined),
    abrir: () => render(<ImovelNovoScreen aoVoltar={() => {}} ir={() => {}} />),
    item: null,
    oferta: /^Cadastro em andamento: Viela do Campo, 3 — salva às \d\d:\d\d$/,
    // Street and number also make up the title of the offer, "Viela do Campo, 3", so changing them
    // here means changing `oferta` too.
    preencher: () => {
      fireEvent.changeText(screen.getByLabelText('Logradouro'), 'Viela do Campo');
      fireEvent.changeText(screen.getByLabelText('Número'), '3');
      // Found by the start of its label because the chosen value is added to it: after the choice
      // it reads "Tipo de imóvel: Residencial".
      fireEvent.press(screen.getByRole('button', { name: /^Tipo de imóvel/ }));
      fireEvent.press(screen.getByRole('radio', { name: 'Residencial' }));
    },
    // getByRole already throws when the button with the chosen type is missing, so
    // expect.anything() only fills the third place in the comparison.
    conferir: () =>
      expect([
        screen.getByLabelText('Logradouro').props.value,
        screen.getByLabelText('Número').props.value,
        screen.getByRole('button', { name: 'Tipo de imóvel: Residencial' }),
      ]).toEqual(['Viela do Campo', '3', expect.anything()]),
    salvar: () => tocar('Cadastrar e inspecionar'),
    grupo: 'imoveis',
  },
];

// Entra no item quando a lista chega; a leitura do rascunho dele volta dentro do act.
const entrar = async (f: Formulario) => {
  // Without an item there is no list to wait for, but the act still runs, to give the asynchronous
  // work of the opening a chance to finish.
  const { item } = f;
  if (item != null) await screen.findByRole('button', { name: item });
  await act(async () => {
    if (item != null) tocar(item);
  });
};

beforeEach(async () => {
  await bancoNovo();
  reiniciarAparelho();
  limparDialogos();
  // Written after bancoNovo, because it is stored in the database that call replaces.
  await gravarMeta('agente_id', 42);
});

// Each row becomes a [name, form] pair so that %s prints the name in the test title.
it.each(FORMULARIOS.map((f) => [f.nome, f] as const))(
  '%s: o preenchido volta com "Continuar" e salvar põe um registro só e tira o rascunho',
  async (_nome, f) => {
    await f.semear();
    f.abrir();
    await entrar(f);
    f.preencher();
    // The draft is saved on its own after typing, with no button, so the test polls until it is in
    // the database. Unmounting sooner could leave nothing to offer on reopening.
    await esperarQue(async () => (await listarRascunhos()).length > 0);
    // Drops the component state, so the values seen after reopening can only have come from the
    // stored draft.
    screen.unmount();

    f.abrir();
    await entrar(f);
    await screen.findByText(f.oferta);
    // Conferir comes after this tap because the draft is offered first and fills the form only
    // when accepted.
    await act(async () => tocar('Continuar'));
    f.conferir();

    await act(async () => f.salvar());
    // The draft's removal is the sign that saving has ended, so the queue is read only after it.
    await esperarQue(async () => (await listarRascunhos()).length === 0);
    const c = await sqlDoBanco();
    // Comparing the full list catches a duplicate record as well as a wrong group.
    expect((await c.all<{ grupo: string }>('SELECT grupo FROM fila')).map((e) => e.grupo)).toEqual([
      f.grupo,
    ]);
    // Other dialogs are allowed; this one would mean the restored form was refused as incomplete.
    expect(dialogosAbertos().map((d) => d.titulo)).not.toContain('Falta informação');
  },
);
