// Relator do node:test para o `npm test`: cada teste numa linha, cada falha uma vez só e apontando
// a linha do arquivo-fonte. O relator "spec" repete as falhas no fim e dá o lugar do teste pelo
// código já transpilado pelo tsx (ex.: "arquivo.test.ts:2:4238"), que não ajuda ninguém.
import path from 'node:path';
import { inspect } from 'node:util';

const RAIZ = process.cwd();

function relativo(arquivo) {
  return arquivo ? path.relative(RAIZ, arquivo) : '';
}

/** A primeira linha da pilha que cai num arquivo do projeto (a pilha já vem pelo mapa do tsx). */
function linhaDaFalha(erro, arquivoDoTeste) {
  const pilha = typeof erro?.stack === 'string' ? erro.stack.split('\n') : [];
  const doProjeto = (l) => l.includes(RAIZ) && !l.includes('node_modules');
  const doTeste = arquivoDoTeste && pilha.find((l) => l.includes(arquivoDoTeste));
  const achada = doTeste ?? pilha.find(doProjeto);
  const m = achada && /\(?((?:file:\/\/)?\/[^()\s]+:\d+:\d+)\)?\s*$/.exec(achada);
  return m ? relativo(m[1].replace(/^file:\/\//, '')) : '';
}

function recuo(texto, n) {
  const espaco = ' '.repeat(n);
  return texto
    .split('\n')
    .map((l) => (l ? espaco + l : l))
    .join('\n');
}

function descreverErro(erro) {
  // O executor embrulha o erro do teste num ERR_TEST_FAILURE; o que importa é a causa.
  const causa = erro?.code === 'ERR_TEST_FAILURE' && erro.cause ? erro.cause : erro;
  if (causa instanceof Error) return inspect(causa, { depth: 4, colors: false });
  return String(causa);
}

export default async function* relator(fonte) {
  for await (const evento of fonte) {
    const { type, data } = evento;
    if (type === 'test:pass' || type === 'test:fail') {
      // Os testes de arquivo (nível 0 sem nome próprio) e os "describe" repetem os de dentro.
      if (data.details?.type === 'suite' && type === 'test:pass') continue;
      const ms = Math.round(data.details?.duration_ms ?? 0);
      const margem = '  '.repeat(data.nesting ?? 0);
      if (data.skip || data.todo) {
        yield `${margem}- ${data.name} (${data.skip ? 'pulado' : 'a fazer'})\n`;
        continue;
      }
      if (type === 'test:pass') {
        yield `${margem}✔ ${data.name} (${ms} ms)\n`;
        continue;
      }
      const erro = data.details?.error;
      // Um pai que falhou só porque um filho falhou: o filho já disse o porquê.
      if (erro?.failureType === 'subtestsFailed') {
        yield `${margem}✖ ${data.name} (${ms} ms): falhou um teste de dentro\n`;
        continue;
      }
      const onde = linhaDaFalha(erro?.cause ?? erro, data.file) || relativo(data.file);
      yield `${margem}✖ ${data.name} (${ms} ms)${onde ? ` em ${onde}` : ''}\n`;
      yield recuo(descreverErro(erro), margem.length + 4) + '\n';
    } else if (type === 'test:diagnostic') {
      yield `ℹ ${data.message}\n`;
    } else if (type === 'test:stdout' || type === 'test:stderr') {
      yield data.message;
    }
  }
}
