// Lógica pura das telas de visita: marcas da busca, padrões da inspeção e registro do imóvel novo.
import { aparenciaLinha, rodapeBusca, rotuloQuarteirao } from '../imoveis/busca';
import { montarImovelNovo, resumoImovelNovo, formularioImovelVazio } from '../imoveis/cadastro';
import {
  algoPreenchido,
  atividadePadrao,
  formularioVazio,
  lerParametros,
  linhaLocalizacao,
  novaLinhaInsumo,
  resumoVisita,
  subtituloInspecao,
} from '../../regras/inspecao/formulario';
import type { TipoAtividade } from '../../dados/banco';
import type { Formulario } from '../../regras/inspecao/tipos';

/**
 * Months count from zero in `Date`, so 4 is May: this is 3 May 2026 at 10:00 local time. The dates
 * in the cases below are chosen around it.
 */
const HOJE = new Date(2026, 4, 3, 10, 0, 0);

describe('linha da busca', () => {
  const base = { uuid: 'u1', logradouro: 'Rua A', numero: '10', situacao_fundiaria: 'regular' };
  // The columns after the extra fields are line colour, badge, badge colour and detail. A property
  // created on the device wins over "visited today", which wins over irregular. The visit at
  // 23:59:59 on 2 May is barely ten hours old yet counts as an earlier one, because the calendar
  // day decides and not the elapsed time.
  it.each([
    ['sem marca, regular', {}, 'azul', undefined, 'neutro', ''],
    ['irregular sem situação', { situacao_fundiaria: null }, 'azul', 'Irregular', 'neutro', ''],
    [
      'visitado antes, não regular',
      { situacao_fundiaria: 'clandestino', visita_no_aparelho: '2026-05-01 08:00:00' },
      'azul',
      'Irregular',
      'verde',
      'visitado em 01/05/2026',
    ],
    [
      'visitado antes, regular',
      { visita_no_aparelho: '2026-05-02 23:59:59' },
      'azul',
      undefined,
      'verde',
      'visitado em 02/05/2026',
    ],
    [
      'visitado hoje',
      { visita_no_aparelho: '2026-05-03 09:00:00' },
      'verde',
      'Visitado',
      'verde',
      '',
    ],
    [
      'do aparelho e visitado hoje',
      { criado_no_aparelho: 1, visita_no_aparelho: '2026-05-03 09:00:00' },
      'laranja',
      'A enviar',
      'ambar',
      '',
    ],
  ])('%s', (_nome, extra, cor, selo, corSelo, detalhe) => {
    // `extra` is spread over `base`, so a case can replace "regular" with null and not just add
    // fields.
    const a = aparenciaLinha({ ...base, ...extra }, HOJE);
    expect([a.cor, a.selo, a.corSelo, a.detalhe]).toEqual([cor, selo, corSelo, detalhe]);
  });

  it('título e detalhe com complemento, bairro e quarteirão', () => {
    const a = aparenciaLinha(
      {
        uuid: 'u',
        logradouro: '',
        numero: '5',
        complemento: 'fundos',
        bairro: 'Centro',
        quarteirao_numero: '12',
      },
      HOJE,
    );
    // An empty street gets a placeholder instead of leaving a title that starts with a comma. The
    // complement goes in the title, while neighbourhood and block go in the detail.
    expect(a.titulo).toBe('Sem logradouro, 5 · fundos');
    expect(a.detalhe).toBe('Centro · Q. 12');
  });

  // Exactly 60 already gives the "first 60" text: with a list cut at 60, that count cannot tell a
  // complete result from a truncated one. The plain count therefore stops at 59.
  it.each([
    [1, '1 imóvel'],
    [2, '2 imóveis'],
    [59, '59 imóveis'],
    [60, 'Mostrando os 60 primeiros. Digite mais para afinar a busca.'],
    [61, 'Mostrando os 60 primeiros. Digite mais para afinar a busca.'],
  ])('rodapé com %i linhas', (n, texto) => {
    expect(rodapeBusca(n)).toBe(texto);
  });

  it('rótulo do quarteirão com e sem sequência', () => {
    expect(rotuloQuarteirao({ id: 1, numero: '7', sequencia: 'A' })).toBe('Quarteirão 7/A');
    expect(rotuloQuarteirao({ id: 1, numero: '7', sequencia: null })).toBe('Quarteirão 7');
  });
});

