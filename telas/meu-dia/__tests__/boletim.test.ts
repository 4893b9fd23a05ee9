// Boletim "Meu dia" com banco real: um dia de campo semeado na fila dá os números esperados, o
// texto, o CSV e a página impressa com os mesmos números da tela.
import {
  coberturaDeQuarteiroes,
  coberturaDosQuarteiroes,
  diasGuardados,
  lerDadosDoBoletim,
} from '../../../dados/banco';
import { bancoNovo } from '../../../testes/apoio/banco';
import {
  DIA,
  DIA_FORA,
  DIA_NO_LIMITE,
  VESPERA,
  semearDiaDeCampo,
} from '../../../testes/apoio/dia-de-campo';
import {
  CABECALHO_CSV,
  calcularBoletim,
  csvDoBoletim,
  htmlDoBoletim,
  secoesDoBoletim,
  textoDoBoletim,
  type Boletim,
} from '../boletim';

/**
 * Reading and calculating are kept as two steps here, so a wrong number in a test can come from
 * the database query or from calcularBoletim.
 */
async function boletimDe(dia: string): Promise<Boletim> {
  return calcularBoletim(await lerDadosDoBoletim(dia));
}

// The database has to exist before the field day is seeded. This runs once, ahead of the beforeAll
// blocks inside each describe, so the tests in this file share the same rows.
beforeAll(async () => {
  await bancoNovo();
  await semearDiaDeCampo();
});

describe('números do dia', () => {
  let b: Boletim;
  beforeAll(async () => {
    b = await boletimDe(DIA);
  });

  it('imóveis: visitas por desfecho, recuperações, atividade e focos (recusada fora)', () => {
    // The five visits are 3 + 1 + 1 + 0 by outcome. "Recusada" below is an outcome of the visit
    // itself; an entry the server rejected is a matter of status and is left out before counting.
    expect(b.imoveis.visitas).toBe(5);
    expect(b.imoveis.porDesfecho.map((d) => [d.rotulo, d.n])).toEqual([
      ['Realizada', 3],
      ['Fechada', 1],
      ['Recusada', 1],
      ['Imóvel ausente', 0],
    ]);
    expect(b.imoveis.recuperacoes).toBe(2);
    expect(b.imoveis.porAtividade.map((a) => [a.rotulo, a.n])).toEqual([['LI · Rotina', 5]]);
    // O imóvel 10 teve foco duas vezes: conta uma.
    expect(b.imoveis.comFoco).toBe(1);
    // This pair counts visits, not properties. The 08:00 and 10:05 visits to Rua das Flores, 10
    // both found foco, which gives 2 here and 1 in comFoco.
    expect([b.imoveis.realizadasComFoco, b.imoveis.realizadas]).toEqual([2, 3]);
  });

  it('depósitos por tipo da lista ativa e o total', () => {
    expect(
      b.depositos.linhas.map((d) => [
        d.sigla,
        d.inspecionados,
        d.comFoco,
        d.tratados,
        d.eliminados,
      ]),
    ).toEqual([
      ['A1', 4, 2, 1, 0],
      ['B', 2, 0, 2, 1],
    ]);
    // The visit rows of the CSV lead to the same totals: 3 + 2 + 1 = 6 inspected, 1 + 1 = 2 with
    // foco, 1 + 2 = 3 treated and 1 eliminated.
    expect(b.depositos.total).toEqual({ inspecionados: 6, comFoco: 2, tratados: 3, eliminados: 1 });
  });

  it('amostras por material, com a etiqueta quando o servidor já deu', () => {
    // Materials without samples still appear with zero, because the count starts from the full
    // MATERIAIS list and keeps its order.
    expect(b.amostras.porMaterial.map((m) => [m.chave, m.n])).toEqual([
      ['larvas', 1],
      ['pupas', 1],
      ['ovos', 0],
      ['adultos', 0],
    ]);
    expect(b.amostras.lista.map((a) => [a.material, a.etiqueta, a.endereco])).toEqual([
      ['Larvas', '26-0001', 'Rua das Flores, 10'],
      ['Pupas', null, 'Rua das Flores, 10'],
    ]);
  });

  it('larvicida do dia (visitas e reposição da EDL) e o saldo atual', () => {
    // Espinosade is 1.5 + 0.5 = 2 from two visits. Pyriproxyfen appears in no visit row, so its
    // 0.25 comes from the station refill alone.
    expect(b.larvicida.map((l) => [l.nome, l.aplicado, l.saldo, l.unidade])).toEqual([
      ['Espinosade', 2, 10, 'g'],
      ['Pyriproxyfen', 0.25, 2.5, 'g'],
    ]);
  });

  it('outras atividades, quarteirões com cobertura dos dias guardados e envio', () => {
    expect(b.outras).toEqual({ leituras: 1, vistorias: 1, ordens: 1, pontos: 0 });
    // The second column counts the day's visits, the third counts distinct properties over the
    // stored days. Block 1 has 4 visits but 3 properties, and block 2 has 1 visit that day but 2
    // properties visited.
    expect(b.quarteiroes.map((q) => [q.numero, q.visitas, q.visitados, q.oferecidos])).toEqual([
      ['1', 4, 3, 4],
      ['2', 1, 2, 2],
    ]);
    // The nine entries add up: 5 visits, 1 reading, 1 inspection and 1 order make the 8 sent or
    // waiting, plus the 1 rejected.
    expect(b.envio).toEqual({ enviados: 3, aguardando: 5, recusados: 1 });
  });
});

