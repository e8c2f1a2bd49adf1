/*
 * Stores strings through expo-secure-store, escaping the key alike for reads, writes and deletes,
 * so they meet the same entry.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreService } from './types';

// The keychain allows only letters, digits, ".", "-" and "_" in keys.
function storeKey(key: string): string {
  // "a:b" is stored as "a_3a_b", ":" being 3a in hex.
  return key.replace(/[^A-Za-z0-9._-]/g, (char) => `_${char.charCodeAt(0).toString(16)}_`);
}

const secureStore: SecureStoreService = {
  getItem: (key) => SecureStore.getItemAsync(storeKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(storeKey(key), value),
  deleteItem: (key) => SecureStore.deleteItemAsync(storeKey(key)),
};

export default secureStore;
