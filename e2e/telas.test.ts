// As telas no navegador: barra lateral e dois painéis no tablet, uma coluna e o voltar no telefone,
// a aparência escura escolhida no perfil e o chat entre duas agentes, com uma delas sem rede.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { linhasAte } from '../campo/imoveis/busca';
import { caixa, entrar, foto, iniciarAmbiente, type Ambiente } from './apoio';

const ANA = 'ana@saude.exemplo.gov.br';
const CARLA = 'carla@saude.exemplo.gov.br';
const SENHA = 'campo-2026';
const MENU = [
  'Início',
  'Imóveis',
  'Ordens',
  'Pontos',
  'Ovitrampas',
  'EDL',
  'Mapa',
  'Meu dia',
  'Conversas',
  'No aparelho',
  'Perfil',
];

let amb: Ambiente;
before(async () => {
  amb = await iniciarAmbiente();
});
after(async () => {
  await amb?.parar();
});

/** Repete a leitura até ela valer ou o limite passar (o que muda sem um texto novo na tela). */
async function esperarAte<T>(
  descricao: string,
  ler: () => Promise<T>,
  vale: (valor: T) => boolean,
  limiteMs = 20000,
): Promise<T> {
  const fim = Date.now() + limiteMs;
  let ultimo = await ler();
  while (!vale(ultimo)) {
    if (Date.now() > fim) {
      throw new Error(
        `${descricao}: não aconteceu em ${limiteMs} ms (último: ${JSON.stringify(ultimo)})`,
      );
    }
    await new Promise((ok) => setTimeout(ok, 250));
    ultimo = await ler();
  }
  return ultimo;
}

/** O que não deve aparecer continua fora da tela por um instante (o que viria logo depois). */
async function continuaAusente(alvo: Locator, descricao: string, ms = 1500) {
  const fim = Date.now() + ms;
  while (Date.now() < fim) {
    assert.equal(await alvo.count(), 0, descricao);
    await new Promise((ok) => setTimeout(ok, 100));
  }
}

async function entrarNoInicio(pagina: Page, email: string) {
  await pagina.goto(amb.url);
  await entrar(pagina, email, SENHA);
  await pagina.getByText(/^Olá, /).waitFor({ timeout: 20000 });
  // O painel só fica completo depois da primeira sincronização.
  await pagina.getByText(/imóveis em [1-9]\d* quarteirões/).waitFor({ timeout: 30000 });
}

async function corDeFundo(alvo: Locator): Promise<string> {
  return alvo.evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** Luminância aproximada (0 a 255) de uma cor "rgb(...)"/"rgba(...)" calculada pelo navegador. */
function luminancia(cor: string): number {
  const [r, g, b] = (cor.match(/[\d.]+/g) ?? []).map(Number);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Entrada da barra lateral: um botão cujo nome é o rótulo, seguido da contagem quando há. */
function entrada(pagina: Page, rotulo: string): Locator {
  return pagina
    .getByTestId('barra-lateral')
    .getByRole('button', { name: new RegExp(`^${rotulo}(, \\d+\\+?)?$`) });
}

/** Contagem da insígnia de uma entrada da barra lateral (o texto além do rótulo). */
async function insignia(pagina: Page, rotulo: string): Promise<number> {
  const texto = (await entrada(pagina, rotulo).innerText()).trim();
  const contagem = /(\d+)\+?\s*$/.exec(texto.replace(rotulo, ''));
  return contagem ? Number(contagem[1]) : 0;
}

/** A linha do texto visível que casa com o padrão (o título de um item, sem o glifo do ícone). */
async function linhaCom(alvo: Locator, padrao: RegExp): Promise<string> {
  const linha = (await alvo.innerText()).split('\n').find((l) => padrao.test(l.trim()));
  assert.ok(linha, `nenhuma linha casa com ${padrao}`);
  return linha.trim();
}

/** A tag do elemento e as dos seus filhos, e o texto de cada filho. */
async function partesDaLinha(alvo: Locator): Promise<{ elementos: string[]; textos: string[] }> {
  return alvo.evaluate((el) => ({
    elementos: [el.tagName, ...Array.from(el.children, (f) => f.tagName)],
    textos: Array.from(el.children, (f) => f.textContent ?? ''),
  }));
}

interface CanalApi {
  id: number;
  tipo: string;
  nome: string | null;
  nao_lidas: number;
}

/** Canais como o servidor os vê para a agente, por uma sessão própria do teste. */
async function canaisNoServidor(email: string): Promise<CanalApi[]> {
  return (await vistaDoServidor(email)).canais;
}

async function vistaDoServidor(email: string): Promise<{ agenteId: number; canais: CanalApi[] }> {
  const base = amb.url + '/tormisca/api/v1';
  const login = await fetch(base + '/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email,
      senha: SENHA,
      device_uuid: 'e2e-telas-' + email,
      plataforma: 'android',
      app_versao: '1',
    }),
  });
  const { token, agente } = (await login.json()) as { token: string; agente: { id: number } };
  const r = await fetch(base + '/chat/canais', { headers: { Authorization: 'Bearer ' + token } });
  return { agenteId: agente.id, canais: ((await r.json()) as { canais: CanalApi[] }).canais };
}

