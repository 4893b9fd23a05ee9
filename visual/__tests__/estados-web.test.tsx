// O navegador só recebe os estados de acessibilidade pelas props aria-*: o `accessibilityState`
// é ignorado pela camada web. Escolhido, marcado e ativo precisam das duas formas.
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { BarraLateral } from '../quadro';
import { ios } from '../tema';
import { Botao, Chave, Item, Lista, Opcoes } from '../ui';

/**
 * Derived from the label query, the one used most directly with the helper below.
 */
type Elemento = ReturnType<typeof screen.getByLabelText>;

// O nativo funde aria-* no accessibilityState do hospedeiro; a web lê a prop como foi escrita no
// componente, então a conferência sobe do hospedeiro até o componente que recebeu a prop.
function aria(el: Elemento, nome: string): unknown {
  // Stops after six elements, the starting one included, so a prop from a distant container is not
  // mistaken for the control's own.
  for (let atual: Elemento | null = el, n = 0; atual && n < 6; atual = atual.parent, n++) {
    // A prop present with the value undefined ends the climb, which keeps "passed but empty" apart
    // from "not passed".
    if (nome in atual.props) return atual.props[nome];
  }
  return 'ausente';
}

describe('estados de acessibilidade que chegam à web', () => {
  it('a entrada ativa da barra lateral leva aria-current="page", as outras nada', () => {
    render(
      <BarraLateral
        itens={[
          { nome: 'home', rotulo: 'Início', icone: 'grid-outline' },
          { nome: 'chat', rotulo: 'Conversas', icone: 'chatbubbles-outline', selo: 2 },
        ]}
        ativo="chat"
        aoIr={() => undefined}
        aberto
        aoAlternar={() => undefined}
      />,
    );
    // The badge is part of the name, so the entry is found as 'Conversas, 2' and not by its label
    // alone.
    expect(aria(screen.getByLabelText('Conversas, 2'), 'aria-current')).toBe('page');
    expect(aria(screen.getByLabelText('Início'), 'aria-current')).toBeUndefined();
  });

  it.each([
    ['Clara', false],
    ['Escura', true],
  ])('a opção %s leva aria-checked=%s', (rotulo, marcada) => {
    render(
      <Opcoes
        opcoes={[
          { valor: 'claro', rotulo: 'Clara' },
          { valor: 'escuro', rotulo: 'Escura' },
        ]}
        valor="escuro"
        aoMudar={() => undefined}
      />,
    );
    // The unmarked option must carry a real false. Leaving the prop out would return 'ausente' and
    // fail the row.
    expect(aria(screen.getByLabelText(rotulo), 'aria-checked')).toBe(marcada);
  });

  it('o item ativo de uma lista leva aria-current, os outros não', () => {
    render(
      <Lista>
        <Item titulo="Rua Bahia, 15" ativo aoTocar={() => undefined} />
        <Item titulo="Rua Bahia, 17" aoTocar={() => undefined} />
      </Lista>,
    );
    // Results come in tree order, so the first button is the item rendered with ativo.
    const [ativo, outro] = screen.getAllByRole('button');
    expect(aria(ativo, 'aria-current')).toBe('true');
    expect(aria(outro, 'aria-current')).toBeUndefined();
  });

  // When idle the expected value is undefined, not false, so the web has no aria-busy attribute to
  // write.
  it.each([
    [true, true],
    [false, undefined],
  ])('"Sincronizar agora" e o bloco da barra rodando=%s levam aria-busy=%s', (rodando, busy) => {
    render(
      <>
        <Botao titulo="Sincronizar agora" carregando={rodando} aoTocar={() => undefined} />
        <BarraLateral
          itens={[]}
          aoIr={() => undefined}
          aberto
          aoAlternar={() => undefined}
          sync={{ texto: 'Tudo enviado', pendente: 0, rodando, aoTocar: () => undefined }}
        />
      </>,
    );
    expect(aria(screen.getByLabelText('Sincronizar agora'), 'aria-busy')).toBe(busy);
    // Found by test id because the block's accessible name changes with rodando, while the button
    // keeps its title in both rows.
    expect(aria(screen.getByTestId('barra-lateral-sync'), 'aria-busy')).toBe(busy);
  });

  it('a chave ligada leva o polegar na cor do tema também na web (que tem cor própria para ele)', () => {
    render(<Chave rotulo="Modo escuro" valor aoMudar={() => undefined} />);
    // The helper works for any prop, not just aria-*. The expected colour comes from ios() at the
    // moment of the check, so it follows the palette in force instead of a fixed value.
    expect(aria(screen.getByLabelText('Modo escuro'), 'activeThumbColor')).toBe(ios().sobreTom);
  });
});
