// Faixa do painel quando o relógio do aparelho e o do servidor discordam (conferidos a cada
// sincronização): lida ao abrir o painel e de novo depois de cada execução.
import React, { useEffect, useState } from 'react';
import { avisoDoRelogio, lerDiferencaDoRelogio } from '../../sincronizacao/relogio';
import { Faixa } from '../../visual/ui';
import { diagnostico } from '../../util/diagnostico';

export function AvisoDoRelogio({ depoisDe }: { depoisDe: unknown }) {
  const [texto, setTexto] = useState<string | null>(null);
  useEffect(() => {
    let vale = true;
    lerDiferencaDoRelogio().then(
      (d) => {
        if (vale) setTexto(avisoDoRelogio(d));
      },
      (erro: unknown) => diagnostico('painel: leitura do relógio falhou', erro),
    );
    return () => {
      vale = false;
    };
  }, [depoisDe]);
  return texto ? (
    <Faixa tipo="alerta" icone="time-outline">
      {texto}
    </Faixa>
  ) : null;
}
