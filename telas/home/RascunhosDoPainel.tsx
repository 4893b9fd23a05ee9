// Os formulários em andamento do agente no topo do painel: depois de o sistema fechar o app, é
// aqui que ele os acha, com "Continuar" (abre a tela e a retoma) e "Descartar".
import React, { useCallback, useEffect, useState } from 'react';
import { descartarRascunho, listarRascunhos, type Rascunho } from '../../dados/banco';
import { anexarFotoPendente } from '../../regras/inspecao/rascunho-camera';
import { OfertaDeRascunho } from '../../campo/rascunho/OfertaDeRascunho';
import { perguntarDescarte } from '../../campo/rascunho/useRascunho';
import type { Ir } from '../../navegacao/pilha';
import { destinoDoRascunho } from './rascunhos';
import { diagnostico } from '../../util/diagnostico';

export function RascunhosDoPainel({ ir }: { ir: Ir }) {
  const [rascunhos, setRascunhos] = useState<Rascunho[]>([]);

  const ler = useCallback(async () => {
    try {
      return await listarRascunhos();
    } catch (erro) {
      diagnostico('painel: leitura dos rascunhos falhou', erro);
      return null;
    }
  }, []);

  useEffect(() => {
    let vale = true;
    void (async () => {
      let lidos = await ler();
      // A foto que a câmera guardou enquanto o app estava fechado entra antes de a lista aparecer.
      if (lidos && (await anexarFotoPendente(lidos))) lidos = await ler();
      // Nada guardado (o comum): a lista vazia não redesenha o painel.
      if (vale && lidos)
        setRascunhos((antes) => (antes.length + lidos.length === 0 ? antes : lidos));
    })();
    return () => {
      vale = false;
    };
  }, [ler]);

  const descartar = (r: Rascunho) =>
    perguntarDescarte(() => {
      void (async () => {
        try {
          await descartarRascunho(r.chave);
        } catch (erro) {
          diagnostico('painel: descarte do rascunho falhou', erro);
        }
        const lidos = await ler();
        if (lidos) setRascunhos(lidos);
      })();
    });

  return (
    <>
      {rascunhos.map((r) => {
        const destino = destinoDoRascunho(r);
        return (
          <OfertaDeRascunho
            key={r.chave}
            rascunho={r}
            aoContinuar={() => {
              if (destino) ir(destino);
            }}
            aoDescartar={() => descartar(r)}
          />
        );
      })}
    </>
  );
}
