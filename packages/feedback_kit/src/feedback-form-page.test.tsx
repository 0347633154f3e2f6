// The feedback form over a scripted host: the type and its time, the six-picture limit, the outcomes, the page
// flag, and that exactly the pictures shown are sent, a late screenshot file among them.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FeedbackFormHost, FeedbackImage } from './feedback-form-host';
import { feedbackPageShowing } from './feedback-form-host';
import { FeedbackFormPage, showFeedbackForm } from './feedback-form-page';
import { FEEDBACK_CONSENT_DENIED, FeedbackSubmitException, type FeedbackItem } from './feedback-model';
import type { FeedbackViewModel } from './feedback-view-model';
import { scriptedSwitchPorts } from './testing/scripted-screenshot';

/**
 * The preview URL is made from the path, so pictures with different paths stay distinct on the
 * form.
 */
const image = (path: string): FeedbackImage => ({ path, previewUrl: `blob:${path}` });

/**
 * A host whose answers a test can set one by one; whatever is left out gets a quiet default. It
 * hands back the host with the submit spy, the snack bar messages and their actions, for the test
 * to check or press.
 */
function scriptedHost(options: {
  submit?: () => Promise<Partial<FeedbackItem>>;
  gallery?: FeedbackImage[];
  openImage?: (path: string) => Promise<FeedbackImage | null>;
  listLogFiles?: () => Promise<string[]>;
  enableDiagnosticsSharing?: () => Promise<boolean>;
}) {
  // The arguments are declared though unused, so that the spy's recorded calls are typed and the
  // last test can read the picture list out of them. A partial record is enough, as the cast
  // covers the rest.
  const submit = vi.fn(
    async (..._args: unknown[]) => (await (options.submit?.() ?? Promise.resolve({}))) as FeedbackItem,
  );
  const snacks: string[] = [];
  const actions: { label: string; onPress: () => void }[] = [];
  const host: FeedbackFormHost = {
    logger: { debug() {}, info() {}, warning() {}, error() {} },
    // Carries just the two methods these tests need; a form that called another one would fail
    // with a type error at run time.
    viewModel: () =>
      ({ submit, listLogFiles: options.listLogFiles ?? (async () => []) }) as unknown as FeedbackViewModel,
    showSheet: async () => {},
    // The tone is ignored. Actions are collected so that a test can press one by calling its
    // onPress.
    showSnackBar: (message, _tone, action) => {
      snacks.push(message);
      if (action) actions.push(action);
    },
    pickGalleryImages: async () => options.gallery ?? [],
    takePhoto: async () => null,
    openImage: options.openImage ?? (async () => null),
    // Passes an error's message through unchanged, which is why the failure test can expect its
    // own text after the prefix.
    errorText: (failure) => (failure instanceof Error ? failure.message : String(failure)),
    enableDiagnosticsSharing: options.enableDiagnosticsSharing ?? (async () => true),
    screenshotSwitch: scriptedSwitchPorts().ports,
  };
  return { host, submit, snacks, actions };
}

// Restores the clock even when a test with fake timers fails halfway; otherwise later waits would
// hang on timers that never advance.
afterEach(() => vi.useRealTimers());

/**
 * The choice of source appears after the tap on the add tile, hence the awaited lookup for the
 * second click.
 */
async function pickFromGallery() {
  fireEvent.click(screen.getByRole('button', { name: '添加' }));
  fireEvent.click(await screen.findByText('从相册选择（可多选）'));
}

