/*
 * Draws the feedback form in a sheet and swaps it for a receipt once a submission yields one.
 * `showFeedbackForm` takes the shared `feedbackPageShowing` hold, asks the host for a sheet and
 * mounts the page in it with the sheet's own close callback. The page is mostly a controlled view:
 * its field values, `pick` and `submit` come from `useFeedbackForm`, and the markup writes back
 * through the hook's setters. When the hook holds a receipt, the page returns the receipt card
 * instead, and the card's button calls the same close callback. Closing the sheet ends the wait in
 * `showFeedbackForm` and gives up the hold.
 */
import { ActionSheet, ImageViewer, SpinLoading } from 'antd-mobile';
import { type FeedbackFormHost, feedbackPageShowing } from './feedback-form-host';
import './feedback-form-page.css';
import { ScreenshotFeedbackSwitch } from './screenshot-feedback-switch';
import { dateTimeText, FeedbackLogCard, OccurrenceTimeSheet } from './feedback-form-tiles';
import { MAX_SCREENSHOTS, useFeedbackForm } from './use-feedback-form';

export interface FeedbackFormPageProps {
  readonly host: FeedbackFormHost;
  /**
   * May be left out or null. `showFeedbackForm` turns a missing path into null before it gets
   * here, but a direct caller need not.
   */
  readonly initialScreenshotPath?: string | null;
  /**
   * Shared by the ✕ button, the receipt's button and the form hook, so it has to work from the
   * form as well as from the receipt.
   */
  readonly onClose: () => void;
  /** The clock; tests set their own. */
  readonly now?: () => Date;
}

/** The form on which a user files a bug report or a feature suggestion, then sees the issue a bug report opened. */
export function FeedbackFormPage({
  host,
  initialScreenshotPath,
  onClose,
  now = () => new Date(),
}: FeedbackFormPageProps) {
  // The hook runs before the early return below, so React sees the same hooks in the same order
  // whether the form or the receipt is drawn.
  const {
    entryTime,
    feedbackType,
    chooseType,
    title,
    setTitle,
    description,
    setDescription,
    titleError,
    setTitleError,
    screenshots,
    setScreenshots,
    occurrenceTime,
    setOccurrenceTime,
    isSubmitting,
    receipt,
    sourceOpen,
    setSourceOpen,
    timeOpen,
    setTimeOpen,
    timeOpenedAt,
    setTimeOpenedAt,
    preview,
    setPreview,
    pick,
    submit,
  } = useFeedbackForm({ host, initialScreenshotPath, onClose, now });

  // The receipt replaces the whole tree, the pop-up sheets and the image viewer included. The
  // hook's state survives, because it belongs to this component and not to the markup that goes
  // away.
  if (receipt) {
    return <FeedbackSubmittedCard issueNumber={receipt.issueNumber} title={receipt.title} onDone={onClose} />;
  }

  // Picks the wording and decides whether the time tile and the log card exist at all. Switching
  // to a feature suggestion unmounts `FeedbackLogCard`, so its expanded state and its file list
  // are gone when the user switches back; the occurrence time is held by the hook instead.
  const isBug = feedbackType === 'bug';
  return (
    <div className="fk-form" data-testid="feedback_form_page">
      <div className="fk-grip" />
      <div className="fk-form-header">
        <span className="fk-form-heading">{isBug ? '问题反馈' : '功能建议'}</span>
        <button type="button" className="fk-icon-button" aria-label="关闭" onClick={onClose}>
          ✕
        </button>
      </div>
      <div className="fk-form-body">
        <div className="fk-type-selector" data-testid="dropdown_feedback_type" role="radiogroup">
          {(
            [
              ['bug', '🐞', 'Bug'],
              ['feature', '💡', '功能建议'],
            ] as const
          ).map(([type, icon, label]) => (
            <button
              key={type}
              type="button"
              role="radio"
              aria-checked={feedbackType === type}
              className={feedbackType === type ? 'fk-type fk-type-selected' : 'fk-type'}
              onClick={() => chooseType(type)}
            >
              <span aria-hidden>{icon}</span>
              {label}
            </button>
          ))}
        </div>
        <label className="fk-field">
          <span className="fk-field-label">{isBug ? '问题标题 *' : '功能标题 *'}</span>
          <input
            data-testid="input_feedback_title"
            value={title}
            placeholder={isBug ? '简要描述遇到的问题' : '简要描述您希望的功能'}
            onChange={(event) => {
              // The text is kept as typed. Trimming it here would swallow the space a user types
              // between two words, so the receipt card trims only when it draws.
              setTitle(event.target.value);
              // This handler only clears the error and does not raise it. Typing "  " leaves the
              // message up, while "  a" removes it.
              if (event.target.value.trim() !== '') setTitleError(false);
            }}
          />
          {titleError ? <span className="fk-field-error">请输入问题标题</span> : null}
        </label>
        <label className="fk-field">
          <span className="fk-field-label">{isBug ? '详细描述（可选）' : '详细说明（可选）'}</span>
          <textarea
            data-testid="input_feedback_content"
            rows={4}
            value={description}
            placeholder={isBug ? '请详细描述问题的复现步骤...' : '请详细描述功能的使用场景和预期效果...'}
            onChange={(event) => setDescription(event.target.value)}
          />
        </label>
        <ScreenshotFeedbackSwitch
          ports={host.screenshotSwitch}
          title="截屏后自动打开反馈（可选）"
          subtitle="开启后，截屏会自动弹出反馈页并附加该截图；仅用于问题反馈。"
        />
        <section className="fk-shots">
          <div className="fk-shots-header">
            <span>截图（最多6张）</span>
            <span className="fk-muted">可预览/删除</span>
          </div>
          <div className="fk-shots-grid">
            {screenshots.map((shot) => (
              <div key={shot.path} className="fk-shot" data-testid="feedback_screenshot">
                <button
                  type="button"
                  className="fk-shot-open"
                  aria-label="预览截图"
                  onClick={() => setPreview(shot.previewUrl)}
                >
                  <img src={shot.previewUrl} alt="截图" />
                </button>
                <button
                  type="button"
                  className="fk-shot-remove"
                  aria-label="删除截图"
                  onClick={() => setScreenshots((shown) => shown.filter((it) => it.path !== shot.path))}
                >
                  ✕
                </button>
              </div>
            ))}
            {screenshots.length < MAX_SCREENSHOTS ? (
              <button type="button" className="fk-shot-add" onClick={() => setSourceOpen(true)}>
                <span aria-hidden>＋</span>添加
              </button>
            ) : null}
          </div>
          {screenshots.length === 0 ? <div className="fk-muted">未选择图片，仍可提交</div> : null}
        </section>
        {isBug ? (
          <>
            <button
              type="button"
              className="fk-tile"
              onClick={() => {
                // Freezes the sheet's idea of now on each opening, so its quick choices and its
                // latest pickable time stay put while it is open. Opened at 14:20, the ten-minute
                // choice means 14:10 even when tapped at 14:23. React batches this with the next
                // update, so the sheet doesn't appear with the previous opening's time.
                setTimeOpenedAt(now());
                setTimeOpen(true);
              }}
            >
              <span aria-hidden>🕒</span>
              <span className="fk-tile-label">发生时间</span>
              <span className={occurrenceTime ? 'fk-tile-value fk-primary' : 'fk-tile-value fk-muted'}>
                {occurrenceTime ? dateTimeText(occurrenceTime) : '默认：进入反馈页前10分钟'}
              </span>
              <span aria-hidden>›</span>
            </button>
            <FeedbackLogCard host={host} entryTime={entryTime} occurrenceTime={occurrenceTime} now={now} />
          </>
        ) : null}
      </div>
      <div className="fk-form-footer">
        <button
          type="button"
          data-testid="btn_feedback_submit"
          className="fk-submit"
          disabled={isSubmitting}
          onClick={() => void submit()}
        >
          {isSubmitting ? <SpinLoading color="white" style={{ '--size': '20px' }} /> : '提交问题'}
        </button>
      </div>
      <ActionSheet
        visible={sourceOpen}
        cancelText="取消"
        onClose={() => setSourceOpen(false)}
        actions={[
          { key: 'gallery', text: '从相册选择（可多选）', onClick: () => void pick('gallery') },
          { key: 'camera', text: '拍照', onClick: () => void pick('camera') },
        ]}
      />
      <OccurrenceTimeSheet
        visible={timeOpen}
        value={occurrenceTime}
        openedAt={timeOpenedAt}
        onChange={setOccurrenceTime}
        onClose={() => setTimeOpen(false)}
      />
      <ImageViewer image={preview ?? ''} visible={preview !== null} onClose={() => setPreview(null)} />
    </div>
  );
}

