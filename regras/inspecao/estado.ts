// Estado da tela de visita num só registro, mudado por ações: o que foi carregado na abertura,
// a leitura do GPS, o formulário, o depósito aberto, os avisos e a gravação em curso.
import type {
  Insumo,
  Lote,
  Parametros,
  Saldos,
  TipoAtividade,
  TipoDeposito,
} from '../../dados/banco';
import { formularioVazio } from './formulario';
import type { Formulario, ImovelVisitado, LeituraGps } from './tipos';

/** Listas de domínio que a visita usa, já só com os itens ativos. */
export interface Listas {
  atividades: TipoAtividade[];
  depositos: TipoDeposito[];
  insumos: Insumo[];
  lotes: Lote[];
  parametros: Parametros;
  saldos: Saldos;
}

export const LISTAS_VAZIAS: Listas = {
  atividades: [],
  depositos: [],
  insumos: [],
  lotes: [],
  parametros: {},
  saldos: {},
};

export interface EstadoVisita {
  carregado: boolean;
  imovel: ImovelVisitado | null;
  listas: Listas;
  leitura: LeituraGps;
  form: Formulario;
  abertoDeposito: number | null;
  mensagens: string[];
  salvando: boolean;
  /** O formulário veio de um rascunho: a carga das listas não troca a atividade nem o imóvel. */
  restaurado: boolean;
}

export type AcaoVisita =
  | {
      tipo: 'carregou';
      listas: Listas;
      imovel: ImovelVisitado | null;
      atividadeId: number | null;
    }
  | { tipo: 'leitura'; leitura: LeituraGps }
  | {
      tipo: 'restaurar';
      form: Formulario;
      leitura: LeituraGps;
      imovel: ImovelVisitado | null;
    }
  | { tipo: 'formulario'; mudar: (f: Formulario) => Formulario }
  | { tipo: 'desfecho'; desfecho: Formulario['desfecho'] }
  | { tipo: 'abrirDeposito'; id: number | null }
  | { tipo: 'mensagens'; mensagens: string[] }
  | { tipo: 'salvando'; salvando: boolean }
  | { tipo: 'falhaAoSalvar'; mensagem: string };

export function estadoInicial(imovel: ImovelVisitado | null): EstadoVisita {
  return {
    carregado: false,
    imovel,
    listas: LISTAS_VAZIAS,
    leitura: { estado: 'lendo' },
    form: formularioVazio(),
    abertoDeposito: null,
    mensagens: [],
    salvando: false,
    restaurado: false,
  };
}

export function reduzirVisita(estado: EstadoVisita, acao: AcaoVisita): EstadoVisita {
  switch (acao.tipo) {
    case 'carregou':
      if (estado.restaurado) {
        return {
          ...estado,
          carregado: true,
          listas: acao.listas,
          imovel: estado.imovel ?? acao.imovel,
        };
      }
      return {
        ...estado,
        carregado: true,
        listas: acao.listas,
        imovel: acao.imovel,
        form: { ...estado.form, atividadeId: acao.atividadeId },
      };
    case 'restaurar':
      return {
        ...estado,
        restaurado: true,
        form: acao.form,
        leitura: acao.leitura,
        imovel: acao.imovel ?? estado.imovel,
        mensagens: [],
      };
    case 'leitura':
      // "Lendo" de novo sobre "lendo" não muda nada: a tela não se redesenha (a primeira leitura
      // da abertura cai aqui, antes do primeiro quadro).
      if (acao.leitura.estado === 'lendo' && estado.leitura.estado === 'lendo') return estado;
      return { ...estado, leitura: acao.leitura };
    case 'formulario':
      return { ...estado, form: acao.mudar(estado.form) };
    case 'desfecho':
      // Trocar o desfecho apaga os avisos do desfecho anterior.
      return { ...estado, form: { ...estado.form, desfecho: acao.desfecho }, mensagens: [] };
    case 'abrirDeposito':
      return { ...estado, abertoDeposito: acao.id };
    case 'mensagens':
      return { ...estado, mensagens: acao.mensagens };
    case 'salvando':
      return { ...estado, salvando: acao.salvando };
    case 'falhaAoSalvar':
      return { ...estado, salvando: false, mensagens: [acao.mensagem] };
  }
}
