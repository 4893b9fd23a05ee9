// Estado e ações da tela de visita: carrega listas e imóvel na abertura, lê o GPS, edita o
// formulário, tira fotos, valida e grava. A tela só desenha o que este hook devolve.
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  imovelPorId,
  lerDominio,
  saldos as lerSaldos,
  salvarInspecaoComFotos,
  type Insumo,
  type Lote,
  type Parametros,
  type TipoAtividade,
  type TipoDeposito,
} from '../../dados/banco';
import { mostrarDialogo } from '../../plataforma/dialogo';
import { novoUuid } from '../../servidor/dispositivo';
import { mensagemDe } from '../../util/erros';
import { perguntarSairSemSalvar } from '../../visual/ui';
import { msgFalhaAoGravar } from '../../regras/atividades/comum';
import {
  apagarFoto,
  confirmarEspacoParaFoto,
  fotoPendente,
  MAX_FOTOS,
  tirarFoto,
} from '../../regras/camera';
import { lerPosicao } from '../../regras/localizacao';
import { validarInspecao, type Desfecho } from '../../regras';
import { useRascunho, type ControleRascunho } from '../rascunho/useRascunho';
import { useMaisRecente } from '../../util/useMaisRecente';
import {
  chaveDaVisita,
  fotosDaVisita,
  lerRascunhoVisita,
  tituloDaVisita,
  type CameraAberta,
  type RascunhoVisita,
} from '../../regras/inspecao/rascunho';
import {
  estadoInicial,
  LISTAS_VAZIAS,
  reduzirVisita,
  type EstadoVisita,
  type Listas,
} from '../../regras/inspecao/estado';
import {
  algoPreenchido,
  atividadePadrao,
  ativos,
  lerParametros,
  montar,
  novaAmostra,
  novaLinhaInsumo,
  resumoVisita,
  textoVisitaSalva,
  type OpcoesDaVisita,
} from '../../regras/inspecao/formulario';
import type {
  AmostraVisita,
  Contagens,
  FotoVisita,
  Formulario,
  ImovelVisitado,
  LinhaInsumo,
  OrdemVisita,
  PontoVisita,
} from '../../regras/inspecao/tipos';
import { diagnostico } from '../../util/diagnostico';
import { ehObjeto } from '../../util/valores';
import { useMontada } from '../../ganchos/useMontada';
import { usePedidos } from '../../ganchos/usePedidos';

/**
 * imovel, ordem, ponto and retomar are read on the first render only, so changing them later has
 * no effect on an open screen. The two callbacks are taken afresh on each render.
 */
export interface ParametrosVisita {
  imovel?: ImovelVisitado | null;
  ordem?: OrdemVisita | null;
  ponto?: PontoVisita | null;
  /** O agente escolheu "Continuar" no painel: a visita guardada volta sem perguntar. */
  retomar?: boolean;
  aoVoltar: () => void;
  aoSalvar: () => void;
}

/** Edições do formulário, estáveis enquanto as listas não mudam. */
export interface EdicaoVisita {
  atualizar: (mudar: (f: Formulario) => Formulario) => void;
  mudarDesfecho: (desfecho: Desfecho) => void;
  abrirDeposito: (id: number | null) => void;
  mudarContagens: (mudar: (c: Contagens) => Contagens) => void;
  mudarLinha: (uuid: string, parcial: Partial<LinhaInsumo>) => void;
  removerLinha: (uuid: string) => void;
  adicionarLinha: () => void;
  mudarAmostra: (uuid: string, parcial: Partial<AmostraVisita>) => void;
  removerAmostra: (uuid: string) => void;
  adicionarAmostra: () => void;
  removerFoto: (foto: FotoVisita) => void;
  mudarObservacao: (texto: string) => void;
}

/**
 * What the screen receives. The actions return nothing: their results and failures come back
 * through estado or a dialog, so the screen has no promise to wait for.
 */
export interface Visita {
  estado: EstadoVisita;
  opcoes: OpcoesDaVisita;
  ordem: OrdemVisita | null;
  ponto: PontoVisita | null;
  edicao: EdicaoVisita;
  lerGps: () => void;
  salvar: () => void;
  confirmarSaida: () => void;
  tirarFoto: () => void;
  /** A visita guardada deste imóvel, quando há uma à espera de "Continuar" ou "Descartar". */
  rascunho: Pick<ControleRascunho<RascunhoVisita>, 'oferta' | 'continuar' | 'descartar'>;
}

/**
 * Accepts a Map or a plain object and gives back a plain object, so a Map with 7 → 2.5 becomes {
 * 7: 2.5 }. Null or a primitive becomes an empty object, and lookups by id then give undefined
 * instead of throwing.
 */