it('a cobertura dos quarteirões do dia é a mesma conta da do mapa', async () => {
  const todos = await coberturaDosQuarteiroes();
  const ids = todos.map((q) => q.quarteirao_id);
  // toEqual also compares the order of the rows, so both queries must return the blocks in the
  // same sequence.
  expect(await coberturaDeQuarteiroes(ids)).toEqual(todos);
  expect(await coberturaDeQuarteiroes([])).toEqual([]);
});

describe('dias guardados', () => {
  it('a limpeza dos 30 dias tira o dia todo enviado e deixa o que sobrou do dia no limite', async () => {
    expect(await diasGuardados()).toEqual([DIA, VESPERA, DIA_NO_LIMITE]);
    expect(await diasGuardados()).not.toContain(DIA_FORA);
    const limite = await boletimDe(DIA_NO_LIMITE);
    expect(limite.imoveis.visitas).toBe(1);
    expect(limite.imoveis.porDesfecho.find((d) => d.chave === 'ausente')?.n).toBe(1);
    expect(limite.outras.leituras).toBe(1);
    // The two entries are the visit and the reading checked above; one has been sent and the other
    // still waits.
    expect(limite.envio).toEqual({ enviados: 1, aguardando: 1, recusados: 0 });
  });

  it('um dia sem registros dá um boletim zerado', async () => {
    const vazio = await boletimDe('2026-12-01');
    expect(vazio.imoveis.visitas).toBe(0);
    expect(vazio.quarteiroes).toEqual([]);
    expect(vazio.envio).toEqual({ enviados: 0, aguardando: 0, recusados: 0 });
    // An empty day still yields the header and its line break, so the result is a valid CSV with
    // no rows.
    expect(csvDoBoletim(vazio)).toBe(CABECALHO_CSV.join(';') + '\r\n');
  });
});

