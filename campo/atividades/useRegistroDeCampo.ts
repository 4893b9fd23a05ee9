// Registro de campo de um item da lista (leitura de ovitrampa, vistoria de estação, conclusão de
// ordem): o hook dono do
// estado (`reduzirRegistro`), do rascunho e da gravação: proteção contra toque duplo, posição,
// gravação na fila e item marcado como feito.
// Cada abertura do formulário é uma instância nova: uma gravação só fecha (ou marca o erro em)
// o formulário de onde saiu, mesmo que o agente tenha voltado e reaberto o mesmo item.
import { useCallback, useMemo, useReducer, useRef } from 'react';
import { useMontada } from '../../ganchos/useMontada';
import {
  enfileirar,
  type GrupoFila,
  type OpcoesEnfileirar,
  type PayloadFila,
  type TipoRascunho,
} from '../../dados/banco';
import { lerFormDeItem, type RascunhoDeItem } from '../../regras/rascunho/item';
import { useRascunho, type ControleRascunho } from '../rascunho/useRascunho';
import { mostrarDialogo } from '../../plataforma/dialogo';
import { novoUuid } from '../../servidor/dispositivo';
import { msgFalhaAoGravar, type PosicaoSalva } from '../../regras/atividades/comum';
import { posicaoOuNada } from '../../regras/atividades/posicao';
import { diagnostico, type LinhaDeDiagnostico } from '../../util/diagnostico';
import {
  formPreenchido,
  reduzirRegistro,
  registroInicial,
  type FormDeCampo,
} from '../../regras/atividades/estado';

export { formPreenchido, type FormDeCampo };

/** O formulário depois da validação: a situação já escolhida, nos que têm uma. */
export type FormValidado<F extends FormDeCampo> = F extends { situacao: infer S }
  ? F & { situacao: NonNullable<S> }
  : F;

function validado<F extends FormDeCampo>(form: F): FormValidado<F> | null {
  if ('situacao' in form && form.situacao == null) return null;
  return form as FormValidado<F>;
}

/** Grava o registro montado; o padrão é só a entrada na fila. */
export type GravarRegistro = (
  grupo: GrupoFila,
  payload: PayloadFila,
  opcoes: OpcoesEnfileirar,
) => Promise<void>;

export interface ComoRegistrar<T, F extends FormDeCampo> {
  grupo: GrupoFila;
  vazio: F;
  /** Mensagem do primeiro problema, ou null. */
  validar: (form: F) => string | null;
  montar: (
    item: T,
    form: FormValidado<F>,
    posicao: PosicaoSalva | null,
    uuid: string,
  ) => { payload: PayloadFila; opcoes: OpcoesEnfileirar };
  tituloSalvo: string;
  textoSalvo: (form: F) => string;
  /** Começo da linha do log quando o banco recusa gravar. */
  aviso: LinhaDeDiagnostico;
  /** Sem ela, a posição do aparelho é lida antes de gravar. */
  semPosicao?: boolean;
  gravar?: GravarRegistro;
  /** Mensagem na tela quando o banco recusa; o padrão é a da falha ao gravar. */
  msgRecusa?: (erro: unknown) => string;
  /** O formulário aberto fica guardado como rascunho do item até ser salvo ou deixado. */
  rascunho?: { tipo: TipoRascunho; titulo: (item: T) => string };
}

/** O formulário guardado: tudo menos a mensagem de validação. */
type FormGuardado<F extends FormDeCampo> = Omit<F, 'mensagem'>;

export interface RegistroDeCampo<T, F extends FormDeCampo> {
  aberto: T | null;
  abrir: (item: T, opcoes?: { retomar?: boolean }) => void;
  fechar: () => void;
  form: F;
  mudar: (parcial: Partial<F>) => void;
  /** true quando o registro foi para a fila. */
  salvar: (item: T, form: F) => Promise<boolean>;
  /** Ids dos itens registrados desde que a tela abriu. */
  feitos: ReadonlySet<number>;
  /** O formulário aberto tem algo escolhido ou digitado (o voltar pergunta antes de sair). */
  preenchido: boolean;
  /** O rascunho guardado do item aberto, à espera de "Continuar" ou "Descartar". */
  rascunho: Pick<
    ControleRascunho<RascunhoDeItem<FormGuardado<F>>>,
    'oferta' | 'continuar' | 'descartar'
  >;
}

/** A chave do rascunho do formulário de um item. */
export function chaveDoItem(
  tipo: TipoRascunho,
  item: { id: number; uuid?: string | null },
): string {
  return `${tipo}:${item.uuid ?? item.id}`;
}

