import type { KeyValueStoragePort } from '../ports';

/**
 * The page's local storage. It is looked up at each call, so that a browser that refuses storage access
 * (private mode, blocked site data) makes the single call throw, where the caller handles it, instead of
 * failing the whole start-up.
 */
export function createStoragePort(win: Window = window): KeyValueStoragePort {
  return {
    getItem: (key) => win.localStorage.getItem(key),
    setItem: (key, value) => win.localStorage.setItem(key, value),
    removeItem: (key) => win.localStorage.removeItem(key),
    key: (index) => win.localStorage.key(index),
    get length() {
      return win.localStorage.length;
    },
  };
}
