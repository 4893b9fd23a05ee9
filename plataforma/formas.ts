// Conferência só de tipos (não gera código e ninguém importa): cada uma das três formas de cada
// módulo da plataforma cumpre a interface declarada em plataforma/tipos.ts. Uma forma que mude
// uma assinatura, ou deixe de exportar uma operação, não compila.
import type * as T from './tipos';
import type * as AleatorioAndroid from './aleatorio';
import type * as AleatorioWeb from './aleatorio.web';
import type * as AleatorioTeste from './aleatorio.node';
import type * as AparelhoAndroid from './aparelho';
import type * as AparelhoWeb from './aparelho.web';
import type * as AparelhoTeste from './aparelho.node';
import type * as ArmazenamentoSeguroAndroid from './armazenamento-seguro';
import type * as ArmazenamentoSeguroWeb from './armazenamento-seguro.web';
import type * as ArmazenamentoSeguroTeste from './armazenamento-seguro.node';
import type * as ArquivosFotosAndroid from './arquivos-fotos';
import type * as ArquivosFotosWeb from './arquivos-fotos.web';
import type * as ArquivosFotosTeste from './arquivos-fotos.node';
import type * as BarrasSistemaAndroid from './barras-sistema';
import type * as BarrasSistemaWeb from './barras-sistema.web';
import type * as BarrasSistemaTeste from './barras-sistema.node';
import type * as CapturaAndroid from './captura';
import type * as CapturaWeb from './captura.web';
import type * as CapturaTeste from './captura.node';
import type * as CompartilharAndroid from './compartilhar';
import type * as CompartilharWeb from './compartilhar.web';
import type * as CompartilharTeste from './compartilhar.node';
import type * as DialogoAndroid from './dialogo';
import type * as DialogoWeb from './dialogo.web';
import type * as DialogoTeste from './dialogo.node';
import type * as EspacoAndroid from './espaco';
import type * as EspacoWeb from './espaco.web';
import type * as EspacoTeste from './espaco.node';
import type * as LinksAndroid from './links';
import type * as LinksWeb from './links.web';
import type * as LinksTeste from './links.node';
import type * as ParteFotoAndroid from './parte-foto';
import type * as ParteFotoWeb from './parte-foto.web';
import type * as ParteFotoTeste from './parte-foto.node';
import type * as PosicaoAndroid from './posicao';
import type * as PosicaoWeb from './posicao.web';
import type * as PosicaoTeste from './posicao.node';
import type * as RedeAndroid from './rede';
import type * as RedeWeb from './rede.web';
import type * as RedeTeste from './rede.node';
import type * as SqliteAndroid from './sqlite';
import type * as SqliteWeb from './sqlite.web';
import type * as SqliteTeste from './sqlite.node';
import type * as UsoOfflineAndroid from './uso-offline';
import type * as UsoOfflineWeb from './uso-offline.web';
import type * as UsoOfflineTeste from './uso-offline.node';
import type * as VoltarAndroid from './voltar';
import type * as VoltarWeb from './voltar.web';
import type * as VoltarTeste from './voltar.node';

/** Só compila quando a forma `F` tem tudo o que a interface `I` pede, com os mesmos tipos. */
type Cumpre<I, F extends I> = F;

/**
 * Each entry makes the compiler test one module's exports, taken as a type with typeof, against
 * its interface through the constraint on Cumpre, so an error points at the entry of the form that
 * broke. The test is assignability, not equality: extra exports pass, which is how espaco.node can
 * export definirEspacoLivre while the Android and web forms do not, and a function may take fewer
 * parameters than the interface declares. Only pairs listed here are tested, so a new platform
 * module needs its own entries, one for each form. Removing an entry raises no error; it just
 * stops that check.
 */
