// The feedback pages' own entry: the app loads it with the routes of the feedback center and the detail page.
export { FeedbackCenterScreen } from './feedback-center-screen';
export { FeedbackDetailPage } from './feedback-detail-page';
