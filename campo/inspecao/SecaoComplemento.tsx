// Complemento da inspeção: fotos (com o bloco da câmera) e observação.
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { espaco, ios, raio, useEstilos } from '../../visual/tema';
import { CampoTexto, Nota, Secao } from '../../visual/ui';
import { Icone } from '../../visual/ui/Icone';
import { MAX_FOTOS, uriDaFoto } from '../../regras/camera';
import type { FotoVisita } from '../../regras/inspecao/tipos';

/**
 * Photos and text belong to the parent. aoRemoverFoto receives the whole photo and not just its
 * uuid, because useVisita needs caminho to delete the file as well as uuid to drop the entry.
 */
export interface PropsSecaoComplemento {
  fotos: FotoVisita[];
  observacao: string;
  aoTirarFoto: () => void;
  aoRemoverFoto: (foto: FotoVisita) => void;
  aoMudarObservacao: (texto: string) => void;
}

/**
 * Thumbnail, image and camera tile share this side, so the tiles of the wrapping grid line up.
 */
const LADO = 96;

/**
 * The palette is read inside the function, so the colours are those in force when useEstilos runs
 * it and not those of module load.
 */
function criarEstilos() {
  const c = ios();
  return StyleSheet.create({
    grade: { flexDirection: 'row', flexWrap: 'wrap', gap: espaco.smMais, marginBottom: espaco.sm },
    miniatura: { width: LADO, height: LADO, borderRadius: raio.grupo, overflow: 'hidden' },
    imagem: { width: LADO, height: LADO, backgroundColor: c.preenchimento },
    remover: {
      position: 'absolute',
      top: 4,
      right: 4,
      width: 26,
      height: 26,
      borderRadius: 13,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(0,0,0,0.55)',
    },
    camera: {
      width: LADO,
      height: LADO,
      borderRadius: raio.grupo,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.preenchimento,
    },
    pressionado: { opacity: 0.6 },
  });
}

// O endereço de exibição da foto chega de forma assíncrona (na web é uma URL de objeto).
function Miniatura({ caminho, estilo }: { caminho: string; estilo: object }) {
  // Stays null while the address is being resolved, and also if that fails. The image then gets an
  // empty source and only the background colour of its style is seen.
  const [uri, setUri] = useState<string | null>(null);
  // Runs again when caminho changes. The flag belongs to one run, so an answer to an earlier path
  // cannot replace the address of the current one.
  useEffect(() => {
    let viva = true;
    uriDaFoto(caminho)
      .then((u) => {
        // The promise cannot be cancelled, so its result is ignored once the cleanup has run.
        if (viva) setUri(u);
      })
      .catch(() => undefined);
    // React calls this before the next run of the effect and on unmount, which covers both ways an
    // answer can arrive too late.
    return () => {
      viva = false;
    };
  }, [caminho]);
  return (
    <Image
      source={uri ? { uri } : {}}
      style={estilo}
      accessibilityLabel="Foto da inspeção"
      accessible
    />
  );
}

/**
 * The camera tile exists only below MAX_FOTOS, so removing a photo from a full grid brings it
 * back. Hiding the tile is not the only barrier: the hook's capture function tests the same limit,
 * since a tap can come before the grid is drawn again.
 */
export function SecaoComplemento({
  fotos,
  observacao,
  aoTirarFoto,
  aoRemoverFoto,
  aoMudarObservacao,
}: PropsSecaoComplemento) {
  const estilos = useEstilos(criarEstilos);
  const c = ios();
  return (
    <>
      <Secao titulo="Fotos" />
      <View style={estilos.grade}>
        {fotos.map((foto) => (
          <View key={foto.uuid} style={estilos.miniatura}>
            <Miniatura caminho={foto.caminho} estilo={estilos.imagem} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Remover foto"
              hitSlop={6}
              onPress={() => aoRemoverFoto(foto)}
              style={({ pressed }) => [estilos.remover, pressed && estilos.pressionado]}
            >
              <Icone nome="close" tamanho={16} cor={c.sobreTom} />
            </Pressable>
          </View>
        ))}
        {fotos.length < MAX_FOTOS ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Tirar foto"
            onPress={aoTirarFoto}
            style={({ pressed }) => [estilos.camera, pressed && estilos.pressionado]}
          >
            <Icone nome="camera" tamanho={30} cor={c.destaque} />
          </Pressable>
        ) : null}
      </View>
      <Nota>{`Até ${MAX_FOTOS} fotos. Elas sobem depois da visita, para não travar em rede fraca.`}</Nota>
      <CampoTexto
        rotulo="Observação"
        value={observacao}
        onChangeText={aoMudarObservacao}
        multiline
        maxLength={1000}
      />
    </>
  );
}
