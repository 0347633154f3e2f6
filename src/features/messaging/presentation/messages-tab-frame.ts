import { useAtomValue } from 'jotai';
import type { TabFrame } from '@/core/features';
import { useNotifier } from '@/core/state';
import { unreadCountNotifierAtom } from './messaging-providers';

function useUnreadCount(): number {
  return useNotifier(useAtomValue(unreadCountNotifierAtom));
}

/** The messages tab carries the unread total of the conversations. */
export const tabFrame: TabFrame = {
  label: '消息',
  icon: 0xf0b0,
  activeIcon: 0xe2c3,
  tour: null,
  badge: { testId: 'badge_unread', useCount: useUnreadCount },
};
