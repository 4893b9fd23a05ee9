// Esperas das telas com folga: com a máquina carregada, banco e HTTP reais levam mais de 1 s.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });
