// Foco de acessibilidade no Android: o leitor de tela passa ao elemento pedido. O estilo do foco
// é coisa do teclado da web; aqui não há o que desenhar.
import { AccessibilityInfo, findNodeHandle } from 'react-native';

type Componente = Parameters<typeof findNodeHandle>[0];

export function focar(elemento: unknown): void {
  if (!elemento) return;
  try {
    const no = findNodeHandle(elemento as Componente);
    if (no != null) AccessibilityInfo.setAccessibilityFocus(no);
  } catch {
    // elemento já desmontado: o foco fica onde está
  }
}

export function pintarFoco(_cor: string): void {
  // sem anel de foco de teclado no nativo
}
