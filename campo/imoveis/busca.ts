// Textos e marcas da busca de imóveis: título, detalhe, tons e insígnias de cada linha.
import { dataBr, hojeIso } from '../../regras';
import { texto } from '../../util/valores';

export const LIMITE_BUSCA = 60;
export const ESPERA_BUSCA_MS = 200;
/** Marca de tempo (User Timing) que a lista de resultados deixa a cada busca na tela. */
export const MARCA_BUSCA_EXIBIDA = 'busca-exibida';

// Altura de uma linha da busca e o que fica acima da lista (cabeçalho, campo de busca).
export const ALTURA_DA_LINHA = 64;
const ACIMA_DA_LISTA = 200;

/**
 * Linhas desenhadas junto com a busca nova: as que cabem na janela abaixo do campo de busca, e
 * uma a mais. As de baixo seguem num desenho adiado, que não segura o quadro da lista nova.
 */
export function linhasNoPrimeiroQuadro(alturaDaJanela: number): number {
  return Math.max(4, Math.ceil((alturaDaJanela - ACIMA_DA_LISTA) / ALTURA_DA_LINHA) + 1);
}

/**
 * Linhas na página com a borda de baixo da vista em `fundoDaVista` (pontos desde o topo do
 * conteúdo rolado): as que chegam até uma tela abaixo da vista.
 */
export function linhasAte(fundoDaVista: number, alturaDaJanela: number): number {
  return Math.max(
    linhasNoPrimeiroQuadro(alturaDaJanela),
    Math.ceil((fundoDaVista + alturaDaJanela - ACIMA_DA_LISTA) / ALTURA_DA_LINHA),
  );
}

export interface QuarteiraoDaLista {
  id: number;
  numero?: string | null;
  sequencia?: string | null;
  bairro?: string | null;
  area_id?: number | null;
}

/** Linha da busca como a devolve o banco (as colunas que a tela usa). */
export interface ImovelDaBusca {
  uuid: string;
  id?: number | null;
  logradouro?: string | null;
  numero?: string | null;
  complemento?: string | null;
  bairro?: string | null;
  situacao_fundiaria?: string | null;
  criado_no_aparelho?: number | boolean | null;
  quarteirao_numero?: string | null;
  visita_no_aparelho?: string | null;
}

export interface AparenciaLinha {
  titulo: string;
  detalhe: string;
  cor: 'laranja' | 'verde' | 'azul';
  selo: string | undefined;
  corSelo: 'ambar' | 'verde' | 'neutro';
}

export function rotuloQuarteirao(q: QuarteiraoDaLista): string {
  return `Quarteirão ${texto(q.numero)}` + (texto(q.sequencia) ? `/${texto(q.sequencia)}` : '');
}

export function aparenciaLinha(linha: ImovelDaBusca, agora: Date = new Date()): AparenciaLinha {
  const noAparelho = !!linha.criado_no_aparelho;
  const visita = texto(linha.visita_no_aparelho);
  const visitadoHoje = visita !== '' && visita.slice(0, 10) === hojeIso(agora);
  const temVisita = visita !== '';

  const numero = texto(linha.numero);
  const complemento = texto(linha.complemento);
  const titulo =
    (texto(linha.logradouro) || 'Sem logradouro') +
    (numero ? `, ${numero}` : '') +
    (complemento ? ` · ${complemento}` : '');

  const detalhe = [
    texto(linha.bairro),
    texto(linha.quarteirao_numero) ? `Q. ${texto(linha.quarteirao_numero)}` : '',
    temVisita && !visitadoHoje ? `visitado em ${dataBr(visita)}` : '',
  ]
    .filter((p) => p !== '')
    .join(' · ');

  let selo: string | undefined;
  if (noAparelho) selo = 'A enviar';
  else if (visitadoHoje) selo = 'Visitado';
  else if (linha.situacao_fundiaria !== 'regular') selo = 'Irregular';

  return {
    titulo,
    detalhe,
    cor: noAparelho ? 'laranja' : visitadoHoje ? 'verde' : 'azul',
    selo,
    corSelo: noAparelho ? 'ambar' : temVisita ? 'verde' : 'neutro',
  };
}

export function rodapeBusca(n: number): string {
  if (n >= LIMITE_BUSCA) return 'Mostrando os 60 primeiros. Digite mais para afinar a busca.';
  return `${n} imóve${n === 1 ? 'l' : 'is'}`;
}

export const TEXTO_BAIXANDO_TERRITORIO =
  'Baixando o seu território… Os imóveis aparecem aqui assim que o download terminar. Se precisar agora, cadastre o imóvel abaixo.';

/** `baixando`: o primeiro download roda, e o território vazio ainda não quer dizer nada. */
export function textoSemResultado(
  termo: string,
  quarteiraoId: number | null,
  baixando = false,
): string {
  if (termo !== '' || quarteiraoId != null) return 'Nenhum imóvel encontrado com essa busca.';
  return baixando
    ? TEXTO_BAIXANDO_TERRITORIO
    : 'Seu território ainda não tem imóveis no aparelho. Sincronize, ou cadastre o imóvel abaixo.';
}