describe('padrões da inspeção', () => {
  const atividades: TipoAtividade[] = [
    { id: 1, nome: 'Rotina', sigla: 'ROT' },
    { id: 2, nome: 'Bloqueio de transmissão', sigla: 'BT', exige_os: true },
    { id: 3, nome: 'Bloqueio focal', sigla: 'BF', exige_os: true },
    { id: 4, nome: 'Denúncia', sigla: 'DEN', exige_os: true },
    { id: 5, nome: 'Ponto estratégico', sigla: 'PE' },
  ];
  // The last column is the expected activity id. An order whose type has no matching activity
  // gives null, so the agent must choose, and does not fall back to "Rotina" (1), which applies
  // when there is neither order nor strategic point.
  it.each([
    ['sem ordem nem ponto', null, null, 1],
    ['bloqueio_transmissao', { tipo: 'bloqueio_transmissao' }, null, 2],
    ['bloqueio_focal', { tipo: 'bloqueio_focal' }, null, 3],
    ['denuncia', { tipo: 'denuncia' }, null, 4],
    ['ponto_estrategico', { tipo: 'ponto_estrategico' }, null, 5],
    ['ordem de outro tipo', { tipo: 'levantamento' }, null, null],
    ['ponto estratégico', null, { uuid: 'p' }, 5],
  ])('%s', (_nome, ordem, ponto, esperado) => {
    expect(atividadePadrao(atividades, ordem, ponto)).toBe(esperado);
  });

  // Parameters may come as text, number or boolean, and '0', 0 and false must mean the same.
  // Missing ones default to GPS required, stock not blocked and 50 m. An accuracy of 0 or "abc"
  // also becomes 50, while "30.5" keeps its decimals.
  it.each([
    [{}, { gpsObrigatorio: true, bloquearEstoque: false, precisaoMaxima: 50 }],
    [
      { app_gps_obrigatorio: '0', estoque_bloquear_negativo: '1', gps_precisao_maxima_m: '30.5' },
      { gpsObrigatorio: false, bloquearEstoque: true, precisaoMaxima: 30.5 },
    ],
    [
      { app_gps_obrigatorio: 1, estoque_bloquear_negativo: 0, gps_precisao_maxima_m: 0 },
      { gpsObrigatorio: true, bloquearEstoque: false, precisaoMaxima: 50 },
    ],
    [
      { app_gps_obrigatorio: false, estoque_bloquear_negativo: true },
      { gpsObrigatorio: false, bloquearEstoque: true, precisaoMaxima: 50 },
    ],
    [
      { gps_precisao_maxima_m: 'abc' },
      { gpsObrigatorio: true, bloquearEstoque: false, precisaoMaxima: 50 },
    ],
  ])('parâmetros %j', (parametros, esperado) => {
    expect(lerParametros(parametros)).toEqual(esperado);
  });

  // The limit passed is 50 and it is inclusive: 50 m is green, 51 m is orange and offers a new
  // reading. While a reading is in progress no other is offered; after an error it is.
  it.each([
    [{ estado: 'lendo' } as const, 'Obtendo…', 'cinza', false],
    [{ estado: 'erro', mensagem: 'x' } as const, 'Tentar de novo', 'vermelho', true],
    [
      { estado: 'ok', latitude: 1, longitude: 2, precisao: 51 } as const,
      'Precisão de 51 m',
      'laranja',
      true,
    ],
    [
      { estado: 'ok', latitude: 1, longitude: 2, precisao: 50 } as const,
      'Precisão de 50 m',
      'verde',
      false,
    ],
  ])('linha de localização %j', (leitura, valor, cor, novaLeitura) => {
    expect(linhaLocalizacao(leitura, 50)).toMatchObject({ valor, cor, novaLeitura });
  });

  // A field is filled in only when there is a single possible answer. One product and one treated
  // type give 9 and 3; with two of each, both stay null so that no product or deposit type is
  // recorded by guesswork.
  it('larvicida novo: produto único e tipo tratado único', () => {
    const um = [{ id: 9, nome: 'BTI' }];
    const dois = [...um, { id: 10, nome: 'Outro' }];
    const tratadoUm = { 3: { insp: '2', foco: '0', trat: '1', elim: '0' } };
    // The spread keeps type 3 and adds type 4, both with one treated, which makes the deposit type
    // ambiguous.
    const tratadoDois = { ...tratadoUm, 4: { insp: '1', foco: '0', trat: '1', elim: '0' } };
    expect(novaLinhaInsumo('a', um, tratadoUm)).toMatchObject({
      insumo_id: 9,
      tipo_deposito_id: 3,
    });
    expect(novaLinhaInsumo('b', dois, tratadoDois)).toMatchObject({
      insumo_id: null,
      tipo_deposito_id: null,
      lote_id: null,
      quantidade: '',
    });
  });

  // Decides what counts as something the agent would lose. The activity alone does not, nor does a
  // count of "0", which is text and would be truthy if tested directly. A single space in the
  // notes does count, as the text is not trimmed here.
  it.each<[string, Partial<Formulario>, boolean]>([
    ['nada', {}, false],
    ['só atividade', { atividadeId: 3 }, false],
    ['desfecho', { desfecho: 'fechada' }, true],
    [
      'inspecionados acima de 0',
      { contagens: { 1: { insp: '1', foco: '0', trat: '0', elim: '0' } } },
      true,
    ],
    [
      'inspecionados em 0',
      { contagens: { 1: { insp: '0', foco: '0', trat: '0', elim: '0' } } },
      false,
    ],
    ['observação de um espaço', { observacao: ' ' }, true],
    ['uma foto', { fotos: [{ uuid: 'f', caminho: 'c', latitude: null, longitude: null }] }, true],
  ])('preenchido: %s', (_nome, parcial, esperado) => {
    expect(algoPreenchido({ ...formularioVazio(), ...parcial })).toBe(esperado);
  });

  it('resumo e subtítulo', () => {
    // With no activity and no address the summary still has three parts, using "Inspeção" and
    // "Imóvel" in place of the missing ones.
    expect(resumoVisita(undefined, { logradouro: '', numero: '' }, 'ausente')).toBe(
      'Inspeção · Imóvel · Imóvel ausente',
    );
    expect(
      subtituloInspecao({ complemento: 'fundos', bairro: 'Centro' }, { numero: 'OS-1' }, null),
    ).toBe('fundos · Centro · OS-1');
    expect(subtituloInspecao({}, null, { codigo: '12' })).toBe('PE 12');
  });
});

