// Privacy consent: the grant's rollback rules, the revoke outcomes and the class-wide queue.
import { describe, expect, it, vi } from 'vitest';
import {
  PRIVACY_CONSENT_KEY,
  PrivacyConsentService,
  type ConsentPreferences,
} from './privacy-consent-service';

/**
 * Builds an in-memory store whose failures are scripted by write attempt: entry 0 of failWrites
 * governs the first setBool, entry 1 the second, whatever key or value is written. Attempts past
 * the end of the list find undefined and succeed. So [false, true] lets the grant's first write
 * through and refuses the one that restores the old value.
 */
function memoryStore(initial?: boolean, failWrites: (boolean | 'throw')[] = []) {
  const values = new Map<string, boolean>();
  if (initial !== undefined) values.set(PRIVACY_CONSENT_KEY, initial);
  const writes: boolean[] = [];
  const store: ConsentPreferences = {
    getBool: async (key) => values.get(key) ?? null,
    setBool: async (key, value) => {
      // The attempt is recorded before its outcome is decided, so writes.length - 1 is the index
      // of the current attempt, and a failed attempt uses up its entry too.
      writes.push(value);
      const failure = failWrites[writes.length - 1];
      // This check has to come before the next one, because 'throw' is also truthy and would
      // otherwise end as a plain refusal.
      if (failure === 'throw') throw new Error('disk full');
      if (failure) return false;
      values.set(key, value);
      return true;
    },
  };
  return { store, values, writes };
}

describe('PrivacyConsentService', () => {
  it('reads absent as not agreed', async () => {
    const { store } = memoryStore();
    expect(await new PrivacyConsentService(async () => store, vi.fn()).hasAgreed()).toBe(false);
  });

  // In each row, stored is what the map holds at the end and consent is the sequence of arguments
  // the diagnostics setter received. When the first write fails, the grant stops before it touches
  // diagnostics, hence the empty lists. When a later step fails, the setter is called with true
  // and then with false.
  it.each([
    {
      name: 'grant succeeds',
      initial: undefined,
      hookFails: false,
      failWrites: [],
      error: null,
      stored: true,
      consent: [true],
    },
    {
      name: 'true write not persisted',
      initial: undefined,
      hookFails: false,
      failWrites: [true],
      error: 'Privacy consent could not be persisted',
      stored: undefined,
      consent: [],
    },
    {
      name: 'true write throws',
      initial: false,
      hookFails: false,
      failWrites: ['throw' as const],
      error: 'disk full',
      stored: false,
      consent: [],
    },
    {
      name: 'switching diagnostics on fails, rolled back to absent-as-false',
      initial: undefined,
      hookFails: false,
      setterFails: true,
      failWrites: [],
      error: 'diagnostics unavailable',
      stored: false,
      consent: [true, false],
    },
    {
      name: 'hook fails, rolled back to the previous true',
      initial: true,
      hookFails: true,
      failWrites: [],
      error: 'hook failed',
      stored: true,
      consent: [true, false],
    },
    {
      name: 'hook fails and the restore write is refused',
      initial: false,
      hookFails: true,
      failWrites: [false, true],
      error: 'Privacy consent activation failed and rollback was incomplete',
      stored: true,
      consent: [true, false],
    },
  ])('$name', async ({ initial, hookFails, failWrites, error, stored, consent, ...row }) => {
    // With initial undefined the key is absent from the map, so a row that expects stored to be
    // undefined proves that nothing was written. A rollback from absent writes an explicit false
    // instead.
    const { store, values } = memoryStore(initial, failWrites);
    const setConsent = vi.fn(async (granted: boolean) => {
      // Only switching on fails, so the rollback's call with false succeeds and the original error
      // reaches the caller. The check looks for the key in the row, not for its value.
      if (granted && 'setterFails' in row) throw new Error('diagnostics unavailable');
    });
    const hook = vi.fn(async () => {
      if (hookFails) throw new Error('hook failed');
    });
    const service = new PrivacyConsentService(async () => store, setConsent, hook);
    const outcome = service.grant();
    if (error) await expect(outcome).rejects.toThrow(error);
    else await outcome;
    // In the row whose restore is refused, write 0 stored true and write 1 was rejected without
    // touching the map, so true remains although the grant failed.
    expect(values.get(PRIVACY_CONSENT_KEY)).toBe(stored);
    expect(setConsent.mock.calls.map(([value]) => value)).toEqual(consent);
  });

  it.each([
    { name: 'both succeed', diagFails: false, writeRefused: false, error: null },
    {
      name: 'diagnostics fail, false still stored',
      diagFails: true,
      writeRefused: false,
      error: 'diag off failed',
    },
    {
      name: 'write refused',
      diagFails: false,
      writeRefused: true,
      error: 'Privacy consent could not be persisted',
    },
    {
      name: 'both fail',
      diagFails: true,
      writeRefused: true,
      error: 'Privacy consent revoke failed and persistence was incomplete',
    },
  ])('revoke: $name', async ({ diagFails, writeRefused, error }) => {
    // The flag starts as true and there is a single write to script, so a true found afterwards
    // can only mean that the write of false was refused.
    const { store, values } = memoryStore(true, [writeRefused]);
    const setConsent = vi.fn(async () => {
      if (diagFails) throw new Error('diag off failed');
    });
    const outcome = new PrivacyConsentService(async () => store, setConsent).revoke();
    if (error) await expect(outcome).rejects.toThrow(error);
    else await outcome;
    expect(values.get(PRIVACY_CONSENT_KEY)).toBe(writeRefused ? true : false);
  });

  it('runs two grants one after the other, also across instances, even when the first fails', async () => {
    const order: string[] = [];
    let releaseFirst: () => void = () => undefined;
    // Keeps the first grant pending inside its activation hook until the test rejects it.
    // releaseFirst gets its real function only when this hook runs, so calling it earlier would do
    // nothing and the first grant would hang.
    const firstHook = () =>
      new Promise<void>((_resolve, reject) => {
        order.push('first started');
        releaseFirst = () => reject(new Error('first failed'));
      });
    const { store } = memoryStore();
    const first = new PrivacyConsentService(
      async () => store,
      async () => undefined,
      firstHook,
    ).grant();
    // A separate instance shares the queue because the queue's tail is a module variable, not a
    // field.
    const second = new PrivacyConsentService(
      async () => store,
      async () => undefined,
      async () => {
        order.push('second started');
      },
    ).grant();
    // Both grants have been requested by now, yet only the first hook has run. This wait also
    // guarantees that releaseFirst has been assigned.
    await vi.waitFor(() => expect(order).toEqual(['first started']));
    releaseFirst();
    // The rejection reaches the first caller, while the queue keeps a caught copy of the promise,
    // so the second operation still starts.
    await expect(first).rejects.toThrow('first failed');
    await second;
    expect(order).toEqual(['first started', 'second started']);
  });
});
