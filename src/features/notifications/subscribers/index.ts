export { eventSubscribersAtom } from './event-subscribers';
