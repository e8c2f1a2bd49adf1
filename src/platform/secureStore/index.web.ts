import type { SecureStore } from './types';

// The browser build is a development target: localStorage is not a secure store, and the
// page says so on first use.
const PREFIX = 'tovra.';
let warned = false;

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('localStorage is not available');
  if (!warned && process.env.NODE_ENV !== 'test') {
    warned = true;
    console.info('Tovra (web): the secure store is kept in localStorage, for development only.');
  }
  return localStorage;
}

const secureStore: SecureStore = {
  getItem: async (key) => storage().getItem(PREFIX + key),
  setItem: async (key, value) => storage().setItem(PREFIX + key, value),
  deleteItem: async (key) => storage().removeItem(PREFIX + key),
};

export default secureStore;
