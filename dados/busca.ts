// Busca de imóveis oferecidos: todas as palavras do termo (dobradas) devem aparecer no texto de
// busca; filtro opcional de quarteirão; ordem por logradouro, número (dígitos iniciais, sem
// dígitos conta 0) e complemento. Uma consulta só, pelo índice da ordem.
import type { ValorSql } from '../plataforma/sqlite';
import { semAcento } from './base';
import { naFila } from './conexao';
import { ORDEM_BUSCA } from './esquema';
import type { ImovelEncontrado, OpcoesBusca } from './tipos';

const LIMITE_PADRAO = 60;
const ORDEM_COMPLETA = `${ORDEM_BUSCA}, busca, imoveis.rowid`;
const COLUNAS_DA_LINHA = `imoveis.*,
  (SELECT q.numero FROM quarteiroes q WHERE q.id = imoveis.quarteirao_id) AS quarteirao_numero,
  (SELECT MAX(f.criado_em) FROM fila f
    WHERE f.referencia = imoveis.uuid AND f.grupo = 'inspecoes') AS visita_no_aparelho`;

/** Protege "%", "_" e a própria barra para o LIKE ... ESCAPE '\'. */
function escaparLike(palavra: string): string {
  return palavra.replace(/[\\%_]/g, (m) => '\\' + m);
}

function limiteDe(opcoes: OpcoesBusca): number {
  const limite = opcoes.limite ?? LIMITE_PADRAO;
  return Number.isFinite(limite) ? Math.max(0, Math.floor(limite)) : LIMITE_PADRAO;
}

function quarteiraoDe(opcoes: OpcoesBusca): number | null {
  return typeof opcoes.quarteiraoId === 'number' && opcoes.quarteiraoId !== 0
    ? opcoes.quarteiraoId
    : null;
}

export function buscarImoveis(opcoes: OpcoesBusca = {}): Promise<ImovelEncontrado[]> {
  const palavras = semAcento(opcoes.termo ?? '')
    .split(/\s+/)
    .filter((p) => p !== '');
  const quarteirao = quarteiraoDe(opcoes);
  const condicoes = ['desmembrado = 0', 'ativo = 1'];
  const parametros: ValorSql[] = [];
  for (const palavra of palavras) {
    // O LIKE para no caractere NUL (o resto do padrão sumiria); instr compara o texto inteiro.
    if (palavra.includes('\u0000')) {
      condicoes.push('instr(busca, ?) > 0');
      parametros.push(palavra);
    } else {
      condicoes.push("busca LIKE ? ESCAPE '\\'");
      parametros.push('%' + escaparLike(palavra) + '%');
    }
  }
  if (quarteirao !== null) {
    condicoes.push('quarteirao_id = ?');
    parametros.push(quarteirao);
  }
  parametros.push(limiteDe(opcoes));
  return naFila((c) =>
    c.all<ImovelEncontrado>(
      `SELECT ${COLUNAS_DA_LINHA} FROM imoveis
        WHERE ${condicoes.join(' AND ')}
        ORDER BY ${ORDEM_COMPLETA}
        LIMIT ?`,
      parametros,
    ),
  );
}
