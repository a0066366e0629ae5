// The device's secure credential store: the setup code and the account token live here.
import * as SecureStore from 'expo-secure-store';

export async function getSecret(key: string): Promise<string> {
  return (await SecureStore.getItemAsync(key)) ?? '';
}

export function setSecret(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function removeSecret(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
