// Início: pilha de telas, menu, painel do dia, sincronização e insígnias.
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { municipio } from '../../configuracao/build';
import { gravarMeta, lerMeta } from '../../dados/banco';
import { aoVoltarDoAparelho } from '../../plataforma/voltar';
import type { Agente } from '../../servidor/tipos';
import { atualizarCanais } from '../../sincronizacao/chat';
import {
  BarraLateral,
  MENU_ABERTO,
  MENU_FECHADO,
  ProvedorAndamento,
  ProvedorArea,
  useTablet,
} from '../../visual/quadro';
import { ios, useEstilos } from '../../visual/tema';
import { CHAVE_MENU, menuAbertoInicial, valorMenu } from './estadoMenu';
import { MENU } from './menu';
import {
  abrirSecao,
  chaveAtiva,
  desempilhar,
  empilhar,
  pilhaInicial,
  recebeVoltar,
  topo,
  voltarDoAparelho,
  type ChaveTela,
  type EntradaPilha,
  type Pilha,
} from '../../navegacao/pilha';
import { Painel } from './Painel';
import { quandoOcioso } from '../../util/ocioso';
import {
  hospedar,
  preCarregarTelasAdiadas,
  prepararTelasNoOcioso,
  type ContextoHospedagem,
} from './telasHospedadas';
import {
  alertaLateral,
  seloLateral,
  textoEstadoSync,
  textoUltimaSync,
  type DadosSelos,
} from './textos';
import { contarVencidas, useDadosPainel } from './useDadosPainel';
import { useSincronizacao } from './useSincronizacao';
import { sincronizacaoLiberada } from './liberacaoDaSync';
import { useMaisRecente } from '../../util/useMaisRecente';
import { diagnostico } from '../../util/diagnostico';
import { useMontada } from '../../ganchos/useMontada';

export const INTERVALO_CHAT_MS = 60000;

export interface PropsHome {
  agente: Agente;
  aoSair: () => unknown;
}

function criarEstilos() {
  const c = ios();
  return StyleSheet.create({
    raiz: { flex: 1, backgroundColor: c.fundo },
    linha: { flex: 1, flexDirection: 'row', backgroundColor: c.fundo },
    conteudo: { flex: 1 },
  });
}

type ContextoSemValores = Omit<ContextoHospedagem, 'params'>;

function mesmoContexto(a: ContextoSemValores, b: ContextoSemValores): boolean {
  const chaves = Object.keys(a) as (keyof ContextoSemValores)[];
  return chaves.length === Object.keys(b).length && chaves.every((k) => a[k] === b[k]);
}

/**
 * A tela do topo só se redesenha quando a sua entrada ou o que ela recebe muda: a recarga do
 * painel, que chega logo depois de cada toque que muda a pilha, não refaz o formulário aberto.
 */
const TelaHospedada = memo(
  function TelaHospedada({
    entrada,
    contexto,
  }: {
    entrada: Exclude<EntradaPilha, { nome: 'home' }>;
    contexto: ContextoSemValores;
  }) {
    return hospedar(entrada.nome, entrada.params, contexto);
  },
  (a, b) => a.entrada === b.entrada && mesmoContexto(a.contexto, b.contexto),
);

