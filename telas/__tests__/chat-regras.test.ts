// Regras puras do chat: item do canal, linhas de dia e de autor, mensagem própria, escrita e bolha.
import type { CanalChat, MensagemChat } from '../../dados/banco';
import { paletaIos } from '../../visual/tema';
import { AMBAR_CLARO, coresDaBolha } from '../chat/bolha';
import {
  apresentacaoDe,
  detalheCanal,
  etiquetaCanal,
  LIMITE_DETALHE,
  tipoDe,
  tituloCanal,
} from '../chat/canais';
import { podeEnviar, textoParaEnviar } from '../chat/escrita';
import {
  ehPropria,
  linhasDaConversa,
  textoDaFalha,
  type LinhaConversa,
  type LinhaMensagem,
} from '../chat/mensagens';

/**
 * The id of the agent looking at the screen. Messages from `msg` carry agent 20 unless told
 * otherwise, so they belong to someone else by default.
 */
const EU = 7;

/**
 * Builds an empty general channel with nothing unread or waiting to be sent. The fields given come
 * last and win, so a case states only what matters to it.
 */
function canal(campos: Partial<CanalChat>): CanalChat {
  return {
    id: 1,
    tipo: 'geral',
    nome: 'Canal Geral',
    outro_id: null,
    ultima_texto: null,
    ultima_autor: null,
    ultima_em: null,
    nao_lidas: 0,
    ordem: 0,
    na_saida: 0,
    ...campos,
  };
}

/**
 * Grows with every message built in this file, so uuid, id and text differ between messages.
 * Expected values should not depend on the exact number, which changes with the order of the
 * tests.
 */
let seq = 0;
function msg(campos: Partial<MensagemChat>): MensagemChat {
  seq += 1;
  return {
    uuid: `m-${seq}`,
    id: seq,
    canal_id: 1,
    autor_tipo: 'agente',
    agente_id: 20,
    autor_nome: 'Carla Dias',
    texto: `texto ${seq}`,
    criado_em: '2026-12-10 09:00:00',
    estado: 'ok',
    erro: null,
    ...campos,
  };
}

/**
 * Needs to be longer than `LIMITE_DETALHE`, or the long cases would pass without anything being
 * cut. In the general channel "Carla: " counts towards the limit too, so less of the message fits.
 */
const longo = 'x'.repeat(120);

describe('item do canal', () => {
  it.each([
    [
      'geral com autor de dois nomes',
      { tipo: 'geral', ultima_texto: 'Bom dia', ultima_autor: 'Carla Dias' },
      'Carla: Bom dia',
    ],
    ['geral sem autor', { tipo: 'geral', ultima_texto: 'Bom dia', ultima_autor: null }, 'Bom dia'],
    [
      'geral com autor só de brancos',
      { tipo: 'geral', ultima_texto: 'Oi', ultima_autor: '   ' },
      'Oi',
    ],
    [
      'direto mostra só o texto',
      { tipo: 'direto', ultima_texto: 'Oi', ultima_autor: 'Carla Dias' },
      'Oi',
    ],
    [
      'coordenação mostra só o texto',
      { tipo: 'coordenacao', ultima_texto: 'Aviso', ultima_autor: 'Coordenação de Endemias' },
      'Aviso',
    ],
    [
      'geral longo cortado com o prefixo',
      { tipo: 'geral', ultima_texto: longo, ultima_autor: 'Carla Dias' },
      ('Carla: ' + longo).slice(0, LIMITE_DETALHE),
    ],
    ['direto longo', { tipo: 'direto', ultima_texto: longo }, longo.slice(0, LIMITE_DETALHE)],
    ['geral sem mensagens', { tipo: 'geral' }, 'Todos os agentes leem o que é escrito aqui'],
    [
      'coordenação sem mensagens',
      { tipo: 'coordenacao', ultima_texto: '' },
      'Fale direto com a coordenação de Tormisca',
    ],
    ['tipo desconhecido vale como direto', { tipo: 'grupo' }, 'Nenhuma mensagem ainda'],
    ['sem tipo vale como direto', { tipo: null }, 'Nenhuma mensagem ainda'],
  ] as [string, Partial<CanalChat>, string][])('detalhe: %s', (_nome, campos, esperado) => {
    expect(detalheCanal(canal(campos))).toBe(esperado);
  });

  it('o corte conta caracteres: um emoji na borda não é partido', () => {
    // An emoji takes two UTF-16 units but is one character. This text has its first emoji exactly
    // at the limit: a cut by units would keep half of it, while a cut by characters keeps it whole
    // and drops the second.
    const texto = 'a'.repeat(LIMITE_DETALHE - 1) + '😀😀';
    const d = detalheCanal(canal({ tipo: 'direto', ultima_texto: texto }));
    expect(Array.from(d)).toHaveLength(LIMITE_DETALHE);
    expect(d.endsWith('😀')).toBe(true);
  });

  it.each([
    [3, 1, { selo: 3, corSelo: 'erro' }],
    [0, 1, { selo: 'Enviando', corSelo: 'ambar' }],
    [0, 0, null],
    [2, 0, { selo: 2, corSelo: 'erro' }],
  ])('etiqueta com %i não lidas e %i na saída', (naoLidas, naSaida, esperado) => {
    // Unread messages win over the outbox: 3 unread and 1 waiting gives the badge 3, and
    // "Enviando" appears only when unread is 0. With both at 0 there is no badge.
    expect(etiquetaCanal(canal({ nao_lidas: naoLidas, na_saida: naSaida }))).toEqual(esperado);
  });

  it.each([
    ['geral', 'people', 'verde', 'Mensagem para todos'],
    ['coordenacao', 'megaphone', 'laranja', 'Mensagem para a coordenação'],
    ['direto', 'person', 'azul', 'Mensagem'],
    [undefined, 'person', 'azul', 'Mensagem'],
  ])('tipo %s: ícone, tom e placeholder', (tipo, icone, cor, placeholder) => {
    expect(apresentacaoDe(tipo)).toMatchObject({ icone, cor, placeholder });
    // A missing type is treated as a direct conversation, so callers get an icon, a tone and a
    // placeholder even for a channel without one.
    expect(tipoDe(tipo)).toBe(tipo ?? 'direto');
  });

  it('título vazio vira "Conversa"', () => {
    expect(tituloCanal({ nome: '' })).toBe('Conversa');
    expect(tituloCanal({ nome: null })).toBe('Conversa');
    expect(tituloCanal({ nome: 'Carla Dias' })).toBe('Carla Dias');
  });
});

