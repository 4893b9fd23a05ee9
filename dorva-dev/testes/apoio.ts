// Apoio dos testes do servidor: instância nova em porta efêmera e cliente HTTP mínimo.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { iniciarServidor, type OpcoesServidor, type ServidorDorva } from '../src/servidor';

export const ANA = { email: 'ana@saude.exemplo.gov.br', senha: 'campo-2026' };
export const BRUNO = { email: 'bruno@saude.exemplo.gov.br', senha: 'provisoria-2026' };
export const CARLA = { email: 'carla@saude.exemplo.gov.br', senha: 'campo-2026' };

export interface Resposta {
  status: number;
  corpo: Record<string, any>;
  texto: string;
  cabecalhos: Headers;
}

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
  const texto = await r.text();
  let corpo: Record<string, any> = {};
  try {
    corpo = JSON.parse(texto) as Record<string, any>;
  } catch {
    corpo = {};
  }
  return { status: r.status, corpo, texto, cabecalhos: r.headers };
}

export async function novaInstancia(opcoes: Partial<OpcoesServidor> = {}): Promise<Instancia> {
  const dados = fs.mkdtempSync(path.join(os.tmpdir(), 'dorva-teste-'));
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
    let body: BodyInit | undefined = o.bruto;
    if (o.corpo !== undefined) {
      body = JSON.stringify(o.corpo);
      cabecalhos['Content-Type'] = 'application/json';
    }
    if (o.tipo) cabecalhos['Content-Type'] = o.tipo;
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
    if (r.corpo.success !== true) throw new Error(`controle ${nome}: ${r.texto}`);
    return r.corpo;
  };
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
      await servidor.fechar();
      fs.rmSync(dados, { recursive: true, force: true });
    },
  };
}