export function HomeScreen({ agente, aoSair }: PropsHome) {
  const estilos = useEstilos(criarEstilos);
  const { tablet } = useTablet();
  const janela = useWindowDimensions();
  const [pilha, setPilhaBruta] = useState<Pilha>(pilhaInicial);
  // Cada mudança da pilha gera uma chave nova: a tela do topo sempre abre do zero.
  const [geracao, setGeracao] = useState(0);
  // Só a tecla voltar lê a pilha fora da renderização.
  const pilhaRef = useMaisRecente(pilha);
  const janelaRef = useMaisRecente(janela);
  const [aberto, setAberto] = useState(() => menuAbertoInicial(null, janela.width, janela.height));
  const abertoRef = useRef(aberto);
  // Um toque no menu antes de a leitura chegar vale mais que o valor guardado.
  const alternou = useRef(false);
  const { dados, falha, recarregar, lerNaoLidas } = useDadosPainel();
  // Depois de cada execução: o painel relido e, no ocioso, o que as telas adiadas montam.
  const depoisDaSync = useCallback(async () => {
    await recarregar();
    prepararTelasNoOcioso();
  }, [recarregar]);
  const sync = useSincronizacao(depoisDaSync);
  const { montada } = useMontada();

  // Toda mudança da pilha parte da pilha de agora (duas seguidas se somam) e abre a tela do zero.
  const mudarPilha = useCallback((mudar: (atual: Pilha) => Pilha) => {
    setPilhaBruta(mudar);
    setGeracao((g) => g + 1);
  }, []);
  const setPilha = useCallback((nova: Pilha) => mudarPilha(() => nova), [mudarPilha]);

  const ir = useCallback(
    (entrada: EntradaPilha) => mudarPilha((atual) => empilhar(atual, entrada)),
    [mudarPilha],
  );
  const voltar = useCallback(() => mudarPilha(desempilhar), [mudarPilha]);
  const irSecao = useCallback((nome: ChaveTela) => setPilha(abrirSecao(nome)), [setPilha]);
  // A barra lateral devolve o nome do item tocado; só as chaves do menu abrem uma seção.
  const irPelaBarra = useCallback(
    (nome: string) => {
      const entrada = MENU.find((e) => e.nome === nome);
      if (entrada) irSecao(entrada.nome);
    },
    [irSecao],
  );
  const inicio = useCallback(() => setPilha(pilhaInicial()), [setPilha]);

  const rodarSync = sync.rodar;

  // Abertura (uma vez): estado do menu, recarga e, depois dela, a única sincronização automática.
  useEffect(() => {
    void (async () => {
      try {
        const guardado = await lerMeta(CHAVE_MENU);
        if (montada() && !alternou.current) {
          const { width, height } = janelaRef.current;
          const valor = menuAbertoInicial(guardado, width, height);
          abertoRef.current = valor;
          setAberto(valor);
        }
      } catch (erro) {
        diagnostico('inicio: leitura do menu falhou', erro);
      }
    })();
    void (async () => {
      await recarregar();
      // Painel desenhado: as outras telas chegam no ocioso, antes do primeiro toque nelas.
      if (montada()) quandoOcioso(preCarregarTelasAdiadas);
      if (montada()) await rodarSync();
    })();
    // recarregar e rodarSync são estáveis: o efeito roda uma vez.
  }, [recarregar, rodarSync, janelaRef, montada]);

  // Recarga depois de cada mudança da pilha (a primeira já foi feita na abertura).
  useEffect(() => {
    if (geracao === 0) return;
    void recarregar();
  }, [geracao, recarregar]);

  // Relógio do chat: canais do servidor e depois as não lidas; qualquer falha é ignorada.
  useEffect(() => {
    const id = setInterval(() => {
      void (async () => {
        try {
          if (!(await sincronizacaoLiberada())) return;
          await atualizarCanais();
          await lerNaoLidas();
        } catch {
          // A contagem antiga fica.
        }
      })();
    }, INTERVALO_CHAT_MS);
    return () => clearInterval(id);
  }, [lerNaoLidas]);

  // Tecla voltar: tira a tela de cima sem passar pelo voltar dela.
  useEffect(() => {
    return aoVoltarDoAparelho(() => {
      const r = voltarDoAparelho(pilhaRef.current);
      if (r.tratado) setPilha(r.pilha);
      return r.tratado;
    });
  }, [setPilha, pilhaRef]);

  const alternarMenu = useCallback(() => {
    alternou.current = true;
    const novo = !abertoRef.current;
    abertoRef.current = novo;
    setAberto(novo);
    gravarMeta(CHAVE_MENU, valorMenu(novo)).catch((erro: unknown) =>
      diagnostico('inicio: gravação do menu falhou', erro),
    );
  }, []);

  const fila = dados.fila;
  const aEnviar = fila.pendentes + fila.fotos;
  const vencidas = contarVencidas(dados.ordens);
  const selos: DadosSelos = {
    naoLidas: dados.naoLidas,
    ordensAbertas: dados.ordens.length,
    aEnviar,
    rejeitados: fila.rejeitados,
    imoveis: dados.resumo.imoveis,
  };
  const textoSync = textoEstadoSync(
    sync.rodando,
    sync.progresso,
    aEnviar,
    !falha?.campos.has('fila'),
  );
  // Nunca sincronizou e uma execução roda: é o primeiro download do território.
  const baixandoTerritorio = sync.rodando && dados.ultimaSync === null;
  const textoUltima = textoUltimaSync(dados.ultimaSync);

  const atual = topo(pilha);
  const contexto: ContextoSemValores = {
    agente,
    ir,
    aoVoltar: recebeVoltar(pilha, tablet) ? voltar : undefined,
    voltar,
    inicio,
    aoSair,
    recarregarPainel: recarregar,
    sincronizar: rodarSync,
    filaPendente: aEnviar,
    baixandoTerritorio,
  };

  const conteudo =
    atual.nome !== 'home' ? (
      <View key={geracao} style={estilos.conteudo}>
        <TelaHospedada entrada={atual} contexto={contexto} />
      </View>
    ) : (
      <Painel
        key={geracao}
        agente={agente}
        dados={dados}
        selos={selos}
        textoSync={textoSync}
        textoUltima={textoUltima}
        rodando={sync.rodando}
        resultado={sync.resultado}
        irSecao={irSecao}
        ir={ir}
        sincronizar={() => void rodarSync()}
        abrirPerfil={tablet ? undefined : () => irSecao('perfil')}
        falha={falha}
        aoTentarLeitura={() => void recarregar()}
        baixandoTerritorio={baixandoTerritorio}
      />
    );
  // Enquanto uma execução roda, o progresso fica à vista no topo de qualquer tela.
  const andamento = sync.rodando ? textoSync : null;

  const itens = MENU.map((e) => ({
    nome: e.nome,
    rotulo: e.rotulo,
    icone: e.icone,
    selo: seloLateral(e.nome, selos),
    alerta: alertaLateral(e.nome, { ...selos, vencidas }),
  }));

  if (!tablet) {
    return (
      <View style={estilos.raiz}>
        <ProvedorAndamento texto={andamento}>{conteudo}</ProvedorAndamento>
      </View>
    );
  }

  const area = janela.width - (aberto ? MENU_ABERTO : MENU_FECHADO);
  return (
    <View style={estilos.linha}>
      <BarraLateral
        itens={itens}
        ativo={chaveAtiva(pilha)}
        aoIr={irPelaBarra}
        aberto={aberto}
        aoAlternar={alternarMenu}
        municipio={municipio() ?? ''}
        sync={{
          texto: textoSync,
          detalhe: textoUltima,
          pendente: aEnviar,
          rodando: sync.rodando,
          aoTocar: () => void rodarSync(),
        }}
      />
      <View style={estilos.conteudo}>
        <ProvedorArea largura={area}>
          <ProvedorAndamento texto={andamento}>{conteudo}</ProvedorAndamento>
        </ProvedorArea>
      </View>
    </View>
  );
}
