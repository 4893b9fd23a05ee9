// Leva cada toque do mapa à tela que já existe para aquilo: a inspeção do imóvel ou do ponto, o
// atendimento da ordem, a leitura da ovitrampa, a vistoria da estação, ou outro quarteirão.
import type { Ir } from '../../navegacao/pilha';
import type { DestinoDoMapa } from './MapaScreen';

export function irAoDestino(ir: Ir): (destino: DestinoDoMapa) => void {
  return (d) => {
    switch (d.tipo) {
      case 'quarteirao':
        return ir({ nome: 'mapa', params: { quarteiraoId: d.quarteiraoId } });
      case 'imovel':
        return ir({ nome: 'inspecao', params: { imovel: d.imovel, doMapa: true } });
      case 'ponto':
        return ir({ nome: 'inspecao', params: { ponto: d.ponto, doMapa: true } });
      case 'ordem':
        return ir({ nome: 'imoveis', params: { ordem: d.ordem } });
      case 'ovitrampa':
        return ir({ nome: 'ovitrampas', params: { abrirId: d.ovitrampa.id } });
      case 'edl':
        return ir({ nome: 'edl', params: { abrirId: d.edl.id } });
    }
  };
}
