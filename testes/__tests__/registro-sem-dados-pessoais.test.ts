// O que o app escreve no console (logcat no Android, console do navegador) não leva dado pessoal:
// nem nome, endereço, e-mail, coordenada ou token. Uma rodada real contra o servidor de
// desenvolvimento, com falhas no meio, e uma visita salva com foto.
import { salvarInspecaoComFotos } from '../../dados/banco';
import { tirarFoto } from '../../regras/camera';
import { entrar } from '../../servidor/api';
import { novoUuid } from '../../servidor/dispositivo';
import { sincronizar } from '../../sincronizacao/sync';
import { novaPastaDeDocumentos } from '../../plataforma/arquivos-fotos.node';
import { reiniciarCamera } from '../../plataforma/captura.node';
import { definirRedeDeTeste } from '../../plataforma/rede.node';
import { AREAS_DE_DIAGNOSTICO } from '../../util/diagnostico';
import { bancoNovo, sqlDoBanco } from '../apoio/banco';
import {
  ANA,
  atividadeLivre,
  type Dorva,
  inspecao,
  leituraRecusada,
  porFila,
  subirDorva,
  umImovelDoTerritorio,
} from '../../sincronizacao/__tests__/apoio';

const METODOS = ['log', 'warn', 'error', 'info', 'debug'] as const;
/**
 * Seven decimal places make these values distinctive, so finding one in a console line means that
 * the position was written there.
 */
const LATITUDE = -15.6012345;
const LONGITUDE = -56.0987654;

let dorva: Dorva;
/**
 * Filled during beforeAll and only read by the tests below, which all judge the same run.
 */
const linhas: string[] = [];
/**
 * Values to look for, by kind. The keys must exist from the start because they generate the test
 * cases; the empty lists are filled during the run, with what login and the local database return.
 */
const sensiveis: Record<string, string[]> = {
  'e-mail': [ANA.email],
  senha: [ANA.senha],
  nome: [],
  endereço: [],
  coordenada: [String(LATITUDE), String(LONGITUDE)],
  token: [],
};

beforeAll(async () => {
  dorva = await subirDorva({ imoveis: 30, tamanhoPagina: 10 });
  await bancoNovo();
  novaPastaDeDocumentos();
  reiniciarCamera();
  definirRedeDeTeste();
  // The spies go in after the setup, so only what is written from the login onwards is collected.
  // Each console call becomes one line, its arguments joined by a space.
  const espioes = METODOS.map((m) =>
    jest.spyOn(console, m).mockImplementation((...args: unknown[]) => {
      linhas.push(args.map(String).join(' '));
    }),
  );
  try {
    // The wrong password is meant to fail: the error is swallowed here, and whatever the app logs
    // on this path is checked too.
    await entrar(ANA.email, 'senha-errada').catch(() => undefined);
    const login = await entrar(ANA.email, ANA.senha);
    sensiveis.token.push(login.token);
    sensiveis.nome.push(login.agente.nome);
    // This first round has to succeed: it brings the territory from which the visited property is
    // picked next.
    expect((await sincronizar()).ok).toBe(true);

    // Uma visita com foto e posição, uma leitura recusada e uma foto cujo arquivo sumiu.
    const imovel = await umImovelDoTerritorio();
    const visita = {
      ...inspecao(imovel, await atividadeLivre()),
      latitude: LATITUDE,
      longitude: LONGITUDE,
    };
    const capturada = await tirarFoto();
    await salvarInspecaoComFotos(
      { grupo: 'inspecoes', payload: visita, resumo: 'Visita', criadoEm: '2026-12-10 09:00:00' },
      [
        { ...capturada!, legenda: 'frente', latitude: LATITUDE, longitude: LONGITUDE },
        { uuid: novoUuid(), caminho: '/nao/existe/fotos/x.jpg', legenda: null },
      ],
    );
    await porFila('leituras_ovitrampas', leituraRecusada());
    // A single 503 on this path, for the next round to run into. The results of the two rounds
    // that follow are not checked; only their lines matter.
    await dorva.controle('falhas', { caminho: '/chat/canais', tipo: '503', vezes: 1 });
    await sincronizar();
    // O servidor encerra a sessão: a próxima rodada passa pelo caminho da sessão perdida.
    await dorva.controle('sessao', { email: ANA.email, acao: 'encerrar' });
    await sincronizar();

    // The personal data to search for comes from the local database, so it is what this device
    // really received.
    const c = await sqlDoBanco();
    const imoveis = await c.all<Record<string, string | number | null>>(
      'SELECT logradouro, numero, complemento, bairro, responsavel_nome, latitude, longitude FROM imoveis',
    );
    for (const i of imoveis) {
      for (const campo of ['logradouro', 'complemento', 'bairro'] as const) {
        // Short values are left out because they could turn up inside ordinary words: a
        // four-letter district is skipped, a five-letter one is searched for. Names need at least
        // four letters.
        if (typeof i[campo] === 'string' && i[campo].length >= 5) sensiveis.endereço.push(i[campo]);
      }
      if (typeof i.responsavel_nome === 'string' && i.responsavel_nome.length >= 4)
        sensiveis.nome.push(i.responsavel_nome);
      for (const campo of ['latitude', 'longitude'] as const) {
        // Só com casas decimais bastantes para não confundir com um número qualquer.
        if (typeof i[campo] === 'number' && /\.\d{4,}/.test(String(i[campo])))
          sensiveis.coordenada.push(String(i[campo]));
      }
    }
  } finally {
    // In the finally block, so the console is given back even when a step of the run fails.
    for (const e of espioes) e.mockRestore();
  }
}, 60000);

afterAll(async () => {
  // If the server did not come up, there is nothing to stop, and this must not hide the original
  // error.
  await dorva?.parar();
});

// With no lines at all, the searches below would pass without having examined anything.
it('a rodada escreveu linhas de diagnóstico (o teste olha algo)', () => {
  expect(linhas.length).toBeGreaterThan(0);
});

// The keys are read when the file loads, before beforeAll runs, but the values are read inside the
// test, when the lists are already filled.
it.each(Object.keys(sensiveis))('nenhuma linha do console traz %s', (tipo) => {
  const valores = [...new Set(sensiveis[tipo])];
  // A kind with no values would pass without searching for anything, so it fails here.
  expect(valores.length).toBeGreaterThan(0);
  const texto = linhas.join('\n').toLowerCase();
  // Both sides are in lower case, so a change of capitals does not hide a value. Comparing with an
  // empty list makes the failure show which values were found.
  expect(valores.filter((v) => texto.includes(v.toLowerCase()))).toEqual([]);
});

// The area must open the line and be followed by a colon and a space; the same word further on
// does not count.
it('toda linha começa por uma das palavras de área do app', () => {
  const foraDasAreas = linhas.filter(
    (l) => !AREAS_DE_DIAGNOSTICO.some((area) => l.startsWith(area + ': ')),
  );
  expect(foraDasAreas).toEqual([]);
});
