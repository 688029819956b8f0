import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The key-value preference store: opened once at start-up, read from memory afterwards.
 * A write takes effect in memory at once and reaches storage in the background.
 */
export class Preferences {
  /** The keys the application reads; `open` loads exactly these. */
  static readonly keys: readonly string[] = ['languageCode'];

  private constructor(private readonly values: Map<string, string | null>) {}

  /** Reads the given keys from storage into memory. */
  static async open(keys: readonly string[] = Preferences.keys): Promise<Preferences> {
    const pairs = await AsyncStorage.multiGet([...keys]);
    return new Preferences(new Map(pairs));
  }

  /** The value in memory; null when nothing is stored. */
  getString(key: string): string | null {
    if (!this.values.has(key)) {
      throw new Error(
        `Preferences.getString("${key}"): the key was not loaded by Preferences.open`,
      );
    }
    return this.values.get(key) ?? null;
  }

  /**
   * Updates memory at once and starts the storage write; the returned promise settles when the
   * write does, so the caller can route a failure without waiting for it.
   */
  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return AsyncStorage.setItem(key, value);
  }
}
