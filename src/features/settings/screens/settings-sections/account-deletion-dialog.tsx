/*
 * Shows the last step of an account deletion: a code field, a button that sends the code and a
 * button that confirms. It keeps no state of its own. Typing, sending and confirming go to the
 * flow, whose state comes back through useNotifier and decides the code shown and what is
 * disabled. While a code is being sent only the send button is locked; while the deletion runs the
 * field and all buttons are.
 */
import { Button, Dialog, Input } from 'antd-mobile';
import { useModalOverlay } from '@/core/routing';
import { useNotifier } from '@/core/state';
import { maskBoundPhone, type AccountDeletionFlow } from '../../account-deletion/account-deletion-flow';

interface AccountDeletionDialogProps {
  readonly flow: AccountDeletionFlow;
  readonly phone: string;
  readonly onCancel: () => void;
}

/** "短信验证注销": the code for the bound phone, then the deletion; the barrier does not close it. */
export function AccountDeletionDialog({ flow, phone, onCancel }: AccountDeletionDialogProps) {
  // Subscribes to the flow, so a change of its code, sending or deleting state draws the dialog
  // again.
  const state = useNotifier(flow);
  // Always true, because the parent mounts this component only while there is a flow; unmounting
  // ends the registration. The back step cancels.
  useModalOverlay(true, onCancel);
  return (
    <Dialog
      visible
      title="短信验证注销"
      className="settings-deletion-dialog"
      closeOnMaskClick={false}
      closeOnAction={false}
      content={
        <div data-testid="dialog_account_deletion">
          <p className="settings-deletion-dialog-text">
            已向绑定手机号 {maskBoundPhone(phone)} 发送验证码，请输入后完成注销。
          </p>
          <div className="settings-deletion-code-row">
            <div className="settings-deletion-code-field">
              <span className="settings-deletion-code-label" id="deletion-code-label">
                验证码
              </span>
              <Input
                data-testid="input_deletion_code"
                aria-labelledby="deletion-code-label"
                placeholder="请输入6位验证码"
                inputMode="numeric"
                maxLength={6}
                value={state.code}
                disabled={state.deleting}
                onChange={(value) => flow.setCode(value)}
              />
            </div>
            <Button
              color="primary"
              size="small"
              data-testid="btn_deletion_send_code"
              disabled={state.sending || state.deleting}
              onClick={() => void flow.sendCode()}
            >
              {state.sending ? '发送中' : '发送验证码'}
            </Button>
          </div>
        </div>
      }
      actions={[
        [
          { key: 'cancel', text: '取消', disabled: state.deleting, onClick: onCancel },
          {
            key: 'confirm',
            text: '确认注销',
            danger: true,
            bold: true,
            disabled: state.deleting,
            // closeOnAction is off, so pressing this leaves the dialog up, and it goes when the
            // parent drops the flow.
            onClick: () => void flow.submit(),
          },
        ],
      ]}
    />
  );
}
