/**
 * The platform preference store: a handful of scalar flags kept across launches.
 * Backed by AsyncStorage on every platform (localStorage in the browser). Values are stored as JSON
 * so that a boolean, a string and a list of strings come back as what was written.
 */

export interface PreferenceStore {
  getBool(key: string): Promise<boolean | undefined>;
  getString(key: string): Promise<string | undefined>;
  getStringList(key: string): Promise<string[] | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Wipes every key of the app at once. */
  clear(): Promise<void>;
}

/** The minimal key-value surface both AsyncStorage and an in-memory map can offer. */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

const NAMESPACE = 'brevora.';

export class JsonPreferenceStore implements PreferenceStore {
  constructor(private readonly backend: KeyValueBackend) {}

  private async read(key: string): Promise<unknown> {
    const raw = await this.backend.getItem(NAMESPACE + key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return undefined;
    }
  }

  private write(key: string, value: unknown): Promise<void> {
    return this.backend.setItem(NAMESPACE + key, JSON.stringify(value));
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const v = await this.read(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  async getString(key: string): Promise<string | undefined> {
    const v = await this.read(key);
    return typeof v === 'string' ? v : undefined;
  }

  async getStringList(key: string): Promise<string[] | undefined> {
    const v = await this.read(key);
    return Array.isArray(v) && v.every((e) => typeof e === 'string') ? (v as string[]) : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  remove(key: string): Promise<void> {
    return this.backend.removeItem(NAMESPACE + key);
  }

  async clear(): Promise<void> {
    const keys = (await this.backend.getAllKeys()).filter((k) => k.startsWith(NAMESPACE));
    if (keys.length > 0) await this.backend.multiRemove(keys);
  }
}

/** An in-memory backend: tests, and a store that must not touch the disk. */
export class MemoryBackend implements KeyValueBackend {
  readonly map = new Map<string, string>();
  async getItem(key: string): Promise<string | null> {
    return this.map.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.map.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.map.delete(key);
  }
  async getAllKeys(): Promise<readonly string[]> {
    return [...this.map.keys()];
  }
  async multiRemove(keys: readonly string[]): Promise<void> {
    for (const k of keys) this.map.delete(k);
  }
}

export function memoryPreferenceStore(): PreferenceStore {
  return new JsonPreferenceStore(new MemoryBackend());
}

let shared: PreferenceStore | undefined;

/** The app's preference store instance (created on first use). */
export async function getPreferenceStore(): Promise<PreferenceStore> {
  if (!shared) {
    // Loaded lazily so that modules which only mention the port still load under plain Node.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const AsyncStorage = require('@react-native-async-storage/async-storage').default as KeyValueBackend;
    shared = new JsonPreferenceStore(AsyncStorage);
  }
  return shared;
}

/** Tests install a fake store here instead of patching modules. */
export function setPreferenceStoreForTesting(store: PreferenceStore | undefined): void {
  shared = store;
}
