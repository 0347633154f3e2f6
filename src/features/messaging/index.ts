export { messagingModule } from './messaging-module';
export { frameMessagingRefresh, loadFrameMessaging } from './presentation/frame-messaging';
export { MessagingRepository } from './data/messaging-repository';
export { MessagingUseCases } from './domain/messaging-use-cases';
export {
  messagingRepositoryAtom,
  messagingUseCasesAtom,
  userSearchAtom,
  type DirectConversationCandidate,
  type UserSearch,
} from './messaging-services';
export { conversationsListViewModelAtom, unreadCountNotifierAtom } from './presentation/messaging-providers';
export {
  activeConversationAtom,
  ActiveConversationNotifier,
} from './presentation/chat/active-conversation-notifier';