export type FormasConferidas = [
  Cumpre<T.ModuloAleatorio, typeof AleatorioAndroid>,
  Cumpre<T.ModuloAleatorio, typeof AleatorioWeb>,
  Cumpre<T.ModuloAleatorio, typeof AleatorioTeste>,
  Cumpre<T.ModuloAparelho, typeof AparelhoAndroid>,
  Cumpre<T.ModuloAparelho, typeof AparelhoWeb>,
  Cumpre<T.ModuloAparelho, typeof AparelhoTeste>,
  Cumpre<T.ModuloArmazenamentoSeguro, typeof ArmazenamentoSeguroAndroid>,
  Cumpre<T.ModuloArmazenamentoSeguro, typeof ArmazenamentoSeguroWeb>,
  Cumpre<T.ModuloArmazenamentoSeguro, typeof ArmazenamentoSeguroTeste>,
  Cumpre<T.ModuloArquivosFotos, typeof ArquivosFotosAndroid>,
  Cumpre<T.ModuloArquivosFotos, typeof ArquivosFotosWeb>,
  Cumpre<T.ModuloArquivosFotos, typeof ArquivosFotosTeste>,
  Cumpre<T.ModuloBarrasSistema, typeof BarrasSistemaAndroid>,
  Cumpre<T.ModuloBarrasSistema, typeof BarrasSistemaWeb>,
  Cumpre<T.ModuloBarrasSistema, typeof BarrasSistemaTeste>,
  Cumpre<T.ModuloCaptura, typeof CapturaAndroid>,
  Cumpre<T.ModuloCaptura, typeof CapturaWeb>,
  Cumpre<T.ModuloCaptura, typeof CapturaTeste>,
  Cumpre<T.ModuloCompartilhar, typeof CompartilharAndroid>,
  Cumpre<T.ModuloCompartilhar, typeof CompartilharWeb>,
  Cumpre<T.ModuloCompartilhar, typeof CompartilharTeste>,
  Cumpre<T.ModuloDialogo, typeof DialogoAndroid>,
  Cumpre<T.ModuloDialogo, typeof DialogoWeb>,
  Cumpre<T.ModuloDialogo, typeof DialogoTeste>,
  Cumpre<T.ModuloEspaco, typeof EspacoAndroid>,
  Cumpre<T.ModuloEspaco, typeof EspacoWeb>,
  Cumpre<T.ModuloEspaco, typeof EspacoTeste>,
  Cumpre<T.ModuloLinks, typeof LinksAndroid>,
  Cumpre<T.ModuloLinks, typeof LinksWeb>,
  Cumpre<T.ModuloLinks, typeof LinksTeste>,
  Cumpre<T.ModuloParteFoto, typeof ParteFotoAndroid>,
  Cumpre<T.ModuloParteFoto, typeof ParteFotoWeb>,
  Cumpre<T.ModuloParteFoto, typeof ParteFotoTeste>,
  Cumpre<T.ModuloPosicao, typeof PosicaoAndroid>,
  Cumpre<T.ModuloPosicao, typeof PosicaoWeb>,
  Cumpre<T.ModuloPosicao, typeof PosicaoTeste>,
  Cumpre<T.ModuloRede, typeof RedeAndroid>,
  Cumpre<T.ModuloRede, typeof RedeWeb>,
  Cumpre<T.ModuloRede, typeof RedeTeste>,
  Cumpre<T.ModuloSqlite, typeof SqliteAndroid>,
  Cumpre<T.ModuloSqlite, typeof SqliteWeb>,
  Cumpre<T.ModuloSqlite, typeof SqliteTeste>,
  Cumpre<T.ModuloUsoOffline, typeof UsoOfflineAndroid>,
  Cumpre<T.ModuloUsoOffline, typeof UsoOfflineWeb>,
  Cumpre<T.ModuloUsoOffline, typeof UsoOfflineTeste>,
  Cumpre<T.ModuloVoltar, typeof VoltarAndroid>,
  Cumpre<T.ModuloVoltar, typeof VoltarWeb>,
  Cumpre<T.ModuloVoltar, typeof VoltarTeste>,
];
