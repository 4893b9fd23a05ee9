// Rascunho de um formulário de campo: grava o que o agente preencheu cerca de um segundo depois de
// cada mudança e na hora em que o app vai para o fundo (o sistema pode fechá-lo ali), e oferece o
// que ficou guardado quando o mesmo formulário abre de novo. Nada entra na fila por aqui: o
// registro só vai para a fila quando o agente salva, e essa gravação tira o rascunho junto.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';
import {
  apagarRascunho,
  descartarRascunho,
  gravarRascunho,
  lerRascunho,
  type Rascunho,
  type TipoRascunho,
} from '../../dados/banco';
import { mostrarDialogo } from '../../plataforma/dialogo';
import { useMaisRecente } from '../../util/useMaisRecente';
import { agoraIso } from '../../regras';
import { MEDIDA_RASCUNHO_GRAVADO } from '../../regras/rascunho/medida';
import { TEXTO_DESCARTAR, TITULO_DESCARTAR } from '../../regras/rascunho/textos';
import { diagnostico } from '../../util/diagnostico';

/** Espera depois da última mudança antes de gravar. */
export const ESPERA_RASCUNHO_MS = 1000;

export interface OpcoesRascunho<C> {
  tipo: TipoRascunho;
  /** O formulário aberto; null quando nenhum está (nada é lido nem gravado). */
  chave: string | null;
  titulo: string;
  conteudo: C;
  /** Há algo escolhido ou digitado: só então o rascunho é gravado. */
  preenchido: boolean;
  /** Caminhos das fotos que o conteúdo guarda (a varredura de órfãs não as apaga). */
  fotosDe?: (conteudo: C) => readonly string[];
  /** O agente já escolheu "Continuar" (no painel): restaura sem perguntar. */
  retomar?: boolean;
  /** Confere a forma do que foi gravado; null descarta. */
  ler: (conteudo: unknown) => C | null;
  restaurar: (conteudo: C, rascunho: Rascunho) => void;
}

type Fase = 'fechado' | 'verificando' | 'oferta' | 'livre' | 'salvando' | 'encerrado';

export interface ControleRascunho<C> {
  /** O rascunho guardado à espera de "Continuar" ou "Descartar"; o formulário fica por trás. */
  oferta: Rascunho | null;
  continuar: () => void;
  /** Pergunta e, confirmado, apaga o rascunho e as fotos dele; o formulário começa vazio. */
  descartar: () => void;
  /** O agente sai sem salvar: o rascunho sai e nada mais é gravado. */
  sair: () => Promise<void>;
  /** Antes de salvar: para as gravações e devolve a chave que vai junto para a fila. */
  aoSalvar: () => string | null;
  /** Depois de salvar: `ok` encerra; senão as gravações voltam. */
  depoisDeSalvar: (ok: boolean) => void;
  /** Grava agora (antes de a câmera abrir, por exemplo), com o conteúdo dado. */
  gravarAgora: (conteudo?: C) => Promise<void>;
}

interface EstadoDaChave {
  chave: string | null;
  fase: Fase;
  oferta: Rascunho | null;
}

function inicial(chave: string | null): EstadoDaChave {
  return { chave, fase: chave ? 'verificando' : 'fechado', oferta: null };
}

function livre(e: EstadoDaChave, alvo: string): boolean {
  return e.chave === alvo && e.fase === 'livre';
}

interface Pendente<C> {
  tipo: TipoRascunho;
  chave: string;
  titulo: string;
  conteudo: C;
}

/** A confirmação antes de apagar um rascunho e as suas fotos. */
export function perguntarDescarte(descartar: () => void): void {
  mostrarDialogo(TITULO_DESCARTAR, TEXTO_DESCARTAR, [
    { texto: 'Cancelar', estilo: 'cancel' },
    { texto: 'Descartar', estilo: 'destructive', aoTocar: descartar },
  ]);
}

