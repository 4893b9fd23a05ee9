// As respostas do servidor lidas uma vez, aqui na entrada: o que passa daqui tem o tipo declarado,
// e as camadas de baixo não conferem de novo. O valibot foi escolhido por não gerar código em
// tempo de execução (o Hermes não compila `new Function`) e por ser pequeno no bundle.
import * as v from 'valibot';
import type { GrupoFila } from './tipos';

function ehObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** Objeto JSON (uma lista não serve). */
export const Objeto = v.custom<Record<string, unknown>>(ehObjeto, 'não é um objeto');
const objeto = Objeto;

/** Objeto com os campos de `entradas` conferidos e os demais como vieram. */
function objetoCom<E extends v.ObjectEntries>(entradas: E) {
  return v.pipe(objeto, v.looseObject(entradas));
}

/** Lista em que os itens fora do formato ficam de fora; o que não é lista é recusado. */
function listaDos<S extends v.GenericSchema>(item: S) {
  return v.pipe(
    v.array(v.fallback(v.nullable(item), null)),
    v.transform((lista) => lista.filter((x): x is v.InferOutput<S> => x !== null)),
  );
}

/** Só os textos de uma lista; o resto (também o que não é lista) não conta. */
const textos = v.fallback(
  v.optional(
    v.pipe(
      v.array(v.unknown()),
      v.transform((l) => l.filter((t): t is string => typeof t === 'string')),
    ),
  ),
  undefined,
);

/** Campo que pode faltar ou vir com outro tipo: conta como ausente. */
function talvez<S extends v.GenericSchema>(s: S) {
  return v.fallback(v.optional(s), undefined);
}

// ---- Envelope ----

export const Envelope = objetoCom({
  success: v.optional(v.unknown()),
  code: v.fallback(v.nullable(v.string()), null),
  message: talvez(v.string()),
});

// ---- Sessão ----

const tokenValido = v.pipe(v.string(), v.nonEmpty());

// As telas só leem o agente com `id`; os outros campos, de outro tipo, valem como vazios.
export const Agente = objetoCom({
  id: v.number(),
  nome: v.fallback(v.string(), ''),
  email: v.fallback(v.string(), ''),
  perfil: v.fallback(v.string(), ''),
  matricula: v.fallback(v.string(), ''),
  area_id: v.fallback(v.nullable(v.number()), null),
});
export type Agente = v.InferOutput<typeof Agente>;

export const RespostaLogin = objetoCom({
  token: tokenValido,
  agente: Agente,
  trocar_senha: v.optional(v.unknown()),
});
export type RespostaLogin = v.InferOutput<typeof RespostaLogin>;

export const RespostaRenovar = objetoCom({
  token: tokenValido,
  trocar_senha: v.optional(v.unknown()),
});
export type RespostaRenovar = v.InferOutput<typeof RespostaRenovar>;

// ---- Território (página do pull) ----

/** Chave `id`: inteiro, também escrito como texto; sai como número. */
const chaveId = v.union([
  v.pipe(v.number(), v.integer()),
  v.pipe(
    v.string(),
    v.check((t) => t.trim() !== '' && Number.isInteger(Number(t))),
    v.transform(Number),
  ),
]);

// Os outros campos vão como vieram: o banco grava cada um pelo valor (o ilegível vira NULL).
const registroPorUuid = v.looseObject({
  uuid: v.pipe(v.string(), v.nonEmpty()),
  excluido_em: v.optional(v.unknown()),
});
const registroPorId = v.looseObject({ id: chaveId, excluido_em: v.optional(v.unknown()) });
export type RegistroPorUuid = v.InferOutput<typeof registroPorUuid>;
export type RegistroPorId = v.InferOutput<typeof registroPorId>;

const listaDaPagina = <S extends v.GenericSchema>(item: S) => v.nullish(v.array(item));
const mapa = v.nullish(objeto);
const marca = v.fallback(
  v.nullable(v.union([v.string(), v.pipe(v.number(), v.transform(String))])),
  null,
);

const marcadoresDaPagina = {
  completo: v.fallback(v.boolean(), false),
  server_time: marca,
  territorio_hash: marca,
  imoveis_tem_mais: v.fallback(v.boolean(), false),
  imoveis_proximo_id: v.fallback(v.nullable(v.number()), null),
  imoveis: listaDaPagina(registroPorUuid),
};

/** A página seguinte só traz imóveis: as outras listas nem são lidas. */
export const PaginaSeguinte = v.object(marcadoresDaPagina);

export const PrimeiraPagina = v.object({
  ...marcadoresDaPagina,
  quarteiroes: listaDaPagina(registroPorId),
  pontos_estrategicos: listaDaPagina(registroPorId),
  ovitrampas: listaDaPagina(registroPorId),
  edl: listaDaPagina(registroPorId),
  ordens_servico: listaDaPagina(registroPorId),
  // Id do insumo (como texto) → saldo.
  estoque: mapa,
  // Nome da lista → qualquer valor JSON.
  dominios: mapa,
});