interface MensagemServidor {
  uuid: string;
  texto: string;
  agente_id: number | null;
}

async function mensagensDoServidor(canal: number): Promise<MensagemServidor[]> {
  const r = (await amb.controle('/__teste/chat/mensagens', { canal })) as {
    mensagens: MensagemServidor[];
  };
  return r.mensagens;
}

test('tablet: barra lateral com insígnias, menu recolhido guardado e dois painéis', async () => {
  const { pagina, contexto } = await amb.novaPagina(1280, 800);
  await entrarNoInicio(pagina, ANA);

  // Barra lateral com todas as entradas, na ordem do menu, e o início escolhido.
  const entradas = pagina.getByRole('navigation', { name: 'Menu principal' }).getByRole('button');
  assert.deepEqual(
    await entradas.evaluateAll((els) =>
      els.map((e) => (e.getAttribute('aria-label') ?? '').replace(/, \d+\+?$/, '')),
    ),
    MENU,
  );
  assert.equal(await entrada(pagina, 'Início').getAttribute('aria-current'), 'page');
  assert.ok(await pagina.getByText('Tormisca', { exact: true }).isVisible());
  assert.ok(await pagina.getByText('Vale Verde', { exact: true }).isVisible());
  const barra = pagina.getByTestId('barra-lateral');
  assert.equal(Math.round((await caixa(barra)).width), 272);

  // Insígnias: as ordens em aberto e as não lidas do servidor.
  const naoLidas = (await canaisNoServidor(ANA)).reduce((s, c) => s + c.nao_lidas, 0);
  assert.ok(naoLidas > 0, 'a semente deixa mensagens não lidas para a Ana');
  assert.equal(await insignia(pagina, 'Conversas'), naoLidas);
  const ordensNaBarra = await insignia(pagina, 'Ordens');
  assert.ok(ordensNaBarra > 0);
  assert.equal(await insignia(pagina, 'Imóveis'), 0, 'a barra não conta os imóveis');
  await foto(pagina, 'telas-01-tablet-inicio');

  // Recolher: a barra estreita fica assim depois de recarregar; abrir de novo também fica.
  // Antes de cada recarga uma tela lê o banco: as leituras vêm depois da gravação do menu.
  const listaDeOrdens = pagina.getByRole('button', { name: /OS-\d/ });
  await pagina.getByRole('button', { name: 'Recolher o menu' }).click();
  await pagina.getByRole('button', { name: 'Expandir o menu' }).waitFor();
  assert.equal(Math.round((await caixa(barra)).width), 76);
  assert.equal(await insignia(pagina, 'Ordens'), ordensNaBarra);
  await entrada(pagina, 'Ordens').click();
  await listaDeOrdens.first().waitFor();
  // A coluna das ordens tem largura própria (o número, o endereço e o prazo inteiros), com a
  // barra recolhida ou aberta.
  const colunaLista = pagina.getByTestId('tela-coluna-lista');
  assert.equal(Math.round((await caixa(colunaLista)).width), 440);
  await foto(pagina, 'telas-02-tablet-recolhido');
  await pagina.reload();
  // Sem nada guardado a barra abriria nesta janela: recolhida, ela veio do banco.
  await pagina.getByRole('button', { name: 'Expandir o menu' }).waitFor({ timeout: 20000 });
  assert.equal(Math.round((await caixa(barra)).width), 76);
  await pagina.getByRole('button', { name: 'Expandir o menu' }).click();
  await pagina.getByRole('button', { name: 'Recolher o menu' }).waitFor();
  await entrada(pagina, 'Ordens').click();
  await listaDeOrdens.first().waitFor();
  assert.equal(Math.round((await caixa(colunaLista)).width), 440);
  await pagina.reload();
  // As ordens urgentes do painel vêm do banco depois da leitura do menu.
  await listaDeOrdens.first().waitFor({ timeout: 20000 });
  await pagina.getByRole('button', { name: 'Recolher o menu' }).waitFor();
  assert.equal(Math.round((await caixa(barra)).width), 272);

  // Busca de imóveis em dois painéis: a inspeção abre ao lado e a lista continua.
  await entrada(pagina, 'Imóveis').click();
  await pagina.getByText('Escolha um imóvel').waitFor();
  await pagina.locator('[aria-current="page"][aria-label="Imóveis"]').waitFor();
  const busca = pagina.getByPlaceholder('Rua, número, bairro ou morador');
  await busca.fill('São João 12A');
  await pagina.getByText('Rua São João, 12A').click();
  await pagina.getByRole('button', { name: 'Salvar visita' }).waitFor();
  const tituloInspecao = pagina.getByRole('heading', { name: 'Rua São João, 12A' });
  assert.ok(await busca.isVisible(), 'a lista segue aberta ao lado da inspeção');
  assert.ok(
    (await caixa(tituloInspecao)).x > (await caixa(busca)).x + (await caixa(busca)).width,
    'a inspeção fica à direita da lista',
  );
  assert.equal(await pagina.getByText('Escolha um imóvel').count(), 0);
  await foto(pagina, 'telas-03-tablet-imoveis');
  // Outro imóvel troca a inspeção do painel; "Fechar" volta ao aviso.
  await busca.fill('Rua Bahia');
  const bahia = pagina.getByRole('button', { name: /Rua Bahia, / });
  await bahia.first().waitFor();
  const primeiroBahia = await linhaCom(bahia.first(), /^Rua Bahia, /);
  await bahia.first().click();
  await pagina.getByRole('heading', { name: primeiroBahia }).waitFor();
  assert.equal(await tituloInspecao.count(), 0);
  assert.equal(await bahia.first().getAttribute('aria-current'), 'true');
  // A linha é um botão do navegador só com os textos do nome (título, detalhe e selo, nessa
  // ordem): o ladrilho e a seta vêm da folha de estilos. Aberta ao lado, ela é a atual da lista.
  const irregular = pagina.getByRole('button', { name: /^Rua Bahia, .+ Irregular$/ }).first();
  const { elementos, textos } = await partesDaLinha(irregular);
  assert.deepEqual(elementos, ['BUTTON', 'SPAN', 'SPAN', 'SPAN']);
  assert.equal(textos[2], 'Irregular');
  assert.equal(await irregular.ariaSnapshot(), `- button "${textos.join(' ')}"`);
  await irregular.click();
  await irregular.and(pagina.locator('[aria-current="true"]')).waitFor();
  assert.equal(await bahia.first().getAttribute('aria-current'), null);
  await pagina.getByRole('button', { name: 'Fechar' }).click();
  await pagina.getByText('Escolha um imóvel').waitFor();

  // Ordens de serviço: a lista à esquerda, o detalhe da ordem escolhida à direita.
  await entrada(pagina, 'Ordens').click();
  await pagina.getByText('Escolha uma ordem').waitFor();
  const ordens = pagina.getByRole('button', { name: /OS-\d/ });
  await ordens.first().waitFor();
  assert.equal(await ordens.count(), ordensNaBarra, 'a insígnia conta as ordens da lista');
  const numero = await linhaCom(ordens.first(), /^OS-\d/);
  await ordens.first().click();
  await pagina.getByRole('button', { name: 'Registrar visita desta ordem' }).waitFor();
  await pagina.getByRole('heading', { name: numero }).waitFor();
  assert.ok(await pagina.getByRole('heading', { name: 'Ordens de serviço' }).isVisible());
  assert.ok(
    (await caixa(pagina.getByRole('heading', { name: numero }))).x >
      (await caixa(ordens.first())).x + (await caixa(ordens.first())).width,
  );
  await foto(pagina, 'telas-04-tablet-ordens');

  // Chat: o primeiro canal abre sozinho ao lado da lista, sem voltar na conversa.
  const canais = await canaisNoServidor(ANA);
  assert.equal(canais[0].tipo, 'geral');
  await entrada(pagina, 'Conversas').click();
  await pagina.getByRole('heading', { name: canais[0].nome ?? 'Conversa', exact: true }).waitFor();
  await pagina.getByLabel('Escrever mensagem').waitFor();
  const conversa = pagina.getByTestId('conversa');
  await conversa.getByText('Alguém tem Bti sobrando? O meu está acabando.').waitFor();
  // Aberto, o canal fica lido no servidor e a insígnia desconta as não lidas dele.
  await esperarAte(
    'insígnia das conversas sem as não lidas do geral',
    () => insignia(pagina, 'Conversas'),
    (n) => n === naoLidas - canais[0].nao_lidas,
  );
  assert.ok(await pagina.getByRole('heading', { name: 'Conversas' }).isVisible());
  assert.equal(await pagina.getByText('Escolha uma conversa').count(), 0);
  assert.equal(await conversa.getByRole('button', { name: 'Voltar' }).count(), 0);
  await foto(pagina, 'telas-05-tablet-chat');
  await contexto.close();
});

