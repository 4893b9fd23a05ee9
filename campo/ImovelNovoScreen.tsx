// Cadastro no campo de um imóvel que falta no território; segue direto para a inspeção dele.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { lerDominio, listar, salvarImovelNovoComFila } from '../dados/banco';
import type { Quarteirao, TipoImovel } from '../dados/banco';
import { novoUuid } from '../servidor/dispositivo';
import { Lados, Tela } from '../visual/quadro';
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
} from '../visual/ui';
import { View, type TextInput } from 'react-native';
import { focar } from '../plataforma/foco';
import { lerPosicao, type Posicao } from './localizacao';
import { agoraIso } from './regras';
import { rotuloQuarteirao } from './inspecao/busca';
import {
  formularioImovelVazio,
  montarImovelNovo,
  MSG_SEM_LOGRADOURO,
  MSG_SEM_TIPO,
  resumoImovelNovo,
  SITUACOES_FUNDIARIAS,
  validarImovelNovo,
  type FormularioImovel,
  type SituacaoFundiaria,
} from './inspecao/cadastro';
import { ativos } from './inspecao/formulario';
import type { OrdemVisita } from './inspecao/tipos';
import { mensagemDe } from '../util/erros';
import { msgFalhaAoGravar } from './atividades/comum';
import type { Ir } from '../telas/home/navegacao';
import { useMaisRecente } from '../util/useMaisRecente';

/** Id do alerta de erro do formulário: descreve os campos que ele aponta. */
const ID_ALERTA = 'imovel-novo-erro';

export interface ImovelNovoScreenProps {
  aoVoltar: () => void;
  ir: Ir;
  agente?: { area_id?: number | null } | null;
  ordem?: OrdemVisita | null;
  quarteiraoId?: number | null;
}

/**
 * The coordinates exist only in the 'ok' variant, so the compiler demands a check of estado before
 * they are read. Both 'lendo' and 'falhou' lead to a registration without position.
 */
type EstadoPosicao =
  { estado: 'lendo' } | { estado: 'ok'; posicao: Posicao } | { estado: 'falhou' };

/**
 * The form can be filled while the types, blocks and GPS are still being read. Saving validates,
 * writes the property together with its queue entry and then moves on to the inspection; a refusal
 * or a failure keeps the user here with the form intact.
 */
