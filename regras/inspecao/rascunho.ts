// Rascunho da visita: o que a tela guarda para voltar depois de o app fechar, e a conferência da
// forma do que foi guardado (um rascunho ilegível é ignorado, nunca quebra a tela).
import type { Rascunho } from '../../dados/banco';
import { endereco, formularioVazio } from './formulario';
import type {
  Formulario,
  FotoVisita,
  ImovelVisitado,
  LeituraGps,
  OrdemVisita,
  PontoVisita,
} from './tipos';
import { ehObjeto } from '../../util/valores';

/** A posição de quando a câmera abriu: a foto que chegar depois a recebe. */
export interface CameraAberta {
  latitude: number | null;
  longitude: number | null;
}

export interface RascunhoVisita {
  versao: 1;
  /** Identidade do registro e momento da abertura (ms): valem também para a visita retomada. */
  uuid: string;
  aberta: number;
  imovel: ImovelVisitado | null;
  ordem: OrdemVisita | null;
  ponto: PontoVisita | null;
  form: Formulario;
  leitura: LeituraGps;
  /** A câmera estava aberta: a foto pode ter ficado com o seletor (Android). */
  camera: CameraAberta | null;
}

/** Um rascunho por imóvel (ou ponto estratégico) e agente. */
export function chaveDaVisita(
  imovel: ImovelVisitado | null | undefined,
  ponto: PontoVisita | null | undefined,
): string | null {
  if (ponto?.uuid) return `inspecao:ponto:${ponto.uuid}`;
  if (imovel?.uuid) return `inspecao:${imovel.uuid}`;
  return null;
}

export function tituloDaVisita(imovel: ImovelVisitado | null, ponto: PontoVisita | null): string {
  if (!imovel && ponto) return `PE ${ponto.codigo ?? ''}`.trim();
  return endereco(imovel, 'Imóvel');
}

function lista<T>(v: unknown, valido: (x: Record<string, unknown>) => boolean): T[] {
  return Array.isArray(v) ? (v.filter((x) => ehObjeto(x) && valido(x)) as T[]) : [];
}

const temUuid = (x: Record<string, unknown>) => typeof x.uuid === 'string';

function lerFormulario(v: unknown): Formulario {
  const f = ehObjeto(v) ? v : {};
  const vazio = formularioVazio();
  return {
    atividadeId: typeof f.atividadeId === 'number' ? f.atividadeId : null,
    desfecho: typeof f.desfecho === 'string' ? (f.desfecho as Formulario['desfecho']) : null,
    justificativa: typeof f.justificativa === 'string' ? f.justificativa : '',
    recuperacao: f.recuperacao === true,
    contagens: ehObjeto(f.contagens) ? (f.contagens as Formulario['contagens']) : vazio.contagens,
    insumos: lista(f.insumos, temUuid),
    amostras: lista(f.amostras, temUuid),
    fotos: lista<FotoVisita>(
      f.fotos,
      (x) => typeof x.uuid === 'string' && typeof x.caminho === 'string',
    ),
    observacao: typeof f.observacao === 'string' ? f.observacao : '',
  };
}

function lerLeitura(v: unknown): LeituraGps {
  if (ehObjeto(v) && v.estado === 'ok') {
    const { latitude, longitude, precisao, em } = v;
    if (typeof latitude === 'number' && typeof longitude === 'number') {
      return {
        estado: 'ok',
        latitude,
        longitude,
        precisao: typeof precisao === 'number' ? precisao : 0,
        ...(typeof em === 'number' ? { em } : {}),
      };
    }
  }
  if (ehObjeto(v) && v.estado === 'erro' && typeof v.mensagem === 'string') {
    return { estado: 'erro', mensagem: v.mensagem };
  }
  return { estado: 'lendo' };
}

function coordenada(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** O rascunho na forma da tela, ou null quando não é um rascunho de visita legível. */
export function lerRascunhoVisita(conteudo: unknown): RascunhoVisita | null {
  if (!ehObjeto(conteudo) || conteudo.versao !== 1) return null;
  if (typeof conteudo.uuid !== 'string' || typeof conteudo.aberta !== 'number') return null;
  const camera = ehObjeto(conteudo.camera)
    ? {
        latitude: coordenada(conteudo.camera.latitude),
        longitude: coordenada(conteudo.camera.longitude),
      }
    : null;
  return {
    versao: 1,
    uuid: conteudo.uuid,
    aberta: conteudo.aberta,
    imovel: ehObjeto(conteudo.imovel) ? (conteudo.imovel as ImovelVisitado) : null,
    ordem: ehObjeto(conteudo.ordem) ? (conteudo.ordem as OrdemVisita) : null,
    ponto: ehObjeto(conteudo.ponto) ? (conteudo.ponto as PontoVisita) : null,
    form: lerFormulario(conteudo.form),
    leitura: lerLeitura(conteudo.leitura),
    camera,
  };
}

/** Os caminhos das fotos do rascunho (a varredura de órfãs não os apaga). */
export function fotosDaVisita(r: Pick<RascunhoVisita, 'form'>): string[] {
  return r.form.fotos.map((f) => f.caminho);
}

/** O rascunho da visita lido do banco, para o painel abrir a tela certa. */
export function visitaDoRascunho(r: Pick<Rascunho, 'conteudo'>): RascunhoVisita | null {
  return lerRascunhoVisita(r.conteudo);
}
