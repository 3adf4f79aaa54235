import * as SecureStore from 'expo-secure-store';

/** The error's code only: the messages of a secure store may quote what it holds. */
function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : 'unknown';
}

/** On Android and iOS the session token lives in the Keychain / Keystore. */
export const secureTokenStore: {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
} | null = {
  async get(key) {
    try {
      return await SecureStore.getItemAsync(key);
    } catch (error) {
      // An entry the Keystore or Keychain cannot decrypt (restored backup, reset lock screen)
      // is no session; failing here would fail the whole store and no later write could land.
      console.log(`secure store: the stored token cannot be read (${codeOf(error)})`);
      return null;
    }
  },
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
