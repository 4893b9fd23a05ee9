// Benchmark no navegador: um canal longo (5.000 mensagens no Canal Geral do servidor de
// desenvolvimento) e o tempo do toque no canal até a última mensagem aparecer na tela. Imprime os
// números; não é teste.
// Rode com: npx tsx e2e/bench-conversa.ts [--mensagens 5000] [--rodadas 5] [--cpu 1]
// A primeira abertura baixa as mensagens do servidor para o aparelho; as seguintes (o caso comum,
// com o canal já guardado) medem a tela. `--cpu N` freia a página N vezes.
import { mediana } from '../bench/estatistica';
import { entrar, iniciarAmbiente } from './apoio';

function argumento(nome: string, padrao: number): number {
  const i = process.argv.indexOf(`--${nome}`);
  return i >= 0 ? Number(process.argv[i + 1]) : padrao;
}

const MENSAGENS = Math.max(1, argumento('mensagens', 5_000));
const RODADAS = Math.max(1, argumento('rodadas', 5));
const CPU = Math.max(1, argumento('cpu', 1));
// O servidor de desenvolvimento limita as conexões abertas por origem: lotes que cabem nele.
const LOTE = 16;
const ULTIMA = 'Última mensagem do canal longo';

/**
 * Relógio dentro da página (texto puro: o tsx não mexe nele): `armar(texto)` faz o próximo
 * pointerdown começar a contar; a cada quadro confere se algum elemento com o texto está dentro
 * da janela e então guarda os milissegundos em `medida`.
 */
const RELOGIO = `(() => {
  const b = { medida: null };
  window.benchConversa = b;
  b.armar = (texto) => {
    b.medida = null;
    const comecar = () => {
      window.removeEventListener('pointerdown', comecar, true);
      const t0 = performance.now();
      const olhar = () => {
        const achado = Array.from(document.querySelectorAll('div')).some((el) => {
          if (el.childElementCount !== 0 || el.textContent !== texto) return false;
          const r = el.getBoundingClientRect();
          return r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
        });
        if (achado) b.medida = performance.now() - t0;
        else requestAnimationFrame(olhar);
      };
      requestAnimationFrame(olhar);
    };
    window.addEventListener('pointerdown', comecar, true);
  };
})();`;

async function principal() {
  const amb = await iniciarAmbiente();
  try {
    const inicioSemeadura = Date.now();
    for (let i = 1; i < MENSAGENS; i += LOTE) {
      const fim = Math.min(i + LOTE, MENSAGENS);
      const lote: Promise<unknown>[] = [];
      for (let n = i; n < fim; n++) {
        lote.push(amb.controle('/__teste/chat/postar', { canal: 'geral', texto: `Mensagem ${n}` }));
      }
      await Promise.all(lote);
    }
    await amb.controle('/__teste/chat/postar', { canal: 'geral', texto: ULTIMA });
    console.log(`semeadas: ${MENSAGENS} mensagens em ${Date.now() - inicioSemeadura} ms`);

    const { pagina, contexto } = await amb.novaPagina(390, 844);
    await pagina.addInitScript(RELOGIO);
    if (CPU > 1) {
      const cdp = await contexto.newCDPSession(pagina);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    }
    await pagina.goto(amb.url);
    await entrar(pagina, 'ana@saude.exemplo.gov.br', 'campo-2026');
    await pagina.getByText(/^Última: /).waitFor({ timeout: 120000 });

    const canal = pagina.getByRole('button', { name: /Canal Geral/ });
    const medidas: number[] = [];
    for (let r = 0; r <= RODADAS; r++) {
      await pagina.getByText('Conversas', { exact: true }).click();
      await canal.waitFor({ timeout: 60000 });
      await pagina.evaluate(
        (texto) =>
          (
            window as unknown as { benchConversa: { armar: (t: string) => void } }
          ).benchConversa.armar(texto),
        ULTIMA,
      );
      await canal.click();
      await pagina.waitForFunction(
        () =>
          (window as unknown as { benchConversa: { medida: number | null } }).benchConversa
            .medida != null,
        undefined,
        { timeout: 120000 },
      );
      const ms = await pagina.evaluate(
        () => (window as unknown as { benchConversa: { medida: number } }).benchConversa.medida,
      );
      const mostradas = await pagina.locator('[data-testid^="mensagem-"]').count();
      console.log(
        `${r === 0 ? 'primeira abertura (baixa do servidor)' : `abertura ${r}`}: ${ms.toFixed(0)} ms, ${mostradas} bolhas desenhadas`,
      );
      if (r > 0) medidas.push(ms);
      // Fecha a conversa e a tela do chat, de volta ao painel.
      await pagina.getByRole('button', { name: 'Voltar' }).first().click();
      await pagina.getByRole('button', { name: 'Voltar' }).first().click();
      await pagina.getByText(/^Olá, /).waitFor();
    }
    console.log(
      `canal de ${MENSAGENS} mensagens, do toque à última na tela: mediana ${mediana(medidas).toFixed(0)} ms em ${RODADAS} aberturas (limite 300 ms)`,
    );
    await contexto.close();
  } finally {
    await amb.parar();
  }
}

principal().catch((erro: unknown) => {
  console.error(erro);
  process.exitCode = 1;
});
