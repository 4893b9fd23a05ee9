// Leitura do território de um agente: marcador, impressão digital e colunas entregues ao app.
import crypto from 'node:crypto';
import type { Banco } from './banco';

export const COLUNAS = {
  imoveis: [
    'uuid',
    'id',
    'area_id',
    'quarteirao_id',
    'lado',
    'sequencia',
    'tipo_imovel_id',
    'logradouro',
    'numero',
    'complemento',
    'bairro',
    'situacao_fundiaria',
    'responsavel_nome',
    'latitude',
    'longitude',
    'desmembrado',
    'ativo',
  ],
  quarteiroes: ['id', 'area_id', 'numero', 'sequencia', 'bairro'],
  pontos: [
    'id',
    'uuid',
    'codigo',
    'nome',
    'imovel_id',
    'endereco',
    'periodicidade_dias',
    'latitude',
    'longitude',
    'ativo',
  ],
  ovitrampas: [
    'id',
    'uuid',
    'codigo',
    'endereco',
    'local_instalacao',
    'situacao',
    'latitude',
    'longitude',
  ],
  edl: ['id', 'uuid', 'codigo', 'endereco', 'situacao', 'latitude', 'longitude'],
  ordens: [
    'id',
    'uuid',
    'numero',
    'tipo',
    'status',
    'endereco',
    'raio_metros',
    'descricao',
    'prazo_em',
    'latitude',
    'longitude',
  ],
} as const;

export type TabelaTerritorio = keyof typeof COLUNAS;

/**
 * Marcador de download: carimbo legível mais a revisão. Tem espaço, dois-pontos e "+",
 * que o app precisa codificar na consulta.
 */
export function marcador(carimboTexto: string, rev: number): string {
  return `${carimboTexto} +r${rev}`;
}

/** Revisão de um marcador; null quando ilegível (o download vira completo). */
export function revisaoDoMarcador(texto: string): number | null {
  const achado = /\+r(\d{1,15})$/.exec(texto);
  return achado ? Number(achado[1]) : null;
}

/** Impressão digital já calculada, por banco e área, com o sinal de quando foi calculada. */
const impressoes = new WeakMap<Banco, Map<number, { sinal: string; hash: string }>>();

/**
 * Impressão digital do território: muda com a área, os quarteirões ou a versão da área.
 * Toda página do download a leva; recalcular passa por todos os quarteirões da área, então o
 * valor fica guardado até a versão da área, a revisão dos quarteirões ou uma exclusão deles mudar
 * (três leituras de índice, sem percorrer a área).
 */
export function impressaoDigital(db: Banco, areaId: number | null): string {
  if (areaId === null) return 'sem-area';
  const area = db.prepare('SELECT versao_hash FROM areas WHERE id = ?').get(areaId) as
    { versao_hash: number } | undefined;
  const sinal = db
    .prepare(
      `SELECT (SELECT MAX(rev) FROM quarteiroes WHERE area_id = ?) AS q,
              (SELECT MAX(rev) FROM exclusoes WHERE tabela = 'quarteiroes' AND area_id = ?) AS e`,
    )
    .get(areaId, areaId) as { q: number | null; e: number | null };
  const chave = `${area?.versao_hash ?? 'x'}|${sinal.q ?? '-'}|${sinal.e ?? '-'}`;
  let porArea = impressoes.get(db);
  if (!porArea) impressoes.set(db, (porArea = new Map()));
  const guardada = porArea.get(areaId);
  if (guardada?.sinal === chave) return guardada.hash;
  const quarteiroes = db
    .prepare('SELECT id, numero, sequencia, bairro FROM quarteiroes WHERE area_id = ? ORDER BY id')
    .all(areaId) as { id: number; numero: string; sequencia: string | null; bairro: string }[];
  const hash = crypto.createHash('sha256');
  hash.update(`${areaId}|${area?.versao_hash ?? 'x'}`);
  for (const q of quarteiroes) hash.update(`|${q.id}:${q.numero}:${q.sequencia ?? ''}:${q.bairro}`);
  const texto = hash.digest('hex').slice(0, 24);
  porArea.set(areaId, { sinal: chave, hash: texto });
  return texto;
}
