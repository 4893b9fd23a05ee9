/*
 * Checks the wording, badges and colours of the home panel, and the rule that decides whether the
 * side menu starts open. The functions are called directly with plain values, so no screen or
 * database is involved. Most cases sit at the edges: zero, one and several, a missing name or
 * date, and a window just under the width limit. One set of counters feeds both the panel badges
 * and the side bar, and the tests fix where the two differ.
 */
import {
  alertaLateral,
  estiloPrazo,
  estiloRegistro,
  rotuloImoveis,
  rotuloOrdens,
  rotuloVisitas,
  saudacao,
  selo,
  seloLateral,
  subtituloData,
  textoEstadoSync,
  textoRecusados,
  textoUltimaSync,
  type DadosSelos,
} from '../home/textos';
import { menuAbertoInicial, valorMenu } from '../home/estadoMenu';
import { MENU, entradasDoPainel } from '../home/menu';

describe('textos do painel', () => {
  // Only the first word is used, with surrounding spaces ignored, and a null or empty name becomes
  // "Agente".
  it.each([
    ['Ana Maria Souza', 'Olá, Ana'],
    ['', 'Olá, Agente'],
    [null, 'Olá, Agente'],
    ['  Bruno  Lima', 'Olá, Bruno'],
  ])('saudação de %j', (nome, esperado) => {
    expect(saudacao(nome)).toBe(esperado);
  });

  it('subtítulo em português com a primeira letra maiúscula', () => {
    // Months count from zero in this constructor, so 4 is May and 11 is December. The date is
    // built in local time, so the weekday doesn't depend on the machine's time zone.
    expect(subtituloData(new Date(2025, 4, 5, 10))).toBe('Segunda-feira, 5 de maio');
    expect(subtituloData(new Date(2026, 11, 26, 10))).toBe('Sábado, 26 de dezembro');
  });

  it('a tabela própria dá o mesmo texto que o formato pt-BR da plataforma, todo dia do ano', () => {
    // 2028 is a leap year, so 366 steps cover every calendar day, including 29 February. Days
    // beyond the month's end roll over: with dia at 31, January 32 becomes 1 February.
    for (let dia = 0; dia < 366; dia++) {
      const momento = new Date(2028, 0, 1 + dia, 10);
      const plataforma = momento.toLocaleDateString('pt-BR', {
        weekday: 'long',
        day: 'numeric',
        month: 'long',
      });
      // The platform's text starts in lower case, so only its first letter is raised before
      // comparing. This needs a runtime with pt-BR locale data.
      expect(subtituloData(momento)).toBe(plataforma.charAt(0).toUpperCase() + plataforma.slice(1));
    }
  });

  // The two nouns agree with separate counts: 1 visit with 0 done gives "visita" but "realizadas",
  // as zero takes the plural. With no visits the second half is dropped.
  it.each([
    [0, 0, 'visitas hoje'],
    [1, 1, 'visita hoje · 1 realizada'],
    [1, 0, 'visita hoje · 0 realizadas'],
    [3, 2, 'visitas hoje · 2 realizadas'],
  ])('rótulo de %i visitas e %i realizadas', (v, r, esperado) => {
    expect(rotuloVisitas(v, r)).toBe(esperado);
  });

  it.each([
    [0, 'ordens em aberto'],
    [1, 'ordens em aberto · 1 vencida'],
    [2, 'ordens em aberto · 2 vencidas'],
  ])('rótulo de ordens com %i vencidas', (n, esperado) => {
    expect(rotuloOrdens(n)).toBe(esperado);
  });

  it.each([
    [1, 'imóveis em 1 quarteirão'],
    [0, 'imóveis em 0 quarteirões'],
    [7, 'imóveis em 7 quarteirões'],
  ])('rótulo de imóveis com %i quarteirões', (q, esperado) => {
    expect(rotuloImoveis(q)).toBe(esperado);
  });

  // A single refusal is spelled out and puts the verbs in the singular; from two on, the digit and
  // the plural are used.
  it.each([
    [1, 'Um registro foi recusado pelo servidor e precisa de correção. Abra "No aparelho".'],
    [2, '2 registros foram recusados pelo servidor e precisam de correção. Abra "No aparelho".'],
  ])('faixa de %i recusados', (n, esperado) => {
    expect(textoRecusados(n)).toBe(esperado);
  });

  it.each([
    ['2026-03-07 09:05:07', 'Última: 07/03/2026 às 09:05'],
    [null, 'Ainda não sincronizou'],
    ['', 'Ainda não sincronizou'],
  ])('última sincronização de %j', (valor, esperado) => {
    expect(textoUltimaSync(valor)).toBe(esperado);
  });

  // A running sync takes precedence over the number waiting, and its own progress text, when there
  // is one, replaces the general "Sincronizando…".
  it.each([
    [false, '', 0, 'Tudo enviado'],
    [false, '', 4, '4 para enviar'],
    [true, '', 4, 'Sincronizando…'],
    [true, 'Enviando fotos…', 4, 'Enviando fotos…'],
  ])('estado da sincronização (rodando=%s, progresso=%j, %i)', (rodando, prog, n, esperado) => {
    expect(textoEstadoSync(rodando, prog, n)).toBe(esperado);
  });

  it('insígnias por chave; zero não mostra nada e a barra lateral não conta imóveis', () => {
    const d: DadosSelos = { naoLidas: 2, ordensAbertas: 3, aEnviar: 4, rejeitados: 1, imoveis: 50 };
    // The pendencias badge adds waiting and refused records, 4 + 1 = 5, while edl has no counter
    // and gives 0.
    expect(['chat', 'ordens', 'pendencias', 'imoveis', 'edl'].map((c) => selo(c, d))).toEqual([
      2, 3, 5, 50, 0,
    ]);
    // The same counters give 50 for imoveis on the panel but 0 in the side bar; pendencias is 5 in
    // both.
    expect(seloLateral('imoveis', d)).toBe(0);
    expect(seloLateral('pendencias', d)).toBe(5);
    const vazio: DadosSelos = {
      naoLidas: 0,
      ordensAbertas: 0,
      aEnviar: 0,
      rejeitados: 0,
      imoveis: 0,
    };
    expect(MENU.map((e) => selo(e.nome, vazio)).every((n) => n === 0)).toBe(true);
    const alertas = { ...d, vencidas: 1 };
    expect(
      ['ordens', 'pendencias', 'chat', 'imoveis'].map((c) => alertaLateral(c, alertas)),
    ).toEqual([true, true, true, false]);
    // Three orders are still open here, so it is the overdue count that raises the alert, not the
    // number of open orders.
    expect(alertaLateral('ordens', { ...alertas, vencidas: 0 })).toBe(false);
  });

  it('tons dos registros e dos prazos', () => {
    expect(estiloRegistro('rejeitado')).toEqual({
      icone: 'alert',
      cor: 'vermelho',
      tag: 'Recusado',
      corTag: 'erro',
    });
    expect(estiloRegistro('enviado').tag).toBe('Enviado');
    expect(estiloRegistro('pendente')).toMatchObject({ tag: 'A enviar', corTag: 'ambar' });
    expect(estiloPrazo({ vencida: true, alerta: false })).toEqual({
      cor: 'vermelho',
      corTag: 'erro',
    });
    expect(estiloPrazo({ vencida: false, alerta: true })).toEqual({
      cor: 'laranja',
      corTag: 'ambar',
    });
    expect(estiloPrazo({ vencida: false, alerta: false })).toEqual({
      cor: 'azul',
      corTag: 'neutro',
    });
  });

  it('a lista do painel tem as oito entradas com título, na ordem do menu', () => {
    // Exact equality fixes the order as well as the set. pendencias has a badge but isn't one of
    // these entries.
    expect(entradasDoPainel().map((e) => e.nome)).toEqual([
      'imoveis',
      'ordens',
      'pontos',
      'ovitrampas',
      'edl',
      'mapa',
      'meu_dia',
      'chat',
    ]);
  });
});

describe('estado do menu lateral', () => {
  // A stored "1" or "0" wins over the window size. Anything else, such as null, an empty string or
  // "sim", counts as no choice: the menu then opens from a width of 1100 if the window is also
  // wider than tall, so 1100 by 800 opens while 1099 by 800 and 1200 by 1300 don't.
  it.each([
    ['1', 800, 1200, true],
    ['0', 1400, 900, false],
    [null, 1100, 800, true],
    [null, 1099, 800, false],
    [null, 1200, 1300, false],
    ['sim', 1200, 800, true],
    ['2', 900, 1200, false],
    ['', 1280, 800, true],
  ])('guardado %j numa janela %ix%i abre: %s', (guardado, l, a, esperado) => {
    expect(menuAbertoInicial(guardado, l, a)).toBe(esperado);
  });

  // These are the two values that menuAbertoInicial honours, so whatever is written here is
  // respected when read back.
  it('grava "1" aberto e "0" recolhido', () => {
    expect(valorMenu(true)).toBe('1');
    expect(valorMenu(false)).toBe('0');
  });
});
