// Grupo de rádios pelo teclado (web): uma só parada de Tab (a opção marcada, ou a primeira), as
// setas movem o foco (e marcam, nos grupos que marcam ao mover), Espaço marca a opção em foco.
import { useRef } from 'react';
import { focar } from '../../plataforma/foco';
import { web, type TeclaWeb } from './aria';

/** O índice de destino de uma tecla no grupo, ou null quando a tecla não é do grupo. */
export function destinoDaTecla(tecla: string, atual: number, total: number): number | null {
  if (total <= 0) return null;
  if (tecla === 'ArrowRight' || tecla === 'ArrowDown') return (atual + 1) % total;
  if (tecla === 'ArrowLeft' || tecla === 'ArrowUp') return (atual - 1 + total) % total;
  if (tecla === 'Home') return 0;
  if (tecla === 'End') return total - 1;
  return null;
}

export interface PropsDoRadio {
  ref: (elemento: unknown) => void;
}

export interface GrupoDeRadios {
  /** Props de cada opção: referência, parada de Tab e teclas. */
  opcao: (indice: number) => PropsDoRadio;
  /** Põe o foco na parada de Tab do grupo (ao abrir uma folha de opções). */
  focarParada: () => void;
}

export function useRadios(
  total: number,
  marcado: number,
  escolher: (indice: number) => void,
  marcarAoMover = true,
): GrupoDeRadios {
  const elementos = useRef<unknown[]>([]);
  const parada = marcado >= 0 && marcado < total ? marcado : 0;
  const aoTeclar = (indice: number, evento: TeclaWeb) => {
    if (evento.key === ' ') {
      evento.preventDefault();
      escolher(indice);
      return;
    }
    const destino = destinoDaTecla(evento.key, indice, total);
    if (destino === null) return;
    evento.preventDefault();
    if (marcarAoMover) escolher(destino);
    focar(elementos.current[destino]);
  };
  return {
    opcao: (indice) => ({
      ref: (elemento: unknown) => {
        elementos.current[indice] = elemento;
      },
      ...web({
        tabIndex: indice === parada ? 0 : -1,
        onKeyDown: (evento: TeclaWeb) => aoTeclar(indice, evento),
      }),
    }),
    focarParada: () => focar(elementos.current[parada]),
  };
}
