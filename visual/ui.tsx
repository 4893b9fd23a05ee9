// Controles do app: cada tela é montada com estas peças, mais a moldura de `quadro`.
export { ios, T, paletaIos, TONS, ehTom, type PaletaIos, type PapelTexto, type Tom } from './tema';
export { Icone, glifoCheio, type NomeIcone, type PropsIcone } from './ui/Icone';
export { ContextoGrupo, ContextoAcesso, useNoGrupo, useNoAcesso } from './ui/contextos';
export { Secao, Lista, linhasValidas, type PropsSecao, type PropsLista } from './ui/lista';
export { Item, type PropsItem } from './ui/item';
export { Resumo, type ItemResumo, type PropsResumo } from './ui/resumo';
export { Opcoes, type PropsOpcoes } from './ui/opcoes';
export { Contador, type PropsContador } from './ui/contador';
export { Chave, type PropsChave } from './ui/chave';
export { CampoTexto, Busca, type PropsCampoTexto, type PropsBusca } from './ui/campos';
export { Escolha, TEXTO_SEM_OPCOES, type PropsEscolha } from './ui/escolha';
export { Botao, type PropsBotao } from './ui/botao';
export {
  Faixa,
  Alerta,
  Vazio,
  Carregando,
  Toque,
  Nota,
  Versao,
  IconeApp,
  type PropsFaixa,
  type PropsAlerta,
  type PropsVazio,
  type PropsCarregando,
  type PropsToque,
  type PropsNota,
  type PropsVersao,
  type PropsIconeApp,
} from './ui/estados';
export {
  Acesso,
  AJUDA_PADRAO,
  formaDoAcesso,
  type PropsAcesso,
  type RecursoAcesso,
  type FormaAcesso,
} from './ui/acesso';
export {
  type Opcao,
  type ValorOpcao,
  type VarianteBotao,
  type TipoFaixa,
  lerContador,
  estadoContador,
  formaOpcoes,
  formaDasOpcoes,
  corDoLadrilho,
  corDoSelo,
  colunasDoResumo,
  linhasDaEscolha,
  textoDaEscolha,
  coresDoBotao,
  estadoDoBotao,
  aparenciaDaFaixa,
} from './ui/regras';
// A moldura também sai daqui, para quem monta tela importar de um lugar só.
export * from './quadro';
