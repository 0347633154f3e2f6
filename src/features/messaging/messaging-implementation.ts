// What the messaging feature's services are built from, fetched after the first frame (see messaging-module.tsx).
import type { AxiosInstance } from 'axios';
import { MessagingRepository } from './data/messaging-repository';

export function createMessagingRepository(http: AxiosInstance): MessagingRepository {
  return new MessagingRepository(http);
}
