import * as SecureStore from 'expo-secure-store';

/** On Android and iOS the session token lives in the Keychain / Keystore. */
export const secureTokenStore: {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
} | null = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
