// As formas de SVG que o app desenha, cada uma do seu próprio módulo: o índice do react-native-svg
// traz todas as outras (filtros, gradientes, máscaras, imagens, XML e CSS), que no aparelho só
// pesariam no bundle. Uma forma nova entra aqui antes de ser usada.
import Svg from 'react-native-svg/src/elements/Svg';

export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as G } from 'react-native-svg/src/elements/G';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Text } from 'react-native-svg/src/elements/Text';

export default Svg;
