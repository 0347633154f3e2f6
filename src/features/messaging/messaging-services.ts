import { serviceAtom } from '@/core/services';
import type { MessagingRepository } from './data/messaging-repository';
import type { MessagingUseCases } from './domain/messaging-use-cases';

export const messagingRepositoryAtom = serviceAtom<MessagingRepository>('messagingRepositoryAtom');
export const messagingUseCasesAtom = serviceAtom<MessagingUseCases>('messagingUseCasesAtom');
