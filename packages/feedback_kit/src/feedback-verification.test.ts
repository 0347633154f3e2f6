// The fix verification card's state: the form a record shows for an installed version, the answer with its note
// and messages, the update check that offers a download only when there is one, and the card gone meanwhile.
import { describe, expect, it, vi } from 'vitest';
import type { FeedbackDetailHost, FeedbackVerificationRequest } from './feedback-detail-host';
import { FeedbackVerificationCardState, type VerifiableFeedback } from './feedback-verification';
import type { KitVersionCheckResult, KitVersionInfo } from './kit-ports';

/**
 * Taken off the class and called bare, so chooseState has to work without a this.
 */
const { chooseState } = FeedbackVerificationCardState;

describe('FeedbackVerificationCardState.chooseState', () => {
  it.each([
    ['1.2.3', '1.2.4', null, 'fixAvailable'],
    ['1.2.3', '1.2.3', null, 'awaitingVerification'],
    ['1.2.3', '1.2', null, 'awaitingVerification'],
    ['1.10.0', '1.9.9', null, 'awaitingVerification'],
    ['1.2.3', '1.2.3.9', null, 'awaitingVerification'],
    ['1.2.3.1', '1.2.4.0', null, 'fixAvailable'],
    ['1.2.3', '1.2.3+45', null, 'awaitingVerification'],
    ['1.2.3', '1.2.4-beta', null, 'fixAvailable'],
    ['1.2.3', '1.2.x', null, 'fixAvailable'],
    ['1.2.3', '1..3', null, 'fixAvailable'],
    ['1.2.3', '1.2.4', true, 'verified'],
    ['1.2.3', '1.2.4', false, 'stillBroken'],
    [null, '1.2.4', null, 'awaitingVerification'],
    ['1.2.3', null, true, 'awaitingVerification'],
    ['1.2.3', null, false, 'awaitingVerification'],
  ] as const)('installed %s, fix %s, verified %s: %s', (appVersion, fixVersion, fixVerified, expected) => {
    expect(chooseState({ fixVersion, fixVerified }, appVersion)).toBe(expected);
  });
});

/**
 * The same version as the scripted host's default, so the card starts in the form that takes an
 * answer.
 */
const ITEM: VerifiableFeedback = { id: 'fb_1', fixVersion: '1.0.0', fixVerified: null };
const OFFER: KitVersionInfo = { latestVersion: '1.5.0+31', shouldPrompt: true, forceUpdate: false };

/**
 * Builds a host whose calls succeed unless a case overrides them, and records the messages and
 * dialogs it is asked to show. The scripted dialog only stores its request, so a test has to call
 * onDownload itself to act as the user.
 */
function scriptedHost(
  options: {
    verify?: (request: FeedbackVerificationRequest) => Promise<boolean>;
    check?: () => Promise<KitVersionCheckResult>;
    confirm?: boolean;
    version?: () => Promise<{ version: string; buildNumber: string }>;
  } = {},
) {
  const snacks: Array<[string, string]> = [];
  const dialogs: Array<{ versionInfo: KitVersionInfo; onDownload: () => void }> = [];
  const host: FeedbackDetailHost = {
    logger: { debug() {}, info() {}, warning() {}, error() {} },
    packageInfo: options.version ?? (async () => ({ version: '1.0.0', buildNumber: '7' })),
    verifyFix: vi.fn(options.verify ?? (async () => true)),
    versionCheck: { call: vi.fn(options.check ?? (async () => ({ success: true, data: OFFER }) as const)) },
    updateDialog: {
      show: vi.fn(async (request) => void dialogs.push(request)),
      startDownload: vi.fn(async () => {}),
    },
    showSnackBar: (message, tone) => void snacks.push([message, tone]),
    confirm: vi.fn(async () => options.confirm ?? false),
    errorText: (failure) => (failure instanceof Error ? failure.message : String(failure)),
  };
  return { host, snacks, dialogs };
}

/**
 * Returns right after start() without waiting for the installed version, so a test can still see
 * the state before it is known.
 */
function card(host: FeedbackDetailHost, item: VerifiableFeedback = ITEM) {
  const onChanged = vi.fn();
  const state = new FeedbackVerificationCardState(item, host, onChanged);
  state.start();
  return { state, onChanged };
}

const ACCEPT = async (): Promise<boolean> => true;
const REFUSE = async (): Promise<boolean> => false;
/**
 * Rejects instead of answering false, which separates a broken call from a refusal: the message
 * then carries the error's own text.
 */
