import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Typed key-value preferences persisted on the device. Values are stored as JSON so a flag
 * comes back as a flag and a whole number as a number; a value of another type reads as absent.
 */
async function read(key: string): Promise<unknown> {
  const raw = await AsyncStorage.getItem(key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

export const preferences = {
  async getBool(key: string): Promise<boolean | undefined> {
    const value = await read(key);
    return typeof value === 'boolean' ? value : undefined;
  },
  async getString(key: string): Promise<string | undefined> {
    const value = await read(key);
    return typeof value === 'string' ? value : undefined;
  },
  async getInt(key: string): Promise<number | undefined> {
    const value = await read(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  },
  setBool(key: string, value: boolean): Promise<void> {
    return AsyncStorage.setItem(key, JSON.stringify(value));
  },
  setString(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, JSON.stringify(value));
  },
  setInt(key: string, value: number): Promise<void> {
    return AsyncStorage.setItem(key, JSON.stringify(Math.trunc(value)));
  },
  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  },
};
