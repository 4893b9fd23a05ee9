// Registro de diálogos abertos, comum às formas que desenham o próprio diálogo (web) e à de teste.
import { diagnostico } from '../util/diagnostico';
export interface BotaoDialogo {
  texto: string;
  estilo?: 'default' | 'cancel' | 'destructive';
  aoTocar?: () => void;
}

export interface OpcoesDialogo {
  cancelavel?: boolean;
}

export interface DialogoAberto {
  id: number;
  titulo: string;
  mensagem?: string;
  botoes: BotaoDialogo[];
  cancelavel: boolean;
}

// Sem botões, o diálogo tem o único botão de confirmação da plataforma.
export function botoesDoDialogo(botoes: BotaoDialogo[] | undefined): BotaoDialogo[] {
  return botoes && botoes.length > 0 ? botoes.slice() : [{ texto: 'OK' }];
}

function executar(fn: (() => void) | undefined): void {
  if (!fn) return;
  try {
    fn();
  } catch (erro) {
    diagnostico('dialogo: ação do botão falhou', erro);
  }
}

export function criarRegistroDeDialogos() {
  let proximoId = 1;
  let abertos: DialogoAberto[] = [];
  const ouvintes = new Set<() => void>();
  const avisar = () => ouvintes.forEach((o) => o());

  function remover(id: number): DialogoAberto | undefined {
    const d = abertos.find((x) => x.id === id);
    if (d) {
      abertos = abertos.filter((x) => x.id !== id);
      avisar();
    }
    return d;
  }

  return {
    abrir(titulo: string, mensagem?: string, botoes?: BotaoDialogo[], opcoes?: OpcoesDialogo) {
      const d: DialogoAberto = {
        id: proximoId++,
        titulo,
        mensagem,
        botoes: botoesDoDialogo(botoes),
        cancelavel: !!opcoes?.cancelavel,
      };
      abertos = [...abertos, d];
      avisar();
      return d;
    },
    // O diálogo fecha antes da ação, para que a ação possa abrir outro.
    tocar(id: number, indice: number): void {
      const d = remover(id);
      executar(d?.botoes[indice]?.aoTocar);
    },
    // Toque fora ou voltar: só fecha um diálogo cancelável, como o botão de cancelar.
    dispensar(id: number): boolean {
      const d = abertos.find((x) => x.id === id);
      if (!d || !d.cancelavel) return false;
      remover(id);
      executar(d.botoes.find((b) => b.estilo === 'cancel')?.aoTocar);
      return true;
    },
    // Voltar com um diálogo aberto fecha o do topo como o cancelar: o toque fora, quando é
    // cancelável, ou o botão de cancelar. Sem nenhum dos dois, o diálogo fica e pede a resposta.
    // Em todo caso o voltar para aqui: a tela de baixo não sai com um diálogo por cima.
    voltar(): boolean {
      const d = abertos[abertos.length - 1];
      if (!d) return false;
      if (d.cancelavel) {
        remover(d.id);
        executar(d.botoes.find((b) => b.estilo === 'cancel')?.aoTocar);
        return true;
      }
      const cancelar = d.botoes.findIndex((b) => b.estilo === 'cancel');
      if (cancelar >= 0) {
        remover(d.id);
        executar(d.botoes[cancelar].aoTocar);
      }
      return true;
    },
    lista(): DialogoAberto[] {
      return abertos;
    },
    limpar(): void {
      abertos = [];
      avisar();
    },
    ouvir(fn: () => void): () => void {
      ouvintes.add(fn);
      return () => {
        ouvintes.delete(fn);
      };
    },
  };
}

type RegistroDeDialogos = ReturnType<typeof criarRegistroDeDialogos>;
type InscreverVoltar = (tratador: () => boolean, camada: 'sobreposicao') => () => void;

/** Enquanto houver diálogo aberto, o voltar é deles (camada de cima da pilha do voltar). */
export function ligarVoltarAosDialogos(
  registro: RegistroDeDialogos,
  inscrever: InscreverVoltar,
): void {
  let tirar: (() => void) | null = null;
  registro.ouvir(() => {
    const ha = registro.lista().length > 0;
    if (ha && !tirar) {
      tirar = inscrever(() => registro.voltar(), 'sobreposicao');
    } else if (!ha && tirar) {
      tirar();
      tirar = null;
    }
  });
}
