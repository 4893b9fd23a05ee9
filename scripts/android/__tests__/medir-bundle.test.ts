/*
 * Checks the three pure steps behind the bundle measurement: decoding a map segment, adding up
 * bytes per source, and turning a source path into a group name.
 */
import { bytesPorFonte, decodificarSegmento, grupoDaFonte } from '../medir-bundle';

describe('medição do bundle por pacote', () => {
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['AAgBC', [0, 0, 16, 1]],
    ['D', [-1]],
    ['ICAA', [4, 1, 0, 0]],
  ])('o segmento %s do mapa vale %j', (segmento, valores) => {
    expect(decodificarSegmento(segmento)).toEqual(valores);
  });

  it('cada trecho do código gerado conta até o começo do seguinte, linha a linha', () => {
    const mapa = {
      sources: ['/node_modules/pacote/a.js', '/telas/b.ts'],
      mappings: 'AAAA,ICAA;AAAA',
    };
    // The second segment moves to column 4 and source 1, so the first line splits into 4 and 2
    // bytes. The source index carries over to the next line, whose 2 bytes also go to the second
    // file.
    expect(Object.fromEntries(bytesPorFonte('abcdef\nxy', mapa))).toEqual({
      '/node_modules/pacote/a.js': 4,
      '/telas/b.ts': 4,
    });
  });

  it.each([
    ['/node_modules/react-native/Libraries/Text/Text.js', 'react-native'],
    ['/node_modules/@expo/vector-icons/build/Ionicons.js', '@expo/vector-icons'],
    ['/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', '@expo/cli'],
    ['/telas/mapa/MapaScreen.tsx', 'app:telas/'],
    ['index.ts', 'app:index.ts'],
  ])('%s entra no grupo %s', (fonte, grupo) => {
    expect(grupoDaFonte(fonte)).toBe(grupo);
  });
});