function semMensagem<F extends FormDeCampo>(form: F): FormGuardado<F> {
  const { mensagem: _mensagem, ...resto } = form;
  return resto;
}

/** `como` tem de ser estável (constante do módulo da tela). */
export function useRegistroDeCampo<
  T extends { id: number; uuid?: string | null },
  F extends FormDeCampo,
>(como: ComoRegistrar<T, F>): RegistroDeCampo<T, F> {
  const { montada } = useMontada();
  const [estado, despachar] = useReducer(reduzirRegistro<T, F>, como.vazio, registroInicial<T, F>);
  const { aberto, retomar, form, feitos } = estado;
  // Instância do formulário aberto: muda a cada abertura e a cada fechamento.
  const instancia = useRef(0);
  // Instâncias com uma gravação em curso: toques em salvar nelas enquanto a posição é lida e o
  // registro gravado são ignorados; um formulário reaberto salva por conta própria.
  const salvando = useRef(new Set<number>());

  const preenchido = aberto != null && formPreenchido(form, como.vazio);
  const tipo = como.rascunho?.tipo ?? 'leitura';
  const chave = como.rascunho && aberto ? chaveDoItem(tipo, aberto) : null;
  const conteudo = useMemo<RascunhoDeItem<FormGuardado<F>>>(
    () => ({ versao: 1, itemId: aberto?.id ?? 0, form: semMensagem(form) }),
    [aberto, form],
  );
  const vazioGuardado = useMemo(() => semMensagem(como.vazio), [como]);
  const rascunho = useRascunho<RascunhoDeItem<FormGuardado<F>>>({
    tipo,
    chave,
    titulo: aberto && como.rascunho ? como.rascunho.titulo(aberto) : '',
    conteudo,
    preenchido,
    retomar,
    ler: (c) => lerFormDeItem(c, vazioGuardado),
    restaurar: (c) =>
      despachar({ tipo: 'restaurar', form: { ...como.vazio, ...c.form, mensagem: null } }),
  });

  const abrir = (item: T, opcoes?: { retomar?: boolean }) => {
    instancia.current += 1;
    despachar({ tipo: 'abrir', item, retomar: opcoes?.retomar === true, vazio: como.vazio });
  };

  // O agente deixa o formulário (voltar, "Sair"): o rascunho dele sai também.
  const fechar = () => {
    instancia.current += 1;
    despachar({ tipo: 'fechar' });
    void rascunho.sair();
  };

  const mudar = (parcial: Partial<F>) => despachar({ tipo: 'mudar', parcial });

  const salvar = useCallback(
    async (item: T, f: F) => {
      const minha = instancia.current;
      if (salvando.current.has(minha)) return false;
      const problema = como.validar(f);
      const validadoF = problema == null ? validado(f) : null;
      if (validadoF == null) {
        despachar({ tipo: 'mensagem', mensagem: problema });
        return false;
      }
      salvando.current.add(minha);
      const ainda = () => montada() && instancia.current === minha;
      // O rascunho do item sai na mesma transação que põe o registro na fila.
      const chaveItem = como.rascunho ? chaveDoItem(como.rascunho.tipo, item) : null;
      if (ainda()) rascunho.aoSalvar();
      try {
        const posicao = como.semPosicao ? null : await posicaoOuNada();
        const { payload, opcoes } = como.montar(item, validadoF, posicao, novoUuid());
        try {
          await (como.gravar ?? enfileirar)(como.grupo, payload, {
            ...opcoes,
            rascunho: chaveItem,
          });
        } catch (erro) {
          diagnostico(como.aviso, erro);
          if (ainda()) {
            rascunho.depoisDeSalvar(false);
            despachar({ tipo: 'mensagem', mensagem: (como.msgRecusa ?? msgFalhaAoGravar)(erro) });
          }
          return false;
        }
        if (ainda()) rascunho.depoisDeSalvar(true);
        mostrarDialogo(como.tituloSalvo, como.textoSalvo(f));
        if (!montada()) return true;
        const fechar = ainda();
        if (fechar) instancia.current += 1;
        despachar({ tipo: 'salvo', id: item.id, fechar });
        return true;
      } finally {
        salvando.current.delete(minha);
      }
    },
    [como, montada, rascunho],
  );

  return {
    aberto,
    abrir,
    fechar,
    form,
    mudar,
    salvar,
    feitos,
    preenchido,
    rascunho: {
      oferta: rascunho.oferta,
      continuar: rascunho.continuar,
      descartar: rascunho.descartar,
    },
  };
}
