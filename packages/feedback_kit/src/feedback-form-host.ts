// What the feedback form needs of its host app, handed over once the app has its services: the kit's screens
// know nothing of the app's modules.
import type { ReactNode } from 'react';
import type { FeedbackViewModel } from './feedback-view-model';
import type { KitLogger } from './kit-ports';
import type { ScreenshotFeedbackSwitchPorts } from './screenshot-feedback-switch';

/** A picture on the form: the path the submission reads it by, and a URL the page can draw it from. */
export interface FeedbackImage {
  readonly path: string;
  readonly previewUrl: string;
}

export type FeedbackSnackTone = 'default' | 'success' | 'error';

export interface FeedbackFormHost {
  readonly logger: KitLogger;
  viewModel(): FeedbackViewModel;
  /** Shows a sheet that may take the full height; resolves once it is gone. */
  showSheet(render: (close: () => void) => ReactNode): Promise<void>;
  showSnackBar(
    message: string,
    tone: FeedbackSnackTone,
    action?: { readonly label: string; readonly onPress: () => void },
  ): void;
  /** Several pictures from the gallery, in the order picked; none when the user cancels. */
  pickGalleryImages(quality: number): Promise<FeedbackImage[]>;
  /** One photo from the rear camera; null when the user cancels. */
  takePhoto(quality: number): Promise<FeedbackImage | null>;
  /** A file on the device by its path; null while nothing is there. */
  openImage(path: string): Promise<FeedbackImage | null>;
  /** A failure as the user may read it. */
  errorText(failure: unknown): string;
  /** Turns the sharing of diagnostics on at the user's request; false when it could not be turned on. */
  enableDiagnosticsSharing(): Promise<boolean>;
  /** What the form's screenshot-feedback switch works with. */
  readonly screenshotSwitch: ScreenshotFeedbackSwitchPorts;
}

let host: FeedbackFormHost | null = null;

export function setFeedbackFormHost(next: FeedbackFormHost | null): void {
  host = next;
}

export function feedbackFormHost(): FeedbackFormHost | null {
  return host;
}

let showing = 0;

/** Set while a feedback form exists: the other entries open no second one meanwhile. */
export const feedbackPageShowing = {
  get value(): boolean {
    return showing > 0;
  },
  /** Marks one form as existing; the returned call marks it gone (once). */
  hold(): () => void {
    showing += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      showing -= 1;
    };
  },
};
