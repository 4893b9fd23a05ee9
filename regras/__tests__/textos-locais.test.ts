// Textos que dependem do lugar: números com vírgula decimal em todo o app, e a permissão de
// localização dita onde ela fica no navegador (no Android, nos Ajustes do aparelho).
import { opcoesInsumos } from '../atividades/edl';
import { textoSaldo } from '../inspecao/formulario';
import {
  MSG_GPS_SEM_PERMISSAO,
  MSG_GPS_SEM_PERMISSAO_WEB,
  mensagemSemPermissao,
} from '../localizacao';

describe('saldo de larvicida em português', () => {
  it.each([
    [247.5, 'g', 'Você tem 247,5 g'],
    [0.25, 'g', 'Você tem 0,25 g'],
    [10, null, 'Você tem 10'],
    [undefined, 'g', 'Você tem 0 g'],
  ])('%s %s → %s', (saldo, unidade, texto) => {
    expect(textoSaldo(saldo, unidade)).toBe(texto);
  });

  it('a reposição da estação mostra o mesmo saldo', () => {
    const [opcao] = opcoesInsumos([{ id: 1, nome: 'Espinosade', unidade: 'g' }], { 1: 247.5 });
    expect(opcao.detalhe).toBe('Você tem 247,5 g');
  });
});

describe('permissão de localização negada', () => {
  it.each([
    ['web', MSG_GPS_SEM_PERMISSAO_WEB],
    ['android', MSG_GPS_SEM_PERMISSAO],
  ])('no %s', (sistema, texto) => {
    expect(mensagemSemPermissao(sistema)).toBe(texto);
  });

  it('no navegador fala da permissão do site, não dos Ajustes do Android', () => {
    expect(MSG_GPS_SEM_PERMISSAO_WEB).toMatch(/Permissões do site/);
    expect(MSG_GPS_SEM_PERMISSAO_WEB).not.toMatch(/Ajustes > Aplicativos/);
  });
});
