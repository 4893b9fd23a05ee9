// Processo filho dos testes: entra e roda uma sincronização completa sobre um arquivo de banco já
// existente, imprimindo o progresso; o teste o mata no meio para ver o que fica no arquivo.
// Uso: node --import tsx testes/apoio/sincronizar-filho.ts <origem> <pasta do banco> <email> <senha>
import { configuracaoDeBuild } from './plataforma-node';
import { definirPastaDoBanco } from '../../plataforma/sqlite.node';
import { abrir } from '../../dados/banco';
import { entrar } from '../../servidor/api';
import { sincronizar } from '../../sincronizacao/sync';

const [origem, pasta, email, senha] = process.argv.slice(2);
configuracaoDeBuild.apiUrl = origem;

async function principal(): Promise<void> {
  definirPastaDoBanco(pasta);
  await abrir();
  await entrar(email, senha);
  const r = await sincronizar({
    forcarCompleto: true,
    progresso: (texto) => console.log(texto),
  });
  console.log('FIM ' + JSON.stringify({ ok: r.ok }));
}

principal().catch((erro: unknown) => {
  console.error(erro);
  process.exit(1);
});
