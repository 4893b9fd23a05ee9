// Linhas de diagnóstico, só no console (logcat no Android, console do navegador): a área, dois
// pontos, o que houve e, quando há, a mensagem do erro. Cada parte do app tem uma só palavra de
// área, e o tipo só aceita uma linha que comece por uma delas.
import { mensagemDe } from './erros';

export const AREAS_DE_DIAGNOSTICO = [
  'banco',
  'camera',
  'chat',
  'dialogo',
  'dispositivo',
  'edl',
  'fotos',
  'imóvel novo',
  'imóveis',
  'inicio',
  'inspeção',
  'login',
  'mapa',
  'meu dia',
  'offline',
  'ordens',
  'ovitrampas',
  'painel',
  'pendências',
  'perfil',
  'pontos',
  'rascunho',
  'raiz',
  'relogio',
  'senha',
  'sessão',
  'sincronização',
  'tema',
  'território',
  'voltar',
] as const;

export type AreaDeDiagnostico = (typeof AREAS_DE_DIAGNOSTICO)[number];

/** "área: o que houve", com a área de uma das palavras acima. */
export type LinhaDeDiagnostico = `${AreaDeDiagnostico}: ${string}`;

function montar(linha: LinhaDeDiagnostico, erro: [] | [unknown]): string {
  return erro.length === 0 ? linha : `${linha}: ${mensagemDe(erro[0])}`;
}

/** Escreve a linha; com um erro, acrescenta ": " e a mensagem dele. */
export function diagnostico(linha: LinhaDeDiagnostico, ...erro: [] | [unknown]): void {
  console.log(montar(linha, erro));
}

/** O mesmo, como aviso: dados do aparelho que não puderam ser lidos ou guardados. */
export function avisoDeDiagnostico(linha: LinhaDeDiagnostico, ...erro: [] | [unknown]): void {
  console.warn(montar(linha, erro));
}
