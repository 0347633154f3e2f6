export { eventSubscribersAtom } from './deferred-event-subscribers';
