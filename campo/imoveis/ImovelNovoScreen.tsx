// Cadastro no campo de um imóvel que falta no território; segue direto para a inspeção dele.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { lerDominio, listar, salvarImovelNovoComFila } from '../../dados/banco';
import type { Quarteirao, TipoImovel } from '../../dados/banco';
import { novoUuid } from '../../servidor/dispositivo';
import { Lados, Tela } from '../../visual/quadro';
import {
  Alerta,
  Botao,
  CampoTexto,
  Escolha,
  Faixa,
  Lista,
  Secao,
  perguntarSairSemSalvar,
  useVoltarPergunta,
} from '../../visual/ui';
import { View, type TextInput } from 'react-native';
import { focar } from '../../plataforma/foco';
import { lerPosicao, type Posicao } from '../../regras/localizacao';
import { agoraIso } from '../../regras';
import { rotuloQuarteirao } from './busca';
import {
  formularioImovelVazio,
  lerRascunhoImovelNovo,
  montarImovelNovo,
  MSG_SEM_LOGRADOURO,
  MSG_SEM_TIPO,
  resumoImovelNovo,
  SITUACOES_FUNDIARIAS,
  validarImovelNovo,
  type FormularioImovel,
  type RascunhoImovelNovo,
  type SituacaoFundiaria,
} from './cadastro';
import { ativos } from '../../regras/inspecao/formulario';
import type { OrdemVisita } from '../../regras/inspecao/tipos';
import { msgFalhaAoGravar } from '../../regras/atividades/comum';
import type { Ir } from '../../navegacao/pilha';
import { useMaisRecente } from '../../util/useMaisRecente';

import { OfertaDeRascunho } from '../rascunho/OfertaDeRascunho';
import { useRascunho } from '../rascunho/useRascunho';
import { diagnostico } from '../../util/diagnostico';

/** Um cadastro em andamento por agente. */
const CHAVE_RASCUNHO = 'imovel_novo';

/** Id do alerta de erro do formulário: descreve os campos que ele aponta. */
const ID_ALERTA = 'imovel-novo-erro';

export interface ImovelNovoScreenProps {
  aoVoltar: () => void;
  ir: Ir;
  agente?: { area_id?: number | null } | null;
  ordem?: OrdemVisita | null;
  quarteiraoId?: number | null;
  /** Veio do "Continuar" do painel: o cadastro guardado volta sem perguntar. */
  retomar?: boolean;
}

type EstadoPosicao =
  { estado: 'lendo' } | { estado: 'ok'; posicao: Posicao } | { estado: 'falhou' };

