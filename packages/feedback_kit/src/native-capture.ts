// The kit's hand-over with the native crash capture: "install" once per process, then the pending artifacts. The
// drain's code (and the reporters') comes only when an artifact is pending, which a healthy start, and every start
// in a browser, never has.
import type { DeferredCrashReporter } from './deferred-reporters';
import type { KitLogger, KitNativeCrashChannel } from './kit-ports';

export interface NativeCaptureRun {
  readonly channel: KitNativeCrashChannel;
  readonly reporter: DeferredCrashReporter;
  readonly logger: KitLogger | null;
  /** Process-wide: whether "install" was sent. */
  readonly state: { installDone: boolean };
  /** Whether the activation that started the drain still holds. */
  isCurrent(): boolean;
  isCollectionEnabled(): boolean;
}

function isMap(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isSilentFailure(failure: unknown): boolean {
  const code = (failure as { code?: unknown } | null)?.code;
  if (code === 'UNIMPLEMENTED') return true;
  return String(failure).includes('Binding has not yet been initialized');
}

/** Never fails: no native handler ends it silently, any other failure is printed to the debug console. */
export async function drainNativeCapture(run: NativeCaptureRun): Promise<void> {
  const { channel, reporter } = run;
  try {
    if (!run.isCurrent()) return;
    if (!run.state.installDone) {
      // A failing install leaves the flag unset: the next activation tries again.
      if (reporter.enabled && run.isCollectionEnabled()) await channel.install();
      run.state.installDone = true;
    }
    if (!run.isCurrent() || !isMap(await channel.peekPendingArtifact())) return;
    const [code, real] = await Promise.all([import('./reporter-code'), reporter.load()]);
    if (!run.isCurrent()) return;
    await code.drainNativeArtifacts({ channel, reporter: real, logger: run.logger });
  } catch (failure) {
    if (isSilentFailure(failure)) return;
    const stack = failure instanceof Error ? (failure.stack ?? '') : '';
    console.debug(`[ZelvoFeedbackKit] Native capture unavailable: ${String(failure)}\n${stack}`);
  }
}
