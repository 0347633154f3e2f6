import { deferredView } from '@/core/ui';

/**
 * The floating feedback entry over every screen. Its draggable bubble brings the toolkit's gesture and spring
 * libraries, which nothing of the first screen needs: it joins the page once the first frame is painted.
 */
export const FeedbackEntry = deferredView(
  async () => (await import('feedback_kit/global-feedback')).GlobalFeedback,
);
