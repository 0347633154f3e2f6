// The Me tab's profile from the fake and its editing: the demo user sees the fake's nickname and karma, renames
// themself (a blank name refused, a failed save reported, the name kept trimmed) and changes the avatar from the
// gallery; after a switch to the neighbour only the neighbour's nickname ever shows; a profile read that keeps
// failing with an expired token ends on the sign-in page with one sign-out. Screenshots of the page in both
// schemes, the nickname dialog and the avatar sheet go to the review folder.
import type { Page } from '@playwright/test';
import { expect, NEIGHBOUR_PHONE, signOut, SMS_CODE, test, type FakeBackendControl } from './fixtures';
import { SHOTS_DIR, shootBothSchemes } from './shots';

const PICTURE = 'public/assets/icons/splash_badge.png';

async function openMePage(page: Page): Promise<void> {
  await page.getByTestId('tab_profile').click();
  await expect(page.getByTestId('screen_profile')).toBeVisible();
}

async function profilePosts(fake: FakeBackendControl): Promise<unknown[]> {
  const requests = await fake.requests();
  return (
    requests
      .filter((request) => request.method === 'POST' && request.path === '/users/profile')
      .map((request) => request.body)
      // The markets report the user's position through the same call.
      .filter((body) => typeof body !== 'object' || body === null || !('location' in body))
  );
}

test.describe('the Me page profile', () => {
  test.use({ followSystemScheme: true });

  test("shows the fake's nickname and karma and edits the nickname and the avatar", async ({
    signedIn: page,
    fake,
  }) => {
    await openMePage(page);
    await expect(page.getByTestId('profile_nickname')).toHaveText('沐禾邻居');
    await expect(page.getByTestId('text_me_karma')).toContainText('120');
    await shootBothSchemes(page, 'me-page-profile');

    await page.getByTestId('btn_edit_profile').click();
    const dialog = page.locator('.adm-dialog');
    await expect(dialog.getByText('修改昵称')).toBeVisible();
    await expect(page.getByTestId('input_profile_name').locator('input')).toHaveValue('沐禾邻居');
    await page.getByTestId('input_profile_name').locator('input').fill('   ');
    await page.getByTestId('btn_profile_save').click();
    await expect(page.getByText('昵称不能为空')).toBeVisible();
    await expect(dialog.getByText('修改昵称')).toBeVisible();
    expect(await profilePosts(fake)).toEqual([]);

    await fake.fail({
      method: 'POST',
      path: '/users/profile',
      status: 500,
      body: { success: false, error: '服务器繁忙' },
    });
    await page.getByTestId('input_profile_name').locator('input').fill('  禾苗  ');
    await page.screenshot({ path: `${SHOTS_DIR}/me-page-nickname-dialog.png` });
    await page.getByTestId('btn_profile_save').click();
    await expect(page.getByText('昵称修改失败：服务器繁忙')).toBeVisible();
    await expect(page.getByTestId('profile_nickname')).toHaveText('沐禾邻居');

    await page.getByTestId('btn_edit_profile').click();
    await page.getByTestId('input_profile_name').locator('input').fill('  禾苗  ');
    await page.getByTestId('btn_profile_save').click();
    await expect(page.getByText('昵称修改成功')).toBeVisible();
    await expect(page.getByTestId('profile_nickname')).toHaveText('禾苗');
    expect(await profilePosts(fake)).toEqual([{ nickname: '禾苗' }, { nickname: '禾苗' }]);

    await expect(page.getByText('昵称修改成功')).toBeHidden({ timeout: 8_000 });
    const picture = page.getByTestId('btn_change_avatar').locator('img');
    const pictureBefore = await picture.getAttribute('src');
    await page.getByTestId('btn_change_avatar').click();
    await expect(page.getByTestId('sheet_avatar_source')).toBeVisible();
    await page.screenshot({ path: `${SHOTS_DIR}/me-page-avatar-sheet.png` });
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('btn_avatar_gallery').click();
    await (await chooser).setFiles(PICTURE);
    await expect(page.getByText('头像上传成功')).toBeVisible({ timeout: 15_000 });
    const posts = await profilePosts(fake);
    expect(posts).toHaveLength(3);
    expect(posts[2]).toEqual({ avatar: expect.stringMatching(/^https?:\/\//) });
    // The page reads the saved profile back and shows the new name and picture.
    await expect(page.getByTestId('profile_nickname')).toHaveText('禾苗');
    await expect(picture).not.toHaveAttribute('src', pictureBefore ?? '');
    await page.screenshot({ path: `${SHOTS_DIR}/me-page-after-edit.png` });
  });

  test('shows only the neighbour after a switch of users', async ({ signedIn: page, signIn }) => {
    await openMePage(page);
    await expect(page.getByTestId('profile_nickname')).toHaveText('沐禾邻居');
    await signOut(page);
    const seen: string[] = [];
    await page.exposeFunction('nicknameSeen', (text: string) => seen.push(text));
    await page.evaluate(() => {
      const report = (window as unknown as { nicknameSeen: (text: string) => void }).nicknameSeen;
      new MutationObserver(() => {
        const shown = document.querySelector('[data-testid="profile_nickname"]');
        if (shown?.textContent) report(shown.textContent);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await signIn({ start: null, phone: NEIGHBOUR_PHONE, smsCode: SMS_CODE });
    await openMePage(page);
    await expect(page.getByTestId('profile_nickname')).toHaveText('王阿姨');
    await expect(page.getByTestId('text_me_karma')).toContainText('45');
    expect(seen.filter((text) => text !== '王阿姨')).toEqual([]);
  });

  test('signs out once when the profile read keeps failing with an expired token', async ({
    signedIn: page,
    fake,
  }) => {
    await fake.call('POST', '/__fake/auth/next-error', {
      endpoint: '/users/me/profile',
      code: 'TOKEN_EXPIRED',
      times: 2,
    });
    await page.getByTestId('tab_profile').click();
    await expect(page).toHaveURL(/\/auth/, { timeout: 15_000 });
    const counters = await fake.counters();
    expect(counters['auth.signout']).toBe(1);
  });
});
