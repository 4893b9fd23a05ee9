// Família dos botões: as variantes do Botao e os diálogos que eles abrem.
import React from 'react';
import { mostrarDialogo } from '../../plataforma/dialogo';
import { Botao } from '../ui';
import { Bloco, nada } from './apoio';

/**
 * The disabled and loading samples receive no aoTocar, while the others get nada, so the gallery
 * can be touched without consequence.
 */
export function CatalogoBotoes() {
  return (
    <Bloco nome="botoes" titulo="Botao">
      <Botao titulo="Cheio" icone="save-outline" aoTocar={nada} />
      <Botao titulo="Suave" variante="suave" aoTocar={nada} />
      <Botao titulo="Texto" variante="texto" aoTocar={nada} />
      <Botao titulo="Destrutivo" variante="destrutivo" aoTocar={nada} />
      <Botao titulo="Desabilitado" desabilitado />
      <Botao titulo="Carregando" carregando />
      <Botao titulo="Suave carregando" variante="suave" carregando />
    </Bloco>
  );
}

/**
 * Covers three ways of calling mostrarDialogo: without buttons, with two buttons plus options, and
 * with a single button. The buttons carry no action of their own, so choosing "Descartar" here
 * removes nothing; a real caller has to supply that work.
 */
export function CatalogoDialogos() {
  return (
    <Bloco nome="dialogos" titulo="Diálogos">
      <Botao
        titulo="Informação"
        variante="suave"
        aoTocar={() =>
          mostrarDialogo(
            'Ordem concluída',
            'A conclusão sobe para o Dorva na próxima sincronização.',
          )
        }
      />
      <Botao
        titulo="Confirmação"
        variante="suave"
        aoTocar={() =>
          mostrarDialogo(
            'Descartar este registro?',
            'O registro recusado sai do aparelho e não pode ser recuperado.',
            [
              { texto: 'Manter', estilo: 'cancel' },
              { texto: 'Descartar', estilo: 'destructive' },
            ],
            { cancelavel: true },
          )
        }
      />
      <Botao
        titulo="Só OK"
        variante="suave"
        aoTocar={() =>
          mostrarDialogo('Visita salva', 'Ficou guardada no aparelho.', [{ texto: 'OK' }])
        }
      />
    </Bloco>
  );
}
