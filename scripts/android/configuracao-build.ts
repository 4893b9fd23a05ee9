// Regras do build lidas do ambiente: perfil, número do build e origem da API. Um build de
// distribuição (preview ou produção) para com uma mensagem clara em vez de sair errado.
export type Perfil = 'desenvolvimento' | 'preview' | 'producao';

export const PERFIS: readonly Perfil[] = ['desenvolvimento', 'preview', 'producao'];

type Ambiente = Record<string, string | undefined>;

// O maior versionCode que a Play Store aceita.
export const MAIOR_VERSION_CODE = 2100000000;

export const NOME_PADRAO_NO_APARELHO = 'Dorva Tormisca';

export function perfilDoAmbiente(ambiente: Ambiente): Perfil {
  const valor = (ambiente.TORMISCA_PERFIL ?? '').trim();
  if (valor === '') return 'desenvolvimento';
  if ((PERFIS as readonly string[]).includes(valor)) return valor as Perfil;
  throw new Error(
    `TORMISCA_PERFIL "${valor}" não existe: use ${PERFIS.map((p) => `"${p}"`).join(', ')}.`,
  );
}

export function ehDistribuicao(perfil: Perfil): boolean {
  return perfil !== 'desenvolvimento';
}

function inteiroPositivo(texto: string): number | null {
  if (!/^[1-9][0-9]*$/.test(texto)) return null;
  const n = Number(texto);
  return n <= MAIOR_VERSION_CODE ? n : null;
}

// Em desenvolvimento qualquer valor serve (o build local sai com 1).
export function versionCodeDoAmbiente(ambiente: Ambiente, perfil: Perfil): number {
  const texto = (ambiente.TORMISCA_BUILD ?? '').trim();
  const n = inteiroPositivo(texto);
  if (n !== null) return n;
  if (!ehDistribuicao(perfil)) return 1;
  throw new Error(
    `TORMISCA_BUILD precisa ser um número inteiro positivo (até ${MAIOR_VERSION_CODE}) no ` +
      `perfil "${perfil}": é o versionCode do app e cresce a cada build publicado ` +
      `(recebido: ${texto === '' ? 'nada' : `"${texto}"`}).`,
  );
}

// Tráfego em texto claro só existe no desenvolvimento; fora dele a API tem de ser https.
export function verificarOrigemDaApi(ambiente: Ambiente, perfil: Perfil): void {
  if (!ehDistribuicao(perfil)) return;
  const texto = (ambiente.TORMISCA_API_URL ?? '').trim();
  let https = false;
  try {
    const url = new URL(texto);
    https = url.protocol === 'https:' && url.hostname !== '';
  } catch {
    https = false;
  }
  if (!https) {
    throw new Error(
      `TORMISCA_API_URL precisa ser uma origem https no perfil "${perfil}" ` +
        `(recebido: ${texto === '' ? 'nada' : `"${texto}"`}); http só vale no desenvolvimento.`,
    );
  }
}

// Nome no aparelho: o nome completo da marca configurada, ou o da marca padrão.
export function nomeNoAparelho(marca: unknown): string {
  const completo =
    marca && typeof marca === 'object' ? (marca as { completo?: unknown }).completo : undefined;
  return typeof completo === 'string' && completo.trim() !== ''
    ? completo.trim()
    : NOME_PADRAO_NO_APARELHO;
}
