// Estado do registro de campo de um item da lista (leitura de ovitrampa, vistoria de estação,
// conclusão de ordem) num
// só registro, mudado por ações: o item aberto, o formulário dele e os itens já registrados.
export interface FormDeCampo {
  mensagem: string | null;
}

export interface EstadoRegistro<T, F extends FormDeCampo> {
  aberto: T | null;
  /** O item abriu pelo "Continuar" do painel: o rascunho volta sem perguntar. */
  retomar: boolean;
  form: F;
  /** Ids dos itens registrados desde que a tela abriu. */
  feitos: ReadonlySet<number>;
}

export type AcaoRegistro<T, F extends FormDeCampo> =
  | { tipo: 'abrir'; item: T; retomar: boolean; vazio: F }
  | { tipo: 'fechar' }
  | { tipo: 'mudar'; parcial: Partial<F> }
  | { tipo: 'restaurar'; form: F }
  | { tipo: 'mensagem'; mensagem: string | null }
  /** Gravado na fila; `fechar` quando o formulário de onde saiu ainda está aberto. */
  | { tipo: 'salvo'; id: number; fechar: boolean };

export function registroInicial<T, F extends FormDeCampo>(vazio: F): EstadoRegistro<T, F> {
  return { aberto: null, retomar: false, form: vazio, feitos: new Set() };
}

export function reduzirRegistro<T, F extends FormDeCampo>(
  estado: EstadoRegistro<T, F>,
  acao: AcaoRegistro<T, F>,
): EstadoRegistro<T, F> {
  switch (acao.tipo) {
    case 'abrir':
      return { ...estado, aberto: acao.item, retomar: acao.retomar, form: acao.vazio };
    case 'fechar':
      // O formulário fica como estava: só a próxima abertura o limpa.
      return { ...estado, aberto: null };
    case 'mudar':
      return { ...estado, form: { ...estado.form, ...acao.parcial } };
    case 'restaurar':
      return { ...estado, form: acao.form };
    case 'mensagem':
      return { ...estado, form: { ...estado.form, mensagem: acao.mensagem } };
    case 'salvo':
      return {
        ...estado,
        feitos: new Set(estado.feitos).add(acao.id),
        aberto: acao.fechar ? null : estado.aberto,
      };
  }
}

/** Algum campo difere do formulário vazio (a mensagem não conta). */
export function formPreenchido<F extends FormDeCampo>(form: F, vazio: F): boolean {
  return (Object.keys(vazio) as (keyof F)[]).some(
    (chave) => chave !== 'mensagem' && form[chave] !== vazio[chave],
  );
}