test('telefone: uma coluna, sem barra lateral, voltar pela tela e pelo navegador', async () => {
  const { pagina, contexto } = await amb.novaPagina(390, 844);
  await entrarNoInicio(pagina, ANA);
  assert.equal(
    await pagina.getByTestId('barra-lateral').count(),
    0,
    'sem barra lateral no telefone',
  );
  await foto(pagina, 'telas-06-telefone-inicio');

  // Imóveis: a inspeção toma a tela inteira; "Voltar" volta à busca.
  await pagina.getByText('Inspecionar imóvel').click();
  const busca = pagina.getByPlaceholder('Rua, número, bairro ou morador');
  await busca.fill('São João 12A');
  await pagina.getByText('Rua São João, 12A').waitFor();
  // Uma coluna só: nem o aviso do painel ao lado, nem a forma de dois painéis.
  assert.equal(await pagina.getByText('Escolha um imóvel').count(), 0);
  assert.equal(await pagina.getByTestId('tela-dois-paineis').count(), 0);
  await pagina.getByText('Rua São João, 12A').click();
  await pagina.getByRole('heading', { name: 'Rua São João, 12A' }).waitFor();
  assert.equal(await busca.count(), 0, 'a busca sai da tela');
  await foto(pagina, 'telas-07-telefone-inspecao');
  await pagina.getByRole('button', { name: 'Voltar' }).click();
  await pagina.getByRole('heading', { name: 'Imóveis' }).waitFor();
  // O voltar do navegador tira a busca e volta ao painel.
  await pagina.goBack();
  await pagina.getByText(/^Olá, /).waitFor();

  // Ordens: o detalhe sozinho; "Voltar" à lista; o voltar do navegador ao painel.
  await pagina.getByText('Ordens de serviço').click();
  const ordens = pagina.getByRole('button', { name: /OS-\d/ });
  await ordens.first().waitFor();
  const numero = await linhaCom(ordens.first(), /^OS-\d/);
  await ordens.first().click();
  await pagina.getByRole('heading', { name: numero }).waitFor();
  assert.equal(await ordens.count(), 0, 'a lista sai da tela');
  await foto(pagina, 'telas-08-telefone-ordem');
  await pagina.getByRole('button', { name: 'Voltar' }).click();
  await ordens.first().waitFor();
  await pagina.goBack();
  await pagina.getByText(/^Olá, /).waitFor();

  // Chat: nenhum canal abre sozinho; a conversa tem "Voltar"; o navegador fecha tudo.
  await pagina.getByText('Conversas', { exact: true }).click();
  await pagina.getByRole('button', { name: /Canal Geral/ }).waitFor();
  await continuaAusente(pagina.getByLabel('Escrever mensagem'), 'conversa aberta sozinha');
  await pagina.getByRole('button', { name: /Canal Geral/ }).click();
  await pagina.getByLabel('Escrever mensagem').waitFor();
  await foto(pagina, 'telas-09-telefone-conversa');
  await pagina.getByRole('button', { name: 'Voltar' }).click();
  await pagina.getByRole('heading', { name: 'Conversas' }).waitFor();
  await pagina.getByRole('button', { name: /Canal Geral/ }).click();
  await pagina.getByLabel('Escrever mensagem').waitFor();
  await pagina.goBack();
  await pagina.getByText(/^Olá, /).waitFor();
  assert.equal(await pagina.getByLabel('Escrever mensagem').count(), 0);
  await contexto.close();
});

