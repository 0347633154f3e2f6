// The detail page over a scripted host: who filed the record, a picture that cannot be loaded, the history's
// time line, statuses outside the vocabulary and when the verification card shows.
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { FeedbackCenter } from './feedback-center';
import type { FeedbackDetailHost } from './feedback-detail-host';
import { FeedbackDetailPage } from './feedback-detail-page';
import { FeedbackHintVisibility } from './feedback-hint-visibility';
import type { FeedbackItem } from './feedback-model';
import { FeedbackPagesHostContext, type FeedbackPagesHost } from './feedback-pages-host';
import { FeedbackItem as FeedbackItemReader } from './feedback-records';
import { record } from './testing/feedback-records';

const RECORD = record('fb_1', {
  userId: 'user_1',
  userName: '小禾',
  title: '列表闪退',
  description: '打开列表就闪退',
  deviceInfo: { model: 'Pixel 7', sdkInt: 34 },
  createdAt: new Date(2026, 2, 1, 9, 5),
  updatedAt: new Date(2026, 2, 2, 18, 30),
});

const detailHost: FeedbackDetailHost = {
  logger: { debug() {}, info() {}, warning() {}, error() {} },
  packageInfo: async () => ({ version: '1.0.0', buildNumber: '1' }),
  verifyFix: async () => true,
  versionCheck: { call: async () => ({ success: false }) },
  updateDialog: { show: async () => {}, startDownload: async () => {} },
  showSnackBar: () => {},
  confirm: async () => false,
  errorText: String,
};

const host: FeedbackPagesHost = {
  logger: detailHost.logger,
  Page: ({ testId, title, children }: { testId: string; title: ReactNode; children?: ReactNode }) => (
    <div data-testid={testId}>
      <h1>{title}</h1>
      {children}
    </div>
  ),
  formHost: () => {
    throw new Error('no form here');
  },
  openDetail: () => {},
  // A picture that never loads.
  Image: ({ errorView }) => <>{errorView}</>,
  ImagePreview: ({ images, initialIndex }) => (
    <div data-testid="preview">{`${initialIndex + 1}/${images.length} ${images[initialIndex]}`}</div>
  ),
  close: () => {},
  detailHost: () => detailHost,
  ActionButton: () => null,
  center: { loadFeedbacks: async () => {} } as unknown as FeedbackCenter,
  hintVisibility: new FeedbackHintVisibility(),
  useIsTopPage: () => true,
};

function draw(change: Partial<FeedbackItem>) {
  return render(
    <FeedbackPagesHostContext value={host}>
      <FeedbackDetailPage item={{ ...RECORD, ...change }} />
    </FeedbackPagesHostContext>,
  );
}

/** A record read from the server's JSON with every shown time sent as `text`. */
function sentAt(text: string): FeedbackItem {
  return FeedbackItemReader.fromJson(
    {
      id: 'fb_1',
      userId: 'user_1',
      title: '列表闪退',
      status: 'fixed',
      createdAt: text,
      updatedAt: text,
      fixedAt: text,
      statusHistory: [
        { status: 'open', timestamp: text },
        { status: 'fixed', timestamp: text },
      ],
    },
    detailHost.logger,
  );
}

