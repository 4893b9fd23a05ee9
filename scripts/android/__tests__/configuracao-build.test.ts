/*
 * Exercises the build settings read from environment variables: profile, version code, API origin
 * and the name shown on the device. Each call receives a plain object or value as its input, so
 * the cases don't modify the process environment and can run in any order. The profile decides how
 * strict the other checks are: the same missing variable throws under "preview" but is accepted
 * under "desenvolvimento". Error texts are matched too, so rewording a message means changing
 * these expectations.
 */
import {
  MAIOR_VERSION_CODE,
  NOME_PADRAO_NO_APARELHO,
  nomeNoAparelho,
  perfilDoAmbiente,
  verificarOrigemDaApi,
  versionCodeDoAmbiente,
} from '../configuracao-build';
import { MARCA_PADRAO } from '../../../visual/marca';

describe('perfil do build', () => {
  it('sem TORMISCA_PERFIL é desenvolvimento; os três perfis valem; outro nome para o build', () => {
    expect(perfilDoAmbiente({})).toBe('desenvolvimento');
    expect(perfilDoAmbiente({ TORMISCA_PERFIL: 'preview' })).toBe('preview');
    // Surrounding spaces are dropped before the name is compared, so ' producao ' selects
    // "producao".
    expect(perfilDoAmbiente({ TORMISCA_PERFIL: ' producao ' })).toBe('producao');
    expect(() => perfilDoAmbiente({ TORMISCA_PERFIL: 'release' })).toThrow(
      'TORMISCA_PERFIL "release" não existe: use "desenvolvimento", "preview", "producao".',
    );
  });
});

describe('versionCode', () => {
  it('em distribuição vem de TORMISCA_BUILD, inteiro positivo até o máximo da Play Store', () => {
    expect(versionCodeDoAmbiente({ TORMISCA_BUILD: '37' }, 'producao')).toBe(37);
    expect(versionCodeDoAmbiente({ TORMISCA_BUILD: String(MAIOR_VERSION_CODE) }, 'preview')).toBe(
      MAIOR_VERSION_CODE,
    );
    // '007' is refused even though it would convert to 7, so numeric conversion alone is not
    // enough. The last entry is one past the accepted maximum and pins the upper bound.
    for (const ruim of [
      undefined,
      '',
      '0',
      '-3',
      '1.5',
      '12a',
      '007',
      String(MAIOR_VERSION_CODE + 1),
    ]) {
      expect(() => versionCodeDoAmbiente({ TORMISCA_BUILD: ruim }, 'producao')).toThrow(
        /^TORMISCA_BUILD precisa ser um número inteiro positivo .* no perfil "producao"/,
      );
    }
    expect(() => versionCodeDoAmbiente({}, 'preview')).toThrow(/\(recebido: nada\)\.$/);
  });

  it('em desenvolvimento aceita qualquer texto e sai com 1 quando não é número', () => {
    expect(versionCodeDoAmbiente({}, 'desenvolvimento')).toBe(1);
    // The digit inside 'local-3' is not extracted: the whole text must be a number, otherwise the
    // result is 1.
    expect(versionCodeDoAmbiente({ TORMISCA_BUILD: 'local-3' }, 'desenvolvimento')).toBe(1);
    expect(versionCodeDoAmbiente({ TORMISCA_BUILD: '12' }, 'desenvolvimento')).toBe(12);
  });
});

describe('origem da API', () => {
  it('fora do desenvolvimento só https', () => {
    expect(() =>
      verificarOrigemDaApi({ TORMISCA_API_URL: 'https://dorva.exemplo' }, 'producao'),
    ).not.toThrow();
    for (const ruim of [
      undefined,
      '',
      'http://10.0.2.2:5008',
      'ftp://x',
      'https://',
      'dorva.exemplo',
    ]) {
      expect(() => verificarOrigemDaApi({ TORMISCA_API_URL: ruim }, 'preview')).toThrow(
        /^TORMISCA_API_URL precisa ser uma origem https no perfil "preview" .*http só vale no desenvolvimento\.$/,
      );
    }
  });

  it('no desenvolvimento vale o http da origem de desenvolvimento, ou nenhuma', () => {
    expect(() => verificarOrigemDaApi({}, 'desenvolvimento')).not.toThrow();
    expect(() =>
      verificarOrigemDaApi({ TORMISCA_API_URL: 'http://127.0.0.1:5008' }, 'desenvolvimento'),
    ).not.toThrow();
  });
});

describe('nome no aparelho', () => {
  it('é o nome completo da marca configurada, ou o da marca padrão do app', () => {
    expect(NOME_PADRAO_NO_APARELHO).toBe(MARCA_PADRAO.completo);
    expect(nomeNoAparelho(undefined)).toBe('Dorva Tormisca');
    expect(nomeNoAparelho({ completo: ' Tormisca Municipal ' })).toBe('Tormisca Municipal');
    // A brand with only `principal` doesn't lend that text to the name; without `completo` the
    // default is used whole.
    expect(nomeNoAparelho({ principal: 'DORVA' })).toBe('Dorva Tormisca');
    expect(nomeNoAparelho({ completo: '' })).toBe('Dorva Tormisca');
  });
});
