// In-memory stand-ins for the device stores.
import { vi } from 'vitest';
import type { SecureStore } from '@/core/storage';

/** The secure store in memory; writes (or every access to chosen keys) can be made to fail. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Keys whose every read and write fails. */
  readonly failing = new Set<string>();
  /** Every write and removal fails, as on a device whose keystore is unavailable. */
  failWrites = false;
  reads = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    this.reads += 1;
    this.#check(key, false);
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.#check(key, true);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.#check(key, true);
    this.values.delete(key);
  }

  #check(key: string, write: boolean): void {
    if (this.failing.has(key)) throw new Error(`store broken: ${key}`);
    if (write && this.failWrites) throw new Error('secure store unavailable');
  }
}

/** The preferences store in memory, with its typed readers. */
export function memoryPreferences(initial: Record<string, string | boolean | number> = {}) {
  const values = new Map<string, string | boolean | number>(Object.entries(initial));
  return {
    values,
    getString: vi.fn(async (key: string) => {
      const value = values.get(key);
      return typeof value === 'string' ? value : null;
    }),
    getBool: vi.fn(async (key: string) => {
      const value = values.get(key);
      return typeof value === 'boolean' ? value : null;
    }),
    setString: vi.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    setBool: vi.fn(async (key: string, value: boolean) => {
      values.set(key, value);
    }),
    getNumber: vi.fn(async (key: string) => {
      const value = values.get(key);
      return typeof value === 'number' ? value : null;
    }),
    setNumber: vi.fn(async (key: string, value: number) => {
      values.set(key, value);
    }),
    remove: vi.fn(async (key: string) => {
      values.delete(key);
    }),
  };
}
