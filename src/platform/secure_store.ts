/*
 * Forwards reads, writes and deletes straight to expo-secure-store, caching nothing, so a failure
 * reaches the caller as a rejected promise.
 */
import * as SecureStore from 'expo-secure-store';

/** The device's protected credential store (Android keystore backed). */
export const secureStore = {
  getItem(key: string): Promise<string | null> {
    // A key with no stored value resolves to null.
    return SecureStore.getItemAsync(key);
  },
  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  },
  deleteItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  },
};
