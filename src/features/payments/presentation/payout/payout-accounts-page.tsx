/*
 * Draws the payout account page from two notifiers: the view model supplies the accounts, the
 * loading state and the error, while the flow supplies the run flags and the dialog. Taps on the
 * card go to the flow, which asks for a confirmation where one is needed by putting a dialog into
 * its state. The dialog host turns that dialog into text and buttons and hands the answer back,
 * which resumes the flow method waiting on it. Results return as changed state, so the components
 * here keep no state of their own.
 */
import { Button, CenterPopup, PullToRefresh } from 'antd-mobile';
import { useModalOverlay } from '@/core/routing';
import { useService } from '@/core/services';
import { useNotifier } from '@/core/state';
import {
  AppErrorWidget,
  CircularProgress,
  LoadingView,
  MaterialIcon,
  MaterialIcons,
  PageScaffold,
} from '@/core/ui';
import { userFacingErrorMessage } from '@/core/network';
import { findVerifiedWechatAccount, formatBoundDate, type PayoutAccount } from '../../data/payout-account';
import { payoutAccountsViewModelAtom } from '../../payments-services';
import type { PayoutAccountsPageFlow, PayoutDialog, ShownDialog } from './payout-accounts-page-flow';
import type { PayoutAccountsState } from './payout-accounts-view-model';
import { usePayoutAccountsPage } from './use-payout-accounts-page';
import '@/core/ui/blocks.css';
import './payout-accounts-page.css';

const WECHAT_GREEN = '#07C160';

/** "收款方式": the WeChat account that receives the money of the user's sales. */
export function PayoutAccountsPage() {
  const viewModel = useService(payoutAccountsViewModelAtom);
  const state = useNotifier(viewModel);
  // A separate notifier from the view model: its flags are raised at the tap, so a button is
  // already disabled while its confirmation is still open. The card receives the OR of both
  // sources for binding, set-default and unbinding; authorising has the flow's flag alone.
  const flow = usePayoutAccountsPage();
  const page = useNotifier(flow);
  // An empty message counts as no error. A real one has two places: before the first successful
  // load it replaces the card and offers a retry, and afterwards it appears below the card, so
  // accounts already read stay usable.
  const error = state.error === null || state.error === '' ? null : state.error;
  return (
    <PageScaffold testId="screen_payout_accounts" title="收款方式" className="payout-page" fixedHeight>
      <PullToRefresh onRefresh={() => viewModel.loadAccounts()}>
        <div className="payout-page__list">
          <div className="payout-note">这里管理默认收款账户。交易完成并确认收货后，结算会按规则处理。</div>
          {state.isLoading ? (
            <LoadingView />
          ) : !state.hasLoaded && error !== null ? (
            // Nothing was read: the card would say "未绑定" of an account that may well be bound.
            <AppErrorWidget
              error={userFacingErrorMessage(error, '收款方式加载失败')}
              onRetry={() => void viewModel.loadAccounts()}
            />
          ) : (
            <PayoutAccountCard
              state={state}
              isBinding={state.isBinding || page.isBindingWechat}
              isSettingPrimary={state.isSettingPrimary || page.isSettingPrimary}
              isUnbinding={state.isUnbinding || page.isUnbinding}
              isAuthorizing={page.isAuthorizingTransfer}
              onBind={() => void flow.bindWechat()}
              onAuthorize={() => void flow.authorizeTransfer()}
              onChange={() => void flow.confirmChangeAccount()}
              onUnbind={(account) => void flow.confirmUnbind(account)}
              onSetPrimary={(account) => void flow.confirmSetPrimary(account)}
            />
          )}
          {error !== null && state.hasLoaded && (
            <div className="payout-page__error" role="alert">
              {userFacingErrorMessage(error, '收款方式加载失败')}
            </div>
          )}
        </div>
      </PullToRefresh>
      <PayoutDialogHost flow={flow} shown={page.dialog} />
    </PageScaffold>
  );
}

export interface PayoutAccountCardProps {
  readonly state: PayoutAccountsState;
  /** A bind or change runs, WeChat's wait included. */
  readonly isBinding: boolean;
  /**
   * Each run flag disables just the button of its own action; a running set-default, for example,
   * leaves the change and unbind buttons enabled.
   */
  readonly isSettingPrimary: boolean;
  readonly isUnbinding: boolean;
  readonly isAuthorizing: boolean;
  readonly onBind: () => void;
  readonly onAuthorize: () => void;
  readonly onChange: () => void;
  /**
   * Receives the account the card was showing at the tap. The flow sends its id with the request
   * and reads isPrimary for the wording of the confirmation.
   */
  readonly onUnbind: (account: PayoutAccount) => void;
  readonly onSetPrimary: (account: PayoutAccount) => void;
}

