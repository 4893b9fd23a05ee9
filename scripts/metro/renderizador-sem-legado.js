// No lugar do renderizador antigo do React Native (o de antes da Nova Arquitetura) no bundle de
// produção do aparelho. Desde a 0.82 o app roda só na Nova Arquitetura: o antigo nunca desenha
// nada, e o React Native só o carrega por cinco funções auxiliares, que o renderizador novo tem
// com o mesmo código (ou que nele não fazem falta). Assim ele não pesa no bundle.
import ReactFabric from 'react-native/Libraries/Renderer/shims/ReactFabric';

function semLegado(nome) {
  return () => {
    throw new Error(`${nome}: o renderizador antigo do React Native não faz parte deste build.`);
  };
}

export default {
  findHostInstance_DEPRECATED: ReactFabric.findHostInstance_DEPRECATED,
  findNodeHandle: ReactFabric.findNodeHandle,
  sendAccessibilityEvent: ReactFabric.sendAccessibilityEvent,
  isChildPublicInstance: ReactFabric.isChildPublicInstance,
  // O React de hoje já agrupa as atualizações sozinho: basta chamar a função.
  unstable_batchedUpdates: (fn, dados) => fn(dados),
  // Uma raiz da Nova Arquitetura sai pelo renderizador novo.
  unmountComponentAtNodeAndRemoveContainer: (raiz) => ReactFabric.stopSurface(raiz),
  render: semLegado('render'),
  dispatchCommand: ReactFabric.dispatchCommand,
};
