// Modo de aparência escolhido pelo agente: guardado no aparelho e aplicado ao tema.
import { gravarSeguro, lerSeguro } from '../plataforma/armazenamento-seguro';
import { pintarBarrasDoSistema } from '../plataforma/barras-sistema';
import { pintarFoco } from '../plataforma/foco';
import { aplicarTema, assinarTema, ios, tema } from './tema';
import { diagnostico } from '../util/diagnostico';

export const CHAVE_MODO = 'aparencia_modo';

// O fundo atrás das barras do sistema acompanha cada aplicação do tema, venha ela da escolha do
// agente ou do esquema do aparelho.
assinarTema(() => pintarBarrasDoSistema({ fundo: ios().fundo, escuro: tema.escuro }));
// O anel do foco do teclado também segue o tema (claro, escuro e os aspectos que vierem).
assinarTema(() => pintarFoco(ios().foco));
pintarFoco(ios().foco);

function aplicarSemFalhar(modo: string): void {
  try {
    aplicarTema(modo);
  } catch (erro) {
    diagnostico('tema: aplicarTema falhou', erro);
  }
}

export async function carregarTema(): Promise<string> {
  let modo = 'sistema';
  try {
    const guardado = await lerSeguro(CHAVE_MODO);
    if (typeof guardado === 'string' && guardado !== '') modo = guardado;
  } catch (erro) {
    diagnostico('tema: leitura do armazenamento seguro falhou', erro);
  }
  aplicarSemFalhar(modo);
  return modo;
}

// Escolhas seguidas são gravadas e aplicadas na ordem em que chegaram.
let fila: Promise<void> = Promise.resolve();

export function definirTema(modo: string): Promise<void> {
  const passo = fila.then(async () => {
    try {
      await gravarSeguro(CHAVE_MODO, modo);
    } catch (erro) {
      diagnostico('tema: gravação no armazenamento seguro falhou', erro);
    }
    aplicarSemFalhar(modo);
  });
  fila = passo;
  return passo;
}

export function modoAtual(): string {
  return tema.modo;
}
