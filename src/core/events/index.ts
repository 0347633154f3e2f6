// The app event bus: the one in-process channel through which a change made in one feature reaches the others.
export {
  appEventTypeText,
  AppEventType,
  createAppEvent,
  type AppEvent,
  type AppEventPayload,
} from './app-event';
export { AppEventBus } from './app-event-bus';
export { deliverEvent, type AppEventListener } from './deliver-event';
export { appEventBusAtom } from './event-bus-services';
