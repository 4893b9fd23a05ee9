// Amostras coletadas: material, depósito de origem e quantidade de cada uma.
import React from 'react';
import { View } from 'react-native';
import { Botao, Contador, Escolha, Lista, Nota, Opcoes, Secao } from '../../visual/ui';
import { MATERIAIS, type MaterialAmostra } from '../../regras';
import type { TipoDeposito } from '../../dados/banco';
import type { AmostraVisita } from '../../regras/inspecao/tipos';

/**
 * The section keeps no state of its own: a change goes out as the sample's uuid plus just the
 * field that changed, and shows once the parent passes a new amostras. Fields absent from parcial
 * must keep their value, which mudarAmostra in useVisita does by merging.
 */
export interface PropsSecaoAmostras {
  amostras: AmostraVisita[];
  tipos: TipoDeposito[];
  aoMudarAmostra: (uuid: string, parcial: Partial<AmostraVisita>) => void;
  aoRemover: (uuid: string) => void;
  aoAdicionar: () => void;
}

/**
 * The number shown is the position, while edits and the React key go by uuid. With three samples,
 * removing the first makes the second "Amostra 1", and the callbacks still reach the right one.
 */
export function SecaoAmostras({
  amostras,
  tipos,
  aoMudarAmostra,
  aoRemover,
  aoAdicionar,
}: PropsSecaoAmostras) {
  // One list serves the pickers of all samples. The option value is the numeric id, so the
  // picker's handler can tell a choice from a cleared field: anything that is not a number is
  // stored as null.
  const opcoesDeposito = tipos.map((t) => ({ valor: t.id, rotulo: `${t.sigla} · ${t.nome}` }));
  return (
    <>
      <Secao titulo="Amostras coletadas" />
      {/* Numeradas como nas etiquetas de "No aparelho": "Amostra 1" é a primeira da lista. */}
      {amostras.map((a, i) => (
        <View key={a.uuid}>
          <Secao titulo={`Amostra ${i + 1}`} />
          <Opcoes
            rotulo="Material da amostra"
            opcoes={MATERIAIS}
            valor={a.material}
            aoMudar={(v: unknown) => aoMudarAmostra(a.uuid, { material: v as MaterialAmostra })}
          />
          <Lista recuo={16}>
            <Escolha
              rotulo="Depósito de origem"
              vazio="Não informado"
              permiteLimpar
              valor={a.tipo_deposito_id}
              opcoes={opcoesDeposito}
              aoMudar={(v: unknown) =>
                aoMudarAmostra(a.uuid, { tipo_deposito_id: typeof v === 'number' ? v : null })
              }
            />
            <Contador
              rotulo="Quantidade"
              valor={a.quantidade}
              aoMudar={(v: string) => aoMudarAmostra(a.uuid, { quantidade: v })}
            />
            <Botao
              titulo="Remover"
              rotuloAcessivel={`Remover amostra ${i + 1}`}
              variante="destrutivo"
              aoTocar={() => aoRemover(a.uuid)}
            />
          </Lista>
        </View>
      ))}
      <Botao titulo="Adicionar amostra" icone="add" variante="suave" aoTocar={aoAdicionar} />
      <Nota>
        {'A etiqueta de cada amostra é gerada na sincronização e aparece em "No aparelho".'}
      </Nota>
    </>
  );
}
