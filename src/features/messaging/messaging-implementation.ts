// The messaging feature's services and what they are built from, fetched with the signed-in area (see
// messaging-module.tsx).
import { getEnvValue } from '@/core/config';
import type { FeatureContext } from '@/core/features';
import { loggerAtom } from '@/core/logging';
import { createPlainHttpClient } from '@/core/network';
import { tokenServiceAtom } from '@/features/auth';
import { inAppMessagingAtom, pushHealthSourceAtom, pushManagerAtom } from '@/features/notifications';
import { MessagingRepository } from './data/messaging-repository';
import { MessagingUseCases } from './domain/messaging-use-cases';
import { messagingRepositoryAtom, messagingUseCasesAtom } from './messaging-services';
import { inAppMessagingPortAtom } from './presentation/in-app-messaging';

/** An answer comes or the request fails within this time. */
const MESSAGING_HTTP_TIMEOUT_MS = 15_000;

export function registerMessagingServices({ read, provideLazily }: FeatureContext): void {
  provideLazily(messagingRepositoryAtom, () => {
    const tokenService = read(tokenServiceAtom);
    return new MessagingRepository({
      // A client of its own: the shared one would refresh the token and retry, which these calls do not.
      http: createPlainHttpClient({
        baseUrl: getEnvValue('string', 'API_BASE_URL'),
        timeoutMs: MESSAGING_HTTP_TIMEOUT_MS,
        headers: { 'Content-Type': 'application/json' },
      }),
      tokenGetter: () => tokenService.accessToken,
      // Asked when the open chat subscribes: the push manager is built from code of its own.
      pushes: { onNotification: (listener) => read(pushManagerAtom).onNotification(listener) },
      logger: read(loggerAtom),
    });
  });
  provideLazily(
    messagingUseCasesAtom,
    () => new MessagingUseCases(read(messagingRepositoryAtom), read(loggerAtom)),
  );
  provideLazily(pushHealthSourceAtom, () => read(messagingUseCasesAtom));
  // Read by the in-app banners when a push arrives, which is after this code came with the signed-in area.
  provideLazily(inAppMessagingAtom, () => inAppMessagingPortAtom);
}
