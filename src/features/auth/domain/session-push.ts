import type { LogWriter } from '@/core/network';

// What the sign-in code needs of native push: the app's push manager and the installation's device registry.
// The notifications feature provides both; the sign-in code never waits on them to decide a session.

/** One device registration of the vendor push services. */
export interface SessionPushRegistration {
  readonly vendor: string;
  readonly token: string;
  readonly environment: string | null;
}

export interface SessionPushManager {
  initialize(): Promise<void>;
  /** The native registration once it is ready (a few tries apart), or none. */
  awaitRegistration(): Promise<SessionPushRegistration | null>;
  /** Later registrations; the returned function ends the subscription. */
  onRegistration(listener: (registration: SessionPushRegistration) => void): () => void;
  /** Logs the active service, the vendor and whether a token is present; never fails. */
  logStatus(): void;
}

export interface SessionPushRegistry {
  register(registration: SessionPushRegistration): Promise<boolean>;
  /**
   * Ends this installation's registration with the given bearer (the session's token read before any clear), or
   * with the client's current one when none is given; `timeoutMs` bounds the wait for the backend.
   */
  unregister(accessToken?: string | null, timeoutMs?: number): Promise<boolean>;
}

export interface SessionPushServices {
  readonly manager: SessionPushManager;
  readonly registry: SessionPushRegistry;
}

/**
 * Hands out the push services when asked, at once or once their code is there; may fail, which the callers log.
 */
export type SessionPushProvider = () => SessionPushServices | Promise<SessionPushServices>;

/**
 * Registers this device for push after a sign-in: replaces the previous subscription to registration updates,
 * initialises the manager and registers the registration that is ready now. Returns the new subscription's end.
 */
export async function registerDeviceForPush(
  push: SessionPushServices,
  previous: (() => void) | null,
  replaceSubscription: (next: (() => void) | null) => void,
  texts: { readonly registerFailed?: (vendor: string) => string; readonly notReady: string },
  logger: LogWriter,
): Promise<void> {
  previous?.();
  replaceSubscription(null);
  const { manager, registry } = push;
  replaceSubscription(
    manager.onRegistration((registration) => {
      void registry.register(registration).then((ok) => {
        if (!ok && texts.registerFailed) logger.warning(texts.registerFailed(registration.vendor));
      });
    }),
  );
  await manager.initialize();
  const registration = await manager.awaitRegistration();
  if (registration === null) {
    logger.warning(texts.notReady);
    return;
  }
  await registry.register(registration);
}