/** The WeChat card: unbound (a bind button) or bound to the first verified WeChat account (its four actions). */
export function PayoutAccountCard({
  state,
  isBinding,
  isSettingPrimary,
  isUnbinding,
  isAuthorizing,
  onBind,
  onAuthorize,
  onChange,
  onUnbind,
  onSetPrimary,
}: PayoutAccountCardProps) {
  // Accounts that are not verified do not count: with nothing but such accounts in the list, the
  // card shows the unbound text and the bind button.
  const bound = findVerifiedWechatAccount(state.accounts);
  // The comparison with true also gives false when no account is bound. A default account gets the
  // badge and the highlighted card, and loses the set-default button.
  const isDefault = bound?.isPrimary === true;
  return (
    <div
      data-testid="payout_channel_card_wechat"
      className={`payout-card${isDefault ? ' payout-card--default' : ''}`}
    >
      <div className="payout-card__head">
        <div className="payout-card__tile" aria-hidden="true">
          <MaterialIcon codePoint={MaterialIcons.accountBalanceWallet} size={24} color={WECHAT_GREEN} />
        </div>
        <div className="payout-card__titles">
          <div className="payout-card__title">
            <span>微信收款</span>
            {isDefault && <PayoutDefaultBadge />}
          </div>
          <div className="payout-card__label">
            {bound ? bound.boundLabel : '未绑定 · 绑定后用于人民币交易收款'}
          </div>
          {bound?.boundAt && <div className="payout-card__date">绑定于 {formatBoundDate(bound.boundAt)}</div>}
        </div>
        {bound ? (
          <PayoutStatusChip label="已验证" tone="success" />
        ) : (
          <PayoutStatusChip label="待绑定" tone="warning" />
        )}
      </div>
      <div className="payout-note">
        {bound
          ? '已绑定账户。需要免确认收款时，可在本页发起微信授权。'
          : '绑定微信收款账户后，可用于线下人民币交易结算；请确认账户可正常收款。'}
      </div>
      {bound ? (
        <div className="payout-card__actions">
          <Button
            color="primary"
            data-testid="btn_payout_account_authorize_transfer"
            disabled={isAuthorizing}
            onClick={onAuthorize}
          >
            <ButtonIcon busy={isAuthorizing} codePoint={MaterialIcons.checkCircle} />
            授权免确认收款
          </Button>
          {!isDefault && (
            <Button
              data-testid="btn_payout_channel_set_primary"
              disabled={isSettingPrimary}
              onClick={() => onSetPrimary(bound)}
            >
              设为默认
            </Button>
          )}
          <Button data-testid="btn_payout_channel_change" disabled={isBinding} onClick={onChange}>
            更换
          </Button>
          <Button
            data-testid="btn_payout_channel_unbind"
            disabled={isUnbinding}
            onClick={() => onUnbind(bound)}
          >
            解除绑定
          </Button>
        </div>
      ) : (
        <Button
          block
          color="primary"
          data-testid="btn_payout_accounts_bind_wechat"
          disabled={isBinding}
          onClick={onBind}
        >
          <ButtonIcon busy={isBinding} codePoint={MaterialIcons.payment} />
          绑定微信收款账户
        </Button>
      )}
    </div>
  );
}

/**
 * Swaps the icon for a spinner inside the same span while the action runs. The callers pass the
 * flag that also disables their button, so the spinner and the disabled state appear together.
 */
function ButtonIcon({ busy, codePoint }: { readonly busy: boolean; readonly codePoint: number }) {
  return (
    <span className="payout-card__button-icon">
      {busy ? (
        <CircularProgress size={16} strokeWidth={2} color="currentColor" />
      ) : (
        <MaterialIcon codePoint={codePoint} size={18} />
      )}
    </span>
  );
}

/** A state pill in the scheme's own status tones, whose text reads on its tint in light and dark alike. */
export function PayoutStatusChip({
  label,
  tone,
}: {
  readonly label: string;
  readonly tone: 'success' | 'warning';
}) {
  // The tone becomes part of the class name, so a new tone needs a style rule of the same name.
  return <span className={`payout-pill payout-pill--${tone}`}>{label}</span>;
}

export function PayoutDefaultBadge() {
  return <span className="payout-pill payout-pill--success">默认收款</span>;
}

/**
 * The words and test ids of one dialog, kept apart from the markup so that one host can draw every
 * kind.
 */
