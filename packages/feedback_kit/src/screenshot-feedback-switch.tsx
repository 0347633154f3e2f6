/*
 * Renders a settings tile whose switch turns screenshot feedback on or off through ports supplied
 * by the app. Turning on explains the permission in a dialog, requests it, starts the detector and
 * only then stores true; turning off stores false and then stops the detector. The tile holds no
 * checked state of its own: it follows the feedback object through a subscription, so a refused
 * permission leaves the switch where it was. Both flows get a mounted check that silences their
 * snack bars once the tile is gone, while the state changes still go through.
 */
import { Dialog, Switch } from 'antd-mobile';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { KitLogger } from './kit-ports';
import type { ScreenshotDetector, ScreenshotPermission } from './screenshot-detector';
import type { ScreenshotFeedback } from './screenshot-feedback';
import './screenshot-feedback-switch.css';

/** What the switch needs of the app; one set per provider container. */
export interface ScreenshotFeedbackSwitchPorts {
  readonly logger: KitLogger;
  readonly feedback: ScreenshotFeedback;
  readonly detector: Pick<ScreenshotDetector, 'start' | 'stop' | 'started'>;
  /** The operating system's version text, such as "13" or "12.1". */
  osVersion(): Promise<string>;
  /** Asks the user for the permission; answers its status ("granted", "denied", "permanentlyDenied", …). */
  requestPermission(permission: ScreenshotPermission): Promise<string>;
  openAppSettings(): Promise<unknown>;
  showSnackBar(message: string, action?: { readonly label: string; readonly onPress: () => void }): void;
}

export interface ScreenshotFeedbackSwitchProps {
  readonly ports: ScreenshotFeedbackSwitchPorts;
  readonly title: string;
  readonly subtitle: string;
  readonly className?: string;
}

const DIALOG_TITLE = '开启截屏反馈需要照片权限';
const DIALOG_TEXT =
  '开启后，当你截屏时会自动识别这张截图并打开反馈页面，方便快速提交问题。\n仅在你提交反馈时读取并上传该截图，不会扫描或上传其他照片/文件。';

/** Android 13 split the photos out of the storage permission; a version text that reads as no number is older. */
export function screenshotPermissionFor(osVersion: string): ScreenshotPermission {
  // Takes the part before the first dot and drops its non-digits: "12.1" gives 12 and so storage,
  // "Android 13" gives 13 and so photos.
  const major = Number.parseInt((osVersion.split('.')[0] ?? '').replace(/\D/g, ''), 10);
  return Number.isNaN(major) || major < 13 ? 'storage' : 'photos';
}

const stackOf = (failure: unknown) => (failure instanceof Error ? failure.stack : undefined);

async function turnOn(ports: ScreenshotFeedbackSwitchPorts, showing: () => boolean): Promise<void> {
  const { logger } = ports;
  await Dialog.alert({
    title: DIALOG_TITLE,
    content: <div className="fk-switch-dialog-text">{DIALOG_TEXT}</div>,
    confirmText: '继续',
    closeOnMaskClick: false,
  });
  // Starts as denied, so a request that throws ends in the same message as a refusal.
  let status = 'denied';
  try {
    // The version read has its own catch, so its failure does not stop the permission request.
    const permission = screenshotPermissionFor(await ports.osVersion().catch(() => ''));
    status = await ports.requestPermission(permission);
  } catch (failure) {
    logger.error('❌ [ScreenshotFeedback] 申请照片权限失败', failure);
  }
  if (status === 'granted') {
    try {
      // The start never fails: it logs its failure and leaves the detection off, which the switch must not hide.
      await ports.detector.start();
      if (!ports.detector.started) {
        logger.warning('⚠️ [ScreenshotFeedback] 原生截屏监听未能启动，截屏反馈保持关闭');
        // Writes the preference even if the state is already off: for an equal value set skips the
        // listeners, not the store.
        await ports.feedback.set(false);
        if (showing()) ports.showSnackBar('截屏监听未能启动，截屏反馈仍为关闭，请稍后重试');
        return;
      }
      // Stored only after the detector reports itself started, so the switch does not show on
      // without a running detection.
      await ports.feedback.set(true);
      if (showing()) ports.showSnackBar('已开启截屏反馈');
    } catch (failure) {
      logger.error('❌ [ScreenshotFeedback] 启用截屏反馈失败', failure, stackOf(failure));
      await ports.feedback.set(false);
      if (showing()) ports.showSnackBar('启用失败，请稍后重试');
    }
    return;
  }
  // Without a grant the feedback state is left untouched; only a message remains, which needs a
  // visible tile.
  if (!showing()) return;
  if (status === 'permanentlyDenied') {
    ports.showSnackBar('照片权限已被永久拒绝，请在系统设置中手动开启', {
      label: '去设置',
      onPress: () => void ports.openAppSettings().catch(() => undefined),
    });
  } else {
    ports.showSnackBar('未授予照片权限，无法开启截屏反馈');
  }
}

async function turnOff(ports: ScreenshotFeedbackSwitchPorts, showing: () => boolean): Promise<void> {
  // The state flips before the first wait inside set, so the switch moves at once and does not
  // wait for the detector to stop.
  await ports.feedback.set(false);
  await ports.detector.stop();
  if (showing()) ports.showSnackBar('已关闭截屏反馈');
}

/** The switch tile of screenshot feedback: on asks for the photos permission first, off stops the detection. */
export function ScreenshotFeedbackSwitch({
  ports,
  title,
  subtitle,
  className,
}: ScreenshotFeedbackSwitchProps) {
  const { feedback } = ports;
  const enabled = useSyncExternalStore(
    (listener) => feedback.subscribe(listener),
    () => feedback.state,
  );
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run: React's Strict Mode runs the cleanup and then the effect once
    // more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const showing = () => mounted.current;

  const change = (next: boolean) => {
    // A flip during a running flow is dropped, so that a start and a stop do not interleave.
    if (busy) return;
    setBusy(true);
    void (next ? turnOn(ports, showing) : turnOff(ports, showing)).finally(() => {
      if (mounted.current) setBusy(false);
    });
  };

  return (
    <div className={`fk-switch-tile ${className ?? ''}`.trim()} data-testid="switch_screenshot_feedback">
      <div className="fk-switch-texts">
        <div className="fk-switch-title">{title}</div>
        <div className="fk-switch-subtitle">{subtitle}</div>
      </div>
      <Switch checked={enabled} loading={busy} onChange={change} aria-label={title} />
    </div>
  );
}
