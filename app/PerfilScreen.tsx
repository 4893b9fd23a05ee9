// Perfil: a conta do agente, aparência, novo download do território e saída.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { mostrarDialogo } from '../plataforma/dialogo';
import type { Agente } from '../servidor/tipos';
import { definirTema, modoAtual } from '../visual/aparencia';
import { Tela } from '../visual/quadro';
import { MODOS } from '../visual/tema';
import { Botao, Faixa, Item, Lista, Opcoes, Secao, Versao } from '../visual/ui';
import { TEXTO_SEM_AREA, detalheConta, textoSair } from './conta/textos';
import { TrocarSenhaScreen } from './TrocarSenhaScreen';

/**
 * `aoRecarregar` has to return a promise, because the download row stays in its busy state until
 * it settles. `filaPendente` only feeds the text of the exit dialog and counts as 0 when omitted.
 */
export interface PropsPerfil {
  aoVoltar?: () => void;
  agente: Agente;
  aoSair: () => unknown;
  aoRecarregar: () => Promise<unknown>;
  filaPendente?: number;
}

/**
 * Compares with null and undefined instead of testing for a falsy value, so an `area_id` of 0
 * still counts as having an area.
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
  const [trocandoSenha, setTrocandoSenha] = useState(false);
  // The function form reads the current mode once, on mount. From then on this local state alone
  // decides which option is shown as chosen.
  const [modo, setModo] = useState<string>(() => modoAtual());
  const [baixando, setBaixando] = useState(false);
  // Mirrors `baixando` in a ref because a ref changes at once, while the state only changes with
  // the next render: two quick taps could both still see `baixando` as false.
  const baixandoRef = useRef(false);
  const montada = useRef(true);

  useEffect(() => {
    // Set again here, not just in `useRef(true)`: when React runs the effect a second time on the
    // same instance, as StrictMode does in development, the cleanup has already left it false.
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  // The option arrives as `unknown`, so it is turned into a string once and the same value goes to
  // both the selection and the theme. The selection moves first, without depending on how long
  // `definirTema` takes.
  const escolherModo = useCallback((valor: unknown) => {
    const novo = String(valor);
    setModo(novo);
    // Não espera: a gravação vem antes e a troca visível logo depois.
    void definirTema(novo);
  }, []);

  const baixarTudo = useCallback(async () => {
    // A repeated call ends here, before the `try`, so it neither starts a second download nor
    // reaches the `finally` that would release the first one's lock.
    if (baixandoRef.current) return;
    baixandoRef.current = true;
    setBaixando(true);
    try {
      await aoRecarregar();
    } catch (erro) {
      // A falha aparece na faixa do início; aqui só o registro.
      console.log(
        'perfil: novo download falhou: ' + (erro instanceof Error ? erro.message : String(erro)),
      );
    } finally {
      baixandoRef.current = false;
      // The agent may leave the screen while the download runs; it carries on, but the state of an
      // unmounted screen is left alone. The ref above is released in either case.
      if (montada.current) setBaixando(false);
    }
    mostrarDialogo('Território atualizado', 'O que você ainda não enviou foi preservado.', [
      { texto: 'OK' },
    ]);
  }, [aoRecarregar]);

  // Nothing is ended by the tap itself: `aoSair` runs only from the dialog's destructive button.
  // `filaPendente` is a dependency so that the text is built from the current count, not from the
  // one at first render.
  const confirmarSaida = useCallback(() => {
    mostrarDialogo('Sair do aplicativo?', textoSair(filaPendente), [
      { texto: 'Cancelar', estilo: 'cancel' },
      { texto: 'Sair', estilo: 'destructive', aoTocar: () => void aoSair() },
    ]);
  }, [filaPendente, aoSair]);

  // This return must stay below every hook, or the number of hooks would change between renders
  // and React would throw. The profile remains mounted meanwhile, so the chosen mode and a running
  // download survive the visit to the password screen.
  if (trocandoSenha) {
    return (
      <TrocarSenhaScreen
        agente={agente}
        aoVoltar={() => setTrocandoSenha(false)}
        aoConcluir={() => {
          setTrocandoSenha(false);
          mostrarDialogo('Senha alterada', 'Os outros aparelhos foram desconectados.', [
            { texto: 'OK' },
          ]);
        }}
      />
    );
  }

  const detalhe = detalheConta(agente);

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
      <Lista recuo={16}>
        <Botao titulo="Sair" variante="destrutivo" aoTocar={confirmarSaida} />
      </Lista>
      <Versao />
    </Tela>
  );
}
