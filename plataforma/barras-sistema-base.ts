// Cores que o sistema mostra em volta do app: o fundo da janela, visível atrás das barras de
// status e de navegação (o app desenha de ponta a ponta), e se a aparência é escura.
export interface PinturaDasBarras {
  fundo: string;
  escuro: boolean;
}

export type PintarBarrasDoSistema = (pintura: PinturaDasBarras) => void;
