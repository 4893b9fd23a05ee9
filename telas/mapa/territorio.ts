// Dados da vista do território: contornos e contas do território guardados pela marca do banco
// (refeitos só quando o território muda) e as visitas por quarteirão, relidas a cada abertura
// (mudam com cada visita salva). A cobertura é a mesma conta de `coberturaDosQuarteiroes`.
import {
  fracaoDeCobertura,
  marcaDoMapa,
  territorioParaOMapa,
  visitadosPorQuarteirao,
  type CoberturaQuarteirao,
  type ContagemDoQuarteirao,
} from '../../dados/banco';
import { montarContornos, type ContornosDoTerritorio } from './contornos';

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

let guardado: Guardado | null = null;

async function territorioGuardado(): Promise<Guardado> {
  const marca = await marcaDoMapa();
  if (guardado?.marca === marca) return guardado;
  const { quarteiroes, posicoes } = await territorioParaOMapa();
  guardado = { marca, contornos: montarContornos(posicoes), quarteiroes };
  return guardado;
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
