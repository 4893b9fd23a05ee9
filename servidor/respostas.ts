// As respostas do servidor lidas uma vez, aqui na entrada: o que passa daqui tem o tipo declarado,
// e as camadas de baixo não conferem de novo. O valita não gera código em tempo de execução (o
// Hermes não compila `new Function`) e é pequeno no bundle, que o Metro não poda.
import * as v from '@badrap/valita';
import type { GrupoFila } from './grupos';
import { diagnostico } from '../util/diagnostico';

/** Objeto com os campos conferidos e os demais como vieram. */
function solto<S extends Record<string, v.Type | v.Optional>>(campos: S) {
  return v.object(campos).rest(v.unknown());
}

/** Campo que pode faltar ou vir com outro tipo: vale `reserva`. */
function ouEntao<T, R>(tipo: v.Type<T>, reserva: () => R): v.Type<T | R> {
  return v
    .unknown()
    .chain((valor, opcoes) => {
      const lido = tipo.try(valor, opcoes);
      return v.ok<T | R>(lido.ok ? lido.value : reserva());
    })
    .optional(reserva);
}

const nada = () => undefined;
const nulo = () => null;

/** Lista em que os itens fora do formato ficam de fora; o que não é lista é recusado. */
function listaDos<T>(item: v.Type<T>): v.Type<T[]> {
  return v.array(v.unknown()).map((lista) =>
    lista.flatMap((x) => {
      const lido = item.try(x, { mode: 'passthrough' });
      return lido.ok ? [lido.value] : [];
    }),
  );
}

/** Só os textos de uma lista; o resto (também o que não é lista) não conta. */
const textos = ouEntao(
  v.array(v.unknown()).map((l) => l.filter((t): t is string => typeof t === 'string')),
  nada,
);

const textoNaoVazio = v.string().assert((t) => t !== '', 'texto vazio');

/** Objeto JSON (uma lista não serve), com qualquer conteúdo. */
export const esquemaObjeto = v.record(v.unknown());

// ---- Envelope ----

export const esquemaEnvelope = solto({
  success: v.unknown().optional(),
  code: ouEntao(v.string(), nulo),
  message: ouEntao(v.string(), nada),
});

// ---- Sessão ----

// As telas só leem o agente com `id`; os outros campos, de outro tipo, valem como vazios.
export const esquemaAgente = solto({
  id: v.number(),
  nome: ouEntao(v.string(), () => ''),
  email: ouEntao(v.string(), () => ''),
  perfil: ouEntao(v.string(), () => ''),
  matricula: ouEntao(v.string(), () => ''),
  area_id: ouEntao(v.number().nullable(), nulo),
});
export type Agente = v.Infer<typeof esquemaAgente>;

export const esquemaRespostaLogin = solto({
  token: textoNaoVazio,
  agente: esquemaAgente,
  trocar_senha: v.unknown().optional(),
});
export type RespostaLogin = v.Infer<typeof esquemaRespostaLogin>;

export const esquemaRespostaRenovar = solto({
  token: textoNaoVazio,
  trocar_senha: v.unknown().optional(),
});
export type RespostaRenovar = v.Infer<typeof esquemaRespostaRenovar>;

// ---- Território (página do pull) ----

/** Chave `id`: inteiro, também escrito como texto; sai como número. */
const chaveId = v.union(
  v.number().assert(Number.isInteger, 'id não inteiro'),
  v
    .string()
    .assert((t) => t.trim() !== '' && Number.isInteger(Number(t)), 'id não inteiro')
    .map(Number),
);

// Os outros campos vão como vieram: o banco grava cada um pelo valor (o ilegível vira NULL).
const registroPorUuid = solto({ uuid: textoNaoVazio, excluido_em: v.unknown().optional() });
const registroPorId = solto({ id: chaveId, excluido_em: v.unknown().optional() });
export type RegistroPorUuid = v.Infer<typeof registroPorUuid>;
export type RegistroPorId = v.Infer<typeof registroPorId>;

const listaDaPagina = <T>(item: v.Type<T>) => v.array(item).nullable().optional();
const mapa = esquemaObjeto.nullable().optional();
const marca = ouEntao(v.union(v.string(), v.number().map(String)).nullable(), nulo);

