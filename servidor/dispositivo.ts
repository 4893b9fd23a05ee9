// Identidade dos registros feitos no aparelho e do próprio aparelho perante o servidor.
import { versaoApp } from '../configuracao/build';
import { uuidAleatorio } from '../plataforma/aleatorio';
import { modeloDoAparelho, versaoInstalada } from '../plataforma/aparelho';
import { gravarSeguro, lerSeguro } from '../plataforma/armazenamento-seguro';
import type { IdentidadeDispositivo } from './tipos';
import { mensagemDe } from '../util/erros';

export const CHAVE_DISPOSITIVO = 'tormisca.device';

/**
 * Lowercase version 4 form: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const FORMA_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export function novoUuid(): string {
  // Lowercased before the test because the pattern has no uppercase letters.
  const uuid = uuidAleatorio().toLowerCase();
  if (!FORMA_UUID.test(uuid)) throw new Error('gerador de UUID devolveu um valor fora da forma v4');
  return uuid;
}

function texto(valor: string | undefined): string | undefined {
  // Blank text becomes undefined so that ?? moves on to the next candidate. The value is returned
  // untrimmed: ' A1 ' stays as it is.
  return valor !== undefined && valor.trim() !== '' ? valor : undefined;
}

export async function obterDispositivo(): Promise<IdentidadeDispositivo> {
  let deviceUuid: string | null = null;
  try {
    deviceUuid = await lerSeguro(CHAVE_DISPOSITIVO);
  } catch (e) {
    console.warn(`dispositivo: não foi possível ler a identidade: ${mensagemDe(e)}`);
  }
  // A missing, empty or unreadable identity leads to a new UUID.
  if (!deviceUuid) {
    deviceUuid = novoUuid();
    // O armazenamento seguro grava sempre "só este aparelho, enquanto desbloqueado".
    try {
      await gravarSeguro(CHAVE_DISPOSITIVO, deviceUuid);
    } catch (e) {
      // A failed write does not stop the caller, which still gets the UUID; with nothing stored,
      // the next call generates another one.
      console.warn(`dispositivo: não foi possível guardar a identidade: ${mensagemDe(e)}`);
    }
  }
  const modelo = texto(modeloDoAparelho());
  // Sem modelo conhecido o campo não vai, nem vazio.
  return {
    device_uuid: deviceUuid,
    plataforma: 'android',
    ...(modelo !== undefined ? { modelo } : {}),
    app_versao: texto(versaoInstalada()) ?? texto(versaoApp()) ?? '1.0.0',
  };
}
