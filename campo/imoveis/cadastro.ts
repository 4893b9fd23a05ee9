// Cadastro de imóvel novo no campo: validação, registro e resumo da fila.
import type { QuarteiraoDaLista } from './busca';
import type { OrdemVisita } from '../../regras/inspecao/tipos';
import { ehObjeto } from '../../util/valores';

/**
 * `as const` keeps each `valor` as a literal, so `SituacaoFundiaria` follows this list without a
 * second declaration. The draft reader also checks stored values against it, so a value removed
 * here comes back from an old draft as 'regular'.
 */
export const SITUACOES_FUNDIARIAS = [
  { valor: 'regular', rotulo: 'Regular' },
  { valor: 'clandestino', rotulo: 'Clandestino' },
  { valor: 'ocupacao_informal', rotulo: 'Ocupação informal' },
  { valor: 'sem_inscricao', rotulo: 'Sem inscrição imobiliária' },
] as const;

export type SituacaoFundiaria = (typeof SITUACOES_FUNDIARIAS)[number]['valor'];

/**
 * `salvar` compares the returned message with this constant to choose which field gets the focus,
 * so the two refusal texts must stay different from each other.
 */
export const MSG_SEM_LOGRADOURO =
  'Informe o logradouro. Em ocupação sem rua definida, descreva o acesso (ex.: Viela atrás do campo).';
export const MSG_SEM_TIPO = 'Escolha o tipo de imóvel.';

export interface FormularioImovel {
  logradouro: string;
  numero: string;
  complemento: string;
  bairro: string;
  tipo_imovel_id: number | null;
  quarteirao_id: number | null;
  situacao_fundiaria: SituacaoFundiaria;
  responsavel_nome: string;
}

/** Registro do imóvel novo: conteúdo da linha local e payload da fila "imoveis", nesta ordem. */
export interface RegistroImovelNovo {
  uuid: string;
  logradouro: string;
  numero: string | null;
  complemento: string | null;
  bairro: string | null;
  tipo_imovel_id: number;
  quarteirao_id: number | null;
  situacao_fundiaria: SituacaoFundiaria;
  responsavel_nome: string | null;
  area_id: number | null;
  latitude: number | null;
  longitude: number | null;
}

/**
 * `cadastroInicial` uses this object both as the form and as the baseline for comparison, so a
 * block preselected at opening does not count as something the agent filled in.
 */
export function formularioImovelVazio(quarteiraoId: number | null | undefined): FormularioImovel {
  return {
    logradouro: '',
    numero: '',
    complemento: '',
    bairro: '',
    tipo_imovel_id: null,
    quarteirao_id: quarteiraoId ?? null,
    situacao_fundiaria: 'regular',
    responsavel_nome: '',
  };
}

/** Primeira falha do formulário, ou null quando pode gravar. */
export function validarImovelNovo(f: FormularioImovel): string | null {
  // The order decides which refusal appears when both fields are missing: the street comes first.
  // A street made only of spaces counts as empty.
  if (f.logradouro.trim() === '') return MSG_SEM_LOGRADOURO;
  if (f.tipo_imovel_id == null) return MSG_SEM_TIPO;
  return null;
}

/**
 * Optional texts are stored trimmed, and blank ones as null: ' 12 ' becomes '12', while '   '
 * becomes null.
 */
function ouNulo(valor: string | null | undefined): string | null {
  const t = (valor ?? '').trim();
  return t === '' ? null : t;
}

/**
 * Call it only after `validarImovelNovo` returned null: the cast on `tipo_imovel_id` checks
 * nothing at run time.
 */
export function montarImovelNovo(
  uuid: string,
  f: FormularioImovel,
  quarteiroes: QuarteiraoDaLista[],
  areaDoAgente: number | null | undefined,
  posicao: { latitude: number; longitude: number } | null,
): RegistroImovelNovo {
  // With no block chosen, or an id that is not in the list, this is undefined and the fallbacks
  // below apply.
  const quarteirao =
    f.quarteirao_id == null ? undefined : quarteiroes.find((q) => q.id === f.quarteirao_id);
  // A typed neighbourhood wins over the block's, and the block's area wins over the agent's. With
  // a blank `bairro`, a block in 'Centro' with area 7 and an agent in area 3, the record gets
  // 'Centro' and 7; with no block it gets null and 3.
  return {
    uuid,
    logradouro: f.logradouro.trim(),
    numero: ouNulo(f.numero),
    complemento: ouNulo(f.complemento),
    bairro: ouNulo(f.bairro) ?? ouNulo(quarteirao?.bairro),
    tipo_imovel_id: f.tipo_imovel_id as number,
    quarteirao_id: f.quarteirao_id,
    situacao_fundiaria: f.situacao_fundiaria,
    responsavel_nome: ouNulo(f.responsavel_nome),
    area_id: quarteirao?.area_id ?? areaDoAgente ?? null,
    latitude: posicao ? posicao.latitude : null,
    longitude: posicao ? posicao.longitude : null,
  };
}

export function resumoImovelNovo(r: RegistroImovelNovo): string {
  return `Imóvel novo: ${r.logradouro}` + (r.numero ? `, ${r.numero}` : '');
}

/** Rascunho do cadastro: a identidade, o formulário, a posição lida e de onde a tela abriu. */
export interface RascunhoImovelNovo {
  versao: 1;
  uuid: string;
  form: FormularioImovel;
  posicao: { latitude: number; longitude: number } | null;
  ordem: OrdemVisita | null;
}

/**
 * Stored content is untyped, so it is rebuilt field by field. A wrong version or a `uuid` that is
 * not text rejects the whole draft; a bad form field only falls back to its empty value.
 */
export function lerRascunhoImovelNovo(conteudo: unknown): RascunhoImovelNovo | null {
  if (!ehObjeto(conteudo) || conteudo.versao !== 1 || typeof conteudo.uuid !== 'string')
    return null;
  const f = ehObjeto(conteudo.form) ? conteudo.form : {};
  const texto = (v: unknown) => (typeof v === 'string' ? v : '');
  const id = (v: unknown) => (typeof v === 'number' ? v : null);
  const situacao = SITUACOES_FUNDIARIAS.find((s) => s.valor === f.situacao_fundiaria);
  // Both coordinates must be numbers, or the position is null and the reading made at opening
  // remains in use. Other properties, such as the precision, are not carried over.
  const p = conteudo.posicao;
  return {
    versao: 1,
    uuid: conteudo.uuid,
    form: {
      logradouro: texto(f.logradouro),
      numero: texto(f.numero),
      complemento: texto(f.complemento),
      bairro: texto(f.bairro),
      tipo_imovel_id: id(f.tipo_imovel_id),
      quarteirao_id: id(f.quarteirao_id),
      situacao_fundiaria: situacao?.valor ?? 'regular',
      responsavel_nome: texto(f.responsavel_nome),
    },
    posicao:
      ehObjeto(p) && typeof p.latitude === 'number' && typeof p.longitude === 'number'
        ? { latitude: p.latitude, longitude: p.longitude }
        : null,
    ordem: ehObjeto(conteudo.ordem) ? (conteudo.ordem as OrdemVisita) : null,
  };
}
