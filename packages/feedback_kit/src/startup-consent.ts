/** The kit's side of the consent step. */
export interface ConsentKit {
  readonly diagnosticsConsent: {
    loadStored(): Promise<boolean | null>;
    load(): Promise<boolean>;
    grant(): Promise<void>;
    deny(): Promise<void>;
  } | null;
  readonly crashReporter: { setEnabled(enabled: boolean): void } | null;
  collectionAllowed: boolean;
  isStartCurrent(generation: number): boolean;
}

function decide(kit: ConsentKit, granted: boolean): void {
  kit.collectionAllowed = granted;
  kit.crashReporter?.setEnabled(granted);
}

/**
 * Turns the privacy consent read at boot into the kit's diagnostics consent for one start: no privacy consent
 * means no diagnostics, whatever was stored; with it, a stored choice is kept and a first start grants.
 */
export async function resolveStartupConsent(
  config: { readonly privacyConsentGranted: boolean },
  generation: number,
  kit: ConsentKit,
): Promise<void> {
  const consent = kit.diagnosticsConsent;
  if (!consent) {
    kit.collectionAllowed = config.privacyConsentGranted;
    return;
  }
  let stored: boolean | null;
  try {
    stored = await consent.loadStored();
    await consent.load();
  } catch {
    decide(kit, false);
    return;
  }
  if (!kit.isStartCurrent(generation)) return;
  if (!config.privacyConsentGranted) {
    decide(kit, false);
    await consent.deny().catch(() => undefined);
    return;
  }
  if (stored !== null) {
    decide(kit, stored);
    return;
  }
  decide(kit, true);
  try {
    await consent.grant();
  } catch {
    decide(kit, false);
  }
}