describe('registro do imóvel novo', () => {
  // Block 1 has both neighbourhood and area, block 2 has neither, so the pair covers the value
  // taken from the block and the fallback.
  const quarteiroes = [
    { id: 1, numero: '1', bairro: 'Vila Nova', area_id: 7 },
    { id: 2, numero: '2', bairro: null, area_id: null },
  ];
  // The spaces are deliberate: the street must come out trimmed, and a number made of one space
  // must become null rather than an empty string.
  const form = {
    ...formularioImovelVazio(null),
    logradouro: '  Rua das Flores ',
    numero: ' ',
    tipo_imovel_id: 3,
  };

  // The agent's area is 5. Block 1 replaces it with its own 7; block 2 has none, so 5 stays. The
  // neighbourhood has no such fallback and remains null.
  it.each([
    ['sem quarteirão: área do agente', null, null, 5],
    ['quarteirão com bairro e área', 1, 'Vila Nova', 7],
    ['quarteirão sem área: área do agente', 2, null, 5],
  ])('%s', (_nome, quarteirao, bairro, area) => {
    const r = montarImovelNovo('u', { ...form, quarteirao_id: quarteirao }, quarteiroes, 5, null);
    expect([r.bairro, r.area_id, r.logradouro, r.numero]).toEqual([
      bairro,
      area,
      'Rua das Flores',
      null,
    ]);
  });

  it('bairro digitado vence o do quarteirão; campos em ordem; resumo', () => {
    const r = montarImovelNovo(
      'u',
      { ...form, bairro: ' Centro ', numero: '12', quarteirao_id: 1 },
      quarteiroes,
      null,
      { latitude: -1, longitude: -2 },
    );
    // `Object.keys` follows insertion order, so this pins both the set of fields and their
    // sequence. Adding, dropping or moving a field in `montarImovelNovo` fails here.
    expect(Object.keys(r)).toEqual([
      'uuid',
      'logradouro',
      'numero',
      'complemento',
      'bairro',
      'tipo_imovel_id',
      'quarteirao_id',
      'situacao_fundiaria',
      'responsavel_nome',
      'area_id',
      'latitude',
      'longitude',
    ]);
    // The typed " Centro " is trimmed and beats "Vila Nova" from block 1. "regular" was not set by
    // this test, so it comes from the default.
    expect(r).toMatchObject({
      bairro: 'Centro',
      latitude: -1,
      longitude: -2,
      situacao_fundiaria: 'regular',
    });
    expect(resumoImovelNovo(r)).toBe('Imóvel novo: Rua das Flores, 12');
    // Without a number the comma before it must go too.
    expect(resumoImovelNovo({ ...r, numero: null })).toBe('Imóvel novo: Rua das Flores');
  });
});
