import type { RoutePaths } from '@/core/routing';

/** The named routes of the messages tab and the chat, and their path patterns. */
export const MESSAGING_ROUTES = {
  messages: '/messages',
  chat: '/chat/:conversationId',
  friends: '/friends',
  groups: '/groups',
} as const satisfies RoutePaths;

type MessagingRoutePaths = typeof MESSAGING_ROUTES;

declare module '@/core/routing' {
  interface RoutePathTable extends MessagingRoutePaths {}
}
