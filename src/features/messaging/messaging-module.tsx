import { getEnvValue } from '@/core/config';
import type { FeatureModule } from '@/core/features';
import { loggerAtom } from '@/core/logging';
import { createPlainHttpClient } from '@/core/network';
import { lazyScreen } from '@/core/routing';
import { deferredCode } from '@/core/services';
import { tokenServiceAtom } from '@/features/auth';
import { inAppMessagingAtom, pushHealthSourceAtom, pushManagerAtom } from '@/features/notifications';
import { messagingRepositoryAtom, messagingUseCasesAtom } from './messaging-services';
import { MESSAGING_ROUTES } from './messaging-routes';

/** An answer comes or the request fails within this time. */
const MESSAGING_HTTP_TIMEOUT_MS = 15_000;

/** The code of the conversations, which only the signed-in area uses. */
const messagingImplementation = deferredCode('messaging', async () => import('./messaging-implementation'));

const MessagingScreen = lazyScreen(
  async () => (await import('./presentation/messaging-screen')).MessagingScreen,
);
const ChatScreen = lazyScreen(async () => (await import('./presentation/chat-screen')).ChatScreen);

function chatExtra(extra: unknown): { name: string; avatar: string | null } {
  if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) return { name: '', avatar: null };
  const map = extra as Record<string, unknown>;
  const name = map.conversationName;
  const avatar = map.conversationAvatar;
  return {
    name: typeof name === 'string' ? name : '',
    avatar: typeof avatar === 'string' ? avatar : null,
  };
}

export const messagingModule: FeatureModule = {
  name: 'messaging',
  routePaths: MESSAGING_ROUTES,
  routes: [
    {
      name: 'messages',
      kind: 'branch',
      branch: 2,
      preload: MessagingScreen.preload,
      build: () => <MessagingScreen />,
    },
    {
      name: 'chat',
      kind: 'fullscreen',
      preload: ChatScreen.preload,
      build: (context) => {
        const extra = chatExtra(context.extra);
        return (
          <ChatScreen
            conversationId={context.params.conversationId ?? ''}
            conversationName={extra.name}
            conversationAvatar={extra.avatar}
          />
        );
      },
    },
    { name: 'friends', kind: 'fullscreen', redirectTo: '/messages', build: () => null },
    { name: 'groups', kind: 'fullscreen', redirectTo: '/messages', build: () => null },
  ],
  deferred: [messagingImplementation],
  register({ read, provideLazily }) {
    const code = () => messagingImplementation.get();
    provideLazily(messagingRepositoryAtom, () => {
      const tokenService = read(tokenServiceAtom);
      return new (code().MessagingRepository)({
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
      () => new (code().MessagingUseCases)(read(messagingRepositoryAtom), read(loggerAtom)),
    );
    provideLazily(pushHealthSourceAtom, () => read(messagingUseCasesAtom));
    // Read by the in-app banners when a push arrives, which is after this code came with the signed-in area.
    provideLazily(inAppMessagingAtom, () => code().inAppMessagingPortAtom);
  },
};