/**
 * Guarda, na página, a posição de um texto no primeiro quadro em que ele aparece (antes de
 * qualquer medida da tela chegar).
 */
async function vigiarPrimeiraPosicao(pagina: Page, texto: string) {
  // Sem funções com nome aqui dentro: o tsx as embrulha num ajudante que a página não tem.
  await pagina.evaluate((alvo) => {
    const w = window as unknown as { primeiraPosicao: number | null };
    w.primeiraPosicao = null;
    const obs = new MutationObserver(() => {
      const andar = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = andar.nextNode(); n; n = andar.nextNode()) {
        if (n.textContent === alvo && n.parentElement) {
          w.primeiraPosicao = n.parentElement.getBoundingClientRect().top;
          obs.disconnect();
          return;
        }
      }
    });
    obs.observe(document.body, { subtree: true, childList: true, characterData: true });
  }, texto);
}

/** A posição do mesmo texto agora (o primeiro nó com exatamente esse texto). */
async function posicaoAgora(pagina: Page, texto: string): Promise<number> {
  return pagina.evaluate((alvo) => {
    const andar = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = andar.nextNode(); n; n = andar.nextNode()) {
      if (n.textContent === alvo && n.parentElement)
        return n.parentElement.getBoundingClientRect().top;
    }
    throw new Error(`texto sumiu: ${alvo}`);
  }, texto);
}