export function ImovelNovoScreen({
  aoVoltar,
  ir,
  agente,
  ordem,
  quarteiraoId,
}: ImovelNovoScreenProps) {
  // Uma identidade por formulário: uma nova tentativa depois de falha grava o mesmo imóvel.
  const [uuid] = useState(() => novoUuid());
  const [tipos, setTipos] = useState<TipoImovel[]>([]);
  const [quarteiroes, setQuarteiroes] = useState<Quarteirao[]>([]);
  // The initializer runs once, so quarteiraoId is just the starting block: a later change of the
  // prop doesn't overwrite what the user has chosen.
  const [form, setForm] = useState<FormularioImovel>(() => formularioImovelVazio(quarteiraoId));
  const [posicao, setPosicao] = useState<EstadoPosicao>({ estado: 'lendo' });
  // Serves as the alert text and also as the mark of the refused field: each field compares it
  // with its own message constant, so those constants must remain distinct.
  const [mensagem, setMensagem] = useState('');
  // Campos que o salvar recusou: marcados inválidos, descritos pelo alerta, o primeiro com o foco.
  const campoLogradouro = useRef<TextInput>(null);
  const campoTipo = useRef<View>(null);
  const [salvando, setSalvando] = useState(false);
  // The lock has to be a ref. The salvando state changes on a later render, so two quick taps
  // could both read false and save twice; the ref changes immediately.
  const salvandoAgora = useRef(false);
  const montada = useRef(true);
  // Lets salvar read the latest form, position and blocks without listing them as dependencies, so
  // it isn't recreated on each letter.
  const estado = useMaisRecente({ form, posicao, quarteiroes });
  // Com algo digitado ou escolhido, o voltar do aparelho pergunta antes de descartar o cadastro.
  const [vazio] = useState(() => formularioImovelVazio(quarteiraoId));
  // Compares field by field with the starting form, not with blanks. Opened with block 7, both
  // sides hold 7 and nothing counts as filled; choosing block 9 makes it true, and returning to 7
  // makes it false again. The comparison is by identity, so a field holding an object or array
  // would count as changed from the start.
  const preenchido = (Object.keys(vazio) as (keyof FormularioImovel)[]).some(
    (chave) => form[chave] !== vazio[chave],
  );
  useVoltarPergunta(preenchido, () =>
    perguntarSairSemSalvar('O que você preencheu neste cadastro será perdido.', aoVoltar),
  );

  // The three reads are independent and run once per mount; a failure in one leaves the others and
  // the form usable. Each answer checks montada because it may arrive after the screen has closed.
  useEffect(() => {
    montada.current = true;
    lerDominio<unknown>('tipos_imovel', [])
      .then((lista) => {
        if (montada.current) setTipos(ativos<TipoImovel>(lista));
      })
      .catch((erro: unknown) =>
        console.log('imóvel novo: leitura dos tipos falhou: ' + mensagemDe(erro)),
      );
    listar('quarteiroes')
      .then((linhas) => {
        if (montada.current) setQuarteiroes(linhas);
      })
      .catch((erro: unknown) =>
        console.log('imóvel novo: leitura dos quarteirões falhou: ' + mensagemDe(erro)),
      );
    lerPosicao()
      .then((p) => {
        if (montada.current) setPosicao({ estado: 'ok', posicao: p });
      })
      .catch(() => {
        // No log here: the state itself tells the user, through the warning strip in the render.
        if (montada.current) setPosicao({ estado: 'falhou' });
      });
    return () => {
      montada.current = false;
    };
  }, []);

  // Updates from the previous form, so two changes in the same tick don't overwrite each other.
  // The type parameter makes the value match the type of the named field.
  const mudar = <K extends keyof FormularioImovel>(campo: K, valor: FormularioImovel[K]) =>
    setForm((f) => ({ ...f, [campo]: valor }));

  // The order matters: lock check, validation, lock, write, navigation. Validation comes before
  // the lock is taken, so a refused form can be corrected and sent again straight away.
  const salvar = useCallback(async () => {
    if (salvandoAgora.current) return;
    const { form: f, posicao: p, quarteiroes: qs } = estado.current;
    const falta = validarImovelNovo(f);
    if (falta) {
      setMensagem(falta);
      // Any refusal other than the missing street sends focus to the property type, so a new
      // validation rule would need its own branch here.
      focar(falta === MSG_SEM_LOGRADOURO ? campoLogradouro.current : campoTipo.current);
      return;
    }
    salvandoAgora.current = true;
    setSalvando(true);
    // The position is whatever is known at this instant. If the GPS is still being read, p.estado
    // is 'lendo' and null goes into the record; saving doesn't wait for it. A missing agent or
    // area likewise becomes null.
    const registro = montarImovelNovo(
      uuid,
      f,
      qs,
      agente?.area_id ?? null,
      p.estado === 'ok' ? p.posicao : null,
    );
    try {
      // The queue entry carries a shallow copy of the record and uses the same uuid as its
      // reference, which ties the entry to the stored property.
      await salvarImovelNovoComFila(registro, {
        grupo: 'imoveis',
        payload: { ...registro },
        resumo: resumoImovelNovo(registro),
        referencia: registro.uuid,
        criadoEm: agoraIso(),
      });
    } catch (erro) {
      // Imóvel e fila vão juntos numa transação: nada ficou gravado e dá para tentar de novo.
      console.log('imóvel novo: gravação falhou: ' + mensagemDe(erro));
      // The lock is released here because a new attempt must be possible; it is a ref, so this
      // needs no mounted check, unlike the state changes below.
      salvandoAgora.current = false;
      if (montada.current) {
        setMensagem(msgFalhaAoGravar(erro));
        setSalvando(false);
      }
      return;
    }
    // On success neither the lock nor the spinner is released, so a tap during the transition
    // can't register the property again. The inspection receives the record itself, marked as
    // created on the device, and needn't look it up.
    ir({
      nome: 'inspecao',
      params: { imovel: { ...registro, criado_no_aparelho: 1 }, ordem: ordem ?? null },
    });
  }, [uuid, agente, ir, ordem, estado]);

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

  // The type and block pickers turn any value that isn't a number into null, which is how clearing
  // the block becomes "Não sei". Blocks arriving later just add options; the id already in the
  // form stays.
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
            // A value that isn't a string is ignored, so this field keeps its current choice
            // instead of becoming null like the two pickers above.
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

  // The View around the alert carries the id that the street and type fields name in descritoPor,
  // so that id and theirs must stay equal. The GPS warning is separate and doesn't block saving.
  return (
    <Tela
      titulo="Novo imóvel"
      subtitulo="Entra no seu território agora e sobe para o Dorva na próxima sincronização"
      larguraMax={1080}
      aoVoltar={aoVoltar}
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
