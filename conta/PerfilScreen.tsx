// Perfil: a conta do agente, aparência, novo download do território e saída.
import React, { useCallback, useRef, useState } from 'react';
import { contarFila, resumoDoDia } from '../dados/banco';
import { ocupacaoDasFotos } from '../plataforma/arquivos-fotos';
import { mostrarDialogo } from '../plataforma/dialogo';
import { espacoLivre } from '../plataforma/espaco';
import type { Agente } from '../servidor/tipos';
import { definirTema, modoAtual } from '../visual/aparencia';
import { Tela } from '../visual/quadro';
import { MODOS } from '../visual/tema';
import { Botao, Faixa, Item, Lista, Opcoes, Secao, Versao } from '../visual/ui';
import { TEXTO_SEM_AREA, detalheConta, textoSair } from './textos';
import { TrocarSenhaScreen } from './TrocarSenhaScreen';
import { diagnostico } from '../util/diagnostico';
import { useLeitura } from '../ganchos/useLeitura';
import { contagem } from '../util/textos';

export interface PropsPerfil {
  aoVoltar?: () => void;
  agente: Agente;
  aoSair: () => unknown;
  aoRecarregar: () => Promise<unknown>;
  /**
   * Used only in the wording of the exit confirmation; when omitted it counts as 0.
   */
  filaPendente?: number;
}

/**
 * Figures for the "No aparelho" section, gathered in one go by lerNoAparelho. A null in livre
 * means the free space could not be read, which the screen shows as a dash; the other figures fall
 * back to 0.
 */
export interface NoAparelho {
  fotos: number;
  bytesFotos: number;
  esperando: number;
  imoveis: number;
  quarteiroes: number;
  livre: number | null;
}

/**
 * Uses steps of 1024 and a decimal comma. 1,572,864 bytes give 1.5 and become "1,5 MB"; 500 bytes
 * are below 1 MB and round up to "1 KB", so a small non-empty size never reads as zero, while 0
 * stays "0 KB".
 */
export function tamanhoLegivel(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (mb >= 1024) return `${(mb / 1024).toFixed(1).replace('.', ',')} GB`;
  if (mb >= 1) return `${mb.toFixed(1).replace('.', ',')} MB`;
  return `${Math.ceil(bytes / 1024)} KB`;
}

// Cada parte que falha só fica sem valor: o perfil abre de qualquer jeito.
async function lerNoAparelho(): Promise<NoAparelho> {
  // The four reads run together. Each has its own catch because Promise.all rejects as soon as one
  // of its promises does, which would lose the other three results.
  const [fotos, fila, territorio, livre] = await Promise.all([
    ocupacaoDasFotos().catch(() => ({ arquivos: 0, bytes: 0 })),
    contarFila().catch(() => ({ pendentes: 0, rejeitados: 0, fotos: 0 })),
    resumoDoDia('0000-00-00').catch(() => ({ imoveis: 0, quarteiroes: 0 })),
    espacoLivre().catch(() => null),
  ]);
  // Items waiting are pending records plus photos; rejected ones are left out. With 3 pending, 1
  // rejected and 2 photos, esperando is 5.
  return {
    fotos: fotos.arquivos,
    bytesFotos: fotos.bytes,
    esperando: fila.pendentes + fila.fotos,
    imoveis: territorio.imoveis,
    quarteiroes: territorio.quarteiroes,
    livre,
  };
}

/**
 * Compares with null and undefined instead of testing truthiness, so an area_id of 0 still counts
 * as having an area.
 */
function semArea(agente: Agente): boolean {
  return agente.area_id === null || agente.area_id === undefined;
}

