// Duas abas do app no mesmo navegador: só uma usa os dados por vez, e a segunda diz por quê.
import { after, before, test } from 'node:test';
import { iniciarAmbiente, type Ambiente } from './apoio';
import { EXEMPLO_EMAIL } from '../conta/exemplos';
import { TEXTO_OUTRA_ABA } from '../app/falha-abertura';

let amb: Ambiente;
before(async () => {
  amb = await iniciarAmbiente();
});
after(async () => {
  await amb?.parar();
});

test('a segunda aba avisa que o app já está aberto na outra; fechada a primeira, tentar de novo abre', async () => {
  const { contexto, pagina } = await amb.novaPagina();
  await pagina.goto(amb.url);
  await pagina.getByPlaceholder(EXEMPLO_EMAIL).waitFor();
  const segunda = await contexto.newPage();
  await segunda.goto(amb.url);
  await segunda.getByText(TEXTO_OUTRA_ABA).waitFor();
  await pagina.close();
  await segunda.getByRole('button', { name: 'Tentar de novo' }).click();
  await segunda.getByPlaceholder(EXEMPLO_EMAIL).waitFor({ timeout: 20000 });
  await contexto.close();
});