async function primeiraPosicao(pagina: Page): Promise<number> {
  const h = await pagina.waitForFunction(
    () => (window as unknown as { primeiraPosicao: number | null }).primeiraPosicao,
  );
  return (await h.jsonValue()) as number;
}

test('telefone: o painel e a inspeção não pulam depois do primeiro quadro', async () => {
  const { pagina, contexto } = await amb.novaPagina(390, 844);
  await entrarNoInicio(pagina, ANA);
  await pagina.getByText('Inspecionar imóvel').click();
  const busca = pagina.getByPlaceholder('Rua, número, bairro ou morador');
  await busca.fill('São João 12A');
  await pagina.getByText('Rua São João, 12A').waitFor();

  // De volta ao painel: o menu aparece já no lugar (os números em duas linhas de dois).
  await vigiarPrimeiraPosicao(pagina, 'Inspecionar imóvel');
  await pagina.getByRole('button', { name: 'Voltar' }).click();
  const noPrimeiroQuadro = await primeiraPosicao(pagina);
  // Completo: a parte de baixo e os números lidos do banco.
  await pagina.getByText('Sincronizar agora').waitFor();
  await pagina.getByText(/imóveis em [1-9]\d* quarteirões/).waitFor();
  const depois = await posicaoAgora(pagina, 'Inspecionar imóvel');
  assert.ok(
    Math.abs(depois - noPrimeiroQuadro) <= 1,
    `o menu pulou de ${noPrimeiroQuadro} para ${depois}`,
  );

  // A inspeção: os desfechos aparecem no lugar onde o toque vai encontrá-los.
  await pagina.getByText('Inspecionar imóvel').click();
  await busca.fill('São João 12A');
  await pagina.getByText('Rua São João, 12A').waitFor();
  await vigiarPrimeiraPosicao(pagina, 'Realizada');
  await pagina.getByText('Rua São João, 12A').click();
  const radioNoPrimeiro = await primeiraPosicao(pagina);
  await pagina.getByText(/^Informe como foi a visita/).waitFor();
  const radioDepois = await posicaoAgora(pagina, 'Realizada');
  assert.ok(
    Math.abs(radioDepois - radioNoPrimeiro) <= 1,
    `"Realizada" pulou de ${radioNoPrimeiro} para ${radioDepois}`,
  );
  await contexto.close();
});

