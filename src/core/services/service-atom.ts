import { atom, useAtomValue, type createStore, type Getter, type WritableAtom } from 'jotai';

/**
 * The one atom through which a service reaches screens and view-model atoms. Start-up sets it into the store
 * before the first render; a test sets a double into a fresh store the same way. It holds its value once set.
 */
export interface ServiceAtom<T> extends WritableAtom<T, [T], void> {
  readonly serviceName: string;
}

type Store = ReturnType<typeof createStore>;

/** Raised when a service is read that start-up (or the test) did not set. */
export class ServiceMissingError extends Error {
  override name = 'ServiceMissingError';

  constructor(readonly serviceName: string) {
    super(`${serviceName} is not provided: set it into the store before the first render`);
  }
}

/** What a service atom holds: a way to the service, which may build it on first use. */
interface Held<T> {
  readonly read: () => T;
}

const slots = new WeakMap<ServiceAtom<unknown>, WritableAtom<Held<unknown> | null, [Held<unknown>], void>>();

export function serviceAtom<T>(name: string): ServiceAtom<T> {
  const slot = atom<Held<T> | null>(null);
  const service = atom(
    (get) => {
      const held = get(slot);
      if (held === null) throw new ServiceMissingError(name);
      return held.read();
    },
    (_get, set, value: T) => set(slot, { read: () => value }),
  ) as WritableAtom<T, [T], void> & { serviceName: string };
  service.serviceName = name;
  service.debugLabel = name;
  slots.set(service as ServiceAtom<unknown>, slot as never);
  return service;
}

/** The service inside a component. */
export function useService<T>(service: ServiceAtom<T>): T {
  return useAtomValue(service);
}

/** The service inside an atom's read. */
export function readService<T>(get: Getter, service: ServiceAtom<T>): T {
  return get(service);
}

/**
 * The service when it was set, else null: for the few readers that must work before start-up finished (the
 * routing error page, the appearance notifiers' logger).
 */
export function readServiceOrNull<T>(get: Getter, service: ServiceAtom<T>): T | null {
  const slot = slots.get(service as ServiceAtom<unknown>);
  const held = slot ? get(slot) : null;
  return held === null ? null : (held.read() as T);
}

/** Sets a service into a store: start-up with the real one, a test with its double. */
export function provideService<T>(store: Store, service: ServiceAtom<T>, value: T): void {
  store.set(service, value);
}

/** Sets a service that is built on its first read, once, and kept: for one whose creation already does work. */
export function provideServiceLazily<T>(store: Store, service: ServiceAtom<T>, make: () => T): void {
  const slot = slots.get(service as ServiceAtom<unknown>);
  if (!slot) throw new Error(`${service.serviceName} is not a service atom`);
  let made: { readonly value: T } | null = null;
  store.set(slot, {
    read: () => {
      made ??= { value: make() };
      return made.value;
    },
  });
}

/** Whether a service was set into a store (a test's double, or an earlier provide). */
export function isServiceProvided<T>(store: Store, service: ServiceAtom<T>): boolean {
  const slot = slots.get(service as ServiceAtom<unknown>);
  return slot !== undefined && store.get(slot) !== null;
}
