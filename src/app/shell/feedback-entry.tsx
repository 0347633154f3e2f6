import { FeedbackHintVisibility, useFeedbackHintVisible, type GlobalFeedbackProps } from 'feedback_kit';
import { atom, useAtomValue } from 'jotai';
import { useSyncExternalStore } from 'react';
import { modalOverlays } from '@/core/routing';
import { deferredView } from '@/core/ui';

/** Whether the floating feedback entry shows: hidden at every start, as nothing stores it. */
export const feedbackHintVisibilityAtom = atom(() => new FeedbackHintVisibility());

/**
 * The floating entry's draggable bubble brings the toolkit's gesture and spring libraries, which nothing of the
 * first screen needs: it is fetched only once the entry is to show.
 */
const DeferredGlobalFeedback = deferredView(
  async () => (await import('feedback_kit/global-feedback')).GlobalFeedback,
);

const subscribeOverlays = (onChange: () => void) => modalOverlays.subscribe(onChange);
const overlayOpen = () => modalOverlays.count > 0;

/**
 * The floating feedback entry over every screen, while it is switched on. It steps aside while a dialog or sheet
 * is open: the pages' own sheets and previews lie in the page stack, below the entry, and their masks must take
 * every tap. (antd-mobile's masks lie above it anyway.)
 */
export function FeedbackEntry(props: Omit<GlobalFeedbackProps, 'children'>) {
  const visible = useFeedbackHintVisible(useAtomValue(feedbackHintVisibilityAtom));
  const covered = useSyncExternalStore(subscribeOverlays, overlayOpen);
  if (!visible) return null;
  // Hidden, not unmounted, while covered: the bubble stays where the user dragged it.
  return (
    <div hidden={covered} data-testid="feedback_entry_host">
      <DeferredGlobalFeedback {...props} />
    </div>
  );
}
