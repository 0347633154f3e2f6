export {
  EventSubscribers,
  eventSubscribersProvider,
  ListingEventSubscriber,
  type AppEventSubscriber,
} from './event-subscribers';
