// Pilha dos tratadores do voltar, comum às três formas: quem está por cima trata primeiro.
// Camadas, de cima para baixo: o que se abre sobre a tela (folha de escolha, diálogo), o
// formulário com algo preenchido (pergunta antes de sair) e a navegação entre telas. Na mesma
// camada, o mais recente vem antes.
import { diagnostico } from '../util/diagnostico';

export type CamadaVoltar = 'sobreposicao' | 'formulario' | 'tela';

/** Devolve true quando tratou o voltar; false deixa o próximo tratar. */
export type TratadorVoltar = () => boolean;

const ALTURA: Record<CamadaVoltar, number> = { sobreposicao: 2, formulario: 1, tela: 0 };

interface Inscrito {
  tratador: TratadorVoltar;
  camada: CamadaVoltar;
  ordem: number;
}

export interface PilhaDeVoltar {
  /** Inscreve o tratador; devolve o desinscrever. */
  inscrever(tratador: TratadorVoltar, camada: CamadaVoltar): () => void;
  /** Do topo para baixo, até um tratar. Um tratador que falha conta como tratado. */
  tratar(): boolean;
  tamanho(): number;
}

export function criarPilhaDeVoltar(aoMudarTamanho?: (tamanho: number) => void): PilhaDeVoltar {
  let proxima = 0;
  let inscritos: Inscrito[] = [];

  return {
    inscrever(tratador, camada) {
      const inscrito: Inscrito = { tratador, camada, ordem: proxima++ };
      inscritos = [...inscritos, inscrito].sort(
        (a, b) => ALTURA[b.camada] - ALTURA[a.camada] || b.ordem - a.ordem,
      );
      aoMudarTamanho?.(inscritos.length);
      let ativo = true;
      return () => {
        if (!ativo) return;
        ativo = false;
        inscritos = inscritos.filter((x) => x !== inscrito);
        aoMudarTamanho?.(inscritos.length);
      };
    },
    tratar() {
      // Cópia: um tratador pode inscrever ou desinscrever outros.
      for (const { tratador } of inscritos.slice()) {
        try {
          if (tratador()) return true;
        } catch (erro) {
          diagnostico('voltar: tratador falhou', erro);
          return true;
        }
      }
      return false;
    },
    tamanho() {
      return inscritos.length;
    },
  };
}
