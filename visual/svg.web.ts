// Na web o react-native-svg desenha com os elementos do navegador: o índice do pacote serve.
export { default, Circle, G, Path, Text } from 'react-native-svg';
