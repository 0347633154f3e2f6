import type { Atom } from 'jotai';
import { serviceAtom } from '@/core/services';

/** What the in-app banners need of the conversations: the chat in front and the list's refreshes. */
export interface InAppMessaging {
  /** The conversation whose chat is in front, or none. */
  activeConversationId(): string | null;
  /** A message arrived in a conversation the user hid: it is listed again. */
  unhideOnNewMessage(conversationId: string): Promise<void>;
  refreshConversations(): Promise<void>;
  refreshUnreadCount(): Promise<void>;
}

/** A bid on one of the user's posts while the app is in front, handed to the home feed's banner. */
export interface BidReceivedInAppHandler {
  onBidReceived(bid: {
    readonly bidId: string;
    readonly bidderName: string | null;
    readonly listingId: string;
    readonly listingTitle: string | null;
    readonly amount: number | null;
  }): Promise<void>;
}

/**
 * Filled by the messaging feature. The list's view model lives in the store as an atom, so the port holds the
 * atom that answers it.
 */
export const inAppMessagingAtom = serviceAtom<Atom<InAppMessaging>>('inAppMessagingAtom');
/** Filled by the listings feature: the home feed's new-bid banner. */
export const bidReceivedInAppHandlerAtom = serviceAtom<BidReceivedInAppHandler>(
  'bidReceivedInAppHandlerAtom',
);
/** Filled by the listings feature: asks again how many posts are new nearby. */
export const newPostsRefreshAtom = serviceAtom<() => void>('newPostsRefreshAtom');
