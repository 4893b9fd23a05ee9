// Trabalho adiado para quando a página (ou o app) não tem quadro nem toque a atender; sem
// requestIdleCallback, logo depois da tarefa atual. O limite garante que ele roda mesmo sem ócio.
export function quandoOcioso(fazer: () => void, limiteMs = 1000): void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    globalThis.requestIdleCallback(() => fazer(), { timeout: limiteMs });
  } else {
    setTimeout(fazer, 0);
  }
}
