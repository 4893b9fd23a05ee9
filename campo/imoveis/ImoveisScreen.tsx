// Busca de imóveis do território: por palavras e por quarteirão; abre a inspeção do escolhido.
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { buscarImoveis, listar } from '../../dados/banco';
import type { ImovelEncontrado, Quarteirao } from '../../dados/banco';
import { PainelVazio, Tela, useTablet } from '../../visual/quadro';
import { Botao, Busca, Escolha } from '../../visual/ui';
import { InspecaoScreen } from '../inspecao/InspecaoScreen';
import { ESPERA_BUSCA_MS, rotuloQuarteirao, textoSemResultado } from './busca';
import { ResultadosDaBusca } from './ResultadosDaBusca';
import type { OrdemVisita } from '../../regras/inspecao/tipos';
import type { Ir } from '../../navegacao/pilha';
import { useMaisRecente } from '../../util/useMaisRecente';
import { diagnostico } from '../../util/diagnostico';
import { useMontada } from '../../ganchos/useMontada';
import { usePedidos } from '../../ganchos/usePedidos';

export interface ImoveisScreenProps {
  aoVoltar?: () => void;
  ir: Ir;
  ordem?: OrdemVisita | null;
  agente?: unknown;
  /** O primeiro download do território roda: a lista vazia diz que ele está a caminho. */
  baixandoTerritorio?: boolean;
}

export function ImoveisScreen({
  aoVoltar,
  ir,
  ordem,
  baixandoTerritorio = false,
}: ImoveisScreenProps) {
  const ordemDada = ordem ?? null;
  const { dois } = useTablet();
  const [termo, setTermo] = useState('');
  const [quarteiraoId, setQuarteiraoId] = useState<number | null>(null);
  const [quarteiroes, setQuarteiroes] = useState<Quarteirao[]>([]);
  // A escolha de quarteirão entra acima da lista: as linhas só aparecem depois dela, senão
  // desceriam uma linha sob o dedo.
  const [quarteiroesLidos, setQuarteiroesLidos] = useState(false);
  const [resultados, setResultados] = useState<ImovelEncontrado[] | null>(null);
  const [aberto, setAberto] = useState<ImovelEncontrado | null>(null);
  const { seMontada } = useMontada();
  const buscas = usePedidos();
  const filtroAtual = useMaisRecente({ termo, quarteiraoId });

  // Lidos ao abrir e de novo quando o primeiro download termina.
  useEffect(() => {
    if (baixandoTerritorio) return;
    listar('quarteiroes')
      .then(seMontada(setQuarteiroes))
      .catch((erro: unknown) => diagnostico('imóveis: leitura dos quarteirões falhou', erro))
      .finally(seMontada(() => setQuarteiroesLidos(true)));
  }, [baixandoTerritorio, seMontada]);

  const buscar = useCallback(
    async (t: string, q: number | null) => {
      // Só a busca mais recente troca os resultados.
      const vale = buscas.novo();
      try {
        const linhas = await buscarImoveis({ termo: t, quarteiraoId: q });
        if (vale()) setResultados(linhas);
      } catch (erro) {
        diagnostico('imóveis: busca falhou', erro);
        if (vale()) setResultados([]);
      }
    },
    [buscas],
  );

  // O fim do download também busca de novo: os imóveis chegaram.
  useEffect(() => {
    const espera = setTimeout(() => void buscar(termo, quarteiraoId), ESPERA_BUSCA_MS);
    return () => clearTimeout(espera);
  }, [termo, quarteiraoId, buscar, baixandoTerritorio]);

  // Estável entre buscas, para as linhas memorizadas não se redesenharem a cada letra.
  const navegacaoRef = useMaisRecente({ dois, ir, ordemDada });
  const abrir = useCallback(
    (linha: ImovelEncontrado) => {
      const { dois: doisPaineis, ir: irPara, ordemDada: ordemDaVisita } = navegacaoRef.current;
      if (doisPaineis) {
        setAberto((atual) => (atual?.uuid === linha.uuid ? atual : linha));
      } else {
        irPara({ nome: 'inspecao', params: { imovel: linha, ordem: ordemDaVisita } });
      }
    },
    [navegacaoRef],
  );

  // O filtro de quarteirão (centenas de opções) é refeito só quando os quarteirões ou a escolha
  // mudam, não a cada letra digitada nem a cada lista nova.
  const escolhaQuarteirao = useMemo(
    () =>
      quarteiroes.length > 1 ? (
        <Escolha
          rotulo="Quarteirão"
          vazio="Todos"
          permiteLimpar
          valor={quarteiraoId}
          opcoes={quarteiroes.map((q) => ({
            valor: q.id,
            rotulo: rotuloQuarteirao(q),
            detalhe: q.bairro ?? undefined,
          }))}
          aoMudar={(v: unknown) => setQuarteiraoId(typeof v === 'number' ? v : null)}
        />
      ) : null,
    [quarteiroes, quarteiraoId],
  );

  const cadastrar = (
    <Botao
      titulo="Cadastrar imóvel"
      icone="add"
      variante="suave"
      aoTocar={() => ir({ nome: 'imovel_novo', params: { ordem: ordemDada, quarteiraoId } })}
    />
  );

  // No telefone o botão fica preso embaixo da tela: não muda de lugar quando a lista chega (nem
  // some sob 60 linhas). Na coluna do tablet ele segue a lista, e a espera guarda o lugar dela.
  const lista = (
    <>
      <Busca
        value={termo}
        onChangeText={setTermo}
        placeholder="Rua, número, bairro ou morador"
        accessibilityLabel="Buscar imóvel"
      />
      {escolhaQuarteirao}
      <ResultadosDaBusca
        resultados={quarteiroesLidos || baixandoTerritorio ? resultados : null}
        textoVazio={
          resultados?.length === 0 ? textoSemResultado(termo, quarteiraoId, baixandoTerritorio) : ''
        }
        abertoUuid={dois ? (aberto?.uuid ?? null) : null}
        aoAbrir={abrir}
      />
      {dois ? cadastrar : null}
    </>
  );

  const titulo = ordemDada ? `Imóveis da ${ordemDada.numero ?? ''}` : 'Imóveis';
  const subtitulo = ordemDada
    ? 'Escolha o imóvel visitado neste bloqueio'
    : 'Escolha o imóvel para registrar a visita';

  if (!dois) {
    return (
      <Tela titulo={titulo} subtitulo={subtitulo} aoVoltar={aoVoltar} rodape={cadastrar}>
        {lista}
      </Tela>
    );
  }

  return (
    <Tela titulo={titulo} subtitulo={subtitulo} aoVoltar={aoVoltar} lateral={lista}>
      {aberto ? (
        <InspecaoScreen
          key={aberto.uuid}
          imovel={aberto}
          ordem={ordemDada}
          aoVoltar={() => setAberto(null)}
          aoSalvar={() => {
            setAberto(null);
            void buscar(filtroAtual.current.termo, filtroAtual.current.quarteiraoId);
          }}
        />
      ) : (
        <PainelVazio
          icone="home-outline"
          titulo="Escolha um imóvel"
          texto="Toque em um imóvel da lista para registrar a visita aqui ao lado. A lista continua aberta para você seguir pelo quarteirão."
        />
      )}
    </Tela>
  );
}
