// Apoio de testes: cada teste que toca o banco começa com um arquivo novo numa pasta temporária,
// e quem precisa conferir linhas com SQL direto pede a conexão aqui (o app não a recebe).
import fs from 'fs';
import os from 'os';
import path from 'path';
import { conexaoDaFila, fecharBanco } from '../../dados/conexao';
import type { Conexao } from '../../dados/tipos';
import { definirPastaDoBanco } from '../../plataforma/sqlite.node';

export { fecharBanco, modoDiario } from '../../dados/conexao';

let pastaAnterior: string | null = null;

/** Fecha a conexão aberta e faz a próxima abertura usar um arquivo novo. */
export async function bancoNovo(): Promise<void> {
  await fecharBanco();
  if (pastaAnterior) fs.rmSync(pastaAnterior, { recursive: true, force: true });
  pastaAnterior = fs.mkdtempSync(path.join(os.tmpdir(), 'tormisca-teste-'));
  definirPastaDoBanco(pastaAnterior);
}

/** Abre o banco (se preciso) e devolve a conexão da fila, para SQL direto nos testes. */
export function sqlDoBanco(): Promise<Conexao> {
  return conexaoDaFila();
}
