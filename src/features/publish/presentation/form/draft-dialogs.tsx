/*
 * Two dialogs around listing drafts: one asks whether to restore an earlier draft, the other what
 * to do with the input on leaving. Neither holds state or touches a draft. Each is open while its
 * prop is not null and reports the choice through a callback, and the parent closes it by setting
 * that prop back to null.
 */
import { Button, CenterPopup, Popup } from 'antd-mobile';
import { useModalOverlay } from '@/core/routing';
import '@/core/ui/blocks.css';
import './listing-form-shared.css';
import './draft-dialogs.css';

/**
 * 'keep' means staying on the form; it is also what the sheet answers when it is dismissed without
 * a choice.
 */
export type LeaveAnswer = 'save-draft' | 'discard' | 'keep';

/** "恢复上次编辑？": a tap outside does not close it; the back key discards the draft. */
export function DraftResumeDialog({
  message,
  onAnswer,
}: {
  /**
   * Both the text and the open state: null hides the dialog, while an empty string still shows it,
   * with no text.
   */
  readonly message: string | null;
  readonly onAnswer: (restore: boolean) => void;
}) {
  // The back key gives the same answer as the discard button, so the caller is told false in both
  // cases.
  useModalOverlay(message !== null, () => onAnswer(false));
  return (
    <CenterPopup visible={message !== null} bodyClassName="remote-dialog">
      <div data-testid="dialog_listing_draft_restore" className="app-dialog-body remote-dialog__content">
        <div className="remote-dialog__title">恢复上次编辑？</div>
        <div className="remote-dialog__text draft-dialog__text">{message}</div>
        <div className="remote-dialog__actions">
          <Button fill="none" data-testid="btn_listing_draft_discard" onClick={() => onAnswer(false)}>
            丢弃
          </Button>
          <Button color="primary" data-testid="btn_listing_draft_restore" onClick={() => onAnswer(true)}>
            恢复
          </Button>
        </div>
      </div>
    </CenterPopup>
  );
}

/** "要放弃这次发布吗？": leave with a draft, give the post up, or keep editing. */
export function LeaveSheet({ answer }: { readonly answer: ((answer: LeaveAnswer) => void) | null }) {
  // With no `answer` the call does nothing, so a late tap or close event after the parent has
  // cleared the prop is harmless.
  const reply = (value: LeaveAnswer) => answer?.(value);
  // The back key, a tap on the mask and the popup's own close all reply 'keep', so an accidental
  // dismissal neither loses the input nor leaves the page.
  useModalOverlay(answer !== null, () => reply('keep'));
  return (
    <Popup
      visible={answer !== null}
      onMaskClick={() => reply('keep')}
      onClose={() => reply('keep')}
      bodyClassName="listing-form__sheet leave-sheet"
    >
      <div data-testid="sheet_listing_leave" className="leave-sheet__content">
        <div className="leave-sheet__title">要放弃这次发布吗？</div>
        <div className="leave-sheet__text">可将已填写的内容存为草稿，下次继续编辑</div>
        <Button block color="primary" data-testid="btn_exit_save_draft" onClick={() => reply('save-draft')}>
          存草稿并离开
        </Button>
        <Button block color="danger" fill="outline" onClick={() => reply('discard')}>
          放弃发布
        </Button>
        <Button block fill="none" onClick={() => reply('keep')}>
          继续编辑
        </Button>
      </div>
    </Popup>
  );
}
