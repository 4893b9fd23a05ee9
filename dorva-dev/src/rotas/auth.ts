// Entrada, renovação, troca de senha e saída.
import { ErroHttp, lerJson } from '../http';
import { conferirSenha, hashSenha, precisaRefazer } from '../senhas';
import {
  agentePublico,
  criarSessao,
  encerrarOutrasSessoes,
  encerrarSessao,
  renovarSessao,
} from '../sessoes';
import type { LinhaAgente, Rota } from '../tipos';
import { carimbo } from '../relogio';
import { exigirObjeto, textoObrigatorio, textoOpcional } from '../util';

export const TAMANHO_MINIMO_SENHA = 8;

export const rotasAuth: Rota[] = [
  {
    metodo: 'POST',
    padrao: /^\/auth\/login$/,
    corpo: 'auth',
    publica: true,
    async tratar(ctx) {
      const corpo = exigirObjeto(await lerJson(ctx.req, ctx.corpo));
      // Trimmed and lowercased before it is used as the key of both the brake and the query, so
      // variants in case or outer spaces share one attempt count and one account.
      const email = textoObrigatorio(corpo, 'email', 200).trim().toLowerCase();
      const senha = textoObrigatorio(corpo, 'senha', 200);
      const deviceUuid = textoOpcional(corpo, 'device_uuid', 64);
      const plataforma = textoOpcional(corpo, 'plataforma', 40);
      const modelo = textoOpcional(corpo, 'modelo', 200);
      const appVersao = textoOpcional(corpo, 'app_versao', 40);
      // Por conta, também para e-mails que não existem: a resposta não revela quais existem.
      const liberar = await ctx.freio.vez(ctx.res, email, ctx.origem);
      let agente: LinhaAgente | undefined;
      try {
        agente = ctx.db.prepare('SELECT * FROM agentes WHERE email = ?').get(email) as
          LinhaAgente | undefined;
        // Runs even when no agent was found, with null in place of the hash, so both cases reach
        // the same failure count and the same 401 below.
        const ok = await conferirSenha(senha, agente?.senha_hash ?? null);
        if (!agente || !ok) {
          ctx.freio.falhou(email, ctx.origem);
          throw new ErroHttp(401, 'CREDENCIAIS_INVALIDAS', 'E-mail ou senha incorretos.');
        }
        ctx.freio.acertou(email, ctx.origem);
      } finally {
        // In finally, so the turn taken above is given back on success, on the 401 and when the
        // query or the hash check throws.
        liberar();
      }
      // From here on agente is defined, since the branch without an agent has already thrown.
      if (precisaRefazer(agente.senha_hash)) {
        // Hash de parâmetros antigos: refeito agora que a senha está em mãos.
        const novo = await hashSenha(senha);
        // Hashing is awaited, so another request may change the password meanwhile. With the old
        // hash in the WHERE clause, this update then matches no row and the newer password stays.
        ctx.db
          .prepare('UPDATE agentes SET senha_hash = ? WHERE id = ? AND senha_hash = ?')
          .run(novo, agente.id, agente.senha_hash);
      }
      // Checked only after the password matched: a wrong password on an inactive account gets the
      // ordinary 401, and the 403 is seen only by someone who knows the password.
      if (agente.ativo !== 1) {
        throw new ErroHttp(
          403,
          'AGENTE_INATIVO',
          'Seu cadastro está inativo. Procure a coordenação.',
        );
      }
      // The device is optional, and a login without it simply records nothing here. The key is the
      // pair of device and agent, so a shared device has one row per agent. On a repeat login
      // primeiro_login keeps its first value, while ultimo_login and the device details are
      // replaced.
      if (deviceUuid) {
        const agora = carimbo(ctx.cfg.fuso);
        ctx.db
          .prepare(
            `INSERT INTO dispositivos (device_uuid, agente_id, plataforma, modelo, app_versao, primeiro_login, ultimo_login)
             VALUES (?, ?, ?, ?, ?, ?, ?)
             ON CONFLICT(device_uuid, agente_id) DO UPDATE SET plataforma = excluded.plataforma,
               modelo = excluded.modelo, app_versao = excluded.app_versao, ultimo_login = excluded.ultimo_login`,
          )
          .run(deviceUuid, agente.id, plataforma, modelo, appVersao, agora, agora);
      }
      const sessao = criarSessao(
        ctx.db,
        agente.id,
        ctx.cfg.validadeToken,
        deviceUuid,
        ctx.cfg.fuso,
      );
      // A provisional password still yields a working session. The trocar_senha flag tells the
      // client to change it, and the routes wrapped in soComSenhaDefinitiva stay closed until
      // then.
      return {
        token: sessao.token,
        expira_em: sessao.expira_em,
        trocar_senha: agente.trocar_senha === 1,
        agente: agentePublico(ctx.db, agente),
      };
    },
  },
  {
    metodo: 'POST',
    padrao: /^\/auth\/renovar$/,
    corpo: 'nenhum',
    publica: false,
    // Asks for no password: the renewal rests on the session id and token hash that came with the
    // authenticated request.
    tratar(ctx) {
      const sessao = renovarSessao(
        ctx.db,
        ctx.sessaoId,
        ctx.cfg.validadeToken,
        ctx.tokenHash,
        ctx.cfg.fuso,
      );
      return {
        token: sessao.token,
        expira_em: sessao.expira_em,
        trocar_senha: ctx.agente.trocar_senha === 1,
        agente: agentePublico(ctx.db, ctx.agente),
      };
    },
  },
  {
    metodo: 'POST',
    padrao: /^\/auth\/senha$/,
    corpo: 'auth',
    publica: false,
    async tratar(ctx) {
      const corpo = exigirObjeto(await lerJson(ctx.req, ctx.corpo));
      const atual = textoObrigatorio(corpo, 'senha_atual', 200);
      const nova = textoObrigatorio(corpo, 'senha_nova', 200);
      // A senha atual também se adivinha por aqui: conta no mesmo freio do login.
      const liberar = await ctx.freio.vez(ctx.res, ctx.agente.email, ctx.origem);
      try {
        // A wrong current password is a 422, not a 401, because the session itself is valid and
        // stays open.
        if (!(await conferirSenha(atual, ctx.agente.senha_hash))) {
          ctx.freio.falhou(ctx.agente.email, ctx.origem);
          throw new ErroHttp(422, 'SENHA_ATUAL_INCORRETA', 'A senha atual não confere.');
        }
        ctx.freio.acertou(ctx.agente.email, ctx.origem);
      } finally {
        liberar();
      }
      // Spreading the string counts code points instead of UTF-16 units: four emoji have length 8
      // but count as 4, so they are refused.
      if ([...nova].length < TAMANHO_MINIMO_SENHA) {
        throw new ErroHttp(
          422,
          'SENHA_CURTA',
          `A nova senha precisa ter pelo menos ${TAMANHO_MINIMO_SENHA} caracteres.`,
        );
      }
      // Comparing the plain texts is enough, because atual has just been confirmed against the
      // stored hash.
      if (nova === atual) {
        throw new ErroHttp(422, 'SENHA_IGUAL', 'A nova senha precisa ser diferente da atual.');
      }
      const hash = await hashSenha(nova);
      // The hash is computed beforehand because this callback is synchronous and cannot await. The
      // new password, the cleared trocar_senha flag and the end of the other sessions take effect
      // together or not at all; the session making the request is passed along so that it
      // survives.
      ctx.db.transaction(() => {
        ctx.db
          .prepare('UPDATE agentes SET senha_hash = ?, trocar_senha = 0 WHERE id = ?')
          .run(hash, ctx.agente.id);
        encerrarOutrasSessoes(ctx.db, ctx.agente.id, ctx.sessaoId, ctx.cfg.fuso);
      })();
      return { message: 'Senha alterada.' };
    },
  },
  {
    metodo: 'POST',
    padrao: /^\/auth\/sair$/,
    corpo: 'nenhum',
    publica: false,
    // Ends only the session that made the request; the agent's sessions on other devices go on.
    tratar(ctx) {
      encerrarSessao(ctx.db, ctx.sessaoId, ctx.cfg.fuso);
      return {};
    },
  },
];