const FAIL = async (): Promise<boolean> => Promise.reject(new Error('网络异常'));

describe('FeedbackVerificationCardState.submitVerification', () => {
  // The last column is the number of onChanged calls: one for an accepted answer of either kind,
  // none for a refusal or an error. In all four cases the busy flag must be down again afterwards.
  it.each([
    ['a confirmed fix', true, ACCEPT, [['感谢您的反馈！', 'success']], 1],
    ['a problem still there', false, ACCEPT, [['我们会尽快处理', 'warning']], 1],
    ['a refused answer', true, REFUSE, [['提交失败，请稍后重试', 'error']], 0],
    ['a failure around the call', false, FAIL, [['提交失败: 网络异常', 'error']], 0],
  ] as const)('%s', async (_name, verified, verify, expectedSnacks, changes) => {
    const { host, snacks } = scriptedHost({ verify });
    const { state, onChanged } = card(host);
    await state.submitVerification(verified);
    expect(snacks).toEqual(expectedSnacks);
    expect(onChanged).toHaveBeenCalledTimes(changes);
    expect(state.snapshot.isSubmitting).toBe(false);
  });

  // Only the empty string turns into null. Spaces and line breaks around a note are sent as typed.
  it.each([
    ['an empty note as none', '', null],
    ['a note unchanged', '  还是闪退\n', '  还是闪退\n'],
  ])('sends %s with the installed version and the record', async (_name, note, sent) => {
    const { host } = scriptedHost();
    const { state } = card(host);
    state.setNote(note);
    await state.submitVerification(false);
    expect(host.verifyFix).toHaveBeenCalledWith({
      appVersion: '1.0.0',
      note: sent,
      feedbackId: 'fb_1',
      verified: false,
    });
  });

  it('is busy while one runs and sends no second one meanwhile', async () => {
    // Starts as a no-op so that the variable has a value before the scripted call replaces it with
    // the promise's resolver.
    let answer: (accepted: boolean) => void = () => {};
    const { host } = scriptedHost({ verify: () => new Promise((resolve) => (answer = resolve)) });
    const { state } = card(host);
    // Left without await on purpose: the next line requires the busy flag to be up as soon as the
    // call returns, before the host has answered.
    const running = state.submitVerification(true);
    expect(state.snapshot.isSubmitting).toBe(true);
    // This has to return at once. A second request would wait on a new promise that nothing has
    // resolved yet, and the test would hang here.
    await state.submitVerification(true);
    // The host may be called later than the flag is set, so the call is waited for; resolving
    // before it would reach only the no-op.
    await vi.waitFor(() => expect(host.verifyFix).toHaveBeenCalledTimes(1));
    answer(true);
    await running;
    expect(state.snapshot.isSubmitting).toBe(false);
    expect(host.verifyFix).toHaveBeenCalledTimes(1);
  });

  // The record itself still has fixVerified null, so the form shown afterwards comes from the
  // answer the card keeps. The opposite answer is then ignored: one request and one change in
  // total.
  it.each([
    [true, 'verified'],
    [false, 'stillBroken'],
  ] as const)('an accepted answer %s shows as %s and takes no second one', async (verified, shown) => {
    const { host } = scriptedHost();
    const { state, onChanged } = card(host);
    await state.submitVerification(verified);
    expect(state.verificationState).toBe(shown);
    await state.submitVerification(!verified);
    expect(host.verifyFix).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('says nothing and calls no one once the card is gone', async () => {
    let answer: (accepted: boolean) => void = () => {};
    const { host, snacks } = scriptedHost({ verify: () => new Promise((resolve) => (answer = resolve)) });
    const { state, onChanged } = card(host);
    const running = state.submitVerification(true);
    // Makes sure the request is already out, so that stop() falls between the call and its answer.
    await vi.waitFor(() => expect(host.verifyFix).toHaveBeenCalled());
    state.stop();
    answer(true);
    await running;
    expect(snacks).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('FeedbackVerificationCardState.performUpdateCheck', () => {
  // The installed version goes both into the check and into the dialog. Showing the dialog starts
  // no download; only its onDownload does, with the very offer that was shown.
  it('checks the official android channel for the installed version and offers the download of what it shows', async () => {
    const { host, dialogs } = scriptedHost();
    const { state } = card(host);
    await state.performUpdateCheck();
    expect(host.versionCheck.call).toHaveBeenCalledWith({
      platform: 'android',
      currentVersion: '1.0.0',
      channel: 'official',
    });
    expect(host.updateDialog.show).toHaveBeenCalledWith(
      expect.objectContaining({ versionInfo: OFFER, currentVersion: '1.0.0', currentBuildNumber: '7' }),
    );
    expect(host.updateDialog.startDownload).not.toHaveBeenCalled();
    dialogs[0]?.onDownload();
    expect(host.updateDialog.startDownload).toHaveBeenCalledWith(OFFER);
  });

  // The outcomes that end in a message: a failed check with its text, one without a text that
  // falls back to 'Unknown error', a thrown error put through errorText, and a successful check
  // with nothing to offer. The last one uses the 'default' tone because it is not a failure.
  it.each([
    [
      'a failed check',
      async () => ({ success: false, error: '网络异常，请检查网络后重试' }) as const,
      '检查更新失败: 网络异常，请检查网络后重试',
      'error',
    ],
    [
      'a failure without a text',
      async () => ({ success: false }) as const,
      '检查更新失败: Unknown error',
      'error',
    ],
    ['a check that throws', async () => Promise.reject(new Error('超时')), '检查更新失败: 超时', 'error'],
    [
      'an answer that offers nothing',
      async () => ({ success: true, data: { ...OFFER, shouldPrompt: false } }) as const,
      '当前已是最新版',
      'default',
    ],
  ] as const)('%s shows a message and no dialog', async (_name, check, message, tone) => {
    const { host, snacks } = scriptedHost({ check });
    const { state } = card(host);
    await state.performUpdateCheck();
    expect(snacks).toEqual([[message, tone]]);
    expect(host.updateDialog.show).not.toHaveBeenCalled();
  });

  // Either flag is enough for the dialog: here shouldPrompt is false and forceUpdate alone brings
  // it up.
  it('offers a forced update even when the answer does not ask to prompt', async () => {
    const forced = { ...OFFER, shouldPrompt: false, forceUpdate: true };
    const { host } = scriptedHost({ check: async () => ({ success: true, data: forced }) });
    await card(host).state.performUpdateCheck();
    expect(host.updateDialog.show).toHaveBeenCalledWith(expect.objectContaining({ versionInfo: forced }));
  });
});

describe('FeedbackVerificationCardState', () => {
  // While the version is unknown the card asks for verification, as the null row of chooseState
  // does. Once 0.9.0 arrives, it is older than the fix in 1.0.0 and the form changes. Calling
  // release() straight away relies on the version having been requested by the time card()
  // returns.
  it('switches to the update offer once the installed version is known to be older', async () => {
    let release: () => void = () => {};
    const { host } = scriptedHost({
      version: () =>
        new Promise((resolve) => (release = () => resolve({ version: '0.9.0', buildNumber: '1' }))),
    });
    const { state } = card(host);
    expect(state.verificationState).toBe('awaitingVerification');
    release();
    await vi.waitFor(() => expect(state.verificationState).toBe('fixAvailable'));
  });

  // After a yes the card asks again although its item still says fixVerified true, so the
  // confirmation overrides the record on the card itself. A no leaves the form and the caller
  // untouched.
  it.each([
    [true, 1],
    [false, 0],
  ])('a re-verification confirmed %s hands back %i change', async (confirm, changes) => {
    const { host } = scriptedHost({ confirm });
    const { state, onChanged } = card(host, { ...ITEM, fixVerified: true });
    await state.confirmAction();
    expect(host.confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: '重新验证', content: '确定要重新验证此问题吗？' }),
    );
    expect(onChanged).toHaveBeenCalledTimes(changes);
    expect(state.verificationState).toBe(confirm ? 'awaitingVerification' : 'verified');
  });

  // Without the re-verification a second answer is ignored. Confirming it clears the card's own
  // answer, so the next one is sent, giving two calls, and decides the form.
  it('asks again after a confirmed re-verification of an answer given on the card itself', async () => {
    const { host } = scriptedHost({ confirm: true });
    const { state } = card(host);
    await state.submitVerification(true);
    await state.confirmAction();
    expect(state.verificationState).toBe('awaitingVerification');
    await state.submitVerification(false);
    expect(host.verifyFix).toHaveBeenCalledTimes(2);
    expect(state.verificationState).toBe('stillBroken');
  });
});
