import { ActionSheet, DatePickerView, ImageViewer, Popup, SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { type FeedbackFormHost, type FeedbackImage, feedbackPageShowing } from './feedback-form-host';
import './feedback-form-page.css';
import { ScreenshotFeedbackSwitch } from './screenshot-feedback-switch';

const MAX_SCREENSHOTS = 6;
const IMAGE_QUALITY = 85;
const LOG_EXPIRY_MS = 4 * 24 * 60 * 60 * 1000;
/** A screenshot's file may be written a moment after the system reports it. */
const INITIAL_LOOKS = 3;
const INITIAL_LOOK_GAP_MS = 300;
const CLOSE_AFTER_SUCCESS_MS = 500;

type FeedbackType = 'bug' | 'feature';

const two = (value: number) => String(value).padStart(2, '0');
const hourMinute = (time: Date) => `${two(time.getHours())}:${two(time.getMinutes())}`;
const dateTimeText = (time: Date) =>
  `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${hourMinute(time)}`;

export interface FeedbackFormPageProps {
  readonly host: FeedbackFormHost;
  readonly initialScreenshotPath?: string | null;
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
  const [entryTime] = useState(now);
  const entryTimeOf = () => entryTime;
  const [feedbackType, setFeedbackType] = useState<FeedbackType>('bug');
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [titleError, setTitleError] = useState(false);
  const [screenshots, setScreenshots] = useState<FeedbackImage[]>([]);
  const [occurrenceTime, setOccurrenceTime] = useState<Date | null>(null);
  const [isSubmitting, setSubmitting] = useState(false);
  const [receipt, setReceipt] = useState<{ issueNumber: number; title: string } | null>(null);
  const [sourceOpen, setSourceOpen] = useState(false);
  const [timeOpen, setTimeOpen] = useState(false);
  const [timeOpenedAt, setTimeOpenedAt] = useState(entryTimeOf);
  const [preview, setPreview] = useState<string | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const release = feedbackPageShowing.hold();
    return () => {
      mounted.current = false;
      release();
    };
  }, []);

  useEffect(() => {
    if (!initialScreenshotPath) return;
    let stopped = false;
    void (async () => {
      for (let look = 0; look < INITIAL_LOOKS && !stopped; look += 1) {
        if (look > 0) await new Promise((resolve) => setTimeout(resolve, INITIAL_LOOK_GAP_MS));
        const image = await host.openImage(initialScreenshotPath).catch(() => null);
        if (stopped) return;
        if (image) {
          setScreenshots((shown) =>
            shown.some((it) => it.path === image.path) ? shown : [image, ...shown].slice(0, MAX_SCREENSHOTS),
          );
          return;
        }
      }
    })();
    return () => {
      stopped = true;
    };
  }, [host, initialScreenshotPath]);

  const addImages = (images: readonly FeedbackImage[]) =>
    setScreenshots((shown) => [...shown, ...images].slice(0, Math.max(shown.length, MAX_SCREENSHOTS)));

  const pick = async (source: 'gallery' | 'camera') => {
    setSourceOpen(false);
    try {
      if (source === 'gallery') addImages(await host.pickGalleryImages(IMAGE_QUALITY));
      else {
        const photo = await host.takePhoto(IMAGE_QUALITY);
        if (photo) addImages([photo]);
      }
    } catch (failure) {
      host.logger.warning('⚠️ [FeedbackForm] 选择图片失败', failure);
    }
  };

  const chooseType = (type: FeedbackType) => {
    setFeedbackType(type);
    if (type === 'feature') setOccurrenceTime(null);
  };

  const submit = async () => {
    if (isSubmitting) return;
    if (title.trim() === '') {
      setTitleError(true);
      return;
    }
    setSubmitting(true);
    // Exactly the pictures the user sees on the form are sent.
    const paths = [...new Set(screenshots.map((it) => it.path))];
    const type = feedbackType;
    try {
      const item = await host.viewModel().submit(title, description, type, entryTime, occurrenceTime, paths);
      if (!mounted.current) return;
      if (type === 'bug' && item.githubIssueNumber != null) {
        setReceipt({ issueNumber: item.githubIssueNumber, title: item.title || title });
        setSubmitting(false);
        return;
      }
      const message =
        item.githubIssueNumber == null
          ? type === 'feature'
            ? '建议已记录，我们会尽快处理'
            : '问题已记录，我们会尽快处理'
          : '建议已提交，感谢您的宝贵意见！';
      host.showSnackBar(message, 'success');
      setTimeout(() => {
        if (mounted.current) onClose();
      }, CLOSE_AFTER_SUCCESS_MS);
      setSubmitting(false);
    } catch (failure) {
      if (!mounted.current) return;
      host.showSnackBar(`提交失败：${host.errorText(failure)}`, 'error');
      setSubmitting(false);
    }
  };

  if (receipt) {
    return <FeedbackSubmittedCard issueNumber={receipt.issueNumber} title={receipt.title} onDone={onClose} />;
  }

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
              setTitle(event.target.value);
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

const PICKER_UNITS: Partial<Record<string, string>> = {
  year: '年',
  month: '月',
  day: '日',
  hour: '时',
  minute: '分',
};
const pickerLabel = (type: string, value: number) => `${value}${PICKER_UNITS[type] ?? ''}`;

