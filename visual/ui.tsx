// Controles do app: cada tela é montada com estas peças, mais a moldura de `quadro`. Só saem daqui
// os controles que as telas usam; as regras e os contextos internos ficam em `visual/ui/*`.
export { Icone } from './ui/Icone';
export { Secao, Lista } from './ui/lista';
export { Item } from './ui/item';
export { GrupoDeLinhas, LinhaDoGrupo } from './ui/linhas';
export type { PropsGrupoDeLinhas, PropsLinhaDoGrupo } from './ui/linhas-tipos';
export { Resumo } from './ui/resumo';
export { Opcoes } from './ui/opcoes';
export { Contador } from './ui/contador';
export { Chave } from './ui/chave';
export { CampoTexto, Busca } from './ui/campos';
export { Escolha } from './ui/escolha';
export { Botao } from './ui/botao';
export { Faixa, Alerta, Vazio, Carregando, Toque, Nota, Versao, IconeApp } from './ui/estados';
export { FalhaDeLeitura } from './ui/falha-de-leitura';
export { Acesso } from './ui/acesso';
export { corDoLadrilho } from './ui/regras';
export { web, type AtributosWeb } from './ui/aria';
export { perguntarSairSemSalvar, useVoltarDoAparelho, useVoltarPergunta } from './ui/voltar';
// As peças da moldura que telas pegam daqui junto com os controles.
export { Lados, Tela, useTablet } from './quadro';
