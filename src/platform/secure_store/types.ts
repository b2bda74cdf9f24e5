/** The platform's encrypted key-value store: text keys to text values. */
export interface SecureStore {
  /** The value, or null when the key is absent. */
  read(key: string): Promise<string | null>;
  /** Writes the value; writing null removes the key. */
  write(key: string, value: string | null): Promise<void>;
}
