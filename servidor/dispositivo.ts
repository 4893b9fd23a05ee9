// Identidade dos registros feitos no aparelho e do próprio aparelho perante o servidor.
import { versaoApp } from '../configuracao/build';
import { uuidAleatorio } from '../plataforma/aleatorio';
import { modeloDoAparelho, versaoInstalada } from '../plataforma/aparelho';
import { gravarSeguro, lerSeguro } from '../plataforma/armazenamento-seguro';
import type { IdentidadeDispositivo } from './tipos';
import { avisoDeDiagnostico } from '../util/diagnostico';
import { preenchido } from '../util/valores';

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

export async function obterDispositivo(): Promise<IdentidadeDispositivo> {
  let deviceUuid: string | null = null;
  try {
    deviceUuid = await lerSeguro(CHAVE_DISPOSITIVO);
  } catch (e) {
    avisoDeDiagnostico('dispositivo: não foi possível ler a identidade', e);
  }
  if (!deviceUuid) {
    deviceUuid = novoUuid();
    // O armazenamento seguro grava sempre "só este aparelho, enquanto desbloqueado".
    try {
      await gravarSeguro(CHAVE_DISPOSITIVO, deviceUuid);
    } catch (e) {
      avisoDeDiagnostico('dispositivo: não foi possível guardar a identidade', e);
    }
  }
  const modelo = preenchido(modeloDoAparelho());
  // Sem modelo conhecido o campo não vai, nem vazio.
  return {
    device_uuid: deviceUuid,
    plataforma: 'android',
    ...(modelo !== undefined ? { modelo } : {}),
    app_versao: preenchido(versaoInstalada()) ?? preenchido(versaoApp()) ?? '1.0.0',
  };
}
