// The feedback pages' own entry: the app loads it with the routes of the feedback center and the detail page.
export { FeedbackCenter, type FeedbackCenterInputs, type FeedbackCenterState } from './feedback-center';
export { FeedbackCenterScreen, FeedbackItemCard } from './feedback-center-screen';
export { FeedbackDetailPage } from './feedback-detail-page';
