// Fotos das inspeções aceitas.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { ErroHttp, lerCorpo } from '../http';
import { fronteiraDe, lerMultipart, type Parte } from '../multipart';
import type { Rota } from '../tipos';
import { carimbo } from '../relogio';
import { ehUuid } from '../util';
import { soComSenhaDefinitiva } from '../sessoes';

/**
 * Finds a plain text part by name. A part that carries a file name is skipped, so a "uuid" sent as
 * a file counts as absent and gives null.
 */
function campo(partes: Parte[], nome: string): string | null {
  const parte = partes.find((p) => p.nome === nome && p.nomeArquivo === null);
  return parte ? parte.dados.toString('utf8') : null;
}

function ehJpeg(dados: Buffer): boolean {
  return dados.length >= 3 && dados[0] === 0xff && dados[1] === 0xd8 && dados[2] === 0xff;
}

/**
 * An absent or blank field gives null, because Number('') would be 0 and pass for a real
 * coordinate. The range is inclusive: with max 90, "-90" is kept and "90.5" is answered with 400.
 */
function coordenada(texto: string | null, max: number): number | null {
  if (texto === null || texto.trim() === '') return null;
  const n = Number(texto);
  if (!Number.isFinite(n) || Math.abs(n) > max) {
    throw new ErroHttp(400, 'CAMPO_INVALIDO', 'Coordenadas da foto inválidas.');
  }
  return n;
}

// Com a senha provisória, nada daqui responde (só a troca de senha).
export const rotasArquivos: Rota[] = soComSenhaDefinitiva([
  {
    metodo: 'POST',
    padrao: /^\/arquivos$/,
    corpo: 'arquivo',
    publica: false,
    async tratar(ctx) {
      const fronteira = fronteiraDe(ctx.req.headers['content-type']);
      const corpo = await lerCorpo(ctx.req, ctx.corpo);
      const partes = lerMultipart(corpo, fronteira);
      if (campo(partes, 'entidade') !== 'inspecao_foto') {
        throw new ErroHttp(422, 'ENTIDADE_INVALIDA', 'Tipo de arquivo não aceito.');
      }
      const inspecaoUuid = campo(partes, 'registro_uuid');
      const uuid = campo(partes, 'uuid');
      if (!ehUuid(inspecaoUuid) || !ehUuid(uuid)) {
        throw new ErroHttp(400, 'CAMPO_OBRIGATORIO', 'Informe a inspeção e o uuid da foto.');
      }
      // The caption is optional: an absent field is stored as null. The 500 limit counts UTF-16
      // units, so exactly 500 still passes.
      const legenda = campo(partes, 'legenda');
      if (legenda !== null && legenda.length > 500) {
        throw new ErroHttp(400, 'CAMPO_INVALIDO', 'Legenda longa demais.');
      }
      const latitude = coordenada(campo(partes, 'latitude'), 90);
      const longitude = coordenada(campo(partes, 'longitude'), 180);
      // The opposite of campo(): here the part must carry a file name, so plain text sent under
      // "arquivo" does not count as the photo.
      const arquivo = partes.find((p) => p.nome === 'arquivo' && p.nomeArquivo !== null);
      if (!arquivo || arquivo.dados.length === 0) {
        throw new ErroHttp(400, 'ARQUIVO_AUSENTE', 'Envie a foto no campo "arquivo".');
      }
      // O tipo declarado não basta: um JPEG começa com FF D8 FF.
      if (arquivo.tipo !== 'image/jpeg' || !ehJpeg(arquivo.dados)) {
        throw new ErroHttp(415, 'ARQUIVO_INVALIDO', 'A foto precisa ser uma imagem JPEG.');
      }
      // Compares the bytes of the photo alone, without the other multipart fields. A photo of
      // exactly limiteArquivo bytes is accepted.
      if (arquivo.dados.length > ctx.cfg.limiteArquivo) {
        throw new ErroHttp(413, 'ARQUIVO_GRANDE', 'A foto é grande demais.');
      }
      // The push route writes the row in recebidos when it accepts an inspection, so the
      // inspection has to be pushed before its photos.
      const inspecao = ctx.db
        .prepare("SELECT agente_id FROM recebidos WHERE grupo = 'inspecoes' AND uuid = ?")
        .get(inspecaoUuid) as { agente_id: number } | undefined;
      // An unknown inspection and one from another agent get the same answer, so the reply does
      // not tell the sender which case it was.
      if (!inspecao || inspecao.agente_id !== ctx.agente.id) {
        throw new ErroHttp(
          422,
          'INSPECAO_NAO_ENCONTRADA',
          'A foto é de uma inspeção que o servidor não aceitou.',
        );
      }
      const existente = ctx.db
        .prepare('SELECT inspecao_uuid FROM fotos WHERE uuid = ?')
        .get(uuid) as { inspecao_uuid: string } | undefined;
      // Makes a resend harmless: the same uuid for the same inspection is answered with ja_existia
      // true, and neither the file nor the stored caption is touched. The same uuid under a
      // different inspection is a conflict.
      if (existente) {
        if (existente.inspecao_uuid !== inspecaoUuid) {
          throw new ErroHttp(409, 'UUID_EM_USO', 'Já existe outra foto com este uuid.');
        }
        return { uuid, ja_existia: true };
      }
      // O nome no disco é do servidor; nada do que veio na requisição vira caminho.
      const nome = `${crypto.randomBytes(16).toString('hex')}.jpg`;
      fs.mkdirSync(ctx.cfg.pastaFotos, { recursive: true });
      // The file is written before the row is inserted. If the write throws, no row is left in
      // fotos naming a file that is not there.
      fs.writeFileSync(path.join(ctx.cfg.pastaFotos, nome), arquivo.dados);
      ctx.db
        .prepare(
          `INSERT INTO fotos (uuid, inspecao_uuid, agente_id, arquivo, tamanho, legenda, latitude, longitude, recebida_em)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          uuid,
          inspecaoUuid,
          ctx.agente.id,
          nome,
          arquivo.dados.length,
          legenda,
          latitude,
          longitude,
          carimbo(ctx.cfg.fuso),
        );
      return { uuid, ja_existia: false };
    },
  },
]);
