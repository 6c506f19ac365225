/*
 * Keeps typed settings on top of two plain text operations, read and write, that a concrete store
 * supplies. Setters turn a value into JSON text; getters parse it back and check its type, so
 * stored text of the wrong shape comes back as null instead of throwing. The exported store is
 * built when the module loads and can be replaced through setPreferences.
 */
import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
// The plugin would fetch its web half on the first read, a round trip ahead of every start-up read.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/** Persistent key-value settings. Values are kept as JSON text under each key. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getNumber(key: string): Promise<number | null>;
  setNumber(key: string, value: number): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Shared by the real store and the fake: typed reads over a text store. */
export abstract class TextPreferenceStore implements PreferenceStore {
  protected abstract read(key: string): Promise<string | null>;
  protected abstract write(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  /**
   * A missing key, text that is not JSON and the stored text null all give null here, so callers
   * cannot tell them apart. A rejection from read itself still passes through.
   */
  private async readJson(key: string): Promise<unknown> {
    const raw = await this.read(key);
    if (raw == null) return null;
    try {
      return JSON.parse(raw);
    } catch {
      return null;
    }
  }

  async getString(key: string): Promise<string | null> {
    const v = await this.readJson(key);
    // Nothing is converted between types: after setBool(key, true) this gives null, not "true".
    return typeof v === 'string' ? v : null;
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = await this.readJson(key);
    return typeof v === 'boolean' ? v : null;
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }
  async getNumber(key: string): Promise<number | null> {
    const v = await this.readJson(key);
    // JSON.stringify writes NaN and Infinity as null, so those read back as null. The finite check
    // covers text such as 1e999, which parses to Infinity.
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  }
  setNumber(key: string, value: number): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }
  async getStringList(key: string): Promise<string[] | null> {
    const v = await this.readJson(key);
    // One element that is not a string rejects the whole list, while an empty list passes and
    // stays [].
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : null;
  }
  setStringList(key: string, value: string[]): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }
}

class CapacitorPreferenceStore extends TextPreferenceStore {
  private readonly plugin: PreferencesPlugin = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();

  protected async read(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value;
  }
  protected write(key: string, value: string): Promise<void> {
    return this.plugin.set({ key, value });
  }
  remove(key: string): Promise<void> {
    return this.plugin.remove({ key });
  }
}

/**
 * Importers see a replaced store through the live binding; code that copied the value earlier
 * keeps the old one.
 */
export let preferences: PreferenceStore = new CapacitorPreferenceStore();

/** Tests swap in a fake. */
export function setPreferences(store: PreferenceStore): void {
  preferences = store;
}
