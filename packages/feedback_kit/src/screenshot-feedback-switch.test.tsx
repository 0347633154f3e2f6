// The screenshot-feedback switch over scripted ports: the permission it asks for, the answers and their snack
// bars, and what it leaves stored.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SCREENSHOT_FEEDBACK_KEY } from './screenshot-feedback';
import { ScreenshotFeedbackSwitch, screenshotPermissionFor } from './screenshot-feedback-switch';
import { ScriptedScreenshotChannel, scriptedSwitchPorts } from './testing/scripted-screenshot';

describe('screenshotPermissionFor', () => {
  // The major version decides: 12.1.0 still needs storage, 13 and above need photos. The number
  // may follow other text, as in "Android 13", and a version without a number falls back to
  // storage.
  it.each([
    ['12', 'storage'],
    ['12.1.0', 'storage'],
    ['13', 'photos'],
    ['14.0.1', 'photos'],
    ['Android 13', 'photos'],
    ['', 'storage'],
    ['beta', 'storage'],
  ])('%j → %s', (version, permission) => {
    expect(screenshotPermissionFor(version)).toBe(permission);
  });
});

async function renderSwitch(scripted: ReturnType<typeof scriptedSwitchPorts>) {
  render(
    <ScreenshotFeedbackSwitch ports={scripted.ports} title="截屏后自动打开反馈（可选）" subtitle="说明" />,
  );
  // Waits until the stored setting has been read, so that a test sees the switch in its saved
  // position and not in its initial one.
  await act(() => scripted.ports.feedback.loaded);
  return screen.getByRole('switch');
}

/**
 * Turning on takes two steps: the click only brings up an explanation, and the permission is
 * requested after the user continues. The explanation appears asynchronously, so it is awaited
 * before its button is pressed.
 */
async function turnOnThroughDialog(toggle: HTMLElement) {
  fireEvent.click(toggle);
  expect(await screen.findByText('开启截屏反馈需要照片权限')).toBeTruthy();
  expect(screen.getByText(/仅在你提交反馈时读取并上传该截图/)).toBeTruthy();
  fireEvent.click(screen.getByText('继续'));
}