describe('FeedbackFormPage', () => {
  it('clears the time when switching to a suggestion and shows the default again for a bug', async () => {
    const { host } = scriptedHost({});
    render(<FeedbackFormPage host={host} onClose={() => {}} />);
    fireEvent.click(screen.getByText('发生时间'));
    fireEvent.click(await screen.findByText('10分钟前'));
    // The default text goes away once a time is picked. Seeing it again at the end proves that the
    // switch dropped the picked time and did not merely hide the field.
    await waitFor(() => expect(screen.queryByText('默认：进入反馈页前10分钟')).toBeNull());
    fireEvent.click(screen.getByRole('radio', { name: '功能建议' }));
    expect(screen.getByText('功能标题 *')).toBeTruthy();
    expect(screen.queryByText('发生时间')).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: 'Bug' }));
    expect(screen.getByText('默认：进入反馈页前10分钟')).toBeTruthy();
  });

  it('takes pictures up to six and then hides the add tile', async () => {
    const { host } = scriptedHost({ gallery: ['a', 'b', 'c'].map(image) });
    render(<FeedbackFormPage host={host} onClose={() => {}} />);
    expect(screen.getByText('未选择图片，仍可提交')).toBeTruthy();
    await pickFromGallery();
    await waitFor(() => expect(screen.getAllByTestId('feedback_screenshot')).toHaveLength(3));
    // Replaced on the same host object the form already holds, so the second pick sees the new
    // answer. Three pictures are there and five are offered: 3 + 5 = 8 is cut to 6.
    host.pickGalleryImages = async () => ['d', 'e', 'f', 'g', 'h'].map(image);
    await pickFromGallery();
    await waitFor(() => expect(screen.getAllByTestId('feedback_screenshot')).toHaveLength(6));
    expect(screen.queryByRole('button', { name: '添加' })).toBeNull();
  });

  // A bug with an issue is absent from this table because it gets a receipt instead of a message,
  // as the next test shows.
  it.each([
    ['a bug without an issue', 'bug', { githubIssueNumber: null }, '问题已记录，我们会尽快处理'],
    ['a suggestion without an issue', 'feature', { githubIssueNumber: null }, '建议已记录，我们会尽快处理'],
    ['a suggestion with an issue', 'feature', { githubIssueNumber: 3 }, '建议已提交，感谢您的宝贵意见！'],
  ] as const)('tells of %s and closes after 500 ms', async (_label, type, item, text) => {
    const { host, snacks } = scriptedHost({ submit: async () => ({ title: 't', ...item }) });
    const onClose = vi.fn();
    render(<FeedbackFormPage host={host} onClose={onClose} />);
    if (type === 'feature') fireEvent.click(screen.getByRole('radio', { name: '功能建议' }));
    fireEvent.change(screen.getByTestId('input_feedback_title'), { target: { value: '标题' } });
    // Faked only now, after the form is set up, so that the closing delay is the part under
    // control. The async act lets the submit promise settle before the message is checked.
    vi.useFakeTimers();
    await act(async () => fireEvent.click(screen.getByTestId('btn_feedback_submit')));
    expect(snacks).toEqual([text]);
    // The message comes first and the form stays up until the 500 ms have passed.
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(500));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('shows the receipt of a bug that opened an issue, and a failure in the user text', async () => {
    const { host, snacks } = scriptedHost({
      submit: async () => ({ title: ' 按钮无响应 ', githubIssueNumber: 12 }),
    });
    render(<FeedbackFormPage host={host} onClose={() => {}} />);
    // Spaces alone count as no title, and the complaint is there right after the click, without
    // waiting.
    fireEvent.change(screen.getByTestId('input_feedback_title'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('btn_feedback_submit'));
    expect(screen.getByText('请输入问题标题')).toBeTruthy();
    fireEvent.change(screen.getByTestId('input_feedback_title'), { target: { value: '按钮无响应' } });
    fireEvent.click(screen.getByTestId('btn_feedback_submit'));
    expect(await screen.findByText('Bug #12')).toBeTruthy();
    // The host answers with a title padded by spaces; the receipt has to show it without them.
    expect(screen.getByTestId('feedback_submit_sheet_receipt_title_text').textContent).toBe('按钮无响应');
    // The receipt takes the place of a snack bar message.
    expect(snacks).toEqual([]);

    // The first form is still mounted, so the queries below match both and at(-1) picks the one
    // rendered last.
    const failing = scriptedHost({ submit: async () => Promise.reject(new Error('服务繁忙')) });
    render(<FeedbackFormPage host={failing.host} onClose={() => {}} />);
    fireEvent.change(screen.getAllByTestId('input_feedback_title').at(-1)!, { target: { value: '闪退' } });
    fireEvent.click(screen.getAllByTestId('btn_feedback_submit').at(-1)!);
    await waitFor(() => expect(failing.snacks).toEqual(['提交失败：服务繁忙']));
  });

  it.each([
    ['turns on', async () => true, '已开启诊断信息共享，请再次提交'],
    ['cannot be turned on', async () => false, '未能开启诊断信息共享，请稍后重试'],
  ])(
    'a refusal for diagnostics sharing off keeps the form and offers to turn sharing on, which %s',
    async (_name, enableDiagnosticsSharing, after) => {
      const { host, snacks, actions } = scriptedHost({
        // This particular refusal gets its own message and an action, unlike the plain failure
        // above, which is shown through the host's error text.
        submit: async () => Promise.reject(new FeedbackSubmitException(FEEDBACK_CONSENT_DENIED)),
        enableDiagnosticsSharing,
      });
      render(<FeedbackFormPage host={host} onClose={() => {}} />);
      fireEvent.change(screen.getByTestId('input_feedback_title'), { target: { value: '闪退' } });
      fireEvent.click(screen.getByTestId('btn_feedback_submit'));
      await waitFor(() =>
        expect(snacks).toEqual(['诊断信息共享已关闭，反馈已保存为草稿。开启共享后可再次提交']),
      );
      expect(actions.map((action) => action.label)).toEqual(['开启共享']);
      // What was typed has to survive the refusal, since the user is asked to submit again.
      expect(screen.getByTestId('input_feedback_title')).toHaveValue('闪退');
      act(() => actions[0]!.onPress());
      await waitFor(() => expect(snacks.at(-1)).toBe(after));
      // Holds for both outcomes: turning sharing on does not resend by itself, and failing to do
      // so does not lock the form.
      expect(screen.getByTestId('btn_feedback_submit')).toBeEnabled();
    },
  );

  const HOUR = 60 * 60 * 1000;
  // The last two rows close in on the limit from both sides. The picked time is 1 h old at first,
  // so adding 94 h makes it 95 h and the logs still count, while adding 95 h makes it exactly 96
  // h, four days, and they count as expired.
  it.each([
    ['no time chosen', null, 0, '已包含应用日志', '进入反馈页前10分钟'],
    ['an hour back', '1小时前', 0, '已包含应用日志', '8:30 前后10分钟'],
    // The picked time is an hour before the clock, so the clock moves on by the rest.
    ['3 days 23 hours back', '1小时前', 3 * 24 * HOUR + 22 * HOUR, '已包含应用日志', '8:30 前后10分钟'],
    [
      '4 days back',
      '1小时前',
      4 * 24 * HOUR - 1 * HOUR,
      '该时间段日志已过期',
      '仅提交问题描述和截图，无法上传日志',
    ],
  ])('the log card with %s', async (_label, quick, later, title, line) => {
    // Months count from 0, so 11 is December. The date is built in local time, which keeps "an
    // hour back" at 8:30 in every time zone. The form's now() reads this variable afresh at each
    // call.
    let clock = new Date(2026, 11, 27, 9, 30).getTime();
    const { host } = scriptedHost({});
    render(<FeedbackFormPage host={host} onClose={() => {}} now={() => new Date(clock)} />);
    if (quick) {
      fireEvent.click(screen.getByText('发生时间'));
      fireEvent.click(await screen.findByText(quick));
    }
    clock += later;
    // Any edit draws the card again against the clock.
    fireEvent.change(screen.getByTestId('input_feedback_title'), { target: { value: 'x' } });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it.each([
    ['a failed listing', () => Promise.reject(new Error('io')), ['获取日志文件失败']],
    ['no files', async () => [], ['该时间段无日志文件']],
    [
      'two files',
      async () => ['app_2026-12-27_09.log', 'app_2026-12-27_08.log'],
      ['将上传以下文件:', 'app_2026-12-27_09.log', 'app_2026-12-27_08.log'],
    ],
  ])('the opened log card with %s', async (_label, listLogFiles, texts) => {
    const { host } = scriptedHost({ listLogFiles });
    render(<FeedbackFormPage host={host} onClose={() => {}} />);
    fireEvent.click(screen.getByText('已包含应用日志'));
    // The listing is asynchronous, so each text is waited for. A failed listing is told inside the
    // card and does not break the form.
    for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
  });

  it('holds the page flag while it exists', () => {
    const { host } = scriptedHost({});
    const { unmount } = render(<FeedbackFormPage host={host} onClose={() => {}} />);
    expect(feedbackPageShowing.value).toBe(true);
    unmount();
    // The flag is backed by a count for the whole module, so false here also requires that no form
    // from an earlier test is still held.
    expect(feedbackPageShowing.value).toBe(false);
  });

  it('opens one sheet for two taps before the form is drawn, and another once it is gone', async () => {
    const { host } = scriptedHost({});
    let closeSheet: () => void = () => undefined;
    // A promise runs its executor at once, so closeSheet is set as soon as showSheet has been
    // called and the test can end the sheet at will.
    const showSheet = vi.fn(() => new Promise<void>((resolve) => (closeSheet = resolve)));
    host.showSheet = showSheet;
    const first = showFeedbackForm(host);
    // Nothing has been rendered yet, so the second call must be turned away by a mark set
    // synchronously in the first.
    const second = showFeedbackForm(host);
    expect(showSheet).toHaveBeenCalledOnce();
    closeSheet();
    // True for the call that opened the sheet, false for the one that found it taken.
    expect([await first, await second]).toEqual([true, false]);
    expect(feedbackPageShowing.value).toBe(false);
    // Proves that the mark was released when the first sheet ended; a leaked one would block this
    // call.
    void showFeedbackForm(host);
    expect(showSheet).toHaveBeenCalledTimes(2);
    closeSheet();
  });

  // looks holds the answers of successive openImage calls. In the second row the file is missing
  // twice and found on the third look.
  it.each([
    ['a removed initial screenshot is not sent', [image('/shot.png')], true, []],
    ['a screenshot written late is shown, then sent', [null, null, image('/shot.png')], false, ['/shot.png']],
  ] as const)('%s', async (_label, looks, remove, sent) => {
    // Copied because shift() empties the array, while the table's own is read-only. Once the
    // answers run out, the file counts as missing.
    const answers = [...looks];
    const { host, submit } = scriptedHost({ openImage: async () => answers.shift() ?? null });
    render(<FeedbackFormPage host={host} initialScreenshotPath="/shot.png" onClose={() => {}} />);
    // Longer than the library's default of one second, to leave room for the form's repeated looks
    // at the file.
    await waitFor(() => expect(screen.getAllByTestId('feedback_screenshot')).toHaveLength(1), {
      timeout: 2000,
    });
    if (remove) fireEvent.click(screen.getByLabelText('删除截图'));
    fireEvent.change(screen.getByTestId('input_feedback_title'), { target: { value: '截图' } });
    fireEvent.click(screen.getByTestId('btn_feedback_submit'));
    await waitFor(() => expect(submit).toHaveBeenCalledOnce());
    // The sixth argument is the list of picture paths. After the removal it is empty although the
    // form was opened with that path, so what is shown decides what is sent.
    expect(submit.mock.calls[0]?.[5]).toEqual(sent);
  });
});