test('telefone: a busca põe na página as linhas perto da vista e as outras ao rolar', async () => {
  const { pagina, contexto } = await amb.novaPagina(390, 844);
  await entrarNoInicio(pagina, ANA);
  await pagina.getByText('Inspecionar imóvel').click();
  const rodape = pagina.getByText('Mostrando os 60 primeiros. Digite mais para afinar a busca.');
  await rodape.waitFor();
  const linhas = pagina.getByRole('button', { name: /^Avenida Brasil, / });
  const naPagina = linhasAte(844, 844);
  await linhas.nth(naPagina - 1).waitFor();
  assert.equal(await linhas.count(), naPagina);

  // O dedo corre a lista até o rodapé: as linhas chegam antes dele, nenhuma fica em branco.
  const { x, y } = await caixa(linhas.first());
  await pagina.mouse.move(x + 40, y + 20);
  await esperarAte(
    'rodapé à vista',
    async () => {
      await pagina.mouse.wheel(0, 600);
      return rodape.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight;
      });
    },
    (visto) => visto,
  );
  await linhas.nth(59).waitFor();
  assert.equal(await linhas.count(), 60);
  const ultima = await caixa(linhas.nth(59));
  const doRodape = await caixa(rodape);
  assert.ok(ultima.y < doRodape.y, 'a última linha fica acima do rodapé');
  assert.ok(ultima.y > 0, 'a última linha está à vista');
  await contexto.close();
});

test('aparência escura escolhida no perfil vale na hora e depois de recarregar', async () => {
  const { pagina, contexto } = await amb.novaPagina(390, 844);
  await entrarNoInicio(pagina, ANA);
  const tela = pagina.getByTestId('tela-unica');
  assert.ok(luminancia(await corDeFundo(tela)) > 200, 'o painel começa claro');

  // No telefone o perfil abre pelo link do painel.
  await pagina.getByText('Perfil', { exact: true }).click();
  await pagina.getByRole('heading', { name: 'Perfil' }).waitFor();
  await pagina.getByText('Aparência').waitFor();
  await foto(pagina, 'telas-10-perfil-claro');
  await pagina.getByRole('radio', { name: 'Escura' }).click();
  await pagina.getByRole('radio', { name: 'Escura', checked: true }).waitFor({ timeout: 2000 });
  // A tela muda sem recarregar: fundo escuro e título claro.
  await esperarAte(
    'fundo escuro',
    () => corDeFundo(tela),
    (cor) => luminancia(cor) < 40,
    2000,
  );
  const corTitulo = await pagina
    .getByRole('heading', { name: 'Perfil' })
    .evaluate((el) => getComputedStyle(el).color);
  assert.ok(luminancia(corTitulo) > 200, `título claro no escuro (${corTitulo})`);
  await foto(pagina, 'telas-11-perfil-escuro');

  await pagina.reload();
  await pagina.getByText(/^Olá, /).waitFor({ timeout: 20000 });
  assert.ok(luminancia(await corDeFundo(tela)) < 40, 'continua escuro depois de recarregar');
  await foto(pagina, 'telas-12-inicio-escuro');
  await pagina.getByText('Perfil', { exact: true }).click();
  await pagina.getByRole('radio', { name: 'Escura', checked: true }).waitFor();
  assert.equal(await pagina.getByRole('radio', { name: 'Clara', checked: true }).count(), 0);
  await contexto.close();
});

