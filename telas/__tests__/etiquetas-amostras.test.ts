// Cada etiqueta dita pela sua amostra (material, depósito de origem e endereço), na ordem das
// amostras do registro, em "No aparelho" e em "Meu dia" (tela, texto e CSV), com banco real:
// visitas com 0, 1 e 3 amostras, esperando envio e enviadas, e uma resposta com etiquetas que
// não casam com as amostras.
import { aplicarPull, enfileirar, lerDadosDoBoletim, marcarResultado } from '../../dados/banco';
import { calcularBoletim, csvDoBoletim, secoesDoBoletim, textoDoBoletim } from '../meu-dia/boletim';
import { bancoNovo } from '../../testes/apoio/banco';
import { imovelDoServidor, paginaPull, quarteirao, uuid } from '../../testes/apoio/fabricas';
import { listarFilaComAmostras } from '../pendencias/leitura';
import { detalheAguardando, detalheEnviado } from '../pendencias/textos';

/**
 * Each visit below is registered on this day and the boletim is read for it. The expected texts
 * spell it out as 02/01/2027, so a new date here means new texts in the cases too.
 */
const DIA = '2027-01-02';
const Q = quarteirao({ numero: '7' });
const IMOVEL = imovelDoServidor({
  quarteirao_id: Q.id,
  logradouro: 'Rua São João',
  numero: '12A',
});
/**
 * Expected labels show the `sigla`, not the name: id 1 is read as A1 and id 2 as B.
 */
const DEPOSITOS = [
  { id: 1, nome: "Caixa d'água", sigla: 'A1', ativo: true },
  { id: 2, nome: 'Pneus', sigla: 'B', ativo: true },
];
/**
 * Written out by hand instead of built from `IMOVEL`, so the cases also check how street and
 * number are joined.
 */
const RUA = 'Rua São João, 12A';

/**
 * The second value is an id from `DEPOSITOS`. With null the label drops that part: ovos with null
 * reads "Amostra 3 · Ovos · Rua São João, 12A".
 */
type Amostra = [material: string, deposito: number | null];
/**
 * The three differ in material and in deposit, so a label given to the wrong sample changes the
 * text and fails the case.
 */
const TRES: Amostra[] = [
  ['larvas', 1],
  ['pupas', 2],
  ['ovos', null],
];

interface Caso {
  nome: string;
  amostras: Amostra[];
  /** Sem etiquetas: a visita ainda espera envio. */
  etiquetas: string[] | null;
  noAparelho: string;
  /**
   * One entry per sample line, in order. The CSV test reuses the entries that start with "AM-", so
   * that prefix must stay on labels only.
   */
  meuDia: string[];
}

/**
 * Position counts: the index times ten gives the minute of registration. That is why the waiting
 * cases at indexes 0, 2 and 4 expect 08:00, 08:20 and 08:40; inserting or moving a case shifts
 * these hours.
 */
const CASOS: Caso[] = [
  {
    nome: 'sem amostra, esperando',
    amostras: [],
    etiquetas: null,
    noAparelho: 'Registrado em 02/01/2027 às 08:00',
    meuDia: [],
  },
  {
    nome: 'sem amostra, enviada',
    amostras: [],
    etiquetas: [],
    noAparelho: 'Enviado em 02/01/2027',
    meuDia: [],
  },
  {
    nome: 'uma amostra, esperando',
    amostras: [['larvas', 1]],
    etiquetas: null,
    noAparelho: `Registrado em 02/01/2027 às 08:20\nAmostra 1 · Larvas · A1 · ${RUA}`,
    meuDia: [`Amostra 1 · Larvas · A1 · ${RUA}`],
  },
  {
    nome: 'uma amostra, enviada',
    amostras: [['pupas', 2]],
    etiquetas: ['AM-2701-00001-1'],
    noAparelho: `Etiqueta da amostra: AM-2701-00001-1 · Pupas · B · ${RUA}`,
    meuDia: [`AM-2701-00001-1 · Pupas · B · ${RUA}`],
  },
  {
    nome: 'três amostras, esperando',
    amostras: TRES,
    etiquetas: null,
    noAparelho: [
      'Registrado em 02/01/2027 às 08:40',
      `Amostra 1 · Larvas · A1 · ${RUA}`,
      `Amostra 2 · Pupas · B · ${RUA}`,
      `Amostra 3 · Ovos · ${RUA}`,
    ].join('\n'),
    meuDia: [
      `Amostra 1 · Larvas · A1 · ${RUA}`,
      `Amostra 2 · Pupas · B · ${RUA}`,
      `Amostra 3 · Ovos · ${RUA}`,
    ],
  },
  {
    nome: 'três amostras, enviada',
    amostras: TRES,
    etiquetas: ['AM-2701-00002-7', 'AM-2701-00003-2', 'AM-2701-00004-9'],
    noAparelho: [
      'Etiquetas da amostra:',
      `AM-2701-00002-7 · Larvas · A1 · ${RUA}`,
      `AM-2701-00003-2 · Pupas · B · ${RUA}`,
      `AM-2701-00004-9 · Ovos · ${RUA}`,
    ].join('\n'),
    meuDia: [
      `AM-2701-00002-7 · Larvas · A1 · ${RUA}`,
      `AM-2701-00003-2 · Pupas · B · ${RUA}`,
      `AM-2701-00004-9 · Ovos · ${RUA}`,
    ],
  },
  {
    // Duas etiquetas para três amostras: nenhuma vai para uma amostra por palpite.
    nome: 'três amostras, duas etiquetas',
    amostras: TRES,
    etiquetas: ['AM-2701-00005-3', 'AM-2701-00006-0'],
    noAparelho: 'Etiquetas da amostra: AM-2701-00005-3, AM-2701-00006-0',
    meuDia: [
      `Amostra 1 · Larvas · A1 · ${RUA}`,
      `Amostra 2 · Pupas · B · ${RUA}`,
      `Amostra 3 · Ovos · ${RUA}`,
      `AM-2701-00005-3 · amostra não identificada · ${RUA}`,
      `AM-2701-00006-0 · amostra não identificada · ${RUA}`,
    ],
  },
];

