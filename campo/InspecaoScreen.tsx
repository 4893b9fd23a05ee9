// Visita a um imóvel: posição, atividade, desfecho, depósitos, larvicida, amostras, fotos e observação.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  imovelPorId,
  lerDominio,
  saldos as lerSaldos,
  salvarInspecaoComFotos,
} from '../dados/banco';
import { mostrarDialogo } from '../plataforma/dialogo';
import { novoUuid } from '../servidor/dispositivo';
import { Tela, Arranjo } from '../visual/quadro';
import { Alerta, Botao, Carregando, Vazio } from '../visual/ui';
import { apagarFoto, confirmarEspacoParaFoto, MAX_FOTOS, tirarFoto } from './camera';
import { lerPosicao } from './localizacao';
import { validarInspecao, type Desfecho } from './regras';
import {
  algoPreenchido,
  atividadePadrao,
  ativos,
  formularioVazio,
  lerParametros,
  montar,
  novaAmostra,
  novaLinhaInsumo,
  resumoVisita,
  subtituloInspecao,
  textoVisitaSalva,
  tituloInspecao,
} from './inspecao/formulario';
import { SecaoAmostras } from './inspecao/SecaoAmostras';
import { SecaoComplemento } from './inspecao/SecaoComplemento';
import { SecaoDepositos } from './inspecao/SecaoDepositos';
import { SecaoLarvicida } from './inspecao/SecaoLarvicida';
import { SecaoPrincipal } from './inspecao/SecaoPrincipal';
import type {
  AmostraVisita,
  Contagens,
  FotoVisita,
  Formulario,
  ImovelVisitado,
  Insumo,
  LeituraGps,
  LinhaInsumo,
  Lote,
  OrdemVisita,
  Parametros,
  PontoVisita,
  TipoAtividade,
  TipoDeposito,
} from './inspecao/tipos';

export interface InspecaoScreenProps {
  imovel?: ImovelVisitado | null;
  ordem?: OrdemVisita | null;
  ponto?: PontoVisita | null;
  aoVoltar: () => void;
  aoSalvar: () => void;
}

interface Listas {
  atividades: TipoAtividade[];
  depositos: TipoDeposito[];
  insumos: Insumo[];
  lotes: Lote[];
  parametros: Parametros;
  saldos: Record<number, number>;
}

/**
 * Serves both as the starting state and as the fallback when loading fails, so the sections can
 * map over the lists without null tests.
 */
const LISTAS_VAZIAS: Listas = {
  atividades: [],
  depositos: [],
  insumos: [],
  lotes: [],
  parametros: {},
  saldos: {},
};

/**
 * An Error with an empty message falls through to String, so new Error('') gives "Error" instead
 * of a blank text. A thrown string comes back as it is.
 */
function mensagemDe(erro: unknown): string {
  return erro instanceof Error && erro.message ? erro.message : String(erro);
}

/**
 * Accepts balances as a Map or as a plain object and hands back an object indexed by number. A Map
 * with 3 => 12 becomes { 3: 12 }, and null or a primitive becomes {}.
 */
function comoSaldos(valor: unknown): Record<number, number> {
  if (valor instanceof Map) return Object.fromEntries(valor) as Record<number, number>;
  return valor && typeof valor === 'object' ? (valor as Record<number, number>) : {};
}

/**
 * Reads everything in parallel. Promise.all rejects as soon as one read fails, so the caller gets
 * either the complete set or an error, not a partial result.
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
  // The values come from local storage without a guaranteed shape, so they are filtered or tested
  // here. An array also has typeof 'object', hence the separate test before parametros is
  // accepted.
  return {
    atividades: ativos<TipoAtividade>(atividades),
    depositos: ativos<TipoDeposito>(depositos),
    insumos: ativos<Insumo>(insumos),
    lotes: ativos<Lote>(lotes),
    parametros:
      parametros && typeof parametros === 'object' && !Array.isArray(parametros)
        ? (parametros as Parametros)
        : {},
    saldos: comoSaldos(saldos),
  };
}

/**
 * Two independent loads start on mount: the GPS reading and the lists together with the property.
 * The form appears once the second one ends, whatever the state of the GPS. Saving builds one
 * record from the form, the opening data and the current reading, validates it and then writes it.
 */
