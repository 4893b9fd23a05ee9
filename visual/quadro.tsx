// Moldura de tela e navegação: consultas de layout, larguras publicadas, Tela e barra lateral.
export {
  TOPO_SISTEMA,
  ProvedorArea,
  Medidor,
  useTablet,
  useTeclado,
  useLarguraPainel,
  useAreaPublicada,
  usePainel,
  alturaDoTeclado,
  type PropsMedidor,
  type PropsProvedorArea,
} from './quadro/area';
export {
  MENU_ABERTO,
  MENU_FECHADO,
  consultaLayout,
  larguraLateralPadrao,
  novaLarguraMedida,
  cabeLadoALado,
  rotuloContagem,
  rotuloSyncRecolhido,
  type ConsultaLayout,
  type BlocoSync,
} from './quadro/regras';
export {
  ProvedorAndamento,
  FaixaDeAndamento,
  useAndamento,
  type PropsProvedorAndamento,
} from './quadro/andamento';
export { Lados, Arranjo, type PropsLados, type PropsArranjo } from './quadro/blocos';
export { useRolagem } from './quadro/rolagem';
export {
  Tela,
  BarraNav,
  Cabecalho,
  PainelVazio,
  type PropsTela,
  type PropsBarraNav,
  type PropsCabecalho,
  type PropsPainelVazio,
} from './quadro/tela';
export { BarraLateral, type EntradaLateral, type PropsBarraLateral } from './quadro/barra-lateral';
