/*
 * Checks that opening a database created with an older sessoes table adds the newer columns
 * without losing rows. The test builds the old file by hand in a temporary folder, opens it
 * through abrirBanco and inspects the result.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { abrirBanco } from '../src/banco';

describe('banco do servidor', () => {
  it('um banco de uma versão anterior ganha as colunas novas das sessões e mantém as sessões', () => {
    const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'dorva-banco-'));
    try {
      const antigo = new Database(path.join(pasta, 'dorva.db'));
      antigo.exec(`CREATE TABLE sessoes (
        id INTEGER PRIMARY KEY, agente_id INTEGER NOT NULL, token_hash TEXT NOT NULL UNIQUE,
        criada_em TEXT NOT NULL, expira_em INTEGER NOT NULL, encerrada_em TEXT, device_uuid TEXT);
        INSERT INTO sessoes (agente_id, token_hash, criada_em, expira_em)
          VALUES (7, 'h1', '2026-12-01 08:00:00', 1);`);
      // Closed first so that abrirBanco is the sole connection when it alters the table.
      antigo.close();
      const db = abrirBanco(pasta);
      try {
        const colunas = (db.pragma('table_info(sessoes)') as { name: string }[]).map((c) => c.name);
        assert.ok(colunas.includes('motivo') && colunas.includes('token_anterior_hash'));
        // The full list is compared, so a lost row and a duplicated one both fail.
        assert.deepEqual(db.prepare('SELECT agente_id, token_hash FROM sessoes').all(), [
          { agente_id: 7, token_hash: 'h1' },
        ]);
      } finally {
        // Must precede the folder removal, because Windows refuses to delete a file that is still
        // open.
        db.close();
      }
    } finally {
      fs.rmSync(pasta, { recursive: true, force: true });
    }
  });
});