/**
 * Filled while seeding and read by the tests, keyed by case name. Two cases with the same name
 * would leave only the later uuid here.
 */
const uuids = new Map<string, string>();

beforeAll(async () => {
  await bancoNovo();
  // The queued visits carry just the property uuid and the deposit id, so the address and the
  // `sigla` in the labels have to come from this pull.
  await aplicarPull(
    paginaPull({ quarteiroes: [Q], imoveis: [IMOVEL], dominios: { tipos_deposito: DEPOSITOS } }),
    { primeiraPagina: true },
  );
  for (const [i, caso] of CASOS.entries()) {
    const id = uuid();
    uuids.set(caso.nome, id);
    // Index 2 gives 20 and so 08:20:00; the padding turns index 0 into 00. The CSV test rebuilds
    // the same minute to find its row.
    const criadoEm = `${DIA} 08:${String(i * 10).padStart(2, '0')}:00`;
    await enfileirar(
      'inspecoes',
      {
        uuid: id,
        imovel_uuid: IMOVEL.uuid,
        desfecho: 'realizada',
        amostras: caso.amostras.map(([material, deposito]) => ({
          uuid: uuid(),
          tipo_deposito_id: deposito,
          material,
          quantidade: null,
        })),
      },
      { resumo: `Visita · ${caso.nome}`, referencia: IMOVEL.uuid as string, criadoEm },
    );
    // Null and an empty list are different: null leaves the visit pending, while [] marks it as
    // sent with no label, which gives "Enviado em 02/01/2027".
    if (caso.etiquetas !== null) {
      await marcarResultado(id, { ok: true, etiquetas: caso.etiquetas }, `${DIA} 18:00:00`);
    }
  }
});

describe.each(CASOS)('$nome', (caso) => {
  it('"No aparelho" diz de que amostra é cada etiqueta', async () => {
    // The queue holds the visits of all the cases, so the item is picked by its uuid and not by
    // position.
    const item = (await listarFilaComAmostras()).find((i) => i.uuid === uuids.get(caso.nome));
    expect(item).toBeDefined();
    const texto = item!.status === 'pendente' ? detalheAguardando(item!) : detalheEnviado(item!);
    expect(texto).toBe(caso.noAparelho);
  });

  it('a linha da visita no CSV traz as etiquetas com as suas amostras', async () => {
    const b = calcularBoletim(await lerDadosDoBoletim(DIA));
    // The row is found by its hour, and the labels are its last column. A row that is not found
    // fails the test even for cases that expect no label.
    const linha = csvDoBoletim(b)
      .split('\r\n')
      .find((l) => l.includes(`08:${String(CASOS.indexOf(caso) * 10).padStart(2, '0')};`));
    // Samples still without a label stay out of the CSV. With three samples and two labels, the
    // three "Amostra n" entries are dropped and the two "AM-" ones are joined with a bar.
    expect(linha?.split(';').pop()).toBe(
      caso.meuDia.filter((t) => t.startsWith('AM-')).join(' | '),
    );
  });
});

it('"Meu dia" lista cada amostra do dia, na ordem das visitas e das amostras, na tela e no texto', async () => {
  const b = calcularBoletim(await lerDadosDoBoletim(DIA));
  // The cases are in registration order, so flattening them gives the order of the visits: 0, 0,
  // 1, 1, 3, 3 and 5 entries, 13 in all.
  const esperadas = CASOS.flatMap((c) => c.meuDia);
  // The section also has count rows; the separator in the title is what tells a sample row from
  // those.
  const naTela = secoesDoBoletim(b)
    .find((s) => s.chave === 'amostras')!
    .linhas.map((l) => l.rotulo)
    .filter((r) => r.includes(' · '));
  expect(naTela).toEqual(esperadas);
  const texto = textoDoBoletim(b).split('\n');
  // A line of the text may go on after the label, so just its start is compared.
  for (const t of esperadas) expect(texto.some((l) => l.startsWith(t))).toBe(true);
});
