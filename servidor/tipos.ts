// Tipos do que o servidor Dorva envia e recebe. Campos que o app não lê ficam de fora.
// Convenção: um registro como o servidor fala termina em `Servidor` (`ImovelServidor`), a resposta
// inteira de uma rota começa por `Resposta` (`RespostaPull`) e o corpo enviado por `Corpo`
// (`CorpoPush`). Os registros do aparelho (linhas do banco, tipos das telas) têm o nome simples.
import type { GrupoFila } from './grupos';

/** O registro do servidor antes de conferido: todo campo pode faltar ou vir com outro tipo. */
export type Recebido<T> = { [Campo in keyof T]?: unknown };

export type PerfilAgente = 'agente' | 'supervisor' | 'laboratorio' | 'coordenador';

// As respostas têm o tipo dos esquemas que as leem na entrada.
export type {
  Agente,
  ContatoServidor,
  PaginaPull,
  PaginaSeguinte,
  RegistroPorId,
  RegistroPorUuid,
  RespostaCanais,
  RespostaChatEnviar,
  RespostaContatos,
  RespostaDireto,
  RespostaLogin,
  RespostaMensagens,
  RespostaPush,
  RespostaRenovar,
  ResultadoPush,
} from './respostas';

export interface IdentidadeDispositivo {
  device_uuid: string;
  plataforma: 'android';
  modelo?: string;
  app_versao: string;
}

// ---- Território (página do pull) ----

// Todo registro do pull pode ser uma exclusão: com `excluido_em`, só a chave vale.
export interface Exclusao {
  excluido_em?: string | null;
}

export interface ImovelServidor extends Exclusao {
  uuid: string;
  id: number | null;
  area_id: number | null;
  quarteirao_id: number | null;
  lado: string | null;
  sequencia: string | null;
  tipo_imovel_id: number | null;
  logradouro: string | null;
  numero: string | null;
  complemento: string | null;
  bairro: string | null;
  situacao_fundiaria: string | null;
  responsavel_nome: string | null;
  latitude: number | null;
  longitude: number | null;
  desmembrado: number | boolean | null;
  ativo: number | boolean | null;
}

export interface QuarteiraoServidor extends Exclusao {
  id: number;
  area_id: number | null;
  numero: string | null;
  sequencia: string | null;
  bairro: string | null;
}

export interface PontoServidor extends Exclusao {
  id: number;
  uuid: string | null;
  codigo: string | null;
  nome: string | null;
  imovel_id: number | null;
  endereco: string | null;
  periodicidade_dias: number | null;
  latitude: number | null;
  longitude: number | null;
  ativo: number | boolean | null;
}

export interface OvitrampaServidor extends Exclusao {
  id: number;
  uuid: string | null;
  codigo: string | null;
  endereco: string | null;
  local_instalacao: string | null;
  situacao: string | null;
  latitude: number | null;
  longitude: number | null;
}

export interface EdlServidor extends Exclusao {
  id: number;
  uuid: string | null;
  codigo: string | null;
  endereco: string | null;
  situacao: string | null;
  latitude: number | null;
  longitude: number | null;
}

export interface OrdemServidor extends Exclusao {
  id: number;
  uuid: string | null;
  numero: string | null;
  tipo: string | null;
  status: string | null;
  endereco: string | null;
  raio_metros: number | null;
  descricao: string | null;
  prazo_em: string | null;
  latitude: number | null;
  longitude: number | null;
}

export interface OpcoesBaixar {
  desde?: string | null;
  completo?: boolean;
  imoveisAposId?: number | null;
}

// ---- Envio da fila (push) ----

export { GRUPOS_FILA, type GrupoFila } from './grupos';

// O conteúdo de cada registro é definido pela tela que o escreve.
export type RegistroServidor = Record<string, unknown>;

export type CorpoPush = Record<GrupoFila, RegistroServidor[]>;

export interface ResultadoServidor {
  uuid?: string;
  ok?: boolean;
  ja_existia?: boolean;
  erros?: string[];
  avisos?: string[];
  etiquetas?: string[];
  id?: number;
}

// ---- Fotos ----

export interface FotoParaEnvio {
  uuid: string;
  inspecaoUuid: string;
  caminho: string;
  legenda?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

// ---- Chat ----

export type TipoCanal = 'geral' | 'coordenacao' | 'direto';

export interface CanalServidor {
  id: number;
  tipo: TipoCanal;
  nome: string;
  outro_id: number | null;
  ultima_texto: string | null;
  ultima_autor: string | null;
  ultima_em: string | null;
  nao_lidas: number;
}

export interface MensagemServidor {
  uuid: string;
  id: number;
  canal_id: number;
  autor_tipo: 'agente' | 'coordenacao';
  agente_id: number | null;
  autor_nome: string;
  texto: string;
  criado_em: string;
}

export interface OpcoesMensagens {
  aposId?: number | null;
}
