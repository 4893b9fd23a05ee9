// Forma de teste: nada a preparar.
export function prepararUsoOffline(): void {}
