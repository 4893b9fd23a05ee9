// Regras dos formulários de conta (entrar e trocar senha): funções puras.

export const SENHA_MINIMA = 8;

/**
 * One message per field, with '' meaning valid; rodapeLogin and temErro depend on that.
 */
export interface ErrosLogin {
  email: string;
  senha: string;
}

const FORMATO_EMAIL = /^\S+@\S+\.\S+$/;

/**
 * Trims as validarLogin does, so the address sent differs from the one checked only in letter
 * case.
 */
export function emailParaEnvio(email: string): string {
  return email.trim().toLowerCase();
}

export function validarLogin(email: string, senha: string): ErrosLogin {
  const limpo = email.trim();
  let erroEmail = '';
  if (limpo === '') erroEmail = 'Informe seu e-mail';
  else if (!FORMATO_EMAIL.test(limpo)) erroEmail = 'E-mail incompleto';
  // A senha nunca é aparada: uma senha de espaços é válida.
  const erroSenha = senha === '' ? 'Informe sua senha' : '';
  return { email: erroEmail, senha: erroSenha };
}

export const NOTA_PRIMEIRO_ACESSO =
  'No primeiro acesso o aplicativo pede para você criar uma senha nova.';

/**
 * An empty message is falsy, so the first non-empty one wins, e-mail before password, and the note
 * appears only when both fields are valid.
 */
export function rodapeLogin(erros: ErrosLogin): string {
  return erros.email || erros.senha || NOTA_PRIMEIRO_ACESSO;
}

export const MENSAGEM_SEM_REDE_LOGIN =
  'Não foi possível falar com o servidor. Confira a internet e tente de novo. Depois do primeiro acesso o aplicativo funciona sem sinal.';

export interface ErrosSenha {
  atual: string;
  nova: string;
  confirmacao: string;
}

/**
 * Checks every field in one go, so up to three messages can be set; primeiroErroSenha then picks
 * the one to show.
 */
export function validarSenha(atual: string, nova: string, confirmacao: string): ErrosSenha {
  const erros: ErrosSenha = { atual: '', nova: '', confirmacao: '' };
  if (atual === '') erros.atual = 'Informe a senha atual';
  // Conta caracteres, não unidades UTF-16.
  if (Array.from(nova).length < SENHA_MINIMA)
    erros.nova = `Use pelo menos ${SENHA_MINIMA} caracteres`;
  else if (nova === atual) erros.nova = 'A nova senha precisa ser diferente da atual';
  // Compared exactly, spaces and case included, and even when the new password already has an
  // error of its own.
  if (confirmacao !== nova) erros.confirmacao = 'As senhas não conferem';
  return erros;
}

export function primeiroErroSenha(erros: ErrosSenha): string {
  return erros.atual || erros.nova || erros.confirmacao;
}

/**
 * Works for both error types because their fields are all strings in which '' means no error.
 */
export function temErro(erros: ErrosLogin | ErrosSenha): boolean {
  return Object.values(erros).some((v) => v !== '');
}

/** Saudação do primeiro acesso: a parte do nome antes do primeiro espaço, ou "agente". */
export function saudacaoSenha(nome: string | null | undefined): string {
  // Trimming first matters: splitting '  Bruno Lima' directly would give an empty first piece. A
  // blank name still gives '' and falls back to "agente".
  const primeiro = typeof nome === 'string' ? (nome.trim().split(/\s+/)[0] ?? '') : '';
  return 'Olá, ' + (primeiro || 'agente');
}
