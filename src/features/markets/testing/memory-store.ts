// Test support: the preferences store's typed reads and writes over a map of texts, as the web side keeps them.
import type { LocationStore } from '../data/location-cache';

export function memoryStore(): LocationStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  const number = (key: string) => {
    const text = values.get(key);
    if (text === undefined || text.trim() === '') return null;
    const parsed = Number(text);
    return Number.isFinite(parsed) ? parsed : null;
  };
  return {
    values,
    getNumber: async (key) => number(key),
    setNumber: async (key, value) => void values.set(key, String(value)),
    getBool: async (key) => (values.get(key) === 'true' ? true : values.get(key) === 'false' ? false : null),
    setBool: async (key, value) => void values.set(key, value ? 'true' : 'false'),
    getString: async (key) => values.get(key) ?? null,
    setString: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
    containsKey: async (key) => values.has(key),
  };
}
