// Fluxo raiz: abre o banco, restaura a sessão e escolhe entre carregando, login, troca de senha e início.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { BarraDeStatus, useFontesCarregadas, VistaCarregando } from '../visual/inicio';
import { abrir, gravarMeta, lerMeta, limparTerritorio, varrerFotosOrfas } from '../dados/banco';
import { definirAoPerderSessao, renovar, restaurarSessao, sair } from '../servidor/api';
import type { Agente, RespostaLogin } from '../servidor/tipos';
import { HomeScreen } from '../telas/HomeScreen';
import { adiantarPainel, descartarPainelAdiantado } from '../telas/home/useDadosPainel';
import { LoginScreen } from './LoginScreen';
import { TrocarSenhaScreen } from './TrocarSenhaScreen';
import { FalhaAoAbrir } from './FalhaAoAbrir';
import { mensagemDe } from '../util/erros';

export type EstadoRaiz = 'abrindo' | 'login' | 'trocar_senha' | 'home';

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
  const [falha, setFalha] = useState<string | null>(null);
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
    return abrirSessao().then(
      (restaurado) => {
        if (!restaurado) {
          descartarPainelAdiantado();
          setEstado('login');
          return;
        }
        setAgente(restaurado);
        setEstado('home');
        // A renovação só acontece aqui; qualquer falha é ignorada para o agente trabalhar offline.
        renovar()
          .then((resposta) => {
            if (resposta?.trocar_senha === true && estadoAtual.current === 'home') {
              setEstado('trocar_senha');
            }
          })
          .catch(() => undefined);
      },
      (erro: unknown) => {
        descartarPainelAdiantado();
        console.log('raiz: abertura do banco ou da sessão falhou: ' + mensagemDe(erro));
        setFalha(mensagemDe(erro));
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
        console.log('raiz: registro do agente falhou: ' + mensagemDe(erro));
        await sair();
        setAvisoInicial(
          'Não foi possível preparar o aparelho para este agente: ' + mensagemDe(erro),
        );
        setEstado('login');
        return;
      }
      setAvisoInicial('');
      setAgente(novo);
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
      return <FalhaAoAbrir mensagem={falha} aoTentarDeNovo={tentarDeNovo} />;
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
