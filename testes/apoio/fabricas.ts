// Fábricas pequenas de registros para os testes; cada uma aceita campos que substituem os padrões.
import { randomUUID } from 'crypto';
import { aplicarPull } from '../../dados/banco';
import type {
  CanalRecebido,
  EntradaNova,
  FotoNova,
  GrupoFila,
  ImovelNovo,
  MensagemLocal,
  MensagemRecebida,
  PayloadFila,
} from '../../dados/banco';
import { lerPagina } from '../../servidor/respostas';
import type { PaginaPull, RegistroPorId, RegistroPorUuid } from '../../servidor/tipos';

/**
 * One counter serves the whole module, so numbers depend on which factories ran before: after two
 * blocks take 1 and 2, the next order is `OS-3`. Take ids from the returned record instead of
 * assuming them. It increments before returning, so the first number is 1 and no id is 0.
 */
let sequencia = 0;
const proximo = () => ++sequencia;

export const uuid = (): string => randomUUID();

/** Imóvel como o servidor manda na página do download. */
export function imovelDoServidor(campos: Record<string, unknown> = {}): RegistroPorUuid {
  // Drawn once so the fields agree: with n = 3 the id is 10003 and both `sequencia` and `numero`
  // are '3'. The 10000 offset keeps these ids apart from the small ones the other factories use.
  const n = proximo();
  // `campos` is spread last and wins over the defaults, even when a field is given as `undefined`.
  // Nothing is recalculated: replacing `id` leaves `numero` as drawn.
  return {
    uuid: uuid(),
    id: 10000 + n,
    area_id: 1,
    quarteirao_id: 1,
    lado: 'A',
    sequencia: String(n),
    tipo_imovel_id: 1,
    logradouro: 'Rua das Flores',
    numero: String(n),
    complemento: null,
    bairro: 'Centro',
    situacao_fundiaria: 'regular',
    responsavel_nome: 'Fulano de Tal',
    latitude: -15.6,
    longitude: -56.1,
    desmembrado: 0,
    ativo: 1,
    ...campos,
  };
}

/**
 * Properties default to `quarteirao_id: 1`, which matches a block only if that block drew number
 * 1. To link the two, pass this record's `id` to the property, as `semearTerritorio` does.
 */
export function quarteirao(campos: Record<string, unknown> = {}): RegistroPorId {
  const n = proximo();
  return { id: n, area_id: 1, numero: String(n), sequencia: null, bairro: 'Centro', ...campos };
}

export function ordem(campos: Record<string, unknown> = {}): RegistroPorId {
  const n = proximo();
  return {
    id: n,
    uuid: uuid(),
    numero: `OS-${n}`,
    tipo: 'denuncia',
    status: 'aberta',
    endereco: 'Rua A, 1',
    raio_metros: 150,
    descricao: null,
    prazo_em: '2026-12-31 18:00:00',
    latitude: null,
    longitude: null,
    ...campos,
  };
}

export function ponto(campos: Record<string, unknown> = {}): RegistroPorId {
  const n = proximo();
  return { id: n, uuid: uuid(), codigo: `PE-${n}`, nome: `Ponto ${n}`, ativo: 1, ...campos };
}

export function ovitrampa(campos: Record<string, unknown> = {}): RegistroPorId {
  const n = proximo();
  return { id: n, uuid: uuid(), codigo: `OV-${n}`, situacao: 'ativa', ...campos };
}

export function edl(campos: Record<string, unknown> = {}): RegistroPorId {
  const n = proximo();
  return { id: n, uuid: uuid(), codigo: `EDL-${n}`, situacao: 'ativa', ...campos };
}

/**
 * Página de download lida pela entrada, como o app a recebe; por padrão a primeira de um download
 * completo, sem listas.
 */
export function paginaPull(campos: Record<string, unknown> = {}): PaginaPull {
  // The overrides go in before `lerPagina`, so they are read like the rest of the page and the
  // caller gets its result, not this object. Only `imoveis` defaults to an empty list; other
  // lists, such as `quarteiroes`, are simply absent unless passed.
  return lerPagina(
    {
      completo: true,
      server_time: '2026-12-01T10:00:00Z',
      territorio_hash: 'h1',
      imoveis_tem_mais: false,
      imoveis_proximo_id: null,
      imoveis: [],
      ...campos,
    },
    true,
  );
}

