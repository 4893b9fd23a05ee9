// Fluxo raiz: abre o banco, restaura a sessão e escolhe entre carregando, login, troca de senha e início.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { BarraDeStatus, useFontesCarregadas, VistaCarregando } from '../visual/inicio';
import {
  abrir,
  gravarMeta,
  lerMeta,
  limparTerritorio,
  motivoDaFalhaDeAbertura,
  porDeLadoBancoIlegivel,
  varrerFotosOrfas,
  type MotivoDaFalhaDeAbertura,
} from '../dados/banco';
import {
  definirAoPedirTrocaDeSenha,
  definirAoPerderSessao,
  limparSessao,
  renovar,
  restaurarSessao,
  sair,
} from '../servidor/api';
import type { Agente, RespostaLogin } from '../servidor/tipos';
import { HomeScreen } from '../telas/home/HomeScreen';
import { adiantarPainel, descartarPainelAdiantado } from '../telas/home/useDadosPainel';
import { condicionarSincronizacao, liberarSincronizacao } from '../telas/home/liberacaoDaSync';
import { LoginScreen } from '../conta/LoginScreen';
import { TrocarSenhaScreen } from '../conta/TrocarSenhaScreen';
import { FalhaAoAbrir } from './FalhaAoAbrir';
import { mensagemDe } from '../util/erros';
import { AVISO_DEPOIS_DO_ZERO } from './falha-abertura';
import { diagnostico } from '../util/diagnostico';

export type EstadoRaiz = 'abrindo' | 'login' | 'trocar_senha' | 'home';

interface Falha {
  mensagem: string;
  motivo: MotivoDaFalhaDeAbertura | null;
}

// Abre o banco e restaura a sessão guardada (null quando não há). Com sessão, espera também a
// leitura do painel (começada junto com a abertura): o início nasce com as contagens, e as voltas
// ao banco não disputam a página com o primeiro desenho dele.
async function abrirSessao(): Promise<Agente | null> {
  await abrir();
  void varrerFotosOrfas();
  const agente = await restaurarSessao();
  if (agente) await adiantarPainel();
  return agente;
}

