// Screenshot detection's own entry: the app loads it once a signed-in user has the switch on, or with the form.
export { ScreenshotDetectionHost, type ScreenshotDetectionApp } from './screenshot-detection-host';
export {
  ScreenshotDetector,
  SCREENSHOT_DETECTION_REASON,
  type KitScreenshotChannel,
} from './screenshot-detector';
export { ScreenshotFeedback, SCREENSHOT_FEEDBACK_KEY } from './screenshot-feedback';
