// The About card's parts: the version line in each state of its inputs, what a finished check shows while the
// page is in view, and the site link that cannot be opened.
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEnvFromString } from '@/core/config';
import { clearSnackBars, SnackBarHost } from '@/core/ui';
import { initialVersionState, type AppVersionInfo, type VersionState } from '../../version/version-state';
import { onVersionStateChanged } from './use-version-state-listener';
import { formatAppVersion, VersionInfoLine, type PackageInfoReading } from './version-info-line';

/**
 * vi.mock is lifted above the imports, so the function its factory hands out is created in
 * vi.hoisted, which is lifted too; an ordinary const would not be set yet if the factory ran
 * early.
 */
const open = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/browser', () => ({ Browser: { open } }));

/**
 * The footer reaches Browser.open through openExternally, so with the mock in place a press on its
 * link ends in `open`.
 */
const { SettingsAboutFooter } = await import('./settings-about-footer');

const loaded: PackageInfoReading = { state: 'hasData', data: { version: '1.4.0', buildNumber: '27' } };

describe('the version line', () => {
  // The parts are joined by "·". A null or blank commit drops out together with its separator, so
  // two spaces give "v1.4.0 (27)·official", and a null channel reads as official. Version 1.4.0
  // with build 27 becomes "v1.4.0 (27)".
  it.each([
    [{ state: 'loading' } as const, 'abc12345', 'beta', '加载中...·abc12345·beta'],
    [{ state: 'hasError' } as const, 'abc12345', null, '未知·abc12345·official'],
    [loaded, '  ', 'official', 'v1.4.0 (27)·official'],
    [loaded, null, null, 'v1.4.0 (27)·official'],
  ])('%j with the commit %j and the channel %j reads %j', (reading, commit, channel, text) => {
    render(<VersionInfoLine versionText={formatAppVersion(reading)} commit={commit} channel={channel} />);
    expect(screen.getByTestId('settings_version_line')).toHaveTextContent(text, {
      normalizeWhitespace: true,
    });
  });
});

/**
 * The cast lets the other fields stay absent; only what these rows need is filled in.
 */
const info = { latestVersion: '1.5.0+31', channel: 'official' } as AppVersionInfo;
const checking: VersionState = { ...initialVersionState, isChecking: true };
const upToDate: VersionState = { ...initialVersionState, message: '当前已是最新版' };
const found: VersionState = { ...initialVersionState, versionInfo: info, hasUpdate: true };
const forced: VersionState = { ...found, isForceUpdate: true };

describe('a finished version check on the settings page', () => {
  // Snack bars live outside the rendered tree. Without this the first row's notice could still be
  // on screen in the second, which expects none.
  beforeEach(() => clearSnackBars());

  // Each row goes from `previous` to `next`. Only a change counts: a message or an update already
  // present in `previous` shows nothing, and neither does a change while `current` is false.
  it.each([
    ['no update', checking, upToDate, true, ['notice 当前已是最新版']],
    ['the same notice again', upToDate, { ...upToDate, isChecking: false }, true, []],
    ['an update', checking, found, true, ['dialog false']],
    ['a forced update', checking, forced, true, ['dialog true']],
    ['an update known before the check', found, { ...found, promptShown: true }, true, []],
    ['no update, another page in view', checking, upToDate, false, []],
    ['an update, another page in view', checking, found, false, []],
  ] as const)('%s', (_, previous, next, current, seen) => {
    const shown: string[] = [];
    const clearNotice = vi.fn();
    render(<SnackBarHost />);
    act(() =>
      onVersionStateChanged(
        previous,
        next,
        { clearNotice },
        {
          isCurrent: () => current,
          showUpdateDialog: (_info, isForced) => shown.push(`dialog ${isForced}`),
        },
      ),
    );
    // The notice is read from the rendered host, after act has flushed it, while a dialog is
    // recorded by its callback; both end up in one list.
    if (screen.queryByText('当前已是最新版')) shown.push('notice 当前已是最新版');
    expect(shown).toEqual(seen);
    // `seen` holds one entry or none, so the notice is cleared once when something was shown, a
    // dialog included, and stays untouched otherwise.
    expect(clearNotice).toHaveBeenCalledTimes(seen.length);
  });
});

describe('the footer', () => {
  it('says so when the site cannot be opened', async () => {
    // The address has no path here; externalAddress returns the parsed URL's href, which is why
    // the call below expects a closing slash.
    loadEnvFromString('COMPANY_SITE_URL=https://maker.example\nCOMPANY_NAME=示例公司');
    // The rejection is caught in openExternally and comes back as false, which makes the footer
    // show its snack bar.
    open.mockRejectedValueOnce(new Error('no browser'));
    render(
      <>
        <SettingsAboutFooter />
        <SnackBarHost />
      </>,
    );
    await userEvent.click(screen.getByTestId('btn_company_site'));
    expect(open).toHaveBeenCalledWith({ url: 'https://maker.example/' });
    expect(await screen.findByText('无法打开官网链接')).toBeInTheDocument();
    expect(screen.getByText('示例公司荣誉出品')).toBeInTheDocument();
  });
});
