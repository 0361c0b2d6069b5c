/** Text values by key; the base that every preference store is built on. */
export interface StringStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The device's key-value preference store for texts and booleans. */
export interface Preferences extends StringStore {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}
