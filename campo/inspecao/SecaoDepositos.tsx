// Depósitos inspecionados: um cabeçalho por tipo e, no tipo aberto, os quatro contadores.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { T, espaco, ios, raio, useEstilos } from '../../visual/tema';
import { Contador, Lista, Secao } from '../../visual/ui';
import { Icone } from '../../visual/ui/Icone';
import { inteiro, mudarContagem, rodapeDepositos } from '../../regras/inspecao/formulario';
import type { TipoDeposito } from '../../dados/banco';
import type { CampoContagem, Contagens } from '../../regras/inspecao/tipos';

/**
 * aoMudarContagens takes a function of the current counts and not a finished object. The parent
 * applies it to the latest form, so two quick taps add up and neither overwrites the other with
 * counts from an old render.
 */
export interface PropsSecaoDepositos {
  tipos: TipoDeposito[];
  contagens: Contagens;
  aberto: number | null;
  aoAbrir: (tipoId: number | null) => void;
  aoMudarContagens: (mudar: (c: Contagens) => Contagens) => void;
}

/**
 * The order here is the order on screen. campo is both the key read from the type's counts and the
 * one passed to mudarContagem, and 'insp' is singled out below because it limits the other three.
 */
const CONTADORES: { campo: CampoContagem; rotulo: string }[] = [
  { campo: 'insp', rotulo: 'Inspecionados' },
  { campo: 'foco', rotulo: 'Com foco' },
  { campo: 'trat', rotulo: 'Tratados' },
  { campo: 'elim', rotulo: 'Eliminados' },
];

function criarEstilos() {
  const c = ios();
  return StyleSheet.create({
    cabecalho: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: espaco.smMd,
      minHeight: 52,
      paddingHorizontal: espaco.md,
      paddingVertical: espaco.sm,
    },
    pressionado: { backgroundColor: c.preenchimento },
    sigla: {
      minWidth: 44,
      paddingHorizontal: espaco.xsSm,
      paddingVertical: espaco.xs,
      borderRadius: raio.ladrilho,
      alignItems: 'center',
      backgroundColor: c.preenchimento,
    },
    siglaCheia: { backgroundColor: c.destaque },
    nome: { flex: 1 },
  });
}

/**
 * Inspected 5 with 2 positive gives "5 · 2 foco"; with none positive it is just "5".
 */
function contagemDaLinha(insp: number, foco: number): string {
  return `${insp}` + (foco > 0 ? ` · ${foco} foco` : '');
}

/**
 * Reuses contagemDaLinha so the spoken count cannot drift from the drawn one. With nothing
 * inspected the count is left out, just as the row hides it.
 */
function nomeDaLinha(tipo: TipoDeposito, insp: number, foco: number): string {
  const base = `${tipo.sigla} ${tipo.nome}`;
  return insp > 0 ? `${base}, ${contagemDaLinha(insp, foco)}` : base;
}

export function SecaoDepositos({
  tipos,
  contagens,
  aberto,
  aoAbrir,
  aoMudarContagens,
}: PropsSecaoDepositos) {
  const estilos = useEstilos(criarEstilos);
  const c = ios();
  // Headers and counters go into one flat array so that they are sibling rows of the same Lista.
  // The keys must therefore differ: "tipo-3" for a header, "tipo-3-foco" for a counter under it.
  const linhas: React.ReactNode[] = [];
  for (const tipo of tipos) {
    // A type nobody has touched may have no entry, hence the optional access from here on and the
    // '0' the counters fall back to.
    const contagem = contagens[tipo.id];
    const insp = inteiro(contagem?.insp);
    const foco = inteiro(contagem?.foco);
    // A single id says which type is open, so opening another closes the previous one, and
    // touching the open header sends null.
    const estaAberto = aberto === tipo.id;
    linhas.push(
      <Pressable
        key={`tipo-${tipo.id}`}
        accessibilityRole="button"
        accessibilityState={{ expanded: estaAberto }}
        // O nome começa pelo que a linha mostra: a sigla, o tipo e a contagem.
        accessibilityLabel={nomeDaLinha(tipo, insp, foco)}
        onPress={() => aoAbrir(estaAberto ? null : tipo.id)}
        style={({ pressed }) => [estilos.cabecalho, pressed && estilos.pressionado]}
      >
        <View style={[estilos.sigla, insp > 0 && estilos.siglaCheia]}>
          <Text
            style={[T.rodape, { color: insp > 0 ? c.sobreDestaque : c.rotulo2, fontWeight: '600' }]}
          >
            {tipo.sigla + ' '}
          </Text>
        </View>
        <Text style={[T.corpo, estilos.nome, { color: c.rotulo }]} numberOfLines={2}>
          {tipo.nome + ' '}
        </Text>
        {insp > 0 ? (
          <Text style={[T.subtitulo, { color: foco > 0 ? c.vermelho : c.rotulo2 }]}>
            {contagemDaLinha(insp, foco)}
          </Text>
        ) : null}
        <Icone nome={estaAberto ? 'chevron-up' : 'chevron-down'} tamanho={18} cor={c.rotulo3} />
      </Pressable>,
    );
    // The counters are pushed right after their own header, which is what places them under it.
    if (estaAberto) {
      // Inspected has no maximum, and the others receive the inspected count as theirs: with 3
      // inspected, maximo is 3 for positive, treated and eliminated, and with none inspected it is
      // 0.
      for (const { campo, rotulo } of CONTADORES) {
        linhas.push(
          <Contador
            key={`tipo-${tipo.id}-${campo}`}
            rotulo={rotulo}
            valor={contagem?.[campo] ?? '0'}
            maximo={campo === 'insp' ? undefined : insp}
            aoMudar={(v: string) =>
              aoMudarContagens((atual) => mudarContagem(atual, tipo.id, campo, v))
            }
          />,
        );
      }
    }
  }
  return (
    <>
      <Secao titulo="Depósitos inspecionados" />
      <Lista recuo={16} rodape={rodapeDepositos(contagens)}>
        {linhas}
      </Lista>
    </>
  );
}
