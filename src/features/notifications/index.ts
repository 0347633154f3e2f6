export { notificationsModule } from './notifications-module';
export { appEventBusAtom, pushDeviceRegistryAtom, pushManagerAtom } from './notifications-services';
export { AppEventType, createAppEvent, type AppEvent } from './events/app-event';
export { AppEventBus } from './events/app-event-bus';
export * from './push';
export * from './host';
export * from './subscribers';
