// The first-run sheet over scripted permissions and consent: the agreement gate, the rows by status, the guide
// after a granted notification permission, the legal pages and the back step.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { locationChanges, modalOverlays } from '@/core/routing';
import { offerBackgroundRunGuide } from '@/features/notifications';
import type { PermissionStatus, RuntimePermission, RuntimePermissionStatuses } from '@/platform';
import { PRIVACY_CONSENT_KEY, PrivacyConsentService } from '../privacy/privacy-consent-service';
import { PermissionSheetHost } from './permission-sheet';
import type { PermissionSheetDeps } from './permission-sheet-state';

/**
 * The scripted answers for one render. With nothing set, both permissions read as denied, a
 * request answers with an empty record, the native side agrees and the guide is not wanted.
 */
interface Options {
  readonly statuses?: Partial<Record<RuntimePermission, PermissionStatus>>;
  /**
   * Doubles as the request's answer and as the statuses that later reads return.
   */
  readonly afterRequest?: RuntimePermissionStatuses;
  readonly nativeAgreed?: boolean;
  /** Holds the native side's answer until it settles. */
  readonly nativeAnswer?: Promise<boolean>;
  readonly guideWanted?: boolean;
  readonly readStatusesAfter?: () => Promise<void>;
}

/**
 * Renders the host over fakes and hands them back for the assertions. The consent service, the
 * guide offer and the modal overlays are the real ones, so their behaviour is under test too. The
 * deps leave out close and openWebPage because the host builds those from its own state and the
 * opener.
 */
function renderSheet(options: Options = {}) {
  // The spread comes last, so a test overrides only the permission it names and the other stays
  // denied.
  const statuses = { location: 'denied', notification: 'denied', ...options.statuses } as Record<
    RuntimePermission,
    PermissionStatus
  >;
  // Stands in for the app's lifecycle: resume() calls whatever is registered here, and the
  // returned function removes a listener again.
  const resumeListeners = new Set<() => void>();
  const permissions = {
    status: vi.fn(async ({ permission }: { permission: RuntimePermission }) => ({
      status: statuses[permission],
    })),
    request: vi.fn(async ({ permissions: asked }: { permissions: RuntimePermission[] }) => {
      // Only a permission that was asked for changes, so a status read after the request agrees
      // with its answer. With afterRequest { location: 'granted' }, asking for notification leaves
      // both statuses as they were.
      for (const permission of asked) {
        const next = options.afterRequest?.[permission];
        if (next) statuses[permission] = next;
      }
      return { statuses: options.afterRequest ?? {} };
    }),
    openAppSettings: vi.fn(async () => ({ value: true })),
  };
  // The one store behind both hasAgreed and every consent service built below; a grant outlives
  // the service that wrote it only through this map.
  const stored = new Map<string, boolean>();
  const diagnostics = vi.fn(async (_granted: boolean) => undefined);
  const consent = () =>
    new PrivacyConsentService(
      async () => ({
        getBool: async (key) => stored.get(key) ?? null,
        setBool: async (key, value) => void stored.set(key, value),
      }),
      diagnostics,
    );
  const guide = {
    shouldShowGuide: vi.fn(async () => options.guideWanted ?? false),
    showSheet: vi.fn(async () => undefined),
  };
  const logger = { info: vi.fn(), warning: vi.fn(), error: vi.fn() };
  const navigator = { pushNamed: vi.fn() };
  const snacks: string[] = [];
  const passOn = vi.fn();
  const deps: Omit<PermissionSheetDeps, 'close' | 'openWebPage'> = {
    permissions,
    readStatusesAfter: options.readStatusesAfter,
    onResume: (listener) => {
      resumeListeners.add(listener);
      return () => resumeListeners.delete(listener);
    },
    hasAgreed: async () => stored.get(PRIVACY_CONSENT_KEY) ?? false,
    consent,
    // The held promise wins over the plain value. The nullish operator keeps an explicit false:
    // undefined ?? false ?? true gives false, so a test can script a refusal.
    notifyNativePrivacyAgreed: async () => options.nativeAnswer ?? options.nativeAgreed ?? true,
    offerBackgroundRunGuide: (isMounted) => offerBackgroundRunGuide(async () => guide, isMounted, logger),
    siteUrl: 'https://site.example',
    logger,
    showSnackBar: (message) => void snacks.push(message),
    passOn,
  };
  const onClosed = vi.fn();
  render(
    <PermissionSheetHost
      deps={deps}
      opener={{ isMounted: () => true, navigator, read: vi.fn() }}
      onClosed={onClosed}
    />,
  );
  // Runs the listeners inside act so that the state updates they cause directly are rendered
  // before the next assertion.
  const resume = () => act(() => resumeListeners.forEach((listener) => listener()));
  return { permissions, stored, diagnostics, guide, navigator, onClosed, resume, passOn, logger, snacks };
}