function OccurrenceTimeSheet({
  visible,
  value,
  openedAt,
  onChange,
  onClose,
}: {
  readonly visible: boolean;
  readonly value: Date | null;
  /** The sheet's now: the moment it opened. */
  readonly openedAt: Date;
  readonly onChange: (time: Date) => void;
  readonly onClose: () => void;
}) {
  const quick: ReadonlyArray<readonly [string, number]> = [
    [`刚刚 (${hourMinute(openedAt)})`, 0],
    ['5分钟前', 5],
    ['10分钟前', 10],
    ['30分钟前', 30],
    ['1小时前', 60],
  ];
  return (
    <Popup visible={visible} onMaskClick={onClose} bodyClassName="fk-time-sheet">
      <div className="fk-time-header">
        <button type="button" className="fk-text-button" onClick={onClose}>
          取消
        </button>
        <div className="fk-time-title">
          <div>请选择发生的大概时间点</div>
          <div className="fk-muted">这个时间点前后10分钟的日志将被提交</div>
        </div>
        <button type="button" className="fk-text-button fk-primary" onClick={onClose}>
          确定
        </button>
      </div>
      <div className="fk-time-quick">
        {quick.map(([label, minutes]) => (
          <button
            key={minutes}
            type="button"
            className="fk-chip"
            onClick={() => {
              onChange(new Date(openedAt.getTime() - minutes * 60_000));
              onClose();
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="fk-divider" />
      {visible ? (
        <DatePickerView
          precision="minute"
          defaultValue={value ?? openedAt}
          min={new Date(openedAt.getTime() - 30 * 24 * 60 * 60 * 1000)}
          max={openedAt}
          renderLabel={pickerLabel}
          onChange={onChange}
        />
      ) : null}
    </Popup>
  );
}

type LogFilesState =
  | { readonly phase: 'loading' }
  | { readonly phase: 'failed' }
  | { readonly phase: 'loaded'; readonly names: readonly string[] };

function FeedbackLogCard({
  host,
  entryTime,
  occurrenceTime,
  now,
}: {
  readonly host: FeedbackFormHost;
  readonly entryTime: Date;
  readonly occurrenceTime: Date | null;
  readonly now: () => Date;
}) {
  const [expanded, setExpanded] = useState(false);
  const [files, setFiles] = useState<{ readonly key: string; readonly state: LogFilesState } | null>(null);
  const key = `${entryTime.getTime()}/${occurrenceTime?.getTime() ?? ''}`;
  const shown: LogFilesState = files?.key === key ? files.state : { phase: 'loading' };
  const available = occurrenceTime === null || now().getTime() - occurrenceTime.getTime() < LOG_EXPIRY_MS;

  useEffect(() => {
    if (!expanded || !available) return;
    let stale = false;
    host
      .viewModel()
      .listLogFiles(entryTime, occurrenceTime)
      .then(
        (names) => !stale && setFiles({ key, state: { phase: 'loaded', names } }),
        () => !stale && setFiles({ key, state: { phase: 'failed' } }),
      );
    return () => {
      stale = true;
    };
  }, [available, entryTime, expanded, host, key, occurrenceTime]);

  if (!available) {
    return (
      <div className="fk-log-card fk-log-expired" data-testid="feedback_log_card">
        <span aria-hidden>⚠️</span>
        <div>
          <div className="fk-log-title">该时间段日志已过期</div>
          <div className="fk-muted">仅提交问题描述和截图，无法上传日志</div>
        </div>
      </div>
    );
  }
  const windowText = occurrenceTime
    ? `${occurrenceTime.getHours()}:${two(occurrenceTime.getMinutes())} 前后10分钟`
    : '进入反馈页前10分钟';
  return (
    <div className="fk-log-card" data-testid="feedback_log_card">
      <button
        type="button"
        className="fk-log-head"
        aria-expanded={expanded}
        onClick={() => setExpanded(!expanded)}
      >
        <span aria-hidden>✅</span>
        <div className="fk-log-text">
          <div className="fk-log-title">已包含应用日志</div>
          <div className="fk-muted">{windowText}</div>
        </div>
        <span aria-hidden>{expanded ? '▴' : '▾'}</span>
      </button>
      {expanded ? (
        <div className="fk-log-files">
          {shown.phase === 'loading' ? <SpinLoading style={{ '--size': '16px' }} /> : null}
          {shown.phase === 'failed' ? <div className="fk-muted">获取日志文件失败</div> : null}
          {shown.phase === 'loaded' && shown.names.length === 0 ? (
            <div className="fk-muted">该时间段无日志文件</div>
          ) : null}
          {shown.phase === 'loaded' && shown.names.length > 0 ? (
            <>
              <div className="fk-muted">将上传以下文件:</div>
              {shown.names.map((name) => (
                <div key={name} className="fk-log-file">
                  {name}
                </div>
              ))}
            </>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

export interface FeedbackSubmittedCardProps {
  readonly issueNumber: number;
  readonly title: string;
  readonly onDone: () => void;
}

/** The receipt of a bug report that opened an issue. */
export function FeedbackSubmittedCard({ issueNumber, title, onDone }: FeedbackSubmittedCardProps) {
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
  if (feedbackPageShowing.value) return false;
  // The page marks itself only once drawn: a second tap before that must find the form already there.
  const release = feedbackPageShowing.hold();
  try {
    await host.showSheet((close) => (
      <FeedbackFormPage host={host} initialScreenshotPath={initialScreenshotPath ?? null} onClose={close} />
    ));
  } finally {
    release();
  }
  return true;
}
