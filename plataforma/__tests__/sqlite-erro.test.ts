// A forma única dos erros do SQLite: o código vem do motor quando ele o dá, senão da mensagem.
import { ehRegistroRepetido } from '../../dados/erros';
import { ErroSqlite, erroSqlite } from '../sqlite-erro';

describe('erroSqlite', () => {
  it.each([
    // expo-sqlite no Android: a mensagem nativa embrulhada pela ponte.
    [
      "Call to function 'NativeStatement.runAsync' has been rejected.\n→ Caused by: Error code 19: UNIQUE constraint failed: fila.uuid",
      'SQLITE_CONSTRAINT_UNIQUE',
      true,
    ],
    // wa-sqlite na web.
    ['PRIMARY KEY constraint failed: fotos.uuid', 'SQLITE_CONSTRAINT_PRIMARYKEY', true],
    ['NOT NULL constraint failed: fila.json', 'SQLITE_CONSTRAINT_NOTNULL', false],
    ['database is locked', null, false],
  ])('mensagem %j vira o código %s', (mensagem, codigo, repetido) => {
    const erro = erroSqlite(new Error(mensagem));
    expect(erro).toBeInstanceOf(ErroSqlite);
    expect([erro.message, erro.codigo, ehRegistroRepetido(erro)]).toEqual([
      mensagem,
      codigo,
      repetido,
    ]);
  });

  it('o código informado pelo motor vale mais que a mensagem', () => {
    const bruto = {
      message: 'UNIQUE constraint failed: t.id',
      code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
    };
    expect(erroSqlite(bruto).codigo).toBe('SQLITE_CONSTRAINT_PRIMARYKEY');
  });

  it('mensagem de erro comum com as palavras da restrição não é registro repetido', () => {
    expect(ehRegistroRepetido(new Error('UNIQUE constraint failed: fila.uuid'))).toBe(false);
  });
});
