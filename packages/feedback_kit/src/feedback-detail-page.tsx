/*
 * Draws one feedback record as a page: title and status, submitter and times, description,
 * pictures, device facts, status history, and last the card for verifying the fix. The record
 * comes in as a prop and is never fetched or changed here; small pure helpers turn its raw fields
 * into texts and the picture list. The page frame, image and preview components come from the
 * host, as do the calls that reload the feedback list and close the page. The one piece of local
 * state is which picture is open in the preview.
 */
import { Collapse } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import type { FeedbackItem } from './feedback-model';
import { FeedbackIcon, type FeedbackIconName } from './feedback-icons';
import { useFeedbackPagesHost } from './feedback-pages-host';
import { feedbackStatusLabel, feedbackTypeLabel } from './feedback-records';
import { formatFeedbackTime } from './feedback-time';
import { FeedbackVerificationCard } from './feedback-verification-card';
import './feedback-detail-page.css';

/** The status's hue on the page; statuses outside the vocabulary take the theme's neutral one. */
function statusTone(status: string): string {
  // The result goes into data-tone, both in the title row and in the history. 'fixed' stays
  // 'fixed', while 'closed' becomes 'neutral'; the label beside it is still made from the raw
  // status.
  return status === 'open' || status === 'in_progress' || status === 'fixed' ? status : 'neutral';
}

/** The name of whoever filed it: the user name, else the user id; none when neither is there. */
function submitterText(item: FeedbackItem): string | null {
  // The two fields mark absence differently: null for the name, an empty text for the id. With
  // userName null and userId 'u7' the row reads "用户: u7".
  if (item.userName !== null) return item.userName;
  return item.userId === '' ? null : `用户: ${item.userId}`;
}

/**
 * Draws whatever value it is given, so callers test nullable fields first and leave the row out.
 */
function InfoRow({ icon, label, value }: { readonly icon: FeedbackIconName; label: string; value: string }) {
  return (
    <div className="fk-detail-info-row">
      <span className="fk-detail-glyph">
        <FeedbackIcon name={icon} size="16px" />
      </span>
      <span className="fk-detail-info-label">{label}: </span>
      <span className="fk-detail-info-value">{value}</span>
    </div>
  );
}

/**
 * Puts its heading up even without children; the page therefore checks that there are pictures or
 * history entries before it uses one.
 */
function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <section className="fk-detail-section">
      <h3 className="fk-detail-heading">{title}</h3>
      {children}
    </section>
  );
}

/** Every picture sent with the record, the single one first, each once. */
export function feedbackScreenshots(item: FeedbackItem): string[] {
  // The single url is put in front because a Set keeps the first place of a repeated value: single
  // 'a' with list ['b', 'a', ''] gives ['a', 'b']. A missing list counts as empty.
  const urls = [item.screenshotUrl, ...(item.screenshotUrls ?? [])];
  // trim() serves the blank test alone; a url that passes is kept exactly as it was sent, and
  // duplicates are compared that way too.
  return [...new Set(urls.filter((url): url is string => url !== null && url.trim() !== ''))];
}

/** The device's facts as they were sent: texts as they are, anything else as JSON. */
function deviceValueText(value: unknown): string {
  // JSON.stringify returns undefined for a value such as undefined itself, hence the String()
  // fallback. 3 gives "3", null gives "null" and { a: 1 } gives {"a":1}.
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
}

