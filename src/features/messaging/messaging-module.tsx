/*
 * Describes the messaging feature to the app: its paths, its tab, its routes and its deferred
 * services. The screens and the tab frame sit behind dynamic imports, so importing this module
 * does not pull in their code. Registration works the same way: the callback receives the
 * implementation's code and the context it arrived with, and only then are the services provided.
 */
import type { FeatureModule } from '@/core/features';
import { lazyScreen } from '@/core/routing';
import { messagingImplementation } from './messaging-code';
import { MESSAGING_ROUTES } from './messaging-routes';

const MessagingScreen = lazyScreen(
  async () => (await import('./presentation/messaging-screen')).MessagingScreen,
);
const ChatScreen = lazyScreen(async () => (await import('./presentation/chat-screen')).ChatScreen);

/**
 * Route extras are untyped, so each field is checked on its own. A non-object gives an empty name
 * and a null avatar; { conversationName: 5, conversationAvatar: 'a.png' } loses just the name.
 */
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
  tabs: [
    {
      name: 'messages',
      root: 'messages',
      // Its unread badge reads the conversations' code once it is there, and draws nothing before.
      frame: () => import('./presentation/messages-tab-frame'),
    },
  ],
  routes: [
    {
      name: 'messages',
      kind: 'branch',
      tab: 'messages',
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
  // The returned value goes back to the caller, which is why this is an expression and not a
  // block.
  register: (context) =>
    context.registerWith(messagingImplementation, (code, arrived) => code.registerMessagingServices(arrived)),
};