export function PerfilScreen({
  aoVoltar,
  agente,
  aoSair,
  aoRecarregar,
  filaPendente = 0,
}: PropsPerfil) {
  // The password screen is drawn in place of the profile by this same component, so the state kept
  // here survives going there and back.
  const [trocandoSenha, setTrocandoSenha] = useState(false);
  // The function form reads the current mode once, on mount; after that the selection follows
  // escolherModo.
  const [modo, setModo] = useState<string>(() => modoAtual());
  const [baixando, setBaixando] = useState(false);
  // State only changes on the next render, so two quick taps could both see baixando as false. The
  // ref changes at once and stops the second.
  const baixandoRef = useRef(false);
  // Until the read delivers a value, noAparelho is falsy and the rows show "…".
  const { valor: noAparelho, montada } = useLeitura(
    lerNoAparelho,
    'perfil: leitura do aparelho falhou',
  );

  // The option's value arrives as unknown, hence the conversion to string. The selection moves
  // right away, without waiting for definirTema.
  const escolherModo = useCallback((valor: unknown) => {
    const novo = String(valor);
    setModo(novo);
    // Não espera: a gravação vem antes e a troca visível logo depois.
    void definirTema(novo);
  }, []);

  const baixarTudo = useCallback(async () => {
    if (baixandoRef.current) return;
    baixandoRef.current = true;
    setBaixando(true);
    try {
      await aoRecarregar();
    } catch (erro) {
      // A falha aparece na faixa do início; aqui só o registro.
      diagnostico('perfil: novo download falhou', erro);
    } finally {
      // The ref is released even if the screen has gone; only the state update depends on the
      // component still being mounted.
      baixandoRef.current = false;
      if (montada()) setBaixando(false);
    }
    mostrarDialogo('Território atualizado', 'O que você ainda não enviou foi preservado.', [
      { texto: 'OK' },
    ]);
  }, [aoRecarregar, montada]);

  // aoSair runs only from the destructive button. The callback depends on filaPendente, so the
  // text uses the count from the latest render.
  const confirmarSaida = useCallback(() => {
    mostrarDialogo('Sair do aplicativo?', textoSair(filaPendente), [
      { texto: 'Cancelar', estilo: 'cancel' },
      { texto: 'Sair', estilo: 'destructive', aoTocar: () => void aoSair() },
    ]);
  }, [filaPendente, aoSair]);

  // This return has to stay below every hook call: React needs the same hooks in the same order on
  // each render, and trocandoSenha changes between renders.
  if (trocandoSenha) {
    return (
      <TrocarSenhaScreen
        agente={agente}
        aoVoltar={() => setTrocandoSenha(false)}
        aoConcluir={() => {
          // Returns to the profile before opening the dialog, so the notice appears over the
          // profile and not over the password form.
          setTrocandoSenha(false);
          mostrarDialogo('Senha alterada', 'Os outros aparelhos foram desconectados.', [
            { texto: 'OK' },
          ]);
        }}
      />
    );
  }

  // May be empty; the account row then receives undefined instead of an empty string.
  const detalhe = detalheConta(agente);

  // While a download runs, its row changes title and loses its tap handler. Free space has three
  // displays: "…" before the read ends, "—" for null, and a size otherwise, including "0 KB" for a
  // real zero.
  return (
    <Tela titulo="Perfil" aoVoltar={aoVoltar} larguraMax={640}>
      {semArea(agente) ? <Faixa tipo="alerta">{TEXTO_SEM_AREA}</Faixa> : null}
      <Lista>
        <Item
          icone="person"
          cor="cinza"
          titulo={agente.nome || 'Agente'}
          detalhe={detalhe || undefined}
        />
      </Lista>
      <Secao titulo="Conta" />
      <Lista>
        <Item icone="mail" cor="azul" titulo="E-mail" valor={agente.email ?? ''} />
        <Item
          icone="key"
          cor="laranja"
          titulo="Trocar senha"
          aoTocar={() => setTrocandoSenha(true)}
        />
      </Lista>
      <Secao titulo="Aparência" />
      <Opcoes
        rotulo="Aparência"
        opcoes={MODOS.map((m) => ({ valor: m.valor, rotulo: m.rotulo }))}
        valor={modo}
        aoMudar={escolherModo}
      />
      <Secao titulo="Dados do território" />
      <Lista rodape="Use se os imóveis parecerem desatualizados. O que você ainda não enviou é preservado.">
        <Item
          icone="cloud-download"
          cor="verde"
          titulo={baixando ? 'Baixando…' : 'Baixar tudo de novo'}
          aoTocar={baixando ? undefined : () => void baixarTudo()}
        />
      </Lista>
      <Secao titulo="No aparelho" />
      <Lista rodape="Enviado há mais de 30 dias sai do aparelho, com as fotos, na sincronização.">
        <Item
          icone="images"
          cor="roxo"
          titulo="Fotos"
          valor={
            noAparelho
              ? `${contagem(noAparelho.fotos, 'foto', 'fotos')} · ${tamanhoLegivel(noAparelho.bytesFotos)}`
              : '…'
          }
        />
        <Item
          icone="cloud-upload-outline"
          cor="laranja"
          titulo="Esperando envio"
          valor={noAparelho ? contagem(noAparelho.esperando, 'item', 'itens') : '…'}
        />
        <Item
          icone="map"
          cor="verde"
          titulo="Território"
          valor={
            noAparelho
              ? `${contagem(noAparelho.imoveis, 'imóvel', 'imóveis')} · ${contagem(noAparelho.quarteiroes, 'quarteirão', 'quarteirões')}`
              : '…'
          }
        />
        <Item
          icone="phone-portrait"
          cor="cinza"
          titulo="Espaço livre"
          valor={
            noAparelho ? (noAparelho.livre === null ? '—' : tamanhoLegivel(noAparelho.livre)) : '…'
          }
        />
      </Lista>
      <Lista recuo={16}>
        <Botao titulo="Sair" variante="destrutivo" aoTocar={confirmarSaida} />
      </Lista>
      <Versao />
    </Tela>
  );
}
