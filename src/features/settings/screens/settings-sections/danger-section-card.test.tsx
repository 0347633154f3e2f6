// The danger card before any request: the warning, which only "确认注销" gets past, and the phone check that decides
// whether the verification dialog opens at all.
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { loggerAtom } from '@/core/logging';
import { provideService } from '@/core/services';
import { SnackBarHost } from '@/core/ui';
import { authUseCasesAtom, verificationCodeSenderAtom } from '@/features/auth';
import { recordingLogger } from '@/test/logger';
import { settingsProfilePortAtom, type SettingsProfilePort } from '../../settings-services';
import { DangerSectionCard } from './danger-section-card';

/**
 * Renders the card with a store of its own, so no service leaks from one test to the next. Leaving
 * out `confirmWarning` brings up the real warning; passing one replaces the question with its
 * answer.
 */
function renderCard(phone: string | null, confirmWarning?: () => Promise<boolean>) {
  const store = createStore();
  const sendCode = vi.fn();
  const deleteAccount = vi.fn();
  // The services are provided before the render, so the card finds them from its first render on.
  // The casts allow stubs with only the methods these tests need.
  provideService(store, loggerAtom, recordingLogger() as never);
  provideService(store, verificationCodeSenderAtom, { sendCode } as never);
  provideService(store, authUseCasesAtom, { verifyCodeAndLogin: vi.fn() } as never);
  provideService(store, settingsProfilePortAtom, { deleteAccount } as unknown as SettingsProfilePort);
  const performLogout = vi.fn(async () => undefined);
  render(
    <Provider store={store}>
      <DangerSectionCard phone={phone} performLogout={performLogout} confirmWarning={confirmWarning} />
      <SnackBarHost />
    </Provider>,
  );
  return { sendCode, deleteAccount, performLogout };
}

describe('DangerSectionCard', () => {
  // The targets are functions because neither the mask nor the button exists until the warning has
  // opened.
  it.each([
    ['a tap beside it', () => document.querySelector('.adm-mask') as Element],
    ['"放弃注销"', () => screen.getByText('放弃注销')],
  ])('asks with the warning, which %s closes without going on', async (_, target) => {
    // The toolkit leaves its buttons without pointer events until its opening animation ends.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    // A phone that would pass the check, so it is the warning alone that stops the deletion here.
    const parts = renderCard('13812345678');
    await user.click(screen.getByText('注销账号'));
    expect(await screen.findByText('⚠️ 注销账号')).toBeInTheDocument();
    expect(screen.getByText(/相同手机号此后注册将作为全新用户/)).toBeInTheDocument();
    await user.click(target());
    await vi.waitFor(() => expect(screen.queryByText('⚠️ 注销账号')).not.toBeInTheDocument());
    // A dialog that wrongly followed the warning would come a little later; without this pause the
    // checks below could pass before it had a chance to appear.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('dialog_account_deletion')).not.toBeInTheDocument();
    expect(parts.sendCode).not.toHaveBeenCalled();
    expect(parts.deleteAccount).not.toHaveBeenCalled();
  });

  // The country code is dropped and the middle hidden: +8613812345678 becomes 138****5678. An
  // empty phone and one of seven digits give no mask, and the user is sent to support instead.
  it.each([
    ['+8613812345678', '138****5678'],
    ['', null],
    ['1381234', null],
  ])('a user with the phone %j sees the masked %j or is told to ask support', async (phone, masked) => {
    // The warning is answered yes at once, which leaves only the phone check to decide.
    renderCard(phone, async () => true);
    // The async act lets the confirmation's promise settle, with the updates that follow it,
    // before anything is checked.
    await act(async () => screen.getByText('注销账号').click());
    if (masked === null) {
      expect(await screen.findByText('当前账号未绑定有效手机号，暂无法注销，请联系客服')).toBeInTheDocument();
      expect(screen.queryByTestId('dialog_account_deletion')).not.toBeInTheDocument();
    } else {
      expect(
        await screen.findByText(`已向绑定手机号 ${masked} 发送验证码，请输入后完成注销。`),
      ).toBeInTheDocument();
    }
  });
});