export function useRascunho<C>(opcoes: OpcoesRascunho<C>): ControleRascunho<C> {
  const { tipo, chave, titulo, conteudo, preenchido, retomar } = opcoes;
  // A fase vale para uma chave: trocar de formulário começa de novo sem mudar estado no efeito.
  // Só a oferta aparece na tela; a fase em si fica no ref, e as trocas dela sem oferta não
  // redesenham o formulário (abrir sem rascunho, salvar, sair).
  const [estado, setEstado] = useState<EstadoDaChave>(() => inicial(chave));
  const faseRef = useRef<EstadoDaChave>(estado);
  const oferta = estado.chave === chave ? estado.oferta : null;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pendente = useRef<Pendente<C> | null>(null);
  // O JSON que está no banco para esta chave: uma mudança que volta a ele não grava de novo.
  const gravado = useRef<string | null>(null);
  const funcoes = useMaisRecente({
    ler: opcoes.ler,
    restaurar: opcoes.restaurar,
    fotosDe: opcoes.fotosDe,
    retomar,
  });

  const ultimo = useMaisRecente({ tipo, titulo, conteudo, preenchido });

  const mudar = useCallback((alvo: string | null, f: Fase, r: Rascunho | null = null) => {
    const novo = { chave: alvo, fase: f, oferta: r };
    const antes = faseRef.current;
    faseRef.current = novo;
    if (r !== null || antes.oferta !== null) setEstado(novo);
  }, []);

  const gravarPendente = useCallback(async () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const p = pendente.current;
    if (!p || !livre(faseRef.current, p.chave)) return;
    const inicio = globalThis.performance?.now?.() ?? 0;
    const json = JSON.stringify(p.conteudo);
    if (json === gravado.current) return;
    gravado.current = json;
    try {
      await gravarRascunho({
        tipo: p.tipo,
        chave: p.chave,
        titulo: p.titulo,
        conteudo: p.conteudo,
        fotos: funcoes.current.fotosDe?.(p.conteudo) ?? [],
        salvoEm: agoraIso(),
      });
      globalThis.performance?.measure?.(MEDIDA_RASCUNHO_GRAVADO, { start: inicio });
    } catch (erro) {
      // O formulário segue na tela; a próxima mudança tenta de novo.
      gravado.current = null;
      diagnostico('rascunho: gravação falhou', erro);
    }
  }, [funcoes]);

  // Cada mudança adia a gravação; sem nada preenchido, o rascunho desta chave sai. Lê o que a
  // tela mostra agora: vale no efeito das mudanças e quando a fase fica livre sem redesenho.
  const agendar = useCallback(
    (alvo: string) => {
      if (!livre(faseRef.current, alvo)) return;
      const agora = ultimo.current;
      if (agora.preenchido) {
        pendente.current = {
          tipo: agora.tipo,
          chave: alvo,
          titulo: agora.titulo,
          conteudo: agora.conteudo,
        };
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(() => void gravarPendente(), ESPERA_RASCUNHO_MS);
        return;
      }
      pendente.current = null;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      if (gravado.current !== null) {
        gravado.current = null;
        apagarRascunho(alvo).catch((erro: unknown) =>
          diagnostico('rascunho: remoção falhou', erro),
        );
      }
    },
    [ultimo, gravarPendente],
  );

  // Abertura de um formulário: há rascunho dele?
  useEffect(() => {
    pendente.current = null;
    gravado.current = null;
    if (!chave) return;
    let vale = true;
    lerRascunho(chave).then(
      (r) => {
        if (!vale) return;
        const lido = r ? funcoes.current.ler(r.conteudo) : null;
        if (!r || lido === null) {
          mudar(chave, 'livre');
          agendar(chave);
          return;
        }
        if (funcoes.current.retomar) {
          gravado.current = JSON.stringify(lido);
          funcoes.current.restaurar(lido, r);
          mudar(chave, 'livre');
          return;
        }
        mudar(chave, 'oferta', r);
      },
      (erro: unknown) => {
        diagnostico('rascunho: leitura falhou', erro);
        if (!vale) return;
        mudar(chave, 'livre');
        agendar(chave);
      },
    );
    return () => {
      vale = false;
      // Fechar o formulário (ou trocar de item) sem salvar nem sair guarda o que estava pendente.
      void gravarPendente();
    };
  }, [chave, mudar, agendar, gravarPendente, funcoes]);

  useEffect(() => {
    if (chave) agendar(chave);
  }, [chave, oferta, preenchido, tipo, titulo, conteudo, agendar]);

  // O app indo para o fundo (câmera, ligação, outro app): grava já.
  useEffect(() => {
    const inscricao = AppState.addEventListener('change', (estado) => {
      if (estado !== 'active') void gravarPendente();
    });
    return () => inscricao.remove();
  }, [gravarPendente]);

  // Ao desmontar (outra tela por cima, o menu), o pendente é gravado na limpeza do efeito da chave.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const continuar = useCallback(() => {
    const r = oferta;
    if (!r) return;
    const lido = funcoes.current.ler(r.conteudo);
    if (lido !== null) {
      gravado.current = JSON.stringify(lido);
      funcoes.current.restaurar(lido, r);
    }
    mudar(r.chave, 'livre');
  }, [oferta, mudar, funcoes]);

  const descartar = useCallback(() => {
    if (!chave) return;
    perguntarDescarte(() => {
      descartarRascunho(chave).then(
        () => {
          gravado.current = null;
          mudar(chave, 'livre');
        },
        (erro: unknown) => diagnostico('rascunho: descarte falhou', erro),
      );
    });
  }, [chave, mudar]);

  const sair = useCallback(async () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    pendente.current = null;
    // Quem sai da oferta sem responder não perde o rascunho: ele segue no painel.
    const ofertado = faseRef.current.chave === chave && faseRef.current.fase === 'oferta';
    mudar(chave, 'encerrado');
    if (!chave || ofertado) return;
    try {
      await apagarRascunho(chave);
    } catch (erro) {
      diagnostico('rascunho: remoção falhou', erro);
    }
  }, [chave, mudar]);

  const aoSalvar = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (chave && livre(faseRef.current, chave)) mudar(chave, 'salvando');
    return chave;
  }, [chave, mudar]);

  const depoisDeSalvar = useCallback(
    (ok: boolean) => {
      if (!chave || faseRef.current.chave !== chave) return;
      if (ok) {
        pendente.current = null;
        mudar(chave, 'encerrado');
      } else if (faseRef.current.fase === 'salvando') {
        mudar(chave, 'livre');
        agendar(chave);
      }
    },
    [chave, mudar, agendar],
  );

  const gravarAgora = useCallback(
    async (agora?: C) => {
      if (!chave) return;
      if (agora !== undefined) {
        pendente.current = { tipo, chave, titulo, conteudo: agora };
      }
      await gravarPendente();
    },
    [chave, tipo, titulo, gravarPendente],
  );

  return useMemo(
    () => ({ oferta, continuar, descartar, sair, aoSalvar, depoisDeSalvar, gravarAgora }),
    [oferta, continuar, descartar, sair, aoSalvar, depoisDeSalvar, gravarAgora],
  );
}
