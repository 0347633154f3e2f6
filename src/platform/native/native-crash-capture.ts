import { registerPlugin } from '@capacitor/core';

/**
 * The app's native crash capture, the channel "zelvo_native_crash_capture": the native side keeps its crashes as
 * pending artifacts until the app has stored them. A plugin call resolves an object, so each answer comes wrapped.
 */
export interface NativeCrashCapturePlugin {
  install(): Promise<void>;
  /** The oldest pending artifact; none when nothing is pending. */
  peekPendingArtifact(): Promise<{ artifact?: unknown }>;
  /** true once the native side has dropped the artifact. */
  ackPendingArtifact(options: { artifactId: string }): Promise<{ acknowledged?: unknown }>;
}

// No web side: in a browser every call fails as unimplemented, which the kit takes for "no native capture here".
const plugin = registerPlugin<NativeCrashCapturePlugin>('zelvo_native_crash_capture');

/** The channel as the feedback kit calls it: the bare answers of the native side. */
export function nativeCrashCaptureChannel(capture: NativeCrashCapturePlugin = plugin) {
  return {
    install: () => capture.install(),
    peekPendingArtifact: async () => (await capture.peekPendingArtifact())?.artifact ?? null,
    ackPendingArtifact: async (artifactId: string) =>
      (await capture.ackPendingArtifact({ artifactId }))?.acknowledged ?? null,
  };
}
