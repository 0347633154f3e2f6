// The kit's shared diagnostics pieces: consent write ordering, breadcrumbs and the context snapshot.
import { describe, expect, it } from 'vitest';
import { DiagnosticsConsent } from './diagnostics-consent';
import { BreadcrumbBuffer, DiagnosticsContext, RequestCorrelation } from './diagnostics-context';
import { contextSnapshot, recordBreadcrumb } from './diagnostics-records';
import type { KitPreferences } from './kit-ports';
import { fnv1a64 } from './redaction';

function memoryPreferences() {
  const values = new Map<string, string>();
  const writes: Array<[string, string]> = [];
  let release: (() => void) | null = null;
  const prefs: KitPreferences & { hold(): void; release(): void } = {
    // An absent key answers null and not false, which keeps "never answered" apart from a stored
    // no.
    getBool: async (key) => (values.has(key) ? values.get(key) === 'true' : null),
    setBool: async (key, value) => {
      // A held write parks here with its resolver kept in the outer `release`. One slot is enough
      // for `DiagnosticsConsent`, whose chain starts a write only after the one before has
      // settled.
      if (release === null && held) await new Promise<void>((resolve) => (release = resolve));
      // The map keeps just the last value for a key, so this log is what lets a test check the
      // order of writes.
      writes.push([key, String(value)]);
      values.set(key, String(value));
    },
    getString: async (key) => values.get(key) ?? null,
    setString: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
    hold: () => (held = true),
    release: () => {
      held = false;
      release?.();
    },
  };
  // Declared after the object that uses it, which works because the closures read `held` only when
  // called, after this line has run.
  let held = false;
  return { prefs, writes };
}

describe('DiagnosticsConsent', () => {
  it('a deny during a pending grant clears the flag at once, stores both in order, and stays denied', async () => {
    const { prefs, writes } = memoryPreferences();
    const consent = new DiagnosticsConsent(prefs, 'sorvan_prod_');
    prefs.hold();
    const grant = consent.grant();
    // Both calls finish before any chained step starts. When the grant's step runs, its generation
    // 1 is already behind 2, so it stores `true` but leaves the flags to the deny.
    const deny = consent.deny();
    // Checked with no await in between: `loaded` turns true only when the latest write has been
    // stored.
    expect([consent.granted, consent.loaded]).toEqual([false, false]);
    prefs.release();
    await Promise.all([grant, deny]);
    expect(writes).toEqual([
      ['sorvan_prod_diagnostics_consent_v1', 'true'],
      ['sorvan_prod_diagnostics_consent_v1', 'false'],
    ]);
    expect(consent.granted).toBe(false);
    expect(consent.loaded).toBe(true);
  });

  // The null row is the user who never answered: `loadStored` passes the null on, while `load`
  // counts only a stored `true` as consent and still marks itself loaded.
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('loads a stored %s as granted %s, and is loaded then', async (storedValue, granted) => {
    const { prefs } = memoryPreferences();
    if (storedValue !== null) await prefs.setBool('p_diagnostics_consent_v1', storedValue);
    const consent = new DiagnosticsConsent(prefs, 'p_');
    expect(consent.loaded).toBe(false);
    expect(await consent.loadStored()).toBe(storedValue);
    expect(await consent.load()).toBe(granted);
    expect([consent.granted, consent.loaded]).toEqual([granted, true]);
  });

  it('a failing grant leaves consent off and fails the caller', async () => {
    const { prefs } = memoryPreferences();
    prefs.setBool = async () => {
      throw new Error('disk full');
    };
    const consent = new DiagnosticsConsent(prefs, 'p_');
    // The caller gets the step itself, so the rejection arrives here. Only the copy kept as the
    // chain swallows it, which leaves later writes able to run.
    await expect(consent.grant()).rejects.toThrow('disk full');
    expect(consent.granted).toBe(false);
  });
});

describe('breadcrumbs and context', () => {
  it('stores unknown categories as custom and drops secret data keys', () => {
    const buffer = new BreadcrumbBuffer(50);
    recordBreadcrumb(buffer, 'debug', 'Bearer abc.def', { Authorization: 'x', body: 'y' });
    const [crumb] = buffer.recent(1);
    // The expected hash covers `abc.def` alone; the word `Bearer` stays readable in front of the
    // marker.
    expect(crumb).toMatchObject({
      category: 'custom',
      message: `Bearer [REDACTED category=authorization hash=${fnv1a64('abc.def')}]`,
    });
    // Both data keys are on the drop list, so the cleaned data is empty and the JSON form omits
    // it.
    expect(crumb).not.toHaveProperty('data');
  });

  it('keeps the newest 50 and clamps the snapshot limit', () => {
    const context = new DiagnosticsContext();
    // Records `step 0` to `step 50`, one more than the buffer holds, so `step 0` falls out.
    for (let i = 0; i < 51; i += 1) recordBreadcrumb(context.breadcrumbs, 'app', `step ${i}`);
    expect(context.breadcrumbs.length).toBe(50);
    // Asking for 80 of 50 returns them all, and the first is the oldest one left.
    expect(context.breadcrumbs.recent(80)[0]?.message).toBe('step 1');
    expect(contextSnapshot(context, -3).breadcrumbs).toEqual([]);
    // The limit of 500 is cut to 200, but the buffer holds only 50.
    expect((contextSnapshot(context, 500).breadcrumbs as unknown[]).length).toBe(50);
    expect(context.sessionId).toMatch(/^sess_[0-9a-f]{32}$/);
    const correlation = RequestCorrelation.forContext(context);
    expect(correlation.toJson()).toEqual({
      sessionId: context.sessionId,
      traceId: context.sessionId,
      requestId: expect.stringMatching(/^req_[0-9a-f]{24}$/),
    });
    // The session and trace ids stay the same across requests, so only the request id can tell two
    // of them apart.
    expect(RequestCorrelation.forContext(context).requestId).not.toBe(correlation.requestId);
  });

  it('trims user and route and turns blanks into none', () => {
    const context = new DiagnosticsContext();
    // The blank id becomes null, while the name only loses its trailing space: each field is
    // trimmed on its own.
    context.setUser('  ', 'bob ');
    context.setRoute('  ');
    expect([context.userId, context.username, context.route]).toEqual([null, 'bob', null]);
  });
});
