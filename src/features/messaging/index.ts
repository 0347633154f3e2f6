export { MessagingRepository } from './data/messaging-repository';
export {
  ConversationsListViewModel,
  initialConversationsListState,
  type ConversationsListState,
  type ConversationsSource,
} from './presentation/conversations-list-view-model';
export { UnreadCountNotifier, type UnreadCountSource } from './presentation/unread-count-notifier';
export {
  conversationsListViewModelAtom,
  messagingRepositoryAtom,
  unreadCountNotifierAtom,
} from './presentation/messaging-providers';
export { ConversationsScreen } from './presentation/conversations-screen';
export { ChatScreen, type ChatScreenProps } from './presentation/chat-screen';
