// Menu principal: a ordem aqui é a da barra lateral e da lista do painel.
import type { ChaveTela } from '../../navegacao/pilha';

/**
 * A tone does not identify an entry: in MENU 'verde' is shared by mapa, meu_dia and chat.
 */
export type TomMenu =
  'azul' | 'vermelho' | 'laranja' | 'ciano' | 'roxo' | 'verde' | 'indigo' | 'cinza';

export interface EntradaMenu {
  nome: ChaveTela;
  rotulo: string;
  /**
   * Doubles as a switch: entradasDoPainel lists an entry only when this is set, so adding or
   * removing it changes the panel's list as well as the text.
   */
  titulo?: string;
  /**
   * Does not put an entry in the panel's list by itself: pendencias has a note but no title, so it
   * stays out.
   */
  nota?: string;
  icone: string;
  /**
   * Left out by home, so code that reads it must handle undefined.
   */
  cor?: TomMenu;
}

/**
 * The readonly type stops callers from pushing or sorting this shared array, but the fields of
 * each entry remain writable.
 */
export const MENU: readonly EntradaMenu[] = [
  { nome: 'home', rotulo: 'Início', icone: 'grid-outline' },
  {
    nome: 'imoveis',
    rotulo: 'Imóveis',
    titulo: 'Inspecionar imóvel',
    nota: 'Busque o imóvel e registre a visita',
    icone: 'home-outline',
    cor: 'azul',
  },
  {
    nome: 'ordens',
    rotulo: 'Ordens',
    titulo: 'Ordens de serviço',
    nota: 'Bloqueios e denúncias',
    icone: 'clipboard-outline',
    cor: 'vermelho',
  },
  {
    nome: 'pontos',
    rotulo: 'Pontos',
    titulo: 'Pontos estratégicos',
    nota: 'Borracharias, ferros-velhos, cemitérios',
    icone: 'location-outline',
    cor: 'laranja',
  },
  {
    nome: 'ovitrampas',
    rotulo: 'Ovitrampas',
    titulo: 'Ovitrampas',
    nota: 'Leitura das palhetas',
    icone: 'water-outline',
    cor: 'ciano',
  },
  {
    nome: 'edl',
    rotulo: 'EDL',
    titulo: 'Estações (EDL)',
    nota: 'Vistoria e reposição de larvicida',
    icone: 'flask-outline',
    cor: 'roxo',
  },
  {
    nome: 'mapa',
    rotulo: 'Mapa',
    titulo: 'Mapa dos quarteirões',
    nota: 'Cobertura e imóveis de cada quarteirão',
    icone: 'map-outline',
    cor: 'verde',
  },
  {
    nome: 'meu_dia',
    rotulo: 'Meu dia',
    titulo: 'Meu dia',
    nota: 'Boletim do dia para a coordenação',
    icone: 'today-outline',
    cor: 'verde',
  },
  {
    nome: 'chat',
    rotulo: 'Conversas',
    titulo: 'Conversas',
    nota: 'Canal Geral e mensagens entre agentes',
    icone: 'chatbubbles-outline',
    cor: 'verde',
  },
  {
    nome: 'pendencias',
    rotulo: 'No aparelho',
    nota: 'O que falta enviar e as etiquetas das amostras',
    icone: 'cloud-upload-outline',
    cor: 'indigo',
  },
  { nome: 'perfil', rotulo: 'Perfil', icone: 'person-outline', cor: 'cinza' },
];

/** Entradas que aparecem na lista "Trabalho de campo" do painel (as que têm título). */
export function entradasDoPainel(): EntradaMenu[] {
  // Keeps MENU's order and returns a new array holding the same entry objects. Of the 11 entries,
  // home, pendencias and perfil drop out, leaving 8. An empty title would still pass, since only
  // undefined is excluded.
  return MENU.filter((e) => e.titulo !== undefined);
}
