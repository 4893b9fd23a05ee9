// Esperas das telas com folga: com a máquina carregada (Jest, navegador e Android ao mesmo tempo),
// banco e HTTP reais chegam a passar de 5 s no primeiro desenho de um arquivo.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 10000 });
