// Linha de comando do servidor Dorva de desenvolvimento.
import { iniciarServidor, type OpcoesServidor } from './servidor';
import { fusoValido } from './relogio';
import { CREDENCIAIS_PADRAO, type Credenciais } from './semente';

export { iniciarServidor } from './servidor';
export type { OpcoesServidor, ServidorDorva } from './servidor';

const USO =
  'uso: npm run dorva -- --porta 5008 --dados <pasta> [--imoveis N] [--pagina N] [--teste] [--web <pasta>] [--host 127.0.0.1] [--fuso America/Sao_Paulo]';

/**
 * Exits with 2 for bad usage, while a failed start or shutdown exits with 1. The `never` return
 * type lets callers go on as if the bad value were ruled out, with no `return` after the call.
 */
function sair(mensagem: string): never {
  console.error(mensagem);
  console.error(USO);
  process.exit(2);
}

/**
 * Accepts digits only, so "-1", "1.5", "1e3" and an empty string end the process, as does a number
 * below `minimo`; "0" passes for `--porta` but not for `--pagina`.
 */
function inteiro(texto: string | undefined, nome: string, minimo: number): number {
  if (texto === undefined || !/^\d+$/.test(texto) || Number(texto) < minimo) {
    sair(`dorva: ${nome} precisa ser um número inteiro ≥ ${minimo}.`);
  }
  return Number(texto);
}

/**
 * Bad input ends the process instead of throwing. A repeated option keeps its last value.
 */
export function lerArgumentos(args: string[], ambiente: NodeJS.ProcessEnv): OpcoesServidor {
  const opcoes: Partial<OpcoesServidor> = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    // Advances the loop's own `i`, so the value isn't read again as an option; call it once per
    // option. With `--porta 5008`, `i` goes from 0 to 1 here and the loop resumes at 2.
    const valor = () => {
      const v = args[++i];
      if (v === undefined) sair(`dorva: falta o valor de ${arg}.`);
      return v;
    };
    switch (arg) {
      case '--porta':
        opcoes.porta = inteiro(valor(), '--porta', 0);
        break;
      case '--dados':
        opcoes.dados = valor();
        break;
      case '--imoveis':
        opcoes.imoveis = inteiro(valor(), '--imoveis', 1);
        break;
      case '--pagina':
        opcoes.pagina = inteiro(valor(), '--pagina', 1);
        break;
      case '--web':
        opcoes.web = valor();
        break;
      case '--host':
        opcoes.host = valor();
        break;
      case '--fuso':
        opcoes.fuso = valor();
        break;
      case '--teste':
        opcoes.teste = true;
        break;
      default:
        sair(`dorva: opção desconhecida ${arg}.`);
    }
  }
  if (!opcoes.dados) sair('dorva: informe --dados <pasta>.');
  // A linha de comando vale sobre a variável de ambiente.
  opcoes.fuso ??= ambiente.DORVA_FUSO || undefined;
  // Checked after the merge, so a zone from either source is validated; an empty variable has
  // already become undefined and skips this.
  if (opcoes.fuso !== undefined && !fusoValido(opcoes.fuso)) {
    sair(`dorva: fuso desconhecido ${opcoes.fuso} (ex.: America/Sao_Paulo, UTC).`);
  }
  const credenciais: Partial<Credenciais> = {};
  const mapa: [keyof Credenciais, string][] = [
    ['anaEmail', 'DORVA_ANA_EMAIL'],
    ['anaSenha', 'DORVA_ANA_SENHA'],
    ['brunoEmail', 'DORVA_BRUNO_EMAIL'],
    ['brunoSenha', 'DORVA_BRUNO_SENHA'],
    ['carlaEmail', 'DORVA_CARLA_EMAIL'],
    ['carlaSenha', 'DORVA_CARLA_SENHA'],
  ];
  for (const [chave, variavel] of mapa) {
    const v = ambiente[variavel];
    // An unset or empty variable leaves the key out altogether.
    if (v) credenciais[chave] = v;
  }
  // `dados` is repeated because the spread still types it as optional, though the check above
  // proved it present.
  return { ...opcoes, dados: opcoes.dados, credenciais };
}

async function principal(): Promise<void> {
  const opcoes = lerArgumentos(process.argv.slice(2), process.env);
  const servidor = await iniciarServidor(opcoes);
  const c = { ...CREDENCIAIS_PADRAO, ...servidor.credenciais };
  console.log(`DORVA_PRONTO ${servidor.url}`);
  console.log(`Abra ${servidor.url}/ no navegador${opcoes.web ? '' : ' (sem --web: só a API)'}.`);
  console.log('Acessos de demonstração (senhas iniciais):');
  console.log(`  ${c.anaEmail} / ${c.anaSenha}  (agente com área)`);
  console.log(`  ${c.brunoEmail} / ${c.brunoSenha}  (primeiro acesso: troca a senha)`);
  console.log(`  ${c.carlaEmail} / ${c.carlaSenha}  (mesma área da Ana, para o chat direto)`);
  if (opcoes.teste) console.log('Modo de teste: controles em /__teste/ (só loopback).');
  let parando = false;
  // The flag makes a second signal during shutdown do nothing, so `fechar` runs once.
  const parar = () => {
    if (parando) return;
    parando = true;
    servidor.fechar().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', parar);
  process.on('SIGTERM', parar);
}

// Starts the server only when this script is the one being run; importing it just provides the
// exports. Either path separator matches.
if (/dorva-dev[\\/]src[\\/]main\.ts$/.test(process.argv[1] ?? '')) {
  principal().catch((erro: unknown) => {
    console.error(`dorva: não foi possível iniciar: ${(erro as Error)?.message ?? String(erro)}`);
    process.exit(1);
  });
}
