// Estado do cadastro de imóvel novo num só registro, mudado por ações: a identidade, o formulário,
// a posição da abertura, a mensagem do alerta e a gravação em curso.
import type { Posicao } from '../../regras/localizacao';
import { formularioImovelVazio, type FormularioImovel } from './cadastro';

export type EstadoPosicao =
  { estado: 'lendo' } | { estado: 'ok'; posicao: Posicao } | { estado: 'falhou' };

export interface EstadoCadastro {
  /** Uma por formulário: a nova tentativa depois de falha grava o mesmo imóvel. */
  uuid: string;
  /** O formulário da abertura: o que o agente mudou é o que difere dele. */
  vazio: FormularioImovel;
  form: FormularioImovel;
  posicao: EstadoPosicao;
  /** A posição veio do rascunho: a leitura da abertura, quando chega, não vale mais. */
  posicaoRetomada: boolean;
  /** Texto do alerta do formulário ('' sem alerta). */
  mensagem: string;
  salvando: boolean;
}

export type AcaoCadastro =
  | { tipo: 'mudar'; parcial: Partial<FormularioImovel> }
  | { tipo: 'posicaoLida'; posicao: Posicao }
  | { tipo: 'posicaoFalhou' }
  | {
      tipo: 'restaurar';
      uuid: string;
      form: FormularioImovel;
      posicao: { latitude: number; longitude: number } | null;
    }
  | { tipo: 'recusado'; mensagem: string }
  | { tipo: 'salvando' }
  | { tipo: 'falhaAoSalvar'; mensagem: string };

export function cadastroInicial(abertura: {
  uuid: string;
  quarteiraoId?: number | null;
}): EstadoCadastro {
  const vazio = formularioImovelVazio(abertura.quarteiraoId);
  return {
    uuid: abertura.uuid,
    vazio,
    form: vazio,
    posicao: { estado: 'lendo' },
    posicaoRetomada: false,
    mensagem: '',
    salvando: false,
  };
}

export function reduzirCadastro(estado: EstadoCadastro, acao: AcaoCadastro): EstadoCadastro {
  switch (acao.tipo) {
    case 'mudar':
      return { ...estado, form: { ...estado.form, ...acao.parcial } };
    case 'posicaoLida':
      if (estado.posicaoRetomada) return estado;
      return { ...estado, posicao: { estado: 'ok', posicao: acao.posicao } };
    case 'posicaoFalhou':
      if (estado.posicaoRetomada) return estado;
      return { ...estado, posicao: { estado: 'falhou' } };
    case 'restaurar':
      // A posição guardada vale; sem ela, a leitura da abertura segue.
      if (!acao.posicao) return { ...estado, uuid: acao.uuid, form: acao.form };
      return {
        ...estado,
        uuid: acao.uuid,
        form: acao.form,
        posicao: { estado: 'ok', posicao: { ...acao.posicao, precisao: 0 } },
        posicaoRetomada: true,
      };
    case 'recusado':
      return { ...estado, mensagem: acao.mensagem };
    case 'salvando':
      return { ...estado, salvando: true };
    case 'falhaAoSalvar':
      return { ...estado, mensagem: acao.mensagem, salvando: false };
  }
}

/** Algum campo difere do formulário da abertura (o voltar pergunta antes de sair). */
export function cadastroPreenchido(estado: EstadoCadastro): boolean {
  return (Object.keys(estado.vazio) as (keyof FormularioImovel)[]).some(
    (chave) => estado.form[chave] !== estado.vazio[chave],
  );
}
