// Lê do aparelho o boletim do dia escolhido e os dias que a fila ainda guarda.
import { useEffect, useState } from 'react';
import { diasGuardados, lerDadosDoBoletim } from '../../dados/banco';
import { calcularBoletim, type Boletim } from './boletim';
import { mensagemDe } from '../../util/erros';
import { diagnostico } from '../../util/diagnostico';

export interface BoletimLido {
  /** null enquanto a leitura do dia não volta. */
  boletim: Boletim | null;
  dias: string[];
  erro: string | null;
}

/** Hoje primeiro, depois os dias guardados mais novos antes, sem repetir. */
export function diasOferecidos(hoje: string, guardados: readonly string[]): string[] {
  return [hoje, ...guardados.filter((d) => d !== hoje && d < hoje)];
}

export function useBoletim(dia: string, hoje: string): BoletimLido {
  const [estado, setEstado] = useState<BoletimLido>({ boletim: null, dias: [hoje], erro: null });

  useEffect(() => {
    // Uma leitura que volta depois da troca de dia (ou da saída) não muda nada.
    let vale = true;
    setEstado((e) => ({ ...e, boletim: null, erro: null }));
    void (async () => {
      try {
        const [dados, guardados] = await Promise.all([lerDadosDoBoletim(dia), diasGuardados()]);
        if (!vale) return;
        setEstado({
          boletim: calcularBoletim(dados),
          dias: diasOferecidos(hoje, guardados),
          erro: null,
        });
      } catch (erro) {
        diagnostico('meu dia: leitura falhou', erro);
        if (vale) {
          setEstado((e) => ({ ...e, erro: 'Não foi possível ler o boletim: ' + mensagemDe(erro) }));
        }
      }
    })();
    return () => {
      vale = false;
    };
  }, [dia, hoje]);

  return estado;
}
