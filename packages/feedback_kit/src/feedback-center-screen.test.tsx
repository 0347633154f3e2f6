// The feedback center over a scripted host: "+" while a form shows, the reload after the form's sheet, the error
// and its retry, and a new opening that starts from the loading state.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FeedbackCenter } from './feedback-center';
import { FeedbackCenterScreen } from './feedback-center-screen';
import { feedbackPageShowing, type FeedbackFormHost } from './feedback-form-host';
import { FeedbackHintVisibility } from './feedback-hint-visibility';
import type { FeedbackItem } from './feedback-model';
import { FeedbackPagesHostContext, type FeedbackPagesHost } from './feedback-pages-host';
import type { FeedbackViewModel } from './feedback-view-model';
import { record } from './testing/feedback-records';
import { scriptedSwitchPorts } from './testing/scripted-screenshot';

/**
 * Loads log on each run, so the test logger drops everything to keep the output readable.
 */
const silent = { debug() {}, info() {}, warning() {}, error() {} };

/**
 * Each getFeedbacks call takes the next answer off the front: a list resolves, an Error rejects,
 * and a pending promise leaves the moment of the answer to the test. Once the answers are used up,
 * a load gets an empty list.
 */
function scriptedPages(answers: Array<FeedbackItem[] | Error | Promise<FeedbackItem[]>>) {
  const getFeedbacks = vi.fn(async () => {
    const next = answers.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  });
  const center = new FeedbackCenter({
    logger: silent,
    useCases: () => ({ getFeedbacks }),
    errorText: (failure) => (failure instanceof Error ? failure.message : String(failure)),
  });
  // A no-op until showSheet runs; then it becomes the resolver of that sheet's promise.
  let closeSheet: () => void = () => {};
  const showSheet = vi.fn(
    (_render: (close: () => void) => ReactNode) => new Promise<void>((resolve) => (closeSheet = resolve)),
  );
  const formHost = {
    logger: silent,
    // lastSubmitted stays null, so openForm finds no newly sent report and skips putFirst; what
    // these tests see after a sheet is the reload alone.
    viewModel: () =>
      ({
        submit: vi.fn(),
        listLogFiles: async () => [],
        state: { lastSubmitted: null },
      }) as unknown as FeedbackViewModel,
    showSheet,
    showSnackBar: () => {},
    pickGalleryImages: async () => [],
    takePhoto: async () => null,
    openImage: async () => null,
    errorText: String,
    enableDiagnosticsSharing: async () => true,
    screenshotSwitch: scriptedSwitchPorts().ports,
  } satisfies FeedbackFormHost;
  const host: FeedbackPagesHost = {
    logger: silent,
    Page: ({ right, children, testId }) => (
      <div data-testid={testId}>
        {right}
        {children}
      </div>
    ),
    ActionButton: ({ label, onPressed, testId }) => (
      <button type="button" data-testid={testId} onClick={() => void onPressed()}>
        {label}
      </button>
    ),
    center,
    hintVisibility: new FeedbackHintVisibility(),
    // Always on top, so the page claims the center and loads as soon as its effect runs.
    useIsTopPage: () => true,
    formHost: () => formHost,
    openDetail: vi.fn(),
    Image: () => null,
    ImagePreview: () => null,
    close: () => {},
    // Throwing makes a test fail if the center ever asks for this host.
    detailHost: () => {
      throw new Error('the center opens no verification');
    },
  };
  // Each call gives a new element over the same host and center, so rendering it twice acts as two
  // openings that share one center.
  const view = () => (
    <FeedbackPagesHostContext value={host}>
      <FeedbackCenterScreen />
    </FeedbackPagesHostContext>
  );
  // closeSheet is wrapped so that the variable is read when called; returning it directly would
  // hand out the initial no-op.
  return { host, center, getFeedbacks, showSheet, closeSheet: () => closeSheet(), view };
}

describe('FeedbackCenterScreen', () => {
  it('opens no second form while one shows, and reads the list again once its sheet is gone', async () => {
    // The first answer serves the opening, the second the reload after the sheet.
    const pages = scriptedPages([[record('a')], [record('a'), record('b')]]);
    render(pages.view());
    expect(await screen.findByTestId('feedback_card_a')).toBeTruthy();

    // The click handler tests the hold before its first await, so releasing right after the click
    // can't let that click through.
    const release = feedbackPageShowing.hold();
    fireEvent.click(screen.getByTestId('btn_feedback_create'));
    release();
    expect(pages.showSheet).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('btn_feedback_create'));
    expect(pages.showSheet).toHaveBeenCalledTimes(1);
    // Still one read: openForm awaits the form, and the sheet's promise is unresolved until
    // closeSheet.
    expect(pages.getFeedbacks).toHaveBeenCalledTimes(1);
    await act(async () => pages.closeSheet());
    expect(await screen.findByTestId('feedback_card_b')).toBeTruthy();
    expect(pages.getFeedbacks).toHaveBeenCalledTimes(2);
  });

  it('shows a failure with a retry that brings the list', async () => {
    // The failure goes to the opening load and the list to the retry. errorText passes the bare
    // message on, and the center puts its own prefix before it.
    const pages = scriptedPages([new Error('服务繁忙'), [record('a')]]);
    render(pages.view());
    expect(await screen.findByText('加载反馈失败: 服务繁忙')).toBeTruthy();
    fireEvent.click(screen.getByTestId('btn_feedback_retry'));
    expect(await screen.findByTestId('feedback_card_a')).toBeTruthy();
  });

  it('tells an empty account apart from a list whose records are all deleted', async () => {
    const empty = scriptedPages([[]]);
    const first = render(empty.view());
    expect(await screen.findByText('暂无反馈记录')).toBeTruthy();
    first.unmount();
    // The record stays in items but not in visibleItems. The empty text depends on items, so the
    // list is drawn with no cards, while the tab count leaves the deleted record out and reads 0.
    const deleted = scriptedPages([[record('gone', { status: 'deleted' })]]);
    render(deleted.view());
    await screen.findByTestId('feedback_center_list');
    expect(screen.queryByText('暂无反馈记录')).toBeNull();
    expect(screen.getByTestId('tab_feedback_all').textContent).toBe('全部 (0)');
  });

  it("starts every opening from the loading state, with none of the last one's records", async () => {
    // The promise's executor runs while the array is built, so `answer` is already the resolver
    // before anything renders.
    let answer: (items: FeedbackItem[]) => void = () => {};
    const pages = scriptedPages([[record('old')], new Promise((resolve) => (answer = resolve))]);
    const first = render(pages.view());
    expect(await screen.findByTestId('feedback_card_old')).toBeTruthy();
    first.unmount();
    // The center still holds 'old' under the first page's owner number. The new mount has another
    // number, so it may not draw that record and shows the spinner until its own load is answered.
    render(pages.view());
    expect(screen.queryByTestId('feedback_card_old')).toBeNull();
    expect(screen.getByTestId('feedback_center_loading')).toBeTruthy();
    await act(async () => answer([record('new')]));
    await waitFor(() => expect(screen.getByTestId('feedback_card_new')).toBeTruthy());
  });

  it('opens a record from its card', async () => {
    // fixVerified must be false rather than null here: for a fixed record, null would leave the
    // verification badge out.
    const pages = scriptedPages([[record('a', { status: 'fixed', fixVerified: false })]]);
    render(pages.view());
    fireEvent.click(await screen.findByTestId('feedback_card_a'));
    expect(pages.host.openDetail).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }));
    expect(screen.getByText('问题仍存在')).toBeTruthy();
  });
});
