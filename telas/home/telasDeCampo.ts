// As telas que o início hospeda fora do painel, num pedaço só do bundle: a abertura do app não
// paga por ler e montar os seus módulos (nem os estilos deles); o painel os traz no ocioso.
export { PerfilScreen } from '../../conta/PerfilScreen';
export { ImoveisScreen } from '../../campo/imoveis/ImoveisScreen';
export { ImovelNovoScreen } from '../../campo/imoveis/ImovelNovoScreen';
export { InspecaoScreen } from '../../campo/inspecao/InspecaoScreen';
export { OrdensScreen } from '../../campo/atividades/OrdensScreen';
export { PontosScreen } from '../../campo/atividades/PontosScreen';
export { OvitrampasScreen } from '../../campo/atividades/OvitrampasScreen';
export { EdlScreen } from '../../campo/atividades/EdlScreen';
export { PendenciasScreen } from '../pendencias/PendenciasScreen';
export { ChatScreen } from '../chat/ChatScreen';
