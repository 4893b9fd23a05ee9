// Leitura das palhetas das ovitrampas ativas: situação, contagem de ovos e observação.
import React from 'react';
import { listar, type Ovitrampa } from '../../dados/banco';
import { Contador, Item, Lista, Nota, Opcoes, Secao } from '../../visual/ui';
import { PALHETAS, type EstadoPalheta } from '../../regras';
import { FormularioDeCampo } from './FormularioDeCampo';
import { ListaDeCampo, ListaEDetalhe } from './ListaEDetalhe';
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
} from '../../regras/atividades/ovitrampas';
import { useLeitura } from '../../ganchos/useLeitura';
import { useAbrirDaLista, type PropsDaListaDeCampo } from './useAbrirDaLista';
import { useRegistroDeCampo, type ComoRegistrar } from './useRegistroDeCampo';

/**
 * Lists the active traps and records a palette reading for the one that is open. The module
 * constant LEITURA tells useRegistroDeCampo how to validate, build and queue a reading, and that
 * hook owns the open trap, its form, the draft and the set of traps already read. A tap or a
 * requested id goes through abrir, edits go through mudar, and salvar closes the form once the
 * record is queued.
 */
export type OvitrampasScreenProps = PropsDaListaDeCampo;

const TITULO = 'Ovitrampas';
const SUBTITULO = 'Toque na armadilha para registrar a leitura de hoje';

const lerArmadilhas = async () => ativas(await listar('ovitrampas'));

/**
 * Must stay a module constant, because useRegistroDeCampo keys its memoised save and empty form on
 * this object. Leaving out semPosicao, gravar and msgRecusa picks the defaults: position read
 * before saving, plain enfileirar, standard failure message. The trim turns a missing code into
 * "Ovitrampa" with no trailing space.
 */
const LEITURA: ComoRegistrar<Ovitrampa, FormLeitura> = {
  grupo: 'leituras_ovitrampas',
  vazio: FORM_LEITURA_VAZIO,
  validar: validarLeitura,
  montar: montarLeitura,
  tituloSalvo: 'Leitura salva',
  textoSalvo: textoLeituraSalva,
  aviso: 'ovitrampas: leitura não gravada',
  rascunho: { tipo: 'leitura', titulo: (o) => `Ovitrampa ${o.codigo ?? ''}`.trim() },
};

export function OvitrampasScreen({ aoVoltar, abrirId, retomar }: OvitrampasScreenProps) {
  const {
    valor: armadilhas,
    falha,
    recarregar,
  } = useLeitura(lerArmadilhas, 'ovitrampas: leitura das armadilhas falhou', { naFalha: [] });
  const {
    aberto: aberta,
    abrir,
    fechar,
    form,
    mudar,
    salvar,
    preenchido,
    rascunho,
    feitos: lidas,
  } = useRegistroDeCampo(LEITURA);
  // The callback is new on each render, yet the item opens at most once, since useAbrirDaLista
  // remembers that it already acted. Only this path passes retomar; a tap in the list opens
  // without it.
  useAbrirDaLista(armadilhas, abrirId, (item) => abrir(item, { retomar }));

  // The "Lida" badge comes from ids saved since the screen opened, so it starts empty on every
  // visit.
  const lista = (
    <ListaDeCampo
      itens={armadilhas}
      falha={falha}
      aoTentar={() => void recarregar()}
      icone="water-outline"
      vazio="Nenhuma ovitrampa ativa na sua área."
    >
      {(o) => (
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
      )}
    </ListaDeCampo>
  );

  let formulario: React.ReactNode = null;
  // Changing the situation also clears the validation message, which may no longer apply. The egg
  // count section exists only for 'ok', and the counter, capped at 999, only when contado is true;
  // otherwise the laboratory note takes its place. Repeated taps on save are ignored by salvar
  // while a save of this same opening is running.
  if (aberta) {
    const trap = aberta;
    formulario = (
      <FormularioDeCampo
        titulo={`Ovitrampa ${trap.codigo ?? ''}`}
        subtitulo={enderecoOvitrampa(trap) || undefined}
        aoVoltar={fechar}
        preenchido={preenchido}
        rascunho={rascunho}
        registro="leitura"
        tituloSalvar="Salvar leitura"
        aoSalvar={() => void salvar(trap, form)}
        mensagem={form.mensagem}
        observacao={form.observacao}
        aoMudarObservacao={(observacao) => mudar({ observacao })}
      >
        <Secao titulo="Situação da palheta" />
        <Opcoes<EstadoPalheta>
          rotulo="Situação da palheta"
          opcoes={PALHETAS}
          valor={form.situacao}
          aoMudar={(situacao) => mudar({ situacao, mensagem: null })}
        />
        {form.situacao === 'ok' ? (
          <>
            <Secao titulo="Contagem de ovos" />
            <Opcoes<boolean>
              rotulo="Contagem de ovos"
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
      </FormularioDeCampo>
    );
  }

  return (
    <ListaEDetalhe
      titulo={TITULO}
      subtitulo={SUBTITULO}
      aoVoltar={aoVoltar}
      lista={lista}
      detalhe={formulario}
      painelVazio={{
        icone: 'water-outline',
        titulo: 'Escolha uma ovitrampa',
        texto: 'Toque em uma armadilha da lista para registrar a leitura da palheta aqui ao lado.',
      }}
    />
  );
}
