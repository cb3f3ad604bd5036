/** One value per key, kept encrypted at rest where the platform can. */
export interface KeyValueStore {
  get(key: string): Promise<string | undefined>;
  /** The value read at once, where the platform can (the browser's tab storage); absent elsewhere. */
  getNow?(key: string): string | undefined;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
