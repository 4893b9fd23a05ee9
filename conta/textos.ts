// Textos do perfil: papel, linha de detalhe da conta e aviso de saída.

const PAPEIS: Record<string, string> = {
  agente: 'Agente de tormisca',
  supervisor: 'Supervisor',
  laboratorio: 'Laboratório',
  coordenador: 'Coordenador',
};

/**
 * Accepts any value and returns '' for whatever is not a known role. The own-property test matters
 * because 'toString' would otherwise find the function inherited from Object.prototype.
 */
export function rotuloPapel(perfil: unknown): string {
  return typeof perfil === 'string' && Object.prototype.hasOwnProperty.call(PAPEIS, perfil)
    ? PAPEIS[perfil]
    : '';
}

/**
 * Turns 4471 and ' 4471 ' into the same '4471'; null, undefined and other types become '', which
 * callers treat as absent.
 */
function textoDe(valor: unknown): string {
  if (typeof valor === 'number') return String(valor);
  return typeof valor === 'string' ? valor.trim() : '';
}

/** Papel e matrícula unidos por " · ", cada um só quando existe. */
export function detalheConta(agente: { perfil?: unknown; matricula?: unknown }): string {
  // Converted to text before the test below, so a numeric 0 becomes '0' and still counts as
  // present.
  const matricula = textoDe(agente.matricula);
  return [rotuloPapel(agente.perfil), matricula ? `Matrícula ${matricula}` : '']
    .filter((p) => p !== '')
    .join(' · ');
}

/**
 * The negated comparison sends zero, negative numbers and NaN to the plain notice. Above that,
 * only exactly 1 uses the singular forms.
 */
export function textoSair(filaPendente: number): string {
  if (!(filaPendente > 0)) return 'Você vai precisar de internet para entrar de novo.';
  const um = filaPendente === 1;
  return (
    `Você tem ${filaPendente} registro${um ? '' : 's'} que ainda não ${um ? 'subiu' : 'subiram'}. ` +
    'Eles continuam guardados no aparelho e sobem quando você entrar de novo, mas o ideal é sincronizar antes.'
  );
}

export const TEXTO_SEM_AREA =
  'Seu cadastro está sem área de abrangência. Peça à coordenação para definir: sem ela o aplicativo não recebe imóveis.';
