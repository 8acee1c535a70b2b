/** A key-value store of small values that outlives the process. */
export interface Preferences {
  /** The stored flag, or null when the key is absent. */
  getBool(key: string): Promise<boolean | null>;
  /** Stores a flag under `key`. */
  setBool(key: string, value: boolean): Promise<void>;
}
