/*
 * Draws one heart button whose look follows isFavorite and lets a single onToggle run at a time. A
 * press sets a ref that turns further presses away and a state that shows the button as busy; both
 * are reset once the promise settles. The heart itself changes only when the parent passes a new
 * isFavorite.
 */
import { useRef, useState } from 'react';
import { buildItemKey, MaterialIcons, useMountedRef } from '@/core/ui';
import { AppBarIconButton } from '@/core/ui/app-bar-icon-button';

export interface FavoriteToggleProps {
  readonly listingId: string;
  readonly isFavorite: boolean;
  /** No action while no listing is shown. */
  readonly enabled: boolean;
  readonly onToggle: () => Promise<void>;
}

/** The heart of the detail page's app bar; taps while its request runs are ignored. */
export function FavoriteToggle({ listingId, isFavorite, enabled, onToggle }: FavoriteToggleProps) {
  // The ref changes at once, so a second tap before the next render is already ignored; the state
  // beside it only redraws the button.
  const busy = useRef(false);
  const [running, setRunning] = useState(false);
  const mounted = useMountedRef();
  const press = () => {
    if (!enabled || busy.current) return;
    busy.current = true;
    setRunning(true);
    // finally also runs after a failure, so the button is freed either way. It passes a rejection
    // on, so onToggle has to handle its own errors.
    void onToggle().finally(() => {
      busy.current = false;
      if (mounted.current) setRunning(false);
    });
  };
  const outerKey = buildItemKey(
    isFavorite ? 'favorite_toggle_on_' : 'favorite_toggle_off_',
    listingId,
    'listingId',
  );
  return (
    <span data-testid={outerKey}>
      <span data-testid={buildItemKey('btn_favorite_toggle_', listingId, 'listingId')}>
        <AppBarIconButton
          icon={isFavorite ? MaterialIcons.favorite : MaterialIcons.favoriteBorder}
          label={isFavorite ? '取消收藏' : '收藏'}
          testId="btn_favorite_toggle"
          className={isFavorite ? 'listing-detail__favorite--on' : undefined}
          pressed={isFavorite}
          busy={running}
          disabled={!enabled}
          onClick={press}
        />
      </span>
    </span>
  );
}