describe('mensagem própria', () => {
  it.each([
    ['agente com o meu id', { autor_tipo: 'agente', agente_id: EU }, true],
    ['agente com outro id', { autor_tipo: 'agente', agente_id: 20 }, false],
    ['coordenação com o meu id', { autor_tipo: 'coordenacao', agente_id: EU }, false],
    ['agente sem id', { autor_tipo: 'agente', agente_id: null }, false],
  ] as [string, Partial<MensagemChat>, boolean][])('%s', (_n, campos, esperado) => {
    // Both the author type and the id must match. A coordination message carrying id 7 is still
    // not mine, and a null id matches nobody.
    expect(ehPropria(msg(campos), EU)).toBe(esperado);
  });
});

/**
 * Shortens each line to a string so that a whole conversation can be compared at once: "dia
 * 10/12/2026", "eu", or "outro [📣 Coordenação]" when the author's name is shown with the
 * megaphone.
 */
function resumo(linhas: LinhaConversa[]): string[] {
  return linhas.map((l) =>
    l.tipo === 'dia'
      ? `dia ${l.texto}`
      : `${l.propria ? 'eu' : 'outro'}${l.autor ? ` [${l.autor.megafone ? '📣 ' : ''}${l.autor.nome}]` : ''}`,
  );
}

