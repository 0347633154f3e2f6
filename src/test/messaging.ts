// The messaging services as start-up sets them, over a repository double that answers an empty list, no unread
// and a healthy push; a test replaces the calls it is about. Imported by tests only.
import type { createStore } from 'jotai';
import { vi } from 'vitest';
import { provideService } from '@/core/services';
import { ChatResult, PaginatedResult, type Conversation } from '@/domain';
import { tokenServiceAtom, type TokenService } from '@/features/auth';
import {
  MessagingUseCases,
  messagingRepositoryAtom,
  messagingUseCasesAtom,
  type MessagingRepository,
} from '@/features/messaging';
import { PushHealth, pushHealthAtom, type PushHealthStatus } from '@/features/notifications';
import { recordingLogger } from './logger';

type Store = ReturnType<typeof createStore>;

export const HEALTHY_PUSH: PushHealthStatus = {
  provider: 'hms',
  status: 'healthy',
  isHealthy: true,
  reason: null,
  cached: false,
};

export function messagingRepositoryDouble() {
  return {
    listConversations: vi.fn(async () =>
      ChatResult.success(new PaginatedResult<Conversation>({ items: [], total: 0, page: 1, totalPages: 1 })),
    ),
    createConversation: vi.fn(async (_avatar: string | null, _targetUserId: string, _name: string | null) =>
      ChatResult.failure<Conversation>('创建会话失败'),
    ),
    getUnreadCount: vi.fn(async () => ChatResult.success(0)),
    getPushHealth: vi.fn(async () => ChatResult.success(HEALTHY_PUSH)),
  };
}

export type MessagingRepositoryDouble = ReturnType<typeof messagingRepositoryDouble>;

/** Sets the repository, the use cases over it, the push health and an access token into the store. */
export function provideMessaging(
  store: Store,
  repository: MessagingRepositoryDouble = messagingRepositoryDouble(),
): MessagingRepositoryDouble {
  const logger = recordingLogger();
  const useCases = new MessagingUseCases(repository as unknown as MessagingRepository, logger);
  provideService(store, messagingRepositoryAtom, repository as unknown as MessagingRepository);
  provideService(store, messagingUseCasesAtom, useCases);
  provideService(store, pushHealthAtom, new PushHealth({ source: () => useCases, logger }));
  provideService(store, tokenServiceAtom, { accessToken: 'test-access-token' } as TokenService);
  return repository;
}
