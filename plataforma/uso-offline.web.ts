// Na web, um service worker guarda o casco do app (HTML, scripts, wasm, fontes) para a página
// abrir de novo sem rede. A cada abertura ele é avisado para guardar o build que está no ar.
import { diagnostico } from '../util/diagnostico';
export function prepararUsoOffline(): void {
  // Em desenvolvimento o Metro serve outro casco, que muda a cada edição.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('/sw.js', { scope: '/' })
    .then(() => navigator.serviceWorker.ready)
    .then((registro) => registro.active?.postMessage({ tipo: 'guardar-build' }))
    .catch((erro: unknown) => diagnostico('offline: service worker não registrado', erro));
}
