// As formas de SVG que o app desenha, cada uma do seu próprio módulo: o índice do react-native-svg
// traz todas as outras (filtros, gradientes, máscaras, imagens, XML e CSS), que no aparelho só
// pesariam no bundle. Uma forma nova entra aqui antes de ser usada.
import type SvgDoPacote from 'react-native-svg';
import type { Circle as C, G as Gr, Path as P, Text as Tx } from 'react-native-svg';

/* eslint-disable @typescript-eslint/no-require-imports -- módulos internos do pacote, sem tipos
   próprios: cada um recebe o tipo da mesma forma no índice do pacote. */
const Svg: typeof SvgDoPacote = require('react-native-svg/src/elements/Svg').default;
export const Circle: typeof C = require('react-native-svg/src/elements/Circle').default;
export const G: typeof Gr = require('react-native-svg/src/elements/G').default;
export const Path: typeof P = require('react-native-svg/src/elements/Path').default;
export const Text: typeof Tx = require('react-native-svg/src/elements/Text').default;
/* eslint-enable @typescript-eslint/no-require-imports */

export default Svg;