/** One feedback record in full, as the list handed it over; a verification sent from here leaves it as it was. */
export function FeedbackDetailPage({ item }: { readonly item: FeedbackItem }) {
  const host = useFeedbackPagesHost();
  const { Page, Image, ImagePreview } = host;
  // Null means the preview is closed. Index 0 is the first picture, so the check below compares
  // with null and not for truthiness.
  const [previewIndex, setPreviewIndex] = useState<number | null>(null);
  // The thumbnails and the preview must share this one filtered array, since the index a click
  // stores is the position the preview starts from. Its having no duplicates is also what lets a
  // url serve as React key.
  const screenshots = feedbackScreenshots(item);
  const submitter = submitterText(item);
  const history = item.statusHistory ?? [];
  // Any type other than 'bug' is styled as 'feature'. History entries are keyed by position, which
  // holds because the list is neither sorted nor edited here, and the connecting line is left out
  // after the last one: three entries draw two lines. A change reported by the verification card
  // reloads the host's list without being awaited.
  return (
    <Page testId="screen_feedback_detail" title="反馈详情">
      <div className="fk-detail">
        <div className="fk-detail-title-row">
          <h2 className="fk-detail-title">{item.title}</h2>
          <span
            className="fk-detail-status"
            data-tone={statusTone(item.status)}
            data-testid="feedback_detail_status"
          >
            {feedbackStatusLabel(item.status)}
          </span>
        </div>

        <div className="fk-detail-info">
          <span className="fk-detail-type" data-type={item.feedbackType === 'bug' ? 'bug' : 'feature'}>
            {feedbackTypeLabel(item.feedbackType)}
          </span>
          {submitter !== null ? <InfoRow icon="person" label="提交用户" value={submitter} /> : null}
          <InfoRow icon="schedule" label="提交时间" value={formatFeedbackTime(item.createdAt)} />
          <InfoRow icon="update" label="更新时间" value={formatFeedbackTime(item.updatedAt)} />
          {item.fixedAt !== null ? (
            <InfoRow icon="checkCircle" label="修复时间" value={formatFeedbackTime(item.fixedAt)} />
          ) : null}
          {item.fixVersion !== null ? <InfoRow icon="tag" label="修复版本" value={item.fixVersion} /> : null}
        </div>

        <Section title="问题描述">
          <div className="fk-detail-text">{item.description}</div>
        </Section>

        {screenshots.length > 0 ? (
          <Section title="截图">
            {screenshots.map((url, index) => (
              <button
                type="button"
                key={url}
                className="fk-detail-screenshot"
                aria-label={`查看截图 ${index + 1}`}
                onClick={() => setPreviewIndex(index)}
              >
                <Image
                  url={url}
                  testId="feedback_detail_screenshot"
                  errorView={<div className="fk-detail-screenshot-failed">图片加载失败</div>}
                />
              </button>
            ))}
          </Section>
        ) : null}
        {previewIndex !== null ? (
          <ImagePreview
            images={screenshots}
            initialIndex={previewIndex}
            onClose={() => setPreviewIndex(null)}
          />
        ) : null}

        <Collapse className="fk-detail-device">
          <Collapse.Panel key="device" title={<span className="fk-detail-heading">设备信息</span>}>
            {Object.entries(item.deviceInfo).map(([key, value]) => (
              <div className="fk-detail-device-row" key={key}>
                <span className="fk-detail-device-key">{key}:</span>
                <span className="fk-detail-device-value">{deviceValueText(value)}</span>
              </div>
            ))}
          </Collapse.Panel>
        </Collapse>

        {history.length > 0 ? (
          <Section title="状态历史">
            <ol className="fk-detail-history">
              {history.map((entry, index) => (
                <li className="fk-detail-step" key={index} data-tone={statusTone(entry.status)}>
                  <div className="fk-detail-step-rail">
                    <span className="fk-detail-step-dot" />
                    {index < history.length - 1 ? (
                      <span className="fk-detail-step-line" data-testid="feedback_history_line" />
                    ) : null}
                  </div>
                  <div className="fk-detail-step-body">
                    <div className="fk-detail-step-status">{feedbackStatusLabel(entry.status)}</div>
                    <div className="fk-detail-step-time">{formatFeedbackTime(entry.timestamp)}</div>
                    {entry.comment !== null ? (
                      <div className="fk-detail-step-comment">{entry.comment}</div>
                    ) : null}
                  </div>
                </li>
              ))}
            </ol>
          </Section>
        ) : null}

        <FeedbackVerificationCard
          item={item}
          host={host.detailHost()}
          onChanged={() => void host.center.loadFeedbacks()}
          onClose={() => host.close()}
        />
      </div>
    </Page>
  );
}
