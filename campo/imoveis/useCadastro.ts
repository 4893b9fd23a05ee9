// Estado e ações do cadastro de imóvel novo: lê tipos, quarteirões e a posição na abertura, edita
// o formulário (`reduzirCadastro`), guarda o rascunho, pergunta antes de sair e grava. A tela só
// desenha o que este hook devolve.
import { useCallback, useEffect, useMemo, useReducer, useRef, type RefObject } from 'react';
import type { TextInput, View } from 'react-native';
import { lerDominio, listar, salvarImovelNovoComFila } from '../../dados/banco';
import type { Quarteirao, TipoImovel } from '../../dados/banco';
import { novoUuid } from '../../servidor/dispositivo';
import { perguntarSairSemSalvar, useVoltarPergunta } from '../../visual/ui';
import { focar } from '../../plataforma/foco';
import { lerPosicao } from '../../regras/localizacao';
import { agoraIso } from '../../regras';
import {
  lerRascunhoImovelNovo,
  montarImovelNovo,
  MSG_SEM_LOGRADOURO,
  resumoImovelNovo,
  validarImovelNovo,
  type FormularioImovel,
  type RascunhoImovelNovo,
} from './cadastro';
import {
  cadastroInicial,
  cadastroPreenchido,
  reduzirCadastro,
  type EstadoCadastro,
} from './estado';
import { ativos } from '../../regras/inspecao/formulario';
import type { OrdemVisita } from '../../regras/inspecao/tipos';
import { msgFalhaAoGravar } from '../../regras/atividades/comum';
import type { Ir } from '../../navegacao/pilha';
import { useMaisRecente } from '../../util/useMaisRecente';
import { useRascunho, type ControleRascunho } from '../rascunho/useRascunho';
import { diagnostico } from '../../util/diagnostico';
import { useLeitura } from '../../ganchos/useLeitura';
import { useMontada } from '../../ganchos/useMontada';

/** Um cadastro em andamento por agente. */
const CHAVE_RASCUNHO = 'imovel_novo';

export interface ParametrosCadastro {
  aoVoltar: () => void;
  ir: Ir;
  agente?: { area_id?: number | null } | null;
  ordem?: OrdemVisita | null;
  quarteiraoId?: number | null;
  /** Veio do "Continuar" do painel: o cadastro guardado volta sem perguntar. */
  retomar?: boolean;
}

export interface Cadastro {
  estado: EstadoCadastro;
  tipos: TipoImovel[];
  quarteiroes: Quarteirao[];
  mudar: <K extends keyof FormularioImovel>(campo: K, valor: FormularioImovel[K]) => void;
  salvar: () => void;
  /** Deixar o cadastro (voltar, "Sair") tira o rascunho dele. */
  sairDoCadastro: () => void;
  /** Campos que o salvar recusou: o primeiro recebe o foco. */
  campoLogradouro: RefObject<TextInput | null>;
  campoTipo: RefObject<View | null>;
  rascunho: Pick<ControleRascunho<RascunhoImovelNovo>, 'oferta' | 'continuar' | 'descartar'>;
}

/**
 * Declared outside the hook, these two readers keep the same identity on every render.
 */
const lerTipos = async () => ativos<TipoImovel>(await lerDominio<unknown>('tipos_imovel', []));
const lerQuarteiroes = () => listar('quarteiroes');

