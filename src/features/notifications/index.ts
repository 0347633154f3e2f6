export { notificationsModule } from './notifications-module';
export { appEventBusAtom, pushDeviceRegistryAtom, pushManagerAtom } from './notifications-services';
export {
  AppEventType,
  appEventTypeText,
  createAppEvent,
  type AppEvent,
  type AppEventPayload,
} from './events/app-event';
export { AppEventBus, type AppEventBusLogger } from './events/app-event-bus';
export * from './push';
export * from './host';
export * from './subscribers';
