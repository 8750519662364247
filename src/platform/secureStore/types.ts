/**
 * The platform's store for secrets (the key store or key chain). Keys keep their plain names
 * ("auth_token", "auth_refresh_token", "userDetails"); values are texts.
 */
export type SecureStore = {
  /** The stored text, or null when the key is missing. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removing a missing key is not an error. */
  removeItem(key: string): Promise<void>;
};
