// Apoio dos testes do servidor: instância nova em porta efêmera e cliente HTTP mínimo.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FUSO_PADRAO, hoje } from '../src/relogio';
import { iniciarServidor, type OpcoesServidor, type ServidorDorva } from '../src/servidor';

/** Data de hoje no fuso do servidor: as datas dos registros de teste não envelhecem. */
export const HOJE = hoje(FUSO_PADRAO);

export const ANA = { email: 'ana@saude.exemplo.gov.br', senha: 'campo-2026' };
export const BRUNO = { email: 'bruno@saude.exemplo.gov.br', senha: 'provisoria-2026' };
export const CARLA = { email: 'carla@saude.exemplo.gov.br', senha: 'campo-2026' };

/**
 * texto keeps the raw body, so a failed assertion can show what the server really sent even when
 * corpo is empty.
 */
export interface Resposta {
  status: number;
  corpo: Record<string, any>;
  texto: string;
  cabecalhos: Headers;
}

/**
 * Each instance owns its server and data folder, so whoever creates one must call parar when done.
 */
export interface Instancia {
  servidor: ServidorDorva;
  api: (
    caminho: string,
    opcoes?: { metodo?: string; corpo?: unknown; token?: string; bruto?: BodyInit; tipo?: string },
  ) => Promise<Resposta>;
  controle: (nome: string, corpo?: unknown) => Promise<Record<string, any>>;
  entrar: (conta: { email: string; senha: string }) => Promise<string>;
  parar: () => Promise<void>;
}

async function ler(r: Response): Promise<Resposta> {
  // A response body can be read only once, so the text is taken first and parsed from there.
  const texto = await r.text();
  let corpo: Record<string, any> = {};
  try {
    corpo = JSON.parse(texto) as Record<string, any>;
  } catch {
    // A body that isn't JSON leaves an empty object, so reading a field gives undefined and the
    // test fails on its own assertion instead of on a parse error.
    corpo = {};
  }
  return { status: r.status, corpo, texto, cabecalhos: r.headers };
}

