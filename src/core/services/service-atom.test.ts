/*
 * Checks the ways a service gets into a jotai store and is read back: set directly, built on first
 * read, or absent. Each case creates its own atoms and stores, so nothing carries over between
 * them.
 */
import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import {
  provideService,
  provideServiceLazily,
  readService,
  readServiceOrNull,
  serviceAtom,
  ServiceMissingError,
} from './service-atom';

describe('serviceAtom', () => {
  it('hands out what was provided, to atoms that read it', () => {
    const greeterAtom = serviceAtom<{ hello(): string }>('greeterAtom');
    const textAtom = atom((get) => readService(get, greeterAtom).hello());
    const store = createStore();
    provideService(store, greeterAtom, { hello: () => '你好' });
    expect(store.get(textAtom)).toBe('你好');
    expect(readServiceOrNull(store.get, greeterAtom)).not.toBeNull();
  });

  it('names the service that start-up did not provide', () => {
    const uploadServiceAtom = serviceAtom<object>('uploadServiceAtom');
    const store = createStore();
    expect(() => store.get(uploadServiceAtom)).toThrow(ServiceMissingError);
    expect(() => store.get(uploadServiceAtom)).toThrow('uploadServiceAtom is not provided');
    // The same unset service gives null here, because this reader looks at what the atom holds
    // instead of reading the atom, which would throw.
    expect(readServiceOrNull(store.get, uploadServiceAtom)).toBeNull();
  });

  it('builds a lazily provided service on its first read, once', () => {
    const viewModelAtom = serviceAtom<{ id: number }>('viewModelAtom');
    const store = createStore();
    let made = 0;
    // The counter doubles as the id, so a second build would show both as a different object and
    // as a count of 2.
    provideServiceLazily(store, viewModelAtom, () => ({ id: ++made }));
    expect(made).toBe(0);
    const first = store.get(viewModelAtom);
    expect(store.get(viewModelAtom)).toBe(first);
    expect(made).toBe(1);
  });

  it('keeps each store its own services', () => {
    const clockAtom = serviceAtom<number>('clockAtom');
    const first = createStore();
    const second = createStore();
    provideService(first, clockAtom, 1);
    provideService(second, clockAtom, 2);
    // One atom gives two values because the value lives in the store, not in the atom.
    expect([first.get(clockAtom), second.get(clockAtom)]).toEqual([1, 2]);
  });
});