function comoSaldos(valor: unknown): Record<number, number> {
  if (valor instanceof Map) return Object.fromEntries(valor) as Record<number, number>;
  return valor && typeof valor === 'object' ? (valor as Record<number, number>) : {};
}

/**
 * The reads run together, and the names on the left must follow the order of the calls. One
 * rejection rejects the whole load, so the caller gets either all the lists or none.
 */
async function carregarListas(): Promise<Listas> {
  const [atividades, depositos, insumos, lotes, parametros, saldos] = await Promise.all([
    lerDominio('tipos_atividade', []),
    lerDominio('tipos_deposito', []),
    lerDominio('insumos', []),
    lerDominio('lotes', []),
    lerDominio('parametros', {}),
    lerSaldos(),
  ]);
  return {
    atividades: ativos<TipoAtividade>(atividades),
    depositos: ativos<TipoDeposito>(depositos),
    insumos: ativos<Insumo>(insumos),
    lotes: ativos<Lote>(lotes),
    parametros: ehObjeto(parametros) ? (parametros as Parametros) : {},
    saldos: comoSaldos(saldos),
  };
}

/**
 * State lives in the reducer; this hook feeds it from the database, the GPS, the camera and the
 * draft. On opening, the reading and the lists load side by side, edits pass through edicao, and
 * salvar builds, validates and stores the record. Slow steps check montada() before touching the
 * screen's state, since the user may have left meanwhile.
 */