interface DialogText {
  readonly testId: string;
  readonly title: string;
  readonly content: string;
  /** A confirmation has "取消" and its primary action; a notice only "我知道了". */
  readonly confirm: { readonly label: string; readonly testId: string } | null;
  /**
   * Set for the unbind confirmation only; elsewhere it is undefined and React leaves the attribute
   * out.
   */
  readonly cancelTestId?: string;
  readonly ackTestId?: string;
}

/**
 * Has no default branch on purpose of type checking: under strict null checks, a dialog kind added
 * without a case here fails to compile, since the function could then return undefined.
 */
function dialogText(dialog: PayoutDialog): DialogText {
  switch (dialog.kind) {
    case 'setPrimary':
      return {
        testId: 'dialog_payout_set_primary',
        title: '设为默认收款',
        content: '设为默认后，新交易会优先使用该账户收款；到账前仍可能需要按微信要求授权或确认收款。',
        confirm: { label: '设为默认', testId: 'btn_payout_set_primary_confirm' },
      };
    // The second sentence is added for the default account alone, since unbinding it leaves no
    // account to receive payments.
    case 'unbind':
      return {
        testId: 'dialog_payout_unbind',
        title: '解除绑定',
        content:
          '解绑后历史流水记录会保留，但该账户不再用于收款。' +
          (dialog.isPrimary ? '该账户是默认收款账户，解绑后需要重新绑定才能继续接收人民币交易。' : ''),
        confirm: { label: '确认解绑', testId: 'btn_payout_unbind_confirm' },
        cancelTestId: 'btn_payout_unbind_cancel',
      };
    case 'change':
      return {
        testId: 'dialog_payout_change',
        title: '更换微信收款账户',
        content: '更换后，新的人民币交易将结算到新账户。进行中的订单仍按原账户结算。',
        confirm: { label: '继续更换', testId: 'btn_payout_change_confirm' },
      };
    // A notice shown after the unbind request was answered with a pending count; a count of 3
    // reads "该账户有 3 笔订单待结算". With confirm null, its one button answers false, a result the flow
    // does not use.
    case 'unbindBlocked':
      return {
        testId: 'dialog_payout_unbind_blocked',
        title: '暂时无法解绑',
        content: `该账户有 ${dialog.pendingCount} 笔订单待结算，结算完成后才能解绑。`,
        confirm: null,
      };
    case 'wechatMissing':
      return {
        testId: 'dialog_payout_wechat_not_installed',
        title: '未检测到微信',
        content: '绑定微信收款账户需要先安装并登录微信。请先安装微信，登录后再返回沐禾供需绑定。',
        confirm: null,
        ackTestId: 'btn_payout_wechat_not_installed_ack',
      };
  }
}

interface PayoutDialogHostProps {
  /**
   * Narrowed to the two calls a dialog needs: the answer, and the report that the closing
   * animation ended.
   */
  readonly flow: Pick<PayoutAccountsPageFlow, 'answerDialog' | 'dialogClosed'>;
  readonly shown: ShownDialog | null;
}

function PayoutDialogHost({ flow, shown }: PayoutDialogHostProps) {
  // False both without a dialog and while one is closing; shown tells the two apart, being null
  // only in the first case.
  const visible = shown?.visible === true;
  // A tap outside and the back button count as not confirmed.
  const dismiss = () => flow.answerDialog(false);
  // Must stay above the early return, because React needs the same hooks in the same order on each
  // render, including those without a dialog.
  useModalOverlay(visible, dismiss);
  if (shown === null) return null;
  // An answered dialog stays in the state with visible false, so its text remains through the
  // closing animation until afterClose clears it. If a new dialog opens first, such as the blocked
  // notice after a confirmed unbind, dialogClosed finds it visible and leaves it in place.
  const text = dialogText(shown.dialog);
  return (
    <CenterPopup
      visible={visible}
      onMaskClick={dismiss}
      destroyOnClose
      afterClose={() => flow.dialogClosed()}
      bodyClassName="payout-dialog-body"
    >
      <div
        data-testid={text.testId}
        role="alertdialog"
        aria-label={text.title}
        className="app-dialog-body payout-dialog"
      >
        <div className="payout-dialog__title">{text.title}</div>
        <div className="payout-dialog__content">{text.content}</div>
        <div className="payout-dialog__actions">
          {text.confirm === null ? (
            <Button color="primary" fill="none" data-testid={text.ackTestId} onClick={dismiss}>
              我知道了
            </Button>
          ) : (
            <>
              <Button fill="none" data-testid={text.cancelTestId} onClick={dismiss}>
                取消
              </Button>
              <Button
                color="primary"
                data-testid={text.confirm.testId}
                onClick={() => flow.answerDialog(true)}
              >
                {text.confirm.label}
              </Button>
            </>
          )}
        </div>
      </div>
    </CenterPopup>
  );
}
