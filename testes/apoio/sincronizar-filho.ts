// Processo filho dos testes: entra e roda uma sincronização completa sobre um arquivo de banco já
// existente, imprimindo o progresso; o teste o mata no meio para ver o que fica no arquivo.
// Uso: node --import tsx testes/apoio/sincronizar-filho.ts <origem> <pasta do banco> <email> <senha>
import './plataforma-node';
import Module from 'module';

const [origem, pasta, email, senha] = process.argv.slice(2);

// Fora do app não há expo-constants: a configuração de build vira um objeto simples.
const modulo = Module as unknown as { _load: (...a: unknown[]) => unknown };
const carregar = modulo._load;
modulo._load = function (pedido: unknown, ...resto: unknown[]) {
  if (pedido === 'expo-constants') {
    const Constants = { expoConfig: { version: '1.0.0', extra: { apiUrl: origem } } };
    return { __esModule: true, default: Constants };
  }
  return carregar.call(this, pedido, ...resto);
};

// Os módulos do app vêm depois da troca acima (por require, que passa pela troca).
async function principal(): Promise<void> {
  const { definirPastaDoBanco } =
    require('../../plataforma/sqlite.node') as typeof import('../../plataforma/sqlite.node');
  definirPastaDoBanco(pasta);
  const { abrir } = require('../../dados/banco') as typeof import('../../dados/banco');
  const { entrar } = require('../../servidor/api') as typeof import('../../servidor/api');
  const { sincronizar } =
    require('../../sincronizacao/sync') as typeof import('../../sincronizacao/sync');
  await abrir();
  await entrar(email, senha);
  const r = await sincronizar({
    forcarCompleto: true,
    progresso: (texto) => console.log(texto),
  });
  console.log('FIM ' + JSON.stringify({ ok: r.ok }));
}

principal().catch((erro: unknown) => {
  console.error(erro);
  process.exit(1);
});
