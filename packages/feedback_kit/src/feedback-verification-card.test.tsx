// The verification card as drawn: its four forms, the note dialog that keeps its text, and the buttons while an
// answer is on the way.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { FeedbackDetailHost } from './feedback-detail-host';
import { FeedbackVerificationCard, type VerificationCardFeedback } from './feedback-verification-card';

/**
 * The fix version equals the one scriptedHost reports as installed and no answer is recorded, so
 * the plain record shows the awaitingVerification form. Cases override just the fields they need.
 */
const FIXED: VerificationCardFeedback = {
  id: 'fb_1',
  status: 'fixed',
  fixVersion: '1.0.0',
  fixVerified: null,
  verificationFeedback: null,
  verifiedAt: null,
};

function scriptedHost(verifyFix: FeedbackDetailHost['verifyFix'] = async () => true): FeedbackDetailHost {
  return {
    logger: { debug() {}, info() {}, warning() {}, error() {} },
    // The version comes through a promise, so the first drawing happens before it is known.
    packageInfo: async () => ({ version: '1.0.0', buildNumber: '1' }),
    verifyFix: vi.fn(verifyFix),
    versionCheck: { call: async () => ({ success: false, error: '网络异常' }) },
    updateDialog: { show: async () => {}, startDownload: async () => {} },
    showSnackBar: () => {},
    confirm: async () => false,
    errorText: String,
  };
}

function draw(item: Partial<VerificationCardFeedback>, host = scriptedHost(), onClose = () => {}) {
  return render(
    <FeedbackVerificationCard
      item={{ ...FIXED, ...item }}
      host={host}
      onChanged={() => {}}
      onClose={onClose}
    />,
  );
}

describe('FeedbackVerificationCard', () => {
  // Each row gives the expected state, the fields that lead to it and the texts it must show. A
  // fix in 9.9.9 against the installed 1.0.0 gives the update offer. Month 11 is December, and the
  // date is built in local time, so the expected 10:30 holds in any zone.
  it.each([
    ['fixAvailable', { fixVersion: '9.9.9' }, ['此问题已修复!', '版本 9.9.9 已发布', '立即更新', '稍后提醒']],
    ['awaitingVerification', {}, ['请验证修复效果', '此问题是否已解决?', '已解决', '仍有问题']],
    [
      'verified',
      { fixVerified: true, verifiedAt: new Date(2026, 11, 1, 10, 30) },
      ['已确认修复', '验证时间: 2026-12-01 10:30', '重新验证'],
    ],
    [
      'stillBroken',
      { fixVerified: false, verificationFeedback: '还是闪退' },
      ['问题仍存在', '用户反馈: "还是闪退"', '重新验证'],
    ],
  ] as const)('draws the %s form', async (state, item, texts) => {
    draw(item);
    // Waiting is needed for fixAvailable, which appears only after the installed version has
    // arrived.
    await waitFor(() => expect(screen.getByTestId('feedback_verification_card').dataset.state).toBe(state));
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it('draws nothing for a record that is not fixed', () => {
    draw({ status: 'open' });
    expect(screen.queryByTestId('feedback_verification_card')).toBeNull();
  });

  it('closes the page on "稍后提醒"', async () => {
    const onClose = vi.fn();
    draw({ fixVersion: '9.9.9' }, scriptedHost(), onClose);
    fireEvent.click(await screen.findByText('稍后提醒'));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('keeps the note across a cancelled dialog and sends it with the answer, the buttons off meanwhile', async () => {
    // The promise's resolver lands here once verifyFix is called, which lets the test hold the
    // request open.
    let answer: (accepted: boolean) => void = () => {};
    const host = scriptedHost(() => new Promise((resolve) => (answer = resolve)));
    draw({}, host);
    fireEvent.click(screen.getByText('仍有问题'));
    fireEvent.change(await screen.findByPlaceholderText('请描述问题（可选）'), {
      target: { value: '还是闪退' },
    });
    fireEvent.click(screen.getByText('取消'));
    // The dialog must be gone before it is reopened; otherwise the value read next could come from
    // the old field instead of a newly mounted one.
    await waitFor(() => expect(screen.queryByText('补充说明')).toBeNull());
    fireEvent.click(screen.getByText('仍有问题'));
    expect((await screen.findByPlaceholderText<HTMLTextAreaElement>('请描述问题（可选）')).value).toBe(
      '还是闪退',
    );
    fireEvent.click(screen.getByText('提交'));
    await waitFor(() =>
      expect(host.verifyFix).toHaveBeenCalledWith(
        expect.objectContaining({ note: '还是闪退', verified: false }),
      ),
    );
    expect(screen.getByText('已解决').closest('button')?.disabled).toBe(true);
    expect(screen.getByText('仍有问题').closest('button')?.disabled).toBe(true);
    // A refusal keeps the card on the same form, so the same buttons can be checked again. An
    // accepted answer would replace them.
    await act(async () => answer(false));
    expect(screen.getByText('已解决').closest('button')?.disabled).toBe(false);
  });
});
