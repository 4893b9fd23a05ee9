// Nome da medida (User Timing) de cada gravação de rascunho: do JSON ao banco confirmar. O
// benchmark do navegador a lê; fica num módulo sem dependências para ele importar.
export const MEDIDA_RASCUNHO_GRAVADO = 'rascunho-gravado';
