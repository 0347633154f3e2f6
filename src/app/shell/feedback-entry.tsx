import { useFeedbackHintVisible } from 'feedback_kit';
import { useAtomValue } from 'jotai';
import { useSyncExternalStore, type ReactNode } from 'react';
import { modalOverlays } from '@/core/routing';
import { deferredView } from '@/core/ui';
import { feedbackHintVisibilityAtom } from './feedback-hint-visibility';
import './feedback-entry.css';

/** The entry itself, with what it opens, is fetched only once it is to show. */
const DeferredFeedbackEntry = deferredView(
  async () => (await import('./global-feedback-host')).GlobalFeedbackHost,
);

const subscribeOverlays = (onChange: () => void) => modalOverlays.subscribe(onChange);
const overlayOpen = () => modalOverlays.count > 0;

/**
 * The app's content with the floating feedback entry at its right, while the entry is switched on: the content
 * then keeps a strip free for it. The entry steps aside while a dialog or sheet is open, whose mask must take
 * every tap. (antd-mobile's masks lie above it anyway.)
 */
export function FeedbackEntry({ children }: { readonly children: ReactNode }) {
  const visible = useFeedbackHintVisible(useAtomValue(feedbackHintVisibilityAtom));
  const covered = useSyncExternalStore(subscribeOverlays, overlayOpen);
  return (
    <>
      {/* Always there, so that switching the entry never mounts the app's content anew. */}
      <div className="app-feedback-frame" data-feedback-entry={visible ? 'shown' : undefined}>
        {children}
      </div>
      {visible ? (
        // Hidden, not unmounted, while covered.
        <div hidden={covered} data-testid="feedback_entry_host">
          <DeferredFeedbackEntry />
        </div>
      ) : null}
    </>
  );
}
