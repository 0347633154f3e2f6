import { ZelvoFeedbackKit } from 'feedback_kit';
import { preferences, type PreferencesStore } from '@/core/storage';

export const PRIVACY_CONSENT_KEY = 'has_agreed_privacy_policy_v1';

/** The slice of the preferences store that consent needs; a write resolves false when it did not persist. */
export interface ConsentPreferences {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<boolean | void>;
}

type DiagnosticsConsentSetter = (granted: boolean) => Promise<void>;

class StateError extends Error {
  override name = 'StateError';
}

const NOT_PERSISTED = 'Privacy consent could not be persisted';

// One queue for every instance: a grant and a revoke never overlap, whoever started them.
let queueTail: Promise<unknown> = Promise.resolve();

async function writeFlag(store: ConsentPreferences, value: boolean): Promise<void> {
  const written = await store.setBool(PRIVACY_CONSENT_KEY, value);
  if (written === false) throw new StateError(NOT_PERSISTED);
}

/**
 * Records whether the user agreed to the privacy policy. Agreeing stores the flag, switches the feedback kit's
 * diagnostics on and runs the optional activation hook; when a later step fails the earlier ones are undone.
 */
export class PrivacyConsentService {
  constructor(
    private readonly getPreferences: () => Promise<ConsentPreferences>,
    private readonly setDiagnosticsConsent: DiagnosticsConsentSetter,
    private readonly activationHook?: () => Promise<void>,
  ) {}

  /** Built by the app with its preferences store and the feedback kit's consent switch. */
  static defaultInstance(): PrivacyConsentService {
    return new PrivacyConsentService(
      async () => preferences,
      (granted) => ZelvoFeedbackKit.setDiagnosticsConsent(granted),
    );
  }

  static async hasAgreedDefault(): Promise<boolean> {
    return PrivacyConsentService.defaultInstance().hasAgreed();
  }

  async hasAgreed(): Promise<boolean> {
    const store = await this.getPreferences();
    return (await store.getBool(PRIVACY_CONSENT_KEY)) ?? false;
  }

  grant(): Promise<void> {
    return PrivacyConsentService.runSerialized(() => this.#grant());
  }

  revoke(): Promise<void> {
    return PrivacyConsentService.runSerialized(() => this.#revoke());
  }

  static runSerialized<T>(operation: () => Promise<T>): Promise<T> {
    const run = queueTail.then(operation, operation);
    queueTail = run.catch(() => undefined);
    return run;
  }

  async #grant(): Promise<void> {
    const store = await this.getPreferences();
    const previous = (await store.getBool(PRIVACY_CONSENT_KEY)) ?? false;
    await writeFlag(store, true);
    try {
      await this.setDiagnosticsConsent(true);
      if (this.activationHook) await this.activationHook();
    } catch (activationError) {
      let rollbackFailed = false;
      try {
        await this.setDiagnosticsConsent(false);
      } catch {
        rollbackFailed = true;
      }
      try {
        await writeFlag(store, previous);
      } catch {
        rollbackFailed = true;
      }
      if (rollbackFailed)
        throw new StateError('Privacy consent activation failed and rollback was incomplete');
      throw activationError;
    }
  }

  async #revoke(): Promise<void> {
    let diagnosticsError: unknown = null;
    try {
      await this.setDiagnosticsConsent(false);
    } catch (error) {
      diagnosticsError = error ?? new Error('diagnostics consent failed');
    }
    let persistError: unknown = null;
    try {
      const store = await this.getPreferences();
      await writeFlag(store, false);
    } catch (error) {
      persistError = error ?? new StateError(NOT_PERSISTED);
    }
    if (diagnosticsError && persistError) {
      throw new StateError('Privacy consent revoke failed and persistence was incomplete');
    }
    if (persistError) throw persistError;
    if (diagnosticsError) throw diagnosticsError;
  }
}

export type { PreferencesStore };