export type PaginaSeguinte = v.InferOutput<typeof PaginaSeguinte>;
export type PaginaPull = v.InferOutput<typeof PrimeiraPagina>;

// Até esta mensagem a página não mudou nada no aparelho: ela é recusada inteira.
export const MSG_PAGINA_ILEGIVEL =
  'O servidor enviou dados que o app não conseguiu ler. Nada mudou no aparelho: a próxima sincronização pede de novo.';

/** Página do download recusada inteira (listas que não são listas, registros sem chave). */
export class PaginaIlegivel extends Error {
  constructor(readonly detalhe: string) {
    super(MSG_PAGINA_ILEGIVEL);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'PaginaIlegivel';
  }
}

/** O primeiro problema, com o caminho dentro do corpo (`imoveis[3].uuid: ...`). */
function problema(issues: readonly v.BaseIssue<unknown>[]): string {
  const [primeiro] = issues;
  const caminho = v.getDotPath(primeiro) ?? 'a página';
  return `${caminho}: esperado ${primeiro.expected ?? '?'}, veio ${primeiro.received}`;
}

/** Lê uma página do download; a ilegível é recusada inteira, antes de tocar no banco. */
export function lerPagina(corpo: unknown, primeira: true): PaginaPull;
export function lerPagina(corpo: unknown, primeira: boolean): PaginaSeguinte | PaginaPull;
export function lerPagina(corpo: unknown, primeira: boolean): PaginaSeguinte | PaginaPull {
  const lida = v.safeParse(primeira ? PrimeiraPagina : PaginaSeguinte, corpo);
  if (lida.success) return lida.output;
  const detalhe = problema(lida.issues);
  console.log('território: página recusada: ' + detalhe);
  throw new PaginaIlegivel(detalhe);
}

// ---- Envio da fila (push) ----

// Só um veredito claro decide: `ok` que não é true nem false deixa a entrada pendente.
export const ResultadoPush = v.object({
  uuid: v.pipe(v.string(), v.nonEmpty()),
  ok: v.boolean(),
  ja_existia: talvez(v.boolean()),
  erros: textos,
  avisos: textos,
  etiquetas: textos,
  id: talvez(v.number()),
});
export type ResultadoPush = v.InferOutput<typeof ResultadoPush>;

// Grupo ausente, ou que não é lista, vale como lista vazia; resultado fora do formato fica de fora.
const grupo = talvez(listaDos(ResultadoPush));
const Resultados = v.object({
  imoveis: grupo,
  inspecoes: grupo,
  leituras_ovitrampas: grupo,
  vistorias_edl: grupo,
  ordens: grupo,
} satisfies Record<GrupoFila, typeof grupo>);

export const RespostaPush = objetoCom({ resultados: talvez(v.pipe(objeto, Resultados)) });
export type RespostaPush = v.InferOutput<typeof RespostaPush>;

// ---- Fotos ----

/** Só o envelope de sucesso diz que o servidor guardou a foto. */
export const RespostaFoto = objetoCom({ success: v.literal(true) });

// ---- Chat ----
// Os campos de cada canal e mensagem são conferidos pelo banco, que grava um por um.

export const RespostaCanais = objetoCom({ canais: listaDos(objeto) });
export type RespostaCanais = v.InferOutput<typeof RespostaCanais>;

// Contato sem id ou nome não pode ser aberto nem mostrado: fica de fora da lista.
export const ContatoServidor = objetoCom({
  id: v.number(),
  nome: v.string(),
  area_nome: v.fallback(v.nullable(v.string()), null),
});
export type ContatoServidor = v.InferOutput<typeof ContatoServidor>;

export const RespostaContatos = objetoCom({ contatos: listaDos(ContatoServidor) });
export type RespostaContatos = v.InferOutput<typeof RespostaContatos>;

export const RespostaDireto = objetoCom({ canal_id: v.number() });
export type RespostaDireto = v.InferOutput<typeof RespostaDireto>;

export const RespostaMensagens = objetoCom({
  mensagens: listaDos(objeto),
  removidas: v.fallback(
    v.pipe(
      v.array(v.unknown()),
      v.transform((l) => l.filter((id): id is number => typeof id === 'number')),
    ),
    () => [],
  ),
});
export type RespostaMensagens = v.InferOutput<typeof RespostaMensagens>;

export const RespostaChatEnviar = objetoCom({ mensagem: objeto });
export type RespostaChatEnviar = v.InferOutput<typeof RespostaChatEnviar>;

/** A resposta conforme o esquema, ou null quando ela não tem o que o app precisa. */
export function lerResposta<S extends v.GenericSchema>(
  esquema: S,
  corpo: unknown,
): v.InferOutput<S> | null {
  const lida = v.safeParse(esquema, corpo);
  return lida.success ? lida.output : null;
}
