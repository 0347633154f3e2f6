// The tab frame draws before the conversations' code is there: its unread badge knows no count until the frame's
// first refresh has fetched that code, and a refresh whose code cannot be fetched settles and leaves the next one
// to fetch it.
import { act, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { loggerAtom } from '@/core/logging';
import { provideService } from '@/core/services';
import { ChatResult } from '@/domain';
import { authProviderAtom, tokenServiceAtom, type TokenService } from '@/features/auth';
import { pushHealthAtom, type PushHealth } from '@/features/notifications';
import { signedInAs } from '@/test/auth-double';
import { recordingLogger } from '@/test/logger';
import { messagingRepositoryAtom, messagingUseCasesAtom } from '../messaging-services';
import type { MessagingRepository } from '../data/messaging-repository';
import type { MessagingUseCases } from '../domain/messaging-use-cases';
import { frameMessagingRefresh, loadFrameMessaging } from './frame-messaging';
import { tabFrame } from './messages-tab-frame';

function Badge() {
  const count = tabFrame.badge!.useCount();
  return <span data-testid="count">{count}</span>;
}

// The conversations' services as their code provides them once it is there.
function provideMessaging(store: ReturnType<typeof createStore>, unread: number) {
  provideService(store, messagingRepositoryAtom, {
    getUnreadCount: async () => ChatResult.success(unread),
  } as unknown as MessagingRepository);
  // The list the frame makes with the badge does not load, so it leaves the server's count alone.
  provideService(store, messagingUseCasesAtom, {
    listConversations: async () => ChatResult.failure('网络异常'),
  } as unknown as MessagingUseCases);
  provideService(store, tokenServiceAtom, { accessToken: 'token' } as TokenService);
  provideService(store, pushHealthAtom, {
    state: { isHealthy: true },
    subscribe: () => () => undefined,
    refresh: async () => undefined,
  } as unknown as PushHealth);
}

describe('the tab frame’s messaging before and after its code', () => {
  it('draws no count before the first refresh fetched the code, then the server’s count', async () => {
    const store = createStore();
    const logger = recordingLogger();
    provideService(store, loggerAtom, logger);
    provideService(store, authProviderAtom, signedInAs('u_a'));
    // Drawn while none of the conversations' services exists: reading one would throw.
    render(
      <Provider store={store}>
        <Badge />
      </Provider>,
    );
    expect(screen.getByTestId('count').textContent).toBe('0');

    provideMessaging(store, 7);
    await act(() => frameMessagingRefresh(store.get, logger).unread.refresh());
    expect(screen.getByTestId('count').textContent).toBe('7');
  });

  it('settles a refresh whose code cannot be fetched, and fetches it again at the next one', async () => {
    const store = createStore();
    const logger = recordingLogger();
    provideService(store, loggerAtom, logger);
    provideService(store, authProviderAtom, signedInAs('u_a'));
    provideMessaging(store, 3);
    const load = vi
      .fn<typeof loadFrameMessaging>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(loadFrameMessaging);
    const refresh = frameMessagingRefresh(store.get, logger, load);

    await expect(refresh.unread.refresh()).resolves.toBeUndefined();
    expect(logger.messages('warning')).toEqual(['⚠️ [MainLayout] 消息组件加载失败，未读数稍后重试']);

    await refresh.unread.refresh();
    const { unreadCountNotifierAtom } = await loadFrameMessaging();
    expect(load).toHaveBeenCalledTimes(2);
    expect(store.get(unreadCountNotifierAtom).state).toBe(3);
  });
});
