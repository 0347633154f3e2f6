/*
 * Shows the background-run steps in a bottom popup and stores the user's choice after it has
 * closed. The exported function mounts a host that owns visibility and the choice; inside it, the
 * sheet draws from a model that is given the guide and the app's lifecycle. Buttons, mask, modal
 * overlay and automatic closing all go through the host's `close`, which only starts the closing
 * animation. When that ends, the choice travels back to the function, which records it unless it
 * is null.
 */
import { Button, Popup } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { useModalOverlay } from '@/core/routing';
import { useNotifier } from '@/core/state';
import { SheetGrip, showDetached, showSnackBar } from '@/core/ui';
import { appLifecycle, type AppLifecycle } from '@/platform';
import type { BackgroundRunGuide, BackgroundRunGuideChoice } from './background-run-guide';
import { BackgroundRunSheetModel } from './background-run-sheet-model';
import './background-run-guide.css';

/**
 * The texts also serve as React keys in the list, so they must differ from each other.
 */
const STEPS = [
  '点「去开启」：会打开系统页，或直接弹出一键允许的确认框',
  '若打开的是设置页：进入「应用 → 应用启动管理」找到「沐禾供需」',
  '关闭「自动管理」，打开「自启动」「关联启动」「后台活动」三项',
] as const;

interface BackgroundRunGuideSheetProps {
  readonly guide: Pick<BackgroundRunGuide, 'readState' | 'openSettings'>;
  readonly lifecycle: AppLifecycle;
  /** With the user's choice, or none when the sheet closes without one. */
  readonly onClose: (choice: BackgroundRunGuideChoice | null) => void;
}

/** The steps to let the app run in the background, with the way to the system page. */
export function BackgroundRunGuideSheet({ guide, lifecycle, onClose }: BackgroundRunGuideSheetProps) {
  // The initializer runs once per mount, so the model keeps the callbacks of the first render. The
  // host's `close` allows this: it touches only a ref and a state setter, which stay the same
  // across renders.
  const [model] = useState(
    () =>
      new BackgroundRunSheetModel(guide, {
        autoClose: () => {
          // Null stores no choice; the allowed state itself keeps the guide from being offered
          // again.
          onClose(null);
          showSnackBar({ message: '系统已允许后台运行，之后不再提醒', duration: 4000 });
        },
        openFailed: () =>
          showSnackBar({
            message: '没能直接打开系统设置，请手动进入：设置 → 应用 → 应用启动管理',
            tone: 'error',
            duration: 4000,
          }),
      }),
  );
  // The model starts listening after mounting and is disposed in the cleanup, so a closed sheet no
  // longer reacts to the app's return.
  useEffect(() => {
    model.start(lifecycle);
    return () => model.dispose();
  }, [model, lifecycle]);
  const { runState, opening } = useNotifier(model);
  // Before a state has been read this is false, so the button first shows the text that recommends
  // opening the settings.
  const allowed = runState?.batteryOptimizationIgnored === true;

  return (
    <div data-testid="sheet_background_run_guide" className="background-run-sheet">
      <SheetGrip />
      <div className="background-run-sheet__title">别漏掉别人的消息</div>
      <div className="background-run-sheet__text">
        华为/荣耀手机默认把应用设为「自动管理」。这种情况下，如果 App
        已被系统清理，新消息可能不会弹通知、也不会自动唤醒 App，只有打开 App 才看得到。
      </div>
      <ol className="background-run-sheet__steps">
        {STEPS.map((step, index) => (
          <li key={step}>
            <span className="background-run-sheet__step-number">{index + 1}.</span>
            <span>{step}</span>
          </li>
        ))}
      </ol>
      {runState?.backgroundRestricted ? (
        <div className="background-run-sheet__note" data-tone="warning">
          系统当前显示：本应用的后台运行受到限制，建议按上面的步骤检查一次。
        </div>
      ) : null}
      {allowed ? (
        <div className="background-run-sheet__note">
          系统当前已允许本应用在后台运行（电池优化白名单）。如果仍收不到提醒，可以再按上面的步骤检查一次。
        </div>
      ) : null}
      <div className="background-run-sheet__actions">
        <Button
          block
          color="primary"
          data-testid="btn_background_run_guide_open_settings"
          disabled={opening}
          onClick={() => void model.openSettings()}
        >
          {allowed ? '仍要检查系统设置' : '去开启（推荐）'}
        </Button>
        <Button
          block
          fill="outline"
          data-testid="btn_background_run_guide_confirmed"
          onClick={() => onClose('confirmed')}
        >
          我已开启
        </Button>
        <Button
          fill="none"
          className="background-run-sheet__later"
          data-testid="btn_background_run_guide_postpone"
          onClick={() => onClose('postponed')}
        >
          以后再说
        </Button>
      </div>
    </div>
  );
}

function SheetHost({
  guide,
  lifecycle,
  onClosed,
}: {
  readonly guide: BackgroundRunGuide;
  readonly lifecycle: AppLifecycle;
  readonly onClosed: (choice: BackgroundRunGuideChoice | null) => void;
}) {
  const [visible, setVisible] = useState(true);
  // The first way out counts: a tap on the mask during the closing animation changes nothing.
  const choice = useRef<BackgroundRunGuideChoice | null | undefined>(undefined);
  // Hides the popup but leaves it mounted; the host reports its result from `afterClose`, when the
  // animation has ended.
  const close = (picked: BackgroundRunGuideChoice | null) => {
    // A picked choice is kept: after 'confirmed', a null from a late tap on the mask leaves
    // 'confirmed' in place.
    choice.current ??= picked;
    setVisible(false);
  };
  useModalOverlay(visible, () => close(null));
  return (
    <Popup
      visible={visible}
      onMaskClick={() => close(null)}
      afterClose={() => onClosed(choice.current ?? null)}
      bodyClassName="background-run-sheet-body"
    >
      <BackgroundRunGuideSheet guide={guide} lifecycle={lifecycle} onClose={close} />
    </Popup>
  );
}

/** Opens the guide as a bottom sheet and records the choice it closes with; resolves once it has closed. */
export async function showBackgroundRunGuideSheet(
  guide: BackgroundRunGuide,
  lifecycle: AppLifecycle = appLifecycle(),
): Promise<void> {
  let picked: BackgroundRunGuideChoice | null = null;
  await showDetached((closed) => (
    <SheetHost
      guide={guide}
      lifecycle={lifecycle}
      onClosed={(choice) => {
        // Has to be set before `closed()`, because the code after the await reads it.
        picked = choice;
        closed();
      }}
    />
  ));
  // Awaited, so the caller's promise resolves after the recording has finished. A dismissal skips
  // it and leaves an earlier stored choice untouched.
  if (picked !== null) await guide.recordChoice(picked);
}
