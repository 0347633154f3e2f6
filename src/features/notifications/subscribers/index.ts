export {
  EventSubscribers,
  eventSubscribersAtom,
  ListingEventSubscriber,
  type AppEventSubscriber,
} from './event-subscribers';
