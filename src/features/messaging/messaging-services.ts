import { serviceAtom } from '@/core/services';
import type { MessagingRepository } from './data/messaging-repository';

export const messagingRepositoryAtom = serviceAtom<MessagingRepository>('messagingRepositoryAtom');
