// Adaptador do SQLite no Android (expo-sqlite com SQLCipher). Superfície assíncrona fina; quem
// serializa o trabalho na conexão é o módulo banco. O arquivo fica cifrado em repouso com a chave
// do armazenamento seguro.
import { getRandomBytes } from 'expo-crypto';
import { File } from 'expo-file-system';
import { defaultDatabaseDirectory, openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import { gravarSeguro, lerSeguro } from './armazenamento-seguro';
import { abrirCifrado, afastarBanco, NOME_DA_CHAVE, type MotorCifrado } from './cifra-banco';
import { envolverExpo, pedirWal } from './sqlite-expo';
import type { AbrirSqlite } from './tipos';

export type { AbrirSqlite, ComandoSqlite, ConexaoSqlite, ResultadoSqlite, ValorSql } from './tipos';
export { ErroSqlite } from './sqlite-erro';

function arquivo(caminho: string): File {
  return new File(`file://${caminho}`);
}

const motor: MotorCifrado<SQLiteDatabase> = {
  caminho: (nome) => `${String(defaultDatabaseDirectory).replace(/\/$/, '')}/${nome}`,
  existe: async (caminho) => arquivo(caminho).exists,
  abrir: (caminho) => {
    const i = caminho.lastIndexOf('/');
    // Conexão própria: a do cache do expo-sqlite poderia já estar aberta sem a chave.
    return openDatabaseAsync(caminho.slice(i + 1), { useNewConnection: true }, caminho.slice(0, i));
  },
  exec: (db, sql) => db.execAsync(sql),
  todas: <T>(db: SQLiteDatabase, sql: string) => db.getAllAsync<T>(sql),
  fechar: (db) => db.closeAsync(),
  renomear: async (de, para) => {
    await arquivo(de).move(arquivo(para));
  },
  apagar: async (caminho) => {
    const a = arquivo(caminho);
    if (a.exists) a.delete();
  },
  antesDaChave: '',
  async exportar(db, anexo) {
    await db.getFirstAsync(`SELECT sqlcipher_export('${anexo}')`);
  },
  bytesAleatorios: (n) => getRandomBytes(n),
};

const guarda = {
  ler: () => lerSeguro(NOME_DA_CHAVE),
  gravar: (valor: string) => gravarSeguro(NOME_DA_CHAVE, valor),
};

export const abrirSqlite: AbrirSqlite = async (nomeArquivo) => {
  const db = await abrirCifrado(motor, nomeArquivo, guarda);
  return envolverExpo(db, await pedirWal(db), false);
};

export async function afastarBancoIlegivel(nomeArquivo: string): Promise<void> {
  await afastarBanco(motor, nomeArquivo);
}
