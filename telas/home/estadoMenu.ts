// Estado aberto/recolhido da barra lateral, guardado na meta "menu_aberto".

export const CHAVE_MENU = 'menu_aberto';

/** "1" abre, "0" recolhe; qualquer outro valor cai no padrão pela janela (deitada e com 1100 ou mais). */
export function menuAbertoInicial(
  guardado: string | null | undefined,
  largura: number,
  altura: number,
): boolean {
  if (guardado === '1') return true;
  if (guardado === '0') return false;
  return largura > altura && largura >= 1100;
}

export function valorMenu(aberto: boolean): '1' | '0' {
  return aberto ? '1' : '0';
}
