// Sessões dos agentes: criação, renovação, encerramento e a checagem do token.
import type { Banco } from './banco';
import { ErroHttp } from './http';
import { hashToken, novoToken } from './senhas';
import type { AgentePublico, ContextoAgente, LinhaAgente, Rota } from './tipos';
import { carimbo } from './relogio';

export interface SessaoValida {
  agente: LinhaAgente;
  sessaoId: number;
  /** Hash do token que o pedido apresentou. */
  tokenHash: string;
}

export function criarSessao(
  db: Banco,
  agenteId: number,
  validade: number,
  deviceUuid: string | null,
  fuso: string,
): { token: string; expira_em: string } {
  const token = novoToken();
  const expira = Date.now() + validade;
  db.prepare(
    'INSERT INTO sessoes (agente_id, token_hash, criada_em, expira_em, device_uuid) VALUES (?, ?, ?, ?, ?)',
  ).run(agenteId, hashToken(token), carimbo(fuso), expira, deviceUuid);
  return { token, expira_em: carimbo(fuso, new Date(expira)) };
}

/**
 * Troca o token da sessão. O apresentado (`tokenHash`) segue valendo até o novo ser usado pela
 * primeira vez: se a resposta se perder no caminho (sinal que cai, app fechado antes de gravar o
 * token novo), o aparelho continua com uma sessão que vale, em vez de ser mandado ao login.
 */
export function renovarSessao(
  db: Banco,
  sessaoId: number,
  validade: number,
  tokenHash: string,
  fuso: string,
): { token: string; expira_em: string } {
  const token = novoToken();
  const expira = Date.now() + validade;
  db.prepare(
    'UPDATE sessoes SET token_anterior_hash = ?, token_hash = ?, expira_em = ? WHERE id = ?',
  ).run(tokenHash, hashToken(token), expira, sessaoId);
  return { token, expira_em: carimbo(fuso, new Date(expira)) };
}

/** Motivo de encerramentos antigos pela senha provisória (bancos de antes da recusa sem encerrar). */
export const MOTIVO_SENHA_PROVISORIA = 'senha_provisoria';
const MENSAGEM_SENHA_PROVISORIA =
  'Sua senha ainda é a provisória. Entre de novo e crie a sua senha antes de usar o aplicativo.';

export const CODIGO_TROCAR_SENHA = 'TROCAR_SENHA';
export const MENSAGEM_TROCAR_SENHA =
  'Sua senha ainda é a provisória. Crie a sua senha antes de continuar.';

export function encerrarSessao(db: Banco, sessaoId: number, fuso: string): void {
  db.prepare('UPDATE sessoes SET encerrada_em = ? WHERE id = ? AND encerrada_em IS NULL').run(
    carimbo(fuso),
    sessaoId,
  );
}

/**
 * Com a senha provisória só a troca, a renovação e a saída respondem. O resto é recusado com um
 * código que não é de sessão perdida e sem encerrar a sessão: um pedido que já estava a caminho
 * quando a troca foi pedida não derruba a sessão com que a troca vai ser feita.
 */
export function barrarSenhaProvisoria(ctx: ContextoAgente): void {
  if (ctx.agente.trocar_senha !== 1) return;
  throw new ErroHttp(403, CODIGO_TROCAR_SENHA, MENSAGEM_TROCAR_SENHA);
}

/** As rotas autenticadas da lista passam antes por `barrarSenhaProvisoria`. */
export function soComSenhaDefinitiva(rotas: Rota[]): Rota[] {
  return rotas.map((rota): Rota => {
    if (rota.publica) return rota;
    const tratar = rota.tratar;
    return {
      ...rota,
      tratar: (ctx: ContextoAgente, params: string[]) => {
        barrarSenhaProvisoria(ctx);
        return tratar(ctx, params);
      },
    };
  });
}

export function encerrarOutrasSessoes(
  db: Banco,
  agenteId: number,
  manter: number,
  fuso: string,
): void {
  db.prepare(
    'UPDATE sessoes SET encerrada_em = ? WHERE agente_id = ? AND id <> ? AND encerrada_em IS NULL',
  ).run(carimbo(fuso), agenteId, manter);
}

/** Confere o cabeçalho Authorization e devolve a sessão, ou a falha de sessão perdida. */
export function conferirToken(db: Banco, autorizacao: string | undefined): SessaoValida {
  const achado = /^Bearer\s+(\S+)\s*$/i.exec(autorizacao ?? '');
  if (!achado) {
    throw new ErroHttp(401, 'NO_TOKEN', 'Sessão não encontrada. Entre novamente.');
  }
  const tokenHash = hashToken(achado[1]);
  const sessao = db
    .prepare(
      `SELECT id, agente_id, expira_em, encerrada_em, motivo, token_hash = ? AS atual,
         token_anterior_hash IS NOT NULL AS com_anterior
       FROM sessoes WHERE token_hash = ? OR token_anterior_hash = ?`,
    )
    .get(tokenHash, tokenHash, tokenHash) as
    | {
        id: number;
        agente_id: number;
        expira_em: number;
        encerrada_em: string | null;
        motivo: string | null;
        atual: number;
        com_anterior: number;
      }
    | undefined;
  if (!sessao) {
    throw new ErroHttp(401, 'TOKEN_INVALID', 'Sessão inválida. Entre novamente.');
  }
  // O token novo chegou ao aparelho: o anterior à renovação deixa de valer.
  if (sessao.atual === 1 && sessao.com_anterior === 1) {
    db.prepare('UPDATE sessoes SET token_anterior_hash = NULL WHERE id = ?').run(sessao.id);
  }
  const agente = db.prepare('SELECT * FROM agentes WHERE id = ?').get(sessao.agente_id) as
    LinhaAgente | undefined;
  const ativo = !!agente && agente.ativo === 1;
  const provisoria = ativo && agente.trocar_senha === 1;
  if (provisoria && sessao.encerrada_em !== null && sessao.motivo === MOTIVO_SENHA_PROVISORIA) {
    throw new ErroHttp(401, 'SESSAO_ENCERRADA', MENSAGEM_SENHA_PROVISORIA);
  }
  if (sessao.encerrada_em !== null || !agente || !ativo) {
    throw new ErroHttp(
      401,
      'SESSAO_ENCERRADA',
      'Sua sessão foi encerrada em outro aparelho ou pela coordenação. Entre novamente.',
    );
  }
  if (sessao.expira_em <= Date.now()) {
    throw new ErroHttp(401, 'TOKEN_EXPIRED', 'Sua sessão expirou. Entre novamente.');
  }
  return { agente, sessaoId: sessao.id, tokenHash };
}

export function agentePublico(db: Banco, agente: LinhaAgente): AgentePublico {
  const area =
    agente.area_id === null
      ? undefined
      : (db.prepare('SELECT nome FROM areas WHERE id = ?').get(agente.area_id) as
          { nome: string } | undefined);
  return {
    id: agente.id,
    nome: agente.nome,
    email: agente.email,
    perfil: agente.perfil,
    matricula: agente.matricula,
    area_id: agente.area_id,
    area_nome: area?.nome ?? null,
  };
}