/** Imóvel cadastrado no aparelho (tela de imóvel novo). */
export function imovelNovo(campos: Partial<ImovelNovo> = {}): ImovelNovo {
  // Only the `uuid` varies between calls; two properties made with the defaults share the same
  // street and number.
  return {
    uuid: uuid(),
    area_id: 1,
    quarteirao_id: 1,
    tipo_imovel_id: 1,
    logradouro: 'Travessa Nova',
    numero: '7',
    complemento: null,
    bairro: 'Jardim',
    situacao_fundiaria: 'regular',
    responsavel_nome: 'Beltrana',
    latitude: null,
    longitude: null,
    ...campos,
  };
}

/** Entrada nova para a fila; o payload leva o mesmo `uuid`. */
export function entradaFila(
  grupo: GrupoFila = 'inspecoes',
  campos: Partial<EntradaNova> & { payload?: PayloadFila & Record<string, unknown> } = {},
): EntradaNova<PayloadFila & Record<string, unknown>> {
  // A given payload replaces the default whole, with no merging: passing only a `uuid` leaves out
  // `desfecho`. The default is the same whatever the `grupo`.
  const payload = campos.payload ?? { uuid: uuid(), desfecho: 'realizada' };
  // `payload` comes after `...campos` so that an explicit `payload: undefined` cannot erase the
  // default chosen above.
  return {
    grupo,
    resumo: 'Registro de teste',
    referencia: null,
    criadoEm: '2026-12-10 09:00:00',
    ...campos,
    payload,
  };
}

/**
 * The counter makes each default path different, but no file is created there.
 */
export function foto(inspecaoUuid: string, campos: Partial<FotoNova> = {}): FotoNova {
  return {
    uuid: uuid(),
    inspecao_uuid: inspecaoUuid,
    caminho: `file:///fotos/${proximo()}.jpg`,
    legenda: null,
    latitude: null,
    longitude: null,
    ...campos,
  };
}

export function canal(campos: CanalRecebido = {}): CanalRecebido {
  const n = proximo();
  return { id: n, tipo: 'geral', nome: `Canal ${n}`, nao_lidas: 0, ...campos };
}

export function mensagemDoServidor(
  canalId: number,
  campos: MensagemRecebida = {},
): MensagemRecebida {
  // Later messages get higher ids while the default `criado_em` is the same for all, so a test
  // about time order must pass its own times.
  const n = proximo();
  return {
    uuid: uuid(),
    id: n,
    canal_id: canalId,
    autor_tipo: 'agente',
    agente_id: 2,
    autor_nome: 'Carla',
    texto: `mensagem ${n}`,
    criado_em: '2026-12-10 10:00:00',
    ...campos,
  };
}

/**
 * Has no `id`, unlike a message from the server, and its default author is agent 1 where the
 * server's is agent 2.
 */
export function mensagemLocal(canalId: number, campos: Partial<MensagemLocal> = {}): MensagemLocal {
  return {
    uuid: uuid(),
    canal_id: canalId,
    agente_id: 1,
    autor_nome: 'Ana Souza',
    texto: 'olá',
    criado_em: '2026-12-10 10:05:00',
    ...campos,
  };
}

/** Um território pequeno e completo: dois quarteirões, imóveis, pontos, ordens, estoque e domínios. */
export async function semearTerritorio(): Promise<void> {
  // Kept in variables because each property below must carry the id its block drew.
  const q1 = quarteirao({ numero: '1' });
  const q2 = quarteirao({ numero: '2' });
  await aplicarPull(
    paginaPull({
      quarteiroes: [q1, q2],
      imoveis: [
        imovelDoServidor({ quarteirao_id: q1.id, logradouro: 'Rua João Pessoa', numero: '10' }),
        imovelDoServidor({ quarteirao_id: q2.id, logradouro: 'Avenida Brasil', numero: '200' }),
      ],
      pontos_estrategicos: [ponto()],
      ovitrampas: [ovitrampa()],
      edl: [edl()],
      ordens_servico: [ordem()],
      estoque: { '1': 10, '2': 2.5 },
      dominios: { tipos_atividade: [{ id: 1, nome: 'Rotina', sigla: 'LI', ativo: true }] },
    }),
    { primeiraPagina: true },
  );
}
