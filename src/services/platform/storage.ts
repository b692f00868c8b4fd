/*
 * Wraps AsyncStorage so that its callers work with plain promises and arrays. Key lists are copied
 * in both directions: callers may pass a readonly list, and get back an array they can change.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** Device key-value storage: whole values per key, every call deferred. */
export const storage = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  getAllKeys: async (): Promise<string[]> => [...(await AsyncStorage.getAllKeys())],
  multiRemove: (keys: readonly string[]): Promise<void> => AsyncStorage.multiRemove([...keys]),
  clear: (): Promise<void> => AsyncStorage.clear(),
};
