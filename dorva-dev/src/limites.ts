// Limites que protegem o servidor de um cliente hostil; os padrões valem para uso real.

/** Tamanho máximo do corpo de cada tipo de rota, em bytes. */
export interface LimitesCorpo {
  /** Entrada e troca de senha: e-mail, senha e a identidade do aparelho. */
  auth: number;
  /** Mensagem do chat, conversa direta, marca de leitura. */
  chat: number;
  /** Envio de registros (até 200 por vez, cada um com listas). */
  json: number;
  /** Foto em multipart (a foto mais os campos). */
  arquivo: number;
  /** Rotas que não leem corpo (GET, renovação, saída). */
  nenhum: number;
}

export interface Limites {
  corpo: LimitesCorpo;
  /** Conferências de senha (scrypt, 128 MiB cada) ao mesmo tempo, no servidor todo. */
  conferenciasSimultaneas: number;
  /** Conferências de uma origem ao mesmo tempo. */
  conferenciasPorOrigem: number;
  /** Pedidos de senha de uma origem esperando a vez; além disso, 429 na hora. */
  esperaPorOrigem: number;
  /** Pedidos de senha esperando a vez no servidor todo; além disso, 503 na hora. */
  esperaTotal: number;
  /** Senhas erradas de uma origem para uma conta, na janela, até a origem ser barrada nessa conta. */
  falhasPorContaEOrigem: number;
  /** Senhas erradas de uma origem para todas as contas, na janela, até a origem ser barrada. */
  falhasPorOrigem: number;
  /** Janela das contagens de senhas erradas. */
  janelaMs: number;
  /** Erros seguidos de uma origem a partir dos quais cada conferência dela espera mais. */
  freioApos: number;
  /** Primeira espera do freio; dobra a cada erro seguido, até `freioMaximoMs`. */
  freioBaseMs: number;
  freioMaximoMs: number;
  /** Tempo para chegarem os cabeçalhos de um pedido. */
  cabecalhosMs: number;
  /** Tempo para chegar o pedido inteiro (cabeçalhos e corpo). */
  requisicaoMs: number;
  /** Tempo para chegar um corpo pequeno (auth, chat, nenhum). */
  corpoPequenoMs: number;
  /** Sem nenhum byte do corpo por esse tempo, a conexão é fechada. */
  corpoOciosoMs: number;
  /** Conexão sem pedido (keep-alive) fechada depois desse tempo. */
  conexaoOciosaMs: number;
  /** Conexões abertas de uma origem; as além disso são fechadas ao chegar. */
  conexoesPorOrigem: number;
  /** Conexões abertas no servidor todo (abaixo do limite de arquivos do processo). */
  conexoesTotal: number;
  /** Intervalo em que o Node confere os prazos de cabeçalho e de pedido. */
  conferirPrazosMs: number;
}

export const LIMITES_PADRAO: Limites = {
  corpo: {
    auth: 4 * 1024,
    chat: 16 * 1024,
    json: 8 * 1024 * 1024,
    arquivo: 10 * 1024 * 1024 + 64 * 1024,
    nenhum: 1024,
  },
  conferenciasSimultaneas: 2,
  conferenciasPorOrigem: 1,
  esperaPorOrigem: 8,
  esperaTotal: 64,
  falhasPorContaEOrigem: 5,
  falhasPorOrigem: 20,
  janelaMs: 15 * 60 * 1000,
  freioApos: 3,
  freioBaseMs: 500,
  freioMaximoMs: 15_000,
  cabecalhosMs: 10_000,
  requisicaoMs: 120_000,
  corpoPequenoMs: 10_000,
  corpoOciosoMs: 15_000,
  conexaoOciosaMs: 5_000,
  conexoesPorOrigem: 64,
  conexoesTotal: 800,
  conferirPrazosMs: 1_000,
};

/** Limites de uma instância: os padrões com o que foi trocado por cima. */
export type LimitesParciais = Partial<Omit<Limites, 'corpo'>> & { corpo?: Partial<LimitesCorpo> };

export function montarLimites(parciais: LimitesParciais = {}): Limites {
  return {
    ...LIMITES_PADRAO,
    ...parciais,
    corpo: { ...LIMITES_PADRAO.corpo, ...parciais.corpo },
  };
}