export function ImovelNovoScreen({
  aoVoltar,
  ir,
  agente,
  ordem,
  quarteiraoId,
  retomar,
}: ImovelNovoScreenProps) {
  // Uma identidade por formulário: uma nova tentativa depois de falha grava o mesmo imóvel; um
  // cadastro retomado volta com a sua.
  const [uuid, setUuid] = useState(() => novoUuid());
  const [tipos, setTipos] = useState<TipoImovel[]>([]);
  const [quarteiroes, setQuarteiroes] = useState<Quarteirao[]>([]);
  const [form, setForm] = useState<FormularioImovel>(() => formularioImovelVazio(quarteiraoId));
  const [posicao, setPosicao] = useState<EstadoPosicao>({ estado: 'lendo' });
  const [mensagem, setMensagem] = useState('');
  // Campos que o salvar recusou: marcados inválidos, descritos pelo alerta, o primeiro com o foco.
  const campoLogradouro = useRef<TextInput>(null);
  const campoTipo = useRef<View>(null);
  const [salvando, setSalvando] = useState(false);
  const salvandoAgora = useRef(false);
  const montada = useRef(true);
  // A leitura da abertura não vale para um cadastro retomado (fica a posição guardada).
  const leituraValida = useRef(true);
  const estado = useMaisRecente({ form, posicao, quarteiroes });
  // Com algo digitado ou escolhido, o voltar do aparelho pergunta antes de descartar o cadastro.
  const [vazio] = useState(() => formularioImovelVazio(quarteiraoId));
  const preenchido = (Object.keys(vazio) as (keyof FormularioImovel)[]).some(
    (chave) => form[chave] !== vazio[chave],
  );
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
    restaurar: (r) => {
      setUuid(r.uuid);
      setForm(r.form);
      // A posição guardada vale; sem ela, a leitura da abertura segue.
      if (r.posicao) {
        leituraValida.current = false;
        setPosicao({ estado: 'ok', posicao: { ...r.posicao, precisao: 0 } });
      }
    },
  });
  // Deixar o cadastro (voltar, "Sair") tira o rascunho dele.
  const sairDoCadastro = useCallback(() => {
    void rascunho.sair();
    aoVoltar();
  }, [rascunho, aoVoltar]);
  useVoltarPergunta(preenchido, () =>
    perguntarSairSemSalvar('O que você preencheu neste cadastro será perdido.', sairDoCadastro),
  );

  useEffect(() => {
    montada.current = true;
    lerDominio<unknown>('tipos_imovel', [])
      .then((lista) => {
        if (montada.current) setTipos(ativos<TipoImovel>(lista));
      })
      .catch((erro: unknown) => diagnostico('imóvel novo: leitura dos tipos falhou', erro));
    listar('quarteiroes')
      .then((linhas) => {
        if (montada.current) setQuarteiroes(linhas);
      })
      .catch((erro: unknown) => diagnostico('imóvel novo: leitura dos quarteirões falhou', erro));
    lerPosicao()
      .then((p) => {
        if (montada.current && leituraValida.current) setPosicao({ estado: 'ok', posicao: p });
      })
      .catch(() => {
        if (montada.current && leituraValida.current) setPosicao({ estado: 'falhou' });
      });
    return () => {
      montada.current = false;
    };
  }, []);

  const mudar = <K extends keyof FormularioImovel>(campo: K, valor: FormularioImovel[K]) =>
    setForm((f) => ({ ...f, [campo]: valor }));

  const salvar = useCallback(async () => {
    if (salvandoAgora.current) return;
    const { form: f, posicao: p, quarteiroes: qs } = estado.current;
    const falta = validarImovelNovo(f);
    if (falta) {
      setMensagem(falta);
      focar(falta === MSG_SEM_LOGRADOURO ? campoLogradouro.current : campoTipo.current);
      return;
    }
    salvandoAgora.current = true;
    setSalvando(true);
    const registro = montarImovelNovo(
      uuid,
      f,
      qs,
      agente?.area_id ?? null,
      p.estado === 'ok' ? p.posicao : null,
    );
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
      rascunho.depoisDeSalvar(false);
      salvandoAgora.current = false;
      if (montada.current) {
        setMensagem(msgFalhaAoGravar(erro));
        setSalvando(false);
      }
      return;
    }
    rascunho.depoisDeSalvar(true);
    ir({
      nome: 'inspecao',
      params: { imovel: { ...registro, criado_no_aparelho: 1 }, ordem: ordem ?? null },
    });
  }, [uuid, agente, ir, ordem, estado, rascunho]);

  const esquerda = (
    <>
      <Secao titulo="Endereço" />
      <Lista rodape="Em ocupação sem rua definida, descreva o acesso. Ex.: Viela atrás do campo.">
        <CampoTexto
          ref={campoLogradouro}
          rotulo="Logradouro"
          erro={mensagem === MSG_SEM_LOGRADOURO ? mensagem : null}
          descritoPor={ID_ALERTA}
          value={form.logradouro}
          onChangeText={(t: string) => mudar('logradouro', t)}
          placeholder="Rua, travessa, viela"
          autoCapitalize="words"
        />
        <CampoTexto
          rotulo="Número"
          value={form.numero}
          onChangeText={(t: string) => mudar('numero', t)}
          placeholder="S/N se não houver"
        />
        <CampoTexto
          rotulo="Complemento"
          value={form.complemento}
          onChangeText={(t: string) => mudar('complemento', t)}
          placeholder="Casa 2, fundos, galpão"
        />
        <CampoTexto
          rotulo="Bairro"
          value={form.bairro}
          onChangeText={(t: string) => mudar('bairro', t)}
          placeholder="Opcional"
          autoCapitalize="words"
        />
      </Lista>
    </>
  );

  const direita = (
    <>
      <Secao titulo="Classificação" />
      <Lista>
        <Escolha
          ref={campoTipo}
          rotulo="Tipo de imóvel"
          erro={mensagem === MSG_SEM_TIPO ? mensagem : null}
          descritoPor={ID_ALERTA}
          valor={form.tipo_imovel_id}
          opcoes={tipos.map((t) => ({
            valor: t.id,
            rotulo: t.nome,
            detalhe: t.sigla ?? undefined,
          }))}
          aoMudar={(v: unknown) => mudar('tipo_imovel_id', typeof v === 'number' ? v : null)}
        />
        <Escolha
          rotulo="Quarteirão"
          vazio="Não sei"
          permiteLimpar
          valor={form.quarteirao_id}
          opcoes={quarteiroes.map((q) => ({
            valor: q.id,
            rotulo: rotuloQuarteirao(q),
            detalhe: q.bairro ?? undefined,
          }))}
          aoMudar={(v: unknown) => mudar('quarteirao_id', typeof v === 'number' ? v : null)}
        />
        <Escolha
          rotulo="Situação fundiária"
          valor={form.situacao_fundiaria}
          opcoes={SITUACOES_FUNDIARIAS.map((s) => ({ valor: s.valor, rotulo: s.rotulo }))}
          aoMudar={(v: unknown) => {
            if (typeof v === 'string') mudar('situacao_fundiaria', v as SituacaoFundiaria);
          }}
        />
        <CampoTexto
          rotulo="Responsável"
          value={form.responsavel_nome}
          onChangeText={(t: string) => mudar('responsavel_nome', t)}
          placeholder="Morador ou responsável"
          autoCapitalize="words"
        />
      </Lista>
    </>
  );

  if (rascunho.oferta) {
    return (
      <Tela
        titulo="Novo imóvel"
        subtitulo="Entra no seu território agora e sobe para o Dorva na próxima sincronização"
        larguraMax={1080}
        aoVoltar={aoVoltar}
      >
        <OfertaDeRascunho
          rascunho={rascunho.oferta}
          aoContinuar={rascunho.continuar}
          aoDescartar={rascunho.descartar}
        />
      </Tela>
    );
  }

  return (
    <Tela
      titulo="Novo imóvel"
      subtitulo="Entra no seu território agora e sobe para o Dorva na próxima sincronização"
      larguraMax={1080}
      aoVoltar={sairDoCadastro}
      rodape={
        <Botao
          titulo="Cadastrar e inspecionar"
          carregando={salvando}
          aoTocar={() => void salvar()}
        />
      }
    >
      {mensagem ? (
        <View nativeID={ID_ALERTA}>
          <Alerta mensagem={mensagem} />
        </View>
      ) : null}
      {posicao.estado === 'falhou' ? (
        <Faixa tipo="alerta">
          Não foi possível ler o GPS agora. Pode cadastrar assim mesmo: a inspeção grava a posição
          do imóvel.
        </Faixa>
      ) : null}
      <Lados minimo={820} esquerda={esquerda} direita={direita} />
    </Tela>
  );
}
