import { FeedbackHintVisibility } from 'feedback_kit';
import { atom } from 'jotai';

/** Whether the floating feedback entry shows: hidden at every start, as nothing stores it. */
export const feedbackHintVisibilityAtom = atom(() => new FeedbackHintVisibility());
