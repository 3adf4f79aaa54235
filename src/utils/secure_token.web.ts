/** A web page has only the browser store, so the token stays with the other keys. */
export const secureTokenStore: {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
} | null = null;
