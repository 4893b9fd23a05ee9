// Família das escolhas: Opcoes (segmentos ou lista) e Escolha (folha de opções).
import React, { useState } from 'react';
import { Escolha, Lista, Opcoes } from '../ui';
import { Bloco, nada } from './apoio';

/**
 * Only the first option has a detalhe, so the lists show rows with and without a second line.
 */
const OPCOES_TIPO = [
  { valor: 1, rotulo: 'Residencial', detalhe: 'Casa ou apartamento' },
  { valor: 2, rotulo: 'Comercial' },
  { valor: 3, rotulo: 'Terreno baldio' },
];

/**
 * The same component gets three short options and then five, with no prop asking for segments or
 * list; the form is left to Opcoes.
 */
export function CatalogoOpcoes() {
  const [desfecho, setDesfecho] = useState<string>('realizada');
  const [palheta, setPalheta] = useState<string>('ok');
  return (
    <Bloco nome="opcoes" titulo="Opcoes">
      <Opcoes
        opcoes={[
          { valor: 'realizada', rotulo: 'Realizada' },
          { valor: 'fechada', rotulo: 'Fechada' },
          { valor: 'recusa', rotulo: 'Recusa' },
        ]}
        valor={desfecho}
        aoMudar={setDesfecho}
      />
      <Opcoes
        opcoes={[
          { valor: 'ok', rotulo: 'Palheta lida' },
          { valor: 'perdida', rotulo: 'Perdida' },
          { valor: 'seca', rotulo: 'Seca' },
          { valor: 'danificada', rotulo: 'Danificada' },
          { valor: 'nao_coletada', rotulo: 'Não coletada' },
        ]}
        valor={palheta}
        aoMudar={setPalheta}
      />
    </Bloco>
  );
}

/**
 * "Tipo" starts at 2, which is Comercial. "Lote" starts at null and shows the text of vazio; as it
 * can be cleared, its state must accept null as well as a number. The last two cover the odd
 * inputs: an empty option list, and the value 42, which matches none of the options 1 to 3.
 */
export function CatalogoEscolha() {
  const [tipo, setTipo] = useState<number | null>(2);
  const [lote, setLote] = useState<number | null>(null);
  return (
    <Bloco nome="escolha" titulo="Escolha">
      <Lista recuo={16}>
        <Escolha rotulo="Tipo" valor={tipo} opcoes={OPCOES_TIPO} aoMudar={setTipo} />
        <Escolha
          rotulo="Lote"
          valor={lote}
          opcoes={OPCOES_TIPO}
          aoMudar={setLote}
          vazio="Nenhum"
          permiteLimpar
        />
        <Escolha rotulo="Sem opções" valor={null} opcoes={[]} aoMudar={nada} />
      </Lista>
      <Escolha rotulo="Fora de lista" valor={42} opcoes={OPCOES_TIPO} aoMudar={nada} />
    </Bloco>
  );
}
