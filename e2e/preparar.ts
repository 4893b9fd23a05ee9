// Prepara uma vez os testes de navegador de uma execução: exporta o build web (ver
// `ORIGEM_DO_BUILD` em apoio.ts) e acha o Chromium, descomprimindo o do pacote npm se for ele.
// Uso: npx tsx e2e/preparar.ts <pasta do build>
import { acharChromium, gerarBuildWeb } from './apoio';

async function main() {
  const pasta = process.argv[2];
  if (!pasta) throw new Error('uso: npx tsx e2e/preparar.ts <pasta do build>');
  const [chromium] = await Promise.all([acharChromium(), gerarBuildWeb(pasta)]);
  console.log(`navegador: Chromium (${chromium.deOnde}) em ${chromium.caminho}`);
}

main().catch((erro: unknown) => {
  console.error(erro instanceof Error ? erro.message : erro);
  process.exit(1);
});