export function InspecaoScreen({
  imovel: imovelInicial,
  ordem,
  ponto,
  aoVoltar,
  aoSalvar,
}: InspecaoScreenProps) {
  const ordemDada = ordem ?? null;
  const pontoDado = ponto ?? null;
  // Identidade e momento de abertura valem para toda tentativa de salvar.
  const [abertura] = useState(() => ({ uuid: novoUuid(), aberta: new Date() }));
  const [carregado, setCarregado] = useState(false);
  // Starts with the property received, if there is one. Otherwise the loading effect looks it up
  // through the ponto.
  const [imovel, setImovel] = useState<ImovelVisitado | null>(imovelInicial ?? null);
  const [listas, setListas] = useState<Listas>(LISTAS_VAZIAS);
  const [leitura, setLeitura] = useState<LeituraGps>({ estado: 'lendo' });
  const [form, setForm] = useState<Formulario>(formularioVazio);
  const [abertoDeposito, setAbertoDeposito] = useState<number | null>(null);
  const [mensagens, setMensagens] = useState<string[]>([]);
  const [salvando, setSalvando] = useState(false);
  // The ref blocks a second save at once, while the salvando state changes only at the next render
  // and drives the button's loading look. Both are needed.
  const salvandoAgora = useRef(false);
  const fotografando = useRef(false);
  // Number of the latest GPS reading started. Each reading keeps its own number and compares it
  // with this one when it ends.
  const leituraAtual = useRef(0);
  const montada = useRef(true);
  // Mirrors of the form and of the reading, renewed at each render. Callbacks with few or no
  // dependencies read them to get current values rather than those of the render that created
  // them.
  const formAtual = useRef(form);
  formAtual.current = form;
  const leituraDoEstado = useRef(leitura);
  leituraDoEstado.current = leitura;

  // Declared ahead of the loading effect because effects run in order: the flag must already be
  // true when the loads begin.
  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  const lerGps = useCallback(async () => {
    // Só a leitura mais recente vale: uma antiga que termina depois é descartada.
    const minha = ++leituraAtual.current;
    setLeitura({ estado: 'lendo' });
    try {
      const p = await lerPosicao();
      // If reading 1 is still pending when the user asks again, the counter goes to 2. Reading 1
      // then ends with 1 !== 2 and leaves the state alone.
      if (!montada.current || minha !== leituraAtual.current) return;
      setLeitura({
        estado: 'ok',
        latitude: p.latitude,
        longitude: p.longitude,
        precisao: p.precisao,
      });
    } catch (erro) {
      // The same test applies to failures, so a late error from an old reading can't replace a
      // good position obtained since.
      if (!montada.current || minha !== leituraAtual.current) return;
      setLeitura({ estado: 'erro', mensagem: mensagemDe(erro) });
    }
  }, []);

  useEffect(() => {
    void lerGps();
    void (async () => {
      // Stays in use if loading fails: the screen still opens, with empty lists and no parameters,
      // instead of waiting forever.
      let carregadas = LISTAS_VAZIAS;
      try {
        carregadas = await carregarListas();
      } catch (erro) {
        console.log('inspeção: leitura das listas falhou: ' + mensagemDe(erro));
      }
      let achado = imovelInicial ?? null;
      // The lookup runs only when no property was passed in. A failed or fruitless search leaves
      // achado null, which leads to the warning screen below.
      if (!achado && pontoDado?.imovel_id != null) {
        try {
          achado = ((await imovelPorId(pontoDado.imovel_id)) as ImovelVisitado | null) ?? null;
        } catch (erro) {
          console.log('inspeção: busca do imóvel do ponto falhou: ' + mensagemDe(erro));
        }
      }
      if (!montada.current) return;
      // Works from carregadas and not from the listas state, which still holds the old value
      // inside this closure.
      const padrao = atividadePadrao(carregadas.atividades, ordemDada, pontoDado);
      setListas(carregadas);
      setImovel(achado);
      setForm((f) => ({ ...f, atividadeId: padrao }));
      // Comes after the other updates so that the form is not rendered before its lists, property
      // and default activity are in place.
      setCarregado(true);
    })();
    // Abre uma vez: os parâmetros de navegação não mudam durante a vida da tela.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const atualizar = useCallback((mudar: (f: Formulario) => Formulario) => setForm(mudar), []);
  // Computed again at each render, so salvar depends on the two fields it uses and not on this
  // object.
  const opcoes = lerParametros(listas.parametros);

  // Clears the messages because they were worked out for the previous outcome. The counts,
  // larvicide lines and samples stay in the form, so switching back to 'realizada' shows them
  // again.
  const aoMudarDesfecho = useCallback((desfecho: Desfecho) => {
    setForm((f) => ({ ...f, desfecho }));
    setMensagens([]);
  }, []);

  // Validates and writes the same record, so what was checked is what gets stored. A refusal
  // returns before the lock is taken and leaves the form ready for another try.
  const salvar = useCallback(async () => {
    if (salvandoAgora.current) return;
    const f = formAtual.current;
    const contexto = {
      uuid: abertura.uuid,
      aberta: abertura.aberta,
      imovel,
      ordem: ordemDada,
      ponto: pontoDado,
    };
    // Uses the reading as it stands at the tap, even if it is still running or has failed. Whether
    // that is acceptable is left to validarInspecao, which receives gpsObrigatorio.
    const registro = montar(contexto, f, leituraDoEstado.current);
    const atividade = listas.atividades.find((a) => a.id === f.atividadeId);
    const problemas = validarInspecao(registro, {
      atividade: atividade ?? null,
      gpsObrigatorio: opcoes.gpsObrigatorio,
      saldos: listas.saldos,
      bloquearEstoque: opcoes.bloquearEstoque,
    });
    // Set before the test, so an empty result also wipes the messages of an earlier attempt.
    setMensagens(problemas);
    if (problemas.length > 0) {
      mostrarDialogo('Falta informação', problemas.join('\n\n'));
      return;
    }
    // There is no await between the test at the top and this line, so two quick taps can't both
    // get through.
    salvandoAgora.current = true;
    setSalvando(true);
    try {
      // The photos come from f, the form as it was at the tap, and each one carries the visit's
      // uuid in inspecao_uuid to tie it to the record.
      await salvarInspecaoComFotos(
        {
          grupo: 'inspecoes',
          payload: registro,
          resumo: resumoVisita(atividade, imovel, registro.desfecho),
          referencia: imovel?.uuid ?? null,
          criadoEm: registro.registrado_em,
        },
        f.fotos.map((foto) => ({
          uuid: foto.uuid,
          inspecao_uuid: abertura.uuid,
          caminho: foto.caminho,
          legenda: null,
          latitude: foto.latitude,
          longitude: foto.longitude,
        })),
      );
    } catch (erro) {
      // Nada foi gravado (uma transação): a próxima tentativa usa a mesma identidade.
      console.log('inspeção: gravação da visita falhou: ' + mensagemDe(erro));
      // The ref is released even if the screen is gone. Only the state changes depend on it still
      // being mounted.
      salvandoAgora.current = false;
      if (montada.current) {
        setMensagens(['Não foi possível salvar no aparelho: ' + mensagemDe(erro)]);
        setSalvando(false);
      }
      return;
    }
    // The lock stays on after a successful write, so the visit can't be saved a second time while
    // this dialog is open. It can't be cancelled, which leaves OK as the way on to aoSalvar.
    mostrarDialogo(
      'Visita salva',
      textoVisitaSalva(registro.amostras.length > 0),
      [{ texto: 'OK', aoTocar: aoSalvar }],
      {
        cancelavel: false,
      },
    );
  }, [
    abertura,
    imovel,
    ordemDada,
    pontoDado,
    listas,
    opcoes.gpsObrigatorio,
    opcoes.bloquearEstoque,
    aoSalvar,
  ]);

  // Asks before leaving only if something was filled in. The loading and missing-property screens
  // call aoVoltar directly, as they have no form to lose.
  const confirmarSaida = useCallback(() => {
    const f = formAtual.current;
    if (!algoPreenchido(f)) {
      aoVoltar();
      return;
    }
    mostrarDialogo('Sair sem salvar?', 'O que você preencheu nesta visita será perdido.', [
      { texto: 'Continuar preenchendo', estilo: 'cancel' },
      {
        texto: 'Sair',
        estilo: 'destructive',
        // Reads the form again when the button is tapped and deletes the photo files one by one
        // before leaving. Without this the files would remain on the device with no visit pointing
        // to them.
        aoTocar: () => {
          void (async () => {
            for (const foto of formAtual.current.fotos) await apagarFoto(foto.caminho);
            aoVoltar();
          })();
        },
      },
    ]);
  }, [aoVoltar]);

  const aoTirarFoto = useCallback(async () => {
    // Uma captura por vez: toques repetidos não passam do limite de fotos.
    if (fotografando.current || formAtual.current.fotos.length >= MAX_FOTOS) return;
    // Taken before the first await and released in finally, which also runs for the early returns
    // below: no space confirmed, no photo taken, or screen gone.
    fotografando.current = true;
    // As coordenadas são as da leitura no momento do toque.
    const agora = leituraDoEstado.current;
    // Copied before the camera opens, so a reading that ends during the capture doesn't alter
    // them. Without a good reading the photo is still taken, with null coordinates.
    const latitude = agora.estado === 'ok' ? agora.latitude : null;
    const longitude = agora.estado === 'ok' ? agora.longitude : null;
    try {
      if (!(await confirmarEspacoParaFoto())) return;
      const foto = await tirarFoto();
      if (!foto) return;
      if (!montada.current) {
        // A tela saiu durante a captura: o arquivo não pertence a visita nenhuma.
        await apagarFoto(foto.caminho);
        return;
      }
      const nova: FotoVisita = { uuid: foto.uuid, caminho: foto.caminho, latitude, longitude };
      setForm((f) => ({ ...f, fotos: [...f.fotos, nova] }));
    } catch (erro) {
      if (montada.current) mostrarDialogo('Câmera', mensagemDe(erro));
    } finally {
      fotografando.current = false;
    }
  }, []);

  // Removes the photo from the form without waiting for the file to be deleted. The match is by
  // uuid, so the other photos keep their order.
  const aoRemoverFoto = useCallback((foto: FotoVisita) => {
    void apagarFoto(foto.caminho);
    setForm((f) => ({ ...f, fotos: f.fotos.filter((x) => x.uuid !== foto.uuid) }));
  }, []);

  // This return and the next one sit below all the hooks, because React needs the same hooks to
  // run in the same order at each render.
  if (!carregado) {
    return (
      <Tela titulo="Inspeção" aoVoltar={aoVoltar}>
        <Carregando />
      </Tela>
    );
  }

  if (!imovel) {
    return (
      <Tela titulo="Inspeção" aoVoltar={aoVoltar}>
        <Alerta mensagem="O imóvel deste ponto estratégico não está no seu território baixado. Sincronize e tente de novo." />
      </Tela>
    );
  }

  // Receives a function instead of a new value, so each change starts from the latest counts even
  // when several arrive before a render.
  const mudarContagens = (mudar: (c: Contagens) => Contagens) =>
    setForm((f) => ({ ...f, contagens: mudar(f.contagens) }));
  // Replaces the line with this uuid and keeps the others as the same objects. A uuid that is not
  // in the list changes nothing.
  const mudarLinha = (uuid: string, parcial: Partial<LinhaInsumo>) =>
    setForm((f) => ({
      ...f,
      insumos: f.insumos.map((l) => (l.uuid === uuid ? { ...l, ...parcial } : l)),
    }));
  const mudarAmostra = (uuid: string, parcial: Partial<AmostraVisita>) =>
    setForm((f) => ({
      ...f,
      amostras: f.amostras.map((a) => (a.uuid === uuid ? { ...a, ...parcial } : a)),
    }));

  // Deposits, larvicide and samples can be edited only for a visit with outcome 'realizada'. No
  // outcome yet and any other outcome each get their own explanation in the same place.
  let lateral: React.ReactNode;
  if (form.desfecho === 'realizada') {
    lateral = (
      <>
        <SecaoDepositos
          tipos={listas.depositos}
          contagens={form.contagens}
          aberto={abertoDeposito}
          aoAbrir={setAbertoDeposito}
          aoMudarContagens={mudarContagens}
        />
        <SecaoLarvicida
          linhas={form.insumos}
          insumos={listas.insumos}
          lotes={listas.lotes}
          tipos={listas.depositos}
          saldos={listas.saldos}
          contagens={form.contagens}
          aoMudarLinha={mudarLinha}
          aoRemover={(uuid) =>
            setForm((f) => ({ ...f, insumos: f.insumos.filter((l) => l.uuid !== uuid) }))
          }
          aoAdicionar={() =>
            setForm((f) => ({
              ...f,
              insumos: [...f.insumos, novaLinhaInsumo(novoUuid(), listas.insumos, f.contagens)],
            }))
          }
        />
        <SecaoAmostras
          amostras={form.amostras}
          tipos={listas.depositos}
          aoMudarAmostra={mudarAmostra}
          aoRemover={(uuid) =>
            setForm((f) => ({ ...f, amostras: f.amostras.filter((a) => a.uuid !== uuid) }))
          }
          aoAdicionar={() =>
            setForm((f) => ({ ...f, amostras: [...f.amostras, novaAmostra(novoUuid())] }))
          }
        />
      </>
    );
  } else if (form.desfecho == null) {
    lateral = (
      <Vazio icone="list-outline">
        Informe como foi a visita. Se foi realizada, os depósitos, o larvicida e as amostras
        aparecem aqui.
      </Vazio>
    );
  } else {
    lateral = (
      <Vazio icone="lock-closed-outline">
        Visita não realizada: não há depósitos, larvicida nem amostras para registrar. Escreva a
        justificativa e salve.
      </Vazio>
    );
  }

  // The activity can be chosen only when the visit comes from neither an ordem nor a ponto. In the
  // message list, the index in the key keeps two identical texts apart.
  return (
    <Tela
      titulo={tituloInspecao(imovel)}
      subtitulo={subtituloInspecao(imovel, ordemDada, pontoDado) || undefined}
      aoVoltar={confirmarSaida}
      larguraMax={1080}
      rodape={<Botao titulo="Salvar visita" carregando={salvando} aoTocar={() => void salvar()} />}
    >
      {mensagens.map((m, i) => (
        <Alerta key={`${i}-${m}`} mensagem={m} />
      ))}
      <Arranjo
        minimo={900}
        principal={
          <SecaoPrincipal
            leitura={leitura}
            precisaoMaxima={opcoes.precisaoMaxima}
            aoLerGps={() => void lerGps()}
            atividades={listas.atividades}
            podeEscolherAtividade={ordemDada == null && pontoDado == null}
            form={form}
            atualizar={atualizar}
            aoMudarDesfecho={aoMudarDesfecho}
          />
        }
        lateral={lateral}
        complemento={
          form.desfecho != null ? (
            <SecaoComplemento
              fotos={form.fotos}
              observacao={form.observacao}
              aoTirarFoto={() => void aoTirarFoto()}
              aoRemoverFoto={aoRemoverFoto}
              aoMudarObservacao={(t) => setForm((f) => ({ ...f, observacao: t }))}
            />
          ) : null
        }
      />
    </Tela>
  );
}
