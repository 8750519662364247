import type { SecureStore } from './types';

export type { SecureStore } from './types';

/**
 * Browser preview: secrets live in the tab's sessionStorage under their plain key names. They
 * survive a reload (and an end-to-end test can seed a login record before the app starts) but
 * die with the tab; localStorage would keep them on disk for every later visitor.
 */
export const secureStore: SecureStore = {
  getItem: async (key) => globalThis.sessionStorage.getItem(key),
  setItem: async (key, value) => globalThis.sessionStorage.setItem(key, value),
  removeItem: async (key) => globalThis.sessionStorage.removeItem(key),
};
