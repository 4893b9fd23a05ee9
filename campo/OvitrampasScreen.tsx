// Leitura das palhetas das ovitrampas ativas: situação, contagem de ovos e observação.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { enfileirar, listar, type Ovitrampa } from '../dados/banco';
import { mostrarDialogo } from '../plataforma/dialogo';
import { novoUuid } from '../servidor/dispositivo';
import { PainelVazio, Tela, useTablet } from '../visual/quadro';
import {
  Alerta,
  Botao,
  CampoTexto,
  Carregando,
  Contador,
  Item,
  Lista,
  Nota,
  Opcoes,
  Secao,
  Vazio,
} from '../visual/ui';
import { PALHETAS, type EstadoPalheta } from './regras';
import { mensagemDe, msgFalhaAoGravar } from './atividades/comum';
import { posicaoOuNada } from './atividades/posicao';
import {
  FORM_LEITURA_VAZIO,
  NOTA_LABORATORIO,
  OPCOES_CONTAGEM,
  ativas,
  enderecoOvitrampa,
  montarLeitura,
  textoLeituraSalva,
  validarLeitura,
  type FormLeitura,
} from './atividades/ovitrampas';

export interface OvitrampasScreenProps {
  aoVoltar?: () => void;
  ir?: (nome: string, params?: Record<string, unknown>) => void;
}

const TITULO = 'Ovitrampas';
const SUBTITULO = 'Toque na armadilha para registrar a leitura de hoje';

/**
 * One component holds both the list and the form. `aberta` decides whether a form exists, and
 * `dois` decides whether it covers the list or sits beside it.
 */
