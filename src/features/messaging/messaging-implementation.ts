// What the messaging feature's services are built from, fetched after the first frame (see messaging-module.tsx).
export { MessagingRepository } from './data/messaging-repository';
export { MessagingUseCases } from './domain/messaging-use-cases';
export { inAppMessagingPortAtom } from './presentation/in-app-messaging';
