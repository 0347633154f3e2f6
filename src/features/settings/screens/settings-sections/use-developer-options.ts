import { useCallback, useRef, useState } from 'react';
import { showSnackBar } from '@/core/ui';

export const DEVELOPER_UNLOCK_TAPS = 10;

/**
 * Ten taps on the title show the developer section for as long as this page lives; once shown, taps do
 * nothing. A newly opened page starts hidden.
 */
export function useDeveloperUnlock(): { readonly shown: boolean; onTitleTap(): void } {
  const [shown, setShown] = useState(false);
  const taps = useRef(0);
  const onTitleTap = useCallback(() => {
    if (shown) return;
    taps.current += 1;
    if (taps.current < DEVELOPER_UNLOCK_TAPS) return;
    taps.current = 0;
    setShown(true);
    showSnackBar({ message: '开发者选项已开启', duration: 4000, testId: 'snack_developer_unlocked' });
  }, [shown]);
  return { shown, onTitleTap };
}
