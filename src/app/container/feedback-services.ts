import type { FeedbackRepository } from 'feedback_kit';
import type { RouteMetadataSource } from '@/core/routing';
import { serviceAtom } from '@/core/services';

/** The container's feedback repository, for the view model the feedback form submits through; provided after the first frame. */
export const feedbackRepositoryAtom = serviceAtom<FeedbackRepository>('feedbackRepositoryAtom');

/** The router whose current route a feedback reports; provided once the first frame is up. */
export const feedbackRouteSourceAtom = serviceAtom<RouteMetadataSource>('feedbackRouteSourceAtom');
