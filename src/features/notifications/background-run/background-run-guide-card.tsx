/*
 * Shows a settings entry that opens the background-run guide, on phones where the guide applies.
 * After mounting, a hook asks the guide whether it applies and whether running is allowed, and
 * keeps both answers in one state. Until they arrive, and after a failure, the card renders
 * nothing. A tap hands the guide to `open`; the status is not read again afterwards, so the
 * subtitle keeps its earlier answer.
 */
import { useEffect, useState } from 'react';
import { MaterialIcon, MaterialIcons } from '@/core/ui';
import type { BackgroundRunGuide } from './background-run-guide';
import { showBackgroundRunGuideSheet } from './background-run-guide-sheet';
import './background-run-guide.css';

/** Whether the guide applies to this phone and whether running is already allowed, read once when shown. */
function useBackgroundRunStatus(guide: BackgroundRunGuide): { applicable: boolean; allowed: boolean } {
  const [status, setStatus] = useState({ applicable: false, allowed: false });
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after unmounting, or for a guide since
    // replaced, is dropped.
    let shown = true;
    void (async () => {
      try {
        const applicable = await guide.isGuideApplicable();
        const allowed = await guide.isBackgroundRunAllowed();
        // Both answers are set together, so the card does not appear first with the wrong
        // subtitle.
        if (shown) setStatus({ applicable, allowed });
      } catch {
        // A failure of the second question hides the card too, even if the first one said the
        // guide applies.
        if (shown) setStatus({ applicable: false, allowed: false });
      }
    })();
    return () => {
      shown = false;
    };
  }, [guide]);
  return status;
}

/** The settings page's way to the background-run guide; it takes no space where the guide does not apply. */
export function BackgroundRunGuideCard({
  guide,
  open = showBackgroundRunGuideSheet,
}: {
  readonly guide: BackgroundRunGuide;
  readonly open?: (guide: BackgroundRunGuide) => Promise<void>;
}) {
  const { applicable, allowed } = useBackgroundRunStatus(guide);
  if (!applicable) return null;
  return (
    <button
      type="button"
      data-testid="btn_settings_background_run_guide"
      className="background-run-card"
      onClick={() => void open(guide)}
    >
      <MaterialIcon codePoint={MaterialIcons.notificationsActive} className="background-run-card__icon" />
      <span className="background-run-card__text">
        <span className="background-run-card__title">锁屏收不到消息提醒？</span>
        <span className="background-run-card__subtitle">
          {allowed ? '系统已允许后台运行；如仍收不到提醒再检查一次' : '华为/荣耀需检查系统的「应用启动管理」'}
        </span>
      </span>
      <MaterialIcon codePoint={MaterialIcons.chevronRight} className="background-run-card__chevron" />
    </button>
  );
}
