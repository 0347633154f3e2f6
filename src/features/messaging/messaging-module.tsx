import type { FeatureModule } from '@/core/features';
import { sharedHttpClientAtom } from '@/core/network';
import { lazyScreen } from '@/core/routing';
import { deferredCode } from '@/core/services';
import { messagingRepositoryAtom } from './messaging-services';
import { MESSAGING_ROUTES } from './messaging-routes';

/** The code of the conversations, which only the signed-in area uses. */
const messagingImplementation = deferredCode('messaging', async () => import('./messaging-implementation'));

const ConversationsScreen = lazyScreen(
  async () => (await import('./presentation/conversations-screen')).ConversationsScreen,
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
      preload: ConversationsScreen.preload,
      build: () => <ConversationsScreen />,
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
    provideLazily(messagingRepositoryAtom, () =>
      messagingImplementation.get().createMessagingRepository(read(sharedHttpClientAtom)),
    );
  },
};
