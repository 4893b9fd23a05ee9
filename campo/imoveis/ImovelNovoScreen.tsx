// Cadastro no campo de um imóvel que falta no território; segue direto para a inspeção dele.
import React from 'react';
import { Lados, Tela } from '../../visual/quadro';
import { Alerta, Botao, CampoTexto, Escolha, Faixa, Lista, Secao } from '../../visual/ui';
import { View } from 'react-native';
import { rotuloQuarteirao } from './busca';
import {
  MSG_SEM_LOGRADOURO,
  MSG_SEM_TIPO,
  SITUACOES_FUNDIARIAS,
  type SituacaoFundiaria,
} from './cadastro';
import { OfertaDeRascunho } from '../rascunho/OfertaDeRascunho';
import { useCadastro, type ParametrosCadastro } from './useCadastro';

/** Id do alerta de erro do formulário: descreve os campos que ele aponta. */
const ID_ALERTA = 'imovel-novo-erro';

/**
 * Renders the registration form for a new property, while useCadastro holds the form values, the
 * option lists, the position state, the draft and the save. Each field sends its change back
 * through mudar, and the footer button calls salvar. A pending draft offer replaces the whole form
 * until it is resolved, and a validation message appears both in the alert and on the field it
 * concerns.
 */
export type ImovelNovoScreenProps = ParametrosCadastro;

export function ImovelNovoScreen(props: ImovelNovoScreenProps) {
  // Taken straight from the props for the draft offer's back button; the form itself leaves
  // through sairDoCadastro.
  const { aoVoltar } = props;
  const {
    estado: { form, posicao, mensagem, salvando },
    tipos,
    quarteiroes,
    mudar,
    salvar,
    sairDoCadastro,
    campoLogradouro,
    campoTipo,
    rascunho,
  } = useCadastro(props);

  // The street field shows an error only when the current message is exactly MSG_SEM_LOGRADOURO,
  // so that constant must be the one the validation emits. Messages tied to no field appear in the
  // alert alone. The ref goes back to useCadastro, which owns it.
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

  // Escolha hands back an unknown value, so each handler narrows it before storing. For the type
  // and the block, anything that is not a number becomes null, which is how clearing the block
  // returns it to "Não sei". For example, picking block 12 stores 12, and clearing it stores null.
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
            // Unlike the two choices above, a non-string value is ignored and the previous
            // situation stays, so this field is never set to null from here. The cast relies on
            // the options coming from SITUACOES_FUNDIARIAS.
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

  // This return comes after useCadastro has run, which keeps the hook order the same on every
  // render. While the offer is up, the fields and the save button are not mounted, so nothing can
  // be typed over the stored draft before the agent continues or discards it.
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

  // The alert wrapper carries ID_ALERTA, the id that the street and type fields pass as
  // descritoPor, so the two must change together. A failed GPS reading only adds a notice: the
  // save button does not depend on posicao, and other position states show nothing here.
  return (
    <Tela
      titulo="Novo imóvel"
      subtitulo="Entra no seu território agora e sobe para o Dorva na próxima sincronização"
      larguraMax={1080}
      aoVoltar={sairDoCadastro}
      rodape={<Botao titulo="Cadastrar e inspecionar" carregando={salvando} aoTocar={salvar} />}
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