test('chat entre duas agentes: geral, conversa direta e uma delas sem rede por um tempo', async () => {
  const [a, c] = await Promise.all([amb.novaPagina(1280, 800), amb.novaPagina(390, 844)]);
  const ana = a.pagina;
  const carla = c.pagina;
  await Promise.all([entrarNoInicio(ana, ANA), entrarNoInicio(carla, CARLA)]);
  const marca = Date.now().toString(36);
  const textos = {
    anaGeral: `Bom dia! Começo hoje pelo quarteirão 3 (${marca})`,
    carlaGeral: `Eu fico com o quarteirão 4, Ana (${marca})`,
    anaDireto: `Carla, o morador do 12A atende depois das 14 h (${marca})`,
    carlaSemRede: `Combinado, passo lá à tarde (${marca})`,
  };
  const conversaAna = ana.getByTestId('conversa');
  const conversaCarla = carla.getByTestId('conversa');
  const escrever = async (pagina: Page, texto: string) => {
    await pagina.getByLabel('Escrever mensagem').fill(texto);
    await pagina.getByRole('button', { name: 'Enviar mensagem' }).click();
  };
  const bolha = (conversa: Locator, texto: string) =>
    conversa.locator('[data-testid^="mensagem-"]').filter({ hasText: texto });

  // Geral: a Ana no tablet (abre sozinho), a Carla no telefone pela lista.
  await entrada(ana, 'Conversas').click();
  await ana.getByRole('heading', { name: 'Canal Geral' }).waitFor();
  await carla.getByText('Conversas', { exact: true }).click();
  await carla.getByRole('button', { name: /Canal Geral/ }).click();
  await carla.getByRole('heading', { name: 'Canal Geral' }).waitFor();
  await escrever(ana, textos.anaGeral);
  await bolha(conversaAna, textos.anaGeral).waitFor();
  await bolha(conversaCarla, textos.anaGeral).waitFor({ timeout: 20000 });
  await escrever(carla, textos.carlaGeral);
  await bolha(conversaAna, textos.carlaGeral).waitFor({ timeout: 20000 });
  await foto(ana, 'telas-13-chat-geral-ana');
  await foto(carla, 'telas-14-chat-geral-carla');

  // Conversa direta: "Nova conversa" e a escolha da contato.
  await ana.getByRole('button', { name: /Nova conversa/ }).click();
  await ana.getByText('Com quem você quer falar?').waitFor();
  await ana.getByRole('button', { name: /Carla Mendes Oliveira/ }).click();
  await ana.getByRole('heading', { name: 'Carla Mendes Oliveira', exact: true }).waitFor();
  await ana.getByText('Só vocês dois leem').waitFor();
  await escrever(ana, textos.anaDireto);
  await bolha(conversaAna, textos.anaDireto).waitFor();

  await carla.getByRole('button', { name: 'Voltar' }).click();
  await carla.getByRole('button', { name: /Ana Luísa Ferreira/ }).click();
  await bolha(conversaCarla, textos.anaDireto).waitFor({ timeout: 20000 });

  // Sem rede: a mensagem fica "Enviando…" no aparelho da Carla e não chega ao servidor.
  await c.contexto.setOffline(true);
  await escrever(carla, textos.carlaSemRede);
  const pendente = bolha(conversaCarla, textos.carlaSemRede);
  await pendente.getByText('Enviando…').waitFor();
  await carla.getByText('Sem conexão · as mensagens sobem depois').waitFor();
  await foto(carla, 'telas-15-chat-sem-rede');
  const { agenteId: idAna, canais } = await vistaDoServidor(ANA);
  const geral = canais.find((k) => k.tipo === 'geral');
  const direto = canais.find((k) => k.tipo === 'direto' && k.nome === 'Carla Mendes Oliveira');
  assert.ok(geral && direto);
  const noDireto = async () => mensagensDoServidor(direto.id);
  assert.equal((await noDireto()).filter((m) => m.texto === textos.carlaSemRede).length, 0);

  // A rede volta: a próxima atualização da conversa sobe a mensagem, e ela chega à Ana.
  await c.contexto.setOffline(false);
  await pendente.getByText('Enviando…').waitFor({ state: 'detached', timeout: 20000 });
  await carla.getByText('Só vocês dois leem').waitFor();
  await bolha(conversaAna, textos.carlaSemRede).waitFor({ timeout: 20000 });
  await foto(ana, 'telas-16-chat-direto-ana');
  await foto(carla, 'telas-17-chat-direto-carla');

  // No servidor cada mensagem existe uma vez, no canal certo e com a autora certa.
  const { agenteId: idCarla } = await vistaDoServidor(CARLA);
  const doGeral = await mensagensDoServidor(geral.id);
  const doDireto = await noDireto();
  const esperado: [string, MensagemServidor[], number][] = [
    [textos.anaGeral, doGeral, idAna],
    [textos.carlaGeral, doGeral, idCarla],
    [textos.anaDireto, doDireto, idAna],
    [textos.carlaSemRede, doDireto, idCarla],
  ];
  for (const [texto, lista, autora] of esperado) {
    const achadas = lista.filter((m) => m.texto === texto);
    assert.equal(achadas.length, 1, `"${texto}" uma vez no servidor`);
    assert.equal(achadas[0].agente_id, autora);
  }
  const todas = [...doGeral, ...doDireto].filter((m) => m.texto.includes(marca));
  assert.equal(todas.length, 4, 'nenhuma mensagem no canal errado');

  // E uma vez na tela da outra, também depois de mais uma atualização de cada lado.
  await carla.reload();
  await carla.getByText(/^Olá, /).waitFor({ timeout: 20000 });
  await carla.getByText('Conversas', { exact: true }).click();
  await carla.getByRole('button', { name: /Ana Luísa Ferreira/ }).click();
  await bolha(conversaCarla, textos.anaDireto).waitFor({ timeout: 20000 });
  assert.equal(await bolha(conversaCarla, textos.anaDireto).count(), 1);
  assert.equal(await bolha(conversaCarla, textos.carlaSemRede).count(), 1);
  await carla.getByRole('button', { name: 'Voltar' }).click();
  await carla.getByRole('button', { name: /Canal Geral/ }).click();
  await bolha(conversaCarla, textos.anaGeral).waitFor({ timeout: 20000 });
  assert.equal(await bolha(conversaCarla, textos.anaGeral).count(), 1);
  assert.equal(await bolha(conversaCarla, textos.carlaGeral).count(), 1);

  assert.equal(await bolha(conversaAna, textos.carlaSemRede).count(), 1);
  assert.equal(await bolha(conversaAna, textos.anaDireto).count(), 1);
  await ana.getByRole('button', { name: /Canal Geral/ }).click();
  await ana.getByRole('heading', { name: 'Canal Geral' }).waitFor();
  await bolha(conversaAna, textos.carlaGeral).waitFor();
  assert.equal(await bolha(conversaAna, textos.carlaGeral).count(), 1);
  assert.equal(await bolha(conversaAna, textos.anaGeral).count(), 1);
  await foto(ana, 'telas-18-chat-fim-ana');
  await Promise.all([a.contexto.close(), c.contexto.close()]);
});
