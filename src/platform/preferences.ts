// The key-value preference store over the browser's localStorage. It is read once, when the app
// starts; after that every read comes from the in-memory copy, and each write goes to memory and to
// localStorage together. Values are kept as small tagged JSON texts under a prefix, so that an
// integer comes back as an integer and the text "3" stays a text.

const KEY_PREFIX = 'pomelix.';

type Entry =
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'bool'; readonly value: boolean };

type ValueOf<K extends Entry['type']> = { string: string; int: number; bool: boolean }[K];

export class PreferenceStore {
  readonly #storage: Storage;
  readonly #entries: Map<string, Entry>;
  // Texts found at load that are no entry this store writes, by key: kept so they can be reported.
  readonly #unreadable: Map<string, string>;

  private constructor(storage: Storage, entries: Map<string, Entry>, unreadable: Map<string, string>) {
    this.#storage = storage;
    this.#entries = entries;
    this.#unreadable = unreadable;
  }

  /**
   * Reads every value of this app from `storage`. Throws when there is no storage to read (the
   * browser refuses access); entries this store did not write are ignored.
   */
  static load(storage: Storage | undefined = globalThis.localStorage): PreferenceStore {
    if (storage == null) throw new Error('No key-value storage is available');
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(KEY_PREFIX)) keys.push(key);
    }
    const entries = new Map<string, Entry>();
    const unreadable = new Map<string, string>();
    for (const key of keys) {
      const text = storage.getItem(key);
      const entry = decodeEntry(text);
      if (entry !== null) entries.set(key.slice(KEY_PREFIX.length), entry);
      else if (text !== null) unreadable.set(key.slice(KEY_PREFIX.length), text);
    }
    return new PreferenceStore(storage, entries, unreadable);
  }

  /** The type of the value under `key`, 'unreadable' for a stored text that is no value of this store. */
  typeOf(key: string): Entry['type'] | 'unreadable' | null {
    if (this.#unreadable.has(key)) return 'unreadable';
    return this.#entries.get(key)?.type ?? null;
  }

  /** The text stored under `key` as this store keeps it, for diagnostics. */
  storedText(key: string): string | null {
    const entry = this.#entries.get(key);
    return entry === undefined ? (this.#unreadable.get(key) ?? null) : JSON.stringify(entry);
  }

  containsKey(key: string): boolean {
    return this.#entries.has(key);
  }

  /** Throws a TypeError when the key holds a value of another type. */
  getString(key: string): string | null {
    return this.#read(key, 'string');
  }

  getInt(key: string): number | null {
    return this.#read(key, 'int');
  }

  getBool(key: string): boolean | null {
    return this.#read(key, 'bool');
  }

  setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') return Promise.reject(new TypeError(`Not a string: ${String(value)}`));
    return this.#write(key, { type: 'string', value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`Not an integer: ${value}`));
    return this.#write(key, { type: 'int', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== 'boolean') return Promise.reject(new TypeError(`Not a boolean: ${String(value)}`));
    return this.#write(key, { type: 'bool', value });
  }

  async remove(key: string): Promise<void> {
    const previous = this.#entries.get(key);
    this.#entries.delete(key);
    try {
      this.#storage.removeItem(KEY_PREFIX + key);
    } catch (error) {
      if (previous !== undefined) this.#entries.set(key, previous);
      throw error;
    }
    this.#unreadable.delete(key);
  }

  #read<K extends Entry['type']>(key: string, type: K): ValueOf<K> | null {
    const entry = this.#entries.get(key);
    if (entry === undefined) return null;
    if (entry.type !== type) throw new TypeError(`Preference "${key}" holds a ${entry.type}, not a ${type}`);
    return entry.value as ValueOf<K>;
  }

  // The memory copy changes at once; if localStorage refuses the value (quota, storage disabled)
  // the copy goes back to what it held and the returned promise rejects with that error.
  async #write(key: string, entry: Entry): Promise<void> {
    const previous = this.#entries.get(key);
    this.#entries.set(key, entry);
    try {
      this.#storage.setItem(KEY_PREFIX + key, JSON.stringify(entry));
      this.#unreadable.delete(key);
    } catch (error) {
      if (previous === undefined) this.#entries.delete(key);
      else this.#entries.set(key, previous);
      throw error;
    }
  }
}

function decodeEntry(text: string | null): Entry | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { type, value } = parsed as { type?: unknown; value?: unknown };
  if (type === 'string' && typeof value === 'string') return { type, value };
  if (type === 'int' && typeof value === 'number' && Number.isSafeInteger(value)) return { type, value };
  if (type === 'bool' && typeof value === 'boolean') return { type, value };
  return null;
}
