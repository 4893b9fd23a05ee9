// Carga crua mais rápida que se escreve para as linhas de imóveis de um download: o esquema e os
// pragmas do app, uma transação por página, um INSERT preparado de várias linhas reaproveitado
// (valores postos direto numa lista só, sem listas por linha), toda coluna que o app grava (texto
// de busca e geração incluídos) e os mesmos índices no fim, montados antes ou depois da carga.
// As palavras da busca por rua (`dados/palavras.ts`) não entram: o app as grava a mais, e a razão
// conta esse trabalho contra ele.
import Database from 'better-sqlite3';
import path from 'path';
import { ESQUEMA, INDICES_IMOVEIS } from '../dados/esquema';
import { textoDeBusca } from '../dados/dobra';
import { COLUNAS_IMOVEIS as COLUNAS } from '../dados/territorio';

const COLUNAS_CRUAS = [...COLUNAS, 'criado_no_aparelho', 'busca', 'geracao'];

export interface OpcoesCargaCrua {
  /** Índices dos imóveis presentes durante a carga (senão saem antes e voltam no fim). */
  indicesAntes: boolean;
  /** Linhas por INSERT. */
  porInsert: number;
}

/**
 * A forma mais rápida medida aqui (50.000 e 200.000 imóveis de uuid aleatório, 1/100/500 linhas
 * por INSERT, índices antes ou depois): 100 linhas e índices depois; 1 e 500 ficam a poucos por
 * cento. Com os índices durante a carga ela fica duas vezes mais lenta. `bench/banco.ts
 * --variantes` mede todas de novo.
 */
export const CARGA_CRUA_MAIS_RAPIDA: OpcoesCargaCrua = { indicesAntes: false, porInsert: 100 };

export const VARIANTES_DA_CARGA_CRUA: OpcoesCargaCrua[] = [1, 100, 500].flatMap((porInsert) =>
  [false, true].map((indicesAntes) => ({ porInsert, indicesAntes })),
);

export interface CargaCrua {
  pagina(imoveis: Record<string, unknown>[]): void;
  /** Remonta os índices, se saíram antes da carga. */
  terminar(): void;
  fechar(): void;
}

export function abrirCargaCrua(
  pasta: string,
  opcoes: OpcoesCargaCrua = CARGA_CRUA_MAIS_RAPIDA,
): CargaCrua {
  const { indicesAntes, porInsert } = opcoes;
  const db = new Database(path.join(pasta, 'cru.db'));
  db.pragma('journal_mode = WAL');
  db.exec(ESQUEMA);
  if (!indicesAntes) for (const i of INDICES_IMOVEIS) db.exec(`DROP INDEX ${i.nome}`);
  const grupo = `(${COLUNAS_CRUAS.map(() => '?').join(', ')})`;
  const inicio = `INSERT OR REPLACE INTO imoveis (${COLUNAS_CRUAS.join(', ')}) VALUES `;
  const cheio = db.prepare(inicio + Array(porInsert).fill(grupo).join(', '));
  const porLinha = COLUNAS_CRUAS.length;
  const valores: (string | number | null)[] = new Array(porInsert * porLinha);
  const comecar = db.prepare('BEGIN');
  const confirmar = db.prepare('COMMIT');
  return {
    pagina(imoveis) {
      comecar.run();
      let k = 0;
      for (const r of imoveis) {
        for (const c of COLUNAS) valores[k++] = (r[c] ?? null) as string | number | null;
        valores[k++] = 0;
        valores[k++] = textoDeBusca([
          r.logradouro,
          r.numero,
          r.complemento,
          r.bairro,
          r.responsavel_nome,
        ]);
        valores[k++] = 1;
        if (k === valores.length) {
          cheio.run(valores);
          k = 0;
        }
      }
      if (k > 0) {
        db.prepare(
          inicio +
            Array(k / porLinha)
              .fill(grupo)
              .join(', '),
        ).run(valores.slice(0, k));
      }
      confirmar.run();
    },
    terminar() {
      if (!indicesAntes) for (const i of INDICES_IMOVEIS) db.exec(i.criar);
    },
    fechar() {
      db.close();
    },
  };
}