export function useCadastro({
  aoVoltar,
  ir,
  agente,
  ordem,
  quarteiraoId,
  retomar,
}: ParametrosCadastro): Cadastro {
  // The argument object, with a new uuid, is built on every render, but React runs
  // `cadastroInicial` only for the initial state. The uuid therefore stays the same until a draft
  // is restored.
  const [estado, despachar] = useReducer(
    reduzirCadastro,
    { uuid: novoUuid(), quarteiraoId },
    cadastroInicial,
  );
  const campoLogradouro = useRef<TextInput>(null);
  const campoTipo = useRef<View>(null);
  // A ref and not only `estado.salvando`: it changes at once, so a second tap that arrives before
  // the next render is already refused.
  const salvandoAgora = useRef(false);
  const { montada, seMontada } = useMontada();
  const { uuid, form, posicao } = estado;
  // Com algo digitado ou escolhido, o voltar do aparelho pergunta antes de descartar o cadastro.
  const preenchido = cadastroPreenchido(estado);

  // The position enters the draft only once it is read. While it is being read, or after a
  // failure, null is stored, and restoring such a draft leaves the position state as it was.
  const conteudo = useMemo<RascunhoImovelNovo>(
    () => ({
      versao: 1,
      uuid,
      form,
      posicao: posicao.estado === 'ok' ? posicao.posicao : null,
      ordem: ordem ?? null,
    }),
    [uuid, form, posicao, ordem],
  );
  const rascunho = useRascunho<RascunhoImovelNovo>({
    tipo: 'imovel_novo',
    chave: CHAVE_RASCUNHO,
    titulo:
      (form.logradouro.trim() || 'Sem logradouro') +
      (form.numero.trim() ? `, ${form.numero.trim()}` : ''),
    conteudo,
    preenchido,
    retomar,
    ler: lerRascunhoImovelNovo,
    // The draft's uuid replaces the one created at opening, so the resumed registration is saved
    // under its original identity.
    restaurar: (r) =>
      despachar({ tipo: 'restaurar', uuid: r.uuid, form: r.form, posicao: r.posicao }),
  });

  // The draft's exit is started but not awaited, so going back does not depend on how long it
  // takes.
  const sairDoCadastro = useCallback(() => {
    void rascunho.sair();
    aoVoltar();
  }, [rascunho, aoVoltar]);
  useVoltarPergunta(preenchido, () =>
    perguntarSairSemSalvar('O que você preencheu neste cadastro será perdido.', sairDoCadastro),
  );

  // As leituras da abertura, depois da consulta do rascunho.
  const tipos = useLeitura(lerTipos, 'imóvel novo: leitura dos tipos falhou').valor ?? [];
  // Until the read delivers a value the list is empty, and it stays empty if none comes; the form
  // can be drawn in both cases.
  const quarteiroes =
    useLeitura(lerQuarteiroes, 'imóvel novo: leitura dos quarteirões falhou').valor ?? [];
  // `salvar` reads the form and the blocks from here when it is tapped, so neither has to be among
  // its dependencies.
  const atual = useMaisRecente({ estado, quarteiroes });
  // The position is read alongside the form, without blocking it. If a draft with a position was
  // restored meanwhile, the reducer ignores both the late reading and the late failure.
  useEffect(() => {
    lerPosicao()
      .then(seMontada((p) => despachar({ tipo: 'posicaoLida', posicao: p })))
      .catch(seMontada(() => despachar({ tipo: 'posicaoFalhou' })));
  }, [seMontada]);

  // Only the named field is sent and the reducer merges it over the current form, so two changes
  // in a row do not undo each other. `despachar` is stable, hence the empty dependency list.
  const mudar = useCallback(
    <K extends keyof FormularioImovel>(campo: K, valor: FormularioImovel[K]) =>
      despachar({ tipo: 'mudar', parcial: { [campo]: valor } }),
    [],
  );

  // Runs in a fixed order: refuse a repeated tap, validate, lock, build the record, write, then
  // settle the draft and navigate.
  const salvar = useCallback(async () => {
    if (salvandoAgora.current) return;
    const { estado: e, quarteiroes: qs } = atual.current;
    // Validation comes before the lock, so a refused form can be corrected and saved again with
    // nothing to release.
    const falta = validarImovelNovo(e.form);
    if (falta) {
      despachar({ tipo: 'recusado', mensagem: falta });
      focar(falta === MSG_SEM_LOGRADOURO ? campoLogradouro.current : campoTipo.current);
      return;
    }
    salvandoAgora.current = true;
    despachar({ tipo: 'salvando' });
    // The record is built from the state captured at the tap; an edit made while the write runs
    // does not enter it.
    const registro = montarImovelNovo(
      e.uuid,
      e.form,
      qs,
      agente?.area_id ?? null,
      e.posicao.estado === 'ok' ? e.posicao.posicao : null,
    );
    // The property, its queue entry and what `rascunho.aoSalvar()` returns go in the same call.
    // Each outcome then reports back through `depoisDeSalvar`, with true or false.
    try {
      await salvarImovelNovoComFila(registro, {
        grupo: 'imoveis',
        payload: { ...registro },
        resumo: resumoImovelNovo(registro),
        referencia: registro.uuid,
        criadoEm: agoraIso(),
        rascunho: rascunho.aoSalvar(),
      });
    } catch (erro) {
      // Imóvel e fila vão juntos numa transação: nada ficou gravado e dá para tentar de novo.
      diagnostico('imóvel novo: gravação falhou', erro);
      // The draft and the lock are settled even if the screen is gone; only the message depends on
      // it still being mounted. The state keeps its uuid, so a new attempt uses the same one.
      rascunho.depoisDeSalvar(false);
      salvandoAgora.current = false;
      if (montada()) despachar({ tipo: 'falhaAoSalvar', mensagem: msgFalhaAoGravar(erro) });
      return;
    }
    // The lock is not released after success, so another tap during the navigation cannot write
    // the property a second time.
    rascunho.depoisDeSalvar(true);
    // The inspection receives the record itself, so it has the property at hand when it opens. The
    // mark `criado_no_aparelho: 1` is added here because the record does not carry it.
    ir({
      nome: 'inspecao',
      params: { imovel: { ...registro, criado_no_aparelho: 1 }, ordem: ordem ?? null },
    });
  }, [agente, ir, ordem, atual, rascunho, montada]);

  return {
    estado,
    tipos,
    quarteiroes,
    mudar,
    // Discards the promise so that the button gets a plain `() => void`; write failures are
    // already handled inside `salvar`.
    salvar: () => void salvar(),
    sairDoCadastro,
    campoLogradouro,
    campoTipo,
    rascunho: {
      oferta: rascunho.oferta,
      continuar: rascunho.continuar,
      descartar: rascunho.descartar,
    },
  };
}
