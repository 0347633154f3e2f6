// The consent step of each start: the kit's diagnostics consent follows the privacy consent read at boot.
import { describe, expect, it, vi } from 'vitest';
import { resolveStartupConsent, type ConsentKit } from './startup-consent';

/**
 * Builds a fake kit and hands back its mocks next to it, so a test can check both the resulting
 * flag and the calls made. A null stored value stands for a user who has not chosen yet.
 */
function kit(
  stored: boolean | null,
  options: { grantFails?: boolean; readFails?: boolean; current?: boolean } = {},
) {
  const consent = {
    loadStored: vi.fn(async () => {
      // Thrown inside an async function, so the caller sees a rejected promise, as from a failing
      // store.
      if (options.readFails) throw new Error('storage');
      return stored;
    }),
    load: vi.fn(async () => stored === true),
    grant: vi.fn(async () => {
      if (options.grantFails) throw new Error('write');
    }),
    deny: vi.fn(async () => undefined),
  };
  const crashReporter = { setEnabled: vi.fn() };
  const value: ConsentKit = {
    diagnosticsConsent: consent,
    crashReporter,
    collectionAllowed: false,
    // The default applies only when the option is left out; an explicit false survives the ??
    // operator.
    isStartCurrent: () => options.current ?? true,
  };
  return { value, consent, crashReporter };
}

describe('resolveStartupConsent', () => {
  it.each([
    // privacy consent, stored value, expected consent, written
    [false, true, false, 'deny'],
    [false, null, false, 'deny'],
    [true, true, true, 'none'],
    [true, false, false, 'none'],
    [true, null, true, 'grant'],
  ] as const)('privacy %s with stored %s gives %s (%s)', async (privacy, stored, expected, written) => {
    const { value, consent, crashReporter } = kit(stored);
    // The fake ignores the generation number, so 1 has no meaning of its own here.
    await resolveStartupConsent({ privacyConsentGranted: privacy }, 1, value);
    expect(value.collectionAllowed).toBe(expected);
    expect(crashReporter.setEnabled).toHaveBeenLastCalledWith(expected);
    // Exact counts also prove that a stored choice is not written again.
    expect(consent.grant).toHaveBeenCalledTimes(written === 'grant' ? 1 : 0);
    expect(consent.deny).toHaveBeenCalledTimes(written === 'deny' ? 1 : 0);
  });

  it('takes the consent back when the first grant cannot be stored', async () => {
    // The code first decides true, then the failing grant makes it decide false, which is why the
    // last call to the reporter is the one checked.
    const { value, crashReporter } = kit(null, { grantFails: true });
    await resolveStartupConsent({ privacyConsentGranted: true }, 1, value);
    expect(value.collectionAllowed).toBe(false);
    expect(crashReporter.setEnabled).toHaveBeenLastCalledWith(false);
  });

  it('turns diagnostics off when the stored value cannot be read', async () => {
    const { value } = kit(true, { readFails: true });
    // Starts as true, so the false below can only come from the failed read.
    value.collectionAllowed = true;
    await resolveStartupConsent({ privacyConsentGranted: true }, 1, value);
    expect(value.collectionAllowed).toBe(false);
  });

  it('leaves the decision to a newer start', async () => {
    // With nothing stored and privacy consent given, a current start would grant; neither call
    // happening shows that the step returned before deciding.
    const { value, consent, crashReporter } = kit(null, { current: false });
    await resolveStartupConsent({ privacyConsentGranted: true }, 1, value);
    expect(crashReporter.setEnabled).not.toHaveBeenCalled();
    expect(consent.grant).not.toHaveBeenCalled();
  });

  it('uses the privacy consent as it is without a stored consent object', async () => {
    const value: ConsentKit = {
      diagnosticsConsent: null,
      crashReporter: null,
      collectionAllowed: false,
      // The path without a consent object returns before it asks whether the start is current.
      isStartCurrent: () => true,
    };
    await resolveStartupConsent({ privacyConsentGranted: true }, 1, value);
    expect(value.collectionAllowed).toBe(true);
  });
});
