import { Preferences as CapPreferences } from '@capacitor/preferences';
import type { PreferenceStore, Preferences } from '../Common/Ports';

/** The few operations of the platform's key-value store that the app needs. */
export interface KeyValueBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

const capacitorBackend: KeyValueBackend = {
  keys: async () => (await CapPreferences.keys()).keys,
  get: async (key) => (await CapPreferences.get({ key })).value,
  set: (key, value) => CapPreferences.set({ key, value }),
};

type Stored = string | boolean;

// Values are kept JSON-encoded so that a text "true" and the truth true stay apart.
function decode(raw: string | null): Stored | null {
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'boolean' ? value : null;
  } catch {
    // Written by something else as a bare text.
    return raw;
  }
}

class CachedPreferences implements Preferences {
  constructor(
    private readonly backend: KeyValueBackend,
    private readonly cache: Map<string, Stored>,
  ) {}

  async get(key: string): Promise<string | boolean | null> {
    return this.cache.get(key) ?? null;
  }

  getString(key: string): string | null {
    const value = this.cache.get(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.cache.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  private async write(key: string, value: Stored): Promise<void> {
    this.cache.set(key, value);
    await this.backend.set(key, JSON.stringify(value));
  }
}

/** `@capacitor/preferences`: localStorage on the web, the platform store on phones. */
export class CapacitorPreferenceStore implements PreferenceStore {
  constructor(private readonly backend: KeyValueBackend = capacitorBackend) {}

  /** Loads every key, so that getString and getBool answer at once. */
  async open(): Promise<Preferences> {
    const cache = new Map<string, Stored>();
    const keys = await this.backend.keys();
    const values = await Promise.all(keys.map((key) => this.backend.get(key)));
    keys.forEach((key, i) => {
      const value = decode(values[i]);
      if (value !== null) cache.set(key, value);
    });
    return new CachedPreferences(this.backend, cache);
  }
}
