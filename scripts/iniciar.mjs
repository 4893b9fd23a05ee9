// Tarefa principal: gera o build web apontando para o servidor de desenvolvimento e sobe o servidor.
import { spawn, spawnSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const porta = process.env.TORMISCA_PORTA || '5008';
const origem = `http://127.0.0.1:${porta}`;
const pastaWeb = path.join(raiz, 'dist-web');
const pastaDados = process.env.TORMISCA_DADOS || path.join(raiz, 'dorva-dev', 'dados');
// A demonstração tem cara de município: nome e marca de exemplo, trocáveis pelas mesmas variáveis
// do build de verdade.
const municipio = process.env.TORMISCA_MUNICIPIO || 'Vale Verde';
const marca =
  process.env.TORMISCA_MARCA ||
  JSON.stringify({
    principal: 'VALE',
    secundaria: 'verde',
    selo: 'ACE',
    completo: 'Vale Verde Saúde',
  });

// Porta ocupada: dizer já, antes dos segundos do build, e como escolher outra.
const livre = await new Promise((resolver) => {
  const teste = net.createServer();
  teste.once('error', (erro) => resolver(erro.code !== 'EADDRINUSE'));
  teste.listen(Number(porta), '127.0.0.1', () => teste.close(() => resolver(true)));
});
if (!livre) {
  console.error(
    `A porta ${porta} já está em uso (outro "npm start" ou outro programa). ` +
      `Pare o que a usa ou escolha outra porta, ex.: TORMISCA_PORTA=${Number(porta) + 2} npm start`,
  );
  process.exit(1);
}

console.log(`Gerando o build web de ${municipio} para ${origem}…`);
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', pastaWeb], {
  cwd: raiz,
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    TORMISCA_API_URL: origem,
    TORMISCA_MUNICIPIO: municipio,
    TORMISCA_MARCA: marca,
  },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const servidor = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    'dorva-dev/src/main.ts',
    '--porta',
    porta,
    '--dados',
    pastaDados,
    '--web',
    pastaWeb,
  ],
  { cwd: raiz, stdio: 'inherit' },
);
const parar = () => servidor.kill('SIGINT');
process.on('SIGINT', parar);
process.on('SIGTERM', parar);
servidor.on('exit', (codigo) => process.exit(codigo ?? 0));
