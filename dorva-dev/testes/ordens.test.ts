import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ANA, enviarPush, novaInstancia, type Instancia } from './apoio';

type Obj = Record<string, any>;

describe('fechamento de ordem de serviço repetido', () => {
  let s: Instancia;
  let token: string;
  let ordens: Obj[];
  before(async () => {
    s = await novaInstancia();
    token = await s.entrar(ANA);
    ordens = (await s.api('/sync/pull?completo=1', { token })).corpo.ordens_servico;
  });
  after(() => s.parar());

  // [caso, status em que a coordenação deixa a ordem depois do primeiro fechamento, esperado]
  const casos: [string, string | null, Obj][] = [
    [
      'ordem reaberta pela coordenação: o novo fechamento vale',
      'em_execucao',
      { ja_existia: false, status: 'concluida', desfecho: 'Segundo fechamento.' },
    ],
    [
      'ordem devolvida: o novo fechamento vale',
      'devolvida',
      { ja_existia: false, status: 'concluida', desfecho: 'Segundo fechamento.' },
    ],
    [
      'ordem ainda concluída: repetido, sem aplicar de novo',
      null,
      { ja_existia: true, status: 'concluida', desfecho: 'Primeiro fechamento.' },
    ],
  ];

  for (const [i, [caso, reaberta, esperado]] of casos.entries()) {
    it(caso, async () => {
      const ordem = ordens[i];
      const primeiro = await enviarPush(s, token, {
        ordens: [{ uuid: ordem.uuid, desfecho: 'Primeiro fechamento.' }],
      });
      assert.equal(primeiro.get(ordem.uuid)?.ok, true);
      if (reaberta) {
        await s.controle('territorio', {
          tabela: 'ordens',
          mudar: [{ uuid: ordem.uuid, status: reaberta }],
        });
      }
      const segundo = await enviarPush(s, token, {
        ordens: [{ uuid: ordem.uuid, desfecho: 'Segundo fechamento.' }],
      });
      const { linha } = await s.controle('consultar', { tabela: 'ordens', chave: ordem.uuid });
      assert.deepEqual(
        {
          ok: segundo.get(ordem.uuid)?.ok,
          ja_existia: segundo.get(ordem.uuid)?.ja_existia,
          status: linha.status,
          desfecho: linha.desfecho,
        },
        { ok: true, ...esperado },
      );
    });
  }
});
