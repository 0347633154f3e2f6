import type { Conversation, Message } from '@/domain';

/** How far the newest listed message may trail the conversation's last message before it counts as missing. */
const LAG_TOLERANCE_MS = 500;

export function sortBySentAt(messages: readonly Message[]): Message[] {
  return [...messages].sort((a, b) => a.sentAt.compareTo(b.sentAt));
}

/** The answer says the conversation is gone for good, or the user is no longer in it. */
export function isConversationGone(message: string | null | undefined, errorCode: string | null | undefined) {
  if ((errorCode ?? '').trim().toUpperCase() === 'NOT_FOUND') return true;
  const text = (message ?? '').toLowerCase();
  return (
    text.includes('conversation not found') ||
    text.includes('not a member of this group') ||
    text.includes('not_member')
  );
}

/** Keeps the first message of each id, in order; `onDuplicate` hears each one dropped. */
export function dedupeMessagesById(
  messages: readonly Message[],
  onDuplicate: (id: string) => void = () => undefined,
): Message[] {
  const seen = new Set<string>();
  const kept: Message[] = [];
  for (const message of messages) {
    if (seen.has(message.id)) {
      onDuplicate(message.id);
      continue;
    }
    seen.add(message.id);
    kept.push(message);
  }
  return kept;
}

/** The incoming messages not yet listed, merged in time order; the very same list when none is new. */
export function appendNewMessages(
  existing: readonly Message[],
  incoming: readonly Message[],
): readonly Message[] {
  const known = new Set(existing.map((message) => message.id));
  const added = incoming.filter((message) => !known.has(message.id));
  if (added.length === 0) return existing;
  return sortBySentAt([...existing, ...added]);
}

/** An older page without the messages already listed: pages shift as new messages arrive. */
export function olderPageWithoutKnown(existing: readonly Message[], older: readonly Message[]): Message[] {
  const known = new Set(existing.map((message) => message.id));
  return sortBySentAt(older.filter((message) => !known.has(message.id)));
}

/**
 * The conversation names a last message that the list does not reach yet: the message endpoint answers behind
 * the conversation for a moment after a send.
 */
export function messagesLagConversation(
  conversation: Conversation | null,
  messages: readonly Message[],
): boolean {
  const lastAt = conversation?.lastMessageAt;
  if (!conversation || lastAt === undefined || (conversation.lastMessage ?? '').trim() === '') return false;
  const newest = messages.at(-1);
  if (newest === undefined) return true;
  return newest.sentAt.epochMilliseconds < lastAt.epochMilliseconds - LAG_TOLERANCE_MS;
}
