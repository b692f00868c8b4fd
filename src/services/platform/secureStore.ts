import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

/**
 * The phone's secure store (Keychain / Keystore) for the access token. The web has none, so
 * there `available` is false and callers keep the token where they keep everything else.
 */
export const secureStore = {
  available: Platform.OS === 'ios' || Platform.OS === 'android',
  get: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  set: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  remove: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};
