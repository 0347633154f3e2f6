// The platform's side of the crash zone, fetched once the first frame is there rather than with the start.
export { appLifecycle } from '@/platform/native/app-lifecycle';
export { nativeCrashCaptureChannel } from '@/platform/native/native-crash-capture';
