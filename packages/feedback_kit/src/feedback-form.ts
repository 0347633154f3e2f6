// The feedback form's own entry: the app loads it with the pages that open the form, outside the start.
export { FeedbackFormPage, FeedbackSubmittedCard, showFeedbackForm } from './feedback-form-page';
export type { FeedbackFormPageProps, FeedbackSubmittedCardProps } from './feedback-form-page';
