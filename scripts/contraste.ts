// Mostra o par de papéis de menor contraste de cada aparência e quantos ficam abaixo do mínimo
// do "Sol" (texto 7:1, contorno e glifo 3:1). Uso: npx tsx scripts/contraste.ts [--todos]
import {
  MINIMO_NO_SOL,
  TEMAS_MEDIDOS,
  medirTema,
  menorPar,
  paresDasFaixas,
  paresDosEstados,
  piorPar,
  type NomeTemaMedido,
  type ParDeContraste,
} from '../visual/contraste';

/**
 * Swaps in a decimal comma and rounds for display only. The count below compares the raw value, so
 * 6.996 prints as "7,00:1" and still counts as under 7.
 */
const razao = (n: number) => n.toFixed(2).replace('.', ',') + ':1';
const linha = (p: ParDeContraste) =>
  `${p.nome} [${p.tipo}] ${p.frente} sobre ${p.fundo}: ${razao(p.razao)}`;

const todos = process.argv.includes('--todos');
console.log(
  'Contraste medido contra as metas do Sol (texto 7:1, contorno e glifo 3:1). Só o Sol é ' +
    'cobrado, pelo teste do app; claro e escuro seguem a paleta do kit e entram para comparação.',
);
for (const nome of Object.keys(TEMAS_MEDIDOS) as NomeTemaMedido[]) {
  const pares = medirTema(TEMAS_MEDIDOS[nome]);
  // Each pair is held to the Sol minimum for its own tipo, whatever the theme, so the claro and
  // escuro counts can be compared with the sol one. The test is strict: a ratio exactly at the
  // minimum passes.
  const abaixo = pares.filter((p) => p.razao < MINIMO_NO_SOL[p.tipo]);
  const papel = nome === 'sol' ? 'cobrado' : 'comparação';
  console.log(`${nome} (${papel}): pior par ${linha(piorPar(pares))}`);
  console.log(`  ${abaixo.length} de ${pares.length} pares abaixo das metas do Sol`);
  if (todos) for (const p of pares) console.log('  ' + linha(p));
  const kit = TEMAS_MEDIDOS[nome].kit;
  // States are ranked by lightness difference alone and bands by overall colour difference, so the
  // two printed figures should not be compared with each other.
  const estados = menorPar(paresDosEstados(kit), 'deltaL');
  const faixas = menorPar(paresDasFaixas(kit), 'deltaE');
  const um = (n: number) => n.toFixed(1).replace('.', ',');
  console.log(
    `  mapa: menor ΔL* entre estados ${um(estados.deltaL)} (${estados.a} × ${estados.b}); ` +
      `menor ΔE entre faixas ${um(faixas.deltaE)} (${faixas.a} × ${faixas.b})`,
  );
}
