export {
  buildInfoToJson,
  HttpTelemetryAdapter,
  migrateLegacyPendingCrash,
  type TelemetryRecordLike,
  ZelvoFeedbackKit,
  type BuildInfo,
  type CrashZoneAppSteps,
  type CrashZoneConfig,
} from './crash-zone';
export { DiagnosticsConsent, DIAGNOSTICS_CONSENT_SUFFIX } from './diagnostics-consent';
export {
  BreadcrumbBuffer,
  DiagnosticsContext,
  RequestCorrelation,
  type Breadcrumb,
} from './diagnostics-context';
export { contextSnapshot, recordBreadcrumb } from './diagnostics-records';
export { ErrorCaptureOutput } from './error-capture-output';
export type {
  KitAppLifecycle,
  KitHttpClient,
  KitLogEvent,
  KitLogger,
  KitNativeCrashChannel,
  KitPackageInfo,
  KitPreferences,
  KitUpdateDialog,
  KitVersionCheck,
  KitVersionCheckResult,
  KitVersionInfo,
} from './kit-ports';
export type {
  FeedbackDetailHost,
  FeedbackDetailSnackTone,
  FeedbackVerificationRequest,
} from './feedback-detail-host';
export {
  fnv1a64,
  isSensitiveKey,
  keyCategory,
  REDACTION_VERSION,
  redactDiagnosticText,
  redactDiagnosticValue,
  redactReportPayload,
  truncateCrashText,
  truncateDiagnosticLogs,
} from './redaction';
export { CrashInfo, type CrashInfoFields } from './crash-info';
export { CrashEventQueue, CrashQueueCorruptionException, CRASH_QUEUE_LIMITS } from './crash-event-queue';
export { ErrorEventQueue, ErrorQueueCorruptionException, ERROR_QUEUE_LIMITS } from './error-event-queue';
export { type QueueEntry } from './report-queue';
export { ReportStorage } from './report-storage';
export { newCrashEventId, newErrorEventId } from './event-ids';
export { CrashReporter, CrashReportResult, type CrashFailureClass } from './crash-reporter';
export {
  checkBatchReceipt,
  classifyFailure,
  ErrorReporter,
  ErrorReportResult,
  type ErrorBatchOutcome,
  type ErrorFailureClass,
} from './error-reporter';
export { ErrorInfo, messageHash, type ErrorInfoFields } from './error-info';
export { collectDeviceInfo } from './report-transport';
export {
  ScreenshotFeedbackSwitch,
  type ScreenshotFeedbackSwitchPorts,
  type ScreenshotFeedbackSwitchProps,
} from './screenshot-feedback-switch';
export type { ScreenshotPermission } from './screenshot-detector';
export { FeedbackRepository, FeedbackUseCases } from './feedback-repository';
export type { FixVerification } from './feedback-records-api';
export {
  FeedbackSubmitException,
  feedbackLogWindow,
  type FeedbackLogSources,
  type FeedbackRepositoryOptions,
  type FeedbackSubmitRequest,
} from './feedback-model';
export {
  FeedbackItem,
  FeedbackStatusEntry,
  feedbackStatusLabel,
  feedbackStatusRank,
  feedbackTypeLabel,
  parseFeedbackDate,
  parseIsoTime,
} from './feedback-records';
export { isFeedbackItem } from './feedback-item-guard';
export {
  FeedbackPagesHostContext,
  useFeedbackPagesHost,
  type FeedbackPageProps,
  type FeedbackPagesHost,
} from './feedback-pages-host';
export {
  CompressedFeedback,
  FeedbackArgumentError,
  FeedbackCompressor,
  feedbackBuildIdentity,
  formatByteSize,
  PackedScreenshots,
  type FeedbackFile,
  type FeedbackImageCodec,
} from './feedback-compressor';
export { FeedbackDraftQueue, type FeedbackDraft } from './feedback-draft-queue';
export {
  feedbackFormHost,
  feedbackPageShowing,
  setFeedbackFormHost,
  type FeedbackFormHost,
  type FeedbackImage,
  type FeedbackSnackTone,
} from './feedback-form-host';
export { FeedbackViewModel, type FeedbackEnvironment, type FeedbackSubmitState } from './feedback-view-model';
export { FeedbackHintVisibility, useFeedbackHintVisible } from './feedback-hint-visibility';
