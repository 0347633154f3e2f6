export { messagingModule } from './messaging-module';
export { MessagingRepository } from './data/messaging-repository';
export { messagingRepositoryAtom } from './messaging-services';
export { conversationsListViewModelAtom, unreadCountNotifierAtom } from './presentation/messaging-providers';
