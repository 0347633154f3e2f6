import type { Getter } from 'jotai';
import { notificationsImplementation } from '@/features/notifications';
import { messagingImplementation } from '../messaging-code';
import type * as Providers from './messaging-providers';

type FrameMessaging = typeof Providers;

// The badge's count and the conversation list are kept fresh only once the first page is on screen, so the tab
// frame draws without their code: it is fetched with the services it reads (the list follows the push health).
let arrived: Promise<FrameMessaging> | null = null;
let announce: ((providers: FrameMessaging) => void) | null = null;

function announced(): Promise<FrameMessaging> {
  arrived ??= new Promise((resolve) => {
    announce = resolve;
  });
  return arrived;
}

/**
 * The unread count and the conversation list of the tab frame, with the services they read. A failed fetch is
 * tried again by the next call.
 */
export async function loadFrameMessaging(): Promise<FrameMessaging> {
  await Promise.all([messagingImplementation.load(), notificationsImplementation.load()]);
  const providers = await import('./messaging-providers');
  announced();
  announce?.(providers);
  return providers;
}

/** The same, once the frame has fetched it; asks for nothing itself. */
export function whenFrameMessaging(): Promise<FrameMessaging> {
  return announced();
}

/** What the tab frame keeps fresh: the badge's count and the conversation list. */
export interface FrameMessagingRefresh {
  readonly unread: { refresh(): Promise<void> };
  readonly conversations: { loadConversations(): Promise<void>; refresh(): Promise<void> };
}

/**
 * The frame's refreshes, each fetching the code first. One whose code could not be fetched leaves the badge and
 * the list as they were (a count not known draws nothing) and settles; the next one fetches again.
 */
export function frameMessagingRefresh(
  read: Getter,
  logger: { warning(message: string, error?: unknown): void },
  load: () => Promise<FrameMessaging> = loadFrameMessaging,
): FrameMessagingRefresh {
  const run = async (what: string, act: (code: FrameMessaging) => Promise<void>) => {
    let code: FrameMessaging;
    try {
      code = await load();
    } catch (error) {
      logger.warning(`⚠️ [MainLayout] 消息组件加载失败，${what}稍后重试`, error);
      return;
    }
    // The list starts itself once made (it follows the user and the push health): made at the first refresh, which
    // comes as the first page is on screen, it starts when it did while the frame made it as it drew.
    read(code.conversationsListViewModelAtom);
    await act(code);
  };
  return {
    unread: { refresh: () => run('未读数', (code) => read(code.unreadCountNotifierAtom).refresh()) },
    conversations: {
      loadConversations: () =>
        run('会话列表', (code) => read(code.conversationsListViewModelAtom).loadConversations()),
      refresh: () => run('会话列表', (code) => read(code.conversationsListViewModelAtom).refresh()),
    },
  };
}
