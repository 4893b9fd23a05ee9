// Apoio de testes: cada teste que toca o banco começa com um arquivo novo numa pasta temporária.
import fs from 'fs';
import os from 'os';
import path from 'path';
import { fecharBanco } from '../../dados/banco';
import { definirPastaDoBanco } from '../../plataforma/sqlite.node';

let pastaAnterior: string | null = null;

/** Fecha a conexão aberta e faz o próximo `abrir()` usar um arquivo novo. */
export async function bancoNovo(): Promise<void> {
  await fecharBanco();
  if (pastaAnterior) fs.rmSync(pastaAnterior, { recursive: true, force: true });
  pastaAnterior = fs.mkdtempSync(path.join(os.tmpdir(), 'tormisca-teste-'));
  definirPastaDoBanco(pastaAnterior);
}
