// Troca de senha: obrigatória no primeiro acesso ou voluntária a partir do perfil.
import React, { useCallback, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { ErroApi, trocarSenha } from '../servidor/api';
import type { Agente } from '../servidor/tipos';
import {
  Acesso,
  Alerta,
  Botao,
  CampoTexto,
  Lista,
  perguntarSairSemSalvar,
  useVoltarPergunta,
} from '../visual/ui';
import {
  SENHA_MINIMA,
  primeiroErroSenha,
  saudacaoSenha,
  temErro,
  validarSenha,
  type ErrosSenha,
} from './validacao';
import { EXEMPLO_CONFIRMAR_SENHA, EXEMPLO_NOVA_SENHA } from './exemplos';
import { diagnostico } from '../util/diagnostico';
import { useMontada } from '../ganchos/useMontada';

export interface PropsTrocarSenha {
  agente: Pick<Agente, 'nome'> | null | undefined;
  /**
   * When not empty, it is used as the current password and the field asking for it is not shown.
   */
  senhaAtualInicial?: string;
  /**
   * Turns on the first-access wording, removes the way back, and lets the exit button appear if
   * aoSair was given.
   */
  obrigatoria?: boolean;
  /**
   * Called only after the server has accepted the new password.
   */
  aoConcluir: () => void;
  aoVoltar?: () => void;
  aoSair?: () => unknown;
}

const SEM_ERROS: ErrosSenha = { atual: '', nova: '', confirmacao: '' };

/**
 * An ErroApi already carries text for the agent; other errors are logged and replaced by a generic
 * sentence.
 */
function mensagemDaFalha(erro: unknown): string {
  if (erro instanceof ErroApi) return erro.message;
  diagnostico('senha: trocarSenha falhou', erro);
  return 'Não foi possível concluir. Tente novamente.';
}

export function TrocarSenhaScreen({
  agente,
  senhaAtualInicial = '',
  obrigatoria = false,
  aoConcluir,
  aoVoltar,
  aoSair,
}: PropsTrocarSenha) {
  // Takes the prop's value on mount. Only the current-password field changes it, so with that
  // field hidden the initial value is what gets sent.
  const [atual, setAtual] = useState(senhaAtualInicial);
  const [nova, setNova] = useState('');
  const [confirmacao, setConfirmacao] = useState('');
  const [erros, setErros] = useState<ErrosSenha>(SEM_ERROS);
  const [mensagem, setMensagem] = useState('');
  const [carregando, setCarregando] = useState(false);
  // Blocks a second submit at once, before the loading state has redrawn the button.
  const emVoo = useRef(false);
  const { montada } = useMontada();
  const campoNova = useRef<TextInput>(null);
  const campoConfirmacao = useRef<TextInput>(null);
  // Derived from the prop and not from atual; otherwise the field would vanish at the first
  // character typed into it.
  const pedeAtual = senhaAtualInicial === '';
  // Fora do primeiro acesso, com algo digitado, o voltar do aparelho pergunta antes de sair.
  const digitou = (pedeAtual && atual !== '') || nova !== '' || confirmacao !== '';
  // Undefined on first access or when no aoVoltar was given; both cases also switch off the
  // question below.
  const sairDaTroca = obrigatoria ? undefined : aoVoltar;
  // Active only when something was typed and there is somewhere to go back to. A prefilled current
  // password does not count as typed, so opening the screen with one and leaving at once asks
  // nothing.
  useVoltarPergunta(digitou && !!sairDaTroca, () => {
    if (sairDaTroca) {
      perguntarSairSemSalvar('As senhas digitadas serão perdidas.', sairDaTroca);
    }
  });

  // Validates the three fields, calls the server with the current and new passwords, and reports
  // completion last. The confirmation is checked here and never sent.
  const enviar = useCallback(async () => {
    if (emVoo.current) return;
    const novos = validarSenha(atual, nova, confirmacao);
    setErros(novos);
    // Cleared before the validation check because mensagem takes priority in the banner: an old
    // server message would otherwise hide the new field error.
    setMensagem('');
    if (temErro(novos)) return;
    emVoo.current = true;
    setCarregando(true);
    // Remembers success so that aoConcluir can run outside the try. An exception thrown by it is
    // then not reported as a failed password change.
    let concluiu = false;
    try {
      await trocarSenha(atual, nova);
      concluiu = true;
    } catch (erro) {
      // The typed values stay in the fields after a failure, so the agent can correct them and
      // submit again.
      if (montada()) setMensagem(mensagemDaFalha(erro));
    } finally {
      emVoo.current = false;
      if (montada()) setCarregando(false);
    }
    // Runs after the finally block, with the submit lock already released, since aoConcluir may
    // take this screen down, as the profile's handler does.
    if (concluiu) aoConcluir();
  }, [atual, nova, confirmacao, aoConcluir, montada]);

  // A failure message wins over field errors. Typing does not clear errors here: after a submit
  // that fails validation, the banner keeps its first error until the next submit.
  const banner = mensagem || primeiroErroSenha(erros);

  // The keyboard leads from the current password to the new one, then to the confirmation, whose
  // "go" key submits just like the button.
  return (
    <Acesso
      aoVoltar={obrigatoria ? undefined : aoVoltar}
      titulo={obrigatoria ? 'Primeiro\nacesso' : 'Sua\nsenha'}
      subtitulo={
        obrigatoria
          ? 'A senha que você recebeu é provisória. Antes de começar, crie uma que só você saiba.'
          : 'Troque sua senha sempre que achar que outra pessoa pode conhecê-la.'
      }
      tituloFormulario={obrigatoria ? saudacaoSenha(agente?.nome) : 'Trocar senha'}
      notaFormulario={
        obrigatoria
          ? 'Crie a sua senha para continuar.'
          : 'Os outros aparelhos em que você estiver conectado serão desconectados.'
      }
      ajuda="Esta etapa precisa de internet. É só desta vez."
    >
      <Alerta mensagem={banner} />
      <Lista
        recuo={16}
        rodape={`Mínimo de ${SENHA_MINIMA} caracteres. Evite datas e sequências como 12345678.`}
      >
        {pedeAtual ? (
          <CampoTexto
            rotulo="Senha atual"
            value={atual}
            onChangeText={setAtual}
            placeholder="Obrigatória"
            secureTextEntry
            autoCapitalize="none"
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => campoNova.current?.focus()}
          />
        ) : null}
        <CampoTexto
          ref={campoNova}
          rotulo="Nova senha"
          value={nova}
          onChangeText={setNova}
          placeholder={EXEMPLO_NOVA_SENHA}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => campoConfirmacao.current?.focus()}
        />
        <CampoTexto
          ref={campoConfirmacao}
          rotulo="Confirmar"
          value={confirmacao}
          onChangeText={setConfirmacao}
          placeholder={EXEMPLO_CONFIRMAR_SENHA}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="go"
          onSubmitEditing={() => void enviar()}
        />
      </Lista>
      <Botao
        titulo="Salvar senha"
        variante="cheio"
        carregando={carregando}
        aoTocar={() => void enviar()}
      />
      {obrigatoria && aoSair ? (
        <Botao titulo="Sair" variante="texto" aoTocar={() => void aoSair()} />
      ) : null}
    </Acesso>
  );
}