const marcadoresDaPagina = {
  completo: ouEntao(v.boolean(), () => false),
  server_time: marca,
  territorio_hash: marca,
  imoveis_tem_mais: ouEntao(v.boolean(), () => false),
  imoveis_proximo_id: ouEntao(v.number().nullable(), nulo),
  imoveis: listaDaPagina(registroPorUuid),
};

/** A página seguinte só traz imóveis: as outras listas nem são lidas. */
export const esquemaPaginaSeguinte = v.object(marcadoresDaPagina);

export const esquemaPrimeiraPagina = v.object({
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

export type PaginaSeguinte = v.Infer<typeof esquemaPaginaSeguinte>;
export type PaginaPull = v.Infer<typeof esquemaPrimeiraPagina>;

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

/** Lê uma página do download; a ilegível é recusada inteira, antes de tocar no banco. */
export function lerPagina(corpo: unknown, primeira: true): PaginaPull;
export function lerPagina(corpo: unknown, primeira: boolean): PaginaSeguinte | PaginaPull;
export function lerPagina(corpo: unknown, primeira: boolean): PaginaSeguinte | PaginaPull {
  // Campos que o app não lê não recusam a página.
  const lida = (primeira ? esquemaPrimeiraPagina : esquemaPaginaSeguinte).try(corpo, {
    mode: 'strip',
  });
  if (lida.ok) return lida.value;
  diagnostico('território: página recusada', lida.message);
  throw new PaginaIlegivel(lida.message);
}

// ---- Envio da fila (push) ----

// Só um veredito claro decide: `ok` que não é true nem false deixa a entrada pendente.
export const esquemaResultadoPush = solto({
  uuid: textoNaoVazio,
  ok: v.boolean(),
  ja_existia: ouEntao(v.boolean(), nada),
  erros: textos,
  avisos: textos,
  etiquetas: textos,
  id: ouEntao(v.number(), nada),
});
export type ResultadoPush = v.Infer<typeof esquemaResultadoPush>;

// Grupo ausente, ou que não é lista, vale como lista vazia; resultado fora do formato fica de fora.
const grupo = ouEntao(listaDos(esquemaResultadoPush), nada);
const Resultados = v.object({
  imoveis: grupo,
  inspecoes: grupo,
  leituras_ovitrampas: grupo,
  vistorias_edl: grupo,
  ordens: grupo,
} satisfies Record<GrupoFila, typeof grupo>);

export const esquemaRespostaPush = solto({ resultados: ouEntao(Resultados, nada) });
export type RespostaPush = v.Infer<typeof esquemaRespostaPush>;

// ---- Fotos ----

/** Só o envelope de sucesso diz que o servidor guardou a foto. */
export const esquemaRespostaFoto = solto({ success: v.literal(true) });

// ---- Chat ----
// Os campos de cada canal e mensagem são conferidos pelo banco, que grava um por um.

export const esquemaRespostaCanais = solto({ canais: listaDos(esquemaObjeto) });
export type RespostaCanais = v.Infer<typeof esquemaRespostaCanais>;

// Contato sem id ou nome não pode ser aberto nem mostrado: fica de fora da lista.
export const esquemaContatoServidor = solto({
  id: v.number(),
  nome: v.string(),
  area_nome: ouEntao(v.string().nullable(), nulo),
});
export type ContatoServidor = v.Infer<typeof esquemaContatoServidor>;

export const esquemaRespostaContatos = solto({ contatos: listaDos(esquemaContatoServidor) });
export type RespostaContatos = v.Infer<typeof esquemaRespostaContatos>;

export const esquemaRespostaDireto = solto({ canal_id: v.number() });
export type RespostaDireto = v.Infer<typeof esquemaRespostaDireto>;

export const esquemaRespostaMensagens = solto({
  mensagens: listaDos(esquemaObjeto),
  removidas: ouEntao(
    v.array(v.unknown()).map((l) => l.filter((id): id is number => typeof id === 'number')),
    (): number[] => [],
  ),
});
export type RespostaMensagens = v.Infer<typeof esquemaRespostaMensagens>;

export const esquemaRespostaChatEnviar = solto({ mensagem: esquemaObjeto });
export type RespostaChatEnviar = v.Infer<typeof esquemaRespostaChatEnviar>;

/** A resposta conforme o esquema, ou null quando ela não tem o que o app precisa. */
export function lerResposta<T>(esquema: v.Type<T>, corpo: unknown): T | null {
  const lida = esquema.try(corpo, { mode: 'passthrough' });
  return lida.ok ? lida.value : null;
}
