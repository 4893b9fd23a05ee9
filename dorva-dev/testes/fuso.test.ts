import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { lerArgumentos } from '../src/main';
import { ANA, novaInstancia } from './apoio';

/** Carimbo "AAAA-MM-DD HH:MM:SS" de um instante num deslocamento fixo de UTC (fusos sem horário de verão). */
function noDeslocamento(instante: number, horas: number): string {
  return new Date(instante + horas * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

describe('carimbos no fuso do município', () => {
  // [caso, fuso dado ao servidor, deslocamento de UTC em horas]
  const casos: [string, string | undefined, number][] = [
    ['padrão: America/Sao_Paulo', undefined, -3],
    ['UTC', 'UTC', 0],
    ['Asia/Tokyo', 'Asia/Tokyo', 9],
  ];
  for (const [caso, fuso, horas] of casos) {
    it(`${caso}: mensagem do chat, sessão e marcador do download`, async () => {
      const s = await novaInstancia(fuso ? { fuso } : {});
      try {
        const antes = Date.now() - 1000;
        const login = await s.api('/auth/login', { corpo: ANA });
        const token = login.corpo.token as string;
        const { mensagem } = await s.controle('chat/postar', { canal: 'geral', texto: 'Bom dia' });
        const pull = await s.api('/sync/pull?completo=1', { token });
        const depois = Date.now() + 1000;
        const [min, max] = [noDeslocamento(antes, horas), noDeslocamento(depois, horas)];
        const carimbos = {
          mensagem: mensagem.criado_em as string,
          marcador: (pull.corpo.server_time as string).slice(0, 19),
        };
        for (const [nome, valor] of Object.entries(carimbos)) {
          assert.ok(valor >= min && valor <= max, `${nome} ${valor} fora de [${min}, ${max}]`);
        }
        // A validade de 7 dias também sai no fuso.
        const validade = Date.now() + 7 * 86400_000;
        assert.ok(
          (login.corpo.expira_em as string) >= noDeslocamento(validade - 60_000, horas) &&
            (login.corpo.expira_em as string) <= noDeslocamento(validade, horas),
          login.corpo.expira_em,
        );
      } finally {
        await s.parar();
      }
    });
  }

  const argumentos: [string, string[], Record<string, string>, string | undefined][] = [
    ['sem nada: o padrão do servidor', [], {}, undefined],
    ['--fuso', ['--fuso', 'UTC'], {}, 'UTC'],
    ['DORVA_FUSO', [], { DORVA_FUSO: 'America/Manaus' }, 'America/Manaus'],
    ['--fuso vale sobre DORVA_FUSO', ['--fuso', 'UTC'], { DORVA_FUSO: 'Asia/Tokyo' }, 'UTC'],
  ];
  for (const [caso, args, ambiente, esperado] of argumentos) {
    it(`linha de comando, ${caso}`, () => {
      assert.equal(
        lerArgumentos(['--dados', '/tmp/x', ...args], ambiente as NodeJS.ProcessEnv).fuso,
        esperado,
      );
    });
  }
});
