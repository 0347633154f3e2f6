import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import type { TabFrame } from '@/core/features';
import { StateNotifier, useNotifier } from '@/core/state';
import { whenFrameMessaging } from './frame-messaging';

/** The count before the conversations' code is there: not known, so the badge draws nothing. */
class UnknownCount extends StateNotifier<number> {
  constructor() {
    super(0);
  }
}

const UNKNOWN = new UnknownCount();

function useUnreadCount(): number {
  const store = useStore();
  const [count, setCount] = useState<StateNotifier<number>>(UNKNOWN);
  useEffect(() => {
    let live = true;
    // The frame fetches that code after the first page; the badge waits for it rather than asking ahead of it.
    void whenFrameMessaging().then(({ unreadCountNotifierAtom }) => {
      if (live) setCount(store.get(unreadCountNotifierAtom));
    });
    return () => {
      live = false;
    };
  }, [store]);
  return useNotifier(count);
}

/** The messages tab carries the unread total of the conversations. */
export const tabFrame: TabFrame = {
  label: '消息',
  icon: 0xf0b0,
  activeIcon: 0xe2c3,
  tour: null,
  badge: { testId: 'badge_unread', useCount: useUnreadCount },
};