describe('FeedbackDetailPage', () => {
  it.each([
    ['the user name', { userName: '小禾' }, '提交用户: 小禾'],
    [
      'the whole user id without a name',
      { userName: null, userId: 'anonymous' },
      '提交用户: 用户: anonymous',
    ],
    ['no row without either', { userName: null, userId: '' }, null],
  ])('names the submitter by %s', (_name, change, expected) => {
    draw(change);
    const row = screen.queryByText('提交用户:', { exact: false })?.parentElement ?? null;
    expect(row?.textContent ?? null).toBe(expected);
  });

  it('shows the record as sent: times to the minute, the type, the device facts in order', () => {
    draw({ fixedAt: new Date(2026, 2, 3, 7, 0), fixVersion: '1.0.1', status: 'fixed' });
    for (const text of [
      '2026-03-01 09:05',
      '2026-03-02 18:30',
      '2026-03-03 07:00',
      '1.0.1',
      'Bug',
      '已修复',
      '打开列表就闪退',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.click(screen.getByText('设备信息'));
    const keys = [...document.querySelectorAll('.fk-detail-device-key')].map((node) => node.textContent);
    expect(keys).toEqual(['model:', 'sdkInt:']);
  });

  // The server writes its times in UTC: "08:52" for a report sent at 16:52 in Shanghai is a wrong time.
  const phoneClock = new Intl.DateTimeFormat('sv-SE', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  });
  it.each([
    ['+09:00', '2026-12-01T10:30:00+09:00'],
    ['Z', '2026-12-01T23:45:00Z'],
    ['-05:30', '2026-12-01T00:15:00-05:30'],
    ['no zone', '2026-12-01T10:30:00'],
  ])(
    "shows every time sent with %s on the phone's clock, also after the copy through history",
    (_zone, text) => {
      const shown = phoneClock.format(new Date(text));
      const item = sentAt(text);
      // Creation, update, fix and both history steps.
      const { unmount } = draw(item);
      expect(screen.getAllByText(shown)).toHaveLength(5);
      unmount();
      draw(structuredClone(item));
      expect(screen.getAllByText(shown)).toHaveLength(5);
    },
  );

  it("shows the reading time in the phone's zone when the server sent no usable creation time", () => {
    const before = new Date();
    const item = FeedbackItemReader.fromJson(
      { id: 'fb_1', userId: 'user_1', title: '列表闪退', createdAt: 'yesterday' },
      detailHost.logger,
    );
    const pad = (value: number) => String(value).padStart(2, '0');
    // The reading falls in the minute of `before` or the next.
    const minutes = [0, 60_000].map((step) => {
      const time = new Date(before.getTime() + step);
      return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ${pad(time.getHours())}:${pad(time.getMinutes())}`;
    });
    draw(item);
    const shown = [...document.querySelectorAll('.fk-detail-info *')]
      .map((node) => node.textContent ?? '')
      .filter((text) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(text));
    expect(shown).toHaveLength(2);
    for (const text of shown) expect(minutes).toContain(text);
  });

  it('shows every picture sent with the record once, and opens the viewer at the one tapped', () => {
    draw({
      screenshotUrl: 'https://img.example/a.png',
      screenshotUrls: ['https://img.example/a.png', 'https://img.example/b.png', ''],
    });
    expect(screen.getAllByRole('button', { name: /^查看截图/ })).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '查看截图 2' }));
    expect(screen.getByTestId('preview').textContent).toBe('2/2 https://img.example/b.png');
  });

  it('says so in place of a picture that cannot be loaded, and shows no picture section without one', () => {
    const { unmount } = draw({ screenshotUrl: 'https://img.example/broken.png' });
    expect(screen.getByText('截图')).toBeTruthy();
    expect(screen.getByText('图片加载失败')).toBeTruthy();
    expect(screen.getByText('问题描述')).toBeTruthy();
    unmount();
    draw({});
    expect(screen.queryByText('截图')).toBeNull();
  });

  it.each([
    ['one step', 1, 0],
    ['three steps', 3, 2],
  ])('draws %s of history with a line between each two', (_name, steps, lines) => {
    const statusHistory = Array.from({ length: steps }, (_, index) => ({
      status: 'open',
      timestamp: new Date(2026, 2, 1 + index, 10, 0),
      comment: index === 0 ? '已收到' : null,
    }));
    draw({ statusHistory });
    expect(screen.getByText('状态历史')).toBeTruthy();
    expect(screen.queryAllByTestId('feedback_history_line')).toHaveLength(lines);
    expect(screen.getByText('已收到')).toBeTruthy();
  });

  it('shows a status outside the vocabulary as received, in the chip and in the history', () => {
    draw({
      status: 'needs_info',
      statusHistory: [{ status: 'needs_info', timestamp: new Date(2026, 2, 1), comment: null }],
    });
    expect(screen.getByTestId('feedback_detail_status').textContent).toBe('needs_info');
    const history = screen.getByRole('list');
    expect(within(history).getByText('needs_info')).toBeTruthy();
  });

  it.each([
    ['an open record', { status: 'open', fixVersion: '1.0.0' }, null],
    ['a fixed one without a fix version', { status: 'fixed', fixVersion: null }, 'awaitingVerification'],
  ])('shows for %s the matching card', (_name, change, state) => {
    draw(change);
    const card = screen.queryByTestId('feedback_verification_card');
    expect(card?.dataset.state ?? null).toBe(state);
  });
});
