// Apoio dos testes da sincronização: servidor de desenvolvimento real, login e registros válidos.
import fs from 'fs';
import os from 'os';
import path from 'path';
import { enfileirar, lerDominio, listar, type GrupoFila } from '../../dados/banco';
import { entrar } from '../../servidor/api';
import { novoUuid } from '../../servidor/dispositivo';
import { agoraIso, hojeIso } from '../../datas/relogio';
import { iniciarDorva } from '../../testes/apoio/dorva';
import { sqlDoBanco } from '../../testes/apoio/banco';

/**
 * Test fixtures that build records, place them in the outgoing queue and read the app's database
 * to see what a run left behind. A test logs in, picks an identifier from territory already on the
 * device, builds a record around it and queues it with porFila, whose returned uuid is what
 * statusDaFila looks up later. The territory helpers throw when no suitable row exists, so the
 * download has to come first. The creation-time counter and the photo folder are module state
 * shared by the tests that load this module together.
 */
export type Dorva = Awaited<ReturnType<typeof iniciarDorva>>;

export const ANA = { email: 'ana@saude.exemplo.gov.br', senha: 'campo-2026' };
export const CARLA = { email: 'carla@saude.exemplo.gov.br', senha: 'campo-2026' };

// Porta de descarte do loopback: nada responde, como um sinal que caiu.
export const ENDERECO_MORTO = 'http://127.0.0.1:9';

export { apontarPara, subirDorva } from '../../testes/apoio/dorva-no-app';

export async function entrarComo(quem = ANA) {
  return entrar(quem.email, quem.senha);
}

/**
 * Not reset between tests, so times keep growing across tests that share this module.
 */
let segundos = 0;
// Horários de criação crescentes: a ordem da fila fica definida.
function criadoEm(): string {
  segundos++;
  const s = String(segundos % 60).padStart(2, '0');
  // Call 1 gives 08:00:01 and call 61 gives 08:01:01. The hour is fixed, so the order holds for
  // 3599 calls; call 3600 is back at 08:00:00.
  const m = String(Math.floor(segundos / 60) % 60).padStart(2, '0');
  return `2026-12-10 08:${m}:${s}`;
}

export async function porFila(
  grupo: GrupoFila,
  payload: { uuid: string } & Record<string, unknown>,
) {
  await enfileirar(grupo, payload, { resumo: grupo, referencia: null, criadoEm: criadoEm() });
  return payload.uuid;
}

export async function ovitrampaDoTerritorio(): Promise<string> {
  const [trap] = await listar('ovitrampas');
  if (!trap?.uuid) throw new Error('território sem ovitrampa');
  return trap.uuid;
}

export function leitura(ovitrampaUuid: string): { uuid: string } & Record<string, unknown> {
  // Each call takes a new uuid, so two readings of the same trap are two separate records.
  return {
    uuid: novoUuid(),
    ovitrampa_uuid: ovitrampaUuid,
    data_leitura: hojeIso(),
    situacao_palheta: 'ok',
    qtd_ovos: 4,
    registrado_em: agoraIso(),
  };
}

// Leitura que o servidor recusa: a ovitrampa não existe lá.
export function leituraRecusada(): { uuid: string } & Record<string, unknown> {
  // Only the reference is unknown: the random uuid is well formed, so the other fields stay as in
  // an accepted reading.
  return leitura(novoUuid());
}

export async function atividadeLivre(): Promise<number> {
  const lista =
    await lerDominio<{ id: number; ativo: boolean; exige_os?: boolean }[]>('tipos_atividade');
  // inspecao() carries no work order, so the type must not require one; a missing exige_os counts
  // as not required.
  const livre = lista.find((a) => a.ativo && !a.exige_os);
  if (!livre) throw new Error('sem tipo de atividade livre');
  return livre.id;
}

export function inspecao(
  imovelUuid: string,
  atividadeId: number,
): { uuid: string } & Record<string, unknown> {
  return {
    uuid: novoUuid(),
    imovel_uuid: imovelUuid,
    tipo_atividade_id: atividadeId,
    data_inspecao: hojeIso(),
    desfecho: 'fechada',
    justificativa: 'Casa fechada',
    depositos: [],
    insumos: [],
    amostras: [],
    latitude: -15.6,
    longitude: -56.1,
  };
}

export async function umImovelDoTerritorio(): Promise<string> {
  const c = await sqlDoBanco();
  // Skips properties created on the device, and the fixed order by id returns the same property
  // while the table is unchanged.
  const linha = await c.get<{ uuid: string }>(
    'SELECT uuid FROM imoveis WHERE criado_no_aparelho = 0 AND ativo = 1 AND desmembrado = 0 ORDER BY id LIMIT 1',
  );
  if (!linha) throw new Error('território sem imóvel');
  return linha.uuid;
}

export async function contarImoveis(): Promise<number> {
  const c = await sqlDoBanco();
  // COUNT(*) yields one row even for an empty table, hence the non-null assertion.
  return (await c.get<{ n: number }>('SELECT COUNT(*) AS n FROM imoveis'))!.n;
}

export async function statusDaFila(uuid: string): Promise<string | undefined> {
  const c = await sqlDoBanco();
  // Undefined means that the uuid has no row in the queue, which differs from having any status.
  return (await c.get<{ status: string }>('SELECT status FROM fila WHERE uuid = ?', [uuid]))
    ?.status;
}

export async function statusDasFotos(): Promise<
  Record<string, { status: string; erro: string | null }>
> {
  const c = await sqlDoBanco();
  const linhas = await c.all<{ uuid: string; status: string; erro: string | null }>(
    'SELECT uuid, status, erro FROM fotos',
  );
  return Object.fromEntries(linhas.map((l) => [l.uuid, { status: l.status, erro: l.erro }]));
}

const pastaFotos = fs.mkdtempSync(path.join(os.tmpdir(), 'tormisca-fotos-'));

// Um arquivo JPEG pequeno no disco, como a câmera deixaria.
export function arquivoDeFoto(): string {
  const caminho = path.join(pastaFotos, `${novoUuid()}.jpg`);
  fs.writeFileSync(
    caminho,
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]),
  );
  return caminho;
}

/** Recebe os textos de progresso de uma execução. */
export function gravador(aoReceber?: (texto: string) => void) {
  const textos: string[] = [];
  return {
    textos,
    progresso: (texto: string) => {
      // The text is stored before the callback runs, so a callback that acts in the middle of a
      // run already finds it in textos.
      textos.push(texto);
      aoReceber?.(texto);
    },
  };
}

/** Imóveis da área da Ana que o servidor tem agora. */
export async function imoveisNoServidor(dorva: Dorva): Promise<number> {
  // Counts on the server side, independently of what the device has downloaded; contarImoveis
  // gives the device's count.
  const { linhas } = (await dorva.controle('consultar', { tabela: 'imoveis', area_id: 1 })) as {
    linhas: unknown[];
  };
  return linhas.length;
}