describe('linhas da conversa', () => {
  it('no geral: autor uma vez por sequência; a meia-noite traz a linha do dia e o autor de novo', () => {
    // The name appears when the author changes or a new day begins. Carla's 23:59 message follows
    // her own, so it has none; at 00:01 the day line breaks the sequence and the name returns. It
    // returns again at 00:03 because my message came between.
    const linhas = linhasDaConversa(
      [
        msg({ agente_id: 20, autor_nome: 'Carla Dias', criado_em: '2026-12-10 23:58:00' }),
        msg({ agente_id: 20, autor_nome: 'Carla Dias', criado_em: '2026-12-10 23:59:00' }),
        msg({ agente_id: 20, autor_nome: 'Carla Dias', criado_em: '2026-12-11 00:01:00' }),
        msg({ agente_id: EU, autor_nome: 'Ana', criado_em: '2026-12-11 00:02:00' }),
        msg({ agente_id: 20, autor_nome: 'Carla Dias', criado_em: '2026-12-11 00:03:00' }),
        msg({
          autor_tipo: 'coordenacao',
          agente_id: null,
          autor_nome: 'Coordenação',
          criado_em: '2026-12-11 00:04:00',
        }),
        msg({
          autor_tipo: 'coordenacao',
          agente_id: null,
          autor_nome: 'Coordenação',
          criado_em: '2026-12-11 00:05:00',
        }),
      ],
      EU,
      'geral',
    );
    expect(resumo(linhas)).toEqual([
      'dia 10/12/2026',
      'outro [Carla Dias]',
      'outro',
      'dia 11/12/2026',
      'outro [Carla Dias]',
      'eu',
      'outro [Carla Dias]',
      'outro [📣 Coordenação]',
      'outro',
    ]);
    const bolhas = linhas.filter((l): l is LinhaMensagem => l.tipo === 'mensagem');
    // Leaving out the two day lines gives one value per message. The last is amber even without an
    // author line, so the colour depends on who wrote it and not on whether the name is shown.
    expect(bolhas.map((l) => l.ambar)).toEqual([false, false, false, false, false, true, true]);
  });

  it('direto não tem linha de autor; na coordenação a coordenação tem, sem megafone nem âmbar', () => {
    // The three messages share the default date, so a single day line opens the list. With only
    // two people in the conversation, a change of author adds no name.
    const direto = linhasDaConversa(
      [msg({ agente_id: 20 }), msg({ agente_id: EU }), msg({ agente_id: 20 })],
      EU,
      'direto',
    );
    expect(resumo(direto)).toEqual(['dia 10/12/2026', 'outro', 'eu', 'outro']);

    const coord = linhasDaConversa(
      [
        msg({ agente_id: EU }),
        msg({ autor_tipo: 'coordenacao', agente_id: null, autor_nome: 'Coordenação de Endemias' }),
      ],
      EU,
      'coordenacao',
    );
    expect(resumo(coord)).toEqual(['dia 10/12/2026', 'eu', 'outro [Coordenação de Endemias]']);
    // Index 2 is the reply: the day line is 0 and my own message is 1.
    const resposta = coord[2] as LinhaMensagem;
    expect(resposta.autor).toEqual({
      nome: 'Coordenação de Endemias',
      coordenacao: true,
      megafone: false,
    });
    expect(resposta.ambar).toBe(false);
  });

  it.each([
    ['ok', '14:35', false, false],
    ['enviando', 'Enviando…', true, false],
    ['erro', 'Não enviada · toque', true, true],
  ] as const)('estado %s: linha "%s"', (estado, esperado, pendente, tocavel) => {
    // The day line comes first in the result, so it is filtered out before taking the one message.
    const [linha] = linhasDaConversa(
      [msg({ estado, criado_em: '2026-12-10 14:35:09' })],
      EU,
      'direto',
    ).filter((l): l is LinhaMensagem => l.tipo === 'mensagem');
    // The time, 14:35 without the seconds, is shown only for an accepted message. The other two
    // states replace it with their text, and only the refused one responds to a touch.
    expect(linha.estado).toBe(esperado);
    expect(linha.pendente).toBe(pendente);
    expect(linha.tocavel).toBe(tocavel);
  });

  it('texto da falha: o erro do servidor ou o texto padrão', () => {
    expect(textoDaFalha({ erro: 'A mensagem pode ter no máximo 1000 caracteres.' })).toBe(
      'A mensagem pode ter no máximo 1000 caracteres.',
    );
    expect(textoDaFalha({ erro: null })).toBe('O servidor recusou esta mensagem.');
  });
});

describe('escrita e bolha', () => {
  it.each([
    ['', null],
    ['   \n\t ', null],
    ['  oi  ', 'oi'],
    ['\nlinha 1\nlinha 2\n', 'linha 1\nlinha 2'],
  ])('texto %j', (texto, esperado) => {
    // Blanks and line breaks are removed at the ends but kept inside, so a message of two lines
    // remains two lines. If nothing is left the result is null, not an empty text.
    expect(textoParaEnviar(texto)).toBe(esperado);
    // The button and the sending must agree: `podeEnviar` is true exactly when there is a text to
    // send.
    expect(podeEnviar(texto)).toBe(esperado !== null);
  });

  it('bolha da coordenação no geral: âmbar claro e laranja a 22 % no escuro', () => {
    // The light theme has a fixed amber, while the dark one uses a translucent orange over the
    // background. An ordinary message from someone else takes the surface colour of the palette.
    expect(coresDaBolha(paletaIos(false), { propria: false, ambar: true }).fundo).toBe(AMBAR_CLARO);
    expect(coresDaBolha(paletaIos(true), { propria: false, ambar: true }).fundo).toBe(
      'rgba(255,159,10,0.22)',
    );
    const propria = coresDaBolha(paletaIos(false), { propria: true, ambar: false });
    expect(propria).toMatchObject({ fundo: paletaIos(false).destaque, texto: '#FFFFFF' });
    expect(coresDaBolha(paletaIos(true), { propria: false, ambar: false }).fundo).toBe(
      paletaIos(true).superficie,
    );
  });
});
