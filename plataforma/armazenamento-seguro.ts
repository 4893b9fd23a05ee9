// Armazenamento seguro no Android: Keystore via expo-secure-store, legível só com o aparelho
// desbloqueado e nunca levado para outro aparelho (backup ou troca de celular).
import * as SecureStore from 'expo-secure-store';

const OPCOES: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export async function lerSeguro(chave: string): Promise<string | null> {
  return SecureStore.getItemAsync(chave, OPCOES);
}

export async function gravarSeguro(chave: string, valor: string): Promise<void> {
  await SecureStore.setItemAsync(chave, valor, OPCOES);
}

export async function apagarSeguro(chave: string): Promise<void> {
  await SecureStore.deleteItemAsync(chave, OPCOES);
}
