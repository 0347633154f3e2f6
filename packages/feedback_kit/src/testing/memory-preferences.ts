import type { KitPreferences } from '../kit-ports';

/**
 * A preferences store in memory. Every call yields to the event loop first, as the real store does, so that
 * overlapping read-modify-write sequences interleave unless something orders them.
 */
export function memoryPreferences(initial: Record<string, string | boolean> = {}) {
  const values = new Map<string, string | boolean>(Object.entries(initial));
  const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  const preferences: KitPreferences = {
    getBool: async (key) => {
      await turn();
      const value = values.get(key);
      return typeof value === 'boolean' ? value : null;
    },
    setBool: async (key, value) => {
      await turn();
      values.set(key, value);
    },
    getString: async (key) => {
      await turn();
      const value = values.get(key);
      return typeof value === 'string' ? value : null;
    },
    setString: async (key, value) => {
      await turn();
      values.set(key, value);
    },
    remove: async (key) => {
      await turn();
      values.delete(key);
    },
  };
  return { preferences, values };
}