export async function novaInstancia(opcoes: Partial<OpcoesServidor> = {}): Promise<Instancia> {
  // A fresh folder per instance keeps records and photos of one test file out of another's.
  const dados = fs.mkdtempSync(path.join(os.tmpdir(), 'dorva-teste-'));
  // Port 0 lets the system pick a free one, so the address is known only from servidor.url after
  // this resolves. opcoes is spread last and replaces any default, as the date tests do with fuso.
  const servidor = await iniciarServidor({
    dados,
    porta: 0,
    teste: true,
    silencioso: true,
    imoveis: 300,
    ...opcoes,
  });
  const base = `${servidor.url}/tormisca/api/v1`;
  const api: Instancia['api'] = async (caminho, o = {}) => {
    const cabecalhos: Record<string, string> = { Accept: 'application/json' };
    if (o.token) cabecalhos.Authorization = `Bearer ${o.token}`;
    // Raw bodies go out untouched. With a FormData and no tipo, fetch itself writes the
    // Content-Type, including the multipart boundary that the server needs to split the parts.
    let body: BodyInit | undefined = o.bruto;
    // corpo wins over bruto when both are given. The test is against undefined, so null, false or
    // 0 are still sent as JSON.
    if (o.corpo !== undefined) {
      body = JSON.stringify(o.corpo);
      cabecalhos['Content-Type'] = 'application/json';
    }
    // Applied after the JSON header so an explicit tipo has the last word; this is how a test
    // declares a content type of its own choosing.
    if (o.tipo) cabecalhos['Content-Type'] = o.tipo;
    // Without metodo, having a body decides the verb: api('/x') is a GET and api('/x', { corpo: {}
    // }) is a POST.
    const metodo = o.metodo ?? (body === undefined ? 'GET' : 'POST');
    return ler(await fetch(`${base}${caminho}`, { method: metodo, headers: cabecalhos, body }));
  };
  const controle: Instancia['controle'] = async (nome, corpo = {}) => {
    const r = await ler(
      await fetch(`${servidor.url}/__teste/${nome}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(corpo),
      }),
    );
    // Throws instead of returning the failure, so a control call that didn't work stops the test
    // at its cause.
    if (r.corpo.success !== true) throw new Error(`controle ${nome}: ${r.texto}`);
    return r.corpo;
  };
  // Logs in through the real route and returns only the token, which callers then pass in each api
  // call. A refused login throws with the server's text; tests that expect a refusal must call api
  // directly.
  const entrar: Instancia['entrar'] = async (conta) => {
    const r = await api('/auth/login', {
      corpo: {
        ...conta,
        device_uuid: 'teste-aparelho',
        plataforma: 'android',
        app_versao: '1.0.0',
      },
    });
    if (r.status !== 200) throw new Error(`login: ${r.texto}`);
    return r.corpo.token as string;
  };
  return {
    servidor,
    api,
    controle,
    entrar,
    parar: async () => {
      // The server is closed before its folder is deleted, since it works on files in there while
      // running.
      await servidor.fechar();
      fs.rmSync(dados, { recursive: true, force: true });
    },
  };
}

type Obj = Record<string, any>;

/** Registros de campo válidos, como o app os monta; `extra` troca ou acrescenta campos. */
export const registro = {
  // Each call draws a new uuid, so two records never collide by accident. extra comes last, so a
  // test can spoil a single field, such as data_inspecao, and keep the rest valid.
  inspecao: (imovel: Obj, extra: Obj = {}): Obj => ({
    uuid: crypto.randomUUID(),
    imovel_id: imovel.id,
    imovel_uuid: imovel.uuid,
    tipo_atividade_id: 1,
    ordem_servico_uuid: null,
    ponto_estrategico_uuid: null,
    data_inspecao: HOJE,
    hora_inicio: '09:15',
    desfecho: 'realizada',
    justificativa: null,
    recuperacao: false,
    latitude: -22.91,
    longitude: -47.06,
    precisao_gps_m: 8,
    observacao: null,
    registrado_em: `${HOJE} 09:30:00`,
    depositos: [],
    insumos: [],
    amostras: [],
    ...extra,
  }),
  leitura: (ovitrampa: Obj, extra: Obj = {}): Obj => ({
    uuid: crypto.randomUUID(),
    ovitrampa_uuid: ovitrampa.uuid,
    data_leitura: HOJE,
    situacao_palheta: 'ok',
    qtd_ovos: 12,
    observacao: null,
    latitude: null,
    longitude: null,
    registrado_em: `${HOJE} 10:00:00`,
    ...extra,
  }),
  // houve_reposicao is false and the supply, lot and quantity are null together; a test that turns
  // replenishment on through extra must supply those fields as well.
  vistoria: (estacao: Obj, extra: Obj = {}): Obj => ({
    uuid: crypto.randomUUID(),
    edl_uuid: estacao.uuid,
    data_vistoria: HOJE,
    situacao: 'ativa',
    nivel_agua: 'cheio',
    houve_reposicao: false,
    insumo_id: null,
    lote_id: null,
    quantidade: null,
    observacao: null,
    latitude: null,
    longitude: null,
    registrado_em: `${HOJE} 10:10:00`,
    ...extra,
  }),
  imovel: (extra: Obj = {}): Obj => ({
    uuid: crypto.randomUUID(),
    logradouro: 'Rua do Teste',
    numero: '10',
    complemento: null,
    bairro: null,
    tipo_imovel_id: 1,
    quarteirao_id: null,
    situacao_fundiaria: 'regular',
    responsavel_nome: null,
    latitude: null,
    longitude: null,
    ...extra,
  }),
};

/** Corpo de push com os cinco grupos sempre presentes. */
export const corpoPush = (g: Obj): Obj => ({
  imoveis: [],
  inspecoes: [],
  leituras_ovitrampas: [],
  vistorias_edl: [],
  ordens: [],
  ...g,
});

/** Resultados de um push indexados por uuid. */
export async function enviarPush(
  s: Instancia,
  token: string,
  corpo: Obj,
): Promise<Map<string, Obj>> {
  // Only the groups under test need to be passed, because corpoPush fills in the others as empty
  // lists.
  const r = await s.api('/sync/push', { token, corpo: corpoPush(corpo) });
  // This covers failure of the whole request only. A refused record comes back in the map with its
  // own ok and erros, and the caller must check it.
  if (r.status !== 200) throw new Error(`push: ${r.texto}`);
  const porUuid = new Map<string, Obj>();
  // The groups are flattened into one map, so the group name is lost; if a uuid appeared twice,
  // the later result would replace the earlier one.
  for (const lista of Object.values(r.corpo.resultados as Record<string, Obj[]>)) {
    for (const res of lista) porUuid.set(res.uuid, res);
  }
  return porUuid;
}
