// No Android o app instalado já abre sem rede: nada a preparar.
export function prepararUsoOffline(): void {}
