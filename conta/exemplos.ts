// Textos de exemplo dos campos da entrada e da troca de senha: curtos para caber inteiros ao lado
// do rótulo (e do botão de mostrar a senha) num telefone estreito.

import { SENHA_MINIMA } from './validacao';

export const EXEMPLO_EMAIL = 'nome@saude.br';
export const EXEMPLO_SENHA = 'Sua senha';
export const EXEMPLO_NOVA_SENHA = `${SENHA_MINIMA} ou mais`;
export const EXEMPLO_CONFIRMAR_SENHA = 'Repita';
