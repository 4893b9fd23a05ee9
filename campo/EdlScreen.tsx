// Vistoria das estações disseminadoras de larvicida: situação, nível de água e reposição.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  enfileirar,
  lerDominio,
  listar,
  saldos as lerSaldos,
  type Edl,
  type Insumo,
  type Lote,
  type Saldos,
} from '../dados/banco';
import { mostrarDialogo } from '../plataforma/dialogo';
import { novoUuid } from '../servidor/dispositivo';
import { PainelVazio, Tela, useTablet } from '../visual/quadro';
import {
  Alerta,
  Botao,
  CampoTexto,
  Carregando,
  Chave,
  Escolha,
  Item,
  Lista,
  Opcoes,
  Secao,
  Vazio,
} from '../visual/ui';
import { ativos } from './inspecao/formulario';
import { SITUACOES_EDL, type SituacaoEdl } from './regras';
import { mensagemDe, msgFalhaAoGravar } from './atividades/comum';
import {
  FORM_VISTORIA_VAZIO,
  NIVEIS_AGUA,
  TEXTO_VISTORIA_SALVA,
  listaveis,
  lotesDoInsumo,
  montarVistoria,
  opcoesInsumos,
  seloEdl,
  validarVistoria,
  type FormVistoria,
  type NivelAgua,
} from './atividades/edl';
import { posicaoOuNada } from './atividades/posicao';

export interface EdlScreenProps {
  aoVoltar?: () => void;
  ir?: (nome: string, params?: Record<string, unknown>) => void;
}

const TITULO = 'Estações (EDL)';
const SUBTITULO = 'Toque na estação para registrar a vistoria';

/**
 * Builds the rejection handler for one named read, so it can go straight into catch. It only logs:
 * after a failed read of larvicides, lots or balances, the matching state keeps its empty starting
 * value and the form still opens.
 */
function registrarFalha(oque: string) {
  return (erro: unknown) => console.log(`edl: leitura de ${oque} falhou: ` + mensagemDe(erro));
}