/**
 * Finds the button by its label, which works only while the label is drawn: during the agreement a
 * progress circle takes its place.
 */
const agreeButton = () => screen.getByRole('button', { name: '同意并开始使用' });
const row = (permission: string) => screen.getByTestId(`permission_row_${permission}`);

describe('PermissionSheet', () => {
  it('enables the agreement only while the box is ticked; the text toggles it', async () => {
    renderSheet();
    await screen.findByText('让沐禾供需更好用');
    expect(agreeButton()).toBeDisabled();
    // This text belongs to the button beside the check box; the box carries the same words only as
    // an aria-label, which getByText does not match. The click therefore goes through
    // toggleAgreed, not setAgreed.
    fireEvent.click(screen.getByText('我已阅读并同意'));
    expect(agreeButton()).toBeEnabled();
    fireEvent.click(screen.getByText('我已阅读并同意'));
    expect(agreeButton()).toBeDisabled();
  });

  it('grants consent, tells the native side and closes', async () => {
    const h = renderSheet();
    fireEvent.click(await screen.findByText('我已阅读并同意'));
    fireEvent.click(agreeButton());
    // The host reports the close from the popup's afterClose, not from the tap, hence the wait.
    await waitFor(() => expect(h.onClosed).toHaveBeenCalledTimes(1));
    expect(h.stored.get(PRIVACY_CONSENT_KEY)).toBe(true);
    expect(h.diagnostics.mock.calls).toEqual([[true]]);
  });

  it('shows its progress while agreeing and takes no second tap until the answer is in', async () => {
    // A placeholder for the type checker: the promise's executor runs at once, so the real
    // resolver is in place before the sheet renders.
    let answer: (agreed: boolean) => void = () => undefined;
    const h = renderSheet({ nativeAnswer: new Promise<boolean>((resolve) => (answer = resolve)) });
    fireEvent.click(await screen.findByText('我已阅读并同意'));
    fireEvent.click(agreeButton());
    // Looked up by test id and kept, since its label is about to give way to the progress circle.
    const button = screen.getByTestId('btn_agree_and_start');
    await waitFor(() => expect(button).toBeDisabled());
    expect(screen.getByRole('progressbar', { name: '处理中' })).toBeInTheDocument();
    fireEvent.click(button);
    await act(async () => answer(true));
    await waitFor(() => expect(h.onClosed).toHaveBeenCalledTimes(1));
    // A single grant shows that the second tap started no second agreement.
    expect(h.diagnostics.mock.calls).toEqual([[true]]);
  });

  it('withdraws consent when the native side cannot be told, and stays open', async () => {
    const h = renderSheet({ nativeAgreed: false });
    fireEvent.click(await screen.findByText('我已阅读并同意'));
    fireEvent.click(agreeButton());
    await waitFor(() => expect(h.snacks).toEqual(['隐私同意处理失败，请稍后重试']));
    // A stored false, not a missing key: the withdrawal writes its answer down.
    expect(h.stored.get(PRIVACY_CONSENT_KEY)).toBe(false);
    // The order matters: diagnostics are switched on before the native side answers, and its
    // refusal switches them off again.
    expect(h.diagnostics.mock.calls).toEqual([[true], [false]]);
    expect(h.logger.error).toHaveBeenCalledWith(
      '❌ [Privacy] 启用崩溃诊断失败，保持门禁关闭',
      expect.objectContaining({ message: 'Native privacy consent notification failed' }),
      expect.any(String),
    );
    expect(h.onClosed).not.toHaveBeenCalled();
    // The tick survives the failure and the busy state ends, so the user can try again at once.
    expect(agreeButton()).toBeEnabled();
  });

  it.each([
    ['granted', '已开启'],
    ['permanentlyDenied', '去设置'],
    ['denied', '继续'],
    ['restricted', '继续'],
  ] as const)('shows a %s location permission as %s', async (status, text) => {
    renderSheet({ statuses: { location: status } });
    await waitFor(() => expect(row('location')).toHaveTextContent(text));
  });

  it('reads the statuses only once what the first read waits for has settled', async () => {
    // Unlike a promise made up front, this resolver is set only when the sheet calls
    // readStatusesAfter. The cast widens the return type to void so that the resolver can be
    // assigned.
    let shown = () => undefined as void;
    const h = renderSheet({
      statuses: { location: 'granted' },
      readStatusesAfter: () => new Promise<void>((resolve) => (shown = resolve)),
    });
    // An empty async act lets pending promise callbacks run, so a status read that did not wait
    // would have been recorded by now.
    await act(async () => undefined);
    expect(h.permissions.status).not.toHaveBeenCalled();
    expect(row('location')).toHaveTextContent('继续');
    await act(async () => shown());
    await waitFor(() => expect(row('location')).toHaveTextContent('已开启'));
  });

  it('opens the system settings for a permission denied for good and shows it granted after the return', async () => {
    const h = renderSheet({ statuses: { notification: 'permanentlyDenied' } });
    fireEvent.click(await screen.findByRole('button', { name: '去设置' }));
    await waitFor(() => expect(h.permissions.openAppSettings).toHaveBeenCalledTimes(1));
    expect(h.permissions.request).not.toHaveBeenCalled();
    // Plays the user's change in the settings. The row follows only after resume() makes the sheet
    // read again.
    h.permissions.status.mockImplementation(async () => ({ status: 'granted' }));
    h.resume();
    await waitFor(() => expect(row('notification')).toHaveTextContent('已开启'));
  });

  it.each([
    ['notification', true, 1],
    ['notification', false, 0],
    ['location', true, 0],
  ] as const)(
    'a granted %s permission with the guide wanted %s shows the guide %i time(s)',
    async (permission, guideWanted, shown) => {
      const h = renderSheet({ afterRequest: { [permission]: 'granted' }, guideWanted });
      await waitFor(() => expect(row(permission)).toHaveTextContent('继续'));
      fireEvent.click(row(permission).querySelector('button') as HTMLButtonElement);
      await waitFor(() => expect(row(permission)).toHaveTextContent('已开启'));
      await waitFor(() => expect(h.guide.showSheet).toHaveBeenCalledTimes(shown));
      // The guide is consulted only for notification. In the second case it is asked once, answers
      // false and no sheet shows; for location it is not asked, although it would have said yes.
      expect(h.guide.shouldShowGuide).toHaveBeenCalledTimes(permission === 'notification' ? 1 : 0);
    },
  );

  it('reads a request answer without the permission as denied and hands a failing request on', async () => {
    const h = renderSheet();
    fireEvent.click((await waitFor(() => row('location').querySelector('button'))) as HTMLButtonElement);
    await waitFor(() => expect(h.permissions.request).toHaveBeenCalledTimes(1));
    expect(row('location')).toHaveTextContent('继续');
    const failure = new Error('plugin gone');
    // Fails only the next request; the earlier one answered with an empty record, which left the
    // row on its continue button.
    h.permissions.request.mockRejectedValueOnce(failure);
    fireEvent.click(row('location').querySelector('button') as HTMLButtonElement);
    await waitFor(() => expect(h.passOn).toHaveBeenCalledWith(failure));
    expect(row('location').querySelector('button')).toBeEnabled();
  });

  it('opens the legal pages on the opener, above the sheet, and tells when that fails', async () => {
    const h = renderSheet();
    fireEvent.click(await screen.findByText('《用户协议》'));
    expect(h.navigator.pushNamed).toHaveBeenCalledWith(
      'webview',
      {},
      { title: '用户协议', url: 'https://site.example/user-agreement.html' },
    );
    expect(h.snacks).toEqual([]);
    // Throws synchronously within the click, so the message can be checked without waiting.
    h.navigator.pushNamed.mockImplementationOnce(() => {
      throw new Error('no route');
    });
    fireEvent.click(screen.getByText('《隐私政策》'));
    expect(h.snacks).toEqual(['页面打开失败，请稍后重试']);
    expect(h.logger.error.mock.calls[0]?.[0]).toBe('❌ [PermissionSheet] 打开隐私政策页面失败');
  });

  // The app's own back replaces the history entry, so no popstate tells the sheet that the page was left.
  it('shows again once the legal page above it is left, whichever back left it', async () => {
    // Sets the path the host records as its origin when the legal page opens; later changes are
    // compared with it.
    act(() => locationChanges.publish('/auth'));
    const h = renderSheet();
    fireEvent.click(await screen.findByText('《用户协议》'));
    expect(h.navigator.pushNamed).toHaveBeenCalledTimes(1);
    // The first path that differs from the origin is taken for the legal page itself. The sheet
    // stays mounted but gives up its overlay, so back is no longer caught by it.
    act(() => locationChanges.publish('/webview'));
    expect(modalOverlays.count).toBe(0);
    expect(screen.getByTestId('sheet_permission').closest('.app-permission-sheet-away')).not.toBeNull();
    act(() => locationChanges.publish('/auth'));
    expect(modalOverlays.count).toBe(1);
    expect(screen.getByTestId('sheet_permission').closest('.app-permission-sheet-away')).toBeNull();
    expect(h.onClosed).not.toHaveBeenCalled();
  });

  it('stays open on the back step', async () => {
    const h = renderSheet();
    await screen.findByText('让沐禾供需更好用');
    act(() => {
      // True means the overlay took the back step, though its handler does nothing.
      expect(modalOverlays.handleBack()).toBe(true);
    });
    // Real time has to pass here: a waitFor on something that must not happen would succeed
    // immediately.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(screen.getByText('让沐禾供需更好用')).toBeVisible();
    expect(h.onClosed).not.toHaveBeenCalled();
  });
});
