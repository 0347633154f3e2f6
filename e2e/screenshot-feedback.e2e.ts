// Screenshot feedback on a phone the test plays: the switch on the form asks for the photos permission and starts
// the native detection, the switch survives a reload and resumes it, a screenshot opens the form with its picture,
// and signed out a screenshot opens nothing.
import {
  installDevice,
  reportScreenshot,
  RUNTIME_PERMISSIONS,
  runtimePermissionsDevice,
  SCREENSHOT_CHANNEL,
  screenshotDetectionDevice,
  writeDeviceFile,
  type RuntimePermissionsScript,
} from './device';
import { openFeedbackForm } from './feedback-pages';
import { expect, signOut, test } from './fixtures';
import { shootBothSchemes } from './shots';

const SHOT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGO4Y2NDEmIY1TCqYfhqAABhl1QQ50OvrwAAAABJRU5ErkJggg==',
  'base64',
);
const SHOT_PATH = '/DOCUMENTS/Screenshots/Screenshot_20261227.png';

test.use({ followSystemScheme: true });

test('the switch asks for the photos permission, starts detection, stays on after a reload, and a screenshot opens the form', async ({
  page,
  signIn,
}) => {
  const permissions: RuntimePermissionsScript = {
    statuses: { location: 'granted', notification: 'granted', photos: 'denied', storage: 'denied' },
    afterRequest: { photos: 'granted' },
  };
  const device = await installDevice(page, {
    [RUNTIME_PERMISSIONS]: runtimePermissionsDevice(permissions),
    [SCREENSHOT_CHANNEL]: screenshotDetectionDevice(),
  });
  await signIn();
  await openFeedbackForm(page);
  const toggle = page.getByTestId('switch_screenshot_feedback').getByRole('switch');
  await expect(page.getByText('截屏后自动打开反馈（可选）')).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');

  await toggle.click();
  await expect(page.getByText('开启截屏反馈需要照片权限')).toBeVisible();
  await shootBothSchemes(page, 'screenshot-feedback-permission-dialog');
  await page.getByText('继续', { exact: true }).click();
  await expect(page.getByText('已开启截屏反馈')).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // Chromium's phone reports Android 13 or later: the photos permission, not storage.
  expect(device.callsOf(RUNTIME_PERMISSIONS, 'request').map((call) => call.options)).toEqual([
    { permissions: ['photos'] },
  ]);
  expect(device.callsOf(SCREENSHOT_CHANNEL, 'startScreenshotDetection').map((call) => call.options)).toEqual([
    { reason: '用于监听截屏并自动附加到问题反馈，不会访问其他文件。' },
  ]);

  // A fresh start of the signed-in app resumes the detection. It starts at the home tab: a reload here might keep
  // the feedback center, a full-screen page with no signed-in area beneath it until the user goes back.
  await page.goto('/home');
  await expect(page.getByTestId('screen_home')).toBeVisible();
  await expect.poll(() => device.callsOf(SCREENSHOT_CHANNEL, 'startScreenshotDetection').length).toBe(2);

  await writeDeviceFile(page, SHOT_PATH, SHOT_PNG);
  await reportScreenshot(device, SHOT_PATH);
  await expect(page.getByTestId('feedback_form_page')).toBeVisible();
  await expect(page.getByTestId('feedback_screenshot')).toHaveCount(1);
  await expect(page.getByTestId('switch_screenshot_feedback').getByRole('switch')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await shootBothSchemes(page, 'screenshot-feedback-form');
  // A second screenshot while the form shows opens no second form.
  await reportScreenshot(device, SHOT_PATH);
  await expect(page.getByTestId('feedback_form_page')).toHaveCount(1);
  await page.getByLabel('关闭').first().click();
  await expect(page.getByTestId('feedback_form_page')).toBeHidden();

  // Signed out, a screenshot opens nothing.
  await signOut(page);
  await expect(page.getByTestId('input_login_phone')).toBeVisible();
  await reportScreenshot(device, SHOT_PATH);
  await page.waitForTimeout(500);
  await expect(page.getByTestId('feedback_form_page')).toHaveCount(0);
});

test('a permission denied for good leaves the switch off with a way to the settings', async ({
  page,
  signIn,
}) => {
  const device = await installDevice(page, {
    [RUNTIME_PERMISSIONS]: runtimePermissionsDevice({
      statuses: { location: 'granted', notification: 'granted', photos: 'permanentlyDenied' },
    }),
    [SCREENSHOT_CHANNEL]: screenshotDetectionDevice(),
  });
  await signIn();
  await openFeedbackForm(page);
  const toggle = page.getByTestId('switch_screenshot_feedback').getByRole('switch');
  await toggle.click();
  await page.getByText('继续', { exact: true }).click();
  await expect(page.getByText('照片权限已被永久拒绝，请在系统设置中手动开启')).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await page.getByText('去设置', { exact: true }).click();
  await expect.poll(() => device.callsOf(RUNTIME_PERMISSIONS, 'openAppSettings').length).toBe(1);
  expect(device.callsOf(SCREENSHOT_CHANNEL)).toEqual([]);
});

test('a detection the phone does not start leaves the switch off and says so', async ({ page, signIn }) => {
  await installDevice(page, {
    [RUNTIME_PERMISSIONS]: runtimePermissionsDevice({
      statuses: { location: 'granted', notification: 'granted', photos: 'denied' },
      afterRequest: { photos: 'granted' },
    }),
    [SCREENSHOT_CHANNEL]: screenshotDetectionDevice({ starts: false }),
  });
  await signIn();
  await openFeedbackForm(page);
  const toggle = page.getByTestId('switch_screenshot_feedback').getByRole('switch');
  await toggle.click();
  await page.getByText('继续', { exact: true }).click();
  await expect(page.getByText('截屏监听未能启动，截屏反馈仍为关闭，请稍后重试')).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByText('已开启截屏反馈')).toHaveCount(0);
  await shootBothSchemes(page, 'screenshot-feedback-refused');
});
