// A forma única dos erros do SQLite, nas três formas do adaptador: a mensagem original e o código
// do SQLite. O better-sqlite3 dá o código pronto; o expo-sqlite (Android e web) às vezes só dá a
// mensagem, e então o código é lido dela.

/** Código do SQLite ("SQLITE_CONSTRAINT_UNIQUE", "SQLITE_BUSY"...) ou null quando não se sabe. */
export type CodigoSqlite = string;

export class ErroSqlite extends Error {
  readonly codigo: CodigoSqlite | null;

  constructor(mensagem: string, codigo: CodigoSqlite | null) {
    super(mensagem);
    // Mantém `instanceof` correto mesmo quando a classe é transpilada.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ErroSqlite';
    this.codigo = codigo;
  }
}

// Texto do SQLite para cada restrição violada, do mais específico ao mais geral.
const CODIGOS_DA_MENSAGEM: readonly [RegExp, CodigoSqlite][] = [
  [/PRIMARY KEY constraint failed|SQLITE_CONSTRAINT_PRIMARYKEY/i, 'SQLITE_CONSTRAINT_PRIMARYKEY'],
  [/UNIQUE constraint failed|SQLITE_CONSTRAINT_UNIQUE/i, 'SQLITE_CONSTRAINT_UNIQUE'],
  [/NOT NULL constraint failed|SQLITE_CONSTRAINT_NOTNULL/i, 'SQLITE_CONSTRAINT_NOTNULL'],
  [/FOREIGN KEY constraint failed|SQLITE_CONSTRAINT_FOREIGNKEY/i, 'SQLITE_CONSTRAINT_FOREIGNKEY'],
  [/CHECK constraint failed|SQLITE_CONSTRAINT_CHECK/i, 'SQLITE_CONSTRAINT_CHECK'],
  [/constraint failed|SQLITE_CONSTRAINT/i, 'SQLITE_CONSTRAINT'],
];

function codigoDaMensagem(mensagem: string): CodigoSqlite | null {
  for (const [padrao, codigo] of CODIGOS_DA_MENSAGEM) if (padrao.test(mensagem)) return codigo;
  return null;
}

/**
 * Põe um erro do motor na forma única. `codigo` é o que o motor informou (o `code` do
 * better-sqlite3); sem ele, o código vem da mensagem.
 */
export function erroSqlite(erro: unknown): ErroSqlite {
  if (erro instanceof ErroSqlite) return erro;
  const bruto: { message?: unknown; code?: unknown; stack?: unknown } =
    typeof erro === 'object' && erro !== null ? erro : {};
  const mensagem = typeof bruto.message === 'string' ? bruto.message : String(erro);
  const { code } = bruto;
  const codigo =
    typeof code === 'string' && code.startsWith('SQLITE_') ? code : codigoDaMensagem(mensagem);
  const normal = new ErroSqlite(mensagem, codigo);
  if (typeof bruto.stack === 'string') normal.stack = bruto.stack;
  return normal;
}