export function OvitrampasScreen({ aoVoltar }: OvitrampasScreenProps) {
  const { dois } = useTablet();
  // Null means the read has not finished and shows the loading indicator; an empty array shows the
  // empty notice instead.
  const [armadilhas, setArmadilhas] = useState<Ovitrampa[] | null>(null);
  const [aberta, setAberta] = useState<Ovitrampa | null>(null);
  // Ids of the traps whose reading was queued since this screen mounted. It lives in component
  // state, so the "Lida" badges start blank the next time the screen is mounted.
  const [lidas, setLidas] = useState<ReadonlySet<number>>(new Set());
  const [form, setForm] = useState<FormLeitura>(FORM_LEITURA_VAZIO);
  const montada = useRef(true);
  // Toques em "Salvar leitura" enquanto a posição é lida e o registro gravado são ignorados.
  const salvando = useRef(false);

  useEffect(() => {
    // Set again on purpose: the ref outlives the effect, and if React runs the cleanup and then
    // the effect again on the same component, it would otherwise stay false and the loaded list
    // would be dropped.
    montada.current = true;
    listar('ovitrampas')
      .then((linhas) => {
        if (montada.current) setArmadilhas(ativas(linhas));
      })
      .catch((erro: unknown) => {
        console.log('ovitrampas: leitura das armadilhas falhou: ' + mensagemDe(erro));
        if (montada.current) setArmadilhas([]);
      });
    return () => {
      montada.current = false;
    };
  }, []);

  // A tap starts from a blank form, even on the trap already open, so an egg count or note typed
  // for one trap can't be saved under another.
  const abrir = (o: Ovitrampa) => {
    setAberta(o);
    setForm(FORM_LEITURA_VAZIO);
  };

  // Merges into the latest state through the updater, so two changes in the same render don't
  // overwrite each other, and fields that are not passed keep their value.
  const mudar = (parcial: Partial<FormLeitura>) => setForm((f) => ({ ...f, ...parcial }));

  // Trap and form arrive as arguments, while the rest is refs and state setters, so the empty
  // dependency list can't leave the callback with an old form.
  const salvar = useCallback(async (trap: Ovitrampa, f: FormLeitura) => {
    if (salvando.current) return;
    const problema = validarLeitura(f);
    // The null check on `situacao` also narrows its type, which is why the spread further down can
    // hand `montarLeitura` a value that is not null.
    if (problema != null || f.situacao == null) {
      setForm((atual) => ({ ...atual, mensagem: problema }));
      return;
    }
    // Raised before the first await. A ref changes at once, while state would still read false for
    // a second tap that arrives before the next render.
    salvando.current = true;
    try {
      const posicao = await posicaoOuNada();
      const { payload, opcoes } = montarLeitura(
        trap,
        { ...f, situacao: f.situacao },
        posicao,
        novoUuid(),
      );
      // This inner try separates a refused write from the rest: the message goes into the form,
      // which stays open with its contents for another attempt, and the return still passes
      // through the outer finally.
      try {
        await enfileirar('leituras_ovitrampas', payload, opcoes);
      } catch (erro) {
        console.log('ovitrampas: leitura não gravada: ' + mensagemDe(erro));
        if (montada.current) setForm((atual) => ({ ...atual, mensagem: msgFalhaAoGravar(erro) }));
        return;
      }
      // Shown before the mounted check, so someone who left the screen while the position was
      // being read still learns that the reading was stored.
      mostrarDialogo('Leitura salva', textoLeituraSalva(f));
      if (!montada.current) return;
      // A new Set is needed because React compares references; adding to the existing one would
      // not redraw the badge.
      setLidas((atual) => new Set(atual).add(trap.id));
      // The user may have opened another trap during the save. If trap 3 was being saved and trap
      // 5 is now open, the ids differ and trap 5 stays open.
      setAberta((atual) => (atual?.id === trap.id ? null : atual));
    } finally {
      // Runs on success, on a refused write and on an unexpected error; without it, one failure
      // would make later taps on save do nothing.
      salvando.current = false;
    }
  }, []);

  let lista: React.ReactNode;
  if (armadilhas == null) {
    lista = <Carregando />;
  } else if (armadilhas.length === 0) {
    lista = <Vazio icone="water-outline">Nenhuma ovitrampa ativa na sua área.</Vazio>;
  } else {
    lista = (
      <Lista>
        {armadilhas.map((o) => (
          <Item
            key={o.uuid ?? String(o.id)}
            icone="water"
            cor="ciano"
            titulo={o.codigo ?? ''}
            detalhe={enderecoOvitrampa(o) || undefined}
            selo={lidas.has(o.id) ? 'Lida' : undefined}
            corSelo="verde"
            ativo={aberta?.id === o.id}
            aoTocar={() => abrir(o)}
          />
        ))}
      </Lista>
    );
  }

  let formulario: React.ReactNode = null;
  if (aberta) {
    // Fixes the trap for this render, so the save button passes the trap whose title is on screen.
    const trap = aberta;
    formulario = (
      <Tela
        titulo={`Ovitrampa ${trap.codigo ?? ''}`}
        subtitulo={enderecoOvitrampa(trap) || undefined}
        aoVoltar={() => setAberta(null)}
        rodape={
          <Botao
            titulo="Salvar leitura"
            icone="checkmark"
            aoTocar={() => void salvar(trap, form)}
          />
        }
      >
        <Alerta mensagem={form.mensagem} />
        <Secao titulo="Situação da palheta" />
        <Opcoes<EstadoPalheta>
          opcoes={PALHETAS}
          valor={form.situacao}
          aoMudar={(situacao) => mudar({ situacao, mensagem: null })}
        />
        {form.situacao === 'ok' ? (
          <>
            <Secao titulo="Contagem de ovos" />
            <Opcoes<boolean>
              opcoes={OPCOES_CONTAGEM}
              valor={form.contado}
              aoMudar={(contado) => mudar({ contado })}
            />
            {form.contado ? (
              <Lista recuo={16}>
                <Contador
                  rotulo="Ovos na palheta"
                  valor={form.ovos}
                  maximo={999}
                  aoMudar={(ovos) => mudar({ ovos })}
                />
              </Lista>
            ) : (
              <Nota>{NOTA_LABORATORIO}</Nota>
            )}
          </>
        ) : null}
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

  // With one panel the form takes the place of the list, and its back action clears `aberta`,
  // which returns to the list without leaving the screen.
  if (!dois) {
    if (formulario) return formulario;
    return (
      <Tela titulo={TITULO} subtitulo={SUBTITULO} aoVoltar={aoVoltar}>
        {lista}
      </Tela>
    );
  }

  return (
    <Tela titulo={TITULO} subtitulo={SUBTITULO} aoVoltar={aoVoltar} lateral={lista}>
      {formulario ?? (
        <PainelVazio
          icone="water-outline"
          titulo="Escolha uma ovitrampa"
          texto="Toque em uma armadilha da lista para registrar a leitura da palheta aqui ao lado."
        />
      )}
    </Tela>
  );
}
