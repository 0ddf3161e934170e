// The platform's secure store, for the bearer token and the push-permission mark only.
import * as SecureStore from 'expo-secure-store';

export const TOKEN_KEY = 'kavtrel.token';

export async function secureGet(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export async function secureSet(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export async function secureDelete(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
