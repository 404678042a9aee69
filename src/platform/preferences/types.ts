/** A value as the preference store keeps it: text, truth value, integer or list of texts. */
export type PreferenceValue = string | boolean | number | string[];

/**
 * A persistent key-value store with typed values. Reads are immediate; writes complete
 * asynchronously. A process obtains one handle through `PreferenceStoreOpener`.
 */
export interface PreferenceStore {
  /** The stored value, or undefined when the key is absent. */
  get(key: string): PreferenceValue | undefined;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

export type PreferenceStoreOpener = () => Promise<PreferenceStore>;
