// Textos do painel e da barra lateral: saudação, data, contagens e sincronização.
import { dataBr } from '../../regras';
import { plural } from '../../util/textos';

/** Primeira palavra do nome, ou vazio. Espaços nas pontas não contam como palavra. */
export function primeiroNome(nome: string | null | undefined): string {
  if (typeof nome !== 'string') return '';
  return nome.trim().split(/\s+/)[0] ?? '';
}

export function saudacao(nome: string | null | undefined): string {
  return 'Olá, ' + (primeiroNome(nome) || 'Agente');
}

const DIAS = [
  'domingo',
  'segunda-feira',
  'terça-feira',
  'quarta-feira',
  'quinta-feira',
  'sexta-feira',
  'sábado',
];
const MESES = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];

function maiusculaInicial(texto: string): string {
  return texto.charAt(0).toUpperCase() + texto.slice(1);
}

/**
 * "Segunda-feira, 5 de maio", pela tabela própria: é o formato do pt-BR, e o formatador da
 * plataforma custava a carga dos dados do idioma a cada desenho do painel.
 */
export function subtituloData(momento: Date = new Date()): string {
  return maiusculaInicial(
    `${DIAS[momento.getDay()]}, ${momento.getDate()} de ${MESES[momento.getMonth()]}`,
  );
}

/** "{data} às {hora}" de um carimbo local (ano-mês-dia hh:mm:ss). */
export function dataEHora(carimbo: string): string {
  return `${dataBr(carimbo)} às ${carimbo.slice(11, 16)}`;
}

export function textoUltimaSync(valor: string | null | undefined): string {
  if (typeof valor !== 'string' || valor.length < 10) return 'Ainda não sincronizou';
  return 'Última: ' + dataEHora(valor);
}

/** `filaLida` false: a contagem da fila falhou, e "Tudo enviado" seria falso. */
export function textoEstadoSync(
  rodando: boolean,
  progresso: string,
  aEnviar: number,
  filaLida = true,
): string {
  if (rodando) return progresso || 'Sincronizando…';
  if (!filaLida) return TEXTO_FILA_NAO_LIDA;
  return aEnviar > 0 ? `${aEnviar} para enviar` : 'Tudo enviado';
}

export const TEXTO_FILA_NAO_LIDA = 'Não foi possível ler o que falta enviar';

/** Valor de um bloco cuja leitura falhou: nem zero nem um número velho. */
export const VALOR_NAO_LIDO = '—';

/** Valor dos blocos do território enquanto o primeiro download roda. */
export const VALOR_BAIXANDO = '…';
export const ROTULO_ORDENS_BAIXANDO = 'ordens: baixando…';
export const ROTULO_IMOVEIS_BAIXANDO = 'imóveis: baixando o território…';
export const TITULO_ORDENS_BAIXANDO = 'Baixando as ordens…';
export const DETALHE_ORDENS_BAIXANDO = 'As ordens chegam junto com o seu território.';

export const TITULO_ORDENS_NAO_LIDAS = 'Não foi possível ler as ordens';
export const TITULO_REGISTROS_NAO_LIDOS = 'Não foi possível ler os registros';
export const DETALHE_NAO_LIDO = 'Toque em "Tentar de novo", no aviso acima.';

export function textoRecusados(n: number): string {
  const quem = n === 1 ? 'Um registro foi recusado' : `${n} registros foram recusados`;
  const m = n > 1 ? 'm' : '';
  return `${quem} pelo servidor e precisa${m} de correção. Abra "No aparelho".`;
}

export { TEXTO_SEM_AREA } from '../../conta/textos';

export function rotuloVisitas(visitas: number, realizadas: number): string {
  if (visitas <= 0) return 'visitas hoje';
  return `visita${plural(visitas)} hoje · ${realizadas} realizada${plural(realizadas)}`;
}

export function rotuloOrdens(vencidas: number): string {
  return vencidas > 0
    ? `ordens em aberto · ${vencidas} vencida${plural(vencidas)}`
    : 'ordens em aberto';
}

export function rotuloImoveis(quarteiroes: number): string {
  return `imóveis em ${quarteiroes} quarteir${quarteiroes === 1 ? 'ão' : 'ões'}`;
}

export interface DadosSelos {
  naoLidas: number;
  ordensAbertas: number;
  aEnviar: number;
  rejeitados: number;
  imoveis: number;
}

/** Contagem da insígnia de cada chave; 0 quer dizer sem insígnia. */
export function selo(chave: string, d: DadosSelos): number {
  switch (chave) {
    case 'chat':
      return d.naoLidas;
    case 'ordens':
      return d.ordensAbertas;
    case 'pendencias':
      return d.aEnviar + d.rejeitados;
    case 'imoveis':
      return d.imoveis;
    default:
      return 0;
  }
}

/** A barra lateral não mostra a contagem de imóveis. */
export function seloLateral(chave: string, d: DadosSelos): number {
  return chave === 'imoveis' ? 0 : selo(chave, d);
}

export function alertaLateral(chave: string, d: DadosSelos & { vencidas: number }): boolean {
  if (chave === 'ordens') return d.vencidas > 0;
  if (chave === 'pendencias') return d.rejeitados > 0;
  if (chave === 'chat') return d.naoLidas > 0;
  return false;
}

export interface EstiloRegistro {
  icone: string;
  cor: 'vermelho' | 'verde' | 'laranja';
  tag: string;
  corTag: 'erro' | 'verde' | 'ambar';
}

export function estiloRegistro(status: string): EstiloRegistro {
  if (status === 'rejeitado')
    return { icone: 'alert', cor: 'vermelho', tag: 'Recusado', corTag: 'erro' };
  if (status === 'enviado')
    return { icone: 'checkmark', cor: 'verde', tag: 'Enviado', corTag: 'verde' };
  return { icone: 'time', cor: 'laranja', tag: 'A enviar', corTag: 'ambar' };
}

export interface EstiloPrazo {
  cor: 'vermelho' | 'laranja' | 'azul';
  corTag: 'erro' | 'ambar' | 'neutro';
}

export function estiloPrazo(p: { vencida: boolean; alerta: boolean }): EstiloPrazo {
  if (p.vencida) return { cor: 'vermelho', corTag: 'erro' };
  if (p.alerta) return { cor: 'laranja', corTag: 'ambar' };
  return { cor: 'azul', corTag: 'neutro' };
}
