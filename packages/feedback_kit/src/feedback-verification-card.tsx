/*
 * Draws one of four forms for a fixed record and passes the user's taps to a
 * FeedbackVerificationCardState object. The outer component screens out records that are not
 * fixed; the inner one creates the state object, starts it on mount, stops it on unmount and
 * redraws when its snapshot changes. Answers, update checks and re-verification run in that
 * object, while the component itself keeps only whether the note dialog is open. What the card
 * shows as answered comes from the snapshot first and from the record second.
 */
import { Button, Dialog, TextArea } from 'antd-mobile';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { FeedbackDetailHost } from './feedback-detail-host';
import { FeedbackIcon, type FeedbackIconName } from './feedback-icons';
import { formatFeedbackTime, type FeedbackTime } from './feedback-time';
import {
  FeedbackVerificationCardState,
  type VerifiableFeedback,
  type VerificationState,
} from './feedback-verification';
import './feedback-verification-card.css';

/**
 * The last two fields are the answer already stored with the record; they are shown as long as the
 * card holds no answer of its own.
 */
export interface VerificationCardFeedback extends VerifiableFeedback {
  readonly status: string;
  readonly verificationFeedback: string | null;
  readonly verifiedAt: FeedbackTime | null;
}

export interface FeedbackVerificationCardProps {
  readonly item: VerificationCardFeedback;
  readonly host: FeedbackDetailHost;
  /** A verification the server accepted, or a confirmed "重新验证". */
  readonly onChanged: () => void;
  /** Closes the page the card is on ("稍后提醒"). */
  readonly onClose: () => void;
}

/**
 * The Record type makes a newly added state a compile error until it has a glyph.
 */
const STATE_GLYPHS: Record<VerificationState, FeedbackIconName> = {
  fixAvailable: 'upload',
  awaitingVerification: 'schedule',
  verified: 'checkCircle',
  stillBroken: 'error',
};

function StateIcon({ state }: { readonly state: VerificationState }) {
  return (
    <span className="fk-verify-icon">
      <FeedbackIcon name={STATE_GLYPHS[state]} size="22px" />
    </span>
  );
}

/** Asks the user of a fixed record to confirm the fix, or to update first when the installed app lacks it. */
export function FeedbackVerificationCard(props: FeedbackVerificationCardProps) {
  // This return sits in a component without hooks, so the number of hooks never varies between
  // renders. It also means that a record leaving 'fixed' unmounts the inner card, which stops its
  // state object.
  if (props.item.status !== 'fixed') return null;
  return <FixedRecordCard {...props} />;
}

function FixedRecordCard({ item, host, onChanged, onClose }: FeedbackVerificationCardProps) {
  // The initializer runs once per mount, so the object keeps the item, host and onChanged of the
  // first render. Later props reach the markup below but not this object.
  const [card] = useState(() => new FeedbackVerificationCardState(item, host, onChanged));
  useEffect(() => {
    card.start();
    return () => card.stop();
  }, [card]);
  // React compares snapshots by identity: the getter has to return the same object until something
  // changes, and a new one when it does, or the card would redraw endlessly or not at all.
  const snapshot = useSyncExternalStore(
    (listener) => card.subscribe(listener),
    () => card.snapshot,
  );
  // Only the open flag lives here. The text is in the card's snapshot, so it outlives the dialog's
  // content, which destroyOnClose removes.
  const [noteOpen, setNoteOpen] = useState(false);
  // This is read from the object during the render, so a changed form becomes visible only when a
  // new snapshot or new props cause one.
  const state = card.verificationState;
  // An answer given here is shown as given; otherwise the one the record carries.
  const answeredAt = snapshot.answer?.at ?? item.verifiedAt;
  // A ?? would be wrong here: an answer given without a note has note null, and the record's older
  // note would then show beside it.
  const answerNote = snapshot.answer ? snapshot.answer.note : item.verificationFeedback;
  const busy = snapshot.isSubmitting;

  return (
    <section className="fk-verify" data-state={state} data-testid="feedback_verification_card">
      {state === 'fixAvailable' ? (
        <>
          <div className="fk-verify-head">
            <StateIcon state={state} />
            <span className="fk-verify-title">此问题已修复!</span>
          </div>
          <div className="fk-verify-text">版本 {item.fixVersion} 已发布</div>
          <div className="fk-verify-actions">
            <Button color="primary" onClick={() => void card.performUpdateCheck()}>
              立即更新
            </Button>
            <Button color="primary" fill="outline" onClick={onClose}>
              稍后提醒
            </Button>
          </div>
        </>
      ) : state === 'awaitingVerification' ? (
        <>
          <div className="fk-verify-head">
            <StateIcon state={state} />
            <span className="fk-verify-title">请验证修复效果</span>
          </div>
          <div className="fk-verify-text">此问题是否已解决?</div>
          <div className="fk-verify-actions">
            <Button
              className="fk-verify-solved"
              color="success"
              disabled={busy}
              onClick={() => void card.submitVerification(true)}
            >
              <FeedbackIcon name="check" size="18px" />
              已解决
            </Button>
            <Button color="warning" disabled={busy} onClick={() => setNoteOpen(true)}>
              仍有问题
            </Button>
          </div>
        </>
      ) : (
        <>
          <div className="fk-verify-head">
            <StateIcon state={state} />
            <span className="fk-verify-title">{state === 'verified' ? '已确认修复' : '问题仍存在'}</span>
          </div>
          {answeredAt !== null ? (
            <div className="fk-verify-text">
              {state === 'verified' ? '验证时间: ' : '反馈时间: '}
              {formatFeedbackTime(answeredAt)}
            </div>
          ) : null}
          {state === 'stillBroken' && answerNote !== null ? (
            <div className="fk-verify-text fk-verify-note">用户反馈: "{answerNote}"</div>
          ) : null}
          <div className="fk-verify-actions fk-verify-actions-single">
            <Button fill="outline" disabled={busy} onClick={() => void card.confirmAction()}>
              重新验证
            </Button>
          </div>
        </>
      )}
      <Dialog
        visible={noteOpen}
        destroyOnClose
        getContainer={() => document.body}
        title="补充说明"
        content={
          <TextArea
            className="fk-verify-note-field"
            placeholder="请描述问题（可选）"
            value={snapshot.note}
            onChange={(text) => card.setNote(text)}
            rows={4}
            autoSize={{ minRows: 3, maxRows: 6 }}
          />
        }
        onClose={() => setNoteOpen(false)}
        actions={[
          [
            { key: 'cancel', text: '取消' },
            { key: 'submit', text: '提交', bold: true },
          ],
        ]}
        onAction={(action) => {
          // Closing first takes the submit button away before the request starts. The note is not
          // passed along because the state object already holds it; cancelling leaves it there for
          // the next opening.
          setNoteOpen(false);
          if (action.key === 'submit') void card.submitVerification(false);
        }}
      />
    </section>
  );
}
