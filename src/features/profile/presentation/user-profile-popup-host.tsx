import { useEffect, useState } from 'react';
import type { FeatureOverlayProps } from '@/core/features';
import { configureSharedUi, deferredView } from '@/core/ui';
import { profileImplementation } from '../profile-implementation-code';

// The card's code is fetched after the first frame, or at once when a card is opened before that. The card reads
// the profile's services, which a page drawn before the profile's code (the feed) does not wait for.
const UserProfilePopup = deferredView(
  async () => {
    const [popup] = await Promise.all([import('./user-profile-popup'), profileImplementation.load()]);
    return popup.UserProfilePopup;
  },
  () => true,
);

interface Opened {
  readonly key: number;
  readonly userId: string;
  readonly showMessageAction: boolean;
  readonly actionLabel: string;
  /** Completes the opening's promise. */
  readonly closed: () => void;
}

/**
 * Opens the profile card of a user whose avatar was tapped anywhere in the app; one card at a time, and every
 * opening loads the profile afresh. The card's conversation opens on top of the current page through `push`.
 */
export function UserProfilePopupHost({ push }: FeatureOverlayProps) {
  const [opened, setOpened] = useState<Opened | null>(null);
  useEffect(() => {
    let next = 0;
    configureSharedUi({
      showUserProfilePopup: (userId, options) =>
        new Promise<void>((resolve) => {
          next += 1;
          const key = next;
          // A card opened over another replaces it: the one before counts as closed.
          setOpened((before) => {
            before?.closed();
            return { key, userId, ...options, closed: resolve };
          });
        }),
    });
    return () => configureSharedUi({ showUserProfilePopup: undefined });
  }, []);
  if (opened === null) return null;
  return (
    <UserProfilePopup
      key={opened.key}
      userId={opened.userId}
      showMessageAction={opened.showMessageAction}
      actionLabel={opened.actionLabel}
      onClose={() => {
        opened.closed();
        setOpened(null);
      }}
      onNavigate={push}
    />
  );
}
