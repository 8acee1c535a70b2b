/** A key-value store of small values that outlives the process. */
export interface Preferences {
  /** The stored flag, or null when the key is absent. */
  getBool(key: string): Promise<boolean | null>;
  /** Stores a flag under `key`. */
  setBool(key: string, value: boolean): Promise<void>;
  /** The stored text, or null when the key is absent. */
  getText(key: string): Promise<string | null>;
  /** Stores a text under `key`; rejects when the store refuses it (full, or not allowed). */
  setText(key: string, value: string): Promise<void>;
}
