// What the messaging feature's services are built from, fetched after the first frame (see messaging-module.tsx).
import type { HttpClient } from '@/core/network';
import { MessagingRepository } from './data/messaging-repository';

export function createMessagingRepository(http: HttpClient): MessagingRepository {
  return new MessagingRepository(http);
}
