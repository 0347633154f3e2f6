import type { KitLogger } from '../kit-ports';
import { ScreenshotDetector, type KitScreenshotChannel } from '../screenshot-detector';
import { ScreenshotFeedback } from '../screenshot-feedback';
import type { ScreenshotFeedbackSwitchPorts } from '../screenshot-feedback-switch';
import { memoryPreferences } from './memory-preferences';

/** What one channel method answers: a value, or an Error to fail with. */
type ChannelAnswer = unknown;

/** The native side of screenshot detection as a test plays it: the calls it got, and calls it makes to the app. */
export class ScriptedScreenshotChannel implements KitScreenshotChannel {
  readonly calls: { method: string; args?: unknown }[] = [];
  #handler: ((method: string, argument: unknown) => void) | null = null;

  constructor(readonly answers: Record<string, ChannelAnswer> = { startScreenshotDetection: true }) {}

  async invoke(method: string, args?: unknown): Promise<unknown> {
    this.calls.push(args === undefined ? { method } : { method, args });
    const answer = this.answers[method];
    if (answer instanceof Error) throw answer;
    return answer;
  }

  setHandler(handler: (method: string, argument: unknown) => void): void {
    this.#handler = handler;
  }

  /** A call from the native side. */
  call(method: string, argument: unknown): void {
    this.#handler?.(method, argument);
  }

  callsOf(method: string) {
    return this.calls.filter((call) => call.method === method);
  }
}

/** A logger that keeps its lines as "level message". */
export function recordingKitLogger(): KitLogger & { readonly lines: string[] } {
  const lines: string[] = [];
  const at = (level: string) => (message: string) => void lines.push(`${level} ${message}`);
  return { lines, debug: at('debug'), info: at('info'), warning: at('warning'), error: at('error') };
}

/** The switch's ports over a scripted channel, in-memory preferences and the given permission answers. */
export function scriptedSwitchPorts(
  options: {
    osVersion?: string;
    /** The status a request answers, or an Error to fail with. */
    requestAnswer?: string | Error;
    stored?: Record<string, boolean>;
    channel?: ScriptedScreenshotChannel;
  } = {},
) {
  const logger = recordingKitLogger();
  const channel = options.channel ?? new ScriptedScreenshotChannel();
  const { preferences } = memoryPreferences(options.stored ?? {});
  const requested: string[] = [];
  const snacks: { message: string; action?: string }[] = [];
  let settingsOpened = 0;
  const ports: ScreenshotFeedbackSwitchPorts = {
    logger,
    detector: new ScreenshotDetector(channel, logger),
    feedback: new ScreenshotFeedback(preferences, logger),
    osVersion: async () => options.osVersion ?? '14',
    requestPermission: async (permission) => {
      requested.push(permission);
      const answer = options.requestAnswer ?? 'granted';
      if (answer instanceof Error) throw answer;
      return answer;
    },
    openAppSettings: async () => {
      settingsOpened += 1;
      return true;
    },
    showSnackBar: (message, action) =>
      void snacks.push(action ? { message, action: action.label } : { message }),
  };
  return {
    ports,
    channel,
    preferences,
    logger,
    requested,
    snacks,
    get settingsOpened() {
      return settingsOpened;
    },
  };
}
