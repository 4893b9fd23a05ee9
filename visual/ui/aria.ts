// Atributos que só a camada web lê e que os tipos do React Native não declaram (estado atual,
// descrição, erro, nível de título, parada de Tab e teclas). No nativo eles não têm efeito.
export interface TeclaWeb {
  key: string;
  preventDefault: () => void;
}

export interface AtributosWeb {
  'aria-current'?: 'page' | 'true';
  'aria-describedby'?: string;
  'aria-invalid'?: boolean;
  'aria-label'?: string;
  'aria-level'?: number;
  'aria-live'?: 'polite' | 'assertive' | 'off';
  'aria-atomic'?: boolean;
  tabIndex?: 0 | -1;
  onKeyDown?: (evento: TeclaWeb) => void;
}

/** Espalhe o retorno nas props de um componente: `{...web({ 'aria-current': 'page' })}`. */
export function web(atributos: AtributosWeb): object {
  return atributos;
}