export function useVisita(props: ParametrosVisita): Visita {
  const { aoVoltar, aoSalvar } = props;
  // Identidade, momento e parâmetros de navegação da abertura valem para toda a vida da tela.
  const [abertura] = useState(() => ({
    imovel: props.imovel ?? null,
    ordem: props.ordem ?? null,
    ponto: props.ponto ?? null,
    retomar: props.retomar === true,
  }));
  // Identidade e momento da abertura; uma visita retomada volta com os seus.
  const [identidade, setIdentidade] = useState(() => ({ uuid: novoUuid(), aberta: new Date() }));
  // Posição de quando a câmera abriu, enquanto ela está aberta (vai para o rascunho).
  const [camera, setCamera] = useState<CameraAberta | null>(null);
  const [estado, despachar] = useReducer(reduzirVisita, abertura.imovel, estadoInicial);
  // Travas de toques repetidos e da leitura mais recente; não são estado desenhado.
  const salvandoAgora = useRef(false);
  // A ref changes at once, so a second tap before the next render already finds it set; state
  // would still show the old value.
  const fotografando = useRef(false);
  // Só a leitura de GPS mais recente vale: uma antiga que termina depois é descartada.
  const leituras = usePedidos();
  const { montada } = useMontada();

  // Used by the opening, the location row and a resumed draft. Calls may overlap, and each ends by
  // dispatching 'ok' or 'erro' only if it is still the latest.
  const lerGps = useCallback(async () => {
    // Taken before the await, so a reading started later makes this one stale.
    const vale = leituras.novo();
    despachar({ tipo: 'leitura', leitura: { estado: 'lendo' } });
    try {
      const p = await lerPosicao();
      if (!vale()) return;
      despachar({
        tipo: 'leitura',
        leitura: {
          estado: 'ok',
          latitude: p.latitude,
          longitude: p.longitude,
          precisao: p.precisao,
          em: Date.now(),
        },
      });
    } catch (erro) {
      // A late failure is dropped too; otherwise it would replace the good position of a newer
      // reading.
      if (!vale()) return;
      despachar({ tipo: 'leitura', leitura: { estado: 'erro', mensagem: mensagemDe(erro) } });
    }
  }, [leituras]);

  // Meant to run once: abertura never changes, but a new identity of lerGps or montada would
  // reload everything. The position and the lists do not wait for each other.
  useEffect(() => {
    void lerGps();
    void (async () => {
      // If loading fails, this value goes to the reducer, so 'carregou' is dispatched in any case
      // and the screen is not left waiting.
      let carregadas = LISTAS_VAZIAS;
      try {
        carregadas = await carregarListas();
      } catch (erro) {
        diagnostico('inspeção: leitura das listas falhou', erro);
      }
      // The property given on opening wins. Only without it, and with a point that names one, is
      // the database asked; if that fails the visit goes on with null.
      let achado = abertura.imovel;
      if (!achado && abertura.ponto?.imovel_id != null) {
        try {
          achado = ((await imovelPorId(abertura.ponto.imovel_id)) as ImovelVisitado | null) ?? null;
        } catch (erro) {
          diagnostico('inspeção: busca do imóvel do ponto falhou', erro);
        }
      }
      if (!montada()) return;
      despachar({
        tipo: 'carregou',
        listas: carregadas,
        imovel: achado,
        atividadeId: atividadePadrao(carregadas.atividades, abertura.ordem, abertura.ponto),
      });
    })();
  }, [abertura, lerGps, montada]);

  const { listas, imovel, form, leitura } = estado;
  const opcoes = useMemo(() => lerParametros(listas.parametros), [listas.parametros]);

  // The full snapshot that the draft stores. The opening time is kept in milliseconds and
  // restaurar turns it back into a Date, so both sides must change together.
  const conteudo = useMemo<RascunhoVisita>(
    () => ({
      versao: 1,
      uuid: identidade.uuid,
      aberta: identidade.aberta.getTime(),
      imovel,
      ordem: abertura.ordem,
      ponto: abertura.ponto,
      form,
      leitura,
      camera,
    }),
    [identidade, imovel, abertura, form, leitura, camera],
  );
  // For code that resumes after an await: its closure holds the content of an old render, while
  // this ref gives the latest.
  const conteudoAtual = useMaisRecente(conteudo);

  // A foto que a câmera entregou depois de o sistema fechar o app vai para a visita retomada.
  const anexarPendente = useCallback(
    async (aberta: CameraAberta) => {
      let foto: { uuid: string; caminho: string } | null = null;
      try {
        foto = await fotoPendente();
      } catch (erro) {
        diagnostico('inspeção: foto pendente não veio', erro);
      }
      if (!foto) return;
      if (!montada()) {
        await apagarFoto(foto.caminho);
        return;
      }
      // The spread brings the coordinates noted when the camera opened, not those of a reading
      // made after the app came back.
      const nova: FotoVisita = { uuid: foto.uuid, caminho: foto.caminho, ...aberta };
      despachar({
        tipo: 'formulario',
        // The limit is tested on the form as it stands when the reducer runs, since photos may
        // have been added during the wait. At the limit the same object comes back and the form is
        // unchanged.
        mudar: (f) => (f.fotos.length >= MAX_FOTOS ? f : { ...f, fotos: [...f.fotos, nova] }),
      });
    },
    [montada],
  );

  const restaurar = useCallback(
    (r: RascunhoVisita) => {
      // A leitura em curso da abertura não vale mais: fica a posição guardada, com a sua hora.
      leituras.invalidar();
      // The visit gets back the uuid it had when the draft was written, so the record and its
      // photos carry the original identity and not the one created on this opening.
      setIdentidade({ uuid: r.uuid, aberta: new Date(r.aberta) });
      despachar({
        tipo: 'restaurar',
        form: r.form,
        leitura: r.leitura.estado === 'ok' ? { ...r.leitura, retomada: true } : r.leitura,
        imovel: r.imovel,
      });
      // A draft written in the middle of a reading holds no position, and the opening's reading
      // was just invalidated. Without a new one the state would stay at 'lendo'.
      if (r.leitura.estado === 'lendo') void lerGps();
      // A camera value in the draft means it was written with the camera open, so a photo may
      // still be waiting to be collected.
      if (r.camera) void anexarPendente(r.camera);
    },
    [lerGps, anexarPendente, leituras],
  );

  // The key uses the property from the opening, not the one loaded later, so it stays the same
  // during the whole visit; the title may follow the loaded one. An open camera counts as content,
  // so a visit that begins with a photo is treated as filled even while the form is still empty.
  const rascunho = useRascunho<RascunhoVisita>({
    tipo: 'inspecao',
    chave: chaveDaVisita(abertura.imovel, abertura.ponto),
    titulo: tituloDaVisita(imovel, abertura.ponto),
    conteudo,
    preenchido: algoPreenchido(form) || camera !== null,
    fotosDe: fotosDaVisita,
    retomar: abertura.retomar,
    ler: lerRascunhoVisita,
    restaurar,
  });

  // The functions hand the reducer a change instead of reading form, so they need not be rebuilt
  // on each keystroke. Only adicionarLinha uses outside data, hence the single dependency.
  const edicao = useMemo<EdicaoVisita>(() => {
    const atualizar = (mudar: (f: Formulario) => Formulario) =>
      despachar({ tipo: 'formulario', mudar });
    return {
      atualizar,
      mudarDesfecho: (desfecho) => despachar({ tipo: 'desfecho', desfecho }),
      abrirDeposito: (id) => despachar({ tipo: 'abrirDeposito', id }),
      // The caller sees only the counts; the rest of the form is copied around the result.
      mudarContagens: (mudar) => atualizar((f) => ({ ...f, contagens: mudar(f.contagens) })),
      // The fields in parcial win over the old ones: { lote_id: null } clears the lot and keeps
      // product and quantity. An unknown uuid changes no line.
      mudarLinha: (uuid, parcial) =>
        atualizar((f) => ({
          ...f,
          insumos: f.insumos.map((l) => (l.uuid === uuid ? { ...l, ...parcial } : l)),
        })),
      removerLinha: (uuid) =>
        atualizar((f) => ({ ...f, insumos: f.insumos.filter((l) => l.uuid !== uuid) })),
      adicionarLinha: () => {
        // Created outside the update function, which must be pure: React may run a reducer twice
        // in development, and each run would otherwise give the line a different uuid.
        const uuid = novoUuid();
        atualizar((f) => ({
          ...f,
          insumos: [...f.insumos, novaLinhaInsumo(uuid, listas.insumos, f.contagens)],
        }));
      },
      mudarAmostra: (uuid, parcial) =>
        atualizar((f) => ({
          ...f,
          amostras: f.amostras.map((a) => (a.uuid === uuid ? { ...a, ...parcial } : a)),
        })),
      removerAmostra: (uuid) =>
        atualizar((f) => ({ ...f, amostras: f.amostras.filter((a) => a.uuid !== uuid) })),
      adicionarAmostra: () => {
        // Outside the update for the same reason as in adicionarLinha.
        const uuid = novoUuid();
        atualizar((f) => ({ ...f, amostras: [...f.amostras, novaAmostra(uuid)] }));
      },
      removerFoto: (foto) => {
        // The deletion is started and not awaited, so the thumbnail leaves the screen without
        // waiting for the file system.
        void apagarFoto(foto.caminho);
        atualizar((f) => ({ ...f, fotos: f.fotos.filter((x) => x.uuid !== foto.uuid) }));
      },
      mudarObservacao: (texto) => atualizar((f) => ({ ...f, observacao: texto })),
    };
  }, [listas.insumos]);

  // Order matters: build, validate, lock, tell the draft, then write. Up to the write nothing is
  // awaited, so two taps cannot both get past the first check.
  const salvar = useCallback(async () => {
    if (salvandoAgora.current) return;
    const contexto = {
      uuid: identidade.uuid,
      aberta: identidade.aberta,
      imovel,
      ordem: abertura.ordem,
      ponto: abertura.ponto,
    };
    // The same object is validated and stored, so what was checked is exactly what goes to the
    // queue.
    const registro = montar(contexto, form, leitura);
    const atividade = listas.atividades.find((a) => a.id === form.atividadeId);
    const problemas = validarInspecao(registro, {
      atividade: atividade ?? null,
      gpsObrigatorio: opcoes.gpsObrigatorio,
      saldos: listas.saldos,
      bloquearEstoque: opcoes.bloquearEstoque,
    });
    // Dispatched with an empty list too, so the reducer also learns that this attempt found no
    // problems.
    despachar({ tipo: 'mensagens', mensagens: problemas });
    if (problemas.length > 0) {
      mostrarDialogo('Falta informação', problemas.join('\n\n'));
      return;
    }
    // Locked only after validation: a visit with missing information leaves the button free for
    // another try.
    salvandoAgora.current = true;
    despachar({ tipo: 'salvando', salvando: true });
    // O rascunho sai na mesma transação que põe a visita na fila.
    const chaveRascunho = rascunho.aoSalvar();
    try {
      // The photos carry the same uuid as the record through inspecao_uuid, which is the link
      // between them. A visit without a known property goes with a null referencia.
      await salvarInspecaoComFotos(
        {
          grupo: 'inspecoes',
          payload: registro,
          resumo: resumoVisita(atividade, imovel, registro.desfecho),
          referencia: imovel?.uuid ?? null,
          criadoEm: registro.registrado_em,
          rascunho: chaveRascunho,
        },
        form.fotos.map((foto) => ({
          uuid: foto.uuid,
          inspecao_uuid: identidade.uuid,
          caminho: foto.caminho,
          legenda: null,
          latitude: foto.latitude,
          longitude: foto.longitude,
        })),
      );
    } catch (erro) {
      // Nada foi gravado (uma transação): a próxima tentativa usa a mesma identidade.
      diagnostico('inspeção: gravação da visita falhou', erro);
      // Released only on failure. After a success it stays set, so a tap while the confirmation is
      // open cannot store the visit a second time.
      salvandoAgora.current = false;
      // Closes the step begun by aoSalvar and reports that the write failed. It runs even if the
      // screen is gone, unlike the dispatch below.
      rascunho.depoisDeSalvar(false);
      if (montada()) {
        despachar({
          tipo: 'falhaAoSalvar',
          mensagem: msgFalhaAoGravar(erro),
        });
      }
      return;
    }
    rascunho.depoisDeSalvar(true);
    // Leaving the screen is tied to the OK button, and the dialog cannot be dismissed otherwise,
    // so aoSalvar is not skipped.
    mostrarDialogo(
      'Visita salva',
      textoVisitaSalva(registro.amostras.length > 0),
      [{ texto: 'OK', aoTocar: aoSalvar }],
      { cancelavel: false },
    );
  }, [identidade, abertura, imovel, form, leitura, listas, opcoes, aoSalvar, rascunho, montada]);

  // With nothing filled in, it leaves at once and asks nothing. Otherwise the draft and the photo
  // files are removed only after the answer.
  const confirmarSaida = useCallback(() => {
    if (!algoPreenchido(form)) {
      aoVoltar();
      return;
    }
    perguntarSairSemSalvar('O que você preencheu nesta visita será perdido.', () => {
      void (async () => {
        // O rascunho antes dos arquivos: ele nunca cita uma foto já apagada.
        await rascunho.sair();
        // Files are deleted one after another and aoVoltar comes last, so the screen closes when
        // the clean-up has ended.
        for (const foto of form.fotos) await apagarFoto(foto.caminho);
        aoVoltar();
      })();
    });
  }, [form, aoVoltar, rascunho]);

  const fotografar = useCallback(async () => {
    // Uma captura por vez: toques repetidos não passam do limite de fotos.
    if (fotografando.current || form.fotos.length >= MAX_FOTOS) return;
    // Set before the first await, so a second tap during the space check is already refused.
    fotografando.current = true;
    // As coordenadas são as da leitura no momento do toque.
    const latitude = leitura.estado === 'ok' ? leitura.latitude : null;
    // Without a finished reading both coordinates are null, and the photo is taken all the same.
    const longitude = leitura.estado === 'ok' ? leitura.longitude : null;
    const aberta: CameraAberta = { latitude, longitude };
    try {
      // This return, like the others inside the try, still passes through finally, which frees the
      // lock.
      if (!(await confirmarEspacoParaFoto())) return;
      // O sistema pode fechar o app enquanto a câmera está aberta: o rascunho já diz que ela abriu.
      setCamera(aberta);
      // Awaited so that the draft is written before the camera opens. camera is given by hand
      // because setCamera only reaches conteudoAtual on a later render.
      await rascunho.gravarAgora({ ...conteudoAtual.current, camera: aberta });
      const foto = await tirarFoto();
      // No photo came back: the form stays as it was, and finally clears the camera mark.
      if (!foto) return;
      if (!montada()) {
        // A tela saiu durante a captura: o arquivo não pertence a visita nenhuma.
        await apagarFoto(foto.caminho);
        return;
      }
      const nova: FotoVisita = { uuid: foto.uuid, caminho: foto.caminho, latitude, longitude };
      edicao.atualizar((f) => ({ ...f, fotos: [...f.fotos, nova] }));
      // A foto já no rascunho: um fechamento logo depois não a deixa órfã.
      const agora = conteudoAtual.current;
      // The dispatch above may not have rendered yet, so the new photo is appended here by hand.
      // camera goes as null so that a later resume does not look for a pending photo.
      void rascunho.gravarAgora({
        ...agora,
        form: { ...agora.form, fotos: [...agora.form.fotos, nova] },
        camera: null,
      });
    } catch (erro) {
      if (montada()) mostrarDialogo('Câmera', mensagemDe(erro));
    } finally {
      fotografando.current = false;
      // Clears the mark on every way out, cancelled or failed captures included; left set, it
      // would keep an empty visit counted as filled.
      if (montada()) setCamera(null);
    }
  }, [form.fotos.length, leitura, edicao, rascunho, conteudoAtual, montada]);

  return {
    estado,
    opcoes,
    ordem: abertura.ordem,
    ponto: abertura.ponto,
    edicao,
    // The wrapper discards the promise, so the screen can pass the action straight to a touch
    // handler.
    lerGps: () => void lerGps(),
    salvar: () => void salvar(),
    confirmarSaida,
    tirarFoto: () => void fotografar(),
    rascunho: {
      oferta: rascunho.oferta,
      continuar: rascunho.continuar,
      descartar: rascunho.descartar,
    },
  };
}
