import type { Conversation, Message } from '@/domain';

/**
 * A message the user sent that the server has not confirmed yet. A failed one keeps what was sent, so that nothing
 * typed or picked is lost and "重发" can send it again, and the user text of why it failed.
 */
export interface PendingOutgoingMessage {
  readonly clientMsgId: string;
  readonly content: string;
  /** "text", "image" or "video". */
  readonly messageType: string;
  readonly mediaUrls: readonly string[];
  /** "sending" or "failed". */
  readonly status: string;
  /** Why the server refused it or the send failed; none while it is sent. */
  readonly reason: string | null;
}

export interface ChatState {
  /** Confirmed messages, oldest first. */
  readonly messages: readonly Message[];
  readonly conversation: Conversation | null;
  /** Page 1 is being loaded. */
  readonly isLoading: boolean;
  /** An older page is being loaded. */
  readonly isLoadingMore: boolean;
  /** The user text of the last failure. */
  readonly error: string | null;
  /** Older pages exist. */
  readonly hasMore: boolean;
  /** The highest page loaded. */
  readonly page: number;
  readonly isMarkingRead: boolean;
  /** The push subscription is active. */
  readonly subscribed: boolean;
  /** Messages arrived that are not yet marked read. */
  readonly hasUnreadToMark: boolean;
  readonly pendingMessages: readonly PendingOutgoingMessage[];
  /** The conversation no longer exists or the user left it: nothing loads any more. */
  readonly conversationGone: boolean;
  /**
   * The last older page failed: scrolling asks for none until the user taps the retry row, so a failing server
   * is not asked on every scroll event.
   */
  readonly loadMoreFailed: boolean;
  /** The user text of a failed first page while no message is shown; kept until a load succeeds. */
  readonly loadError: string | null;
  /** The user text of a failed refresh of the shown messages; kept until a refresh succeeds. */
  readonly refreshError: string | null;
}

export const initialChatState: ChatState = {
  messages: [],
  conversation: null,
  isLoading: false,
  isLoadingMore: false,
  error: null,
  hasMore: true,
  page: 1,
  isMarkingRead: false,
  subscribed: false,
  hasUnreadToMark: false,
  pendingMessages: [],
  conversationGone: false,
  loadMoreFailed: false,
  loadError: null,
  refreshError: null,
};

/** Every copy that does not set the error clears it. */
export function copyChatState(state: ChatState, changes: Partial<ChatState>): ChatState {
  return { ...state, error: null, ...changes };
}

/** No messages and no pending entries. */
export function isChatStateEmpty(state: ChatState): boolean {
  return state.messages.length === 0 && state.pendingMessages.length === 0;
}

export function chatStateText(state: ChatState): string {
  return `ChatState(messages: ${state.messages.length}, page: ${state.page}, hasMore: ${state.hasMore}, isLoading: ${state.isLoading}, subscribed: ${state.subscribed})`;
}
