// A linha de um formulário em andamento: de hoje mostra a hora; de outro dia mostra também a data
// (o rascunho da véspera não some nem se passa por um de hoje).
import { linhaRascunho } from '../rascunho/textos';

it.each([
  ['inspecao', '2027-01-02 10:41:09', 'Visita em andamento: Rua São João, 12A — salva às 10:41'],
  [
    'inspecao',
    '2027-01-01 18:05:00',
    'Visita em andamento: Rua São João, 12A — salva em 01/01/2027 às 18:05',
  ],
  ['leitura', '2027-01-02 07:00:00', 'Leitura em andamento: Rua São João, 12A — salva às 07:00'],
  [
    'conclusao',
    '2027-01-02 07:00:00',
    'Conclusão em andamento: Rua São João, 12A — salva às 07:00',
  ],
] as const)('%s salva em %s', (tipo, salvoEm, esperado) => {
  expect(linhaRascunho({ tipo, titulo: 'Rua São João, 12A', salvoEm }, '2027-01-02')).toBe(
    esperado,
  );
});
