// The update dialog's content for forced and normal updates, and the download card's texts, placement and buttons.
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { formatLogFileSize } from '../logs/log-file-size';
import { cardPercentText, clampCardPosition, dockCard, speedText } from './download-card-geometry';
import { UpdateDownloadOverlay } from './update-download-overlay';
import { VersionUpdateDialog } from './version-update-dialog';
import type { AppVersionInfo } from './version-state';

/**
 * Builds the update each dialog test starts from: a normal one on the official channel. The
 * overrides are spread last, so a key given there wins even when its value is null.
 */
const info = (overrides: Partial<AppVersionInfo> = {}): AppVersionInfo => ({
  platform: 'android',
  channel: 'official',
  latestVersion: '1.4.0+27',
  downloadUrl: 'https://dl.example.com/app.apk',
  releaseNotes: '修复若干问题',
  forceUpdate: false,
  shouldPrompt: true,
  buildNumber: '88',
  forceUpdateReason: null,
  packageSha256: null,
  ...overrides,
});

/**
 * Renders the dialog around fresh spies and hands them back for counting. The default for onLater
 * is evaluated on each call, so counts from one test never reach the next. The installed version
 * is always null and the installed build always "12", which the test of the unknown version relies
 * on.
 */
function dialog(versionInfo: AppVersionInfo, forced: boolean, onLater: (() => void) | null = vi.fn()) {
  const onDownload = vi.fn();
  const close = vi.fn();
  render(
    <VersionUpdateDialog
      versionInfo={versionInfo}
      isForceUpdate={forced}
      currentVersion={null}
      currentBuildNumber="12"
      onDownload={onDownload}
      onLater={onLater}
      close={close}
    />,
  );
  return { onDownload, close, onLater };
}

describe('the update dialog', () => {
  it.each([
    [false, '发现新版本', true],
    [true, '重要更新', false],
  ])('forced %s: titled %s, "稍后" offered %s', (forced, title, later) => {
    // Forced goes in twice, as a field of the version information and as the dialog's own prop, so
    // both agree in these rows.
    dialog(info({ forceUpdate: forced }), forced);
    expect(screen.getByTestId('dialog_app_update')).toHaveTextContent(title);
    expect(screen.queryByTestId('btn_update_later') !== null).toBe(later);
  });

  it.each([
    [true, null, false],
    [true, '', true],
    [true, '安全修复', true],
    [false, '安全修复', false],
  ])('forced %s with reason %j shows the reason box: %s', (forced, reason, shown) => {
    // Here forceUpdate stays false in the version information and only the prop varies, so the
    // rows that show the box prove that the prop decides.
    dialog(info({ forceUpdateReason: reason }), forced);
    expect(screen.queryByTestId('box_update_reason') !== null).toBe(shown);
  });

  it('shows the version before its build suffix, the build field, and "未知" for what the host lacks', () => {
    dialog(info(), false);
    // A string matches any part of the text, and neighbouring elements join without a space.
    // "1.4.0+27" is cut to "1.4.0", and the 88 comes from buildNumber, not from the 27 after the
    // plus sign.
    expect(screen.getByTestId('card_latest_version')).toHaveTextContent('最新版本1.4.0Build 88');
    expect(screen.getByTestId('dialog_app_update')).toHaveTextContent('当前版本未知Build 12');
  });

  // Notes made only of blanks count as no notes, and the channel line is expected for "huawei" but
  // not for "official".
  it.each([
    ['  ', 'official', '暂无更新说明', null],
    [null, 'huawei', '暂无更新说明', '渠道: huawei'],
    ['修复若干问题', 'official', '修复若干问题', null],
  ])('notes %j on channel %s', (notes, channel, shownNotes, channelLine) => {
    dialog(info({ releaseNotes: notes, channel }), false);
    const content = screen.getByTestId('dialog_app_update');
    expect(content).toHaveTextContent(shownNotes);
    if (channelLine) expect(content).toHaveTextContent(channelLine);
    else expect(content).not.toHaveTextContent('渠道');
  });

  it('puts off through "稍后" and closes; downloads after closing', () => {
    const later = dialog(info(), false);
    fireEvent.click(screen.getByTestId('btn_update_later'));
    expect(later.onLater).toHaveBeenCalledTimes(1);
    expect(later.close).toHaveBeenCalledTimes(1);
    // The close spy does not unmount anything, so the same dialog can still be clicked after "稍后".
    // That is why close has been called twice by now, once for each button, and why the download
    // button can be inspected afterwards.
    fireEvent.click(screen.getByTestId('btn_update_now'));
    expect(later.close).toHaveBeenCalledTimes(2);
    expect(later.onDownload).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('btn_update_now')).toHaveTextContent('正在下载');
    expect(screen.getByTestId('btn_update_now')).toBeDisabled();
  });
});