export function EdlScreen({ aoVoltar }: EdlScreenProps) {
  const { dois } = useTablet();
  // Null means the read is still running and an empty array means it ended with nothing to show.
  // The list below picks its three renderings from that difference, so don't start this with [].
  const [estacoes, setEstacoes] = useState<Edl[] | null>(null);
  const [insumos, setInsumos] = useState<Insumo[]>([]);
  const [lotes, setLotes] = useState<Lote[]>([]);
  const [saldos, setSaldos] = useState<Saldos>({});
  const [aberta, setAberta] = useState<Edl | null>(null);
  // Ids of the stations saved since this screen was mounted. It lives in memory alone and feeds
  // seloEdl, which picks the badge of each row.
  const [vistoriadas, setVistoriadas] = useState<ReadonlySet<number>>(new Set());
  const [form, setForm] = useState<FormVistoria>(FORM_VISTORIA_VAZIO);
  // Guards the state changes that follow an await or a promise, since the user can leave while a
  // read or a save is still running.
  const montada = useRef(true);
  // Toques em "Salvar vistoria" enquanto a posição é lida e o registro gravado são ignorados.
  const salvando = useRef(false);

  useEffect(() => {
    // Set again here, not just in useRef, because React may run an effect, clean it up and run it
    // again on the same ref. Without this line the flag would stay false after such a cycle and
    // the results would be dropped.
    montada.current = true;
    // Cada leitura por si: a falha de uma não impede as outras.
    listar('edl')
      .then((linhas) => {
        if (montada.current) setEstacoes(listaveis(linhas));
      })
      .catch((erro: unknown) => {
        registrarFalha('estações')(erro);
        // Ends the loading state after a failure. With null left in place, Carregando would stay
        // on screen.
        if (montada.current) setEstacoes([]);
      });
    lerDominio<unknown>('insumos', [])
      .then((l) => {
        if (montada.current) setInsumos(ativos<Insumo>(l));
      })
      .catch(registrarFalha('larvicidas'));
    lerDominio<unknown>('lotes', [])
      .then((l) => {
        if (montada.current) setLotes(ativos<Lote>(l));
      })
      .catch(registrarFalha('lotes'));
    lerSaldos()
      .then((s) => {
        if (montada.current) setSaldos(s);
      })
      .catch(registrarFalha('saldos'));
    return () => {
      montada.current = false;
    };
  }, []);

  // Opens a station with a blank form, so answers typed for one station don't carry over to the
  // next. Tapping the station that is already open clears its form too.
  const abrir = (e: Edl) => {
    setAberta(e);
    setForm(FORM_VISTORIA_VAZIO);
  };

  // Merges the changed fields into the latest form through the functional update, so two changes
  // made before a render both survive.
  const mudar = (parcial: Partial<FormVistoria>) => setForm((f) => ({ ...f, ...parcial }));

  // Takes the station and the form as arguments instead of reading state, which lets the callback
  // keep an empty dependency list without working on old values. The steps are validate, lock,
  // read the position, build the record, queue it, then close the form.
  const salvar = useCallback(async (estacao: Edl, f: FormVistoria) => {
    if (salvando.current) return;
    const problema = validarVistoria(f);
    // The test on situacao also narrows its type: the object handed to montarVistoria below needs
    // a value that isn't null.
    if (problema != null || f.situacao == null) {
      setForm((atual) => ({ ...atual, mensagem: problema }));
      return;
    }
    // Locked after validation, so a refused form can be sent again at once, and before the first
    // await, so a second tap can't slip in between the test and the lock.
    salvando.current = true;
    try {
      const posicao = await posicaoOuNada();
      const { payload, opcoes } = montarVistoria(
        estacao,
        { ...f, situacao: f.situacao },
        posicao,
        novoUuid(),
      );
      // This inner try covers the queue write alone. On failure the form stays as typed and gains
      // the message, and the return still passes through the outer finally, which releases the
      // lock.
      try {
        await enfileirar('vistorias_edl', payload, opcoes);
      } catch (erro) {
        console.log('edl: vistoria não gravada: ' + mensagemDe(erro));
        if (montada.current) setForm((atual) => ({ ...atual, mensagem: msgFalhaAoGravar(erro) }));
        return;
      }
      // Shown before the mount test, so the user hears of the save even after leaving the screen.
      mostrarDialogo('Vistoria salva', TEXTO_VISTORIA_SALVA);
      if (!montada.current) return;
      // Copies the set before adding, because React compares state by reference and a set changed
      // in place would not trigger a render.
      setVistoriadas((atual) => new Set(atual).add(estacao.id));
      // Closes the form only if it still belongs to the saved station. If station 7 is being saved
      // and the user opens station 9 meanwhile, 9 stays open.
      setAberta((atual) => (atual?.id === estacao.id ? null : atual));
    } finally {
      salvando.current = false;
    }
  }, []);

  let lista: React.ReactNode;
  if (estacoes == null) {
    lista = <Carregando />;
  } else if (estacoes.length === 0) {
    lista = <Vazio icone="flask-outline">Nenhuma estação disseminadora na sua área.</Vazio>;
  } else {
    lista = (
      <Lista>
        {estacoes.map((e) => {
          const s = seloEdl(e, vistoriadas);
          return (
            <Item
              key={e.uuid ?? String(e.id)}
              icone="flask"
              cor="roxo"
              titulo={e.codigo ?? ''}
              detalhe={e.endereco || undefined}
              selo={s?.selo}
              corSelo={s?.corSelo}
              ativo={aberta?.id === e.id}
              aoTocar={() => abrir(e)}
            />
          );
        })}
      </Lista>
    );
  }

  let formulario: React.ReactNode = null;
  if (aberta) {
    const estacao = aberta;
    // Lots follow the chosen larvicide. Changing the larvicide also resets loteId to null, since
    // the old lot may not belong to the new product.
    const lotesDoProduto = lotesDoInsumo(lotes, form.insumoId);
    formulario = (
      <Tela
        titulo={`Estação ${estacao.codigo ?? ''}`}
        subtitulo={estacao.endereco || undefined}
        aoVoltar={() => setAberta(null)}
        rodape={
          <Botao
            titulo="Salvar vistoria"
            icone="checkmark"
            aoTocar={() => void salvar(estacao, form)}
          />
        }
      >
        <Alerta mensagem={form.mensagem} />
        <Secao titulo="Situação encontrada" />
        <Opcoes<SituacaoEdl>
          opcoes={SITUACOES_EDL}
          valor={form.situacao}
          aoMudar={(situacao) => mudar({ situacao, mensagem: null })}
        />
        <Secao titulo="Nível de água" />
        <Opcoes<NivelAgua>
          opcoes={NIVEIS_AGUA}
          valor={form.nivel}
          aoMudar={(nivel) => mudar({ nivel })}
        />
        <Secao titulo="Reposição de larvicida" />
        <Lista recuo={16}>
          <Chave
            rotulo="Repus larvicida"
            valor={form.reposicao}
            aoMudar={(reposicao) => mudar({ reposicao })}
          />
          {form.reposicao ? (
            <Escolha<number>
              rotulo="Larvicida"
              valor={form.insumoId}
              opcoes={opcoesInsumos(insumos, saldos)}
              aoMudar={(insumoId) => mudar({ insumoId, loteId: null })}
            />
          ) : null}
          {form.reposicao && lotesDoProduto.length > 0 ? (
            <Escolha<number>
              rotulo="Lote"
              valor={form.loteId}
              vazio="Sem lote"
              permiteLimpar
              opcoes={lotesDoProduto.map((l) => ({ valor: l.id, rotulo: l.lote }))}
              aoMudar={(loteId) => mudar({ loteId })}
            />
          ) : null}
          {form.reposicao ? (
            <CampoTexto
              rotulo="Quantidade"
              value={form.quantidade}
              onChangeText={(quantidade) => mudar({ quantidade })}
              keyboardType="decimal-pad"
              placeholder="0,0"
            />
          ) : null}
        </Lista>
        <CampoTexto
          rotulo="Observação"
          value={form.observacao}
          onChangeText={(observacao) => mudar({ observacao })}
          multiline
          maxLength={500}
        />
      </Tela>
    );
  }

  // With a single column the form takes the place of the list, and going back sets aberta to null,
  // which brings the list back.
  if (!dois) {
    if (formulario) return formulario;
    return (
      <Tela titulo={TITULO} subtitulo={SUBTITULO} aoVoltar={aoVoltar}>
        {lista}
      </Tela>
    );
  }

  // With two columns the list stays beside the form, so another station can be opened while one is
  // being filled in or saved.
  return (
    <Tela titulo={TITULO} subtitulo={SUBTITULO} aoVoltar={aoVoltar} lateral={lista}>
      {formulario ?? (
        <PainelVazio
          icone="flask-outline"
          titulo="Escolha uma estação"
          texto="Toque em uma estação da lista para registrar a vistoria e a reposição de larvicida."
        />
      )}
    </Tela>
  );
}