export function Raiz() {
  // As faces da marca e dos ícones são pedidas junto com a abertura.
  const fontesProntas = useFontesCarregadas();
  const [estado, setEstadoBruto] = useState<EstadoRaiz>('abrindo');
  const [agente, setAgente] = useState<Agente | null>(null);
  const [avisoInicial, setAvisoInicial] = useState('');
  const [senhaAtualInicial, setSenhaAtualInicial] = useState('');
  const [falha, setFalha] = useState<Falha | null>(null);
  const estadoAtual = useRef<EstadoRaiz>('abrindo');

  const setEstado = useCallback((novo: EstadoRaiz) => {
    estadoAtual.current = novo;
    setEstadoBruto(novo);
  }, []);

  // O estado só muda quando a abertura volta, nunca no corpo do efeito que a dispara.
  const iniciar = useCallback(() => {
    definirAoPerderSessao((mensagem: string) => {
      setAvisoInicial(mensagem);
      setEstado('login');
    });
    // A coordenação deu outra senha provisória no meio do trabalho: a sessão continua, nada mais
    // sincroniza até a troca, e o agente vai direto à troca obrigatória.
    definirAoPedirTrocaDeSenha(() => {
      if (estadoAtual.current !== 'home') return;
      condicionarSincronizacao(Promise.resolve(false));
      setEstado('trocar_senha');
    });
    return abrirSessao().then(
      (restaurado) => {
        if (!restaurado) {
          descartarPainelAdiantado();
          setEstado('login');
          return;
        }
        setAgente(restaurado);
        // A renovação só acontece aqui; qualquer falha é ignorada para o agente trabalhar offline.
        const renovacao = renovar();
        // Antes de o início abrir: a sincronização dele espera a resposta, e com a senha
        // provisória não sai.
        condicionarSincronizacao(
          renovacao.then(
            (resposta) => resposta?.trocar_senha !== true,
            () => true,
          ),
        );
        setEstado('home');
        renovacao
          .then((resposta) => {
            if (resposta?.trocar_senha === true && estadoAtual.current === 'home') {
              setEstado('trocar_senha');
            }
          })
          .catch(() => undefined);
      },
      (erro: unknown) => {
        descartarPainelAdiantado();
        diagnostico('raiz: abertura do banco ou da sessão falhou', erro);
        setFalha({ mensagem: mensagemDe(erro), motivo: motivoDaFalhaDeAbertura(erro) });
      },
    );
  }, [setEstado]);

  useEffect(() => {
    void iniciar();
  }, [iniciar]);

  // A falha sai da tela antes da nova tentativa (na abertura ela já começa vazia).
  const tentarDeNovo = useCallback(() => {
    setFalha(null);
    void iniciar();
  }, [iniciar]);

  // Dados ilegíveis, com a confirmação do agente: o banco vai para o lado (guardado) e o agente
  // entra de novo, num banco novo.
  const comecarDoZero = useCallback(async () => {
    try {
      await porDeLadoBancoIlegivel();
    } catch (erro) {
      diagnostico('raiz: banco ilegível não foi posto de lado', erro);
      setFalha({ mensagem: mensagemDe(erro), motivo: null });
      return;
    }
    // Só a sessão local: o pedido de saída sairia sem o token, que ainda não foi lido.
    await limparSessao();
    setAvisoInicial(AVISO_DEPOIS_DO_ZERO);
    setFalha(null);
    void iniciar();
  }, [iniciar]);

  const aoEntrar = useCallback(
    async (resposta: RespostaLogin, senhaDigitada: string) => {
      const novo = resposta.agente;
      try {
        const anterior = await lerMeta('agente_id');
        if (anterior != null && anterior !== String(novo.id)) {
          await limparTerritorio();
        }
        await gravarMeta('agente_id', novo.id);
      } catch (erro) {
        // Sem o registro do agente, uma troca de agente poderia misturar territórios: não segue.
        diagnostico('raiz: registro do agente falhou', erro);
        await sair();
        setAvisoInicial(
          'Não foi possível preparar o aparelho para este agente: ' + mensagemDe(erro),
        );
        setEstado('login');
        return;
      }
      setAvisoInicial('');
      setAgente(novo);
      condicionarSincronizacao(Promise.resolve(resposta.trocar_senha !== true));
      if (resposta.trocar_senha === true) {
        setSenhaAtualInicial(senhaDigitada);
        setEstado('trocar_senha');
      } else {
        setEstado('home');
      }
    },
    [setEstado],
  );

  const concluirTroca = useCallback(() => {
    liberarSincronizacao();
    setSenhaAtualInicial('');
    setEstado('home');
  }, [setEstado]);

  const sairDaTroca = useCallback(async () => {
    await sair();
    setEstado('login');
  }, [setEstado]);

  const sairDoInicio = useCallback(async () => {
    await sair();
    setAgente(null);
    setEstado('login');
  }, [setEstado]);

  return (
    <>
      <BarraDeStatus />
      {conteudo()}
    </>
  );

  function conteudo() {
    if (falha !== null) {
      return (
        <FalhaAoAbrir
          mensagem={falha.mensagem}
          motivo={falha.motivo}
          aoTentarDeNovo={tentarDeNovo}
          aoComecarDoZero={() => void comecarDoZero()}
        />
      );
    }
    if (!fontesProntas) return <VistaCarregando />;
    if (estado === 'login') {
      return <LoginScreen avisoInicial={avisoInicial} aoEntrar={aoEntrar} />;
    }
    if (estado === 'trocar_senha' && agente) {
      return (
        <TrocarSenhaScreen
          agente={agente}
          senhaAtualInicial={senhaAtualInicial}
          obrigatoria
          aoConcluir={concluirTroca}
          aoSair={sairDaTroca}
        />
      );
    }
    if (estado === 'home' && agente) {
      return <HomeScreen agente={agente} aoSair={sairDoInicio} />;
    }
    return <VistaCarregando />;
  }
}