describe('the download card', () => {
  // Each row holds a function, so the formatting runs inside its own test. The percentage is cut,
  // not rounded: 0.999 gives 99%, so a download that is still running does not read as complete.
  // Sizes step by 1024, as in 1536 / 1024 = 1.5 KB.
  it.each([
    [() => cardPercentText(0.999), '99%'],
    [() => cardPercentText(0), '0%'],
    [() => formatLogFileSize(512), '512 B'],
    [() => formatLogFileSize(1536), '1.5 KB'],
    [() => formatLogFileSize(3 * 1048576), '3.0 MB'],
    [() => speedText(512.4), '512 B'],
    [() => speedText(2048), '2.0 KB'],
    [() => speedText(1572864), '1.5 MB'],
  ])('writes %s as %s', (text, expected) => {
    expect(text()).toBe(expected);
  });

  // On this screen left is held between 0 and 336 and top between 50 and 640. The first row breaks
  // both lower limits, the second both upper ones, and the third lies inside and comes back
  // unchanged.
  it.each([
    [-30, 10, { left: 0, top: 50 }],
    [500, 900, { left: 336, top: 640 }],
    [100, 300, { left: 100, top: 300 }],
  ])('keeps a card dragged to (%i, %i) on a 400×800 screen at %j', (left, top, expected) => {
    expect(clampCardPosition(left, top, { width: 400, height: 800 })).toEqual(expected);
  });

  // The two positions lie on either side of the middle, 200: 160 goes to the left edge and 240 to
  // the right one, at the same 336 that clamping allows. The top is kept.
  it.each([
    [160, { left: 0, top: 200, dockedRight: false }],
    [240, { left: 336, top: 200, dockedRight: true }],
  ])('docks a card let go at left %i of 400 at %j', (left, expected) => {
    expect(dockCard(left, 200, 400)).toEqual(expected);
  });

  it('opens on a tap and offers the install once the package is ready', () => {
    const onInstall = vi.fn();
    const props = {
      progress: { receivedBytes: 1536, totalBytes: 3072, progress: 0.5, bytesPerSecond: 512.4 },
      version: '1.5.0+31',
      onCancel: vi.fn(),
      onInstall,
    };
    const { rerender } = render(<UpdateDownloadOverlay {...props} isDownloading filePath={null} />);
    const card = screen.getByTestId('overlay_update_download');
    expect(card).toHaveTextContent('50%');
    // A press and a release at one point with no move between them count as a tap, which opens the
    // card.
    fireEvent.pointerDown(card, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(card, { pointerId: 1, clientX: 10, clientY: 10 });
    expect(card).toHaveTextContent('正在下载 v1.5.0+31');
    expect(card).toHaveTextContent('1.5 KB / 3.0 KB');
    expect(card).toHaveTextContent('512 B/s');
    fireEvent.click(screen.getByRole('button', { name: '取消下载' }));
    expect(props.onCancel).toHaveBeenCalled();
    // Rendering again keeps the component and its state, so the card is still open and the install
    // button appears without another tap.
    rerender(<UpdateDownloadOverlay {...props} isDownloading={false} filePath="/x.apk" />);
    expect(card).toHaveTextContent('新版本已就绪');
    fireEvent.click(screen.getByRole('button', { name: '立即安装' }));
    expect(onInstall).toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '稍后' }));
    expect(card).toHaveTextContent('就绪');
    // The open card's title also contains "就绪", so it is the missing install button that proves
    // the card has closed to its ring.
    expect(card).not.toHaveTextContent('立即安装');
  });
});
