import { atom } from 'jotai';
import { readAppServices } from '@/app/shell/app-services';
import { NotificationAck, NotificationAckRepository } from './notification-ack';

/** One acknowledgement guard for the whole run, over the shared HTTP client. */
export const notificationAckAtom = atom((get) => {
  const services = readAppServices(get);
  return new NotificationAck(new NotificationAckRepository(services.httpClient), services.logger);
});
