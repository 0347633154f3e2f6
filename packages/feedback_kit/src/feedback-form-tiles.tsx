// The feedback form's two tiles with a life of their own: the sheet that picks the problem's time, and the card of
// the log files that go with a bug report.
import { DatePickerView, Popup, SpinLoading } from 'antd-mobile';
import { useEffect, useState } from 'react';
import type { FeedbackFormHost } from './feedback-form-host';

/**
 * Four days in milliseconds, 345,600,000, measured back from the current time to the chosen
 * occurrence time.
 */
const LOG_EXPIRY_MS = 4 * 24 * 60 * 60 * 1000;

const two = (value: number) => String(value).padStart(2, '0');
const hourMinute = (time: Date) => `${two(time.getHours())}:${two(time.getMinutes())}`;
/**
 * Uses the device's local time. `getMonth` counts from zero, hence the added one: 5 March 2024 at
 * 9:07 becomes "2024-03-05 09:07".
 */
export const dateTimeText = (time: Date) =>
  `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${hourMinute(time)}`;

const PICKER_UNITS: Partial<Record<string, string>> = {
  year: '年',
  month: '月',
  day: '日',
  hour: '时',
  minute: '分',
};
/**
 * A column type without an entry in `PICKER_UNITS` falls back to the bare number: month 3 gives
 * "3月", while an unlisted type with 30 gives "30".
 */
const pickerLabel = (type: string, value: number) => `${value}${PICKER_UNITS[type] ?? ''}`;

export function OccurrenceTimeSheet({
  visible,
  value,
  openedAt,
  onChange,
  onClose,
}: {
  readonly visible: boolean;
  /**
   * Null until the user has chosen a time; the picker then starts at `openedAt`.
   */
  readonly value: Date | null;
  /** The sheet's now: the moment it opened. */
  readonly openedAt: Date;
  readonly onChange: (time: Date) => void;
  readonly onClose: () => void;
}) {
  // Each number is minutes before `openedAt`. It also serves as the button's React key, so two
  // entries must not share one.
  const quick: ReadonlyArray<readonly [string, number]> = [
    [`刚刚 (${hourMinute(openedAt)})`, 0],
    ['5分钟前', 5],
    ['10分钟前', 10],
    ['30分钟前', 30],
    ['1小时前', 60],
  ];
  // The picker is mounted only while the sheet is visible, because `defaultValue` counts at mount
  // alone; each opening thus starts from the current value. The range ends at `openedAt`, which
  // rules out future times, and reaches back 30 days. That is longer than `LOG_EXPIRY_MS`, so a
  // user can pick a time for which the log card reports expired logs.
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
              // Minutes become milliseconds: with `openedAt` at 14:20, the 30-minute choice yields
              // 13:50.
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

/**
 * `names` exists only in the loaded phase, so the compiler demands a phase check before it is
 * read. An empty list is a valid loaded result with its own message, distinct from a failure.
 */
type LogFilesState =
  | { readonly phase: 'loading' }
  | { readonly phase: 'failed' }
  | { readonly phase: 'loaded'; readonly names: readonly string[] };

/**
 * Lists files lazily: the view model isn't asked for them until the user expands the card.
 */
export function FeedbackLogCard({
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
  // The result is stored with the key of the times it was fetched for, so it can be recognised as
  // outdated.
  const [files, setFiles] = useState<{ readonly key: string; readonly state: LogFilesState } | null>(null);
  // Entry time 1000 with no occurrence time gives "1000/"; with occurrence time 2000 it gives
  // "1000/2000".
  const key = `${entryTime.getTime()}/${occurrenceTime?.getTime() ?? ''}`;
  // A result for other times counts as loading in the very render where the times change, so old
  // file names don't appear under the new window and no reset is needed.
  const shown: LogFilesState = files?.key === key ? files.state : { phase: 'loading' };
  // Without an occurrence time the logs count as available. The limit is strict: 3 days 23 hours
  // passes, exactly four days does not.
  const available = occurrenceTime === null || now().getTime() - occurrenceTime.getTime() < LOG_EXPIRY_MS;

  // Collapsing and expanding again repeats the request, which also retries a failure; the earlier
  // result for the same key stays visible meanwhile. `now` is left out of the dependencies because
  // the page's default clock is a new function on each render and would restart the listing every
  // time.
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
    // Runs when the times change, the card collapses or it unmounts, so a late answer from the
    // earlier request is dropped and cannot overwrite a newer one.
    return () => {
      stale = true;
    };
  }, [available, entryTime, expanded, host, key, occurrenceTime]);

  // Returns only after the hooks above have run, which keeps their order stable when the chosen
  // time moves across the expiry limit.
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
  // The hour is not padded here, unlike in `dateTimeText`: 9:07 shows as "9:07". The ten minutes
  // match the span in `feedbackLogWindow`, so change the two together.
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
