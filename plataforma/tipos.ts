// O que cada módulo da plataforma oferece, declarado uma vez. As três formas de cada módulo
// (x.ts no Android, x.web.ts no navegador, x.node.ts nos testes) cumprem a mesma interface;
// plataforma/formas.ts faz o verificador de tipos conferir isso. As formas de teste podem
// exportar a mais o que os testes usam para programar o aparelho.
import type { BotaoDialogo, DialogoAberto, OpcoesDialogo } from './dialogo-base';
import type { PintarBarrasDoSistema } from './barras-sistema-base';
import type { Compartilhamento } from './compartilhar-base';
import type { ErroSqlite } from './sqlite-erro';
import type { CamadaVoltar, TratadorVoltar } from './voltar-base';

// ---------------------------------------------------------------------------------------------
// Registros que atravessam a fronteira da plataforma

/** Estado da rede: `internetAlcancavel` é null quando a forma não sabe dizer. */
export interface EstadoRede {
  conectado: boolean;
  internetAlcancavel: boolean | null;
}

// Uma leitura como o serviço a dá: `precisao` em metros (null quando não informa) e `em`, o
// instante da leitura em milissegundos desde a época.
export interface LeituraPosicao {
  latitude: number;
  longitude: number;
  precisao: number | null;
  em: number;
}

// Imagem que ainda não está na pasta de fotos: `uri` é o arquivo temporário onde a plataforma a pôs.
export interface ImagemTemporaria {
  uri: string;
  largura?: number;
  altura?: number;
}

export interface OpcoesCaptura {
  qualidade: number;
  exif: boolean;
}

/** Parte de um envio multipart: o arquivo em si (web, testes) ou a referência do Android. */
export type ParteDeArquivo = Blob | { uri: string; name: string; type: string };

export type ValorSql = string | number | null;

export interface ResultadoSqlite {
  mudancas: number;
}

export interface ComandoSqlite {
  run(parametros: ValorSql[]): Promise<ResultadoSqlite>;
  finalizar(): Promise<void>;
}

export interface ConexaoSqlite {
  /** Modo de diário que o SQLite aceitou ao abrir ("wal" quando possível). */
  readonly modoDiario: string;
  /**
   * Ligar cada parâmetro custa caro (na web, cada um atravessa do JavaScript para o wasm): lotes
   * grandes de linhas vão melhor como um texto JSON só, desmontado dentro do SQLite.
   */
  readonly lotesEmJson: boolean;
  run(sql: string, parametros?: ValorSql[]): Promise<ResultadoSqlite>;
  get<T>(sql: string, parametros?: ValorSql[]): Promise<T | null>;
  all<T>(sql: string, parametros?: ValorSql[]): Promise<T[]>;
  exec(sql: string): Promise<void>;
  preparar(sql: string): Promise<ComandoSqlite>;
  /** BEGIN/COMMIT/ROLLBACK em volta de `tarefa`; não enfileira nada. */
  transacao<T>(tarefa: () => Promise<T>): Promise<T>;
  fechar(): Promise<void>;
}

export type AbrirSqlite = (nomeArquivo: string) => Promise<ConexaoSqlite>;

/**
 * Diálogos que o app desenha (navegador): a plataforma guarda os abertos e o kit visual, montado
 * uma vez no App, se inscreve e desenha o do topo.
 */
export interface HospedagemDeDialogos {
  ouvir(ouvinte: () => void): () => void;
  abertos(): DialogoAberto[];
  tocar(id: number, indice: number): void;
  dispensar(id: number): boolean;
  /** Marca um hospedeiro montado; devolve o desmontar. */
  registrarHospede(): () => void;
}

// ---------------------------------------------------------------------------------------------
// Interfaces dos módulos

export interface ModuloAleatorio {
  uuidAleatorio(): string;
}

export interface ModuloAparelho {
  modeloDoAparelho(): string | undefined;
  versaoInstalada(): string | undefined;
}

export interface ModuloArmazenamentoSeguro {
  lerSeguro(chave: string): Promise<string | null>;
  gravarSeguro(chave: string, valor: string): Promise<void>;
  apagarSeguro(chave: string): Promise<void>;
}

export interface ModuloArquivosFotos {
  criarPastaFotos(): Promise<void>;
  destinoDaFoto(nomeArquivo: string): string;
  moverParaFotos(origem: string, destino: string): Promise<void>;
  apagarArquivo(caminho: string): Promise<void>;
  uriParaExibir(caminho: string): Promise<string>;
  listarArquivosDeFotos(): Promise<string[]>;
  ocupacaoDasFotos(): Promise<{ arquivos: number; bytes: number }>;
}

export interface ModuloBarrasSistema {
  pintarBarrasDoSistema: PintarBarrasDoSistema;
}

export interface ModuloCaptura {
  pedirPermissaoCamera(): Promise<boolean>;
  capturarImagem(opcoes: OpcoesCaptura): Promise<ImagemTemporaria | null>;
  /**
   * A foto que a câmera entregou a um app que o sistema fechou enquanto ela estava aberta; null
   * quando não há (e em toda plataforma que não fecha o app por isso).
   */
  capturaPendente(): Promise<ImagemTemporaria | null>;
  redimensionarJpeg(
    imagem: ImagemTemporaria,
    largura: number,
    qualidade: number,
  ): Promise<ImagemTemporaria>;
  descartarTemporaria(imagem: ImagemTemporaria): Promise<void>;
}

export interface ModuloCompartilhar {
  compartilhamento: Compartilhamento;
}

export interface ModuloDialogo {
  mostrarDialogo(
    titulo: string,
    mensagem?: string,
    botoes?: BotaoDialogo[],
    opcoes?: OpcoesDialogo,
  ): void;
  /** null quando o próprio sistema desenha os diálogos (Android) ou ninguém desenha (testes). */
  hospedagemDeDialogos: HospedagemDeDialogos | null;
}

export interface ModuloEspaco {
  LIMITE_ESPACO_BAIXO: number;
  MSG_SEM_ESPACO: string;
  ehFaltaDeEspaco(erro: unknown): boolean;
  espacoLivre(): Promise<number | null>;
}

export interface ModuloLinks {
  abrirEndereco(url: string): Promise<void>;
}

export interface ModuloParteFoto {
  parteDoArquivo(caminho: string, nome: string): Promise<ParteDeArquivo>;
}

export interface ModuloPosicao {
  servicosLigados(): Promise<boolean>;
  pedirPermissao(): Promise<boolean>;
  posicaoAtual(): Promise<LeituraPosicao>;
  ultimaConhecida(idadeMaximaMs: number): Promise<LeituraPosicao | null>;
}

export interface ModuloRede {
  estadoRede(): Promise<EstadoRede>;
}

export interface ModuloSqlite {
  abrirSqlite: AbrirSqlite;
  /**
   * Põe de lado, guardado com outro nome, o banco que a abertura deu como ilegível; a próxima
   * abertura cria um banco novo. Só depois de uma abertura que falhou (nenhuma conexão aberta).
   */
  afastarBancoIlegivel(nomeArquivo: string): Promise<void>;
  /** A forma única dos erros do SQLite, com o código; o banco a reconhece sem ler mensagens. */
  ErroSqlite: typeof ErroSqlite;
}

export interface ModuloUsoOffline {
  prepararUsoOffline(): void;
}

export interface ModuloVoltar {
  /** Inscreve um tratador do voltar na camada dada ("tela" quando omitida); devolve o desinscrever. */
  aoVoltarDoAparelho(tratador: TratadorVoltar, camada?: CamadaVoltar): () => void;
}
