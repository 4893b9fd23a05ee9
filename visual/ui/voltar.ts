// Voltar do aparelho (e do navegador) nas telas: enquanto `tratador` for dado, ele recebe o
// voltar na camada pedida. Trocar de função a cada renderização não muda a ordem da pilha: a
// inscrição só muda quando o tratador passa a existir ou deixa de existir.
import { useEffect } from 'react';
import { mostrarDialogo } from '../../plataforma/dialogo';
import { aoVoltarDoAparelho, type CamadaVoltar } from '../../plataforma/voltar';
import { useMaisRecente } from '../../util/useMaisRecente';

export type { CamadaVoltar } from '../../plataforma/voltar';

export function useVoltarDoAparelho(
  tratador: (() => boolean) | null | undefined,
  camada: CamadaVoltar,
): void {
  const atual = useMaisRecente(tratador);
  const ativo = !!tratador;
  useEffect(() => {
    if (!ativo) return;
    return aoVoltarDoAparelho(() => atual.current?.() ?? false, camada);
  }, [ativo, camada, atual]);
}

/** Formulário com algo preenchido: o voltar pergunta (`perguntar`) em vez de sair. */
export function useVoltarPergunta(preenchido: boolean, perguntar: () => void): void {
  useVoltarDoAparelho(
    preenchido
      ? () => {
          perguntar();
          return true;
        }
      : null,
    'formulario',
  );
}

export const TITULO_SAIR_SEM_SALVAR = 'Sair sem salvar?';

/** A pergunta de quem sai de um formulário preenchido: "Sair" roda `sair`; a outra fica. */
export function perguntarSairSemSalvar(mensagem: string, sair: () => void): void {
  mostrarDialogo(TITULO_SAIR_SEM_SALVAR, mensagem, [
    { texto: 'Continuar preenchendo', estilo: 'cancel' },
    { texto: 'Sair', estilo: 'destructive', aoTocar: sair },
  ]);
}
