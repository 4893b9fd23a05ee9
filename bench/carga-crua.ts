// Carga crua mais rápida que se escreve para as linhas de imóveis de um download: uma transação por
// página, INSERT preparado de várias linhas com toda coluna que o app grava (texto de busca e geração
// incluídos) e os mesmos índices no fim, montados antes ou depois da carga.
import Database from 'better-sqlite3';
import path from 'path';
import { ESQUEMA, INDICES_IMOVEIS } from '../dados/esquema';
import { COLUNAS_IMOVEIS as COLUNAS, textoDeBusca } from '../dados/territorio';

const POR_INSERT = 100;
const COLUNAS_CRUAS = [...COLUNAS, 'criado_no_aparelho', 'busca', 'geracao'];

function linhaCrua(r: Record<string, unknown>): (string | number | null)[] {
  return [
    ...COLUNAS.map((c) => (r[c] ?? null) as string | number | null),
    0,
    textoDeBusca([r.logradouro, r.numero, r.complemento, r.bairro, r.responsavel_nome]),
    1,
  ];
}

export interface CargaCrua {
  pagina(imoveis: Record<string, unknown>[]): void;
  /** Remonta os índices, se saíram antes da carga. */
  terminar(): void;
  fechar(): void;
}

export function abrirCargaCrua(pasta: string, indicesAntes: boolean): CargaCrua {
  const db = new Database(path.join(pasta, 'cru.db'));
  db.pragma('journal_mode = WAL');
  db.exec(ESQUEMA);
  if (!indicesAntes) for (const i of INDICES_IMOVEIS) db.exec(`DROP INDEX ${i.nome}`);
  const grupo = `(${COLUNAS_CRUAS.map(() => '?').join(', ')})`;
  const inicio = `INSERT OR REPLACE INTO imoveis (${COLUNAS_CRUAS.join(', ')}) VALUES `;
  const cheio = db.prepare(inicio + Array(POR_INSERT).fill(grupo).join(', '));
  return {
    pagina(imoveis) {
      db.exec('BEGIN');
      for (let i = 0; i < imoveis.length; i += POR_INSERT) {
        const parte = imoveis.slice(i, i + POR_INSERT);
        const valores = parte.flatMap(linhaCrua);
        if (parte.length === POR_INSERT) cheio.run(valores);
        else db.prepare(inicio + Array(parte.length).fill(grupo).join(', ')).run(valores);
      }
      db.exec('COMMIT');
    },
    terminar() {
      if (!indicesAntes) for (const i of INDICES_IMOVEIS) db.exec(i.criar);
    },
    fechar() {
      db.close();
    },
  };
}