describe('ScreenshotFeedbackSwitch', () => {
  it.each([
    ['12', 'storage'],
    ['13', 'photos'],
  ])(
    'on Android %s asks for %s, starts the detection and stores the switch',
    async (osVersion, permission) => {
      const scripted = scriptedSwitchPorts({ osVersion });
      const toggle = await renderSwitch(scripted);
      await turnOnThroughDialog(toggle);
      // The snack bar serves as the signal that the whole sequence is over; the checks below would
      // otherwise run too early.
      await waitFor(() => expect(scripted.snacks).toEqual([{ message: '已开启截屏反馈' }]));
      // Exactly one permission is requested, the one that fits the Android version, and not both.
      expect(scripted.requested).toEqual([permission]);
      expect(scripted.channel.callsOf('startScreenshotDetection')).toHaveLength(1);
      expect(await scripted.preferences.getBool(SCREENSHOT_FEEDBACK_KEY)).toBe(true);
      expect(toggle.getAttribute('aria-checked')).toBe('true');
    },
  );

  // A request that throws is treated like a plain refusal. Only the permanent refusal offers an
  // action, since the user then has to go to the system settings.
  it.each([
    ['permanentlyDenied', { message: '照片权限已被永久拒绝，请在系统设置中手动开启', action: '去设置' }],
    ['denied', { message: '未授予照片权限，无法开启截屏反馈' }],
    [new Error('request failed'), { message: '未授予照片权限，无法开启截屏反馈' }],
  ])('answered %s, stays off and says why', async (requestAnswer, snack) => {
    const scripted = scriptedSwitchPorts({ requestAnswer });
    const toggle = await renderSwitch(scripted);
    await turnOnThroughDialog(toggle);
    await waitFor(() => expect(scripted.snacks).toEqual([snack]));
    // Without the permission the native side is not called at all.
    expect(scripted.channel.calls).toEqual([]);
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    // Null means that the key was never written; a refused permission leaves the stored setting
    // untouched, unlike a failed detection start, which stores false.
    expect(await scripted.preferences.getBool(SCREENSHOT_FEEDBACK_KEY)).toBeNull();
  });

  it('opens the system settings from the permanently-denied snack bar', async () => {
    const scripted = scriptedSwitchPorts({ requestAnswer: 'permanentlyDenied' });
    // The recorded snack bars keep just the action's label, so the callback itself is collected
    // here to be pressed later.
    const actions: Array<() => void> = [];
    const showSnackBar = scripted.ports.showSnackBar;
    const ports = {
      ...scripted.ports,
      showSnackBar: (message: string, action?: { label: string; onPress: () => void }) => {
        if (action) actions.push(action.onPress);
        // Passed on to the scripted port, so its own recording goes on working.
        showSnackBar(message, action);
      },
    };
    render(<ScreenshotFeedbackSwitch ports={ports} title="t" subtitle="s" />);
    await turnOnThroughDialog(screen.getByRole('switch'));
    await waitFor(() => expect(actions).toHaveLength(1));
    // Calls the action as a press on the snack bar button would.
    actions[0]?.();
    await waitFor(() => expect(scripted.settingsOpened).toBe(1));
  });

  // A ScreenshotDetector's start resolves in all three cases and merely leaves started false, so
  // the switch cannot rely on an exception to learn that detection is off.
  it.each([
    ['answers false', false],
    ['answers nothing', undefined],
    ['fails', new Error('no native side')],
  ])('stays off and says why when the native detection %s', async (_name, answer) => {
    const channel = new ScriptedScreenshotChannel({ startScreenshotDetection: answer });
    const scripted = scriptedSwitchPorts({ channel });
    await turnOnThroughDialog(await renderSwitch(scripted));
    await waitFor(() =>
      expect(scripted.snacks).toEqual([{ message: '截屏监听未能启动，截屏反馈仍为关闭，请稍后重试' }]),
    );
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    // The setting ends as an explicit false, so a later app start does not try to restore a
    // detection that never ran.
    expect(await scripted.preferences.getBool(SCREENSHOT_FEEDBACK_KEY)).toBe(false);
  });

  it('turns back off when the start fails', async () => {
    const scripted = scriptedSwitchPorts();
    const ports = {
      ...scripted.ports,
      detector: {
        // A ScreenshotDetector catches channel failures itself, so a rejecting start needs a
        // hand-made detector. It leads to a different message from the case where start resolves
        // without having started.
        start: () => Promise.reject(new Error('boom')),
        stop: async () => undefined,
        started: false,
      },
    };
    render(<ScreenshotFeedbackSwitch ports={ports} title="t" subtitle="s" />);
    await turnOnThroughDialog(screen.getByRole('switch'));
    await waitFor(() => expect(scripted.snacks).toEqual([{ message: '启用失败，请稍后重试' }]));
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    expect(await scripted.preferences.getBool(SCREENSHOT_FEEDBACK_KEY)).toBe(false);
    // Here the switch logs the failure itself, because this detector has no logger to do it.
    expect(scripted.logger.lines).toContain('error ❌ [ScreenshotFeedback] 启用截屏反馈失败');
  });

  it('turned off stores it, stops the detection and says so', async () => {
    // Begins with the setting stored as on; the check before the click proves it was loaded, so
    // the click really turns the switch off.
    const scripted = scriptedSwitchPorts({ stored: { [SCREENSHOT_FEEDBACK_KEY]: true } });
    const toggle = await renderSwitch(scripted);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    // No dialog is confirmed on the way off: one click is enough.
    fireEvent.click(toggle);
    await waitFor(() => expect(scripted.snacks).toEqual([{ message: '已关闭截屏反馈' }]));
    // Storing false alone would leave the native side listening until the app ends, so the stop
    // call is checked too.
    expect(scripted.channel.callsOf('stopScreenshotDetection')).toHaveLength(1);
    expect(await scripted.preferences.getBool(SCREENSHOT_FEEDBACK_KEY)).toBe(false);
    expect(toggle.getAttribute('aria-checked')).toBe('false');
  });
});
