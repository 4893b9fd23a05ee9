// Sessões dos agentes: criação, renovação, encerramento e a checagem do token.
import type { Banco } from './banco';
import { ErroHttp } from './http';
import { hashToken, novoToken } from './senhas';
import type { AgentePublico, LinhaAgente } from './tipos';
import { carimbo } from './util';

export interface SessaoValida {
  agente: LinhaAgente;
  sessaoId: number;
}

export function criarSessao(
  db: Banco,
  agenteId: number,
  validade: number,
  deviceUuid: string | null,
): { token: string; expira_em: string } {
  const token = novoToken();
  const expira = Date.now() + validade;
  db.prepare(
    'INSERT INTO sessoes (agente_id, token_hash, criada_em, expira_em, device_uuid) VALUES (?, ?, ?, ?, ?)',
  ).run(agenteId, hashToken(token), carimbo(), expira, deviceUuid);
  return { token, expira_em: carimbo(new Date(expira)) };
}

/** Troca o token da sessão: o antigo deixa de valer na hora. */
export function renovarSessao(
  db: Banco,
  sessaoId: number,
  validade: number,
): { token: string; expira_em: string } {
  const token = novoToken();
  const expira = Date.now() + validade;
  db.prepare('UPDATE sessoes SET token_hash = ?, expira_em = ? WHERE id = ?').run(
    hashToken(token),
    expira,
    sessaoId,
  );
  return { token, expira_em: carimbo(new Date(expira)) };
}

export function encerrarSessao(db: Banco, sessaoId: number): void {
  db.prepare('UPDATE sessoes SET encerrada_em = ? WHERE id = ? AND encerrada_em IS NULL').run(
    carimbo(),
    sessaoId,
  );
}

export function encerrarOutrasSessoes(db: Banco, agenteId: number, manter: number): void {
  db.prepare(
    'UPDATE sessoes SET encerrada_em = ? WHERE agente_id = ? AND id <> ? AND encerrada_em IS NULL',
  ).run(carimbo(), agenteId, manter);
}

/** Confere o cabeçalho Authorization e devolve a sessão, ou a falha de sessão perdida. */
export function conferirToken(db: Banco, autorizacao: string | undefined): SessaoValida {
  const achado = /^Bearer\s+(\S+)\s*$/i.exec(autorizacao ?? '');
  if (!achado) {
    throw new ErroHttp(401, 'NO_TOKEN', 'Sessão não encontrada. Entre novamente.');
  }
  const sessao = db
    .prepare('SELECT id, agente_id, expira_em, encerrada_em FROM sessoes WHERE token_hash = ?')
    .get(hashToken(achado[1])) as
    { id: number; agente_id: number; expira_em: number; encerrada_em: string | null } | undefined;
  if (!sessao) {
    throw new ErroHttp(401, 'TOKEN_INVALID', 'Sessão inválida. Entre novamente.');
  }
  const agente = db.prepare('SELECT * FROM agentes WHERE id = ?').get(sessao.agente_id) as
    LinhaAgente | undefined;
  if (sessao.encerrada_em !== null || !agente || agente.ativo !== 1) {
    throw new ErroHttp(
      401,
      'SESSAO_ENCERRADA',
      'Sua sessão foi encerrada em outro aparelho ou pela coordenação. Entre novamente.',
    );
  }
  if (sessao.expira_em <= Date.now()) {
    throw new ErroHttp(401, 'TOKEN_EXPIRED', 'Sua sessão expirou. Entre novamente.');
  }
  return { agente, sessaoId: sessao.id };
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
