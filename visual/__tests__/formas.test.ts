// As três formas de cada camada de plataforma exportam as mesmas operações com os mesmos tipos.
import type * as DialogoNode from '../../plataforma/dialogo.node';
import type * as VoltarNode from '../../plataforma/voltar.node';
import type * as LinksNode from '../../plataforma/links.node';

/**
 * K extends keyof M ties the picked names to what the test form exports. Renaming an operation in
 * a `.node` module stops these aliases from compiling, instead of leaving a stale string behind.
 */
type Comum<M, K extends keyof M> = Pick<M, K>;
type ApiDialogo = Comum<typeof DialogoNode, 'mostrarDialogo' | 'hospedagemDeDialogos'>;
type ApiVoltar = Comum<typeof VoltarNode, 'aoVoltarDoAparelho'>;
type ApiLinks = Comum<typeof LinksNode, 'abrirEndereco'>;

// Verificação de tipos: uma forma que mudasse a assinatura não compila.
const formas: [string, string[], ApiDialogo | ApiVoltar | ApiLinks][] = [
  ['dialogo.ts', ['mostrarDialogo'], require('../../plataforma/dialogo.ts') as ApiDialogo],
  ['dialogo.web.ts', ['mostrarDialogo'], require('../../plataforma/dialogo.web.ts') as ApiDialogo],
  [
    'dialogo.node.ts',
    ['mostrarDialogo'],
    require('../../plataforma/dialogo.node.ts') as ApiDialogo,
  ],
  ['voltar.ts', ['aoVoltarDoAparelho'], require('../../plataforma/voltar.ts') as ApiVoltar],
  ['voltar.web.ts', ['aoVoltarDoAparelho'], require('../../plataforma/voltar.web.ts') as ApiVoltar],
  [
    'voltar.node.ts',
    ['aoVoltarDoAparelho'],
    require('../../plataforma/voltar.node.ts') as ApiVoltar,
  ],
  ['links.ts', ['abrirEndereco'], require('../../plataforma/links.ts') as ApiLinks],
  ['links.web.ts', ['abrirEndereco'], require('../../plataforma/links.web.ts') as ApiLinks],
  ['links.node.ts', ['abrirEndereco'], require('../../plataforma/links.node.ts') as ApiLinks],
];

it.each(formas)('%s exporta %j como funções', (_arquivo, nomes, modulo) => {
  // The union of the three APIs has no index signature, hence the cast through unknown. A missing
  // export reads as undefined, so typeof gives 'undefined' and the expectation fails without
  // throwing.
  for (const nome of nomes) {
    expect(typeof (modulo as unknown as Record<string, unknown>)[nome]).toBe('function');
  }
});

// Tipos de cada forma comparados com os da forma de teste.
type Igual<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * The comparison is made by the type checker. Igual wraps both sides in one-element tuples, so a
 * union is compared whole and not member by member. When two signatures differ, Igual becomes
 * false and the literal true in that position is no longer assignable.
 */
const tiposIguais: [
  Igual<typeof import('../../plataforma/dialogo').mostrarDialogo, ApiDialogo['mostrarDialogo']>,
  Igual<typeof import('../../plataforma/dialogo.web').mostrarDialogo, ApiDialogo['mostrarDialogo']>,
  Igual<
    typeof import('../../plataforma/voltar').aoVoltarDoAparelho,
    ApiVoltar['aoVoltarDoAparelho']
  >,
  Igual<
    typeof import('../../plataforma/voltar.web').aoVoltarDoAparelho,
    ApiVoltar['aoVoltarDoAparelho']
  >,
  Igual<typeof import('../../plataforma/links').abrirEndereco, ApiLinks['abrirEndereco']>,
  Igual<typeof import('../../plataforma/links.web').abrirEndereco, ApiLinks['abrirEndereco']>,
] = [true, true, true, true, true, true];

it('os tipos conferem', () => {
  // At run time there are just six literal trues here; a type mismatch shows up in type checking,
  // through the annotation above.
  expect(tiposIguais.every(Boolean)).toBe(true);
});
