// Tela de entrada: valida e-mail e senha, chama o login e entrega a resposta ao fluxo raiz.
import React, { useCallback, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { classificarFalha, entrar, ErroApi } from '../servidor/api';
import type { RespostaLogin } from '../servidor/tipos';
import { Acesso, Alerta, Botao, CampoTexto, Lista } from '../visual/ui';
import { municipio } from '../configuracao/build';
import {
  MENSAGEM_SEM_REDE_LOGIN,
  emailParaEnvio,
  rodapeLogin,
  temErro,
  validarLogin,
  type ErrosLogin,
} from './validacao';
import { EXEMPLO_EMAIL, EXEMPLO_SENHA } from './exemplos';
import { diagnostico } from '../util/diagnostico';
import { useMontada } from '../ganchos/useMontada';

// Lido uma vez, quando o módulo carrega.
const MUNICIPIO = municipio() ?? '';

/**
 * Declared at module level, so Acesso receives the same array on every render of the login screen.
 */
const RECURSOS = [
  {
    icone: 'cloud-offline-outline',
    titulo: 'Funciona sem sinal',
    texto: 'Tudo fica guardado no aparelho.',
  },
  {
    icone: 'location-outline',
    titulo: 'GPS em cada visita',
    texto: 'A posição é registrada sozinha.',
  },
  {
    icone: 'sync-outline',
    titulo: 'Envio automático',
    texto: 'Sobe para o Dorva quando houver internet.',
  },
];

/**
 * An empty string means the field has no error; the change handlers below test for exactly that.
 */
const SEM_ERROS: ErrosLogin = { email: '', senha: '' };

export interface PropsLogin {
  /**
   * Seeds the alert text on mount only. A later change of this prop is not picked up, and the
   * first submit clears the text.
   */
  avisoInicial?: string;
  /**
   * Receives the password exactly as typed. The form does not wait for the result; a throw or a
   * rejected promise ends up in the diagnostics.
   */
  aoEntrar: (resposta: RespostaLogin, senha: string) => unknown;
}

/**
 * An ErroApi is expected and goes to the alert, with its own text unless it is classified as
 * "sem_rede". Anything else is logged first, because the agent then sees only a generic sentence.
 */
function mensagemDaFalha(erro: unknown): string {
  if (erro instanceof ErroApi) {
    return classificarFalha(erro) === 'sem_rede' ? MENSAGEM_SEM_REDE_LOGIN : erro.message;
  }
  diagnostico('login: entrar falhou', erro);
  return 'Não foi possível concluir. Tente novamente.';
}

export function LoginScreen({ avisoInicial, aoEntrar }: PropsLogin) {
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  const [erros, setErros] = useState<ErrosLogin>(SEM_ERROS);
  const [mensagem, setMensagem] = useState(avisoInicial ?? '');
  const [carregando, setCarregando] = useState(false);
  // O ref segura um segundo envio antes de o estado redesenhar o botão.
  const emVoo = useRef(false);
  const { montada } = useMontada();
  const campoSenha = useRef<TextInput>(null);

  // Typing clears this field's error and leaves the other one alone. When there is nothing to
  // clear, the same object goes back, so React sees no change in that state.
  const mudarEmail = useCallback((texto: string) => {
    setEmail(texto);
    setErros((e) => (e.email ? { ...e, email: '' } : e));
  }, []);

  const mudarSenha = useCallback((texto: string) => {
    setSenha(texto);
    setErros((e) => (e.senha ? { ...e, senha: '' } : e));
  }, []);

  // Reached from both the button and the keyboard's "go" key. It validates locally, calls the
  // server, then either hands the reply to aoEntrar or fills the alert.
  const enviar = useCallback(async () => {
    if (emVoo.current) return;
    const novos = validarLogin(email, senha);
    // Set even when validation passes, which wipes errors left from the previous attempt.
    setErros(novos);
    setMensagem('');
    if (temErro(novos)) return;
    // Raised only after validation: the early return above never reaches the finally block, so
    // raising it sooner would block every later submit.
    emVoo.current = true;
    setCarregando(true);
    try {
      // Only the e-mail goes through emailParaEnvio; the password is sent untouched.
      const resposta = await entrar(emailParaEnvio(email), senha);
      // O fluxo raiz troca a tela quando terminar; aqui não se espera por ele.
      void Promise.resolve()
        .then(() => aoEntrar(resposta, senha))
        .catch((erro: unknown) => diagnostico('login: aoEntrar falhou', erro));
    } catch (erro) {
      // The screen may have been replaced while the request was running, so mounting is checked
      // after the await.
      if (montada()) setMensagem(mensagemDaFalha(erro));
    } finally {
      // Runs after success and failure alike, otherwise one failed login would leave the form
      // locked.
      emVoo.current = false;
      if (montada()) setCarregando(false);
    }
  }, [email, senha, aoEntrar, montada]);

  // Two channels carry problems: the alert shows server and connection failures or the initial
  // notice, while field errors go to the list's footer through rodapeLogin.
  return (
    <Acesso
      titulo={'Trabalho\nde campo'}
      municipio={MUNICIPIO}
      subtitulo="Inspeções, ovitrampas, estações e ordens de serviço, no aparelho do agente."
      tituloFormulario="Entrar"
      notaFormulario="Use o e-mail e a senha que a coordenação de Tormisca cadastrou para você."
      ajuda="Esqueceu a senha? Peça uma nova à coordenação de Tormisca."
      recursos={RECURSOS}
    >
      <Alerta mensagem={mensagem} />
      <Lista recuo={16} rodape={rodapeLogin(erros)}>
        <CampoTexto
          rotulo="E-mail"
          value={email}
          onChangeText={mudarEmail}
          placeholder={EXEMPLO_EMAIL}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="username"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => campoSenha.current?.focus()}
        />
        <CampoTexto
          ref={campoSenha}
          rotulo="Senha"
          value={senha}
          onChangeText={mudarSenha}
          placeholder={EXEMPLO_SENHA}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={() => void enviar()}
        />
      </Lista>
      <Botao
        titulo="Entrar"
        icone="arrow-forward"
        variante="cheio"
        carregando={carregando}
        aoTocar={() => void enviar()}
      />
    </Acesso>
  );
}