describe('texto, CSV e página impressa', () => {
  let b: Boletim;
  beforeAll(async () => {
    b = await boletimDe(DIA);
  });

  it('o CSV tem uma linha por visita válida, na ordem do dia', () => {
    const linhas = csvDoBoletim(b).split('\r\n');
    expect(linhas[0]).toBe(
      'data;hora;endereco;quarteirao;atividade;desfecho;recuperacao;inspecionados;com_foco;tratados;eliminados;amostras;larvicida;envio;etiquetas',
    );
    // The text ends in a line break, so split leaves an empty last item; slice drops it together
    // with the header.
    expect(linhas.slice(1, -1)).toEqual([
      '10/12/2026;08:00;Rua das Flores, 10;1;LI · Rotina;Realizada;não;3;1;1;0;1;Espinosade 1,5 g;Enviado;26-0001 · Larvas · Rua das Flores, 10',
      '10/12/2026;08:40;Rua das Flores, 12;1;LI · Rotina;Realizada;não;2;0;2;1;0;Espinosade 0,5 g;Aguardando envio;',
      '10/12/2026;09:10;Rua das Flores, 14 · Fundos;1;LI · Rotina;Fechada;não;0;0;0;0;0;;Aguardando envio;',
      '10/12/2026;09:30;Avenida Brasil, 200;2;LI · Rotina;Recusada;sim;0;0;0;0;0;;Enviado;',
      '10/12/2026;10:05;Rua das Flores, 10;1;LI · Rotina;Realizada;sim;1;1;0;0;1;;Aguardando envio;',
    ]);
    expect(linhas[linhas.length - 1]).toBe('');
  });

  it('o CSV põe entre aspas o campo com separador ou aspas', () => {
    // Works on a copy with one altered visit, because b is shared by the other tests of this
    // block.
    const comAspas: Boletim = {
      ...b,
      visitas: [{ ...b.visitas[0], endereco: 'Rua "A"; lote 2' }],
    };
    expect(csvDoBoletim(comAspas).split('\r\n')[1]).toContain(';"Rua ""A""; lote 2";');
  });

  it('o texto traz as seções e os números do dia', () => {
    const texto = textoDoBoletim(b, 'Ana Souza');
    expect(texto.split('\n')[0]).toBe('Boletim do dia 10/12/2026 · Ana Souza');
    // toContain on an array needs a whole line to be equal, so "Visitas: 5" would not be satisfied
    // by "Visitas: 50". The 67% is 2 / 3 rounded.
    for (const linha of [
      'IMÓVEIS',
      'Visitas: 5',
      'Recuperações: 2',
      'Imóveis com foco: 1',
      'Realizadas com foco: 67% (2 de 3 realizadas)',
      "A1 · Caixa d'água: 4 (4 insp. · 2 foco · 1 trat. · 0 elim.)",
      'Total: 6 (6 insp. · 2 foco · 3 trat. · 1 elim.)',
      '26-0001 · Larvas · Rua das Flores, 10 (Quantidade 5)',
      'Amostra 1 · Pupas · Rua das Flores, 10: Etiqueta após o envio',
      'Espinosade: 2 g (Saldo atual 10 g)',
      'Pyriproxyfen: 0,25 g (Saldo atual 2,5 g)',
      'Ordens de serviço concluídas: 1',
      'Quarteirão 1: 4 visitas (Cobertura 75% · 3 de 4 imóveis)',
      'Quarteirão 2: 1 visita (Cobertura 100% · 2 de 2 imóveis)',
      'Aguardando envio: 5',
      'Recusados: 1',
    ]) {
      expect(texto.split('\n')).toContain(linha);
    }
  });

  it('a página impressa tem cada linha da tela, com o mesmo valor', () => {
    const html = htmlDoBoletim(b, 'Ana <Souza>');
    expect(html).toContain('Boletim do dia 10/12/2026 · Ana &lt;Souza&gt;');
    const escapar = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
    for (const secao of secoesDoBoletim(b)) {
      expect(html).toContain(`<h2>${secao.titulo}</h2>`);
      for (const l of secao.linhas) {
        // The label is escaped for HTML first and for the pattern second, since the search runs
        // over escaped HTML. The lazy gap leaves room for the optional detail between label and
        // value.
        expect(html).toMatch(
          new RegExp(
            `${escape(escapar(l.rotulo))}.*?</td><td class="valor">${escape(escapar(l.valor))}</td>`,
          ),
        );
      }
    }
  });
});

/**
 * Puts a backslash before each character with a meaning in regular expressions, so labels with
 * parentheses or dots match literally. As a function declaration it can be used by the tests above
 * it.
 */
function escape(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
