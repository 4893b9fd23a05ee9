// Dados da vista do território: contornos e contas do território guardados pela marca do banco
// (refeitos só quando o território muda) e as visitas por quarteirão, relidas a cada abertura
// (mudam com cada visita salva). A cobertura é a mesma conta de `coberturaDosQuarteiroes`.
// Os contornos são montados depois de uma sincronização, no ocioso do painel, em partes pequenas
// (cada uma segura o banco e a página por poucos milissegundos): a primeira abertura do mapa já
// os acha prontos. Aberto antes do fim, o mapa termina a montagem de uma vez.
import {
  fracaoDeCobertura,
  juntarTerritorioParaOMapa,
  marcaDoMapa,
  parteDoTerritorioParaOMapa,
  quarteiroesParaOMapa,
  visitadosPorQuarteirao,
  type CoberturaQuarteirao,
  type ContagemDoQuarteirao,
  type ParteDoTerritorio,
} from '../../dados/banco';
import { MARCA_MAPA_PREPARADO } from '../../util/marcas';
import { quandoOcioso } from '../../util/ocioso';
import { montarContornosAosPoucos, type ContornosDoTerritorio } from './contornos';

export interface TerritorioDoMapa {
  contornos: ContornosDoTerritorio;
  cobertura: CoberturaQuarteirao[];
  coberturaPorId: Map<number, CoberturaQuarteirao>;
  /** Imóveis sem posição por quarteirão (só os quarteirões que têm algum). */
  semPosicao: Map<number, number>;
}

interface Guardado {
  marca: string;
  contornos: ContornosDoTerritorio;
  quarteiroes: ContagemDoQuarteirao[];
}

/** `urgente` tira as pausas: o mapa abriu e espera pela montagem; `acordar` solta a pausa atual. */
interface Pressa {
  urgente: boolean;
  acordar: (() => void) | null;
}

interface Montagem {
  marca: string;
  pressa: Pressa;
  pronta: Promise<Guardado>;
}

// Quarteirões por parte no ocioso: uns milissegundos de banco e de página cada uma.
const QUARTEIROES_POR_PARTE = 50;

let guardado: Guardado | null = null;
let montagem: Montagem | null = null;

const agora = (): number => globalThis.performance?.now?.() ?? Date.now();

/** Espera a página ficar ociosa (sem quadro nem toque a atender), ou a pressa chegar. */
function noOcioso(pressa: Pressa): Promise<void> {
  if (pressa.urgente) return Promise.resolve();
  return new Promise<void>((pronto) => {
    pressa.acordar = pronto;
    quandoOcioso(pronto);
  }).then(() => {
    pressa.acordar = null;
  });
}

async function montar(marca: string, m: Pressa): Promise<Guardado> {
  const inicio = agora();
  const ceder = () => noOcioso(m);
  await ceder();
  const quarteiroes = await quarteiroesParaOMapa();
  const partes: ParteDoTerritorio[] = [];
  let depoisDe: number | null = null;
  for (;;) {
    await ceder();
    // Com pressa, o resto numa parte só (-1: sem limite).
    const quantos = m.urgente ? -1 : QUARTEIROES_POR_PARTE;
    const parte = await parteDoTerritorioParaOMapa(depoisDe, quantos);
    partes.push(parte);
    if (quantos < 0 || parte.ultimo === null || parte.contas.length < quantos) break;
    depoisDe = parte.ultimo;
  }
  const territorio = juntarTerritorioParaOMapa(quarteiroes, partes);
  const contornos = await montarContornosAosPoucos(territorio.posicoes, ceder);
  if (!m.urgente) {
    globalThis.performance?.mark?.(MARCA_MAPA_PREPARADO, { detail: { ms: agora() - inicio } });
  }
  return { marca, contornos, quarteiroes: territorio.quarteiroes };
}

function comecar(marca: string, urgente: boolean): Montagem {
  const pressa: Pressa = { urgente, acordar: null };
  const m: Montagem = {
    marca,
    pressa,
    pronta: montar(marca, pressa).then(
      (g) => {
        if (montagem === m) {
          guardado = g;
          montagem = null;
        }
        return g;
      },
      (erro: unknown) => {
        if (montagem === m) montagem = null;
        throw erro;
      },
    ),
  };
  montagem = m;
  return m;
}

async function territorioGuardado(): Promise<Guardado> {
  const marca = await marcaDoMapa();
  if (guardado?.marca === marca) return guardado;
  const m = montagem?.marca === marca ? montagem : comecar(marca, true);
  m.pressa.urgente = true;
  m.pressa.acordar?.();
  return m.pronta;
}

/**
 * Monta no ocioso os contornos do território atual, se ainda não estão guardados nem sendo
 * montados. Para depois de uma sincronização e da abertura do painel; uma falha fica para a
 * abertura do mapa, que tenta de novo.
 */
export async function prepararTerritorioDoMapa(): Promise<void> {
  const marca = await marcaDoMapa();
  if (guardado?.marca === marca || montagem?.marca === marca) return;
  await comecar(marca, false).pronta;
}

export async function lerTerritorioDoMapa(): Promise<TerritorioDoMapa> {
  const { contornos, quarteiroes } = await territorioGuardado();
  const visitados = new Map(
    (await visitadosPorQuarteirao()).map((v) => [v.quarteirao_id, v.visitados]),
  );
  const cobertura = quarteiroes.map((q): CoberturaQuarteirao => {
    const n = visitados.get(q.quarteirao_id) ?? 0;
    return {
      quarteirao_id: q.quarteirao_id,
      numero: q.numero,
      sequencia: q.sequencia,
      bairro: q.bairro,
      oferecidos: q.oferecidos,
      visitados: n,
      cobertura: fracaoDeCobertura(n, q.oferecidos),
    };
  });
  return {
    contornos,
    cobertura,
    coberturaPorId: new Map(cobertura.map((c) => [c.quarteirao_id, c])),
    semPosicao: new Map(
      quarteiroes.filter((q) => q.sem_posicao > 0).map((q) => [q.quarteirao_id, q.sem_posicao]),
    ),
  };
}
