// Todas as operações do banco, de novo, sobre o arquivo cifrado com a chave do armazenamento
// seguro (o mesmo caminho da abertura no Android).
import { cifrarBancos } from '../../plataforma/sqlite.node';

cifrarBancos(true);
afterAll(() => cifrarBancos(false));

require('./base.test');
require('./fila.test');
require('./territorio.test');
require('./chat.test');
