/*
 * Holds the state of a feedback form and runs its async work against a host object. Pictures come
 * from an effect that looks for the initial screenshot and from the user's own picks; both feed
 * one capped list, which submit reads. A submission ends in a receipt for a bug that got an issue
 * number, in a message with a delayed close, or in an error message that leaves the form open. A
 * mounted flag keeps submit and the sharing request from acting on a form that is gone.
 */
import { useEffect, useRef, useState } from 'react';
import { type FeedbackFormHost, type FeedbackImage, feedbackPageShowing } from './feedback-form-host';
import { isFeedbackConsentDenied } from './feedback-model';

export const MAX_SCREENSHOTS = 6;
const IMAGE_QUALITY = 85;
/** A screenshot's file may be written a moment after the system reports it. */
const INITIAL_LOOKS = 3;
/**
 * With three looks the file is tried at about 0, 300 and 600 ms, plus the time each try takes.
 */
const INITIAL_LOOK_GAP_MS = 300;
const CLOSE_AFTER_SUCCESS_MS = 500;

export type FeedbackType = 'bug' | 'feature';

export interface FeedbackFormOptions {
  readonly host: FeedbackFormHost;
  readonly initialScreenshotPath?: string | null;
  readonly onClose: () => void;
  readonly now: () => Date;
}

/**
 * The feedback form's state and flows: the type and its time, the pictures (the initial screenshot looked for until
 * its file is there), the page flag while the form shows, and the submission with its outcome.
 */
export function useFeedbackForm({ host, initialScreenshotPath, onClose, now }: FeedbackFormOptions) {
  // Passes the function itself, so React calls it for the initial state and later renders keep
  // that time.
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
    // The hold is taken and released by the same effect, so the page counts as showing just while
    // the form is mounted.
    const release = feedbackPageShowing.hold();
    return () => {
      mounted.current = false;
      release();
    };
  }, []);

  useEffect(() => {
    if (!initialScreenshotPath) return;
    // Belongs to one run of the effect: a new path or host ends the old search without touching
    // the new one.
    let stopped = false;
    void (async () => {
      for (let look = 0; look < INITIAL_LOOKS && !stopped; look += 1) {
        if (look > 0) await new Promise((resolve) => setTimeout(resolve, INITIAL_LOOK_GAP_MS));
        // A failed open counts as "not there yet" and leads to the next look.
        const image = await host.openImage(initialScreenshotPath).catch(() => null);
        // Checked again after the wait, since the form may have closed or the path changed
        // meanwhile.
        if (stopped) return;
        if (image) {
          // Works on the current list, as the user may have picked pictures during the search. The
          // screenshot goes first; with six already shown, the sixth drops out.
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

  // Keeps the earliest pictures: five shown and three picked give six, with two of the picks
  // dropped. The maximum means that adding never shortens a list that is already longer than the
  // cap.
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
    // A feature request carries no occurrence time; switching back to bug does not bring the old
    // one back.
    if (type === 'feature') setOccurrenceTime(null);
  };

  const submit = async () => {
    if (isSubmitting) return;
    // A title of blanks only is refused, but an accepted title is sent as typed, without trimming.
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
      // The receipt stays until the user acts, so this path returns before the timed close.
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
        // The user may have closed the form during the delay; onClose must not then run a second
        // time.
        if (mounted.current) onClose();
      }, CLOSE_AFTER_SUCCESS_MS);
      setSubmitting(false);
    } catch (failure) {
      if (!mounted.current) return;
      setSubmitting(false);
      if (isFeedbackConsentDenied(failure)) {
        // Every try fails the same way until sharing is on: say so, and offer to turn it on.
        host.showSnackBar('诊断信息共享已关闭，反馈已保存为草稿。开启共享后可再次提交', 'error', {
          label: '开启共享',
          onPress: () => void enableSharing(),
        });
        return;
      }
      host.showSnackBar(`提交失败：${host.errorText(failure)}`, 'error');
    }
  };

  const enableSharing = async () => {
    // A rejection is treated like a refusal. Success does not resend anything: the user has to
    // submit again.
    const enabled = await host.enableDiagnosticsSharing().catch(() => false);
    if (!mounted.current) return;
    if (enabled) host.showSnackBar('已开启诊断信息共享，请再次提交', 'success');
    else host.showSnackBar('未能开启诊断信息共享，请稍后重试', 'error');
  };

  return {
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
  };
}