export interface FeedbackSubmittedCardProps {
  /**
   * Shown to the user as "Bug #" followed by this number, so 42 reads "Bug #42".
   */
  readonly issueNumber: number;
  /**
   * May carry spaces at either end; the card trims it for display.
   */
  readonly title: string;
  readonly onDone: () => void;
}

/** The receipt of a bug report that opened an issue. */
export function FeedbackSubmittedCard({ issueNumber, title, onDone }: FeedbackSubmittedCardProps) {
  // The card keeps no state and does not close itself. It stays up until the owner reacts to
  // `onDone`, which in the form is the page's `onClose`.
  return (
    <div className="fk-form fk-receipt" data-testid="feedback_submit_sheet_receipt">
      <div className="fk-grip" />
      <div className="fk-receipt-icon" aria-hidden>
        ✅
      </div>
      <div className="fk-receipt-heading" data-testid="feedback_submit_sheet_receipt_title">
        Bug #{issueNumber}
      </div>
      <div className="fk-receipt-line">已提交，我们会认真排查。</div>
      <div className="fk-divider" />
      <div className="fk-muted">标题</div>
      <div className="fk-receipt-text" data-testid="feedback_submit_sheet_receipt_title_text">
        {title.trim()}
      </div>
      <button
        type="button"
        className="fk-submit"
        data-testid="feedback_submit_sheet_receipt_done_button"
        onClick={onDone}
      >
        完成
      </button>
    </div>
  );
}

/**
 * Opens the form in a sheet unless one already shows; resolves once the sheet is gone (false when none opened).
 */
export async function showFeedbackForm(
  host: FeedbackFormHost,
  initialScreenshotPath?: string | null,
): Promise<boolean> {
  // No await stands between this check and the hold below, so two calls made one after the other
  // cannot both get past it. False tells the caller that this call opened nothing; the form
  // already showing is left as it is.
  if (feedbackPageShowing.value) return false;
  // The page marks itself only once drawn: a second tap before that must find the form already there.
  const release = feedbackPageShowing.hold();
  // Everything after the hold is inside the try, so a sheet that throws at once is handled like
  // one that rejects later.
  try {
    // The await keeps the hold for as long as the sheet's promise is pending. The host supplies
    // `close`, which becomes the page's `onClose`.
    await host.showSheet((close) => (
      <FeedbackFormPage host={host} initialScreenshotPath={initialScreenshotPath ?? null} onClose={close} />
    ));
  } finally {
    // Runs on success and on failure alike. Without it, a sheet that failed to open would leave
    // the hold in place and could block later attempts to open the form.
    release();
  }
  // Means the sheet was shown and has gone, not that anything was submitted. If `showSheet`
  // rejects, this line isn't reached and the caller gets the rejection.
  return true;
}
