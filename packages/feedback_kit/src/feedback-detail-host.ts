// What the feedback detail page and its verification card need of the host app, handed over once the app has its
// services: the kit's screens know nothing of the app's modules.
import type { KitLogger, KitPackageInfo, KitUpdateDialog, KitVersionCheck } from './kit-ports';

export type FeedbackDetailSnackTone = 'default' | 'success' | 'warning' | 'error';

export interface FeedbackVerificationRequest {
  readonly appVersion: string;
  readonly note: string | null;
  readonly feedbackId: string;
  readonly verified: boolean;
}

export interface FeedbackDetailHost {
  readonly logger: KitLogger;
  packageInfo(): Promise<KitPackageInfo>;
  /** Sends the user's answer; true when the server accepted it, false on every failure. */
  verifyFix(request: FeedbackVerificationRequest): Promise<boolean>;
  readonly versionCheck: KitVersionCheck;
  readonly updateDialog: KitUpdateDialog;
  /** A snack bar for four seconds. */
  showSnackBar(message: string, tone: FeedbackDetailSnackTone): void;
  /** A yes-or-no dialog; true for yes. */
  confirm(request: {
    readonly title: string;
    readonly content: string;
    readonly confirmText: string;
    readonly cancelText: string;
  }): Promise<boolean>;
  /** A failure as the user may read it. */
  errorText(failure: unknown): string;
}
